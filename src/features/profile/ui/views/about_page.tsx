/*
 * Builds the About page from watched providers: the installed version, the update prompt and the
 * region in force. A change in one of them renders the page again, so the rows and the contact
 * address follow it. Taps leave the page either through the version sheet or through the profile
 * navigator, which is looked up only when needed.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { asyncValueOrUndefined } from '@/core/di/async_value';
import { useWatch } from '@/core/di/provider_scope';
import { contactSupportUrl } from '@/core/widgets/official_pages';
import { useScreenContext } from '@/core/widgets/screen_context';
import {
  AppSettingsDivider,
  AppSettingsPageLayout,
  AppSettingsRow,
  AppSettingsSection,
} from '@/core/widgets/settings_rows';
import { appUpdateViewModelProvider, installedAppVersionProvider } from '@/features/app_update';
import { appRegionProvider, showVersionSheet } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { profileNavigatorProvider, type ProfileNavigator } from '../profile_navigator';

const GLYPH = { version: 0xe2ce, feedback: 0xe17a, contact: 0xe218 };

/** The installed version and whether an update exists, feedback, and the official contact page. */
export function AboutPage(): ReactNode {
  const l10n = useL10n();
  const context = useScreenContext();
  // Undefined while the version is still being read and also when reading fails; the row then
  // shows no value.
  const version = asyncValueOrUndefined(useWatch(installedAppVersionProvider));
  // Only its presence matters here: a prompt of either kind, forced or not, puts the badge on the
  // version row.
  const prompt = useWatch(appUpdateViewModelProvider);
  // Watched rather than read once, so that a region switch renders the page again and the contact
  // row's handler gets the new value.
  const region = useWatch(appRegionProvider);
  // Read from the container at the tap, since nothing drawn on the page depends on the navigator.
  const navigator = (): ProfileNavigator => context.container.read(profileNavigatorProvider);
  const openPage = (title: string, url: string): void => navigator().openOfficialInfo(title, url);
  // The version row opens its sheet with or without a prompt; the badge does not decide whether it
  // can be tapped.
  return (
    <AppSettingsPageLayout title={l10n.profileAbout} testID="about.page">
      <ScrollView contentContainerStyle={styles.content}>
        <AppSettingsSection caption={l10n.aboutVersionSection}>
          <AppSettingsRow
            icon={GLYPH.version}
            title={l10n.aboutCurrentVersion}
            value={version}
            badge={prompt !== undefined ? l10n.aboutUpdateAvailable : undefined}
            testID="about.version"
            onPress={() => void showVersionSheet(context)}
          />
        </AppSettingsSection>
        <View style={styles.gap} />
        <AppSettingsSection caption={l10n.aboutSupportSection}>
          <AppSettingsRow
            icon={GLYPH.feedback}
            title={l10n.aboutFeedback}
            testID="about.feedback"
            onPress={() => navigator().openFeedback()}
          />
          <AppSettingsDivider />
          <AppSettingsRow
            icon={GLYPH.contact}
            title={l10n.aboutContact}
            testID="about.contact"
            // The region and language at the moment of the tap: a switch since the page opened counts.
            onPress={() => openPage(l10n.aboutContact, contactSupportUrl(l10n.localeName, region))}
          />
        </AppSettingsSection>
      </ScrollView>
    </AppSettingsPageLayout>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 24 },
});
