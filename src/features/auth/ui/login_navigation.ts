import { StackActions } from '@react-navigation/native';

import { provider } from '@/core/di/container';
import { appNavigatorKey, popPage, pushRoute } from '@/core/navigation/app_navigator';

import type { ForgotPasswordParams } from './view_models/login_view_model';

/** Where the sign-in page leads: back, home after a sign-in, or on to the password reset. */
export interface LoginNavigation {
  /** Whether the page has something below it to close to. */
  canClose(): boolean;
  close(): void;
  /** Pops every route above the first one, the home screen under the auth gate. */
  popToFirst(): void;
  openForgotPassword(params: ForgotPasswordParams): void;
}

/** The root navigator's; tests supply their own. */
export const loginNavigationProvider = provider<LoginNavigation>(
  () => ({
    canClose: () => appNavigatorKey.isReady() && appNavigatorKey.canGoBack(),
    close: () => void popPage(),
    popToFirst: () => {
      if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack()) appNavigatorKey.dispatch(StackActions.popToTop());
    },
    openForgotPassword: (params) => void pushRoute('forgot-password', params),
  }),
  { name: 'loginNavigationProvider' },
);
