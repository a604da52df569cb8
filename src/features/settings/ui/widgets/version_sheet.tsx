/*
 * Shows the installed version in a titled sheet and, when an update is pending, turns its button
 * into the way to the download. The opening function puts a bound component in the sheet, which
 * watches the update feature's providers and passes plain values and callbacks to a component that
 * only draws. Since the watching happens inside the sheet, a version or prompt that arrives late
 * redraws it in place.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { asyncValueOrUndefined } from '@/core/di/async_value';
import { useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppTitledSheet } from '@/core/widgets/option_sheet';
import { useOverlayRoute } from '@/core/widgets/overlay_entry';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { MASCOT_IMAGE, PRODUCT_NAME } from '@/core/widgets/user_avatar';
import {
  appUpdateViewModelProvider,
  installedAppVersionProvider,
  openAppDownload,
  type AppUpdatePrompt,
} from '@/features/app_update';
import { useL10n } from '@/l10n/localization_scope';

/** The sheet that says which version is installed and, when there is one, leads to the update. */
export function showVersionSheet(context: ScreenContext): Promise<void> {
  // Content is given as a function that renders the bound component, whose hooks then run within
  // the sheet's overlay entry, where its route can be found.
  return showAppTitledSheet(context, context.l10n.versionTitle, () => <BoundVersionSheet />);
}

/** Feeds the sheet from the update feature; the sheet stays open while the prompt or version arrives. */
function BoundVersionSheet(): ReactNode {
  const context = useScreenContext();
  const route = useOverlayRoute();
  // Undefined as long as no update is pending.
  const prompt = useWatch(appUpdateViewModelProvider);
  // Reduces the async value to a plain string or undefined, so the drawing component needs no
  // loading state and just leaves the line out.
  const version = asyncValueOrUndefined(useWatch(installedAppVersionProvider));
  return (
    <VersionSheet
      version={version}
      prompt={prompt}
      onUpdate={(update) => void openAppDownload(context, update.downloadUrl)}
      onClose={() => route.close()}
    />
  );
}

/** The installed version and, with a pending update, the way to it. */
function VersionSheet(props: {
  /**
   * Undefined hides the version line; the rest of the sheet is drawn without waiting for it.
   */
  readonly version?: string;
  readonly prompt?: AppUpdatePrompt;
  /**
   * Gets the prompt that was on screen when the button was pressed, from which the caller takes
   * the download URL. Nothing in this callback's wiring closes the sheet; only onClose does so.
   */
  readonly onUpdate: (prompt: AppUpdatePrompt) => void;
  readonly onClose: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // The version line joins prefix and number with nothing between them, so the translated prefix
  // must bring its own space, as in "Version " and "1.4.0".
  const l10n = useL10n();
  // The one prompt value decides the update line and the button's variant, label and action, so
  // these can't disagree within a render.
  const { version, prompt } = props;
  return (
    <View testID="settings.version_sheet">
      <View style={styles.content}>
        <Image
          source={MASCOT_IMAGE}
          accessible
          accessibilityRole="image"
          accessibilityLabel={PRODUCT_NAME}
          resizeMode="cover"
          style={styles.mascot}
        />
        <Text style={[text.headlineSmall, styles.name]}>{l10n.appTitle}</Text>
        {version !== undefined ? (
          <Text
            testID="settings.version_sheet.version"
            style={[text.bodyMedium, styles.line, { color: colors.textSecondary }]}
          >
            {`${l10n.versionPrefix}${version}`}
          </Text>
        ) : null}
        {prompt ? (
          <Text
            testID="settings.version_sheet.update"
            style={[text.bodyMedium, styles.line, { color: colors.primary }]}
          >
            {l10n.updateAvailable}
          </Text>
        ) : null}
        <Text style={[text.bodyMedium, styles.line, { color: colors.textTertiary }]}>{l10n.tagline}</Text>
      </View>
      <View style={styles.action}>
        <AppButton
          testID="settings.version_sheet.button"
          size="l"
          expand
          borderRadius={999}
          labelStyle={{ ...text.bodyLarge, fontWeight: '600' }}
          variant={prompt ? 'primary' : 'secondary'}
          label={prompt ? l10n.updateNow : l10n.gotIt}
          onPress={prompt ? () => props.onUpdate(prompt) : props.onClose}
        />
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so the name's size of 20 and weight of 700 replace those of
 * headlineSmall. The texts carry only top margins, so leaving out the version or update line
 * leaves no gap.
 */
const styles = StyleSheet.create({
  content: { padding: 24, alignItems: 'center' },
  mascot: { width: 48, height: 48, borderRadius: 14 },
  name: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  action: { paddingHorizontal: 24, paddingBottom: 24 },
});
