import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { withAlpha } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/theme_scope';
import { useMotion } from '@/core/widgets/motion';
import { useLoopProgress } from '@/core/widgets/use_loop_progress';

/** One sweep period; the band crosses in the first 67% of it and then rests. */
const SHIMMER_PERIOD_MS = 1500;
const SWEEP_SHARE = 0.67;

/**
 * Bands of the bright sweep, as fractions of the row's width: the secondary colour over 30% of it and
 * the primary text colour (85%) over its middle tenth, so the light fades towards the band's edges.
 */
const BANDS = [
  { width: 0.3, tone: 'secondary' },
  { width: 0.1, tone: 'primary' },
] as const;

/** Paints content in a given colour; the shimmer draws it once per layer. */
export type ShimmerContent = (color: string) => ReactNode;

/** Where a band of the given width starts for a controller value v. */
function bandLeft(v: number, width: number, band: number): number {
  'worklet';
  const t = Math.min(1, v / SWEEP_SHARE);
  const s = 2 * t - 1;
  // The band's centre runs from half a width before the left edge to half a width past the right.
  return (s + 0.5) * width - band / 2;
}

function ShimmerBand(props: {
  readonly progress: SharedValue<number>;
  readonly width: number;
  readonly share: number;
  readonly testID?: string;
  readonly children: ReactNode;
}): ReactNode {
  const { width, share } = props;
  const band = width * share;
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: bandLeft(props.progress.get(), width, band) }] }));
  // The content inside the band moves back by as much, so it lines up with the plain layer below.
  const inner = useAnimatedStyle(() => ({ transform: [{ translateX: -bandLeft(props.progress.get(), width, band) }] }));
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { width: band }, style]} testID={props.testID}>
      <Animated.View style={[{ width }, inner]}>{props.children}</Animated.View>
    </Animated.View>
  );
}

/**
 * Text that a light band sweeps across while a step is live. Inactive, or under reduced motion, the
 * content is drawn once, plain, and no animation runs.
 */
export function ChatTextShimmer(props: {
  readonly active: boolean;
  readonly color: string;
  readonly children: ShimmerContent;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const { reduced } = useMotion();
  const running = props.active && !reduced;
  const progress = useLoopProgress({ isRunning: running, periodMs: SHIMMER_PERIOD_MS });
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const tones = { secondary: colors.textSecondary, primary: withAlpha(colors.textPrimary, 0.85) };
  return (
    <View testID={props.testID} onLayout={running ? onLayout : undefined} style={styles.clip}>
      {props.children(props.color)}
      {running && width > 0
        ? BANDS.map((band) => (
            <ShimmerBand
              key={band.tone}
              progress={progress}
              width={width}
              share={band.width}
              testID={props.testID ? `${props.testID}.band` : undefined}
            >
              {props.children(tones[band.tone])}
            </ShimmerBand>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignSelf: 'flex-start', maxWidth: '100%' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
