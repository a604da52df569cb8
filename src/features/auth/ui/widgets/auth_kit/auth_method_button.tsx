/*
 * Draws a round icon above its label and hands a press to `onTap`. Colours and text style come
 * from the theme scope on each render, and the button keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { MorphIcon } from '@/core/widgets/morph_icon';

/** Another way to sign in: a round icon above its label. */
export function AuthMethodButton(props: {
  /**
   * A glyph's code point, handed to `MorphIcon` as it is, not an image source.
   */
  readonly icon: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onTap}
      style={styles.button}
    >
      <View style={[styles.circle, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <MorphIcon glyph={{ codePoint: props.icon }} size={20} color={colors.textPrimary} />
      </View>
      <Text style={[text.labelSmall, styles.label, { color: colors.textSecondary }]}>{props.label}</Text>
    </AppPressable>
  );
}

/**
 * The circle's radius of 20 is half its 40-point side, which is what makes it round; change the
 * two together. The 20-point icon sits centred inside it.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 14 },
  circle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, textAlign: 'center' },
});
