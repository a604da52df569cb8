/*
 * Tests the zoom drawer's pure rules with plain numbers, then opens and closes real drawers
 * through `showAppDrawer` and `closeAppDrawer`. `ContextProbe` hands out the context of a page
 * inside the drawer, and the calls use it to find the drawer that hosts the page. Fake timers
 * stand in for the animations, so a test must call `settle` before it looks at a resting state.
 * Several tests also check that a closed drawer leaves no Back handler behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appBackDispatcher } from '../back_dispatcher';
import { reducedMotionSetting } from '../motion';
import type { ScreenContext } from '../screen_context';
import { closeAppDrawer, showAppDrawer } from './drawer_control';
import { drawerPanelWidth } from './drawer_panel';
import { AppPageFrame } from './page_frame';
import { AppZoomDrawer, zoomDrawerRelease, zoomPageOffset } from './zoom_drawer';
import { ContextProbe } from '../testing/context_probe';
import { renderWithKit } from '../testing/kit_test_scope';

describe('zoom drawer rules', () => {
  // Both limits are exclusive: 0.5 closes while 0.51 opens, and a speed of exactly 1 is no fling,
  // so position decides. Above that, direction wins: -1.2 closes a drawer that is 0.9 open.
  it.each([
    { p: 0.5, v: 0, outcome: 'close' },
    { p: 0.51, v: 0, outcome: 'open' },
    { p: 0.9, v: 1, outcome: 'open' },
    { p: 0.9, v: -1.2, outcome: 'fling-closed' },
    { p: 0.5, v: 2, outcome: 'fling-open' },
    { p: 0.2, v: -1, outcome: 'close' },
  ])('a release at $p with velocity $v settles $outcome', ({ p, v, outcome }) => {
    expect(zoomDrawerRelease(p, v)).toBe(outcome);
  });

  it('rests the open page 72 left of the panel edge', () => {
    const [panel, window] = [320, 400];
    const scale = 0.98;
    // The page shrinks about its centre, so half the lost width is added to the offset to get the
    // visible left edge. Here that is 244 + 4 = 248, which equals 320 - 72.
    const left = zoomPageOffset(1, panel, window) + (window - window * scale) / 2;
    expect(left).toBeCloseTo(panel - 72);
    expect(zoomPageOffset(0, panel, window)).toBe(0);
  });

  // The width is the fraction of the window up to a limit: 600 × 0.86 would be 516 but stops at
  // 420, while 400 × 0.86 = 344 stays below it.
  it.each([
    { window: 600, fraction: 0.86, width: 420 },
    { window: 400, fraction: 0.86, width: 344 },
    { window: 400, fraction: 1, width: 400 },
  ])('a panel at $fraction of a $window window is $width wide', ({ window, fraction, width }) => {
    expect(drawerPanelWidth(window, fraction)).toBeCloseTo(width);
  });
});

describe('opening and closing drawers', () => {
  // Assigned by the probe when `Page` renders, so read it only after `renderWithKit`.
  let context: ScreenContext;
  const Page = (): React.ReactNode => (
    <>
      <ContextProbe onContext={(c) => (context = c)} />
      <Text>page</Text>
    </>
  );

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // 400 ms outlasts a full run of either drawer, 260 for the zoom drawer and 246 for the side
  // drawer.
  const settle = (): void => act(() => jest.advanceTimersByTime(400));

  it('opens the zoom drawer, closes it by Back and keeps the page', () => {
    renderWithKit(
      <AppZoomDrawer drawer={<Text>drawer</Text>}>
        <Page />
      </AppZoomDrawer>,
    );
    act(() => showAppDrawer(context));
    settle();
    expect(screen.getByTestId('kit.zoom_drawer.page_tap')).toBeTruthy();
    // `void` drops the boolean from `dispatch`, so the `act` callback returns nothing.
    act(() => void appBackDispatcher.dispatch());
    settle();
    expect(screen.queryByTestId('kit.zoom_drawer.page_tap')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    // Closed, Back goes on to the page.
    expect(appBackDispatcher.dispatch()).toBe(false);
  });

  it.each(['kit.zoom_drawer.page_tap', 'kit.zoom_drawer.backdrop'])('closes by a tap on %s', (testID) => {
    renderWithKit(
      <AppZoomDrawer drawer={<Text>drawer</Text>}>
        <Page />
      </AppZoomDrawer>,
    );
    act(() => showAppDrawer(context));
    settle();
    fireEvent.press(screen.getByTestId(testID));
    settle();
    expect(screen.queryByTestId('kit.zoom_drawer.backdrop')).toBeNull();
    // Closing by tap must also remove the Back entry; a leftover one would swallow the next Back
    // press.
    expect(appBackDispatcher.hasHandlers).toBe(false);
  });

  it('settles closed when closed again before its first frame', () => {
    renderWithKit(
      <AppZoomDrawer drawer={<Text>drawer</Text>}>
        <Page />
      </AppZoomDrawer>,
    );
    // Both calls share one `act`, so progress never leaves 0 and the reaction that watches it sees
    // no change. The drawer settles through the end of the zero-length closing animation instead.
    act(() => {
      showAppDrawer(context);
      closeAppDrawer(context);
    });
    settle();
    expect(screen.queryByTestId('kit.zoom_drawer.page_tap')).toBeNull();
    expect(appBackDispatcher.hasHandlers).toBe(false);
  });

  it('opens and closes at once under reduced motion', () => {
    act(() => reducedMotionSetting.set(true));
    renderWithKit(
      <AppZoomDrawer drawer={<Text>drawer</Text>}>
        <Page />
      </AppZoomDrawer>,
    );
    act(() => showAppDrawer(context));
    // One frame is enough because the duration is 0. The page radius is 20 × progress, so 20 means
    // fully open and 0 fully closed.
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('kit.zoom_drawer.page')).toHaveAnimatedStyle({ borderRadius: 20 });
    act(() => closeAppDrawer(context));
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('kit.zoom_drawer.page')).toHaveAnimatedStyle({ borderRadius: 0 });
    // The setting is shared beyond this test, so it is switched back for the tests that follow.
    act(() => reducedMotionSetting.set(false));
  });

  it('without a zoom drawer opens the outermost page frame’s side drawer', () => {
    renderWithKit(
      <AppPageFrame
        scrimColor="black"
        drawer={<Text>outer drawer</Text>}
        body={<AppPageFrame scrimColor="black" drawer={<Text>inner drawer</Text>} body={<Page />} />}
      />,
    );
    act(() => showAppDrawer(context));
    settle();
    // A scrim is rendered only while its frame is open, so a single one means that just one frame
    // opened. The pointer events below tell which.
    expect(screen.getAllByTestId('kit.page_frame.scrim')).toHaveLength(1);
    // The inner frame sits in the outer one's body, so it comes first.
    const [inner, outer] = screen.getAllByTestId('kit.page_frame.drawer', { includeHiddenElements: true });
    expect(outer.props.pointerEvents).toBe('box-none');
    expect(inner.props.pointerEvents).toBe('none');
    act(() => void appBackDispatcher.dispatch());
    settle();
    expect(screen.queryByTestId('kit.page_frame.scrim')).toBeNull();
  });

  it('fails loudly where no drawer hosts the view', () => {
    // No drawer or frame surrounds the page, so the call has nothing to open and must throw
    // instead of doing nothing.
    renderWithKit(<Page />);
    expect(() => showAppDrawer(context)).toThrow(/no zoom drawer or page frame/);
  });
});
