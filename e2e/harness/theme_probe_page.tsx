/*
 * Draws one row per colour token, with the swatch and the token's name taken from the same list. A
 * token added to that list therefore appears here without further changes, under a test id ending
 * in its name.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { APP_COLOR_TOKENS } from '@/core/theme/app_colors';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/localization_scope';

/** Shows every colour token as a swatch, so a browser test can check the palette in both brightnesses. */
export function ThemeProbePage(): ReactNode {
  // Read from the theme scope on each render, so the swatches follow the brightness in force.
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View testID="harness.theme_probe" style={{ flex: 1, backgroundColor: colors.background, padding: 16, gap: 4 }}>
      <Text style={text.titleLarge}>{l10n.appTitle}</Text>
      {APP_COLOR_TOKENS.map((token) => (
        <View key={token} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View
            testID={`harness.theme_probe.${token}`}
            style={{ width: 24, height: 16, backgroundColor: colors[token] }}
          />
          <Text style={text.labelSmall}>{token}</Text>
        </View>
      ))}
    </View>
  );
}
