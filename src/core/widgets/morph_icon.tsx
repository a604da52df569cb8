import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useMotion } from './motion';
import { AppIcon } from '../design/app_icon';
import type { IconWeight } from '../platform/icon_font';

/** The spring that carries a glyph change (mass 1, stiffness 420, damping 30). */
const ICON_MORPH_SPRING = { mass: 1, stiffness: 420, damping: 30 } as const;

export interface IconGlyph {
  readonly codePoint: number;
  readonly weight?: IconWeight;
}

/**
 * An icon whose glyph changes by a short cross-fade: the old glyph fades and shrinks slightly while
 * the new one fades in, driven by the morph spring. Under reduced motion the new glyph shows at once.
 */
export function MorphIcon(props: {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}): ReactNode {
  const { reduced } = useMotion();
  const { codePoint, weight } = props.glyph;
  const [current, setCurrent] = useState<IconGlyph>({ codePoint, weight });
  const [previous, setPrevious] = useState<IconGlyph | undefined>(undefined);
  const progress = useSharedValue(1);
  // A new glyph: the one shown so far becomes the outgoing one (none under reduced motion).
  if (current.codePoint !== codePoint || current.weight !== weight) {
    setPrevious(reduced ? undefined : current);
    setCurrent({ codePoint, weight });
  }
  useEffect(() => {
    if (!previous) return;
    progress.set(0);
    progress.set(withSpring(1, ICON_MORPH_SPRING));
  }, [current, previous, progress]);

  const incoming = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ scale: 0.8 + 0.2 * progress.get() }],
  }));
  const outgoing = useAnimatedStyle(() => ({
    opacity: 1 - progress.get(),
    transform: [{ scale: 1 - 0.2 * progress.get() }],
  }));
  const box = { width: props.size, height: props.size };
  return (
    <View style={box} testID={props.testID} pointerEvents="none">
      {previous ? (
        <Animated.View style={[StyleSheet.absoluteFill, outgoing]}>
          <AppIcon codePoint={previous.codePoint} weight={previous.weight} size={props.size} color={props.color} />
        </Animated.View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, incoming]}>
        <AppIcon codePoint={codePoint} weight={weight} size={props.size} color={props.color} />
      </Animated.View>
    </View>
  );
}
