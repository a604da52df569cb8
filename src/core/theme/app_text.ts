import type { TextStyle } from 'react-native';

export interface AppTextTheme {
  readonly displayLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelSmall: TextStyle;
}

function style(fontSize: number, fontWeight: TextStyle['fontWeight'], lineHeight: number, color: string): TextStyle {
  return { fontSize, fontWeight, lineHeight, color, fontVariant: ['tabular-nums'] };
}

/** The app's type scale in one text colour, with tabular figures. */
export function buildAppTextTheme(color: string): AppTextTheme {
  return {
    displayLarge: style(28, '600', 34, color),
    headlineMedium: style(24, '600', 32, color),
    headlineSmall: style(18, '600', 26, color),
    titleLarge: style(16, '600', 24, color),
    bodyLarge: style(16, '400', 26, color),
    bodyMedium: style(14, '400', 21, color),
    labelLarge: style(15, '500', 20, color),
    labelSmall: style(12, '500', 16, color),
  };
}

/** The extra-small label: `labelSmall` at 11 with a 14 line, keeping its colour and weight. */
export function labelXs(theme: AppTextTheme): TextStyle {
  return { ...theme.labelSmall, fontSize: 11, lineHeight: 14 };
}
