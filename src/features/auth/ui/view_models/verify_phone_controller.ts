import { TextController } from '@/core/widgets/text_controller';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import { phoneCountryCodeOf, type Country } from '@/features/auth/domain/countries';
import { codeIssue, normalizedPhone, phoneIssue } from '@/features/auth/domain/identifier_rules';

import {
  DeletionPageController,
  failureError,
  issueError,
  type DeletionError,
  type DeletionPageDeps,
  type DeletionPageState,
  type ResendCooldown,
} from './deletion_step';

export interface VerifyPhoneState extends DeletionPageState {
  readonly isSending: boolean;
  readonly resendRemaining: number;
  /** The country the number is typed for. */
  readonly country: Country;
  readonly phoneError?: DeletionError;
  readonly codeError?: DeletionError;
  /** A code request for the number as it stands succeeded. */
  readonly isCodeSent: boolean;
  /** That request proved the number without a code. */
  readonly isAutoVerified: boolean;
}

export interface VerifyPhoneDeps extends DeletionPageDeps {
  readonly cooldown: ResendCooldown;
  /** The bound number as the account holds it, or empty. */
  readonly boundPhone: string;
  readonly initialCountry: Country;
  /** Whether the backend texts the code to the bound number itself; read once per operation. */
  readonly usesPlatformSms: () => boolean;
}

/**
 * Deleting the account with the phone bound to it. A mainland number gets its code from the backend
 * and is not typed; any other number is typed with its country and proven by the phone-verification
 * platform, with a code or without one. A code counts only for the number it was sent to.
 */
export class VerifyPhoneController extends DeletionPageController<VerifyPhoneState> {
  readonly phone: TextController;
  readonly code = new TextController();
  private readonly stops: (() => void)[];
  private readonly cooldown: ResendCooldown;
  private sentPhone = '';

  constructor(private readonly phoneDeps: VerifyPhoneDeps) {
    super(phoneDeps, {
      isBusy: false,
      isSending: false,
      resendRemaining: 0,
      country: phoneDeps.initialCountry,
      isCodeSent: false,
      isAutoVerified: false,
    });
    this.cooldown = phoneDeps.cooldown;
    this.phone = new TextController(phoneDeps.boundPhone);
    this.stops = [
      this.phone.subscribe(() => this.onPhoneChanged()),
      this.code.subscribe(() => {
        if (this.state.codeError) this.patch({ codeError: undefined });
      }),
    ];
  }

  get canSendCode(): boolean {
    return this.state.resendRemaining === 0 && !this.state.isSending;
  }

  get canSubmit(): boolean {
    return this.state.isCodeSent && !this.state.isBusy;
  }

  async sendCode(): Promise<void> {
    const sms = this.phoneDeps.usesPlatformSms();
    const phoneError = sms ? undefined : this.validatePhone();
    this.patch({ phoneError });
    if (phoneError) return;
    this.patch({ isSending: true });
    try {
      await this.deps.account.sendPhoneDeactivateCode(sms ? undefined : this.e164());
      if (this.isDisposed) return;
      const needsCode = this.deps.account.phoneDeactivateNeedsCode;
      this.sentPhone = this.phone.text;
      this.patch({ isCodeSent: true, isAutoVerified: !needsCode });
      if (needsCode) this.startCooldown();
      this.deps.notify({ kind: needsCode ? 'codeSent' : 'autoVerified' });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.isDisposed) return;
      this.deps.notify({ kind: 'error', error: failureError(error.failure) });
      if (error.failure === 'phoneInvalid') this.patch({ phoneError: failureError(error.failure) });
      if (error.failure === 'codeSendCooldown') this.startCooldown();
    } finally {
      this.patch({ isSending: false });
    }
  }

  async submit(): Promise<void> {
    const phoneError = this.phoneDeps.usesPlatformSms() ? undefined : this.validatePhone();
    const codeError = this.state.isAutoVerified ? undefined : issueError(codeIssue(this.code.text));
    this.patch({ phoneError, codeError });
    if (phoneError || codeError) return;
    if (!this.state.isCodeSent) {
      this.patch({ phoneError: failureError('codeExpired') });
      return;
    }
    await this.confirmThenDeactivate(
      () => this.deps.account.deactivateAccountWithPhone(this.code.text),
      (failure, shown) => {
        const isCodeFailure = failure === 'codeIncorrect' || failure === 'codeExpired';
        this.patch({
          ...(failure === 'phoneInvalid' ? { phoneError: shown } : {}),
          ...(isCodeFailure ? { codeError: shown } : {}),
          // Only a mistyped code may be typed again; any other refusal needs a fresh request.
          ...(failure === 'codeIncorrect' ? {} : { isCodeSent: false, isAutoVerified: false }),
        });
      },
    );
  }

  /** A country picked in the field; picking the same one again keeps everything as it is. */
  changeCountry(country: Country): void {
    if (country.code === this.state.country.code) return;
    this.patch({ country, phoneError: undefined, isCodeSent: false, isAutoVerified: false });
    this.sentPhone = '';
    this.code.clear();
  }

  private onPhoneChanged(): void {
    if (this.isDisposed || this.phone.text === this.sentPhone) return;
    this.patch({ phoneError: undefined, isCodeSent: false, isAutoVerified: false });
  }

  /** Overseas rules only: a mainland number is never accepted here. */
  private validatePhone(): DeletionError | undefined {
    return issueError(phoneIssue(this.phone.text, this.e164(), false));
  }

  private e164(): string | undefined {
    return normalizedPhone(this.phone.text, false, phoneCountryCodeOf(this.state.country));
  }

  private startCooldown(): void {
    this.cooldown.start(() => this.patch({ resendRemaining: this.cooldown.remaining }));
  }

  override dispose(): void {
    this.cooldown.dispose();
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}
