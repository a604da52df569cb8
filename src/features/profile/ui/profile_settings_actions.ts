import type { AppRegion } from '@/core/network/api_config';
import { showAppDialog } from '@/core/widgets/app_dialog';
import { showAppOptionSheet } from '@/core/widgets/option_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { authViewModelProvider } from '@/features/auth';
import { settingsViewModelProvider } from '@/features/settings';

import { profileNavigatorProvider } from './profile_navigator';
import { regionLabel, type ThemeModeName } from '../domain/profile_labels';

export const THEME_ORDER: readonly ThemeModeName[] = ['system', 'light', 'dark'];
const REGION_ORDER: readonly AppRegion[] = ['cn', 'global'];

/** Where the list's flows run: its own context and the drawer's close, when it sits in one. */
export interface ProfileFlow {
  readonly context: ScreenContext;
  readonly onBeforeNavigate?: () => void;
}

/**
 * Moves to another region. Each region has its own sign-in, so a signed-in user is signed out first
 * (not awaited: the local state clears at once and the server call goes to the region being left);
 * then the app points at the new region and the stack returns to its first route.
 */
function switchRegion(flow: ProfileFlow, region: AppRegion, signOut: boolean): void {
  const { container } = flow.context;
  const navigator = container.read(profileNavigatorProvider);
  if (signOut)
    container
      .read(authViewModelProvider.notifier)
      .signOut()
      .catch(() => undefined);
  container.read(settingsViewModelProvider.notifier).setRegion(region);
  flow.onBeforeNavigate?.();
  navigator.popToFirstRoute();
}

/**
 * The region sheet. Choosing the current region does nothing; a signed-out user switches at once; a
 * signed-in one is asked first, because switching signs them out.
 */
export function pickRegion(flow: ProfileFlow, current: AppRegion, isSignedIn: boolean, icon: number): Promise<void> {
  const { context } = flow;
  const l10n = context.l10n;
  return showAppOptionSheet<AppRegion>(context, {
    title: l10n.profileRegion,
    current,
    items: REGION_ORDER.map((region) => ({
      value: region,
      label: regionLabel(region, l10n),
      icon,
      testID: `profile.region_sheet.${region}`,
    })),
    onSelect: (region) => {
      if (region === current) return;
      if (!isSignedIn) {
        switchRegion(flow, region, false);
        return;
      }
      void showAppDialog(context, {
        title: l10n.profileSwitchRegionTitle,
        message: l10n.profileSwitchRegionMessage,
        actions: [
          { label: l10n.profileCancel, testID: 'profile.region_dialog.cancel' },
          {
            label: l10n.profileSwitchAndSignOut,
            primary: true,
            testID: 'profile.region_dialog.confirm',
            onPress: () => switchRegion(flow, region, true),
          },
        ],
      });
    },
  });
}

/**
 * Asks before signing out. On the page (no drawer to close) the stack returns to its first route
 * before the state changes, so the user does not stay on a page that needs a signed-in user.
 */
export function confirmSignOut(flow: ProfileFlow): Promise<void> {
  const { context } = flow;
  const l10n = context.l10n;
  return showAppDialog(context, {
    title: l10n.profileSignOut,
    message: l10n.profileSignOutMessage,
    actions: [
      { label: l10n.profileCancel, testID: 'profile.sign_out_dialog.cancel' },
      {
        label: l10n.profileConfirm,
        primary: true,
        testID: 'profile.sign_out_dialog.confirm',
        onPress: () => {
          const navigator = context.container.read(profileNavigatorProvider);
          flow.onBeforeNavigate?.();
          if (flow.onBeforeNavigate === undefined) navigator.popToFirstRoute();
          context.container
            .read(authViewModelProvider.notifier)
            .signOut()
            .catch(() => undefined);
        },
      },
    ],
  });
}
