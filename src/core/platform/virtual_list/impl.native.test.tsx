// The Android list over FlashList's own JavaScript and React Native's scroll view. FlashList has no native
// module of its own; what it reads from the device is view measurement, so only its measuring helpers
// (node_modules/@shopify/flash-list/dist/recyclerview/utils/measureLayout.js, which call the host views'
// measureLayout) are replaced, answering with a 400×900 window and rows 100 high, as FlashList's own
// jestSetup.js does. Scroll events come in as the Android scroll view sends them: a drag begins with
// onScrollBeginDrag, then onScroll with { contentOffset }, and a fling adds onMomentumScrollBegin/End.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { VirtualList } from './impl.native';
import type { VirtualListHandle } from './index';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<typeof import('@shopify/flash-list/dist/recyclerview/utils/measureLayout')>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

const rows = Array.from({ length: 30 }, (_, index) => `row ${index}`);

function renderList(extra: Partial<Parameters<typeof VirtualList<string>>[0]> = {}) {
  const onUserScrollIntent = jest.fn();
  const onScrollActivity = jest.fn();
  const onScroll = jest.fn();
  const handleRef = createRef<VirtualListHandle>();
  render(
    <VirtualList
      data={rows}
      keyOf={(row) => row}
      renderRow={(row) => <Text>{row}</Text>}
      onUserScrollIntent={onUserScrollIntent}
      onScrollActivity={onScrollActivity}
      onScroll={onScroll}
      handleRef={handleRef}
      testID="list"
      {...extra}
    />,
  );
  return { onUserScrollIntent, onScrollActivity, onScroll, handleRef, list: screen.getByTestId('list') };
}

const scrollEvent = (y: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: {}, layoutMeasurement: {} },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VirtualList on Android', () => {
  it('renders the rows near the view, not the whole list', () => {
    renderList();
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 29')).toBeNull();
  });

  it('reads a drag as the reader moving the list, and rests once the scroll events stop', () => {
    const { list, onUserScrollIntent, onScrollActivity, onScroll } = renderList();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    fireEvent.scroll(list, scrollEvent(120));
    expect(onUserScrollIntent).toHaveBeenCalledTimes(1);
    expect(onScrollActivity.mock.calls).toEqual([[true]]);
    expect(onScroll).toHaveBeenLastCalledWith(120);

    act(() => jest.advanceTimersByTime(100));
    fireEvent.scroll(list, scrollEvent(200));
    act(() => jest.advanceTimersByTime(100));
    // A scroll event inside the rest window keeps the list active.
    expect(onScrollActivity.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(100));
    expect(onScrollActivity.mock.calls).toEqual([[true], [false]]);
  });

  it('does not read touch moves as intent: the Android scroll view reports drags itself', () => {
    const { list, onUserScrollIntent, onScrollActivity } = renderList();
    fireEvent(list, 'touchMove', { nativeEvent: {} });
    fireEvent.scroll(list, scrollEvent(40));
    expect(onUserScrollIntent).not.toHaveBeenCalled();
    expect(onScrollActivity).not.toHaveBeenCalled();
  });

  it('counts a fling as activity without it being the reader starting a move', () => {
    const { list, onUserScrollIntent, onScrollActivity } = renderList();
    fireEvent(list, 'momentumScrollBegin', scrollEvent(300));
    fireEvent(list, 'momentumScrollEnd', scrollEvent(900));
    expect(onUserScrollIntent).not.toHaveBeenCalled();
    expect(onScrollActivity.mock.calls).toEqual([[true], [false]]);
  });

  it('reports a drag towards the start of a list already at its start, which scrolls nothing', () => {
    const onOverscroll = jest.fn();
    const { list } = renderList({ onOverscroll });
    const touch = (name: string, pageY: number) => fireEvent(list, name, { nativeEvent: { pageY } });
    touch('touchStart', 300);
    touch('touchMove', 340);
    // A drag away from the start, and any drag once the list has left it, is a plain scroll.
    touch('touchMove', 320);
    fireEvent.scroll(list, scrollEvent(80));
    touch('touchMove', 360);
    expect(onOverscroll.mock.calls).toEqual([[-40]]);

    fireEvent.scroll(list, scrollEvent(0));
    touch('touchStart', 500);
    touch('touchMove', 530);
    expect(onOverscroll.mock.calls).toEqual([[-40], [-30]]);
  });

  it.each([
    [true, 'on-drag'],
    [false, 'none'],
  ])('with dismissKeyboardOnDrag %p sets the scroll view keyboard mode to %p', (dismiss, mode) => {
    const { list } = renderList({ dismissKeyboardOnDrag: dismiss });
    expect(list.props).toMatchObject({ keyboardDismissMode: mode, keyboardShouldPersistTaps: 'handled' });
  });

  it('lets the owner read row layouts and the window height from the measured views', () => {
    const { handleRef } = renderList();
    const handle = handleRef.current;
    if (!handle) throw new Error('the list gave no handle');
    expect(handle.viewportHeight()).toBe(900);
    expect(handle.rowLayout(1)).toEqual({ top: 100, height: 100, measured: true });
    expect(handle.rowLayout(-1)).toBeUndefined();
    expect(handle.rowLayout(rows.length)).toBeUndefined();
  });
});
