/*
 * Drives Boot through its stages by hand: start window, mascot drawn, frame painted, code loaded,
 * app shown. Two controls replace real timing: a painter that holds its callbacks until the test
 * paints, and a loader that adds an open promise to the shared loads list per call. The tests can
 * therefore check what has not happened yet between two stages, and the length of loads tells how
 * often the code was asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Boot, type AppShell, type FramePainter } from './boot';
import { deferred, type Deferred } from '../core/utils/deferred';

function Shell(): ReactNode {
  return <Text testID="shell">The app</Text>;
}

/** A painter whose frames are painted when the test says so. */
function heldPainter(): FramePainter & { paint(): void; waiting(): number } {
  let callbacks: (() => void)[] = [];
  return {
    afterPaint(callback) {
      callbacks.push(callback);
      return () => {
        // Cancelling matches by identity and removes the callback before the next paint, as Boot's
        // effect clean-up expects when it unmounts.
        callbacks = callbacks.filter((waiting) => waiting !== callback);
      };
    },
    paint() {
      // The list is swapped out before it runs, so a callback registered during a paint waits for
      // the next one.
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback();
    },
    waiting: () => callbacks.length,
  };
}

describe('Boot', () => {
  let loads: Deferred<AppShell>[];
  const loadShell = (): Promise<AppShell> => {
    const load = deferred<AppShell>();
    loads.push(load);
    return load.promise;
  };
  const warn = jest.spyOn(console, 'warn');

  beforeEach(() => {
    loads = [];
    warn.mockImplementation(() => undefined);
  });
  // Runs even when a test fails halfway, so the fake clock of one test cannot leak into the
  // others.
  afterEach(() => jest.useRealTimers());
  afterAll(() => warn.mockRestore());

  it("asks for the app's code only once the start window is drawn and on screen, then shows the app", async () => {
    const painter = heldPainter();
    render(<Boot loadShell={loadShell} waitsForPaint painter={painter} />);
    expect(screen.getByTestId('startup.pending')).toBeTruthy();
    // The mascot has not loaded yet: nothing is painted worth waiting for.
    expect(painter.waiting()).toBe(0);
    // The load event marks the window as drawn, which makes Boot's effect run again and register
    // with the painter.
    fireEvent(screen.getByTestId('startup.mascot'), 'load');
    expect(painter.waiting()).toBe(1);
    expect(loads).toHaveLength(0);
    // Painting hands the lazy module to the hook; until then the hook gets undefined and the
    // loader stays uncalled.
    await act(async () => painter.paint());
    await waitFor(() => expect(loads).toHaveLength(1));
    expect(screen.queryByTestId('startup.retry')).toBeNull();
    await act(async () => loads[0].resolve({ Root: Shell }));
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('asks at once when no code was held back, as on a device', async () => {
    const painter = heldPainter();
    // Without waitsForPaint, Boot falls back to asking whether the page held scripts back. None
    // are held here, so it starts out as painted and its effect never reaches the painter.
    render(<Boot loadShell={loadShell} painter={painter} />);
    await waitFor(() => expect(loads).toHaveLength(1));
    expect(painter.waiting()).toBe(0);
    await act(async () => loads[0].resolve({ Root: Shell }));
    expect(screen.getByTestId('shell')).toBeTruthy();
  });

  it('goes on when the mascot never reports, and when it fails to load', async () => {
    jest.useFakeTimers();
    const painter = heldPainter();
    render(<Boot loadShell={loadShell} waitsForPaint painter={painter} />);
    // The mascot gets 1000 ms. At 999 the timer is still pending; one more millisecond counts the
    // window as drawn, though no event came.
    await act(async () => jest.advanceTimersByTime(999));
    expect(painter.waiting()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(painter.waiting()).toBe(1);
    screen.unmount();

    const failing = heldPainter();
    render(<Boot loadShell={loadShell} waitsForPaint painter={failing} />);
    // The clock is still fake and has not moved since this render, so the error event alone must
    // have moved Boot on.
    fireEvent(screen.getByTestId('startup.mascot'), 'error');
    expect(failing.waiting()).toBe(1);
  });

  it('keeps the start window with a retry when the code fails to load, and loads it again on retry', async () => {
    const painter = heldPainter();
    render(<Boot loadShell={loadShell} waitsForPaint painter={painter} />);
    fireEvent(screen.getByTestId('startup.mascot'), 'load');
    await act(async () => painter.paint());
    await act(async () => loads[0].reject(new Error('chunk 404')));
    expect(screen.getByTestId('startup.pending')).toBeTruthy();
    expect(screen.getByText('The app could not be loaded. Check your connection and try again.')).toBeTruthy();
    // Retry swaps in a new lazy module, which calls the loader a second time. The painted state is
    // kept, so no further frame is awaited, and the button goes because the new module has not
    // failed.
    await act(async () => fireEvent.press(screen.getByTestId('startup.retry')));
    expect(loads).toHaveLength(2);
    expect(screen.queryByTestId('startup.retry')).toBeNull();
    await act(async () => loads[1].resolve({ Root: Shell }));
    expect(screen.getByTestId('shell')).toBeTruthy();
  });
});
