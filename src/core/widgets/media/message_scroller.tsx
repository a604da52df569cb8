import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '@/core/design/use_reduced_motion';
import { VirtualList, type VirtualListHandle } from '@/core/platform/virtual_list';

import { MessageScrollerController, type AttachedScroller } from './message_scroller_controller';
import { MessageScrollerModel, type LaidOutRow, type LayoutMetrics, type ScrollDriver } from './message_scroller_model';
import { standardEasing } from './scroll_easing';
import { ScrollSignal, ScrollSignalScope } from './scroll_signal';

/** One row of the transcript. */
export interface MessageScrollerItem {
  /** The row's stable identity; rows without one are shown but never anchored, published or used as origin. */
  readonly id?: string;
  /** A row the view may pin to its top when it arrives (a prompt just sent). */
  readonly isAnchor?: boolean;
  /** The React key of a row without an id. */
  readonly key?: string;
  readonly child: ReactNode;
}

interface ScrollerPadding {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

/** What `onScroll` hears of each scroll of the list, and of each push past its start. */
interface MessageScrollEvent {
  readonly offset: number;
  /** Only for a push past the start, which scrolls nothing: how far the reader pushed (negative). */
  readonly overscroll?: number;
  readonly viewport: number;
  readonly contentEnd: number;
}

/** @public */
export type MessageScrollerDefaultPosition = 'end';

export interface MessageScrollerProps {
  /** Top to bottom; the scroller reacts to a new list object only. */
  readonly items: readonly MessageScrollerItem[];
  /** When absent the scroller owns one; the overlay receives it either way. */
  readonly controller?: MessageScrollerController;
  readonly defaultPosition?: MessageScrollerDefaultPosition;
  readonly padding?: ScrollerPadding;
  readonly durationMs?: number;
  readonly curve?: (t: number) => number;
  /** "manual" keeps an open keyboard while the list is dragged. */
  readonly keyboardDismissBehavior?: 'manual' | 'onDrag';
  readonly overlayBuilder?: (controller: MessageScrollerController) => ReactNode;
  /**
   * Laid out between the top padding and the first row, as part of the content but not as a row: the
   * list keeps its first visible row still when rows arrive above it, and near the top a row here would
   * be that row, held in place while the row being read is pushed down under the new ones.
   */
  readonly header?: ReactNode;
  readonly onScroll?: (event: MessageScrollEvent) => void;
  readonly testID?: string;
}

/** How far beyond the view rows still count as laid out. */
const CACHE_EXTENT = 250;

/**
 * The vertical list of a conversation: it opens at the end, follows the end while content streams in,
 * pins a newly sent prompt to the top while its reply grows, keeps the row being read still when
 * content above it changes, and scrolls or jumps to the end on request. The decisions are the
 * model's; this view measures, applies its corrections right after each layout and before paint,
 * and publishes through the controller.
 */
export function MessageScroller(props: MessageScrollerProps): ReactNode {
  const top = props.padding?.top ?? 0;
  const bottom = props.padding?.bottom ?? 0;
  const left = props.padding?.left ?? 0;
  const right = props.padding?.right ?? 0;
  const durationMs = props.durationMs ?? 300;
  const curve = props.curve ?? standardEasing;
  const reduced = useReducedMotion();

  const [model] = useState(() => new MessageScrollerModel(props.items));
  // Indexed while rendering, so the layout this render produces is judged against these items.
  model.updateItems(props.items);
  const [ownController] = useState(() => new MessageScrollerController());
  // Autoplay tiles in the transcript pause while it moves.
  const [scrollSignal] = useState(() => new ScrollSignal());
  const controller = props.controller ?? ownController;

  const list = useRef<VirtualListHandle>(null);
  const pixels = useRef(0);
  const scrolling = useRef(false);
  const mounted = useRef(false);
  const slackShown = useRef(0);
  // The row the list was asked to lay out before the view moves to it.
  const layingOut = useRef<number | undefined>(undefined);
  const maxExtent = useRef(0);
  const syncFrame = useRef<number | undefined>(undefined);
  const commitWaiters = useRef<(() => void)[]>([]);
  const [slack, setSlack] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [, setRelayouts] = useState(0);
  const items = props.items;
  const [settings] = useState(() => new LiveSettings());
  settings.receive({ reduced, durationMs, curve, bottom, top, count: items.length });
  const onScrollProp = useRef(props.onScroll);
  useEffect(() => {
    onScrollProp.current = props.onScroll;
  });

  const metrics = useCallback((): LayoutMetrics | undefined => {
    const handle = list.current;
    const viewport = handle?.viewportHeight() ?? 0;
    if (!handle || viewport <= 0) return undefined;
    const count = settings.read().count;
    const last = count > 0 ? handle.rowLayout(count - 1) : undefined;
    const contentEnd = (last ? last.top + last.height : settings.read().top) + settings.read().bottom;
    return {
      viewport,
      contentEnd,
      pixels: pixels.current,
      isScrolling: scrolling.current,
      topInset: settings.read().top,
      rows: laidOutRows(handle, count, pixels.current - CACHE_EXTENT, pixels.current + viewport + CACHE_EXTENT),
      rowAt: (index) => {
        const layout = handle.rowLayout(index);
        return layout?.measured ? { index, top: layout.top, height: layout.height } : undefined;
      },
    };
  }, [settings]);

  const sync = useCallback(() => {
    syncFrame.current = undefined;
    if (!mounted.current) return;
    const current = metrics();
    if (!current) return;
    model.sync(current);
    if (model.revealed) setRevealed(true);
  }, [metrics, model]);

  const scheduleSync = useCallback(() => {
    if (syncFrame.current !== undefined) return;
    syncFrame.current = requestAnimationFrame(sync);
  }, [sync]);

  const layoutPass = useCallback(() => {
    const current = metrics();
    if (current) {
      const result = model.layoutPass(current);
      maxExtent.current = result.maxExtent;
      if (result.layOutFirst === undefined) {
        layingOut.current = undefined;
      } else if (layingOut.current !== result.layOutFirst) {
        layingOut.current = result.layOutFirst;
        list.current?.scrollToRow(result.layOutFirst, settings.read().top);
      }
      // Slack that grows is room below the content the list does not have yet: the move waits for the
      // commit that adds it (its pass asks again), since the list would stop short of the target.
      const slackGrew = result.slack > slackShown.current;
      if (result.correction !== undefined && !slackGrew) {
        list.current?.scrollToOffset(result.correction);
        pixels.current = result.correction;
      }
      if (result.slack !== slackShown.current) {
        slackShown.current = result.slack;
        setSlack(result.slack);
      }
      scheduleSync();
    }
    const waiters = commitWaiters.current;
    commitWaiters.current = [];
    for (const resolve of waiters) resolve();
  }, [metrics, model, scheduleSync, settings]);

  const onScroll = useCallback(
    (offset: number) => {
      const viewport = list.current?.viewportHeight() ?? 0;
      const delta = offset - pixels.current;
      pixels.current = offset;
      model.onScrollNotification({ kind: 'update', delta, pixels: offset, viewport });
      scrollSignal.notify();
      scheduleSync();
      onScrollProp.current?.({ offset, viewport, contentEnd: metrics()?.contentEnd ?? 0 });
    },
    [model, scheduleSync, metrics, scrollSignal],
  );

  const onOverscroll = useCallback(
    (delta: number) => {
      const viewport = list.current?.viewportHeight() ?? 0;
      onScrollProp.current?.({
        offset: pixels.current,
        overscroll: delta,
        viewport,
        contentEnd: metrics()?.contentEnd ?? 0,
      });
    },
    [metrics],
  );

  const onScrollActivity = useCallback(
    (active: boolean) => {
      scrolling.current = active;
      // A fling or bounce that ran past the end is pulled back once it is over.
      if (!active) layoutPass();
    },
    [layoutPass],
  );

  useEffect(() => {
    mounted.current = true;
    const driver: ScrollDriver = {
      isMounted: () => mounted.current,
      hasPosition: () => (list.current?.viewportHeight() ?? 0) > 0,
      isLaidOut: (index) => {
        const layout = list.current?.rowLayout(index);
        const viewport = list.current?.viewportHeight() ?? 0;
        return (
          layout !== undefined &&
          layout.measured &&
          layout.top + layout.height > pixels.current - CACHE_EXTENT &&
          layout.top < pixels.current + viewport + CACHE_EXTENT
        );
      },
      relayout: () =>
        new Promise<void>((resolve) => {
          commitWaiters.current.push(resolve);
          setRelayouts((n) => n + 1);
          // A render that changes nothing commits no layout; the next frame runs the pass itself.
          requestAnimationFrame(() => requestAnimationFrame(() => commitWaiters.current.length > 0 && layoutPass()));
        }),
      extent: () => ({ min: 0, max: maxExtent.current }),
      jumpTo: (offset) => {
        list.current?.scrollToOffset(offset);
        pixels.current = offset;
      },
      animateTo: (offset) => animateScroll(list, pixels, offset, settings.read(), () => model.published.isAnimating),
      animationsDisabled: () => settings.read().reduced,
    };
    const scroller: AttachedScroller = {
      get published() {
        return model.published;
      },
      subscribe: (listener) => model.subscribe(listener),
      scrollToEnd: () => model.scrollToEnd(driver),
    };
    controller.attach(scroller);
    return () => {
      mounted.current = false;
      controller.detach(scroller);
      if (syncFrame.current !== undefined) cancelAnimationFrame(syncFrame.current);
      syncFrame.current = undefined;
    };
  }, [controller, model, layoutPass, settings]);

  const renderRow = useCallback(
    (item: MessageScrollerItem) => <View style={{ paddingLeft: left, paddingRight: right }}>{item.child}</View>,
    [left, right],
  );

  return (
    // A size known only after the list's first commit (or a new one: keyboard, rotation) needs a pass too.
    <View style={{ flex: 1 }} testID={props.testID} onLayout={layoutPass}>
      <View style={{ flex: 1, opacity: revealed ? 1 : 0 }}>
        <ScrollSignalScope signal={scrollSignal}>
          <VirtualList
            handleRef={list}
            data={items}
            keyOf={keyOfItem}
            renderRow={renderRow}
            header={<View style={{ paddingTop: top, paddingLeft: left, paddingRight: right }}>{props.header}</View>}
            footer={<View style={{ height: bottom + slack }} />}
            initialIndex={items.length > 0 ? model.originIndex : undefined}
            onLayoutCommitted={layoutPass}
            onScroll={onScroll}
            onOverscroll={onOverscroll}
            onUserScrollIntent={() => model.userScrollIntent()}
            onScrollActivity={onScrollActivity}
            dismissKeyboardOnDrag={props.keyboardDismissBehavior === 'onDrag'}
            testID={props.testID ? `${props.testID}.list` : undefined}
          />
        </ScrollSignalScope>
      </View>
      {props.overlayBuilder ? <ScrollerOverlay controller={controller} build={props.overlayBuilder} /> : null}
    </View>
  );
}

interface ScrollerSettings {
  readonly reduced: boolean;
  readonly durationMs: number;
  readonly curve: (t: number) => number;
  readonly top: number;
  readonly bottom: number;
  readonly count: number;
}

/**
 * The props the layout pass reads. It runs inside the list's commit, before this view's own effects,
 * so the values are taken while rendering.
 */
class LiveSettings {
  private value: ScrollerSettings = {
    reduced: false,
    durationMs: 300,
    curve: standardEasing,
    top: 0,
    bottom: 0,
    count: 0,
  };

  receive(next: ScrollerSettings): void {
    this.value = next;
  }

  read(): ScrollerSettings {
    return this.value;
  }
}

function keyOfItem(item: MessageScrollerItem, index: number): string {
  if (item.id !== undefined) return `m:${item.id}`;
  return item.key !== undefined ? `k:${item.key}` : `i:${index}`;
}

/** The measured rows that intersect [from, to), found by bisection so a pass never walks the whole list. */
function laidOutRows(handle: VirtualListHandle, count: number, from: number, to: number): LaidOutRow[] {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const layout = handle.rowLayout(mid);
    if (layout && layout.top + layout.height <= from) low = mid + 1;
    else high = mid;
  }
  const rows: LaidOutRow[] = [];
  for (let index = low; index < count; index++) {
    const layout = handle.rowLayout(index);
    if (!layout || layout.top >= to) break;
    if (layout.measured) rows.push({ index, top: layout.top, height: layout.height });
  }
  return rows;
}

/** Scrolls over `durationMs` along `curve`; stops early once `shouldContinue` says no (the reader took over). */
function animateScroll(
  list: { readonly current: VirtualListHandle | null },
  pixels: { current: number },
  target: number,
  settings: { readonly durationMs: number; readonly curve: (t: number) => number },
  shouldContinue: () => boolean,
): Promise<void> {
  const from = pixels.current;
  const started = Date.now();
  return new Promise((resolve) => {
    const step = (): void => {
      if (!shouldContinue() || !list.current) {
        resolve();
        return;
      }
      const t = settings.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / settings.durationMs);
      const offset = from + (target - from) * settings.curve(t);
      list.current.scrollToOffset(offset);
      pixels.current = offset;
      if (t >= 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function ScrollerOverlay(props: {
  readonly controller: MessageScrollerController;
  readonly build: (controller: MessageScrollerController) => ReactNode;
}): ReactNode {
  const { controller } = props;
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
    () => controller.state,
  );
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      {props.build(controller)}
    </View>
  );
}
