import { Notifier } from '@/core/di/notifier';
import { emailPattern, isCnBoundPhone, isValidCode } from '@/features/auth/domain/auth_validators';

import type { AuthViewModel } from './auth_view_model';

/** What the form waits on; both buttons are off meanwhile. */
export type LoginFormBusy = 'sending' | 'signingIn';

/** Why the form stopped: a rule of the form itself, or the failure of the backend call. */
export type LoginFormError =
  | { readonly kind: 'accountRequired' }
  | { readonly kind: 'invalidEmail' }
  | { readonly kind: 'passwordOrCodeRequired' }
  | { readonly kind: 'invalidCode' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LoginFormState {
  readonly account: string;
  readonly password: string;
  readonly code: string;
  readonly busy?: LoginFormBusy;
  readonly error?: LoginFormError;
  readonly isCodeSent: boolean;
  /** Set once a sign-in went through; the page then leaves. */
  readonly hasSignedIn: boolean;
}

/** The sign-in calls the form makes; the auth view model provides them. */
export type LoginAuth = Pick<
  AuthViewModel,
  | 'sendCode'
  | 'sendPhoneLoginCode'
  | 'signInWithCode'
  | 'signInWithPhone'
  | 'signInWithPassword'
  | 'phoneLoginNeedsCode'
>;

/**
 * Answers a captcha token; undefined when this build has no captcha, null when the person cancelled it
 * (the form then stops without a message).
 */
export type CaptchaTokenSource = () => Promise<string | undefined | null>;

const initialState: LoginFormState = { account: '', password: '', code: '', isCodeSent: false, hasSignedIn: false };

/**
 * The sign-in form: an e-mail address or phone number with a password, or with a code requested by
 * the send button. It checks the fields, picks the sign-in kind, and keeps the busy, error and notice
 * state that the page shows.
 */
export class LoginFormViewModel extends Notifier<LoginFormState> {
  constructor(private readonly auth: LoginAuth) {
    super(initialState);
  }

  private get account(): string {
    return this.state.account.trim();
  }

  private get isEmail(): boolean {
    return this.account.includes('@');
  }

  setAccount(account: string): void {
    this.edit({ account });
  }

  setPassword(password: string): void {
    this.edit({ password });
  }

  setCode(code: string): void {
    this.edit({ code });
  }

  async sendCode(captchaToken: CaptchaTokenSource): Promise<void> {
    if (this.state.busy) return;
    const account = this.account;
    if (account.length === 0) return this.fail({ kind: 'accountRequired' });
    const isEmail = this.isEmail;
    if (isEmail && !emailPattern.test(account)) return this.fail({ kind: 'invalidEmail' });
    await this.run('sending', async () => {
      // Numbers the platform verifies need no captcha; every backend code does.
      const needsCaptcha = isEmail || isCnBoundPhone(account);
      const token = needsCaptcha ? await captchaToken() : undefined;
      if (token === null || this.isDisposed) return;
      if (isEmail) await this.auth.sendCode(token, account, 'login');
      else await this.auth.sendPhoneLoginCode(account, token);
      if (!this.isDisposed) this.state = { ...this.state, isCodeSent: true };
    });
  }

  async submit(captchaToken: CaptchaTokenSource): Promise<void> {
    if (this.state.busy) return;
    const account = this.account;
    if (account.length === 0) return this.fail({ kind: 'accountRequired' });
    const { password, code } = this.state;
    const isEmail = this.isEmail;
    const hasCode = code.trim().length > 0;
    // A phone number without a password signs in with a code, unless that code must come first.
    const withCode = hasCode || (!isEmail && password.length === 0 && !this.auth.phoneLoginNeedsCode);
    if (!withCode && password.length === 0) return this.fail({ kind: 'passwordOrCodeRequired' });
    if (hasCode && !isValidCode(code)) return this.fail({ kind: 'invalidCode' });
    await this.run('signingIn', async () => {
      if (withCode) {
        if (isEmail) await this.auth.signInWithCode(code, account);
        else await this.auth.signInWithPhone(code, account);
      } else {
        const token = await captchaToken();
        if (token === null || this.isDisposed) return;
        await this.auth.signInWithPassword(
          token,
          isEmail ? account : undefined,
          password,
          isEmail ? undefined : account,
        );
      }
      if (!this.isDisposed) this.state = { ...this.state, hasSignedIn: true };
    });
  }

  private edit(fields: Partial<Pick<LoginFormState, 'account' | 'password' | 'code'>>): void {
    const changed = Object.entries(fields).some(([key, value]) => this.state[key as keyof LoginFormState] !== value);
    if (changed) this.state = { ...this.state, ...fields };
  }

  private fail(error: LoginFormError): void {
    this.state = { ...this.state, error };
  }

  private async run(busy: LoginFormBusy, action: () => Promise<void>): Promise<void> {
    this.state = { ...this.state, busy, error: undefined, isCodeSent: false };
    try {
      await action();
    } catch (error) {
      if (!this.isDisposed) this.state = { ...this.state, error: { kind: 'failed', error } };
    } finally {
      if (!this.isDisposed) this.state = { ...this.state, busy: undefined };
    }
  }
}
