/*
 * Draws one project row: the title, an optional web label and a status mark at the end. The parent
 * has already worked out which mark applies, and the row only maps that value to a spinner, an
 * icon, a dot or nothing. A long press hands out a ref to the row's outer view, which lets the
 * caller place a menu against it.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import type { SessionRowLeading } from '@/features/projects/domain/session_row_leading';

const ASK_GLYPH = 0xe3e8;
/** The unread dot keeps one blue in both themes, so it reads the same as the app's badge. */
const UNREAD_DOT_COLOR = '#2F80FF';

/** One project row of the history drawer. */
export function HistoryTile(props: {
  readonly title: string;
  /**
   * Tints the background and title, and is also reported to screen readers as the selected state.
   */
  readonly selected: boolean;
  readonly leading: SessionRowLeading;
  /** Shown after the title while another client works in the project. */
  readonly webLabel?: string;
  /**
   * This and the next two labels are not drawn; they are what a screen reader says for the mark.
   */
  readonly busyLabel: string;
  readonly askLabel: string;
  readonly unreadLabel: string;
  readonly onTap: () => void;
  /** Given the row, so a menu can open beside it. */
  readonly onLongPress: (anchor: RefObject<View | null>) => void;
  /**
   * The status mark builds on it: row ID `projects.history.row.s1` gives
   * `projects.history.row.s1.status.busy` while busy.
   */
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const anchor = useRef<View>(null);
  // `collapsable={false}` keeps Android from flattening this otherwise plain view away, which
  // would leave the ref without a native view to measure.
  return (
    <View ref={anchor} collapsable={false}>
      <AppPressable
        testID={props.testID}
        accessibilityLabel={props.title}
        accessibilityState={{ selected: props.selected }}
        onPress={props.onTap}
        onLongPress={() => props.onLongPress(anchor)}
        style={[styles.row, props.selected ? { backgroundColor: colors.primarySoft } : undefined]}
      >
        <Text
          numberOfLines={1}
          style={[text.bodyLarge, styles.title, { color: props.selected ? colors.primary : colors.textPrimary }]}
        >
          {props.title}
        </Text>
        {props.webLabel ? (
          <Text numberOfLines={1} style={[text.labelSmall, styles.web, { color: colors.textSecondary }]}>
            {props.webLabel}
          </Text>
        ) : null}
        <LeadingStatusIcon
          leading={props.leading}
          busyLabel={props.busyLabel}
          askLabel={props.askLabel}
          unreadLabel={props.unreadLabel}
          testID={`${props.testID}.status`}
        />
      </AppPressable>
    </View>
  );
}

/**
 * Shows at most one mark, chosen by `leading` alone; each mark is an accessible element with its
 * own label, since its shape says nothing to a screen reader.
 */
function LeadingStatusIcon(props: {
  readonly leading: SessionRowLeading;
  readonly busyLabel: string;
  readonly askLabel: string;
  readonly unreadLabel: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  switch (props.leading) {
    case 'none':
      // No placeholder is kept, so the title gains the mark's 20 points and the gap of 8.
      return null;
    case 'busy':
      return (
        <View accessible accessibilityLabel={props.busyLabel} testID={`${props.testID}.busy`} style={styles.mark}>
          <AppSpinner size={16} color={colors.textSecondary} />
        </View>
      );
    case 'ask':
      return (
        <View accessible accessibilityLabel={props.askLabel} testID={`${props.testID}.ask`} style={styles.mark}>
          <AppIcon codePoint={ASK_GLYPH} size={18} color={colors.warning} weight="bold" />
        </View>
      );
    // The dot of 8 is centred in the box of 20 that the spinner and icon also use, so the title
    // keeps its width when one mark replaces another.
    case 'unread':
      return (
        <View accessible accessibilityLabel={props.unreadLabel} testID={`${props.testID}.unread`} style={styles.mark}>
          <View style={[styles.dot, { backgroundColor: UNREAD_DOT_COLOR }]} testID="sessionUnreadDot" />
        </View>
      );
  }
}

/**
 * The title flexes and the web label does not shrink, so in a narrow row the title is cut first.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    paddingHorizontal: 12,
    marginHorizontal: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: { flex: 1 },
  web: { flexShrink: 0 },
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
