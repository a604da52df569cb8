import { normalizeEmail } from './auth_validators';
import type { PhoneVerificationChannel } from './phone_channel';
import type { AuthUser } from '../data/models/auth_user';

/** How an account change is proven: a code by e-mail, a code by the backend's SMS, or the phone platform. */
export type AccountVerificationChannel = 'email' | 'sms' | 'firebase';

/**
 * The operator's internal mail domains. Staff accounts on them often cannot receive outside mail
 * quickly, so their phone is offered first for proving a password change.
 */
export const internalEmailDomains: readonly string[] = Object.freeze([
  '@staff.velmora.internal',
  '@ops.velmora.internal',
  '@corp.velmora.internal',
]);

/**
 * The channels the password forms offer, in order: the account's e-mail first unless it lies on an
 * internal domain, then the bound phone's channel, then the internal e-mail last.
 */
export function passwordVerificationChannels(
  user: Pick<AuthUser, 'email'>,
  phoneChannel: PhoneVerificationChannel | undefined,
  internalDomains: readonly string[] = internalEmailDomains,
): AccountVerificationChannel[] {
  const email = normalizeEmail(user.email);
  const emailFirst = email.length > 0 && !internalDomains.some((suffix) => email.endsWith(suffix));
  const channels: AccountVerificationChannel[] = [];
  if (emailFirst) channels.push('email');
  if (phoneChannel === 'platformSms') channels.push('sms');
  else if (phoneChannel === 'firebase') channels.push('firebase');
  if (email.length > 0 && !emailFirst) channels.push('email');
  return channels;
}
