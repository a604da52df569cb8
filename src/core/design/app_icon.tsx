import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, useIconFontsReady, type IconWeight } from '../platform/icon_font';
import { useAppColors } from '../theme/theme_scope';

const BLANK: TextStyle = { opacity: 0 };

/**
 * One glyph of the icon font, named by its code point. Until the font has loaded its box is kept, blank;
 * the glyph is drawn anew (a new text view) when the font arrives, since a text view laid out without its
 * font does not pick it up by itself.
 */
export function AppIcon(props: {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
  readonly weight?: IconWeight;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const isFontReady = useIconFontsReady();
  const size = props.size ?? 24;
  return (
    <Text
      key={isFontReady ? 'drawn' : 'blank'}
      testID={props.testID}
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[
        {
          fontFamily: ICON_FONT_FAMILY[props.weight ?? 'regular'],
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          color: props.color ?? colors.textSecondary,
          includeFontPadding: false,
        },
        props.style,
        isFontReady ? undefined : BLANK,
      ]}
    >
      {String.fromCodePoint(props.codePoint)}
    </Text>
  );
}
