import type { AppRegion } from '@/core/network/api_config';
import { TextController } from '@/core/widgets/text_controller';

import { AuthException, type AuthFailure } from '../../data/models/auth_failure';
import type { PhoneAuthChallenge } from '../../data/models/phone_auth_challenge';
import { phoneCountryCodeOf, type Country } from '../../domain/countries';
import {
  codeIssue,
  confirmationIssue,
  emailIssue,
  newPasswordIssue,
  normalizedPhone,
  phoneIssue,
  usesCnMobileInput,
  type IdentifierIssue,
} from '../../domain/identifier_rules';
import type { PhoneVerificationChannel } from '../../domain/phone_channel';
import { CodeCooldown } from '../code_cooldown';
import type { AuthViewModel } from './auth_view_model';

type ResetStage = 'account' | 'password';

/** An inline error: a rule the input breaks, or the failure the server answered. */
export type ResetFieldError = { readonly issue: IdentifierIssue } | { readonly failure: AuthFailure };

/** A platform phone verification, kept for the number it was started for. */
export interface ResetPhoneVerification {
  readonly challenge: PhoneAuthChallenge;
  /** The confirmed token; none until the code was confirmed (or the platform verified without one). */
  readonly idToken?: string;
  readonly phone: string;
}

export interface ResetPasswordState {
  readonly stage: ResetStage;
  readonly isPhone: boolean;
  readonly country?: Country;
  readonly verification?: ResetPhoneVerification;
  readonly emailError?: ResetFieldError;
  readonly phoneError?: ResetFieldError;
  readonly codeError?: ResetFieldError;
  readonly passwordError?: ResetFieldError;
  readonly confirmError?: ResetFieldError;
  readonly obscurePassword: boolean;
  readonly obscureConfirm: boolean;
  readonly submitting: boolean;
  readonly sending: boolean;
  /** Moves on every cooldown tick, so that the page shows the seconds left. */
  readonly tick: number;
}

export type ResetToast =
  | { readonly kind: 'failure'; readonly failure: AuthFailure }
  | { readonly kind: 'codeSent' }
  | { readonly kind: 'autoVerified' }
  | { readonly kind: 'done' };

export interface ResetPasswordDeps {
  readonly auth: Pick<
    AuthViewModel,
    | 'sendCode'
    | 'sendPhoneResetCode'
    | 'checkResetCode'
    | 'checkPhoneResetCode'
    | 'resetPassword'
    | 'resetPasswordByPhone'
  >;
  readonly region: () => AppRegion;
  /** The channel that serves a phone number or dialling code, or none. */
  readonly channelOf: (phone: string) => PhoneVerificationChannel | undefined;
  /** The captcha token; null when the user cancelled, undefined when this build has no captcha. */
  readonly obtainCaptchaToken: () => Promise<string | undefined | null>;
  readonly onToast: (toast: ResetToast) => void;
  /** The reset went through: the page closes. */
  readonly onDone: () => void;
  readonly now?: () => number;
}

const issue = (value: IdentifierIssue | undefined): ResetFieldError | undefined =>
  value === undefined ? undefined : { issue: value };

/**
 * The password reset form: which account, the code, then the new password. It holds the inputs, the
 * stage, the busy flags, the two cooldowns and the platform phone verification; every account call
 * goes to the auth view model. After every wait it stops when the page has gone.
 */
export class ResetPasswordController {
  readonly email: TextController;
  readonly phone: TextController;
  readonly code = new TextController();
  readonly password = new TextController();
  readonly confirmation = new TextController();
  private readonly emailCooldown: CodeCooldown;
  private readonly phoneCooldown: CodeCooldown;
  private current: ResetPasswordState;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: ResetPasswordDeps,
    initial: { readonly email?: string; readonly phone?: string; readonly country?: Country } = {},
  ) {
    this.email = new TextController(initial.email ?? '');
    this.phone = new TextController(initial.phone ?? '');
    this.emailCooldown = new CodeCooldown(deps.now);
    this.phoneCooldown = new CodeCooldown(deps.now);
    this.current = {
      stage: 'account',
      isPhone: initial.phone !== undefined,
      country: initial.country,
      obscurePassword: true,
      obscureConfirm: true,
      submitting: false,
      sending: false,
      tick: 0,
    };
  }

  get state(): ResetPasswordState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The cooldown of the identifier in use. */
  get cooldown(): CodeCooldown {
    return this.current.isPhone ? this.phoneCooldown : this.emailCooldown;
  }

  get busy(): boolean {
    return this.current.sending || this.current.submitting;
  }

  get mainlandInput(): boolean {
    return usesCnMobileInput(this.deps.region(), phoneCountryCodeOf(this.current.country));
  }

  /** The number to send, or none when the typed text is not accepted. */
  get normalizedPhone(): string | undefined {
    return normalizedPhone(this.phone.text, this.mainlandInput, phoneCountryCodeOf(this.current.country));
  }

  /** On the phone identifier, whether any channel serves the chosen country; always true for e-mail. */
  get phoneRouteAvailable(): boolean {
    if (!this.current.isPhone) return true;
    const key = this.mainlandInput ? '86' : this.current.country?.diallingCode;
    return key !== undefined && this.deps.channelOf(key) !== undefined;
  }

  /** The kept verification when it belongs to the number now typed. */
  get matchingVerification(): ResetPhoneVerification | undefined {
    const verification = this.current.verification;
    return verification && verification.phone === this.normalizedPhone ? verification : undefined;
  }

  /** The code field has nothing to take while the number is verified without a code. */
  get codeLocked(): boolean {
    return this.current.isPhone && this.matchingVerification?.challenge.idToken !== undefined;
  }

  setIdentifier(isPhone: boolean): void {
    if (this.busy || isPhone === this.current.isPhone) return;
    this.forgetVerification();
    this.update({ isPhone, emailError: undefined, phoneError: undefined });
  }

  emailChanged(): void {
    if (this.current.emailError) this.update({ emailError: undefined });
  }

  phoneChanged(): void {
    this.forgetVerification();
    this.update({ phoneError: undefined });
  }

  changeCountry(country: Country): void {
    if (this.busy || country.code === this.current.country?.code) return;
    this.update({ country });
    this.phoneChanged();
  }

  codeChanged(): void {
    // A number verified by the platform is tied to its token; typing a code means starting over.
    if (this.current.verification?.idToken !== undefined) this.update({ verification: undefined });
    if (this.current.codeError) this.update({ codeError: undefined });
  }

  passwordChanged(): void {
    if (this.current.passwordError) this.update({ passwordError: undefined });
  }

  confirmationChanged(): void {
    if (this.current.confirmError) this.update({ confirmError: undefined });
  }

  togglePasswordVisibility(): void {
    this.update({ obscurePassword: !this.current.obscurePassword });
  }

  toggleConfirmVisibility(): void {
    this.update({ obscureConfirm: !this.current.obscureConfirm });
  }

  backToAccount(): void {
    if (this.busy || this.current.stage !== 'password') return;
    this.update({ stage: 'account', passwordError: undefined, confirmError: undefined });
  }

  async sendCode(): Promise<void> {
    if (this.busy || !this.phoneRouteAvailable) return;
    const isPhone = this.current.isPhone;
    const { phone, emailError, phoneError } = this.checkIdentifier();
    this.update({ emailError, phoneError });
    if (emailError || phoneError) return;
    this.update({ sending: true });
    const cooldown = this.cooldown;
    try {
      let token: string | undefined;
      // Numbers the platform verifies need no captcha; the server's own SMS and e-mail codes do.
      if (!isPhone || (phone !== undefined && this.deps.channelOf(phone) === 'platformSms')) {
        const answer = await this.deps.obtainCaptchaToken();
        if (this.disposed || answer === null) return;
        token = answer;
      }
      let sent: boolean;
      if (!isPhone) {
        await this.deps.auth.sendCode(token, this.email.text.trim(), 'reset');
        sent = true;
      } else {
        this.forgetVerification();
        const challenge = await this.deps.auth.sendPhoneResetCode(phone ?? '', token);
        if (this.disposed) return;
        if (challenge) this.update({ verification: { challenge, phone: phone ?? '' } });
        sent = challenge?.idToken === undefined;
      }
      if (this.disposed) return;
      if (sent) {
        cooldown.start(this.onTick);
        this.deps.onToast({ kind: 'codeSent' });
      } else {
        this.deps.onToast({ kind: 'autoVerified' });
      }
    } catch (error) {
      if (this.disposed || !(error instanceof AuthException)) throw error;
      this.deps.onToast({ kind: 'failure', failure: error.failure });
      const failure = { failure: error.failure };
      if (error.failure === 'codeSendCooldown') cooldown.start(this.onTick);
      else if (error.failure === 'phoneNotRegistered') this.update({ phoneError: failure });
      else if (error.failure === 'emailNotRegistered') this.update({ emailError: failure });
    } finally {
      if (!this.disposed) this.update({ sending: false });
    }
  }

  /** "Continue": checks the code with the server (or the platform) before the password stage. */
  async checkCode(): Promise<void> {
    if (this.busy || !this.phoneRouteAvailable) return;
    const isPhone = this.current.isPhone;
    const { phone, emailError, phoneError } = this.checkIdentifier();
    const matching = isPhone ? this.matchingVerification : undefined;
    const codeError = matching?.challenge.idToken !== undefined ? undefined : issue(codeIssue(this.code.text));
    this.update({ emailError, phoneError, codeError });
    if (emailError || phoneError || codeError) return;
    this.update({ submitting: true });
    try {
      if (!isPhone) {
        await this.deps.auth.checkResetCode(this.code.text, this.email.text.trim());
      } else if (matching?.idToken === undefined) {
        const token = await this.deps.auth.checkPhoneResetCode(matching?.challenge, this.code.text, phone ?? '');
        if (this.disposed) return;
        if (matching && token !== undefined) this.update({ verification: { ...matching, idToken: token } });
      }
      if (this.disposed) return;
      this.update({ stage: 'password', codeError: undefined, passwordError: undefined, confirmError: undefined });
    } catch (error) {
      if (this.disposed || !(error instanceof AuthException)) throw error;
      this.deps.onToast({ kind: 'failure', failure: error.failure });
      const failure = { failure: error.failure };
      switch (error.failure) {
        case 'codeIncorrect':
          this.update({ codeError: failure });
          break;
        case 'codeExpired':
        case 'invalidPhoneToken':
          if (matching) this.forgetVerification();
          this.update({ codeError: failure });
          break;
        case 'phoneNotRegistered':
          this.update({ phoneError: failure });
          break;
        case 'emailNotRegistered':
          this.update({ emailError: failure });
          break;
        default:
          break;
      }
    } finally {
      if (!this.disposed) this.update({ submitting: false });
    }
  }

  /** "Confirm": sets the new password with the proof of the first stage. */
  async resetPassword(): Promise<void> {
    if (this.busy) return;
    const passwordError = issue(newPasswordIssue(this.password.text));
    const confirmError = issue(confirmationIssue(this.password.text, this.confirmation.text));
    this.update({ passwordError, confirmError });
    if (passwordError || confirmError) return;
    this.update({ submitting: true });
    try {
      if (this.current.isPhone) {
        const phone = this.normalizedPhone;
        if (phone === undefined) throw new AuthException('codeExpired');
        const verification = this.current.verification;
        const idToken = verification?.phone === phone ? verification.idToken : undefined;
        await this.deps.auth.resetPasswordByPhone(this.code.text, idToken, this.password.text, phone);
      } else {
        await this.deps.auth.resetPassword(this.code.text, this.email.text.trim(), this.password.text);
      }
      if (this.disposed) return;
      this.deps.onToast({ kind: 'done' });
      this.deps.onDone();
    } catch (error) {
      if (this.disposed || !(error instanceof AuthException)) throw error;
      this.deps.onToast({ kind: 'failure', failure: error.failure });
      const failure = { failure: error.failure };
      switch (error.failure) {
        case 'codeIncorrect':
        case 'codeExpired':
        case 'invalidPhoneToken':
          if (this.current.verification) this.forgetVerification();
          this.update({ stage: 'account', codeError: failure });
          break;
        case 'phoneNotRegistered':
          if (this.current.verification) this.forgetVerification();
          this.update({ stage: 'account', phoneError: failure });
          break;
        default:
          this.update({ passwordError: failure });
      }
    } finally {
      if (!this.disposed) this.update({ submitting: false });
    }
  }

  /** The page went away: timers stop and late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.emailCooldown.dispose();
    this.phoneCooldown.dispose();
    this.listeners.clear();
  }

  /** The rule of the identifier in use: the e-mail, or the phone with the number it normalises to. */
  private checkIdentifier(): {
    readonly phone?: string;
    readonly emailError?: ResetFieldError;
    readonly phoneError?: ResetFieldError;
  } {
    if (!this.current.isPhone) return { emailError: issue(emailIssue(this.email.text)) };
    const phone = this.normalizedPhone;
    return { phone, phoneError: issue(phoneIssue(this.phone.text, phone, this.mainlandInput)) };
  }

  private readonly onTick = (): void => {
    if (!this.disposed) this.update({ tick: this.current.tick + 1 });
  };

  /** Drops the platform verification with the code typed for it. */
  private forgetVerification(): void {
    this.code.clear();
    this.update({ verification: undefined, codeError: undefined });
  }

  private update(patch: Partial<ResetPasswordState>): void {
    const next = { ...this.current, ...patch };
    const keys = Object.keys(patch) as (keyof ResetPasswordState)[];
    if (keys.every((key) => Object.is(next[key], this.current[key]))) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
