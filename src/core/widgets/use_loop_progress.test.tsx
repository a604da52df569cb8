/*
 * Checks how LoopAnimationScope decides whether a loop runs, by comparing the loop's shared value
 * with its resting value. The probe asks for a running loop throughout, so only the scopes around
 * it can bring it to rest.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { LoopAnimationScope, useLoopProgress } from './use_loop_progress';

/**
 * Differs from the loop's start value 0, so a loop that has only just started is not mistaken for
 * a resting one.
 */
const REST = 0.5;

/**
 * Mounts a probe in the given scopes. The value is handed out through a function because the probe
 * assigns it while rendering, so a test reads the latest one after a rerender.
 */
function renderLoop(wrap: (probe: ReactNode) => ReactNode): {
  value: () => SharedValue<number> | undefined;
  rerender: (wrap: (probe: ReactNode) => ReactNode) => void;
} {
  let value: SharedValue<number> | undefined;
  function Probe(): ReactNode {
    value = useLoopProgress({ isRunning: true, periodMs: 1000, from: 0, restAt: REST });
    return null;
  }
  const view = render(<>{wrap(<Probe />)}</>);
  return { value: () => value, rerender: (next) => view.rerender(<>{next(<Probe />)}</>) };
}

describe('loop animation scopes', () => {
  it.each<[string, (probe: ReactNode) => ReactNode, boolean]>([
    ['runs outside any scope', (probe) => probe, true],
    ['runs in an active scope', (probe) => <LoopAnimationScope isActive>{probe}</LoopAnimationScope>, true],
    ['rests in an inactive scope', (probe) => <LoopAnimationScope isActive={false}>{probe}</LoopAnimationScope>, false],
    [
      'rests in an active scope inside an inactive one',
      (probe) => (
        <LoopAnimationScope isActive={false}>
          <LoopAnimationScope isActive>{probe}</LoopAnimationScope>
        </LoopAnimationScope>
      ),
      false,
    ],
  ])('a running loop %s', (_, wrap, runs) => {
    const loop = renderLoop(wrap);
    expect(loop.value()?.get() !== REST).toBe(runs);
  });

  it('rests while its scope is inactive and starts again when it becomes active', () => {
    // Both states give the same element structure, so a rerender changes the scope around the
    // mounted probe instead of mounting a new one.
    function scoped(isActive: boolean) {
      return function inScope(probe: ReactNode): ReactNode {
        return <LoopAnimationScope isActive={isActive}>{probe}</LoopAnimationScope>;
      };
    }
    const loop = renderLoop(scoped(true));
    expect(loop.value()?.get()).not.toBe(REST);
    loop.rerender(scoped(false));
    expect(loop.value()?.get()).toBe(REST);
    loop.rerender(scoped(true));
    expect(loop.value()?.get()).not.toBe(REST);
  });
});
