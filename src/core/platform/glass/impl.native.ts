import { BlurTargetView, BlurView } from 'expo-blur';
import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { GlassBlurProps, GlassBlurTargetProps } from './index';

// expo-blur divides the intensity by its reduction factor (4) to get the native radius.
const REDUCTION = 4;

export function PlatformGlassBlur(props: GlassBlurProps): ReactNode {
  const hasTarget = props.target !== undefined;
  return createElement(BlurView, {
    pointerEvents: 'none',
    tint: 'default',
    intensity: Math.min(100, Math.max(1, props.radius * REDUCTION)),
    blurReductionFactor: REDUCTION,
    // Without a target the real blur cannot sample anything; the tint layers above carry the look. The
    // method that blurs from API 31 only would leave the content sharp behind the bars of older phones.
    blurMethod: hasTarget ? 'dimezisBlurView' : 'none',
    blurTarget: props.target,
    style: [StyleSheet.absoluteFill, props.style],
  });
}

export function PlatformGlassBlurTarget(props: GlassBlurTargetProps): ReactNode {
  return createElement(
    BlurTargetView,
    { ref: props.targetRef, style: props.style, collapsable: false },
    props.children,
  );
}
