import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colorWithAlpha } from './color_alpha';
import { isHighlighted } from './press_state';
import { useAppColors } from '../theme/theme_scope';

/**
 * A tappable area for rows and cards that no button fits. While pressed (or hovered in the browser)
 * a faint tint of the text colour lies over it, clipped to its corners, as on the kit's sheet rows.
 * It is enabled when it has a tap callback and is not disabled; a disabled area ignores taps and
 * shows no feedback, and its look is left to the caller.
 */
export function AppPressable(props: {
  readonly onPress?: () => void;
  /** Held for about 400 ms; only while the area is enabled. */
  readonly onLongPress?: () => void;
  readonly disabled?: boolean;
  /** A button unless given. */
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityLabel: string;
  readonly accessibilityHint?: string;
  readonly accessibilityState?: AccessibilityState;
  /** The colour of the press tint; the primary text colour unless given. */
  readonly highlightColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  /** Where a tooltip hooks in (`useTooltip`'s handlers). */
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  readonly children?: ReactNode;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const enabled = props.onPress !== undefined && props.disabled !== true;
  const radius = StyleSheet.flatten(props.style)?.borderRadius;
  const tint = colorWithAlpha(props.highlightColor ?? colors.textPrimary, 0.06);
  return (
    <Pressable
      testID={props.testID}
      onPress={enabled ? props.onPress : undefined}
      onLongPress={enabled ? props.onLongPress : undefined}
      delayLongPress={400}
      // Only a disabled area carries the flag, so an enabled one announces just the state it is given.
      disabled={enabled ? undefined : true}
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={props.accessibilityHint}
      accessibilityState={props.accessibilityState}
      onLayout={props.onLayout}
      onHoverIn={props.onHoverIn}
      onHoverOut={props.onHoverOut}
      style={props.style}
    >
      {(state) => (
        <>
          {props.children}
          {/* Over the content, so cards filled by a picture show it too. */}
          {enabled && isHighlighted(state) ? (
            <View
              testID={`${props.testID}.highlight`}
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { borderRadius: radius, backgroundColor: tint }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}
