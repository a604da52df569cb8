import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { RouteObserver } from './route_observer';

/**
 * The root stack's routes: the gate and the named routes. A page the app pushes is a route here too,
 * with plain parameters, never a closure, so that it survives a reload of the web build.
 */
export type RootStackParamList = {
  /** The gate with the home page, on the named home tab; the first tab names none. */
  root: HomeRouteParams | undefined;
  login: undefined;
  /** The password reset page, prefilled from the sign-in page; the country is an ISO region code. */
  'forgot-password': { initialEmail?: string; initialPhone?: string; initialCountry?: string } | undefined;
  home: HomeRouteParams | undefined;
  skills: undefined;
  plans: undefined;
  /** The skill by id, with the card's still cover and its ratio when the card had them. */
  'skill-detail': { id: string; coverImage?: string; coverAspectRatio?: number };
  /** The credits page, on the ledger tab unless another is named. */
  credits: { tab?: 'consumption' | 'orders' } | undefined;
  'model-pricing': undefined;
  /** The profile and settings list as a page of its own. */
  profile: undefined;
  /** Account management: the bound e-mail, phone and password, and account deletion. */
  account: undefined;
  /** One account change: bind or change the e-mail or phone, set or change the password. */
  'account-form': { kind: 'email' | 'phone' | 'setPassword' | 'resetPassword' };
  'delete-account': undefined;
  /** The proofs that delete the account: its password, a mailed code, its bound phone. */
  'delete-account-password': undefined;
  'delete-account-email': undefined;
  'delete-account-phone': undefined;
  about: undefined;
  /** A page of the official web site inside the app, under the given title. */
  'official-info': { title: string; url: string };
  feedback: undefined;
  /** The signed-in user's picture and nickname. */
  'avatar-nickname': undefined;
};

/**
 * The home page's open tab as a route parameter, so that the web build keeps it in the address. Read
 * from an address, it may hold any text: the home page checks it.
 */
export interface HomeRouteParams {
  tab?: string;
}

/** The root navigator; its identity survives every rebuild of the root view. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

export const appRouteObserver = new RouteObserver();

/** The root navigator when it is mounted, else undefined. */
export function appNavigatorContext(): typeof appNavigatorKey | undefined {
  return appNavigatorKey.isReady() ? appNavigatorKey : undefined;
}

/** The parameters of a route, as a rest argument: none for routes that take none. */
export type RouteParamsArgs<K extends keyof RootStackParamList> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/**
 * Pushes a route of the root stack. Every pushed page is a named route with plain parameters, so the
 * web build can put it in the address and rebuild it after a reload. Answers false before the navigator
 * is ready.
 */
export function pushRoute<K extends keyof RootStackParamList>(name: K, ...params: RouteParamsArgs<K>): boolean {
  const navigator = appNavigatorContext();
  if (!navigator) return false;
  navigator.dispatch(StackActions.push(name, params[0]));
  return true;
}

/** Pops the top route when there is one to pop. */
export function popPage(): boolean {
  const navigator = appNavigatorContext();
  if (!navigator?.canGoBack()) return false;
  navigator.goBack();
  return true;
}
