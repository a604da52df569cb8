/*
 * Exercises VerifyEmailController against a fake account and fake page dependencies, first for
 * requesting a code and then for deleting with it. A test drives the controller through arrive,
 * sendCode, submit or edits of the code text, and reads the outcome from controller.state, the
 * recorded notices and the mock calls. A manual cooldown replaces the ticking one except in the
 * test that runs CodeCooldown on a fake clock. Entering six characters starts a submit whose
 * promise nobody receives, so tests relying on that call settle before they assert.
 */
import { AuthException } from '@/features/auth/data/models/auth_failure';

import { CodeCooldown } from '../code_cooldown';
import { deferred, makeDeletionAccount, makeManualCooldown, makePageDeps, settle } from './deletion_fakes';
import { VerifyEmailController } from './verify_email_controller';

/**
 * The confirmed flag is the answer the fake confirmation gives. The returned deps holds the same
 * mocks the controller calls, since the spread copies references, so expectations on deps.confirm
 * and deps.leave see its calls.
 */
function makeController(confirmed = true) {
  const account = makeDeletionAccount();
  const { deps, notices } = makePageDeps(account, confirmed);
  const cooldown = makeManualCooldown();
  const controller = new VerifyEmailController({ ...deps, cooldown });
  return { controller, account, deps, notices, cooldown };
}

describe('VerifyEmailController', () => {
  describe('asking for a code', () => {
    it('sends once on arrival without a toast and counts down from there', async () => {
      const { controller, account, notices, cooldown } = makeController();
      await controller.arrive();
      expect(account.sendDeactivateCode).toHaveBeenCalledTimes(1);
      expect(notices).toEqual([]);
      expect(cooldown.starts).toBe(1);
      expect(controller.state.resendRemaining).toBe(60);
      expect(controller.canResend).toBe(false);
      // Reports zero seconds left, the last condition canResend still lacks: no request runs and
      // the page is not busy.
      cooldown.tick(0);
      expect(controller.canResend).toBe(true);
    });

    it('says so when the user asks again', async () => {
      const { controller, notices } = makeController();
      await controller.sendCode();
      expect(notices).toEqual([{ kind: 'codeSent' }]);
    });

    it.each([
      ['the server cooldown starts the countdown although nothing was sent', 'codeSendCooldown', 1],
      ['any other failure leaves the resend button available', 'emailSendFailed', 0],
    ] as const)('%s', async (_name, failure, starts) => {
      const { controller, account, notices, cooldown } = makeController();
      account.sendDeactivateCode.mockRejectedValueOnce(new AuthException(failure));
      await controller.arrive();
      expect(notices).toEqual([{ kind: 'error', error: { kind: 'failure', failure } }]);
      expect(cooldown.starts).toBe(starts);
      // Of the two failures only codeSendCooldown starts the countdown, which leaves seconds
      // remaining, so resending is possible exactly when starts is 0.
      expect(controller.canResend).toBe(starts === 0);
    });

    it('keeps the resend button disabled while a request runs', async () => {
      const { controller, account } = makeController();
      const call = deferred<void>();
      account.sendDeactivateCode.mockReturnValueOnce(call.promise);
      const sending = controller.sendCode();
      // sendCode sets isSending before its first await, so the flag is already visible without
      // awaiting the call.
      expect(controller.state.isSending).toBe(true);
      expect(controller.canResend).toBe(false);
      call.reject(new AuthException('network'));
      await sending;
      expect(controller.state.isSending).toBe(false);
      expect(controller.canResend).toBe(true);
    });

    it('counts down second by second on the resend cooldown, and stops ticking at the end', async () => {
      jest.useFakeTimers();
      try {
        const account = makeDeletionAccount();
        const { deps } = makePageDeps(account);
        const controller = new VerifyEmailController({ ...deps, cooldown: new CodeCooldown() });
        const seen: number[] = [controller.state.resendRemaining];
        controller.subscribe(() => {
          const { resendRemaining } = controller.state;
          // State changes that leave the seconds alone, such as isSending, would repeat a value,
          // so only a differing one is recorded.
          if (seen.at(-1) !== resendRemaining) seen.push(resendRemaining);
        });
        await controller.arrive();
        jest.advanceTimersByTime(2000);
        expect(controller.state.resendRemaining).toBe(58);
        jest.advanceTimersByTime(58_000);
        expect(controller.state.resendRemaining).toBe(0);
        expect(controller.canResend).toBe(true);
        // The leading 0 is the state before the request; the 61 generated values run from 60 - 0 =
        // 60 down to 60 - 60 = 0, so each second must show up exactly once.
        expect(seen).toEqual([0, ...Array.from({ length: 61 }, (_, i) => 60 - i)]);
        // Checked before dispose, so the countdown must have cleared its own timer on reaching 0.
        expect(jest.getTimerCount()).toBe(0);
        controller.dispose();
      } finally {
        jest.useRealTimers();
      }
    });

    it('stops the countdown when the page goes', () => {
      const { controller, cooldown } = makeController();
      controller.dispose();
      expect(cooldown.disposed).toBe(true);
    });
  });

  describe('deleting with the code', () => {
    it.each([
      ['an empty code', '', { kind: 'issue', issue: 'codeEmpty' }],
      ['five digits', '12345', { kind: 'issue', issue: 'codeInvalid' }],
      ['letters', '12a456', { kind: 'issue', issue: 'codeInvalid' }],
    ])('refuses %s locally', async (_name, code, error) => {
      const { controller, deps } = makeController();
      // The text 12a456 is six characters long, so this edit already starts a submit; the explicit
      // one below repeats the check with the same result.
      controller.code.setText(code);
      await controller.submit();
      expect(controller.state.error).toEqual(error);
      expect(deps.confirm).not.toHaveBeenCalled();
    });

    it('accepts white space between the digits and sends the code as typed', async () => {
      const { controller, account, deps } = makeController();
      controller.code.setText('12 34 5');
      // The two texts are 7 and 8 characters long. The automatic submit compares the raw length
      // with six, so neither edit triggers it and the explicit submit is the one that deletes.
      controller.code.setText('12 34 56');
      await controller.submit();
      expect(account.deactivateAccount).toHaveBeenCalledWith({ code: '12 34 56' });
      expect(deps.leave).toHaveBeenCalledTimes(1);
    });

    it('submits when the sixth digit is entered, but not again while the deletion runs', async () => {
      const { controller, account, deps } = makeController();
      const call = deferred<void>();
      account.deactivateAccount.mockReturnValueOnce(call.promise);
      controller.code.setText('12345');
      expect(deps.confirm).not.toHaveBeenCalled();
      controller.code.setText('123456');
      await settle();
      expect(deps.confirm).toHaveBeenCalledTimes(1);
      expect(controller.state.isBusy).toBe(true);
      // Dropping to five characters and returning to six would submit again; the isBusy check in
      // onCodeChanged prevents it.
      controller.code.setText('12345');
      controller.code.setText('123457');
      await settle();
      expect(deps.confirm).toHaveBeenCalledTimes(1);
      call.resolve(undefined);
      await settle();
      expect(account.deactivateAccount).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['codeIncorrect', true],
      ['codeExpired', true],
      ['accountDeactivated', false],
    ] as const)('shows %s in the toast, and inline: %s', async (failure, inline) => {
      const { controller, account, notices } = makeController();
      account.deactivateAccount.mockRejectedValueOnce(new AuthException(failure));
      controller.code.setText('654321');
      await settle();
      const error = { kind: 'failure', failure };
      expect(notices).toEqual([{ kind: 'error', error }]);
      expect(controller.state.error).toEqual(inline ? error : undefined);
      expect(controller.code.text).toBe('654321');
      // The next edit of the code clears the inline error.
      controller.code.setText('65432');
      expect(controller.state.error).toBeUndefined();
    });
  });
});
