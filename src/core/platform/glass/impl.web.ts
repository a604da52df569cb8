/*
 * Draws the glass as a view with a CSS backdrop filter, which works on whatever is painted behind
 * it; `target` is therefore not read, and the target component is a plain view that carries its
 * ref.
 */
import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GlassBlurProps, GlassBlurTargetProps } from './index';

// The browser blurs whatever lies behind the element with a CSS backdrop filter.
export function PlatformGlassBlur(props: GlassBlurProps): ReactNode {
  const filter = `blur(${props.radius}px) saturate(180%)`;
  const style = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  // Later styles win, so the caller's style can override the fill and the filter.
  return createElement(View, { pointerEvents: 'none', style: [StyleSheet.absoluteFill, style, props.style] });
}

export function PlatformGlassBlurTarget(props: GlassBlurTargetProps): ReactNode {
  return createElement(View, { ref: props.targetRef, style: props.style }, props.children);
}
