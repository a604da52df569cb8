import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '../theme/theme_scope';

/** How long a tooltip stays after a long press. */
const LONG_PRESS_SHOW_MS = 1500;

/** Hover and long-press handlers for a pressable, and the bubble to draw beside it while shown. */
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
    bubble: visible ? <TooltipBubble message={message} /> : null,
  };
}

function TooltipBubble(props: { readonly message: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View pointerEvents="none" style={styles.anchor}>
      <View style={[styles.bubble, { backgroundColor: colors.textPrimary }]}>
        <Text numberOfLines={1} style={[text.labelSmall, { color: colors.onPrimary }]}>
          {props.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: '100%', left: -60, right: -60, alignItems: 'center', marginTop: 6, zIndex: 10 },
  bubble: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
});
