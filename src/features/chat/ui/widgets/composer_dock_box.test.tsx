/*
 * Tests the animated height of the dock box on a fake clock: a test reports a block height, moves
 * the time on and reads the style the box has at that moment. No real layout happens here, so
 * heights arrive as hand-made layout events. `setup` returns the two controls, `measure` and
 * `expand`, both wrapped in `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { reducedMotionSetting } from '@/core/widgets/motion';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ComposerDockBox } from './composer_dock_box';

const box = () => screen.getByTestId('t.box');
const boxHeight = () => getAnimatedStyle(box()).height;

function setup() {
  const handle: { expand?: (next: boolean) => void } = {};
  function Host(): ReactNode {
    const [expanded, setExpanded] = useState(false);
    // Passes the setter out of the component. Layout effects have run by the time the render
    // returns, so `expand` can rely on it, and toggling updates the mounted box instead of
    // building a new one.
    useLayoutEffect(() => {
      handle.expand = setExpanded;
    }, []);
    return (
      <ComposerDockBox expanded={expanded} testID="t.box">
        <Text testID="t.block">composer</Text>
      </ComposerDockBox>
    );
  }
  renderWithKit(<Host />);
  // The block's own size, as the platform reports it for the view around it.
  const measure = (height: number) =>
    act(() => fireEvent(box().children[0] as never, 'layout', { nativeEvent: { layout: { height } } }));
  return { measure, expand: (next: boolean) => act(() => handle.expand!(next)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  reducedMotionSetting.set(false);
  jest.useRealTimers();
});

describe('the composer dock box', () => {
  it('takes the first height at once, then follows a change in 300 ms', () => {
    const { measure } = setup();
    measure(100);
    act(() => jest.advanceTimersByTime(16));
    expect(boxHeight()).toBe(100);
    measure(160);
    act(() => jest.advanceTimersByTime(150));
    const halfway = Number(boxHeight());
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(160);
    // 150 and 200 make 350 ms, past the 300 the change takes, so the height has settled.
    act(() => jest.advanceTimersByTime(200));
    expect(boxHeight()).toBe(160);
  });

  it('follows at once when the platform asks for reduced motion', () => {
    act(() => reducedMotionSetting.set(true));
    const { measure } = setup();
    measure(100);
    measure(160);
    // The second height still runs as an animation, but one of 1 ms, so a single 16 ms step
    // finishes it.
    act(() => jest.advanceTimersByTime(16));
    expect(boxHeight()).toBe(160);
  });

  it('fills the dock while expanded and keeps the same block', () => {
    const { measure, expand } = setup();
    measure(100);
    const block = screen.getByTestId('t.block');
    expand(true);
    act(() => jest.advanceTimersByTime(16));
    expect(boxHeight()).toBe('100%');
    // `toBe` compares identity: a block mounted anew would fail here even with the same text.
    expect(screen.getByTestId('t.block')).toBe(block);
    expand(false);
    act(() => jest.advanceTimersByTime(16));
    // Expanding leaves the stored height alone, so the box returns to 100 without a new
    // measurement.
    expect(boxHeight()).toBe(100);
  });
});
