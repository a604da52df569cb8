/*
 * Builds the panel from its props and the current theme and language, and keeps no state of its
 * own. The user decides the header's texts and whether the plans and credits group appears, while
 * the region and the language choose which official pages open. Presses go out to navigation, to
 * sheets or to the owner's callback, so applying a newly chosen language is the owner's job.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '@/core/navigation/app_navigator';
import type { AppRegion } from '@/core/network/api_config';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import {
  contactSupportUrl,
  openOfficialPage,
  privacyPolicyUrl,
  termsOfServiceUrl,
} from '@/core/widgets/official_pages';
import { showLanguageOptionSheet } from '@/core/widgets/option_sheet';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSettingsDivider, AppSettingsGroup, AppSettingsRow } from '@/core/widgets/settings_rows';
import { closeAppDrawer } from '@/core/widgets/shell/drawer_control';
import { AppDrawerPanel } from '@/core/widgets/shell/drawer_panel';
import { useUsesBottomBar } from '@/core/widgets/shell/navigation_shell';
import { ZOOM_PAGE_PEEK } from '@/core/widgets/shell/zoom_drawer';
import { AppUserAvatar } from '@/core/widgets/user_avatar';
import { authUserDisplayName, type AuthUser } from '@/features/auth';
import { openCreditsPage } from '@/features/billing';
import { showVersionSheet } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Icon code points keyed by the row that uses them, so one row's icon can change without touching
 * another's.
 */
const GLYPH = {
  plans: 0xe78e,
  credits: 0xe3ec,
  pricing: 0xe478,
  language: 0xe4a2,
  version: 0xe2ce,
  privacy: 0xe40c,
  terms: 0xe1ca,
  contact: 0xe168,
};

export interface HomeDrawerProps {
  /** The signed-in user; undefined shows the guest. */
  readonly user?: AuthUser;
  /** The installed version, once known. */
  readonly version?: string;
  /**
   * Only adds the badge to the version row; pressing the row opens the version sheet either way.
   */
  readonly hasUpdate: boolean;
  /**
   * Used twice: 'cn' sets the avatar's mainland flag, and the value goes into the address of each
   * official page.
   */
  readonly region: AppRegion;
  /**
   * Handed to the language sheet as its callback. The drawer changes no language itself and shows
   * the new one when it renders again.
   */
  readonly onSelectLocale: (code: string) => void;
}

/** The profile drawer of the home page: who is signed in, then the app's settings and official pages. */
export function HomeDrawer(props: HomeDrawerProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Besides the texts, this supplies the locale name for the language row. That row's value is a
  // literal in the language's own script, so it is not looked up among the localized strings.
  const l10n = useL10n();
  const context = useScreenContext();
  // Without a user the avatar becomes the mascot, both header lines turn to the guest texts, and
  // the plans and credits group is left out. A missing version leaves the version row without a
  // value.
  const { user, version, region } = props;
  // The official pages take a full locale tag: 'zh' becomes 'zh-CN', and any other locale name
  // becomes 'en-US'. The language sheet still gets the short name.
  const locale = l10n.localeName === 'zh' ? 'zh-CN' : 'en-US';
  // One flag settles three panel properties that belong together. True gives full width, no border
  // and ZOOM_PAGE_PEEK of padding on the right; false gives a width fraction of 0.86, a border and
  // no padding.
  const zoom = useUsesBottomBar();
  return (
    // As the zoom drawer (narrow windows) the page keeps a 72 strip of the panel, so the content stays
    // clear of it; as the side drawer of wide windows the panel is a bordered sheet at most 420 wide.
    <AppDrawerPanel
      widthFraction={zoom ? 1 : 0.86}
      bordered={!zoom}
      rightPadding={zoom ? ZOOM_PAGE_PEEK : 0}
      testID="home.drawer"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <AppUserAvatar
            size={52}
            avatarUrl={user?.avatarUrl}
            mascot={user === undefined}
            isMainland={region === 'cn'}
            testID="home.drawer.avatar"
          />
          <View style={styles.who}>
            <Text numberOfLines={1} style={text.titleLarge}>
              {user ? authUserDisplayName(user) : l10n.homeDrawerGuest}
            </Text>
            <Text numberOfLines={1} style={[text.bodyMedium, { color: colors.textSecondary }]}>
              {user ? user.email : l10n.homeDrawerGuestHint}
            </Text>
          </View>
        </View>
        {user ? (
          <>
            <AppSettingsGroup>
              <AppSettingsRow
                icon={GLYPH.plans}
                title={l10n.billingDrawerEntry}
                testID="home.drawer.plans"
                onPress={() => void pushRoute('plans')}
              />
              <AppSettingsDivider />
              <AppSettingsRow
                icon={GLYPH.credits}
                title={l10n.creditsTitle}
                testID="home.drawer.credits"
                onPress={() => void openCreditsPage()}
              />
            </AppSettingsGroup>
            <View style={styles.gap} />
          </>
        ) : null}
        <AppSettingsGroup>
          <AppSettingsRow
            icon={GLYPH.pricing}
            title={l10n.modelPricingTitle}
            testID="home.drawer.model_pricing"
            onPress={() => {
              // Either kind of drawer counts, the zoom drawer or the first registered frame. It is
              // closed before the push, so the drawer is not left open under the new page. When
              // neither exists, the close is skipped and only the push happens. Among the rows
              // here, this is the one that closes the drawer itself.
              if (context.drawers.zoom ?? context.drawers.frames[0]) closeAppDrawer(context);
              pushRoute('model-pricing');
            }}
          />
          <AppSettingsDivider />
          <AppSettingsRow
            icon={GLYPH.language}
            title={l10n.kitLanguage}
            value={l10n.localeName === 'zh' ? '简体中文' : 'English'}
            testID="home.drawer.language"
            onPress={() => void showLanguageOptionSheet(context, l10n.localeName, props.onSelectLocale)}
          />
          <AppSettingsDivider />
          <AppSettingsRow
            icon={GLYPH.version}
            title={l10n.versionTitle}
            value={version}
            badge={props.hasUpdate ? l10n.updateAvailable : undefined}
            testID="home.drawer.version"
            onPress={() => void showVersionSheet(context)}
          />
        </AppSettingsGroup>
        <View style={styles.gap} />
        <AppSettingsGroup>
          <AppSettingsRow
            icon={GLYPH.privacy}
            title={l10n.homeDrawerPrivacy}
            testID="home.drawer.privacy"
            onPress={() => void openOfficialPage(context, privacyPolicyUrl(locale, region))}
          />
          <AppSettingsDivider />
          <AppSettingsRow
            icon={GLYPH.terms}
            title={l10n.homeDrawerTerms}
            testID="home.drawer.terms"
            onPress={() => void openOfficialPage(context, termsOfServiceUrl(locale, region))}
          />
          <AppSettingsDivider />
          <AppSettingsRow
            icon={GLYPH.contact}
            title={l10n.homeDrawerContact}
            testID="home.drawer.contact"
            onPress={() => void openOfficialPage(context, contactSupportUrl(locale, region))}
          />
        </AppSettingsGroup>
      </ScrollView>
    </AppDrawerPanel>
  );
}

/**
 * The name column takes the width left beside the avatar, so a long name or email is cut to one
 * line instead of widening the row. The gap is a separate view between groups; the one under plans
 * and credits sits inside the signed-in branch, so a guest sees no doubled space.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 24 },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 24 },
  who: { flex: 1, marginLeft: 14 },
  gap: { height: 16 },
});
