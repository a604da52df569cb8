/*
 * Drives the favourite star through hiding and showing under fake timers, reading its animated
 * scale partway through and just after each animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppFavoriteStarPop } from './app_favorite_star';
import { firstAnimatedTransform } from './testing/animated_style';
import { renderWithKit } from './testing/kit_test_scope';

/**
 * Holds the visibility in state so a press flips the prop on a mounted star; the animation starts
 * from such a change.
 */
function Star(): React.ReactNode {
  const [visible, setVisible] = useState(true);
  return (
    <Pressable testID="t.toggle" onPress={() => setVisible(!visible)}>
      <AppFavoriteStarPop visible={visible} starTestID="t.star" />
    </Pressable>
  );
}

/**
 * The animated wrapper stays mounted while the star is hidden, so its scale can be read then too.
 */
function scale(): number | undefined {
  return firstAnimatedTransform(screen.getByTestId('kit.favorite_star.pop'))?.scale;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('favourite star', () => {
  it('shrinks away in 150 ms, pops back over 600 ms, and carries its key only while visible', () => {
    renderWithKit(<Star />);
    expect(screen.getByTestId('t.star')).toBeTruthy();
    fireEvent.press(screen.getByTestId('t.toggle'));
    expect(screen.queryByTestId('t.star')).toBeNull();
    act(() => jest.advanceTimersByTime(80));
    expect(scale()).toBeGreaterThan(0);
    // 80 + 90 = 170 ms, past the 150 ms shrink.
    act(() => jest.advanceTimersByTime(90));
    expect(scale()).toBe(0);
    fireEvent.press(screen.getByTestId('t.toggle'));
    act(() => jest.advanceTimersByTime(300));
    expect(scale()).toBeGreaterThan(0.5);
    // 300 + 320 = 620 ms, past the 600 ms pop, so the overshoot has settled.
    act(() => jest.advanceTimersByTime(320));
    expect(scale()).toBeCloseTo(1, 2);
  });
});
