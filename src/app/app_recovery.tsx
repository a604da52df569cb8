import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import type { ProviderContainer } from '../core/di/container';
import { useContainer } from '../core/di/provider_scope';
import { deviceLanguageTags } from '../core/platform/device_locale';
import { darkColors, lightColors, type AppColors } from '../core/theme/app_colors';
import { buildAppTextTheme } from '../core/theme/app_text';
import { ErrorBoundary, logRenderFailure } from '../core/widgets/error_boundary';
import { localeProvider, themeModeProvider } from '../features/settings';
import { lookupAppLocalizations, resolveLanguage, type AppLocalizations } from '../l10n/app_localizations';

/**
 * The app's outermost boundary, for what throws outside every page (the navigator, the shell, the
 * overlays). The recovery screen's Restart mounts the whole tree anew, opening on the home page; the
 * providers, and so the session, stay.
 */
export function AppRecoveryBoundary(props: {
  /** The app tree for the given number of restarts; after one it must open on the home page. */
  readonly children: (restarts: number) => ReactNode;
}): ReactNode {
  const [restarts, setRestarts] = useState(0);
  return (
    <ErrorBoundary
      onError={(error) => logRenderFailure('app', 'root', error)}
      fallback={(retry) => (
        <RecoveryScreen
          onRestart={() => {
            setRestarts((count) => count + 1);
            retry();
          }}
        />
      )}
    >
      {props.children(restarts)}
    </ErrorBoundary>
  );
}

// The screen stands in for a tree that failed, maybe in its theme or language scope, so it reads
// settings defensively and draws with the theme's tokens directly rather than through the scopes.
function readSafely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function recoveryLook(
  container: ProviderContainer,
  systemScheme: string | null | undefined,
): { colors: AppColors; l10n: AppLocalizations } {
  const themeMode = readSafely(() => container.read(themeModeProvider));
  const locale = readSafely(() => container.read(localeProvider));
  const isDark =
    themeMode === 'dark' || ((themeMode === undefined || themeMode === 'system') && systemScheme === 'dark');
  const language = readSafely(() => resolveLanguage(locale, deviceLanguageTags())) ?? 'en';
  return { colors: isDark ? darkColors : lightColors, l10n: lookupAppLocalizations(language) };
}

function RecoveryScreen(props: { readonly onRestart: () => void }): ReactNode {
  const { colors, l10n } = recoveryLook(useContainer(), useColorScheme());
  const text = buildAppTextTheme(colors.textPrimary);
  return (
    <View testID="app.recovery" style={[styles.fill, { backgroundColor: colors.background }]}>
      <Text testID="app.recovery.title" style={[text.titleLarge, styles.centered]}>
        {l10n.appRecoveryTitle}
      </Text>
      <Text
        testID="app.recovery.message"
        style={[text.bodyMedium, styles.centered, styles.message, { color: colors.textSecondary }]}
      >
        {l10n.appRecoveryMessage}
      </Text>
      <Pressable
        testID="app.recovery.restart"
        accessibilityRole="button"
        accessibilityLabel={l10n.appRecoveryRestart}
        onPress={props.onRestart}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[text.labelLarge, { color: colors.onPrimary }]}>{l10n.appRecoveryRestart}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centered: { textAlign: 'center' },
  message: { marginTop: 8 },
  button: { marginTop: 24, minHeight: 44, paddingHorizontal: 24, borderRadius: 22, justifyContent: 'center' },
});
