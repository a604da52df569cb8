/*
 * Draws the backing of a bar as two layers, glass and plain background, cross-faded by one
 * visibility value, with the bar's children on top. It also derives system-bar icon colours from
 * the theme's brightness and applies them through a hook. Bars that take the top safe area apply
 * that style here; others can call the hook themselves, as the bottom tab bar does.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { setSystemBarIconStyle } from '@/core/platform/system_ui';
import type { Brightness } from '@/core/theme/app_theme';
import { useAppColors, useAppTheme } from '@/core/theme/theme_scope';

import { GlassSurface, useBarGlass } from '../glass_surface';

/** The system-bar style that goes with a theme: transparent bars, icons in the opposite brightness. */
export interface SystemBarStyle {
  readonly statusBarColor: 'transparent';
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: 'transparent';
  readonly navigationBarDividerColor: 'transparent';
  readonly navigationBarIconBrightness: Brightness;
  readonly enforceContrast: false;
}

/**
 * Dark themes get light icons and light themes dark ones, for the status and navigation bars
 * alike.
 */
export function statusBarStyleOf(brightness: Brightness): SystemBarStyle {
  const icons: Brightness = brightness === 'dark' ? 'light' : 'dark';
  return {
    statusBarColor: 'transparent',
    statusBarBrightness: brightness,
    statusBarIconBrightness: icons,
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    navigationBarIconBrightness: icons,
    enforceContrast: false,
  };
}

/** Applies a bar's system-bar style while the bar is on screen. */
export function useSystemBarStyle(style: SystemBarStyle | undefined): void {
  // Only the icon brightness is applied. Depending on this string, not on the style object, keeps
  // the effect from running again when a caller builds a new object on each render.
  const icons = style?.statusBarIconBrightness;
  useEffect(() => {
    if (icons) setSystemBarIconStyle(icons);
  }, [icons]);
}

/**
 * The background of the app's bars: glass whose visibility fades in against the plain background
 * (1 is glass only, 0 the background only). The glass reaches 16 beyond the bar on either side.
 */
export function AppGlassBar(props: {
  readonly glassVisibility: number;
  readonly applyTopSafeArea?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const { brightness } = useAppTheme();
  // Kept within 0 to 1, since it decides which layers are mounted and sets the background's
  // opacity: 1.2 counts as 1, −0.1 as 0.
  const visibility = Math.min(1, Math.max(0, props.glassVisibility));
  const glass = useBarGlass(visibility);
  // Hooks must run on every render, so a bar without the top safe area passes `undefined`, which
  // leaves the system icons as they are.
  useSystemBarStyle(props.applyTopSafeArea ? statusBarStyleOf(brightness) : undefined);
  // At 0.25 both layers are mounted, the background at opacity 0.75 over the glass. At exactly 0
  // or 1 the layer that would not show is left out. Both ignore touches, so presses reach the
  // children.
  return (
    <View testID={props.testID} style={props.style}>
      {visibility > 0 ? (
        <GlassSurface
          testID={props.testID ? `${props.testID}.glass` : undefined}
          settings={glass}
          pointerEvents="none"
          style={styles.glass}
        />
      ) : null}
      {visibility < 1 ? (
        <View
          testID={props.testID ? `${props.testID}.background` : undefined}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, opacity: 1 - visibility }]}
        />
      ) : null}
      {props.applyTopSafeArea ? <SafeAreaView edges={['top']}>{props.children}</SafeAreaView> : props.children}
    </View>
  );
}

/**
 * The negative sides make the glass 32 wider than the bar in total.
 */
const styles = StyleSheet.create({
  glass: { position: 'absolute', top: 0, bottom: 0, left: -16, right: -16 },
});
