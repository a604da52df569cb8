/*
 * Feeds hand-made navigation states to a `RouteObserver` and compares the order of the calls its
 * subscribers receive. Each state is set against the previous one, so the sequence of
 * `onStateChange` calls is what produces the events.
 */
import { RouteObserver, type RouteAware } from './route_observer';

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}:push`),
    didPopNext: () => log.push(`${name}:popNext`),
    didPushNext: () => log.push(`${name}:pushNext`),
    didPop: () => log.push(`${name}:pop`),
  };
}

/**
 * Keys run bottom first and the last one is on top: `stack('root', 'page')` gives index 1.
 */
const stack = (...keys: string[]) => ({ routes: keys.map((key) => ({ key })), index: keys.length - 1 });

describe('RouteObserver', () => {
  it('tells views when their route is pushed, covered, shown again and popped', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.onStateChange(stack('root'));
    observer.subscribe('root', recorder(log, 'root'));
    // Subscribed before the route exists, since `didPush` reaches only views already registered
    // under the key when the state changes.
    observer.subscribe('page', recorder(log, 'page'));
    observer.onStateChange(stack('root', 'page'));
    observer.onStateChange(stack('root'));
    expect(log).toEqual(['root:pushNext', 'page:push', 'page:pop', 'root:popNext']);
  });

  it('stops telling a view once it unsubscribes, and ignores changes that keep the top', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.onStateChange(stack('root'));
    const unsubscribe = observer.subscribe('root', recorder(log, 'root'));
    // The top key is the same as before, so the observer returns before telling anyone.
    observer.onStateChange(stack('root'));
    unsubscribe();
    observer.onStateChange(stack('root', 'page'));
    expect(log).toEqual([]);
    // The stack is tracked without regard to subscribers, so `page` is the top although no view
    // listens to it.
    expect(observer.isTop('page')).toBe(true);
  });
});
