import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useL10n } from '@/l10n/localization_scope';

const CHECK_GLYPH = 0xe182;
/** A dimmed tile or mark: the selection is full and this item is not in it. */
const BLOCKED_OPACITY = 0.42;
const MARK_SIZE = 20;

/**
 * One square cell of a picker grid: the thumbnail with a selection mark in its top-right corner. The
 * mark toggles; a tap elsewhere opens the preview when the tile has one, else toggles too.
 */
export function AttachmentPickerTile(props: {
  readonly testID: string;
  readonly markTestID: string;
  readonly label: string;
  readonly isSelected: boolean;
  readonly isBlocked: boolean;
  readonly size: number;
  readonly onToggle: () => void;
  readonly onOpen?: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const opacity = props.isBlocked ? BLOCKED_OPACITY : 1;
  return (
    <View style={{ width: props.size, height: props.size }}>
      <AppPressable
        testID={props.testID}
        accessibilityLabel={props.label}
        accessibilityHint={props.isBlocked ? l10n.pickerLimitReached : undefined}
        accessibilityState={{ selected: props.isSelected }}
        onPress={props.onOpen ?? props.onToggle}
        style={[StyleSheet.absoluteFill, styles.cell, { backgroundColor: colors.surfaceMuted, opacity }]}
      >
        {props.children}
      </AppPressable>
      <AppPressable
        testID={props.markTestID}
        accessibilityLabel={l10n.pickerSelect}
        accessibilityState={{ selected: props.isSelected }}
        onPress={props.onToggle}
        highlightColor="transparent"
        style={[styles.markSlot, { opacity }]}
      >
        <SelectionMark isSelected={props.isSelected} />
      </AppPressable>
    </View>
  );
}

function SelectionMark(props: { readonly isSelected: boolean }): ReactNode {
  if (props.isSelected) {
    return (
      <View style={[styles.mark, styles.markOn]}>
        <AppIcon codePoint={CHECK_GLYPH} weight="bold" size={12} color="#17171A" />
      </View>
    );
  }
  return <View style={[styles.mark, styles.markOff]} />;
}

/** The kind glyph in a tile's bottom-left corner (video, audio, 3D, file). */
export function AttachmentKindBadge(props: { readonly glyph: number; readonly testID?: string }): ReactNode {
  return (
    <View style={styles.badge} pointerEvents="none" testID={props.testID}>
      <AppIcon codePoint={props.glyph} size={20} color="#FFFFFF" style={styles.badgeShadow} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { overflow: 'hidden' },
  // The mark is small: its touch area reaches 12 px into the tile and 4 px towards the edges.
  markSlot: {
    position: 'absolute',
    top: 2,
    right: 2,
    paddingLeft: 12,
    paddingBottom: 12,
    paddingTop: 4,
    paddingRight: 4,
  },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: '#FFFFFF' },
  markOff: { backgroundColor: 'rgba(0, 0, 0, 0.6)', borderWidth: 2, borderColor: '#FFFFFF' },
  badge: { position: 'absolute', left: 4, bottom: 4 },
  badgeShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
