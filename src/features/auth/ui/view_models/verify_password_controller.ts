/*
 * Runs the password step of account deletion: it validates the typed password, hands the request
 * to the base class for confirmation and sending, and decides which refusals show beside the
 * field. The text lives in its own controller, while the error lives in the page state and is
 * cleared by the next edit.
 */
import { TextController } from '@/core/widgets/text_controller';
import { signInPasswordIssue } from '@/features/auth/domain/identifier_rules';

import {
  DeletionPageController,
  type DeletionError,
  failureError,
  issueError,
  type DeletionPageDeps,
  type DeletionPageState,
} from './deletion_step';

export interface VerifyPasswordState extends DeletionPageState {
  readonly isObscured: boolean;
  readonly error?: DeletionError;
}

/** Deleting the account with its sign-in password. */
export class VerifyPasswordController extends DeletionPageController<VerifyPasswordState> {
  readonly password = new TextController();
  private readonly stopListening: () => void;

  constructor(deps: DeletionPageDeps) {
    super(deps, { isBusy: false, isObscured: true });
    this.stopListening = this.password.subscribe(() => {
      if (this.state.error) this.patch({ error: undefined });
    });
  }

  toggleObscured(): void {
    this.patch({ isObscured: !this.state.isObscured });
  }

  /** Spaces count as typed: a password of only spaces is sent as it is and judged by the server. */
  async submit(): Promise<void> {
    const error = issueError(signInPasswordIssue(this.password.text));
    // Also clears an earlier error, since error is undefined when the password has no issue.
    this.patch({ error });
    if (error) return;
    // The password is read when the request callback runs, so an edit made before then is what
    // gets sent.
    await this.confirmThenDeactivate(
      () => this.deps.account.deactivateAccount({ password: this.password.text }),
      (failure, shown) => {
        if (failure === 'credentials') this.patch({ error: shown });
      },
      (failure) => (failure === 'credentials' ? { kind: 'wrongPassword' } : failureError(failure)),
    );
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
