/*
 * Draws the controls along the bottom of a full-screen preview without owning any selection. The
 * selected items and flags come in as props and each press goes out through a callback, so a
 * thumbnail appears or vanishes once the owner passes a new list. An empty list removes the strip
 * and turns off confirming. The state kept here is a scroll reference and the strip's measured
 * width, which together centre a thumbnail when the owner names a new one to reveal.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { pickerConfirmCount } from '@/l10n/areas/chat_pickers';
import { useL10n } from '@/l10n/localization_scope';

import type { PickPreviewItem } from './pick_preview_item';

const CHECK_GLYPH = 0xe182;
const CROSS_GLYPH = 0xe4f6;
/**
 * The reveal arithmetic and the styles both read these three sizes, so layout and scroll target
 * change together. Each thumbnail starts 56 + 8 = 64 px after the one before it.
 */
const THUMB = 56;
const THUMB_GAP = 8;
const STRIP_PADDING = 16;

/**
 * The preview's bottom bar: the strip of selected items (jump to a page, deselect) and the row with
 * the select control and the confirm button.
 */
export function PickPreviewBar(props: {
  readonly selected: readonly PickPreviewItem[];
  readonly currentId?: string;
  /** The selected id to bring into view, or none. */
  readonly revealId?: string;
  readonly isSelected: boolean;
  /**
   * Dims the select control without disabling it: a press still reaches onSelect, where the owner
   * can answer it.
   */
  readonly isBlocked: boolean;
  readonly onSelect: () => void;
  readonly onJump: (id: string) => void;
  readonly onRemove: (id: string) => void;
  readonly onConfirm: () => void;
  /**
   * Measures the whole bar, bottom safe area included, so the height changes when the first item
   * is selected or the last one is removed.
   */
  readonly onLayout: (event: LayoutChangeEvent) => void;
}): ReactNode {
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const strip = useRef<ScrollView>(null);
  // A ref rather than state: the width is read when a scroll is computed, and storing it must not
  // cause a render.
  const stripWidth = useRef(0);
  const count = props.selected.length;
  const { revealId, selected } = props;

  useEffect(() => {
    if (revealId === undefined) return;
    const position = selected.findIndex((item) => item.id === revealId);
    // The id may have left the selection already; there is then no thumbnail to scroll to.
    if (position < 0) return;
    // The thumbnail's centre, measured from the start of the content. At position 5 it is 16 + 5 *
    // 64 + 28 = 364, so a strip 360 px wide scrolls to 364 - 180 = 184. At position 0 it is 44,
    // and the negative 44 - 180 is held at 0, the start of the strip.
    const centre = STRIP_PADDING + position * (THUMB + THUMB_GAP) + THUMB / 2;
    strip.current?.scrollTo({ x: Math.max(0, centre - stripWidth.current / 2), animated: true });
    // Only a new id to reveal scrolls: a deselection elsewhere in the strip leaves it where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the id to reveal alone.
  }, [revealId]);

  return (
    <View
      testID="attachPreviewBar"
      onLayout={props.onLayout}
      style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}
    >
      {count > 0 ? (
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => (stripWidth.current = e.nativeEvent.layout.width)}
          contentContainerStyle={styles.strip}
          testID="attachPreviewStrip"
        >
          {props.selected.map((item) => (
            <SelectedThumb
              key={item.id}
              item={item}
              isCurrent={item.id === props.currentId}
              onJump={() => props.onJump(item.id)}
              onRemove={() => props.onRemove(item.id)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.row}>
        <AppPressable
          testID="attachPreviewSelect"
          accessibilityLabel={l10n.pickerSelect}
          accessibilityState={{ selected: props.isSelected }}
          onPress={props.onSelect}
          highlightColor="#FFFFFF"
          style={[styles.select, { opacity: props.isBlocked ? 0.4 : 1 }]}
        >
          <View style={[styles.circle, props.isSelected ? styles.circleOn : styles.circleOff]}>
            {props.isSelected ? <AppIcon codePoint={CHECK_GLYPH} weight="bold" size={16} color="#17171A" /> : null}
          </View>
          <Text style={[text.labelLarge, styles.white]}>{l10n.pickerSelect}</Text>
        </AppPressable>
        <ConfirmButton
          label={count > 0 ? pickerConfirmCount(l10n.localeName, count) : l10n.pickerConfirm}
          onPress={count > 0 ? props.onConfirm : undefined}
        />
      </View>
    </View>
  );
}

/** Filled white on the dark preview whatever the theme; dimmed and inert while nothing is selected. */
function ConfirmButton(props: { readonly label: string; readonly onPress?: () => void }): ReactNode {
  // A missing handler is the single sign of the disabled state: the accessibility flag, the
  // dimming and the lack of a response all follow from it, so they cannot disagree.
  const text = useAppText();
  return (
    <AppPressable
      testID="attachPreviewConfirm"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.onPress === undefined }}
      onPress={props.onPress}
      highlightColor="#000000"
      style={[styles.confirm, { opacity: props.onPress ? 1 : 0.4 }]}
    >
      <Text numberOfLines={1} style={[text.labelLarge, styles.confirmLabel]}>
        {props.label}
      </Text>
    </AppPressable>
  );
}

/**
 * One slot of the strip. The two pressables are siblings and the deselect one comes later, so it
 * lies over the thumbnail and takes presses in the top right corner, while the rest of the picture
 * jumps to the page.
 */
function SelectedThumb(props: {
  readonly item: PickPreviewItem;
  readonly isCurrent: boolean;
  readonly onJump: () => void;
  readonly onRemove: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <View style={styles.thumbSlot}>
      <AppPressable
        testID={`attachPreviewThumb_${props.item.id}`}
        accessibilityLabel={props.item.label}
        highlightColor="#FFFFFF"
        accessibilityState={{ selected: props.isCurrent }}
        onPress={props.onJump}
        style={[styles.thumb, props.isCurrent ? styles.thumbCurrent : null]}
      >
        {props.item.buildThumbnail()}
      </AppPressable>
      <AppPressable
        testID={`attachPreviewRemove_${props.item.id}`}
        accessibilityLabel={l10n.pickerDeselect}
        onPress={props.onRemove}
        highlightColor="transparent"
        style={styles.removeSlot}
      >
        <View style={styles.remove}>
          <AppIcon codePoint={CROSS_GLYPH} weight="bold" size={10} color="#FFFFFF" />
        </View>
      </AppPressable>
    </View>
  );
}

/**
 * The deselect area measures 10 + 16 + 2 = 28 px each way, a quarter of the 56 px thumbnail's
 * surface; widening it leaves less room for the jump press.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'rgba(16, 16, 18, 0.6)', paddingTop: 12 },
  strip: { paddingHorizontal: STRIP_PADDING, gap: THUMB_GAP, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingRight: 8, borderRadius: 8 },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: '#FFFFFF' },
  circleOff: { borderWidth: 2, borderColor: '#FFFFFF' },
  white: { color: '#FFFFFF' },
  confirm: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: '#17171A' },
  thumbSlot: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, overflow: 'hidden', backgroundColor: '#2A2A2E' },
  thumbCurrent: { borderWidth: 2, borderColor: '#FFFFFF' },
  // A larger touch area around the small cross, reaching into the thumbnail.
  removeSlot: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingLeft: 10,
    paddingBottom: 10,
    paddingTop: 2,
    paddingRight: 2,
  },
  remove: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
