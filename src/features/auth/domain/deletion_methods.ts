import type { AuthUser } from '@/features/auth/data/models/auth_user';

import type { PhoneVerificationChannel } from './phone_channel';

/** The ways an account can prove itself before it is deleted, in the order the method sheet lists them. */
export type DeletionMethod = 'password' | 'email' | 'phone';

/**
 * The methods this account offers: its password when one is set, its e-mail when it has one, and its
 * bound phone only when some channel can verify that number here. No user offers nothing.
 */
export function deletionMethods(
  user: AuthUser | undefined,
  channelOf: (phone: string | undefined) => PhoneVerificationChannel | undefined,
): readonly DeletionMethod[] {
  if (!user) return [];
  const methods: DeletionMethod[] = [];
  if (user.hasPassword) methods.push('password');
  if (user.email.length > 0) methods.push('email');
  if (channelOf(user.phone) !== undefined) methods.push('phone');
  return methods;
}
