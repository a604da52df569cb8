import type { ComponentType, ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import { PlatformGlassBlur, PlatformGlassBlurTarget } from './impl';

/** The blurred backdrop of a glass surface: fills its parent and blurs what lies behind it. */
export interface GlassBlurProps {
  /** Blur radius in logical pixels. */
  readonly radius: number;
  readonly brightness: 'light' | 'dark';
  /** The content region to sample (Android blurs only what a target holds; other platforms ignore it). */
  readonly target?: RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
}

export interface GlassBlurTargetProps {
  readonly targetRef: RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export const GlassBlur: ComponentType<GlassBlurProps> = PlatformGlassBlur;

/** Marks content that glass surfaces elsewhere on screen blur. */
export const GlassBlurTarget: ComponentType<GlassBlurTargetProps> = PlatformGlassBlurTarget;
