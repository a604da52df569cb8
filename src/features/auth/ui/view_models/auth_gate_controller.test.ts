/*
 * Drives the gate controller with a fake auth notifier, a hand-moved lifecycle and a task queue
 * that replaces the default microtask. The effects only record their calls, so a test reads what
 * happened and in which order. Reactions to an auth change and the update check wait in the queue
 * until `flush`, whereas lifecycle reactions run inside `move`. Because of that split, a test can
 * look at the log between a change and its reaction, or stop the controller while reactions are
 * still queued.
 */
import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import type { ScreenContext } from '@/core/widgets/screen_context';
import {
  authenticatedState,
  initialAuthState,
  signedOutState,
  type AuthState,
} from '@/features/auth/data/models/auth_state';
import { makeAuthUser } from '@/features/auth/data/models/auth_user';

import { AuthGateController, type AppLifecycleSource } from './auth_gate_controller';
import { authViewModelProvider } from './auth_view_model';

/**
 * A real notifier, so the container can deliver its previous and next states to the controller;
 * `renewIfStale` is the one method the controller calls on it.
 */
class FakeAuth extends Notifier<AuthState> {
  renewals = 0;

  publish(next: AuthState): void {
    this.state = next;
  }

  renewIfStale(): Promise<void> {
    this.renewals += 1;
    return Promise.resolve();
  }
}

function makeLifecycle(initial: string) {
  let current = initial;
  const listeners = new Set<(next: string) => void>();
  const source: AppLifecycleSource = {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const move = (next: string): void => {
    // Updated before the listeners run, so `current()` already agrees with the value they receive.
    current = next;
    // Iterates over a copy, so a listener that unsubscribes while being called doesn't disturb the
    // loop.
    for (const listener of [...listeners]) listener(next);
  };
  return { source, move, listenerCount: () => listeners.size };
}

function setUp(options: { state?: AuthState; lifecycle?: string } = {}) {
  const auth = new FakeAuth(options.state ?? initialAuthState);
  // The override hands out this same instance, so what a test publishes is what the controller
  // hears.
  const container = new ProviderContainer({ overrides: [{ provider: authViewModelProvider, build: () => auth }] });
  const lifecycle = makeLifecycle(options.lifecycle ?? 'active');
  // Holds the mirror, polling and sign-in lines in one list, which lets a test compare their
  // relative order.
  const log: string[] = [];
  // Kept apart from the log, whose order the mirror and sign-in cases check.
  const confirms: ScreenContext[] = [];
  const updateChecks: ScreenContext[] = [];
  const tasks: (() => void)[] = [];
  const controller = new AuthGateController({
    container,
    lifecycle: lifecycle.source,
    effects: {
      setMirrorEnabled: (enabled) => log.push(`mirror ${enabled ? 'on' : 'off'}`),
      stopPaymentPolling: () => log.push('stop polling'),
      confirmPayment: (gate) => confirms.push(gate),
      checkAppUpdate: (gate) => updateChecks.push(gate),
    },
    pushSignIn: () => log.push('push sign-in'),
    gate: GATE,
    defer: (task) => tasks.push(task),
  });
  const flush = (): void => {
    // `splice(0)` empties the queue before the first task runs, so a task deferred during a flush
    // waits for the next one.
    for (const task of tasks.splice(0)) task();
  };
  return { auth, controller, lifecycle, log, confirms, updateChecks, flush };
}

/**
 * The controller only passes the gate on, so a bare object is enough. Being declared below `setUp`
 * is harmless, since `setUp` first runs inside a test, after the module has loaded.
 */
const GATE = { mounted: true } as unknown as ScreenContext;

const alice = authenticatedState(makeAuthUser({ uid: 'u1', email: 'alice@velmora.test' }));
const bob = authenticatedState(makeAuthUser({ uid: 'u2', email: 'bob@velmora.test' }));

describe('AuthGateController', () => {
  it('starting signed out pushes nothing and keeps the mirror off', () => {
    const { controller, log, flush } = setUp({ state: signedOutState() });
    controller.start();
    flush();
    // The listener fires at once with no previous state, so the push condition fails, but the
    // mirror is still set.
    expect(log).toEqual(['mirror off']);
  });

  it('pushes the sign-in page once when a signed-in user is signed out, after every listener heard it', () => {
    const { auth, controller, log, flush } = setUp({ state: alice });
    controller.start();
    flush();
    auth.publish(signedOutState());
    // The sign-out has only queued its reactions; the one line here comes from the first flush.
    expect(log).toEqual(['mirror on']);
    flush();
    expect(log).toEqual(['mirror on', 'push sign-in', 'mirror off']);
    // The previous status is now `unauthenticated` too, so this is no transition from signed in
    // and must not push again.
    auth.publish(signedOutState());
    flush();
    expect(log.filter((line) => line === 'push sign-in')).toHaveLength(1);
  });

  it.each([
    { lifecycle: 'active', mirror: 'mirror on' },
    { lifecycle: 'background', mirror: 'mirror off' },
  ])('switches the mirror on a sign-in only while resumed ($lifecycle)', ({ lifecycle, mirror }) => {
    const { auth, controller, log, flush } = setUp({ state: signedOutState(), lifecycle });
    controller.start();
    auth.publish(alice);
    flush();
    // Start and sign-in each queue a mirror reaction, and only the last one reflects the sign-in,
    // hence `at(-1)`.
    expect(log.at(-1)).toBe(mirror);
  });

  it('leaving the foreground switches the mirror off and stops polling; resuming renews a stale session', () => {
    const { auth, controller, lifecycle, log, flush } = setUp({ state: alice });
    controller.start();
    flush();
    log.length = 0;
    lifecycle.move('background');
    // No flush is needed here, because lifecycle reactions aren't deferred.
    expect(log).toEqual(['mirror off', 'stop polling']);
    expect(auth.renewals).toBe(0);
    lifecycle.move('active');
    expect(log).toEqual(['mirror off', 'stop polling', 'mirror on']);
    expect(auth.renewals).toBe(1);
  });

  it('does nothing after it is stopped, even for reactions already scheduled', () => {
    const { auth, controller, lifecycle, log, flush } = setUp({ state: alice });
    const stop = controller.start();
    flush();
    log.length = 0;
    auth.publish(signedOutState());
    // The sign-out has already queued the push and the mirror update; each task checks `isActive`
    // again when it runs, so both do nothing.
    stop();
    flush();
    lifecycle.move('background');
    expect(log).toEqual([]);
    expect(lifecycle.listenerCount()).toBe(0);
  });

  it('confirms a payment with the gate on every resume, and never when leaving the foreground', () => {
    const { controller, lifecycle, confirms, flush } = setUp({ state: signedOutState() });
    controller.start();
    flush();
    lifecycle.move('background');
    expect(confirms).toEqual([]);
    lifecycle.move('active');
    lifecycle.move('inactive');
    lifecycle.move('active');
    // Two entries for the two moves to `active`; `inactive` counts as leaving the foreground just
    // as `background` does.
    expect(confirms).toEqual([GATE, GATE]);
  });

  it.each([
    { name: 'a first sign-in while resumed', from: signedOutState(), to: alice, lifecycle: 'active', count: 1 },
    { name: 'another user while resumed', from: alice, to: bob, lifecycle: 'active', count: 1 },
    { name: 'the same user refreshed', from: alice, to: alice, lifecycle: 'active', count: 0 },
    { name: 'a sign-in in the background', from: signedOutState(), to: alice, lifecycle: 'background', count: 0 },
  ])('confirms a payment after $name: $count', ({ from, to, lifecycle, count }) => {
    const { auth, controller, confirms, flush } = setUp({ state: from, lifecycle });
    controller.start();
    flush();
    // Starting with a user while resumed already confirms once, since the uid goes from undefined
    // to `u1`; clearing leaves only what the publish causes.
    confirms.length = 0;
    // The spread makes a new object, so the refreshed-user case shows that uids are compared: `u1`
    // to `u1` confirms nothing, `u1` to `u2` confirms once.
    auth.publish({ ...to });
    flush();
    expect(confirms).toHaveLength(count);
  });

  it('runs the update check with the gate once it has started, not while the session changes, and not once stopped', () => {
    const started = setUp({ state: alice });
    started.controller.start();
    // The check is queued by `start`, not run inside it.
    expect(started.updateChecks).toEqual([]);
    started.flush();
    started.auth.publish(signedOutState());
    started.lifecycle.move('background');
    started.lifecycle.move('active');
    started.flush();
    // Still one entry after a sign-out and a resume, because only `start` queues the check.
    expect(started.updateChecks).toEqual([GATE]);

    const stopped = setUp({ state: alice });
    // Starts and stops at once, leaving the check queued; when flushed, it finds the controller
    // inactive.
    stopped.controller.start()();
    stopped.flush();
    expect(stopped.updateChecks).toEqual([]);
  });
});
