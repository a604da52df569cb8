/*
 * Renders a circular icon button in three looks, with an optional tooltip and an enlarged tap
 * area. An outer view carries the tap padding, is the view handed to the glass tone hook, and
 * hosts the tooltip bubble; the pressable inside it carries the handlers and announced state. The
 * variant decides the glyph colour and whether the content sits on a glass surface or a plain
 * background. The glyph colour in turn colours the progress ring and the press tint.
 */
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colorWithAlpha } from './color_alpha';
import { GlassSurface, useClearGlass } from './glass_surface';
import { useGlassTone } from './glass_tone_scope';
import { MorphIcon, type IconGlyph } from './morph_icon';
import { isHighlighted } from './press_state';
import { useTooltip } from './tooltip';
import { useAppColors } from '../theme/theme_scope';

export type AppIconButtonVariant = 'standard' | 'tonal' | 'glass';

/** Glyph colours over glass, for content behind it that is light (0) or dark (1). */
const GLASS_GLYPH_ON_LIGHT = 'rgba(25, 30, 37, 1)';
const GLASS_GLYPH_ON_DARK = 'rgba(237, 237, 237, 1)';
const MIN_TAP = 48;
/**
 * The same for the glyph and the progress ring at every button diameter.
 */
const GLYPH = 20;

/**
 * A circular icon button. A change of icon cross-fades the glyphs; while busy a small progress ring
 * replaces the glyph and taps are ignored.
 */
export function AppIconButton(props: {
  readonly icon: number | IconGlyph;
  /**
   * Without it the button is disabled and drawn faded.
   */
  readonly onPress?: () => void;
  /** Announced by screen readers; also the tooltip when none is given. */
  readonly label: string;
  readonly tooltip?: string;
  readonly variant?: AppIconButtonVariant;
  /** Diameter in logical pixels. */
  readonly size?: number;
  readonly busy?: boolean;
  /**
   * Used by the standard and tonal variants; glass ignores it.
   */
  readonly backgroundColor?: string;
  /**
   * Pads a button smaller than 48 up to that tap size, which also enlarges the space it takes in
   * the layout.
   */
  readonly minTapTarget?: boolean;
  /**
   * Only announced to screen readers; it does not change the look.
   */
  readonly selected?: boolean;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const glass = useClearGlass();
  const variant = props.variant ?? 'standard';
  const probe = useRef<View>(null);
  // Hooks must run on every render, so the other variants pass false here instead of skipping the
  // call.
  const glassTone = useGlassTone(probe, variant === 'glass');
  const size = props.size ?? 40;
  const enabled = props.onPress !== undefined && !props.busy;
  const glyph = typeof props.icon === 'number' ? { codePoint: props.icon } : props.icon;
  // Over glass the glyph follows what lies behind the button (the theme where nothing is sampled).
  const glyphColor =
    variant === 'glass'
      ? glassTone.tone === 1
        ? GLASS_GLYPH_ON_DARK
        : GLASS_GLYPH_ON_LIGHT
      : variant === 'tonal'
        ? colors.primary
        : colors.textPrimary;
  // Standard has no background unless the caller gives one, tonal falls back to the muted surface,
  // and glass leaves it to the glass surface.
  const background =
    variant === 'tonal'
      ? (props.backgroundColor ?? colors.surfaceMuted)
      : variant === 'standard'
        ? props.backgroundColor
        : undefined;
  const tooltip = useTooltip(props.tooltip);
  // Extra space per side: size 40 gives (48 - 40) / 2 = 4, and 48 or more gives 0. It is used both
  // as padding and as hitSlop, since a hit area is cut off at the parent's bounds.
  const tapPad = props.minTapTarget && size < MIN_TAP ? (MIN_TAP - size) / 2 : 0;
  const content = props.busy ? (
    <ActivityIndicator size={GLYPH} color={glyphColor} />
  ) : (
    <MorphIcon glyph={glyph} size={GLYPH} color={glyphColor} />
  );
  return (
    <View ref={probe} testID={`${props.testID}.target`} style={{ padding: tapPad }}>
      <Pressable
        testID={props.testID}
        onPress={enabled ? props.onPress : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: !enabled, busy: props.busy === true, selected: props.selected }}
        hitSlop={tapPad}
        {...tooltip.handlers}
        style={{ width: size, height: size, borderRadius: size / 2, opacity: enabled || variant === 'glass' ? 1 : 0.4 }}
      >
        {(state) => {
          // Derived from the glyph colour, so over glass the tint is dark on light content and
          // light on dark content.
          const highlight = isHighlighted(state) && enabled ? colorWithAlpha(glyphColor, 0.08) : undefined;
          const inner = (
            <View style={[styles.center, { width: size, height: size, borderRadius: size / 2 }]}>
              {highlight ? (
                <View style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: highlight }]} />
              ) : null}
              {content}
            </View>
          );
          // Glass fades on its own surface while the pressable stays at opacity 1; fading both
          // would multiply to 0.4 × 0.4 = 0.16.
          if (variant === 'glass') {
            return (
              <GlassSurface settings={glass} borderRadius={size / 2} style={{ opacity: enabled ? 1 : 0.4 }}>
                {inner}
              </GlassSurface>
            );
          }
          return <View style={{ borderRadius: size / 2, backgroundColor: background }}>{inner}</View>;
        }}
      </Pressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * Centres the glyph and clips it to the circle.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
