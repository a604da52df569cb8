import { Notifier, notifierProviderFamily } from '@/core/di/notifier';
import type { AppRegion } from '@/core/network/api_config';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import type { AuthState } from '@/features/auth/data/models/auth_state';
import type { PhoneAuthChallenge } from '@/features/auth/data/models/phone_auth_challenge';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import type { AccountVerificationChannel } from '@/features/auth/domain/account_verification';
import { normalizeCode } from '@/features/auth/domain/auth_validators';
import { authRepositoryProvider } from '@/features/auth/providers';
import { appRegionProvider } from '@/features/settings';

import { authViewModelProvider, type AuthViewModel } from './auth_view_model';

/** The four account changes a signed-in user can make. */
export type AccountFormKind = 'email' | 'phone' | 'setPassword' | 'resetPassword';

export type AccountFormActivity = 'idle' | 'sending' | 'saving';

/** The target a code was requested for, and whether the user still has to type that code. */
export interface AccountVerification {
  readonly needsCode: boolean;
  readonly target: string;
}

export interface AccountFormState {
  readonly activity: AccountFormActivity;
  readonly verifications: Readonly<Partial<Record<AccountVerificationChannel, AccountVerification>>>;
}

export const initialAccountFormState: AccountFormState = Object.freeze({
  activity: 'idle' as const,
  verifications: Object.freeze({}),
});

/**
 * The channel's verification when it was made for exactly this target. A code requested for another
 * address or number proves nothing about this one.
 */
export function verificationFor(
  state: AccountFormState,
  channel: AccountVerificationChannel,
  target: string,
): AccountVerification | undefined {
  const record = state.verifications[channel];
  return record?.target === target ? record : undefined;
}

type AccountRepository = Pick<
  AuthRepository,
  | 'sendPhoneCode'
  | 'confirmPhoneCode'
  | 'sendPhoneBindCode'
  | 'sendSetPasswordCode'
  | 'sendChangeEmailCode'
  | 'bindPhone'
  | 'changeEmail'
  | 'changePassword'
>;

/** What the view model reaches through the container; tests pass fakes. */
export interface AccountFormDeps {
  readonly repository: () => AccountRepository;
  readonly region: () => AppRegion;
  readonly authState: () => AuthState;
  readonly auth: () => Pick<AuthViewModel, 'endSessionAfterAccountChange' | 'updateBoundPhone'>;
}

/**
 * Requests codes for an account change and saves it. A save goes out only for the exact target a code
 * was requested for, and only while the account that started it is still the signed-in one: a sign-out
 * or a region switch during a wait must never apply a change verified for one account to another.
 */
export class AccountFormViewModel extends Notifier<AccountFormState> {
  private challenge?: PhoneAuthChallenge;

  constructor(
    readonly kind: AccountFormKind,
    private readonly deps: AccountFormDeps,
  ) {
    super(initialAccountFormState);
  }

  private setActivity(activity: AccountFormActivity): void {
    if (!this.isDisposed && this.state.activity !== activity) this.state = { ...this.state, activity };
  }

  async sendCode(channel: AccountVerificationChannel, target: string): Promise<void> {
    if (this.state.activity !== 'idle') return;
    const repository = this.deps.repository();
    this.setActivity('sending');
    try {
      let challenge: PhoneAuthChallenge | undefined;
      if (channel === 'firebase') challenge = await repository.sendPhoneCode(target);
      else if (channel === 'sms') {
        if (this.kind === 'phone') await repository.sendPhoneBindCode(target);
        else await repository.sendSetPasswordCode(true);
      } else if (this.kind === 'email') await repository.sendChangeEmailCode(target);
      else await repository.sendSetPasswordCode(false);
      if (this.isDisposed) return;
      if (challenge) this.challenge = challenge;
      const needsCode = !challenge?.idToken;
      this.state = {
        activity: 'idle',
        verifications: Object.freeze({ ...this.state.verifications, [channel]: { needsCode, target } }),
      };
    } finally {
      this.setActivity('idle');
    }
  }

  /** Saves the change; answers the bound number for the phone form and undefined for the others. */
  async save(
    channel: AccountVerificationChannel,
    code: string,
    newPassword: string,
    target: string,
  ): Promise<string | undefined> {
    if (this.state.activity !== 'idle' || !verificationFor(this.state, channel, target)) {
      throw new AuthException('codeExpired');
    }
    const repository = this.deps.repository();
    const auth = this.deps.auth();
    const region = this.deps.region();
    const uid = this.deps.authState().user?.uid;
    const assertSameAccount = (): void => {
      if (!this.isSameAccount(region, uid)) throw new AuthException('sessionExpired');
    };
    this.setActivity('saving');
    try {
      const normalized = normalizeCode(code);
      let idToken: string | undefined;
      if (channel === 'firebase') {
        const challenge = this.challenge;
        if (!challenge) throw new AuthException('codeExpired');
        idToken = await repository.confirmPhoneCode(challenge, normalized);
      }
      assertSameAccount();
      if (this.kind === 'phone') {
        const bound = await repository.bindPhone(
          idToken !== undefined ? { idToken } : { phone: target, code: normalized },
        );
        assertSameAccount();
        await auth.updateBoundPhone(bound);
        return bound;
      }
      if (this.kind === 'email') {
        await repository.changeEmail(target, normalized);
      } else {
        await repository.changePassword({
          newPassword,
          code: channel === 'email' ? normalized : undefined,
          phoneCode: channel === 'sms' ? normalized : undefined,
          idToken,
        });
      }
      assertSameAccount();
      await auth.endSessionAfterAccountChange();
      return undefined;
    } finally {
      this.setActivity('idle');
    }
  }

  private isSameAccount(region: AppRegion, uid: string | undefined): boolean {
    const state = this.deps.authState();
    return (
      !this.isDisposed && this.deps.region() === region && state.status === 'authenticated' && state.user?.uid === uid
    );
  }

  override dispose(): void {
    this.challenge = undefined;
    super.dispose();
  }
}

/** One view model per form kind, dropped when its page closes, so every opening starts clean. */
export const accountFormViewModelProvider = notifierProviderFamily<
  AccountFormViewModel,
  AccountFormState,
  AccountFormKind
>(
  (ref, kind) =>
    new AccountFormViewModel(kind, {
      repository: () => ref.read(authRepositoryProvider),
      region: () => ref.read(appRegionProvider),
      authState: () => ref.read(authViewModelProvider),
      auth: () => ref.read(authViewModelProvider.notifier),
    }),
  { name: 'accountFormViewModelProvider', autoDispose: true },
);
