/*
 * Follows a lazily loaded module from idle through loading to ready or failed. The loader is
 * controlled by hand, fails at once or never settles, and each case checks the state, the resolved
 * value and what listeners hear.
 */
import { deferred } from './deferred';
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('loads once however often it is asked, and tells its listeners when it is ready', async () => {
    const module = deferred<{ readonly name: string }>();
    const loader = jest.fn(() => module.promise);
    const lazy = new LazyModule(loader);
    const heard: string[] = [];
    // Stores the state seen during the call, which proves the state changes before listeners run:
    // they hear 'ready', not 'loading'.
    lazy.subscribe(() => heard.push(lazy.state));
    expect([lazy.state, lazy.value]).toEqual(['idle', undefined]);
    const first = lazy.load();
    const second = lazy.load();
    // `load` sets this state synchronously, although the loader itself runs only in a later
    // microtask.
    expect(lazy.state).toBe('loading');
    module.resolve({ name: 'grammar' });
    await expect(first).resolves.toEqual({ name: 'grammar' });
    await expect(second).resolves.toEqual({ name: 'grammar' });
    expect(loader).toHaveBeenCalledTimes(1);
    expect([lazy.state, lazy.value, heard]).toEqual(['ready', { name: 'grammar' }, ['ready']]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('chunk 404'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists; it still becomes a rejection because `load` calls the
        // loader inside a `then`.
        throw new Error('chunk 404');
      },
    ],
  ])('counts a loader that %s as failed, resolving undefined instead of throwing', async (_name, loader) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lazy = new LazyModule<object>(loader);
    const heard = jest.fn();
    lazy.subscribe(heard);
    await expect(lazy.load()).resolves.toBeUndefined();
    expect([lazy.state, lazy.value, heard.mock.calls.length]).toEqual(['failed', undefined, 1]);
    warn.mockRestore();
  });

  it('gives up on a load that never settles once its time is up', async () => {
    // Must come before `load`, which sets its timeout at once and would otherwise use the real
    // clock.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const lazy = new LazyModule<object>(() => new Promise(() => undefined), 1000);
      const loaded = lazy.load();
      // One millisecond short of the 1000 limit, so the next step pins the exact moment of
      // failure.
      await jest.advanceTimersByTimeAsync(999);
      expect(lazy.state).toBe('loading');
      await jest.advanceTimersByTimeAsync(1);
      await expect(loaded).resolves.toBeUndefined();
      expect(lazy.state).toBe('failed');
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });

  it('stops telling a listener that unsubscribed', async () => {
    const lazy = new LazyModule(async () => 1);
    const heard = jest.fn();
    // The trailing call runs the returned unsubscribe function immediately, before the load
    // starts.
    lazy.subscribe(heard)();
    await lazy.load();
    expect(heard).not.toHaveBeenCalled();
  });
});
