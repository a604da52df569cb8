import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type View as RNView, type ViewStyle } from 'react-native';

import { veilOf, type GlassVeil } from './glass_tone';
import { GlassBlur, GlassBlurTarget } from '../platform/glass';
import { readColor } from '../theme/app_colors';
import {
  appBarGlassSettings,
  appClearGlassSettings,
  type GlassBrightness,
  type GlassSettings,
} from '../theme/glass_theme';
import { useAppTheme } from '../theme/theme_scope';
import { colorLuminance } from '../utils/luminance';

/** The content region that glass surfaces outside it blur (undefined inside the region itself). */
const GlassTargetContext = createContext<RefObject<RNView | null> | undefined>(undefined);

/**
 * Pairs a region of content with the glass drawn over it: surfaces inside the scope but outside the
 * `GlassBackdropContent` blur that content. A surface never blurs the region it sits in.
 */
export function GlassBackdropScope(props: { readonly children: ReactNode }): ReactNode {
  const ref = useRef<RNView | null>(null);
  return <GlassTargetContext.Provider value={ref}>{props.children}</GlassTargetContext.Provider>;
}

/** The content that the scope's glass surfaces blur. */
export function GlassBackdropContent(props: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}): ReactNode {
  const ref = useContext(GlassTargetContext);
  if (!ref) return <View style={props.style}>{props.children}</View>;
  return (
    <GlassBlurTarget targetRef={ref} style={props.style}>
      <GlassTargetContext.Provider value={undefined}>{props.children}</GlassTargetContext.Provider>
    </GlassBlurTarget>
  );
}

/** Blur radius in logical pixels for the settings' blur amount (0–1). */
const BLUR_SCALE = 32;

/**
 * A glass surface: what lies behind it is blurred, frosted and tinted by the glass settings, with a
 * light rim and (in light themes) a soft drop shadow. Its brightness follows the theme. Refraction
 * and lens effects are not drawn; blur, frost and rim stand in for them.
 */
export function GlassSurface(props: {
  readonly settings: GlassSettings;
  readonly borderRadius?: number;
  /** Clips the content to the shape (the glass itself always keeps the shape). */
  readonly clip?: boolean;
  /** A fill under the tint for panels that carry body text (dialogs). */
  readonly baseColor?: string;
  /** Lifts the surface off the page with a soft ambient shadow (toasts and other floating capsules). */
  readonly floating?: boolean;
  /**
   * Drawn on another glass surface (the tab bar's indicator): that one already blurs what lies behind,
   * and a second blur over it would blur and saturate the content twice, showing it as a stray patch of
   * colour. Such a surface only frosts, tints and rims.
   */
  readonly isOverGlass?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly pointerEvents?: 'box-none' | 'none' | 'auto';
  readonly children?: ReactNode;
}): ReactNode {
  const { brightness } = useAppTheme();
  const target = useContext(GlassTargetContext);
  const { settings } = props;
  const visibility = Math.min(1, Math.max(0, settings.visibility));
  const radius = props.borderRadius ?? 0;
  const dark = brightness === 'dark';
  const shadows = [
    ...(settings.shadow && visibility > 0
      ? [
          {
            offsetX: settings.shadow.offsetX,
            offsetY: settings.shadow.offsetY,
            blurRadius: settings.shadow.blurRadius,
            color: settings.shadow.color,
          },
        ]
      : []),
    ...(props.floating
      ? [{ offsetX: 0, offsetY: 6, blurRadius: 24, color: dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(25, 30, 37, 0.14)' }]
      : []),
  ];
  const shadow = shadows.length > 0 ? { boxShadow: shadows } : undefined;
  const rimAlpha = dark ? 0.1 + 0.06 * (settings.rimLight ?? 0) : 0.7;
  const edgeAlpha = dark ? 0.04 + 0.1 * (settings.ambientRim ?? 0) : settings.edgeAbsorption * 2;
  return (
    <View
      testID={props.testID}
      pointerEvents={props.pointerEvents}
      style={[{ borderRadius: radius }, shadow, props.clip ? { overflow: 'hidden' } : undefined, props.style]}
    >
      {visibility > 0 ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden', opacity: visibility }]}
        >
          {props.isOverGlass ? null : (
            <GlassBlur radius={settings.blur * BLUR_SCALE} brightness={brightness} target={target} />
          )}
          {props.baseColor ? <View style={[StyleSheet.absoluteFill, { backgroundColor: props.baseColor }]} /> : null}
          <View style={[StyleSheet.absoluteFill, { backgroundColor: frostColor(settings, dark) }]} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: settings.tint }]} />
          <View
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: radius,
                borderWidth: 1,
                borderColor: dark ? `rgba(255, 255, 255, ${rimAlpha})` : `rgba(255, 255, 255, ${rimAlpha})`,
              },
            ]}
          />
          <View
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: radius,
                borderWidth: StyleSheet.hairlineWidth,
                borderColor: `rgba(0, 0, 0, ${edgeAlpha})`,
              },
            ]}
          />
        </View>
      ) : null}
      {props.children}
    </View>
  );
}

function frostColor(settings: GlassSettings, isDark: boolean): string {
  return isDark
    ? `rgba(30, 30, 32, ${settings.frostOpacity * 0.5})`
    : `rgba(255, 255, 255, ${settings.frostOpacity * 0.4})`;
}

/** What a surface of these settings lays over the content it blurs: its frost under its tint. */
export function glassVeil(settings: GlassSettings, brightness: GlassBrightness): GlassVeil {
  const layer = (color: string): GlassVeil => {
    const alpha = readColor(color)?.a ?? 0;
    return { luminance: colorLuminance(color) ?? 0, alpha: Number.isFinite(alpha) ? alpha : 0 };
  };
  return veilOf([layer(frostColor(settings, brightness === 'dark')), layer(settings.tint)]);
}

/** The theme's clear glass (toast, icon buttons, action cards). */
export function useClearGlass(): GlassSettings {
  return appClearGlassSettings(useAppTheme().brightness);
}

/** The bar glass at a visibility between 0 and 1. */
export function useBarGlass(visibility: number): GlassSettings {
  return appBarGlassSettings(useAppTheme().brightness, visibility);
}
