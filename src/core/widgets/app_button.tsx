/*
 * Renders a pressable text button whose look is resolved in steps: the variant picks a palette,
 * the size picks height, icon and label style, and the caller's colours and radius override the
 * defaults. One foreground colour is shared by the label text, icon, spinner and press tint. A
 * single enabled flag drives the tap handler, the announced state, the opacity and the tint, so
 * these cannot disagree.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppSpinner } from './app_spinner';
import { colorWithAlpha } from './color_alpha';
import type { IconGlyph } from './morph_icon';
import { isHighlighted } from './press_state';
import { AppIcon } from '../design/app_icon';
import { useAppColors, useAppText } from '../theme/theme_scope';

export type AppButtonVariant = 'primary' | 'secondary' | 'ghost' | 'outline';
export type AppButtonSize = 'xs' | 's' | 'm' | 'l';

/** Height, icon (and spinner) size and label style of each size. */
const APP_BUTTON_GEOMETRY: Readonly<
  Record<AppButtonSize, { readonly height: number; readonly icon: number; readonly label: 'labelSmall' | 'labelLarge' }>
> = {
  xs: { height: 32, icon: 16, label: 'labelSmall' },
  s: { height: 40, icon: 20, label: 'labelLarge' },
  m: { height: 48, icon: 20, label: 'labelLarge' },
  l: { height: 52, icon: 20, label: 'labelLarge' },
};

/**
 * The app's text button. It is enabled when it has a tap callback and is not loading; a disabled
 * button is drawn at 40 % opacity and ignores taps. While loading a spinner takes the icon's place.
 */
export function AppButton(props: {
  readonly label: string;
  readonly onPress?: () => void;
  /**
   * Defaults to primary.
   */
  readonly variant?: AppButtonVariant;
  readonly size?: AppButtonSize;
  /**
   * A number is a bare code point; an IconGlyph can also carry a weight.
   */
  readonly icon?: number | IconGlyph;
  /** Replaces the icon. */
  readonly leading?: ReactNode;
  /** Replaces the label text (the label still names the button for screen readers). */
  readonly children?: ReactNode;
  readonly loading?: boolean;
  /**
   * Stretches across the parent's cross axis; otherwise the button is only as wide as its content.
   */
  readonly expand?: boolean;
  readonly backgroundColor?: string;
  /**
   * Colours the label text, icon, spinner and press tint, but not a custom leading or children
   * node.
   */
  readonly foregroundColor?: string;
  readonly borderRadius?: number;
  /**
   * A colour set here has no effect, because the foreground colour is applied after it.
   */
  readonly labelStyle?: TextStyle;
  /** Shifts the label without changing the layout. */
  readonly labelOffset?: { readonly x: number; readonly y: number };
  /**
   * Also the prefix of the spinner's ID, as in "t.button.spinner".
   */
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const variant = props.variant ?? 'primary';
  const geometry = APP_BUTTON_GEOMETRY[props.size ?? 'm'];
  // Loading wins over a present callback, so a second tap cannot start the same work again while
  // the caller keeps loading set.
  const enabled = props.onPress !== undefined && !props.loading;
  // An undefined border means no border style is added at all. The border follows the variant even
  // when the caller overrides the background.
  const palette = {
    primary: { background: colors.primary, foreground: colors.onPrimary, border: undefined },
    secondary: { background: colors.surfaceMuted, foreground: colors.textPrimary, border: undefined },
    ghost: { background: 'transparent', foreground: colors.primary, border: undefined },
    outline: { background: colors.surface, foreground: colors.textPrimary, border: colors.border },
  }[variant];
  const background = props.backgroundColor ?? palette.background;
  const foreground = props.foregroundColor ?? palette.foreground;
  const radius = props.borderRadius ?? 10;
  // Brings both icon forms to one shape; a plain number leaves the weight undefined.
  const glyph = typeof props.icon === 'number' ? { codePoint: props.icon } : props.icon;
  // Order of choice: spinner while loading, then the caller's leading node, then the icon, then
  // nothing. A null leading counts as not given and falls back to the icon.
  const leading = props.loading ? (
    <AppSpinner size={geometry.icon} color={foreground} testID={`${props.testID}.spinner`} />
  ) : (
    (props.leading ??
    (glyph ? (
      <AppIcon codePoint={glyph.codePoint} weight={glyph.weight} size={geometry.icon} color={foreground} />
    ) : undefined))
  );
  // Applied as a transform, which moves the drawn label only; a zero offset adds no transform.
  const offset = props.labelOffset;
  const label = props.children ?? (
    <Text numberOfLines={1} style={[text[geometry.label], props.labelStyle, { color: foreground, flexShrink: 1 }]}>
      {props.label}
    </Text>
  );
  // The press tint is rendered before the row, so it lies over the background but under the label
  // and icon.
  return (
    <Pressable
      testID={props.testID}
      onPress={enabled ? props.onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !enabled, busy: props.loading === true }}
      style={[
        styles.button,
        {
          height: geometry.height,
          borderRadius: radius,
          backgroundColor: background,
          opacity: enabled ? 1 : 0.4,
          alignSelf: props.expand ? 'stretch' : 'flex-start',
        },
        palette.border ? { borderWidth: 1, borderColor: palette.border } : undefined,
      ]}
    >
      {(state) => (
        <>
          {isHighlighted(state) && enabled ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: radius, backgroundColor: colorWithAlpha(foreground, 0.08) },
              ]}
            />
          ) : null}
          <View style={styles.row}>
            {leading ? <View style={styles.leading}>{leading}</View> : null}
            <View
              style={[
                styles.label,
                offset && (offset.x !== 0 || offset.y !== 0)
                  ? { transform: [{ translateX: offset.x }, { translateY: offset.y }] }
                  : undefined,
              ]}
            >
              {label}
            </View>
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The label can shrink inside a row capped at full width, so a long text is cut to one line
 * instead of pushing past the padding. Hidden overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  leading: { marginRight: 8 },
  label: { flexShrink: 1 },
});
