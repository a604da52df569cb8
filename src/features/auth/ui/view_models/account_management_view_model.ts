import type { AsyncValue } from '@/core/di/async_value';
import { provider } from '@/core/di/container';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import type { AuthStatus } from '@/features/auth/data/models/auth_state';
import { copyAuthUser, type AuthUser } from '@/features/auth/data/models/auth_user';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import { authRepositoryProvider } from '@/features/auth/providers';

import { authViewModelProvider } from './auth_view_model';

/** Only the sign-in status, so a user update (a new nickname, a bound phone) does not reload the page. */
export const authStatusProvider = provider<AuthStatus>((ref) => ref.watch(authViewModelProvider).status, {
  name: 'authStatusProvider',
});

/**
 * The account page's fresh profile: none while signed out, else the account's own record as the
 * backend has it now (the sign-in's user lacks whether a password is set). A reload keeps showing the
 * previous result until the new one arrives.
 */
export class AccountManagementViewModel extends Notifier<AsyncValue<AuthUser | undefined>> {
  private generation = 0;

  constructor(
    private readonly repository: () => Pick<AuthRepository, 'fetchProfile'>,
    private readonly status: () => AuthStatus,
  ) {
    super({ kind: 'loading' });
  }

  /** Loads for the current sign-in status; an older load that finishes later is dropped. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    if (this.status() !== 'authenticated') {
      this.state = { kind: 'data', value: undefined };
      return;
    }
    try {
      const user = await this.repository().fetchProfile();
      if (this.isCurrent(generation)) this.state = { kind: 'data', value: user };
    } catch (error) {
      if (this.isCurrent(generation)) this.state = { kind: 'error', error };
    }
  }

  /** The phone form bound a number: shows it at once, without asking the backend again. */
  phoneUpdated(phone: string): void {
    const current = this.state;
    if (current.kind === 'data' && current.value) {
      this.state = { kind: 'data', value: copyAuthUser(current.value, { phone }) };
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }
}

/** Dropped with the account page, so each opening loads anew; every status change loads again. */
export const accountManagementViewModelProvider = notifierProvider<
  AccountManagementViewModel,
  AsyncValue<AuthUser | undefined>
>(
  (ref) => {
    const viewModel = new AccountManagementViewModel(
      () => ref.read(authRepositoryProvider),
      () => ref.read(authStatusProvider),
    );
    const stop = ref.container.listen(authStatusProvider, () => void viewModel.load());
    ref.onDispose(stop);
    void viewModel.load();
    return viewModel;
  },
  { name: 'accountManagementViewModelProvider', autoDispose: true },
);
