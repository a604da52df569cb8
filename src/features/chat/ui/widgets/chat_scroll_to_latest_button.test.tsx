/*
 * Checks the fade of the scroll-to-latest button, its touch handling and its reduced-motion path.
 * A small host component keeps the visible flag in state, so tests can flip it on a mounted button
 * and then step fake timers through the animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { reducedMotionSetting } from '@/core/widgets/motion';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ChatScrollToLatestButton } from './chat_scroll_to_latest_button';

/**
 * Looks the wrapper up afresh at each call, so its props and style come from the latest render.
 */
const fade = () => screen.getByTestId('chat.list.scroll_to_latest.fade');

function renderButton(visible: boolean, onPress = jest.fn()) {
  // Host assigns this while rendering, so it is usable only after renderWithKit below has run; the
  // exclamation mark tells the compiler to accept that.
  let setVisible!: (next: boolean) => void;
  function Host(): ReactNode {
    const [shown, setShown] = useState(visible);
    setVisible = setShown;
    return <ChatScrollToLatestButton visible={shown} bottom={8} label="Latest" onPress={onPress} />;
  }
  renderWithKit(<Host />);
  return { show: (next: boolean) => act(() => setVisible(next)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The setting lives outside the rendered tree, so without this reset the reduced-motion test
  // would leak into later ones.
  reducedMotionSetting.set(false);
  jest.useRealTimers();
});

describe('the scroll-to-latest button', () => {
  it('fades in over 150 ms and out again, taking touches only while shown', () => {
    const onPress = jest.fn();
    const button = renderButton(false, onPress);
    act(() => jest.advanceTimersByTime(200));
    expect(fade()).toHaveAnimatedStyle({ opacity: 0 });
    expect(fade().props.pointerEvents).toBe('none');
    button.show(true);
    act(() => jest.advanceTimersByTime(75));
    // After 75 of 150 ms only a value strictly between 0 and 1 is required, which leaves the
    // easing curve free to change.
    const halfway = Number(getAnimatedStyle(fade()).opacity);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // Brings the total to 175 ms, past the end of the fade.
    act(() => jest.advanceTimersByTime(100));
    expect(fade()).toHaveAnimatedStyle({ opacity: 1 });
    expect(fade().props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('chat.list.scroll_to_latest'));
    expect(onPress).toHaveBeenCalledTimes(1);
    button.show(false);
    act(() => jest.advanceTimersByTime(200));
    expect(fade()).toHaveAnimatedStyle({ opacity: 0 });
  });

  it('switches at once when the platform asks for reduced motion', () => {
    act(() => reducedMotionSetting.set(true));
    const button = renderButton(false);
    button.show(true);
    // One frame is enough here, whereas a full fade would still be under way after 16 ms.
    act(() => jest.advanceTimersByTime(16));
    expect(fade()).toHaveAnimatedStyle({ opacity: 1 });
  });
});
