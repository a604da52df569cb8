/*
 * Checks the layouts built around folds and bar edges, first as plain calculations and then as a
 * rendered tab bar. The pane, fold split, dialog, sheet and toolbar tests pass geometry straight
 * to functions and compare numbers, most of them in a window 1200 wide and 800 high. The tab bar
 * tests render a small page inside media and bar edge scopes, then drive it with presses and
 * scroll events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { BarEdgeScope } from './bar_edge_scope';
import { DuoDevice, ReservedRegion } from './duo_device';
import { FoldSplit } from './fold_split';
import { insets, rect } from './geometry';
import { MediaScope } from './media_scope';
import { dialogOffFoldInsets, sheetOffFoldMaxHeight } from './off_fold';
import { SideTabBar, useSideTabBarScrollHandler } from './side_tab_bar';
import { SideToolbar } from './side_toolbar';
import { twoPaneLayout } from './two_pane';

/**
 * Spans the full 800 height, so it counts as vertical for any width below 800.
 */
const vertical = (left: number, right: number): ReservedRegion => new ReservedRegion(rect(left, 0, right, 800));
const horizontal = new ReservedRegion(rect(0, 380, 1200, 420));

describe('TwoPane layout', () => {
  it('splits a flat screen at half the width, start on the left in left-to-right text', () => {
    const layout = twoPaneLayout({ ltr: true, windowWidth: 1000, maxWidth: 1000 });
    expect(layout).toMatchObject({ split: 500, startWidth: 500, startSide: 'left', endSide: 'right' });
    expect([layout.startKeepsAway, layout.endKeepsAway]).toEqual([false, false]);
  });

  it('puts the start pane on the right in right-to-left text', () => {
    expect(twoPaneLayout({ ltr: false, windowWidth: 900, maxWidth: 900 })).toMatchObject({
      split: 450,
      startWidth: 450,
      startSide: 'right',
    });
  });

  it('splits at a vertical fold only when it spans the window', () => {
    // The fold's centre is (580 + 620) / 2 = 600. With maxWidth 1000 the row is narrower than the
    // 1200 window, so the split is half of the row, 500, instead.
    const fold = vertical(580, 620);
    expect(twoPaneLayout({ ltr: true, fold, windowWidth: 1200, maxWidth: 1200 }).split).toBe(600);
    expect(twoPaneLayout({ ltr: true, fold, windowWidth: 1200, maxWidth: 1000 }).split).toBe(500);
    expect(twoPaneLayout({ ltr: true, fold: horizontal, windowWidth: 1200, maxWidth: 1200 }).split).toBe(600);
  });

  // The pane away from the bar is the one flagged. With the bar on the left, that is the end pane
  // in left-to-right text but the start pane in right-to-left text, because the start pane then
  // sits on the right.
  it.each([
    ['left', true, false, true],
    ['right', true, true, false],
    ['left', false, true, false],
  ] as const)('with the bar on the %s (ltr %p) keeps the far pane away', (edge, ltr, startAway, endAway) => {
    const layout = twoPaneLayout({ ltr, edge, windowWidth: 1000, maxWidth: 1000 });
    expect([layout.startKeepsAway, layout.endKeepsAway]).toEqual([startAway, endAway]);
  });
});

describe('FoldSplit', () => {
  const device = (fold?: ReservedRegion): DuoDevice => new DuoDevice({ known: true, folds: fold ? [fold] : [] });

  // Two separate exits are covered: the unknown device has no fold at all, while the second has
  // one whose axis is not vertical.
  it('gives nothing on a flat screen or for a horizontal fold', () => {
    expect(FoldSplit.compute(DuoDevice.unknown, 1200, insets(), false)).toBeUndefined();
    expect(FoldSplit.compute(device(horizontal), 1200, insets(), false)).toBeUndefined();
  });

  // A fold from 700 to 740 leaves 700 on the left and 460 on the right. Left to right, the start
  // pane is cut to 460 and the surplus 240 joins the 40 of the fold, giving a gap of 280. Right to
  // left, the start side is already the narrower one, so the gap stays 40 and the end pane gets
  // the 700.
  it.each([
    [580, 620, false, 580, 40],
    [700, 740, false, 460, 280],
    [700, 740, true, 460, 40],
  ])('a fold from %p to %p (rtl %p) gives start %p and gap %p', (left, right, rtl, start, gap) => {
    const split = FoldSplit.compute(device(vertical(left, right)), 1200, insets(), rtl);
    expect(split?.equals(new FoldSplit(start, gap))).toBe(true);
  });

  it('measures the sides from the row insets and writes itself out', () => {
    // Both sides lose their inset: 580 - 20 = 560 on the left and 1200 - 620 - 20 = 560 on the
    // right.
    const split = FoldSplit.compute(device(vertical(580, 620)), 1200, insets({ left: 20, right: 20 }), false);
    expect(String(split)).toBe('FoldSplit(start: 560, gap: 40)');
  });
});

describe('dialogs and sheets off the fold', () => {
  const size = { width: 1200, height: 800 };

  it('leaves a dialog alone without a fold or when a horizontal fold reaches the bottom', () => {
    expect(dialogOffFoldInsets(undefined, size, false)).toBeUndefined();
    // The fold ends at 800, the window's full height, so there is no room below it to move the
    // dialog into.
    expect(dialogOffFoldInsets(new ReservedRegion(rect(0, 760, 1200, 800)), size, false)).toBeUndefined();
  });

  it('moves a dialog below a horizontal fold and into the trailing half beside a vertical one', () => {
    expect(dialogOffFoldInsets(horizontal, size, false)).toEqual(insets({ top: 420 }));
    expect(dialogOffFoldInsets(vertical(580, 620), size, false)).toEqual(insets({ left: 620 }));
    // Insets count from their own side, so keeping right of 620 is a left inset of 620, and
    // keeping left of 580 is a right inset of 1200 - 580 = 620.
    expect(dialogOffFoldInsets(vertical(580, 620), size, true)).toEqual(insets({ right: 620 }));
  });

  it('limits a sheet to below a horizontal fold, growing by the keyboard', () => {
    expect(sheetOffFoldMaxHeight(undefined, 800, 0)).toBeUndefined();
    expect(sheetOffFoldMaxHeight(vertical(580, 620), 800, 0)).toBeUndefined();
    // The space below the fold is 800 - 420 = 380. A keyboard of 300 is added to it, giving 680,
    // so that the sheet can still rise above the keys.
    expect(sheetOffFoldMaxHeight(horizontal, 800, 0)).toBe(380);
    expect(sheetOffFoldMaxHeight(horizontal, 800, 300)).toBe(680);
  });
});

describe('SideToolbar.topOf', () => {
  // The third argument is what makes a region blocking; it defaults to false.
  const blocking = (r: ReturnType<typeof rect>): ReservedRegion => new ReservedRegion(r, insets(), true);

  it.each([
    [599, 160],
    [600, 104],
  ])('is the default on a window %p wide with no occlusions: %p', (width, top) => {
    expect(SideToolbar.compute({ size: { width, height: 800 }, insets: insets(), occlusions: [] })).toBe(top);
  });

  it('clears the lowest blocking occlusion in the upper half of the bar band', () => {
    // Only the first two regions count for a left bar 48 wide. The third starts at x 100, outside
    // the band, the fourth lies below the middle at 400, and the last is not blocking although it
    // reaches down to 200.
    const occlusions = [
      blocking(rect(0, 0, 40, 60)),
      blocking(rect(0, 0, 40, 90)),
      blocking(rect(100, 0, 140, 300)),
      blocking(rect(0, 500, 40, 560)),
      new ReservedRegion(rect(0, 0, 40, 200)),
    ];
    const input = { edge: 'left' as const, size: { width: 400, height: 800 }, insets: insets({ left: 48 }) };
    // The lowest counted region ends at 90 and the result is 8 more. That is less than the default
    // of 160, so a blocking region replaces the default instead of only raising it.
    expect(SideToolbar.compute({ ...input, occlusions })).toBe(98);
    // None of the regions touches the right side, so the default for a width below 600 applies.
    expect(SideToolbar.compute({ ...input, edge: 'right', occlusions })).toBe(160);
  });
});

describe('SideTabBar', () => {
  const tabs = [
    { label: 'Home', icon: () => <Text>H</Text> },
    { label: 'Assets', icon: () => <Text>A</Text> },
  ];

  function Page(): ReactNode {
    // This counter lives only as long as the mounted page, which lets a test detect a remount.
    const [count, setCount] = useState(0);
    // The page passes its scroll events on through this hook, so it must be rendered inside the
    // tab bar, as Shell does.
    const onScroll = useSideTabBarScrollHandler();
    return (
      <ScrollView testID="page.scroll" onScroll={onScroll}>
        <Pressable testID="page.bump" onPress={() => setCount(count + 1)}>
          <Text testID="page.count">{count}</Text>
        </Pressable>
      </ScrollView>
    );
  }

  // Without an edge the scope is still present and says there is none. The media and sizes stay
  // fixed, so a rerender with an edge changes only that.
  function Shell(props: { readonly edge?: 'left'; readonly onSelect?: (index: number) => void }): ReactNode {
    return (
      <MediaScope
        value={{
          size: { width: 400, height: 800 },
          padding: insets(),
          viewPadding: insets(),
          viewInsets: insets(),
          disableAnimations: true,
          textDirection: 'ltr',
        }}
      >
        <BarEdgeScope
          barEdge={props.edge}
          insets={insets({ left: 56 })}
          size={{ width: 400, height: 800 }}
          device={DuoDevice.unknown}
        >
          <SideTabBar tabs={tabs} selectedIndex={0} onSelect={props.onSelect ?? (() => undefined)}>
            <Page />
          </SideTabBar>
        </BarEdgeScope>
      </MediaScope>
    );
  }

  it('shows only the page without a bar edge and keeps its state when an edge appears', () => {
    const view = render(<Shell />);
    expect(screen.queryByTestId('plivex.side_tab_bar.capsule')).toBeNull();
    fireEvent.press(screen.getByTestId('page.bump'));
    view.rerender(<Shell edge="left" />);
    expect(screen.getByTestId('plivex.side_tab_bar.capsule')).toBeTruthy();
    // A remounted page would show 0 again; 1 proves that the same instance survived the bar's
    // appearance.
    expect(screen.getByTestId('page.count').props.children).toBe(1);
  });

  it('selects a tab when expanded', () => {
    const onSelect = jest.fn();
    render(<Shell edge="left" onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('Assets'));
    // The index is zero-based, so the second tab reports 1.
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('collapses to the selected tab when scrolled toward the end; a tap then only expands it', () => {
    const onSelect = jest.fn();
    render(<Shell edge="left" onSelect={onSelect} />);
    // Builds just the part of a native scroll event that carries the offset, since no real
    // scrolling happens in the test renderer.
    const scroll = (y: number): void => {
      fireEvent.scroll(screen.getByTestId('page.scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    };
    // The offset grows from 0 to 120 over two events, which gives the movement a direction toward
    // the end.
    scroll(0);
    scroll(120);
    expect(screen.queryByLabelText('Assets')).toBeNull();
    // Home stays reachable as the selected tab. Pressing it must bring the other tabs back without
    // reporting a selection.
    fireEvent.press(screen.getByLabelText('Home'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Assets')).toBeTruthy();
  });
});
