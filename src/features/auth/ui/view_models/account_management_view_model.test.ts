/*
 * Checks how the profile view model loads, drops and patches its result, running it in a real
 * provider container. The repository is replaced by one whose profile requests stay open until a
 * test settles them, and the sign-in status by a holder the test sets. Building the view model
 * starts the first load, so `answers[0]` belongs to that load and a later request takes the next
 * index. A test settles an answer, awaits `settle`, then compares the published value; the length
 * of `answers` tells how many requests went out.
 */
import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import type { AuthStatus } from '@/features/auth/data/models/auth_state';
import { makeAuthUser } from '@/features/auth/data/models/auth_user';
import { authRepositoryProvider } from '@/features/auth/providers';
import { heldProfiles } from '@/features/auth/testing/held_profiles';

import { accountManagementViewModelProvider, authStatusProvider } from './account_management_view_model';

const alice = makeAuthUser({ uid: 'u1', email: 'alice@example.com', hasPassword: true });

class StatusHolder extends Notifier<AuthStatus> {
  set(status: AuthStatus): void {
    this.state = status;
  }
}

/** A container whose sign-in status a test sets, over a profile endpoint whose answers it settles. */
function setUp(initial: AuthStatus = 'authenticated') {
  const statusHolder = notifierProvider<StatusHolder, AuthStatus>(() => new StatusHolder(initial));
  const { repository, answers } = heldProfiles();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(authRepositoryProvider, repository),
      { provider: authStatusProvider, build: (ref) => ref.watch(statusHolder) },
    ],
  });
  // Listening builds the view model, so its first load has begun when `setUp` returns, and keeps
  // the auto-disposed provider alive until `stop` is called.
  const stop = container.listen(accountManagementViewModelProvider, () => undefined);
  const settle = async (): Promise<void> => {
    // A timer callback runs after the pending promise continuations, so the awaits inside `load`
    // have finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    container,
    answers,
    stop,
    settle,
    value: () => container.read(accountManagementViewModelProvider),
    viewModel: () => container.read(accountManagementViewModelProvider.notifier),
    setStatus: (status: AuthStatus) => container.read(statusHolder.notifier).set(status),
  };
}

describe('AccountManagementViewModel', () => {
  it('loads the profile while signed in', async () => {
    const t = setUp();
    expect(t.value()).toEqual({ kind: 'loading' });
    t.answers[0].resolve(alice);
    await t.settle();
    expect(t.value()).toEqual({ kind: 'data', value: alice });
  });

  it('holds no user and asks nothing while signed out', () => {
    const t = setUp('unauthenticated');
    expect(t.value()).toEqual({ kind: 'data', value: undefined });
    expect(t.answers).toHaveLength(0);
  });

  it('loads again on a status change, and a late answer of the old load is dropped', async () => {
    const t = setUp();
    // The status listener calls `load` again, raising the generation from 1 to 2; signed out, that
    // load publishes its empty result without a request.
    t.setStatus('unauthenticated');
    expect(t.value()).toEqual({ kind: 'data', value: undefined });
    // This answer belongs to generation 1 while the current one is 2, so `load` discards it
    // instead of showing a profile after sign-out.
    t.answers[0].resolve(alice);
    await t.settle();
    expect(t.value()).toEqual({ kind: 'data', value: undefined });
  });

  it('keeps showing the previous failure while a retry runs', async () => {
    const t = setUp();
    t.answers[0].reject(new AuthException('network'));
    await t.settle();
    const failed = t.value();
    expect(failed.kind).toBe('error');
    // Not awaited, because it can't finish before `answers[1]` is settled; it runs as far as the
    // request at once, so that entry already exists below.
    void t.viewModel().load();
    // Identity rather than equality: `load` writes no state before its answer arrives, so the very
    // same error object must remain.
    expect(t.value()).toBe(failed);
    t.answers[1].resolve(alice);
    await t.settle();
    expect(t.value()).toEqual({ kind: 'data', value: alice });
  });

  it('shows a bound phone at once without a request, and only when a user is loaded', async () => {
    const t = setUp();
    // The state is still `loading`, with no user to copy the number into, so this call must change
    // nothing.
    t.viewModel().phoneUpdated('+8613900139000');
    expect(t.value()).toEqual({ kind: 'loading' });
    t.answers[0].resolve(alice);
    await t.settle();
    t.viewModel().phoneUpdated('+8613900139000');
    expect(t.value()).toEqual({ kind: 'data', value: { ...alice, phone: '+8613900139000' } });
    expect(t.answers).toHaveLength(1);
  });

  it('is dropped with its page, so the next opening loads anew', async () => {
    const t = setUp();
    t.answers[0].resolve(alice);
    await t.settle();
    t.stop();
    // Gives the disposal a turn to finish before the page is opened again.
    await t.settle();
    t.container.listen(accountManagementViewModelProvider, () => undefined);
    expect(t.value()).toEqual({ kind: 'loading' });
    expect(t.answers).toHaveLength(2);
  });
});
