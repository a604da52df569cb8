/*
 * Checks which controls the shell shows at a given window width, what its query hooks answer
 * inside and outside it, and how the glass bar and bar guide compute their looks. Shell tests set
 * the global window width, render through `renderShell`, and read the hooks' answers from the text
 * that `Queries` prints as the shell's body. The width outlives a single render, so it is put back
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { GlassBlur } from '../../platform/glass';
import { showAppSnackbar } from '../app_toast';
import type { ScreenContext } from '../screen_context';
import { AppGlassBar, statusBarStyleOf } from './app_glass_bar';
import { BarGuide } from './bar_guide';
import {
  AppNavShell,
  useSideAction,
  useUsesBottomBar,
  useUsesSideColumn,
  useUsesSideDrawerButton,
  type AppNavItem,
} from './navigation_shell';
import { ContextProbe } from '../testing/context_probe';
import { renderWithKit } from '../testing/kit_test_scope';

const items: AppNavItem[] = [
  { icon: 0xe6a2, selectedIcon: { codePoint: 0xe6a2, weight: 'fill' }, label: 'Create' },
  { icon: 0xe836, selectedIcon: { codePoint: 0xe836, weight: 'fill' }, label: 'Library' },
];
/**
 * Read once at load, before a test changes the width, so it can serve as the value to restore.
 */
const initialWindow = Dimensions.get('window');

/**
 * Changes the width for window and screen alike and keeps the other measures. `act` lets
 * components already mounted re-render with the new size before the test goes on.
 */
function setWindowWidth(width: number): void {
  act(() => Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } }));
}

// Dimensions is shared by all tests here; without this, a test that sets no width would inherit
// the last one, such as 900.
afterEach(() => setWindowWidth(initialWindow.width));

/**
 * Prints the four answers in a fixed order, joined by commas. The side action counts as true when
 * a channel exists, whatever it holds.
 */
function Queries(): React.ReactNode {
  const answers = [useUsesBottomBar(), useUsesSideDrawerButton(), useUsesSideColumn(), useSideAction() !== undefined];
  return <Text testID="t.queries">{answers.map(String).join(',')}</Text>;
}

/**
 * `props` is spread last, so a test can override any default, even the body. `currentIndex` stays
 * 0 after a tap because nothing feeds `onSelect` back into the shell.
 */
function renderShell(props: Partial<React.ComponentProps<typeof AppNavShell>> = {}, onSelect = jest.fn()) {
  renderWithKit(<AppNavShell items={items} currentIndex={0} onSelect={onSelect} body={<Queries />} {...props} />);
  return onSelect;
}

describe('navigation shell', () => {
  // Both sides of the limit: 600 already counts as wide, and 599.9 is not rounded up.
  it.each([
    { width: 600, rail: true },
    { width: 599.9, rail: false },
  ])('at $width wide shows the rail: $rail', ({ width, rail }) => {
    setWindowWidth(width);
    renderShell({ drawer: <Text>drawer</Text>, drawerIcon: 0xe2f0 });
    expect(screen.queryByTestId('kit.nav_rail') !== null).toBe(rail);
    expect(screen.queryByTestId('kit.bottom_bar') !== null).toBe(!rail);
    // Bottom bar, side drawer button, side column, side action channel.
    expect(screen.getByTestId('t.queries')).toHaveTextContent(rail ? 'false,true,false,true' : 'true,false,false,true');
  });

  it('hides the bottom bar when asked, while still answering that the bar is the tab control', () => {
    setWindowWidth(400);
    renderShell({ hideBottomBar: true });
    expect(screen.queryByTestId('kit.bottom_bar')).toBeNull();
    // Only the first answer matters here. It depends on the width alone, and 400 is below 600.
    expect(screen.getByTestId('t.queries')).toHaveTextContent(/^true,/);
  });

  // The button needs both a drawer and an icon, so each case leaves out one of them.
  it.each([
    { name: 'no drawer', props: { drawerIcon: 0xe2f0 } },
    { name: 'no drawer icon', props: { drawer: <Text>drawer</Text> } },
  ])('on the rail with $name the header is an empty 48-high box', ({ props }) => {
    setWindowWidth(900);
    renderShell(props);
    expect(screen.getByTestId('kit.nav_rail.header')).toHaveStyle({ height: 48 });
    expect(screen.queryByTestId('kit.nav_rail.drawer_button')).toBeNull();
  });

  it('puts the dot on the rail’s drawer button only when asked', () => {
    setWindowWidth(900);
    renderShell({ drawer: <Text>drawer</Text>, drawerIcon: 0xe2f0, showDrawerBadge: true });
    expect(screen.getByTestId('kit.nav_rail.badge')).toHaveStyle({ width: 8, top: 8, right: 8 });
  });

  it('reports a tap on the selected tab too, and leaves the index to the caller', () => {
    setWindowWidth(400);
    const onSelect = renderShell();
    fireEvent.press(screen.getByTestId('kit.bottom_bar.tab_0'));
    fireEvent.press(screen.getByTestId('kit.bottom_bar.tab_1'));
    // Both taps are reported in order, yet tab 0 stays selected below because the `currentIndex`
    // prop never changed.
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByTestId('kit.bottom_bar.tab_0')).toBeSelected();
  });

  it("blurs what lies behind the bottom bar once: its indicator frosts the bar's glass without a blur of its own", () => {
    setWindowWidth(400);
    renderShell();
    // Counts by component type within the subtree of the given element, so a blur nested at any
    // depth is found.
    const blurs = (testID: string) => screen.getByTestId(testID).findAll((node) => node.type === GlassBlur);
    expect(blurs('kit.bottom_bar.glass')).toHaveLength(1);
    expect(blurs('kit.bottom_bar.indicator')).toHaveLength(0);
  });

  it('places a toast asked for inside it 16 above its laid-out bottom bar', () => {
    setWindowWidth(400);
    let context!: ScreenContext;
    renderShell({ body: <ContextProbe onContext={(c) => (context = c)} /> });
    // The test renderer does no layout, so the bar's height has to be reported by hand. The
    // toast's bottom is then 80 + 16 = 96.
    fireEvent(screen.getByTestId('kit.bottom_bar.frame'), 'layout', {
      nativeEvent: { layout: { height: 80, width: 400 } },
    });
    act(() => showAppSnackbar(context, 'Saved'));
    expect(screen.getByTestId('kit.toast')).toHaveStyle({ bottom: 96 });
  });

  it('answers outside a shell: no side action, no side drawer button, no side column', () => {
    // At 900 the width alone would allow a side drawer button, so that false answer comes from the
    // missing shell context. The bottom bar's false comes from the width.
    setWindowWidth(900);
    renderWithKit(<Queries />);
    expect(screen.getByTestId('t.queries')).toHaveTextContent('false,false,false,false');
  });
});

describe('glass bar', () => {
  // The glass is there above 0 and the background below 1, so of these values only 0.5 shows both.
  // Values outside 0 to 1 act like the nearer end.
  it.each([
    { visibility: 1.4, glass: true, background: false },
    { visibility: 1, glass: true, background: false },
    { visibility: 0.5, glass: true, background: true },
    { visibility: 0, glass: false, background: true },
    { visibility: -1, glass: false, background: true },
  ])('at visibility $visibility: glass $glass, background $background', ({ visibility, glass, background }) => {
    renderWithKit(
      <AppGlassBar glassVisibility={visibility} testID="t.bar">
        <Text>title</Text>
      </AppGlassBar>,
    );
    expect(screen.queryByTestId('t.bar.glass') !== null).toBe(glass);
    expect(screen.queryByTestId('t.bar.background') !== null).toBe(background);
  });

  // Icons take the opposite tone to the theme so that they stand out, in the status bar and the
  // navigation bar alike.
  it.each([
    { brightness: 'light' as const, icons: 'dark' },
    { brightness: 'dark' as const, icons: 'light' },
  ])('in a $brightness theme the system bar icons are $icons', ({ brightness, icons }) => {
    const style = statusBarStyleOf(brightness);
    expect(style.statusBarIconBrightness).toBe(icons);
    expect(style.navigationBarIconBrightness).toBe(icons);
    expect(style.statusBarColor).toBe('transparent');
  });

  it('places the bar guide column at the right edge unless the bar is on the left', () => {
    // Only the left inset is set, so the width shows which side was read: 24 for the left edge, 0
    // for the right. With no edge given, the right side is used, here with an inset of 30. The
    // last argument comes back as `top`.
    const insets = { left: 24, top: 0, right: 0, bottom: 0 };
    expect(BarGuide.columnPlacement('left', insets, 104).side).toEqual({ left: 0, width: 24 });
    expect(BarGuide.columnPlacement('right', insets, 104).side).toEqual({ right: 0, width: 0 });
    expect(BarGuide.columnPlacement(undefined, { ...insets, right: 30 }, 160)).toEqual({
      top: 160,
      side: { right: 0, width: 30 },
    });
  });
});
