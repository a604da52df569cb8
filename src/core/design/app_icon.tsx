import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, type IconWeight } from '../platform/icon_font';
import { useAppColors } from '../theme/theme_scope';

/** One glyph of the icon font, named by its code point. */
export function AppIcon(props: {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
  readonly weight?: IconWeight;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const size = props.size ?? 24;
  return (
    <Text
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
      ]}
    >
      {String.fromCodePoint(props.codePoint)}
    </Text>
  );
}
