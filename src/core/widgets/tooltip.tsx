import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TooltipRequest } from './overlay_controller';
import { OverlayControllerContext } from './screen_context';
import { placeTooltip, TOOLTIP_MARGIN, type TooltipRect } from './tooltip_placement';
import { useAppColors, useAppText } from '../theme/theme_scope';

/** How long a tooltip stays after a long press. */
const LONG_PRESS_SHOW_MS = 1500;

/**
 * Hover and long-press handlers for a pressable, and the element to place inside the pressable's box
 * while the tooltip is shown. That element only measures the box: the bubble itself is drawn by the
 * overlay host above every page, card and sheet, and kept inside the screen.
 */
export function useTooltip(message: string | undefined): {
  readonly handlers: { onHoverIn?: () => void; onHoverOut?: () => void; onLongPress?: () => void };
  readonly bubble: ReactNode;
} {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!message) return { handlers: {}, bubble: null };
  return {
    handlers: {
      onHoverIn: () => setVisible(true),
      onHoverOut: () => setVisible(false),
      onLongPress: () => {
        setVisible(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setVisible(false), LONG_PRESS_SHOW_MS);
      },
    },
    bubble: visible ? <TooltipAnchor message={message} /> : null,
  };
}

/** Fills the anchor's box, measures it once laid out and shows the host's tooltip until it goes. */
function TooltipAnchor(props: { readonly message: string }): ReactNode {
  const overlays = useContext(OverlayControllerContext);
  const ref = useRef<View>(null);
  const shown = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (shown.current !== undefined) overlays?.hideTooltip(shown.current);
    },
    [overlays],
  );
  const measure = (): void => {
    ref.current?.measureInWindow((x, y, width, height) => {
      if (!overlays || !ref.current) return;
      shown.current = overlays.showTooltip({ message: props.message, anchor: { x, y, width, height } });
    });
  };
  return <View ref={ref} pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={measure} />;
}

/**
 * The overlay host's tooltip layer: the bubble under (or over) its anchor, clamped inside the host. It
 * is drawn unseen once to learn its size, then placed.
 */
export function TooltipPresenter(props: { readonly request: TooltipRequest }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const host = useRef<View>(null);
  const [area, setArea] = useState<TooltipRect | undefined>(undefined);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const { anchor } = props.request;
  const place =
    area && size ? placeTooltip({ ...anchor, x: anchor.x - area.x, y: anchor.y - area.y }, size, area) : undefined;
  return (
    <View
      ref={host}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={() => host.current?.measureInWindow((x, y, width, height) => setArea({ x, y, width, height }))}
    >
      {area ? (
        <View
          testID="kit.tooltip"
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            if (width !== size?.width || height !== size?.height) setSize({ width, height });
          }}
          style={[
            styles.bubble,
            { backgroundColor: colors.textPrimary, maxWidth: area.width - 2 * TOOLTIP_MARGIN },
            place ? { left: place.left, top: place.top } : styles.unplaced,
          ]}
        >
          <Text numberOfLines={1} style={[text.labelSmall, { color: colors.onPrimary }]}>
            {props.request.message}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
  unplaced: { left: 0, top: 0, opacity: 0 },
});
