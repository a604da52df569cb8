import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { RouteObserver } from './route_observer';

/** The root stack's routes: the gate, the three named routes, and pages pushed by the app itself. */
export type RootStackParamList = {
  root: undefined;
  login: undefined;
  'forgot-password': undefined;
  home: undefined;
  page: { readonly pageId: string };
};

/** The root navigator; its identity survives every rebuild of the root view. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

export const appRouteObserver = new RouteObserver();

/** The root navigator when it is mounted, else undefined. */
export function appNavigatorContext(): typeof appNavigatorKey | undefined {
  return appNavigatorKey.isReady() ? appNavigatorKey : undefined;
}

export interface PageOptions {
  /** Whether the page covers the screen without a transition (modal fade) instead of sliding in. */
  readonly fade?: boolean;
}

const pages = new Map<string, { render: () => ReactNode; options: PageOptions }>();
let pageCount = 0;

/** Pushes a page built by the caller, as screens push their own page routes. */
export function pushPage(render: () => ReactNode, options: PageOptions = {}): string | undefined {
  const navigator = appNavigatorContext();
  if (!navigator) return undefined;
  const pageId = `page-${++pageCount}`;
  pages.set(pageId, { render, options });
  navigator.dispatch(StackActions.push('page', { pageId }));
  return pageId;
}

/** The content of a pushed page (read by the page screen). */
export function pageContent(pageId: string): (() => ReactNode) | undefined {
  return pages.get(pageId)?.render;
}

/** Forgets a page's content once its route is gone. */
export function releasePage(pageId: string): void {
  pages.delete(pageId);
}

/** Pops the top route when there is one to pop. */
export function popPage(): boolean {
  const navigator = appNavigatorContext();
  if (!navigator?.canGoBack()) return false;
  navigator.goBack();
  return true;
}
