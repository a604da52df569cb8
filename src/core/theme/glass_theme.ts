/** Settings of a glass surface: its tint, blur and frost, and the shadow below it. */
export interface GlassSettings {
  readonly tint: string;
  readonly thickness: number;
  /** 0–1; the kit maps it to a blur radius. */
  readonly blur: number;
  readonly frostOpacity: number;
  readonly edgeAbsorption: number;
  /** 0–1: how much of the glass shows (the bar fades its glass in as content scrolls under it). */
  readonly visibility: number;
  readonly rimLight?: number;
  readonly ambientRim?: number;
  readonly fresnelStrength?: number;
  readonly shadow?: {
    readonly color: string;
    readonly offsetX: number;
    readonly offsetY: number;
    readonly blurRadius: number;
  };
}

export type GlassBrightness = 'light' | 'dark';

export const appGlassTheme: Readonly<Record<GlassBrightness, GlassSettings>> = {
  light: {
    tint: 'rgba(248, 248, 248, 0.529)',
    thickness: 32,
    blur: 0.6,
    frostOpacity: 0.5,
    edgeAbsorption: 0.035,
    visibility: 1,
    shadow: { color: 'rgba(0, 0, 0, 0.039)', offsetX: 0, offsetY: 7, blurRadius: 10 },
  },
  dark: {
    tint: 'rgba(255, 255, 255, 0.12)',
    thickness: 32,
    blur: 0.6,
    frostOpacity: 0.65,
    edgeAbsorption: 0.035,
    visibility: 1,
  },
};

/** Clear glass for the to-do panel, icon buttons, the toast and action cards. */
export function appClearGlassSettings(brightness: GlassBrightness): GlassSettings {
  const base: GlassSettings = { ...appGlassTheme[brightness], blur: 0.5, visibility: 1 };
  return brightness === 'dark' ? { ...base, rimLight: 1.15, ambientRim: 0.35, fresnelStrength: 0.22 } : base;
}

/** The navigation bar's glass at a visibility between 0 and 1. */
export function appBarGlassSettings(brightness: GlassBrightness, visibility: number): GlassSettings {
  return { ...appGlassTheme[brightness], blur: 0.5, visibility: Math.min(1, Math.max(0, visibility)) };
}
