import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { VirtualListHandle, VirtualListProps } from './index';

/** How long after the last scroll event the list counts as resting. */
const REST_AFTER_MS = 150;

/** Which of the list's own events the platform reads as the reader moving the list. */
export interface IntentEvents {
  readonly onScrollBeginDrag?: boolean;
  readonly onWheel?: boolean;
  readonly onTouchMove?: boolean;
}

/** The list over FlashList, shared by the Android, browser and Node builds. */
export function FlashVirtualList<T>(props: VirtualListProps<T> & { readonly intents: IntentEvents }): ReactNode {
  const list = useRef<FlashListRef<T>>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const active = useRef(false);
  const { onScrollActivity, onUserScrollIntent, onScroll, onScrollMetrics, onOverscroll } = props;
  const offset = useRef(0);
  const touchY = useRef<number | undefined>(undefined);

  useImperativeHandle(
    props.handleRef,
    (): VirtualListHandle => ({
      scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
      scrollToRow: (index, viewOffset) =>
        void list.current?.scrollToIndex({ index, animated: false, viewOffset: -viewOffset }),
      rowLayout: (index) => {
        const handle = list.current;
        if (!handle || index < 0 || index >= props.data.length) return undefined;
        const layout = handle.getLayout(index);
        if (!layout) return undefined;
        return {
          top: handle.getFirstItemOffset() + layout.y,
          height: layout.height,
          measured: layout.isHeightMeasured === true,
        };
      },
      viewportHeight: () => list.current?.getWindowSize().height ?? 0,
    }),
    [props.data.length],
  );

  const setActive = useCallback(
    (next: boolean) => {
      if (active.current === next) return;
      active.current = next;
      onScrollActivity?.(next);
    },
    [onScrollActivity],
  );
  const restSoon = useCallback(() => {
    if (restTimer.current !== undefined) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = undefined;
      setActive(false);
    }, REST_AFTER_MS);
  }, [setActive]);
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const intent = useCallback(() => {
    onUserScrollIntent?.();
    setActive(true);
    restSoon();
  }, [onUserScrollIntent, setActive, restSoon]);

  // At the start a push towards it scrolls nothing, so no scroll event tells the owner it happened.
  const pushed = useCallback(
    (delta: number) => {
      if (delta < 0 && offset.current <= 0) onOverscroll?.(delta);
    },
    [onOverscroll],
  );
  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    touchY.current = event.nativeEvent.pageY;
  }, []);
  const onTouchMove = useCallback(
    (event: GestureResponderEvent) => {
      const y = event.nativeEvent.pageY;
      // A finger moving down drags the content down: towards the start.
      if (touchY.current !== undefined) pushed(touchY.current - y);
      touchY.current = y;
    },
    [pushed],
  );
  const onWheel = useCallback(
    (event: { readonly nativeEvent: { readonly deltaY?: number } }) => {
      intent();
      pushed(event.nativeEvent.deltaY ?? 0);
    },
    [intent, pushed],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      onScroll?.(contentOffset.y);
      onScrollMetrics?.({
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      });
      if (active.current) restSoon();
    },
    [onScroll, onScrollMetrics, restSoon],
  );

  const { intents } = props;
  const overrideProps = {
    ...(intents.onWheel ? { onWheel } : {}),
    ...(intents.onTouchMove
      ? {
          onTouchStart,
          onTouchMove: (event: GestureResponderEvent) => {
            intent();
            onTouchMove(event);
          },
        }
      : {}),
  };
  return (
    <FlashList
      ref={list}
      data={props.data}
      keyExtractor={props.keyOf}
      renderItem={({ item, index }) => <>{props.renderRow(item, index)}</>}
      ListHeaderComponent={props.header ? <>{props.header}</> : undefined}
      ListFooterComponent={props.footer ? <>{props.footer}</> : undefined}
      initialScrollIndex={props.initialIndex}
      onCommitLayoutEffect={props.onLayoutCommitted}
      onScroll={handleScroll}
      onTouchStart={onOverscroll && !intents.onTouchMove ? onTouchStart : undefined}
      onTouchMove={onOverscroll && !intents.onTouchMove ? onTouchMove : undefined}
      scrollEventThrottle={16}
      onScrollBeginDrag={intents.onScrollBeginDrag ? intent : undefined}
      onMomentumScrollBegin={() => setActive(true)}
      onMomentumScrollEnd={() => setActive(false)}
      refreshing={props.onRefresh ? (props.refreshing ?? false) : undefined}
      onRefresh={props.onRefresh}
      progressViewOffset={props.refreshOffset}
      contentContainerStyle={
        props.contentInsets
          ? { paddingTop: props.contentInsets.top, paddingBottom: props.contentInsets.bottom }
          : undefined
      }
      keyboardDismissMode={props.dismissKeyboardOnDrag ? 'on-drag' : 'none'}
      keyboardShouldPersistTaps="handled"
      // Each row mounts its own element, so a row's state never passes to another row.
      maxItemsInRecyclePool={0}
      // FlashList's own position keeping stays on: when rows arrive above the view it holds the first
      // visible row by key inside its layout pass, before paint; the owner's corrections come after it.
      maintainVisibleContentPosition={{ autoscrollToBottomThreshold: undefined, startRenderingFromBottom: false }}
      overrideProps={overrideProps}
      style={props.style as never}
      testID={props.testID}
    />
  );
}
