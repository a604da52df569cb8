/*
 * Exercises VerifyPasswordController from the empty-password check through confirmation and
 * request to the toast, the inline error and leaving the page. Each test builds its own controller
 * on fakes and reads the result from controller.state, the recorded notices and the mock calls.
 * Tests that look at a deletion in progress hold the account call open with deferred, and use
 * settle to let submit get that far first.
 */
import { AuthException } from '@/features/auth/data/models/auth_failure';

import { deferred, makeDeletionAccount, makePageDeps, settle } from './deletion_fakes';
import { VerifyPasswordController } from './verify_password_controller';

/**
 * Passing false makes the fake confirmation answer no, which ends submit before the account is
 * called.
 */
function makeController(confirmed = true) {
  const account = makeDeletionAccount();
  const { deps, notices } = makePageDeps(account, confirmed);
  const controller = new VerifyPasswordController(deps);
  return { controller, account, deps, notices };
}

describe('VerifyPasswordController', () => {
  it('asks for a password before anything else and sends nothing', async () => {
    const { controller, account, deps } = makeController();
    await controller.submit();
    expect(controller.state.error).toEqual({ kind: 'issue', issue: 'passwordEmpty' });
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(account.deactivateAccount).not.toHaveBeenCalled();
  });

  it('sends a password of only spaces exactly as typed, after the confirmation', async () => {
    const { controller, account, deps, notices } = makeController();
    controller.password.setText('   ');
    await controller.submit();
    expect(controller.state.error).toBeUndefined();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(account.deactivateAccount).toHaveBeenCalledWith({ password: '   ' });
    expect(notices).toEqual([{ kind: 'deleted' }]);
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('leaves everything as it was when the confirmation is cancelled', async () => {
    const { controller, account, deps, notices } = makeController(false);
    controller.password.setText('Wonder123');
    const before = controller.state;
    await controller.submit();
    expect(account.deactivateAccount).not.toHaveBeenCalled();
    expect(deps.leave).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    // toBe compares identity. submit patches error to undefined on the way, so this also requires
    // patch to keep the same state object when nothing changes.
    expect(controller.state).toBe(before);
  });

  it('reads a refused password as a wrong password, keeps it and lets the next keystroke clear the error', async () => {
    const { controller, account, deps, notices } = makeController();
    // Refuses only the first call; the second submit below falls back to the fake's normal
    // success.
    account.deactivateAccount.mockRejectedValueOnce(new AuthException('credentials'));
    controller.password.setText('wrong-one');
    await controller.submit();
    // The controller turns credentials into wrongPassword before anything is shown, so the toast
    // and the inline error say the same.
    expect(notices).toEqual([{ kind: 'error', error: { kind: 'wrongPassword' } }]);
    expect(controller.state.error).toEqual({ kind: 'wrongPassword' });
    expect(controller.password.text).toBe('wrong-one');
    expect(controller.state.isBusy).toBe(false);
    expect(deps.leave).not.toHaveBeenCalled();

    controller.password.setText('wrong-on');
    expect(controller.state.error).toBeUndefined();
    controller.password.setText('Wonder123');
    await controller.submit();
    expect(account.deactivateAccount).toHaveBeenLastCalledWith({ password: 'Wonder123' });
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('shows other failures in the toast only', async () => {
    const { controller, account, notices } = makeController();
    account.deactivateAccount.mockRejectedValueOnce(new AuthException('network'));
    controller.password.setText('Wonder123');
    await controller.submit();
    // A failure other than credentials keeps its name through failureError and is not patched into
    // the state.
    expect(notices).toEqual([{ kind: 'error', error: { kind: 'failure', failure: 'network' } }]);
    expect(controller.state.error).toBeUndefined();
  });

  it('runs one deletion at a time and is busy while it runs', async () => {
    const { controller, account } = makeController();
    const call = deferred<void>();
    account.deactivateAccount.mockReturnValueOnce(call.promise);
    controller.password.setText('Wonder123');
    const first = controller.submit();
    await settle();
    expect(controller.state.isBusy).toBe(true);
    // submit has no busy check of its own, so the password passes validation again and
    // confirmThenDeactivate must turn the second run away. This call resolves while the first
    // still waits for the account.
    await controller.submit();
    expect(account.deactivateAccount).toHaveBeenCalledTimes(1);
    call.resolve(undefined);
    await first;
    expect(controller.state.isBusy).toBe(false);
  });

  it('is no longer busy by the time it leaves, so that the page may be removed', async () => {
    const { controller, deps } = makeController();
    let busyWhenLeaving: boolean | undefined;
    // Samples the flag at the moment of leaving. The variable starts undefined, so the test also
    // fails if leave is never called.
    deps.leave.mockImplementation(() => (busyWhenLeaving = controller.state.isBusy));
    controller.password.setText('Wonder123');
    await controller.submit();
    expect(busyWhenLeaving).toBe(false);
  });

  it('neither toasts nor leaves once the page has gone', async () => {
    const { controller, account, deps, notices } = makeController();
    const call = deferred<void>();
    account.deactivateAccount.mockReturnValueOnce(call.promise);
    controller.password.setText('Wonder123');
    const run = controller.submit();
    // Lets the run reach the account call, so that dispose falls between the request and its
    // answer.
    await settle();
    controller.dispose();
    call.resolve(undefined);
    await run;
    expect(notices).toEqual([]);
    expect(deps.leave).not.toHaveBeenCalled();
  });

  it('lets non-account errors through', async () => {
    const { controller, account } = makeController();
    account.deactivateAccount.mockRejectedValueOnce(new TypeError('boom'));
    controller.password.setText('Wonder123');
    await expect(controller.submit()).rejects.toThrow('boom');
    // The error reaches the caller of submit, yet the busy flag must still be reset, or later
    // submits would be turned away.
    expect(controller.state.isBusy).toBe(false);
  });

  it('flips between hidden and shown', () => {
    const { controller } = makeController();
    expect(controller.state.isObscured).toBe(true);
    controller.toggleObscured();
    expect(controller.state.isObscured).toBe(false);
  });
});
