/*
 * Renders the settings list from watched provider values, so a change to the sign-in flag,
 * balance, region, theme or locale redraws it without local state. Presses take different paths:
 * `go` wraps those that open a page, the theme and language rows open an option sheet whose choice
 * goes to the settings notifier, and region and sign-out hand over to the shared actions with
 * `flow`. The sign-in flag decides which card, sections and final button appear, and together with
 * the drawer state it decides when the account data is read again.
 */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { deviceLanguageTags } from '@/core/platform/device_locale';
import { useAppColors } from '@/core/theme/theme_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { showAppOptionSheet, showLanguageOptionSheet } from '@/core/widgets/option_sheet';
import { useIsDrawerOpen, useScreenContext } from '@/core/widgets/screen_context';
import {
  AppSettingsActionRow,
  AppSettingsDivider,
  AppSettingsGroup,
  AppSettingsRow,
} from '@/core/widgets/settings_rows';
import { creditBalanceTextProvider, profileViewModelProvider } from '@/features/media';
import { localeProvider, settingsViewModelProvider, themeModeProvider, appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { currentLanguageCode, languageLabel, regionLabel, themeLabel } from '../../domain/profile_labels';
import { profileNavigatorProvider, type ProfileNavigator } from '../profile_navigator';
import { isSignedInProvider, signedInUserProvider } from '../profile_selectors';
import { confirmSignOut, pickRegion, THEME_ORDER } from '../profile_settings_actions';
import { ProfileGuestCard, ProfileIdentityCard } from './profile_identity_card';

/**
 * Icon numbers passed to the rows. `theme` is also used for the options of the theme sheet and
 * `region` is also passed to `pickRegion`, so changing either of those reaches further than its
 * row.
 */
const GLYPH = {
  account: 0xe4cc,
  credits: 0xe78e,
  topUp: 0xe3d6,
  theme: 0xe18c,
  language: 0xe4a2,
  region: 0xe28c,
  about: 0xe2ce,
};

/**
 * The profile and settings list, shown in the home shell's drawer and as a page of its own. Every entry
 * that leaves the list runs `onBeforeNavigate` first (the drawer closes), and pushes on the root stack
 * taken beforehand.
 */
export function ProfileSettingsBody(props: { readonly onBeforeNavigate?: () => void }): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const context = useScreenContext();
  // This flag alone picks the signed-in or guest layout; `user` is merely passed on to the
  // identity card and is not tested here.
  const isSignedIn = useWatch(isSignedInProvider);
  const user = useWatch(signedInUserProvider);
  const balance = useWatch(creditBalanceTextProvider);
  const region = useWatch(appRegionProvider);
  const themeMode = useWatch(themeModeProvider);
  const locale = useWatch(localeProvider);
  // These three are used only inside callbacks and the effect. Nothing drawn comes from them, so
  // they are read rather than watched.
  const settings = useRead(settingsViewModelProvider.notifier);
  const profile = useRead(profileViewModelProvider.notifier);
  const clipboard = useRead(clipboardProvider);
  // Worked out once per render and used both as the row's value and as the sheet's current option,
  // so the two cannot disagree.
  const language = currentLanguageCode(locale, deviceLanguageTags());
  const { onBeforeNavigate } = props;

  // A drawer keeps the list mounted while closed, so the list counts as appearing each time its drawer
  // opens; a page shows it whenever it is mounted.
  const isShown = useIsDrawerOpen() !== false;

  // Mounted signed in inside a closed drawer, `isShown` is false and nothing is read; opening the
  // drawer flips it to true and calls `onAppear`, closing it runs the effect without a call, and
  // the next opening reads again. Without `isShown` in the dependencies only the first mount or a
  // sign-in would trigger a read. A failed read is swallowed, since the list can keep showing the
  // values its providers hold.
  useEffect(() => {
    // The account and the balance are read again whenever the list comes into view signed in, and when
    // a user signs in while it is in view (a list mounted signed out would otherwise keep "--").
    if (isSignedIn && isShown) profile.onAppear().catch(() => undefined);
  }, [isSignedIn, isShown, profile]);

  // Returns a press handler instead of acting at once, so calling `go(...)` during render opens
  // nothing. The navigator is looked up at press time.
  const go = (open: (navigator: ProfileNavigator) => void) => () => {
    const navigator = context.container.read(profileNavigatorProvider);
    // Must stay between the lookup and the push: the callback may close what holds this list, and
    // by then the navigator is already in hand. Without the prop the push simply follows the
    // lookup.
    onBeforeNavigate?.();
    open(navigator);
  };
  const copyId = (id: string): void => {
    void clipboard.setText(id).then((copied) => {
      // The clipboard answers later, and the screen may be gone by then; in that case neither
      // message is shown.
      if (!context.mounted) return;
      // Saying "copied" when nothing reached the clipboard would leave the user pasting something else.
      if (copied) showAppSnackbar(context, l10n.profileIdCopied);
      else showAppSnackbar(context, l10n.profileIdCopyFailed, { messageColor: colors.danger });
    });
  };
  // Opens over the list rather than leaving it, so `onBeforeNavigate` is not run here. The options
  // follow `THEME_ORDER`, and each test id ends in the mode's own value.
  const pickTheme = (): void =>
    void showAppOptionSheet(context, {
      title: l10n.profileTheme,
      current: themeMode,
      // No copy of the choice is kept in this component; the row's text and the sheet's current
      // mark both come from the watched `themeModeProvider`.
      onSelect: (mode) => settings.setThemeMode(mode),
      items: THEME_ORDER.map((mode) => ({
        value: mode,
        label: themeLabel(mode, l10n),
        icon: GLYPH.theme,
        testID: `profile.theme_sheet.${mode}`,
      })),
    });
  // `onBeforeNavigate` goes along uncalled, unlike in `go`, so the region and sign-out actions
  // receive it and the screen context together.
  const flow = { context, onBeforeNavigate };

  // The gap before the account group sits inside the signed-in fragment. Signed out, the guest
  // card is therefore followed by one 16-point gap and not two. The sign-in button at the end
  // opens the same login page as the guest card.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="profile.body">
      {isSignedIn ? (
        <ProfileIdentityCard
          user={user}
          isMainland={region === 'cn'}
          onOpenAvatar={go((navigator) => navigator.openAvatarNickname())}
          onCopyId={copyId}
        />
      ) : (
        <ProfileGuestCard onLogin={go((navigator) => navigator.openLogin())} />
      )}
      {isSignedIn ? (
        <>
          <View style={styles.gap} />
          <AppSettingsGroup>
            <AppSettingsRow
              icon={GLYPH.account}
              title={l10n.profileAccountManagement}
              testID="profile.account"
              onPress={go((navigator) => navigator.openAccountManagement())}
            />
          </AppSettingsGroup>
          <View style={styles.gap} />
          <AppSettingsGroup>
            <AppSettingsRow
              icon={GLYPH.credits}
              title={l10n.profileCreditBalance}
              value={balance}
              testID="profile.credits"
              onPress={go((navigator) => navigator.openCreditsDetail())}
            />
            <AppSettingsDivider />
            <AppSettingsRow
              icon={GLYPH.topUp}
              title={l10n.profileTopUp}
              testID="profile.top_up"
              onPress={go((navigator) => navigator.openPlans())}
            />
          </AppSettingsGroup>
        </>
      ) : null}
      <View style={styles.gap} />
      <AppSettingsGroup>
        <AppSettingsRow
          icon={GLYPH.theme}
          title={l10n.profileTheme}
          value={themeLabel(themeMode, l10n)}
          testID="profile.theme"
          onPress={pickTheme}
        />
        <AppSettingsDivider />
        <AppSettingsRow
          icon={GLYPH.language}
          title={l10n.profileLanguage}
          value={languageLabel(language)}
          testID="profile.language"
          onPress={() => void showLanguageOptionSheet(context, language, (code) => settings.setLocale(code))}
        />
        <AppSettingsDivider />
        <AppSettingsRow
          icon={GLYPH.region}
          title={l10n.profileRegion}
          value={regionLabel(region, l10n)}
          testID="profile.region"
          onPress={() => void pickRegion(flow, region, isSignedIn, GLYPH.region)}
        />
      </AppSettingsGroup>
      <View style={styles.gap} />
      <AppSettingsGroup>
        <AppSettingsRow
          icon={GLYPH.about}
          title={l10n.profileAbout}
          testID="profile.about"
          onPress={go((navigator) => navigator.openAbout())}
        />
      </AppSettingsGroup>
      <View style={styles.lastGap} />
      <AppSettingsGroup>
        {isSignedIn ? (
          <AppSettingsActionRow
            label={l10n.profileSignOut}
            color={colors.danger}
            testID="profile.sign_out"
            onPress={() => void confirmSignOut(flow)}
          />
        ) : (
          <AppSettingsActionRow
            label={l10n.profileSignIn}
            color={colors.textPrimary}
            testID="profile.sign_in"
            onPress={go((navigator) => navigator.openLogin())}
          />
        )}
      </AppSettingsGroup>
    </ScrollView>
  );
}

/**
 * Groups are spaced by empty views, not margins: 16 between sections and 24 before the sign-in or
 * sign-out button to set it apart. `paddingBottom` overrides the general 16 on that side only.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 16 },
  lastGap: { height: 24 },
});
