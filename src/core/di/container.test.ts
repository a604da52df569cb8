/*
 * Pins down the container's rules with a small counter notifier and inline providers: lazy
 * building, rebuilding along watched dependencies, change notification, overrides, families,
 * disposal, promised values and automatic dropping. Each test makes its own container, so no value
 * carries over to the next. Object identity and recorded calls tell a kept value from a rebuilt
 * one. Where a value settles or is dropped in a microtask, the test lets microtasks run before it
 * asserts.
 */
import { futureProvider } from './async_value';
import { overrideWithValue, provider, providerFamily, ProviderContainer } from './container';
import { Notifier, notifierProvider } from './notifier';

class Counter extends Notifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment(): void {
    this.state = this.state + 1;
  }
  keep(): void {
    // Assigns the same value on purpose: the setter compares with Object.is and returns before it
    // reaches the listeners.
    this.state = this.state;
  }
}

describe('ProviderContainer', () => {
  it('builds a provider once, on first read', () => {
    const build = jest.fn(() => ({ id: 1 }));
    const thing = provider(build);
    const container = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    const first = container.read(thing);
    expect(container.read(thing)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a watcher when what it watches is invalidated, running dispose callbacks', () => {
    let version = 0;
    const disposed: number[] = [];
    // Each build gives a new number, so a rebuild always counts as a change and travels on to the
    // watcher.
    const source = provider(() => ++version);
    const derived = provider((ref) => {
      const value = ref.watch(source);
      ref.onDispose(() => disposed.push(value));
      return `v${value}`;
    });
    const container = new ProviderContainer();
    const seen: [string | undefined, string][] = [];
    // The listener keeps derived observed, so invalidating source rebuilds it at once; unobserved,
    // it would only be dropped and built again on the next read.
    container.listen(derived, (previous, next) => seen.push([previous, next]));
    expect(container.read(derived)).toBe('v1');
    container.invalidate(source);
    expect(container.read(derived)).toBe('v2');
    // The callback closed over the value of the first build, so it records 1 while the second
    // build already yields v2.
    expect(disposed).toEqual([1]);
    expect(seen).toEqual([['v1', 'v2']]);
  });

  it('tells listeners of a notifier provider the previous and next state, and only on a change', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    container.listen(counter, (previous, next) => seen.push([previous, next]), { fireImmediately: true });
    container.read(counter.notifier).increment();
    container.read(counter.notifier).keep();
    container.read(counter.notifier).increment();
    // The first pair comes from fireImmediately, which has no previous value to give; keep() adds
    // no pair between the two increments.
    expect(seen).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
    ]);
  });

  it('recomputes a derived value but notifies only when the derived value itself changes', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    // The count goes 0, 1, 2, so this yields true, false, true and the listener hears of two
    // changes. The starting value is not reported, as fireImmediately is not set.
    const isEven = provider((ref) => ref.watch(counter) % 2 === 0);
    const container = new ProviderContainer();
    const listener = jest.fn();
    container.listen(isEven, listener);
    container.read(counter.notifier).increment(); // odd
    container.read(counter.notifier).increment(); // even
    expect(listener.mock.calls).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('drops a notifier on invalidation: the next read starts from the initial state, the old one is disposed', () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const container = new ProviderContainer();
    const first = container.read(counter.notifier);
    first.increment();
    // Nothing listens to or watches the counter, as read() registers no observer, so its value is
    // dropped here, not rebuilt, and the notifier is disposed synchronously.
    container.invalidate(counter);
    expect(first.isDisposed).toBe(true);
    expect(container.read(counter)).toBe(0);
    expect(container.read(counter.notifier)).not.toBe(first);
  });

  it('ignores invalidation of a provider that was never built', () => {
    const build = jest.fn(() => 1);
    const thing = provider(build);
    const container = new ProviderContainer();
    container.invalidate(thing);
    // Neither invalidate() nor exists() creates an element for a provider they do not know.
    expect(container.exists(thing)).toBe(false);
    expect(build).not.toHaveBeenCalled();
  });

  it('shares family members by argument and resets them all when the family is invalidated', () => {
    const builds: string[] = [];
    const family = providerFamily((_ref, key: string) => {
      builds.push(key);
      return { key };
    });
    const container = new ProviderContainer();
    const a = container.read(family.of('a'));
    expect(container.read(family.of('a'))).toBe(a);
    container.read(family.of('b'));
    container.invalidate(family);
    expect(container.read(family.of('a'))).not.toBe(a);
    // Both members were dropped, but only a is read again, so b is not built a second time.
    expect(builds).toEqual(['a', 'b', 'a']);
  });

  it('uses overrides given at the root, also for providers built from them', () => {
    const base = provider(() => 'real');
    const user = provider((ref) => `uses ${ref.watch(base)}`);
    // The override is looked up when the element for base is created, so user gets the fake
    // through its ordinary watch.
    const container = new ProviderContainer({ overrides: [overrideWithValue(base, 'fake')] });
    expect(container.read(user)).toBe('uses fake');
  });

  it('runs every dispose callback when the container is disposed', () => {
    const disposed = jest.fn();
    // The built value is undefined here; disposal goes by the built flag and not by the value, so
    // the callback still runs.
    const thing = provider((ref) => ref.onDispose(disposed));
    const container = new ProviderContainer();
    container.read(thing);
    container.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('futureProvider', () => {
  it('goes from loading to data, and from loading to error', async () => {
    const ok = futureProvider(async () => 42);
    const bad = futureProvider(async () => {
      throw new Error('boom');
    });
    const container = new ProviderContainer();
    const states: string[] = [];
    container.listen(ok, (_p, next) => states.push(next.kind), { fireImmediately: true });
    container.listen(bad, (_p, next) => states.push(next.kind), { fireImmediately: true });
    // The handlers of both promises run as microtasks, in the order the cells were built, which
    // gives data before error in the recorded states.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(ok)).toEqual({ kind: 'data', value: 42 });
    expect(container.read(bad)).toMatchObject({ kind: 'error' });
    expect(states).toEqual(['loading', 'loading', 'data', 'error']);
  });

  it('drops a result that arrives after the value was invalidated', async () => {
    let resolveFirst: (value: string) => void = () => undefined;
    let call = 0;
    const slow = futureProvider(
      () =>
        new Promise<string>((done) => {
          call += 1;
          // Only the first promise stays pending; the second resolves at once, so the results
          // arrive in reverse order.
          if (call === 1) resolveFirst = done;
          else done('second');
        }),
    );
    const container = new ProviderContainer();
    container.listen(slow, () => undefined);
    // The listener makes this a rebuild: the first cell is cancelled and the second promise starts
    // before the call returns.
    container.invalidate(slow);
    await Promise.resolve();
    // Settles the cancelled cell, which must leave the second result in place.
    resolveFirst('first');
    await Promise.resolve();
    expect(container.read(slow)).toEqual({ kind: 'data', value: 'second' });
  });
});

describe('auto-disposing notifiers', () => {
  // A timer fires only after the queued microtasks have run, among them the container's deferred
  // check for unobserved values.
  const flushMicrotasks = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  it('drops the notifier after its last listener leaves, and builds a fresh one on the next read', async () => {
    const counter = notifierProvider<Counter, number>(() => new Counter(), { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(counter, () => undefined);
    const first = container.read(counter.notifier);
    // Moves the state off its initial value, so that reading 0 later proves a fresh notifier.
    first.increment();
    stop();
    await flushMicrotasks();
    expect(first.isDisposed).toBe(true);
    expect(container.read(counter)).toBe(0);
    expect(container.read(counter.notifier)).not.toBe(first);
  });

  it('keeps the notifier when a listener comes back at once, as a remounting screen does', async () => {
    const counter = notifierProvider<Counter, number>(() => new Counter(), { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(counter, () => undefined);
    const first = container.read(counter.notifier);
    first.increment();
    stop();
    // Subscribes before the queued check runs; the check then finds the element observed and
    // leaves the count at 1.
    container.listen(counter, () => undefined);
    await flushMicrotasks();
    expect(first.isDisposed).toBe(false);
    expect(container.read(counter)).toBe(1);
  });

  it('keeps a notifier that is not auto-disposing', async () => {
    const counter = notifierProvider<Counter, number>(() => new Counter());
    const container = new ProviderContainer();
    const stop = container.listen(counter, () => undefined);
    container.read(counter.notifier).increment();
    stop();
    // Gives a wrongly scheduled drop the time to happen, without which the assertion would prove
    // nothing.
    await flushMicrotasks();
    expect(container.read(counter)).toBe(1);
  });

  it('drops a watched one once its watcher is dropped', async () => {
    const counter = notifierProvider<Counter, number>(() => new Counter(), { autoDispose: true });
    const label = provider((ref) => `n${ref.watch(counter)}`);
    const container = new ProviderContainer();
    container.read(label);
    // Reading the notifier does not count as observing it, so label stays its only observer.
    const notifier = container.read(counter.notifier);
    // Dropping label removes it from the counter's dependents, and that in turn queues the check
    // that disposes the counter.
    container.invalidate(label);
    await flushMicrotasks();
    expect(notifier.isDisposed).toBe(true);
  });
});
