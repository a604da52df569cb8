import { TextController } from '@/core/widgets/text_controller';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import { codeIssue } from '@/features/auth/domain/identifier_rules';

import {
  DELETION_CODE_LENGTH,
  DeletionPageController,
  failureError,
  issueError,
  type DeletionError,
  type DeletionPageDeps,
  type DeletionPageState,
  type ResendCooldown,
} from './deletion_step';

export interface VerifyEmailState extends DeletionPageState {
  /** A code request runs. */
  readonly isSending: boolean;
  /** Whole seconds until another code may be asked for; 0 when it may. */
  readonly resendRemaining: number;
  readonly error?: DeletionError;
}

export interface VerifyEmailDeps extends DeletionPageDeps {
  readonly cooldown: ResendCooldown;
}

/** Deleting the account with a code mailed to its e-mail address. */
export class VerifyEmailController extends DeletionPageController<VerifyEmailState> {
  readonly code = new TextController();
  private readonly stopListening: () => void;
  private readonly cooldown: ResendCooldown;

  constructor(deps: VerifyEmailDeps) {
    super(deps, { isBusy: false, isSending: false, resendRemaining: 0 });
    this.cooldown = deps.cooldown;
    this.stopListening = this.code.subscribe(() => this.onCodeChanged());
  }

  get canResend(): boolean {
    return this.state.resendRemaining === 0 && !this.state.isSending && !this.state.isBusy;
  }

  /** The page asks for a code by itself when it opens, without saying so in a toast. */
  arrive(): Promise<void> {
    return this.sendCode({ silent: true });
  }

  async sendCode(options: { silent?: boolean } = {}): Promise<void> {
    this.patch({ isSending: true });
    try {
      await this.deps.account.sendDeactivateCode();
      if (this.isDisposed) return;
      this.startCooldown();
      if (!options.silent) this.deps.notify({ kind: 'codeSent' });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.isDisposed) return;
      this.deps.notify({ kind: 'error', error: failureError(error.failure) });
      // The server refused because a code went out a moment ago; count down as if this one had.
      if (error.failure === 'codeSendCooldown') this.startCooldown();
    } finally {
      this.patch({ isSending: false });
    }
  }

  async submit(): Promise<void> {
    const error = issueError(codeIssue(this.code.text));
    this.patch({ error });
    if (error) return;
    await this.confirmThenDeactivate(
      () => this.deps.account.deactivateAccount({ code: this.code.text }),
      (failure, shown) => {
        if (failure === 'codeIncorrect' || failure === 'codeExpired') this.patch({ error: shown });
      },
    );
  }

  private onCodeChanged(): void {
    if (this.state.error) this.patch({ error: undefined });
    if (this.code.text.length === DELETION_CODE_LENGTH && !this.state.isBusy) void this.submit();
  }

  private startCooldown(): void {
    this.cooldown.start(() => this.patch({ resendRemaining: this.cooldown.remaining }));
  }

  override dispose(): void {
    this.cooldown.dispose();
    this.stopListening();
    super.dispose();
  }
}
