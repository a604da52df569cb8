import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GlassBlurProps, GlassBlurTargetProps } from './index';

// Node (tests) draws nothing behind glass: a plain layer keeps the tree shape of the device.
export function PlatformGlassBlur(props: GlassBlurProps): ReactNode {
  return createElement(View, { pointerEvents: 'none', style: [StyleSheet.absoluteFill, props.style] });
}

export function PlatformGlassBlurTarget(props: GlassBlurTargetProps): ReactNode {
  return createElement(View, { ref: props.targetRef, style: props.style }, props.children);
}
