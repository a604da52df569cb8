import { StackActions } from '@react-navigation/native';

import { provider } from '@/core/di/container';
import { appNavigatorKey, pushRoute } from '@/core/navigation/app_navigator';
import { showLoginPage } from '@/features/auth';
import { openBillingPlans, openCreditsPage } from '@/features/billing';

/** The page of the avatar and the nickname, registered by its own screen. */
const AVATAR_NICKNAME_ROUTE = 'avatar-nickname';

/**
 * Where the profile list and its pages go. Every entry takes it from the container before the drawer
 * closes, so a push never depends on the drawer that is going away; tests put a recorder in its place.
 */
export interface ProfileNavigator {
  openAccountManagement(): void;
  openCreditsDetail(): void;
  openPlans(): void;
  openAbout(): void;
  openAvatarNickname(): void;
  openLogin(): void;
  openFeedback(): void;
  openOfficialInfo(title: string, url: string): void;
  /** Pops the root stack down to its first route. */
  popToFirstRoute(): void;
}

function rootNavigator(): ProfileNavigator {
  return {
    openAccountManagement: () => void pushRoute('account'),
    openCreditsDetail: () => void openCreditsPage(),
    openPlans: () => void openBillingPlans(),
    openAbout: () => void pushRoute('about'),
    openAvatarNickname: () => {
      // The route belongs to the avatar page; it is pushed by name only.
      if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.push(AVATAR_NICKNAME_ROUTE));
    },
    openLogin: () => void showLoginPage(),
    openFeedback: () => void pushRoute('feedback'),
    openOfficialInfo: (title, url) => void pushRoute('official-info', { title, url }),
    popToFirstRoute: () => {
      if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack()) appNavigatorKey.dispatch(StackActions.popToTop());
    },
  };
}

export const profileNavigatorProvider = provider<ProfileNavigator>(() => rootNavigator(), {
  name: 'profileNavigatorProvider',
});
