/*
 * Shows a full-screen pager over a picker sheet and resolves to whether the user confirmed. The
 * view model holds the page index and chrome visibility, while the selection stays with the sheet:
 * it is read through a subscription and changed through onToggle. Gesture callbacks move shared
 * values on the UI thread, then hand the release to React functions that pick the resting page or
 * close the preview. Closing runs in two steps, since the overlay first raises its closing flag
 * and is removed when the fade-out calls finish.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useMotion } from '@/core/widgets/motion';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { useTooltip } from '@/core/widgets/tooltip';
import { useL10n } from '@/l10n/localization_scope';

import { PickPreviewBar } from './pick_preview_bar';
import type { PickPreviewItem, PickPreviewSelection } from './pick_preview_item';
import {
  backgroundOpacity,
  clampPageIndex,
  dragDismisses,
  pageAfterSwipe,
  PickPreviewViewModel,
  selectMarkFor,
} from './pick_preview_view_model';

const BACK_GLYPH = 0xe138;
const BACKGROUND = '#101012';
const FADE_MS = 220;
const CHROME_MS = 150;
const PAGE_TURN_MS = 220;

export interface PickPreviewInput {
  readonly items: readonly PickPreviewItem[];
  /**
   * May lie outside the items; the page clamps it when rendering.
   */
  readonly initialIndex: number;
  /**
   * Its two functions go to useSyncExternalStore detached from the object, so they must not rely
   * on `this`, and get must return the same list until the selection changes, or React would keep
   * rendering.
   */
  readonly selection: PickPreviewSelection;
  readonly maxCount: number;
  /** Selects or deselects an item in the sheet below. */
  readonly onToggle: (id: string) => void;
}

/** Opens the preview above the sheet; true only when the user confirmed the selection. */
export async function showPickPreview(context: ScreenContext, input: PickPreviewInput): Promise<boolean> {
  const result = await context.overlays.open<boolean>('dialog', (route) => (
    <PickPreviewPage input={input} onClose={(confirmed) => route.close(confirmed)} />
  )).result;
  // A route that ends without a boolean counts as not confirmed.
  return result === true;
}

function PickPreviewPage(props: { readonly input: PickPreviewInput; readonly onClose: (confirmed: boolean) => void }) {
  const { input, onClose } = props;
  const { items, maxCount } = input;
  const colors = useAppColors();
  const l10n = useL10n();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const { duration } = useMotion();
  const { width } = useWindowDimensions();
  const { closing, finish } = useOverlayEntry();
  // The initializer runs once per mount, so a later change of initialIndex does not move the page.
  const [viewModel] = useState(() => new PickPreviewViewModel(input.initialIndex));
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const state = useSyncExternalStore(
    (listener) => viewModel.subscribe(listener),
    () => viewModel.state,
  );
  const selected = useSyncExternalStore(input.selection.subscribe, input.selection.get);
  const [barHeight, setBarHeight] = useState(0);
  const [isDragged, setDragged] = useState(false);
  const [lastRevealed, setLastRevealed] = useState<string | undefined>(undefined);

  // With no items the index is -1 and current stays undefined, which also makes the select control
  // do nothing.
  const index = clampPageIndex(state.index, items.length);
  const current = index >= 0 ? items[index] : undefined;
  const selectedIds = selected.map((item) => item.id);
  const mark = selectMarkFor(current?.id, selectedIds, maxCount);

  const shown = useSharedValue(0);
  // The row's offset is minus the index times the width: page 2 in a 400 px window rests at -800.
  const pagePosition = useSharedValue(-index * width);
  const drag = useSharedValue(0);
  // A downward drag hides the chrome for its duration without touching chromeVisible, so a drag
  // that springs back restores what the user had chosen.
  const chromeShown = state.chromeVisible && !isDragged;

  useEffect(() => {
    const ms = duration(FADE_MS);
    if (!closing) {
      shown.set(withTiming(1, { duration: ms }));
      return;
    }
    // With no animation time the overlay is finished directly instead of through an animation
    // callback.
    if (ms === 0) {
      finish();
      return;
    }
    // The completion callback runs on the UI thread, so finish is scheduled back to the React
    // Native thread. An interrupted fade reports done as false and does not finish the overlay.
    shown.set(withTiming(0, { duration: ms }, (done) => done && scheduleOnRN(finish)));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the closing flag alone, like every overlay's exit.
  }, [closing]);
  // A new window width moves the row of pages under the one on screen.
  useEffect(() => pagePosition.set(-index * width), [width]); // eslint-disable-line react-hooks/exhaustive-deps

  // The strip brings a selected item on screen into view once per visit.
  const revealCandidate = mark.isSelected ? current?.id : undefined;
  // Setting state during render is allowed here because the comparison stops it once both ids
  // agree. Going from selected page a to unselected b stores undefined, so coming back to a counts
  // as a new id and scrolls the strip again.
  if (revealCandidate !== lastRevealed) setLastRevealed(revealCandidate);

  // Runs after a horizontal release. The pan is recorded first so that the press ending the swipe
  // does not flip the chrome. From page 1 of 3 at width 400, a translation of -200 passes the 120
  // px threshold, so the row glides to -800 and the index becomes 2. A cancelled swipe arrives as
  // 0 and 0 and returns to its own page.
  const settlePage = (translationX: number, velocityX: number): void => {
    viewModel.panEnded();
    const target = pageAfterSwipe(index, items.length, translationX, velocityX, width);
    pagePosition.set(withTiming(-target * width, { duration: duration(PAGE_TURN_MS) }));
    viewModel.setIndex(target);
  };
  const endDrag = (offset: number, velocityY: number): void => {
    viewModel.panEnded();
    if (dragDismisses(offset, velocityY)) {
      // Neither the drag offset nor isDragged is reset here, so the page fades out where it was
      // released, with the chrome still hidden.
      onClose(false);
      return;
    }
    drag.set(withTiming(0, { duration: duration(CHROME_MS) }));
    setDragged(false);
  };
  const startDrag = (): void => setDragged(true);
  const jumpTo = (id: string): void => {
    const page = items.findIndex((item) => item.id === id);
    // The selection may hold items that have no page; their thumbnails do nothing when pressed.
    if (page < 0) return;
    viewModel.setIndex(page);
    // Moves without animation: pages further than one step from the index are not mounted, so a
    // long slide would cross empty space.
    pagePosition.set(-page * width);
  };
  const toggleChrome = (): void => viewModel.tapPage();
  const selectCurrent = (): void => {
    if (!current) return;
    // A selected item is never marked as blocked, so deselecting still works when the selection is
    // full.
    if (mark.isBlocked) {
      showAppSnackbar(context, l10n.pickerLimitReached, { messageColor: colors.danger });
      return;
    }
    input.onToggle(current.id);
  };

  // Where the row stood when the pan began; translations are added to it, so a swipe that catches
  // a page turn halfway continues from there.
  const base = useSharedValue(0);
  // Locks a pan to one direction until it ends, so a swipe cannot drift into a dismissing drag.
  const axis = useSharedValue<'none' | 'x' | 'y'>('none');
  const pan = Gesture.Pan()
    .withTestId('attachPreviewPager')
    .activeOffsetX([-12, 12])
    .activeOffsetY([-12, 12])
    .onStart(() => {
      // The direction is told by the first movement: some platforms start the pan before any.
      axis.set('none');
      base.set(pagePosition.get());
    })
    .onUpdate((e) => {
      if (axis.get() === 'none') {
        if (e.translationX === 0 && e.translationY === 0) return;
        // Equal movement both ways counts as vertical.
        const isHorizontal = Math.abs(e.translationX) > Math.abs(e.translationY);
        axis.set(isHorizontal ? 'x' : 'y');
        if (!isHorizontal) scheduleOnRN(startDrag);
      }
      // Horizontal movement follows the finger unclamped, even past the first and last page, and
      // is corrected on release. Vertical movement is held at 0 or more, so dragging upwards
      // leaves the page in place.
      if (axis.get() === 'x') pagePosition.set(base.get() + e.translationX);
      else drag.set(Math.max(0, e.translationY));
    })
    .onEnd((e, success) => {
      // A cancelled swipe or drag settles as a short one would.
      if (axis.get() === 'x') scheduleOnRN(settlePage, success ? e.translationX : 0, success ? e.velocityX : 0);
      else if (axis.get() === 'y') scheduleOnRN(endDrag, success ? drag.get() : 0, success ? e.velocityY : 0);
      axis.set('none');
    });

  const routeStyle = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: backgroundOpacity(drag.get()) }));
  const pagerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: drag.get() }, { translateX: pagePosition.get() }],
  }));
  const chromeOpacity = useSharedValue(1);
  useEffect(() => {
    chromeOpacity.set(withTiming(chromeShown ? 1 : 0, { duration: duration(CHROME_MS) }));
  }, [chromeShown]); // eslint-disable-line react-hooks/exhaustive-deps
  const chromeStyle = useAnimatedStyle(() => ({ opacity: chromeOpacity.get() }));

  const onBarLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.height;
    // Differences under half a pixel are ignored: 120 to 120.3 causes no render, 120 to 121 does.
    if (Math.abs(measured - barHeight) >= 0.5) setBarHeight(measured);
  };

  // At most three pages are mounted, the current one and its neighbours, each placed at its own
  // index times the width. The chrome lies outside the gesture detector, so scrolling the strip
  // does not turn pages, and once hidden it lets touches through to the pages.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, routeStyle]} testID="attachPreview">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKGROUND }, backgroundStyle]} />
      <GestureDetector gesture={pan}>
        <View style={[StyleSheet.absoluteFill, styles.clip]}>
          <Animated.View style={[StyleSheet.absoluteFill, pagerStyle]}>
            {items.map((item, at) =>
              Math.abs(at - index) > 1 ? null : (
                <PreviewPageSlot
                  key={item.id}
                  item={item}
                  left={at * width}
                  width={width}
                  inset={item.isVideo && state.chromeVisible ? barHeight : 0}
                  onTap={toggleChrome}
                />
              ),
            )}
          </Animated.View>
        </View>
      </GestureDetector>
      <Animated.View
        testID="attachPreviewChrome"
        style={[StyleSheet.absoluteFill, chromeStyle]}
        pointerEvents={chromeShown ? 'box-none' : 'none'}
      >
        <View style={[styles.top, { paddingTop: insets.top }]} pointerEvents="box-none">
          <BackButton label={l10n.pickerPreviewBack} onPress={() => onClose(false)} />
        </View>
        <View style={styles.bottom}>
          <PickPreviewBar
            selected={selected}
            currentId={current?.id}
            revealId={lastRevealed}
            isSelected={mark.isSelected}
            isBlocked={mark.isBlocked}
            onSelect={selectCurrent}
            onJump={jumpTo}
            onRemove={input.onToggle}
            onConfirm={() => onClose(true)}
            onLayout={onBarLayout}
          />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/** White over the dark preview whatever the theme. */
function BackButton(props: { readonly label: string; readonly onPress: () => void }): ReactNode {
  const tooltip = useTooltip(props.label);
  return (
    <View>
      <AppPressable
        testID="attachPreviewBack"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        onHoverIn={tooltip.handlers.onHoverIn}
        onHoverOut={tooltip.handlers.onHoverOut}
        onLongPress={tooltip.handlers.onLongPress}
        highlightColor="#FFFFFF"
        style={styles.back}
      >
        <AppIcon codePoint={BACK_GLYPH} size={24} color="#FFFFFF" />
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * One page of the row; a press anywhere its content does not handle itself toggles the chrome. The
 * inset applies equally at top and bottom, so a video stays centred while clear of the bar: a 140
 * px bar takes 140 px from both ends. It follows chromeVisible rather than the drag, so dragging
 * does not resize the video.
 */
function PreviewPageSlot(props: {
  readonly item: PickPreviewItem;
  readonly left: number;
  readonly width: number;
  readonly inset: number;
  readonly onTap: () => void;
}): ReactNode {
  const { duration } = useMotion();
  const l10n = useL10n();
  // Starts at the given inset, so a page mounted beside the current one does not animate into
  // place.
  const inset = useSharedValue(props.inset);
  useEffect(() => {
    inset.set(withTiming(props.inset, { duration: duration(CHROME_MS) }));
  }, [props.inset]); // eslint-disable-line react-hooks/exhaustive-deps
  const insetStyle = useAnimatedStyle(() => ({ top: inset.get(), bottom: inset.get() }));
  return (
    <AppPressable
      testID={`attachPreviewPage_${props.item.id}`}
      accessibilityLabel={l10n.pickerPreviewToggleChrome}
      onPress={props.onTap}
      highlightColor="transparent"
      style={[styles.page, { left: props.left, width: props.width }]}
    >
      <Animated.View style={[styles.content, insetStyle]} testID={`attachPreviewImage_${props.item.id}`}>
        {props.item.buildContent()}
      </Animated.View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  page: { position: 'absolute', top: 0, bottom: 0 },
  content: { position: 'absolute', left: 0, right: 0 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 4, flexDirection: 'row' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
