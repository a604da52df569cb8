/*
 * Draws a 40 by 40 pressable circle around one glyph, using the tooltip text as its accessibility
 * label too, since an icon alone has nothing to read out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { MorphIcon } from '@/core/widgets/morph_icon';
import { useTooltip } from '@/core/widgets/tooltip';

/** The round outlined button of the sign-in screens' bars. */
export function AuthCircleButton(props: {
  readonly icon: number;
  readonly onTap: () => void;
  readonly tooltip: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  // Both parts of the result are needed: the handlers go on the pressable, and the bubble is drawn
  // as its sibling because the circle clips its overflow. The handlers are spread after onPress,
  // so one of that name would replace onTap.
  const tooltip = useTooltip(props.tooltip);
  return (
    <View>
      <AppPressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.tooltip}
        onPress={props.onTap}
        {...tooltip.handlers}
        style={[styles.circle, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <MorphIcon glyph={{ codePoint: props.icon }} size={20} color={colors.textPrimary} />
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
