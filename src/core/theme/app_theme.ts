/*
 * Assembles the complete theme for one brightness from the palette, the text scale, the glass
 * settings and fixed control sizes. The text is built from the chosen palette's main text colour,
 * so the two belong together: code that swaps the colours must rebuild the text, as ThemeScope
 * does during a blend.
 */
import { darkColors, lightColors, type AppColors } from './app_colors';
import { buildAppTextTheme, type AppTextTheme } from './app_text';
import { appGlassTheme, type GlassSettings } from './glass_theme';

export type Brightness = 'light' | 'dark';

/** Everything a screen reads from the theme. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  readonly text: AppTextTheme;
  readonly glass: GlassSettings;
  /** Component settings that the kit's controls read. */
  readonly components: {
    readonly appBar: { readonly height: number };
    readonly dialog: { readonly radius: number; readonly shadowColor: string; readonly elevation: number };
    readonly bottomSheet: { readonly topRadius: number };
    readonly popupMenu: { readonly radius: number; readonly elevation: number };
    readonly listTile: { readonly radius: number };
    readonly slider: { readonly trackHeight: number };
  };
}

/**
 * Returns a new object on each call, but `colors` is the shared palette constant, so callers can
 * compare that field by identity.
 */
export function buildTheme(brightness: Brightness): AppTheme {
  const colors = brightness === 'dark' ? darkColors : lightColors;
  return {
    brightness,
    colors,
    text: buildAppTextTheme(colors.textPrimary),
    glass: appGlassTheme[brightness],
    components: {
      appBar: { height: 56 },
      dialog: { radius: 20, shadowColor: 'rgba(0, 0, 0, 0.32)', elevation: 8 },
      bottomSheet: { topRadius: 20 },
      popupMenu: { radius: 10, elevation: 2 },
      listTile: { radius: 10 },
      slider: { trackHeight: 4 },
    },
  };
}

/** Whether a size is wider than it is tall. */
export const AppBreakpoints = {
  // A square counts as not landscape, since the comparison is strict.
  isLandscape(size: { readonly width: number; readonly height: number }): boolean {
    return size.width > size.height;
  },
  /** A window at least this wide counts as wide. */
  wideWidth: 600,
} as const;
