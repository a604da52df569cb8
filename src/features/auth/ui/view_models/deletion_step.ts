import { Notifier } from '@/core/di/notifier';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import type { IdentifierIssue } from '@/features/auth/domain/identifier_rules';

/** What the deletion pages use of the auth view model; `AuthViewModel` is one. */
export interface AccountDeletionActions {
  deactivateAccount(proof: { code?: string; password?: string }): Promise<void>;
  sendDeactivateCode(): Promise<void>;
  sendPhoneDeactivateCode(phone: string | undefined): Promise<void>;
  /** False once the pending phone verification already proved the number without a code. */
  readonly phoneDeactivateNeedsCode: boolean;
  deactivateAccountWithPhone(code: string): Promise<void>;
}

/** The length of a deletion code; typing its last digit on the e-mail page submits it. */
export const DELETION_CODE_LENGTH = 6;

/** What an inline error or a failure toast of the deletion pages says; the pages pick the words. */
export type DeletionError =
  /** A local check that stopped the request before anything was sent. */
  | { readonly kind: 'issue'; readonly issue: IdentifierIssue }
  /** The password page's own reading of `credentials`. */
  | { readonly kind: 'wrongPassword' }
  | { readonly kind: 'failure'; readonly failure: AuthFailure };

export type DeletionNotice =
  | { readonly kind: 'codeSent' }
  | { readonly kind: 'autoVerified' }
  | { readonly kind: 'deleted' }
  | { readonly kind: 'error'; readonly error: DeletionError };

export const failureError = (failure: AuthFailure): DeletionError => ({ kind: 'failure', failure });

export function issueError(issue: IdentifierIssue | undefined): DeletionError | undefined {
  return issue === undefined ? undefined : { kind: 'issue', issue };
}

/** The resend countdown of a code; `CodeCooldown` is the one the pages use. */
export interface ResendCooldown {
  start(onTick: () => void): void;
  readonly remaining: number;
  dispose(): void;
}

export interface DeletionPageDeps {
  readonly account: AccountDeletionActions;
  /** The last confirmation; true only when the user chose to delete. */
  readonly confirm: () => Promise<boolean>;
  /** Shows a toast; errors in the danger colour. */
  readonly notify: (notice: DeletionNotice) => void;
  /** Takes the user from the deletion pages to the sign-in page once the account is gone. */
  readonly leave: () => void;
}

export interface DeletionPageState {
  /** The deletion call runs: the page cannot be left and the main button waits. */
  readonly isBusy: boolean;
}

/**
 * What the three verification pages share: the confirmation before anything is deleted and the
 * deletion step itself, which runs once at a time and, when it succeeds, leaves for the sign-in page.
 * The page disposes its controller when it leaves the screen; nothing is written after that.
 */
export abstract class DeletionPageController<S extends DeletionPageState> extends Notifier<S> {
  protected constructor(
    protected readonly deps: DeletionPageDeps,
    initial: S,
  ) {
    super(initial);
  }

  /** Replaces the changed fields; a patch that changes nothing keeps the same state object. */
  protected patch(changes: Partial<S>): void {
    if (this.isDisposed) return;
    const current = this.state as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (changed) this.state = { ...this.state, ...changes };
  }

  /**
   * Asks for the last confirmation, then deletes; a cancelled dialog leaves everything as it was. A
   * refusal is shown in the toast (in the page's words, `shownAs`) and then handed to `onFailure`.
   */
  protected async confirmThenDeactivate(
    operation: () => Promise<void>,
    onFailure: (failure: AuthFailure, shown: DeletionError) => void,
    shownAs: (failure: AuthFailure) => DeletionError = failureError,
  ): Promise<void> {
    const confirmed = await this.deps.confirm();
    if (!confirmed || this.isDisposed) return;
    await this.deactivate(operation, (failure) => {
      const shown = shownAs(failure);
      this.deps.notify({ kind: 'error', error: shown });
      onFailure(failure, shown);
    });
  }

  private async deactivate(operation: () => Promise<void>, onFailure: (failure: AuthFailure) => void): Promise<void> {
    if (this.state.isBusy) return;
    this.patch({ isBusy: true } as Partial<S>);
    try {
      await operation();
      if (this.isDisposed) return;
      this.deps.notify({ kind: 'deleted' });
      // Cleared first, so that the page no longer refuses to be removed by the way out.
      this.patch({ isBusy: false } as Partial<S>);
      this.deps.leave();
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.isDisposed) return;
      onFailure(error.failure);
    } finally {
      this.patch({ isBusy: false } as Partial<S>);
    }
  }
}
