import { Notifier } from '@/core/di/notifier';
import type { AppRegion } from '@/core/network/api_config';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { isCnBoundPhone, normalizeEmail } from '@/features/auth/domain/auth_validators';
import { phoneCountryCodeOf, type Country } from '@/features/auth/domain/countries';
import {
  codeIssue,
  emailIssue,
  nationalPhoneNumber,
  normalizedPhone,
  phoneIssue,
  signInPasswordIssue,
  usesCnMobileInput,
  type IdentifierIssue,
} from '@/features/auth/domain/identifier_rules';

import type { AuthViewModel } from './auth_view_model';
import { CodeCooldown } from '../code_cooldown';

export type LoginMode = 'code' | 'phone' | 'password';
type PasswordIdentifier = 'email' | 'phone';

/** The footer offers every mode but the current one, always in this order. */
const MODES: readonly LoginMode[] = ['code', 'phone', 'password'];

/** An inline error: a rule of the form, or a failure the backend reported for that field. */
export type LoginFieldError =
  | { readonly kind: 'issue'; readonly issue: IdentifierIssue }
  | { readonly kind: 'failure'; readonly failure: AuthFailure };

/** What the page tells the user in its toast; the page picks the words. */
export type LoginNotice =
  | { readonly kind: 'codeSent' }
  | { readonly kind: 'phoneVerified' }
  | { readonly kind: 'failure'; readonly failure: AuthFailure };

export interface LoginState {
  readonly mode: LoginMode;
  readonly passwordIdentifier: PasswordIdentifier;
  readonly email: string;
  readonly password: string;
  readonly code: string;
  /** The phone number as typed. */
  readonly phone: string;
  readonly isPasswordObscured: boolean;
  readonly hasAgreed: boolean;
  readonly emailError?: LoginFieldError;
  readonly passwordError?: LoginFieldError;
  readonly codeError?: LoginFieldError;
  readonly phoneError?: LoginFieldError;
  readonly hasAgreementError: boolean;
  /** Raised by one each time a check fails for want of the agreement; the agreement shakes on a change. */
  readonly agreementShake: number;
  /** The dialling country of the phone field outside the mainland region. */
  readonly country: Country;
  readonly isSubmitting: boolean;
  readonly isSendingCode: boolean;
  /** A phone code was requested for the number now in the field. */
  readonly isPhoneCodeSent: boolean;
  /** The phone platform verified the number without a code. */
  readonly isPhoneAutoVerified: boolean;
  /** The phone text at the last successful phone-code request. */
  readonly phoneCodeNumber: string;
  readonly emailCooldownSeconds: number;
  readonly phoneCooldownSeconds: number;
}

/** The sign-in calls of the page, read at the moment of each call. */
export type LoginAuth = Pick<
  AuthViewModel,
  | 'sendCode'
  | 'sendPhoneLoginCode'
  | 'phoneLoginNeedsCode'
  | 'signInWithCode'
  | 'signInWithPhone'
  | 'signInWithPassword'
>;

/** What the reset page is opened with: the identifier the user had typed here. */
export interface ForgotPasswordParams {
  readonly initialEmail?: string;
  readonly initialPhone?: string;
  /** An ISO region code. */
  readonly initialCountry?: string;
}

export interface LoginViewModelDeps {
  readonly auth: () => LoginAuth;
  readonly region: () => AppRegion;
  /** The captcha token, or undefined when the user cancelled it or the page went away. */
  readonly obtainCaptchaToken: () => Promise<string | undefined>;
  readonly notify: (notice: LoginNotice) => void;
  /** Returns the app to its first route, the home screen under the auth gate. */
  readonly popToFirst: () => void;
  readonly openForgotPassword: (params: ForgotPasswordParams) => void;
  readonly initialCountry: Country;
  readonly now?: () => number;
}

function issue(value: IdentifierIssue | undefined): LoginFieldError | undefined {
  return value === undefined ? undefined : { kind: 'issue', issue: value };
}

function failureError(failure: AuthFailure): LoginFieldError {
  return { kind: 'failure', failure };
}

function sameCountry(a: Country, b: Country): boolean {
  return a.code === b.code;
}

/**
 * The sign-in page's form: three modes (e-mail code, phone code, password with an e-mail or phone
 * identifier), their checks, the captcha, the two resend cooldowns and the sign-in itself. Once the
 * view model is disposed (the page left), no answer that arrives later touches anything.
 */
export class LoginViewModel extends Notifier<LoginState> {
  private readonly emailCooldown: CodeCooldown;
  private readonly phoneCooldown: CodeCooldown;

  constructor(private readonly deps: LoginViewModelDeps) {
    super({
      mode: 'code',
      passwordIdentifier: 'email',
      email: '',
      password: '',
      code: '',
      phone: '',
      isPasswordObscured: true,
      hasAgreed: false,
      hasAgreementError: false,
      agreementShake: 0,
      country: deps.initialCountry,
      isSubmitting: false,
      isSendingCode: false,
      isPhoneCodeSent: false,
      isPhoneAutoVerified: false,
      phoneCodeNumber: '',
      emailCooldownSeconds: 0,
      phoneCooldownSeconds: 0,
    });
    this.emailCooldown = new CodeCooldown(deps.now);
    this.phoneCooldown = new CodeCooldown(deps.now);
  }

  /** The two modes the footer offers. */
  get otherModes(): readonly LoginMode[] {
    return MODES.filter((mode) => mode !== this.state.mode);
  }

  /** Whether the identifier field asks for a phone number. */
  get asksForPhone(): boolean {
    const { mode, passwordIdentifier } = this.state;
    return mode === 'phone' || (mode === 'password' && passwordIdentifier === 'phone');
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  /** A code requested for one number is never used with another; typing also clears the phone error. */
  setPhone(phone: string): void {
    if (phone === this.state.phone) return;
    if (phone === this.state.phoneCodeNumber) {
      this.update({ phone });
      return;
    }
    this.update({ phone, phoneError: undefined, isPhoneCodeSent: false, isPhoneAutoVerified: false });
  }

  setCountry(country: Country): void {
    if (sameCountry(country, this.state.country)) return;
    this.update({ country, ...this.phoneAttemptReset() });
  }

  /** The region changed (with the kit's region switch); a phone attempt of the old region ends. */
  regionChanged(): void {
    if (this.state.mode === 'phone') this.update(this.phoneAttemptReset());
  }

  setAgreed(hasAgreed: boolean): void {
    this.update({ hasAgreed, hasAgreementError: false });
  }

  togglePasswordObscured(): void {
    this.update({ isPasswordObscured: !this.state.isPasswordObscured });
  }

  setPasswordIdentifier(isPhone: boolean): void {
    this.update({
      passwordIdentifier: isPhone ? 'phone' : 'email',
      emailError: undefined,
      phoneError: undefined,
      passwordError: undefined,
    });
  }

  /** The e-mail text and the agreement survive every switch; the other inputs of the old mode go. */
  switchMode(mode: LoginMode): void {
    const state = this.state;
    if (mode === state.mode) return;
    this.update({
      mode,
      emailError: undefined,
      passwordError: undefined,
      codeError: undefined,
      phoneError: undefined,
      isPhoneCodeSent: false,
      isPhoneAutoVerified: false,
      phoneCodeNumber: '',
      passwordIdentifier: mode === 'password' ? state.passwordIdentifier : 'email',
      code: '',
      phone: mode === 'phone' ? state.phone : '',
      password: mode === 'password' ? state.password : '',
    });
  }

  async submit(): Promise<void> {
    // The button is off meanwhile; a second press (Enter in a field) must not sign in twice.
    if (this.state.isSubmitting) return;
    const region = this.deps.region();
    const state = this.state;
    const { mode } = state;
    const checksPhone = this.asksForPhone;
    const checksCode = mode !== 'password' && !(mode === 'phone' && state.isPhoneAutoVerified);
    const errors = {
      emailError: checksPhone ? undefined : issue(emailIssue(state.email)),
      phoneError: checksPhone ? this.phoneError(region) : undefined,
      passwordError: mode === 'password' ? issue(signInPasswordIssue(state.password)) : undefined,
      codeError: checksCode ? issue(codeIssue(state.code)) : undefined,
      hasAgreementError: !state.hasAgreed,
    };
    this.update({ ...errors, agreementShake: state.agreementShake + (state.hasAgreed ? 0 : 1) });
    const { hasAgreementError, ...fields } = errors;
    if (hasAgreementError || Object.values(fields).some((error) => error !== undefined)) return;

    if (mode === 'phone' && !state.isPhoneCodeSent) {
      this.update({ phoneError: failureError('codeExpired') });
      return;
    }
    let captchaToken: string | undefined;
    if (mode === 'password') {
      captchaToken = await this.deps.obtainCaptchaToken();
      if (this.isDisposed || captchaToken === undefined) return;
    }

    this.update({ isSubmitting: true });
    // The texts that passed the checks are the ones sent, as typed; the sign-in layer normalises them.
    const { email, password, code, phone } = state;
    const phoneForRequest = checksPhone ? this.phoneForRequest(phone, region) : undefined;
    const auth = this.deps.auth();
    try {
      if (mode === 'password') {
        await auth.signInWithPassword(captchaToken, checksPhone ? undefined : email, password, phoneForRequest);
      } else if (mode === 'phone') {
        await auth.signInWithPhone(code, phoneForRequest ?? phone);
      } else {
        await auth.signInWithCode(code, email);
      }
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.isDisposed) return;
      this.signInFailed(mode, error.failure);
      return;
    } finally {
      this.update({ isSubmitting: false });
    }
    if (!this.isDisposed) this.deps.popToFirst();
  }

  /** Requests an e-mail code; unlike the phone code it does not need the agreement. */
  async sendCode(): Promise<void> {
    if (this.state.isSendingCode) return;
    const emailError = issue(emailIssue(this.state.email));
    if (emailError) {
      this.update({ emailError });
      return;
    }
    const captchaToken = await this.deps.obtainCaptchaToken();
    if (this.isDisposed || captchaToken === undefined) return;
    this.update({ emailError: undefined, isSendingCode: true });
    try {
      await this.deps.auth().sendCode(captchaToken, this.state.email, 'login');
      if (this.isDisposed) return;
      this.emailCooldown.start(() => this.refreshCooldowns());
      this.deps.notify({ kind: 'codeSent' });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.isDisposed) return;
      this.deps.notify({ kind: 'failure', failure: error.failure });
      // The backend refused for sending too often; the local cooldown follows it.
      if (error.failure === 'codeSendCooldown') this.emailCooldown.start(() => this.refreshCooldowns());
    } finally {
      this.update({ isSendingCode: false });
    }
  }

  async sendPhoneCode(): Promise<void> {
    if (this.state.isSendingCode) return;
    const region = this.deps.region();
    const before = this.state;
    const phoneError = this.phoneError(region);
    this.update({
      phoneError,
      hasAgreementError: !before.hasAgreed,
      agreementShake: before.agreementShake + (before.hasAgreed ? 0 : 1),
    });
    if (phoneError || !before.hasAgreed) return;

    const { phone, country } = before;
    const number = this.phoneForRequest(phone, region);
    // A change of mode, number, country or region while the request runs makes its answer stale.
    const stillSelected = (): boolean =>
      this.state.mode === 'phone' &&
      this.state.phone === phone &&
      sameCountry(this.state.country, country) &&
      this.deps.region() === region;
    this.update({ isSendingCode: true });
    try {
      // Mainland numbers get their SMS from the backend, which wants a captcha; the platform does not.
      let captchaToken: string | undefined;
      if (isCnBoundPhone(number)) {
        captchaToken = await this.deps.obtainCaptchaToken();
        if (this.isDisposed || !stillSelected() || captchaToken === undefined) return;
      }
      const auth = this.deps.auth();
      await auth.sendPhoneLoginCode(number, captchaToken);
      if (this.isDisposed || !stillSelected()) return;
      const needsCode = auth.phoneLoginNeedsCode;
      this.update({ phoneCodeNumber: phone, isPhoneCodeSent: true, isPhoneAutoVerified: !needsCode });
      if (needsCode) this.phoneCooldown.start(() => this.refreshCooldowns());
      this.deps.notify({ kind: needsCode ? 'codeSent' : 'phoneVerified' });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.isDisposed) return;
      this.deps.notify({ kind: 'failure', failure: error.failure });
      if (error.failure === 'phoneInvalid') this.update({ phoneError: failureError('phoneInvalid') });
      if (error.failure === 'codeSendCooldown') this.phoneCooldown.start(() => this.refreshCooldowns());
    } finally {
      this.update({ isSendingCode: false });
    }
  }

  /** Opens the reset page with the identifier typed here; the number goes without its country code. */
  openForgotPassword(): void {
    const region = this.deps.region();
    const { email, phone, country, passwordIdentifier } = this.state;
    if (passwordIdentifier === 'email') {
      this.deps.openForgotPassword({ initialEmail: normalizeEmail(email) });
      return;
    }
    const code = phoneCountryCodeOf(country);
    this.deps.openForgotPassword({
      initialPhone: nationalPhoneNumber(phone, usesCnMobileInput(region, code), code),
      ...(region === 'global' ? { initialCountry: country.code } : {}),
    });
  }

  override dispose(): void {
    this.emailCooldown.dispose();
    this.phoneCooldown.dispose();
    super.dispose();
  }

  private signInFailed(mode: LoginMode, failure: AuthFailure): void {
    this.deps.notify({ kind: 'failure', failure });
    const isCodeFailure = failure === 'codeIncorrect' || failure === 'codeExpired';
    if (mode !== 'password' && isCodeFailure) this.update({ codeError: failureError(failure) });
    // A wrong code may be typed again; any other failure needs a new code.
    if (mode === 'phone' && failure !== 'codeIncorrect') {
      this.update({ isPhoneCodeSent: false, isPhoneAutoVerified: false });
    }
  }

  private phoneError(region: AppRegion): LoginFieldError | undefined {
    const { phone } = this.state;
    const code = phoneCountryCodeOf(this.state.country);
    const mainland = usesCnMobileInput(region, code);
    return issue(phoneIssue(phone, normalizedPhone(phone, mainland, code), mainland));
  }

  /** Only used once the number passed its check, so it always has a value. */
  private phoneForRequest(phone: string, region: AppRegion): string {
    const code = phoneCountryCodeOf(this.state.country);
    return normalizedPhone(phone, usesCnMobileInput(region, code), code) ?? phone;
  }

  private phoneAttemptReset(): Partial<LoginState> {
    return {
      phoneError: undefined,
      codeError: undefined,
      isPhoneCodeSent: false,
      isPhoneAutoVerified: false,
      phoneCodeNumber: '',
      code: '',
    };
  }

  private refreshCooldowns(): void {
    this.update({
      emailCooldownSeconds: this.emailCooldown.remaining,
      phoneCooldownSeconds: this.phoneCooldown.remaining,
    });
  }

  /** Replaces the state when a field changes; nothing happens once the page has left. */
  private update(fields: Partial<LoginState>): void {
    if (this.isDisposed) return;
    const current = this.state;
    const changed = (Object.keys(fields) as (keyof LoginState)[]).some((key) => current[key] !== fields[key]);
    if (changed) this.state = { ...current, ...fields };
  }
}
