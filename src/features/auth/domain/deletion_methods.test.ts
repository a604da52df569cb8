/*
 * Checks which ways of proving an account are offered before deletion, running `deletionMethods`
 * together with the real `choosePhoneChannel` instead of a stub, so the phone rows depend on both.
 */
import { makeAuthUser, type AuthUser } from '@/features/auth/data/models/auth_user';

import { deletionMethods } from './deletion_methods';
import { choosePhoneChannel } from './phone_channel';

describe('deletionMethods', () => {
  // Curried because `deletionMethods` passes only the phone; the platform's availability has to be
  // fixed per row beforehand.
  const inRegion = (firebaseAvailable: boolean) => (phone: string | undefined) =>
    choosePhoneChannel(phone, firebaseAvailable);

  // With the flag false, "phone" can only come through the backend's SMS, so the row without "+"
  // also proves that spelling counts as mainland. Expected arrays are compared in order.
  it.each<[string, AuthUser | undefined, boolean, string[]]>([
    ['no user', undefined, true, []],
    [
      'password, e-mail and a mainland phone',
      makeAuthUser({ hasPassword: true, email: 'a@b.co', phone: '+8613800138000' }),
      false,
      ['password', 'email', 'phone'],
    ],
    ['only a mainland phone, cn region', makeAuthUser({ phone: '+8613800138000' }), false, ['phone']],
    ['only a mainland phone written without "+"', makeAuthUser({ phone: '86 138-0013-8000' }), false, ['phone']],
    ['only an overseas phone, no platform verification', makeAuthUser({ phone: '+14155550100' }), false, []],
    ['only an overseas phone, platform verification ready', makeAuthUser({ phone: '+14155550100' }), true, ['phone']],
    ['an empty phone', makeAuthUser({ email: 'a@b.co', phone: '' }), true, ['email']],
    ['nothing to verify with', makeAuthUser({ uid: 'u1' }), true, []],
  ])('%s', (_name, user, firebaseAvailable, expected) => {
    expect(deletionMethods(user, inRegion(firebaseAvailable))).toEqual(expected);
  });
});
