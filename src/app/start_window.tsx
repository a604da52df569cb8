import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useColorScheme, View, type ImageSourcePropType } from 'react-native';

import { deviceLanguageTags } from '../core/platform/device_locale';
import { darkColors, lightColors } from '../core/theme/app_colors';

/** The mascot Android's start window shows, at the size it shows it (see app.json's start window). */
const MASCOT = require('../../assets/images/splash-icon.png') as ImageSourcePropType;
const MASCOT_SIZE = 160;

/**
 * The few words the start window may need before the app's strings have loaded: they are part of the
 * code that loads first, so they are kept here rather than in the string tables.
 */
const WORDS = {
  en: { failed: 'The app could not be loaded. Check your connection and try again.', retry: 'Try again' },
  zh: { failed: '应用加载失败，请检查网络后重试。', retry: '重试' },
} as const;

export interface StartWindowProps {
  /** When set, the app's code failed to load: the window says so and offers to load it again. */
  readonly onRetry?: () => void;
  /** Called once the mascot is drawn, or has failed to load, so the window is complete. */
  readonly onDrawn?: () => void;
}

/**
 * What the app shows while its code and stored settings load: the mascot on the system's light or dark
 * background, as Android's own start window draws it, so the page is never blank while the rest arrives.
 */
export function StartWindow({ onRetry, onDrawn }: StartWindowProps): ReactNode {
  // The theme is not known before the settings load: follow the system, as Android's start window does
  // (its colours are the palettes' backgrounds, so the hand-over from the system's window does not flash).
  const colors = useColorScheme() === 'dark' ? darkColors : lightColors;
  const words = deviceLanguageTags()[0]?.toLowerCase().startsWith('zh') ? WORDS.zh : WORDS.en;
  return (
    <View testID="startup.pending" style={[styles.window, { backgroundColor: colors.background }]}>
      <Image
        testID="startup.mascot"
        source={MASCOT}
        style={styles.mascot}
        accessibilityIgnoresInvertColors
        onLoad={onDrawn}
        onError={onDrawn}
      />
      {onRetry && (
        <View style={styles.failure}>
          <Text style={[styles.message, { color: colors.textSecondary }]}>{words.failed}</Text>
          <Pressable
            testID="startup.retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, { backgroundColor: colors.primary, opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.retryLabel, { color: colors.onPrimary }]}>{words.retry}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mascot: { width: MASCOT_SIZE, height: MASCOT_SIZE },
  failure: { position: 'absolute', left: 32, right: 32, bottom: 96, alignItems: 'center', gap: 16 },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  retry: { minHeight: 44, paddingHorizontal: 24, borderRadius: 22, justifyContent: 'center' },
  retryLabel: { fontSize: 15, fontWeight: '600' },
});
