/*
 * Exercises VerifyPhoneController in its two modes: the backend texting the bound number, and a
 * typed number that is validated and proven by the verification platform. The sms option picks the
 * mode, and needsCode decides whether a typed number still requires a code. Tests usually send
 * first, because submit goes on to the confirmation only while isCodeSent holds, and then check
 * what edits, country changes and refusals do to that state. Results are read from
 * controller.state, the recorded notices and the mock calls.
 */
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { findCountry, type Country } from '@/features/auth/domain/countries';
import { deletionPhoneCountry } from '@/features/auth/domain/deletion_phone_country';

import { makeDeletionAccount, makeManualCooldown, makePageDeps, settle } from './deletion_fakes';
import { VerifyPhoneController } from './verify_phone_controller';

/**
 * Fails at once on an unknown code, so a typo in a test does not surface later as an undefined
 * country.
 */
function country(code: string): Country {
  const found = findCountry(code);
  if (!found) throw new Error(`No country ${code}`);
  return found;
}

/**
 * The defaults describe a page with no bound number, US as the country, a typed number, a code
 * required and a confirmation that agrees.
 */
function makeController(
  options: { sms?: boolean; boundPhone?: string; country?: string; needsCode?: boolean; confirmed?: boolean } = {},
) {
  const account = makeDeletionAccount(options.needsCode ?? true);
  const { deps, notices } = makePageDeps(account, options.confirmed ?? true);
  const cooldown = makeManualCooldown();
  const controller = new VerifyPhoneController({
    ...deps,
    cooldown,
    boundPhone: options.boundPhone ?? '',
    initialCountry: country(options.country ?? 'US'),
    usesPlatformSms: () => options.sms ?? false,
  });
  return { controller, account, deps, notices, cooldown };
}

/** A platform-verified page that has just had a code sent to the typed number. */
async function sentFirebasePage(options: { needsCode?: boolean } = {}) {
  const page = makeController({ country: 'US', ...options });
  page.controller.phone.setText('+1 415 555 0100');
  await page.controller.sendCode();
  expect(page.controller.state.isCodeSent).toBe(true);
  return page;
}

describe('VerifyPhoneController', () => {
  describe('with the backend texting the bound number', () => {
    it('sends without any input, counts down and deletes with the code', async () => {
      const { controller, account, deps, notices, cooldown } = makeController({
        sms: true,
        boundPhone: '+8613800138000',
      });
      expect(controller.phone.text).toBe('+8613800138000');
      expect(controller.canSubmit).toBe(false);
      await controller.sendCode();
      // No number is passed in this mode. The phone check is skipped too, and has to be, as it
      // refuses mainland numbers like this one.
      expect(account.sendPhoneDeactivateCode).toHaveBeenCalledWith(undefined);
      expect(notices).toEqual([{ kind: 'codeSent' }]);
      expect(cooldown.starts).toBe(1);
      expect(controller.canSendCode).toBe(false);
      // canSubmit looks at isCodeSent and isBusy, not at the code field, which is still untouched
      // here.
      expect(controller.canSubmit).toBe(true);

      controller.code.setText('246810');
      await controller.submit();
      expect(deps.confirm).toHaveBeenCalledTimes(1);
      expect(account.deactivateAccountWithPhone).toHaveBeenCalledWith('246810');
      expect(deps.leave).toHaveBeenCalledTimes(1);
    });

    it('starts the countdown on the server cooldown although no code was sent', async () => {
      const { controller, account, notices, cooldown } = makeController({ sms: true, boundPhone: '+8613800138000' });
      account.sendPhoneDeactivateCode.mockRejectedValueOnce(new AuthException('codeSendCooldown'));
      await controller.sendCode();
      expect(notices).toEqual([{ kind: 'error', error: { kind: 'failure', failure: 'codeSendCooldown' } }]);
      expect(cooldown.starts).toBe(1);
      // isCodeSent is set only after the account call succeeds, so the countdown can run while
      // submitting stays closed.
      expect(controller.state.isCodeSent).toBe(false);
    });
  });

  describe('with the number typed and verified by the platform', () => {
    it.each([
      ['an empty number', '  ', { kind: 'issue', issue: 'phoneEmpty' }],
      ['a number of another country', '+44 7400 123456', { kind: 'issue', issue: 'phoneInvalid' }],
      ['a mainland number', '+86 138 0013 8000', { kind: 'issue', issue: 'phoneInvalid' }],
      ['too few digits', '415 555', { kind: 'issue', issue: 'phoneInvalid' }],
    ])('refuses %s before sending', async (_name, phone, error) => {
      // The country matters: +44 7400 123456 is refused under US here, while a later test sends
      // the same number under GB.
      const { controller, account } = makeController({ country: 'US' });
      controller.phone.setText(phone);
      await controller.sendCode();
      expect(controller.state.phoneError).toEqual(error);
      expect(account.sendPhoneDeactivateCode).not.toHaveBeenCalled();
    });

    it('sends the typed number in E.164 form', async () => {
      const { controller, account } = makeController({ country: 'US' });
      controller.phone.setText(' (415) 555-0100 ');
      await controller.sendCode();
      // Spaces, brackets and the hyphen are dropped and the US calling code goes in front: (415)
      // 555-0100 becomes +14155550100.
      expect(account.sendPhoneDeactivateCode).toHaveBeenCalledWith('+14155550100');
    });

    it('starts a bound foreign number at its own country, so that it is accepted as it stands', async () => {
      const boundPhone = '+447400123456';
      const { controller, account } = makeController({
        boundPhone,
        country: deletionPhoneCountry(boundPhone, 'zh').code,
      });
      // The starting country matches the number's own +44 prefix, so validation accepts the number
      // without the user picking a country.
      expect(controller.state.country.code).toBe('GB');
      await controller.sendCode();
      expect(controller.state.phoneError).toBeUndefined();
      expect(account.sendPhoneDeactivateCode).toHaveBeenCalledWith('+447400123456');
    });

    it('goes on without a code when the platform verified the number by itself', async () => {
      const { controller, account, deps, notices, cooldown } = await sentFirebasePage({ needsCode: false });
      expect(controller.state.isAutoVerified).toBe(true);
      expect(notices).toEqual([{ kind: 'autoVerified' }]);
      // No code has to be typed, so sendCode skips the countdown on this path.
      expect(cooldown.starts).toBe(0);
      // isAutoVerified makes submit skip codeIssue, which would otherwise stop at the unfilled
      // code field.
      await controller.submit();
      expect(controller.state.codeError).toBeUndefined();
      expect(deps.confirm).toHaveBeenCalledTimes(1);
      expect(account.deactivateAccountWithPhone).toHaveBeenCalledWith('');
    });

    it('shows a refused number inline as well', async () => {
      const { controller, account } = makeController({ country: 'US' });
      account.sendPhoneDeactivateCode.mockRejectedValueOnce(new AuthException('phoneInvalid'));
      controller.phone.setText('+14155550100');
      await controller.sendCode();
      expect(controller.state.phoneError).toEqual({ kind: 'failure', failure: 'phoneInvalid' });
    });
  });

  describe('the sent state', () => {
    it('ends when the number is edited, and retyping the sent number does not bring it back', async () => {
      const { controller } = await sentFirebasePage({ needsCode: false });
      controller.phone.setText('+1 415 555 01000');
      expect(controller.state.isCodeSent).toBe(false);
      expect(controller.state.isAutoVerified).toBe(false);
      expect(controller.canSubmit).toBe(false);
      // The text equals sentPhone again, so onPhoneChanged returns early and patches nothing. The
      // edit before has already cleared isCodeSent, and only a new request sets it.
      controller.phone.setText('+1 415 555 0100');
      expect(controller.state.isCodeSent).toBe(false);
    });

    it('stays when the same country is picked again, and ends with the typed code for another', async () => {
      const { controller } = await sentFirebasePage();
      controller.code.setText('246810');
      const before = controller.state;
      controller.changeCountry(country('US'));
      // An identity check: changeCountry returns before any patch when the country codes match.
      expect(controller.state).toBe(before);
      expect(controller.code.text).toBe('246810');

      // Canada shares the +1 calling code with the US, but changeCountry compares country codes,
      // so the sent state ends all the same.
      controller.changeCountry(country('CA'));
      expect(controller.state.country.code).toBe('CA');
      expect(controller.state.isCodeSent).toBe(false);
      expect(controller.code.text).toBe('');
    });

    it.each<[AuthFailure, boolean, 'codeError' | 'phoneError' | undefined]>([
      ['codeIncorrect', true, 'codeError'],
      ['codeExpired', false, 'codeError'],
      ['phoneInvalid', false, 'phoneError'],
      ['invalidPhoneToken', false, undefined],
      ['network', false, undefined],
    ])('after a deletion refused with %s: still sent %s, inline error %s', async (failure, stillSent, field) => {
      const { controller, account, notices } = await sentFirebasePage();
      account.deactivateAccountWithPhone.mockRejectedValueOnce(new AuthException(failure));
      controller.code.setText('135790');
      await controller.submit();
      const error = { kind: 'failure', failure };
      // The last notice is the refusal; the one before it is the codeSent from preparing the page.
      expect(notices.at(-1)).toEqual({ kind: 'error', error });
      // Only codeIncorrect keeps the request valid for another try. After the others isCodeSent
      // falls, so canSubmit closes until a new request succeeds, though both typed texts stay.
      expect(controller.state.isCodeSent).toBe(stillSent);
      expect(controller.canSubmit).toBe(stillSent);
      expect(controller.state.codeError).toEqual(field === 'codeError' ? error : undefined);
      expect(controller.state.phoneError).toEqual(field === 'phoneError' ? error : undefined);
      expect(controller.code.text).toBe('135790');
      expect(controller.phone.text).toBe('+1 415 555 0100');
    });
  });

  describe('checks before the deletion', () => {
    it.each([
      ['no code', '', { kind: 'issue', issue: 'codeEmpty' }],
      ['a short code', '2468', { kind: 'issue', issue: 'codeInvalid' }],
    ])('refuses %s', async (_name, code, error) => {
      const { controller, deps } = await sentFirebasePage();
      controller.code.setText(code);
      await controller.submit();
      expect(controller.state.codeError).toEqual(error);
      expect(deps.confirm).not.toHaveBeenCalled();
      // One more character makes the short code 24681. The edit clears the error, and no submit
      // follows, because this controller does not submit on edits.
      controller.code.setText(`${code}1`);
      expect(controller.state.codeError).toBeUndefined();
    });

    it('reads a code typed before any request as expired', async () => {
      const { controller, deps } = makeController({ sms: true, boundPhone: '+8613800138000' });
      controller.code.setText('246810');
      await controller.submit();
      // The phone check is skipped in this mode and 246810 passes the code check, so the missing
      // isCodeSent is what stops the run. The error goes to phoneError, not codeError.
      expect(controller.state.phoneError).toEqual({ kind: 'failure', failure: 'codeExpired' });
      expect(deps.confirm).not.toHaveBeenCalled();
    });

    it('changes nothing when the confirmation is cancelled', async () => {
      const { controller, account } = makeController({ sms: true, boundPhone: '+8613800138000', confirmed: false });
      await controller.sendCode();
      controller.code.setText('246810');
      await controller.submit();
      // Gives a wrongly started deletion time to reach the mock before the check.
      await settle();
      expect(account.deactivateAccountWithPhone).not.toHaveBeenCalled();
      expect(controller.state.isCodeSent).toBe(true);
    });
  });
});
