/*
 * Tests how the toast is shown, replaced, timed and placed. A probe rendered in the kit's scope
 * hands out its screen context, which the tests pass to showAppSnackbar as a screen would. Fake
 * timers step through the 2 s life, and the placement tests feed in bottom bars through React
 * context and the keyboard through device events, then read the resulting bottom offset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text, type ViewStyle } from 'react-native';

import { showAppSnackbar } from './app_toast';
import { BottomChromeContext, type BottomChromeLink, type ScreenContext } from './screen_context';
import { ContextProbe } from './testing/context_probe';
import { renderWithKit } from './testing/kit_test_scope';

/**
 * Filled by the probe's callback, so a test has to render Probe before it shows a toast.
 */
let context: ScreenContext;
const Probe = (): React.ReactNode => <ContextProbe onContext={(c) => (context = c)} />;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the text of every toast on screen, so a comparison with a one-item list also proves that
 * no second toast is there. With none it gives an empty list instead of throwing.
 */
function toastTexts(): string[] {
  return screen.queryAllByTestId('kit.toast.message').map((node) => String(node.props.children));
}

describe('the one toast', () => {
  it('replaces the toast on screen and gives the new one its own full 2 s', () => {
    renderWithKit(<Probe />);
    act(() => showAppSnackbar(context, 'first'));
    act(() => jest.advanceTimersByTime(1500));
    // Shown at 1500 ms, so it is due to go at 3500. The steps below stop at 2100, 3499 and 3500,
    // passing the first toast's end at 2000 on the way.
    act(() => showAppSnackbar(context, 'second'));
    expect(toastTexts()).toEqual(['second']);
    // The first toast's 2 s end here; the second stays.
    act(() => jest.advanceTimersByTime(600));
    expect(toastTexts()).toEqual(['second']);
    act(() => jest.advanceTimersByTime(1399));
    expect(toastTexts()).toEqual(['second']);
    act(() => jest.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it('runs its action on tap and stays until its time is up', () => {
    const onAction = jest.fn();
    renderWithKit(<Probe />);
    act(() => showAppSnackbar(context, 'Saved', { actionLabel: 'Open', onAction }));
    fireEvent.press(screen.getByTestId('kit.toast.action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['Saved']);
    act(() => jest.advanceTimersByTime(2000));
    expect(toastTexts()).toEqual([]);
  });

  it('draws the message in the colour it is given', () => {
    renderWithKit(<Probe />);
    act(() => showAppSnackbar(context, 'Failed', { messageColor: 'rgba(204, 61, 67, 1)' }));
    expect(screen.getByTestId('kit.toast.message')).toHaveStyle({ color: 'rgba(204, 61, 67, 1)' });
  });

  it('lets touches beside the capsule reach the screen below', () => {
    const onPress = jest.fn();
    renderWithKit(
      <>
        <Probe />
        <Pressable testID="below" onPress={onPress}>
          <Text>below</Text>
        </Pressable>
      </>,
    );
    act(() => showAppSnackbar(context, 'Hello'));
    // fireEvent addresses the element directly and does not work out what lies on top at a
    // position, so this check is the one that covers the band letting touches through.
    expect(screen.getByTestId('kit.toast').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('below'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('toast placement', () => {
  // Builds the link a bottom bar provides; an undefined height means it has not been laid out.
  const bar = (height: number | undefined, parent?: BottomChromeLink): BottomChromeLink => ({
    parent,
    height: () => height,
  });
  // The style is an array, so the offset is taken from the entry that sets bottom.
  const bottomOf = (): unknown =>
    (screen.getByTestId('kit.toast').props.style as readonly ViewStyle[]).find((s) => s.bottom !== undefined)?.bottom;
  // Reports a keyboard standing at the bottom of a screen 800 high and 400 wide.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0): void =>
    act(() =>
      DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } }),
    );

  it('sits 16 above a bottom bar, 16 above the keyboard while it is open, and back above the bar after', () => {
    renderWithKit(
      <BottomChromeContext.Provider value={bar(80)}>
        <Probe />
      </BottomChromeContext.Provider>,
    );
    act(() => showAppSnackbar(context, 'Saved'));
    expect(bottomOf()).toBe(96);
    keyboard('keyboardDidShow', 300);
    // The keyboard replaces the bar instead of adding to it: 300 + 16 = 316, not 300 + 80 + 16.
    expect(bottomOf()).toBe(316);
    keyboard('keyboardDidHide');
    expect(bottomOf()).toBe(96);
  });

  // The bottom inset is 20 in each case. For the nested bars the outer height counts, 80 + 16 =
  // 96; the inner one would give 76, and adding the inset would give 116.
  it.each([
    { name: 'no bar: above the bottom safe area', link: undefined, bottom: 20 + 16 },
    { name: 'a bar not laid out yet: above the safe area', link: bar(undefined), bottom: 20 + 16 },
    { name: 'nested bars: the outer one', link: bar(60, bar(80)), bottom: 96 },
  ])('$name', ({ link, bottom }) => {
    renderWithKit(
      <BottomChromeContext.Provider value={link}>
        <Probe />
      </BottomChromeContext.Provider>,
      { insets: { top: 24, bottom: 20, left: 0, right: 0 } },
    );
    act(() => showAppSnackbar(context, 'Saved'));
    expect(bottomOf()).toBe(bottom);
  });
});
