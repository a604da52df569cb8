/*
 * Turns drags, taps and accessibility actions into values from 0 to max and reports them, while
 * the parent holds the current value. Touches are mapped from x to a value, and rendering maps the
 * value back to the thumb's left edge over the same usable width, so the two must change together.
 * Only the measured width and the dragging flag are kept here.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useAppColors, useAppTheme } from '../theme/theme_scope';

const THUMB = 20;
const HALO = 40;

/** Where a touch at x on a track of the given width lands, snapped to the divisions. */
function sliderValueAt(x: number, width: number, max: number, divisions?: number): number {
  // The thumb's centre runs from THUMB / 2 to width - THUMB / 2. The floor of 1 keeps the divisor
  // positive while the width is still 0.
  const usable = Math.max(1, width - THUMB);
  const fraction = Math.min(1, Math.max(0, (x - THUMB / 2) / usable));
  if (!divisions || divisions <= 0) return fraction * max;
  // With width 220, max 10 and 4 divisions, x = 80 gives (80 - 10) / 200 = 0.35; 0.35 × 4 = 1.4
  // rounds to 1, and the result is 2.5.
  return (Math.round(fraction * divisions) / divisions) * max;
}

/** A slider from 0 to `max`: a 4 px track, primary on the left of the thumb, muted on the right. */
export function AppSlider(props: {
  readonly value: number;
  readonly onChange?: (value: number) => void;
  readonly max?: number;
  readonly divisions?: number;
  readonly label: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const theme = useAppTheme();
  const max = props.max ?? 1;
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const enabled = props.onChange !== undefined;
  const report = (x: number): void => {
    const next = sliderValueAt(x, width, max, props.divisions);
    // Moves within one division give the same value and are not reported again once the parent has
    // passed that value back.
    if (next !== props.value) props.onChange?.(next);
  };
  const pan = Gesture.Pan()
    .enabled(enabled)
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .onBegin((e) => {
      // This runs at touch down, before the 4 px of sideways movement that activates the pan, so
      // halo and value respond at once. onFinalize also runs when the pan fails, so the halo
      // cannot stay behind.
      setDragging(true);
      report(e.x);
    })
    .onUpdate((e) => report(e.x))
    .onFinalize(() => setDragging(false));
  const tap = Gesture.Tap()
    .enabled(enabled)
    .runOnJS(true)
    .onEnd((e) => report(e.x));
  // A value outside the range is drawn at the nearer end, and a max of 0 gives 0 instead of
  // dividing by it.
  const fraction = max > 0 ? Math.min(1, Math.max(0, props.value / max)) : 0;
  const thumbLeft = fraction * Math.max(0, width - THUMB);
  const step = props.divisions ? max / props.divisions : max / 10;
  const track = theme.components.slider.trackHeight;
  return (
    <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
      <View
        testID={props.testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={props.label}
        accessibilityValue={{ min: 0, max, now: props.value }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
          props.onChange?.(Math.min(max, Math.max(0, props.value + delta)));
        }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={[styles.area, { opacity: enabled ? 1 : 0.4 }]}
      >
        <View style={[styles.track, { height: track, borderRadius: track / 2, backgroundColor: colors.surfaceMuted }]}>
          <View
            style={{
              width: thumbLeft + THUMB / 2,
              height: track,
              borderRadius: track / 2,
              backgroundColor: colors.primary,
            }}
          />
        </View>
        {dragging ? (
          <View
            pointerEvents="none"
            style={[styles.halo, { left: thumbLeft + THUMB / 2 - HALO / 2, backgroundColor: colors.primarySoft }]}
          />
        ) : null}
        <View pointerEvents="none" style={[styles.thumb, { left: thumbLeft, backgroundColor: colors.primary }]} />
      </View>
    </GestureDetector>
  );
}

/**
 * The track is inset by half a thumb, so it spans the path of the thumb's centre. Its primary part
 * ends under the thumb, and hidden overflow cuts it at the track's end when the value is max.
 */
const styles = StyleSheet.create({
  area: { height: HALO, justifyContent: 'center' },
  track: { marginHorizontal: THUMB / 2, overflow: 'hidden' },
  thumb: { position: 'absolute', top: (HALO - THUMB) / 2, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  halo: { position: 'absolute', top: 0, width: HALO, height: HALO, borderRadius: HALO / 2 },
});
