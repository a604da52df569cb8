import { provider } from '@/core/di/container';
import { authViewModelProvider, type AuthUser } from '@/features/auth';

// The list rebuilds only when one of these values changes, not on every change of the states behind them.

export const isSignedInProvider = provider<boolean>(
  (ref) => ref.watch(authViewModelProvider).status === 'authenticated',
  { name: 'profileIsSignedInProvider' },
);

export const signedInUserProvider = provider<AuthUser | undefined>((ref) => ref.watch(authViewModelProvider).user, {
  name: 'profileSignedInUserProvider',
});
