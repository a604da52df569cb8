/*
 * Checks which channels a password change offers and in what order, for combinations of e-mail
 * address and phone channel, and then the shape of the internal suffix list. The internal
 * addresses are built from the exported list, so the table follows a renamed domain.
 */
import { internalEmailDomains, passwordVerificationChannels } from './account_verification';
import type { PhoneVerificationChannel } from './phone_channel';
import { makeAuthUser } from '../data/models/auth_user';

describe('passwordVerificationChannels', () => {
  const internal = `ops${internalEmailDomains[0]}`;
  it.each<[string, string, PhoneVerificationChannel | undefined, string[]]>([
    ['outside e-mail, no phone', 'alice@example.com', undefined, ['email']],
    ['outside e-mail and a mainland phone', 'alice@example.com', 'platformSms', ['email', 'sms']],
    ['outside e-mail and a platform-verified phone', 'alice@example.com', 'firebase', ['email', 'firebase']],
    ['internal e-mail and a mainland phone', internal, 'platformSms', ['sms', 'email']],
    ['internal e-mail and a platform-verified phone', internal, 'firebase', ['firebase', 'email']],
    ['internal e-mail, no phone', internal, undefined, ['email']],
    ['no e-mail, a mainland phone', '', 'platformSms', ['sms']],
    ['no e-mail, no usable phone', '', undefined, []],
    // The suffix is compared on the normalised address, so capitals and blanks do not hide it.
    [
      'internal e-mail typed with capitals and blanks',
      `  OPS${internalEmailDomains[1].toUpperCase()} `,
      'platformSms',
      ['sms', 'email'],
    ],
    ['blank e-mail counts as none', '   ', 'firebase', ['firebase']],
  ])('%s', (_case, email, phoneChannel, expected) => {
    // toEqual compares arrays by position, so offering the right channels in the wrong order fails
    // too.
    expect(passwordVerificationChannels(makeAuthUser({ email }), phoneChannel)).toEqual(expected);
  });

  it('matches whole suffixes only, with the at sign', () => {
    // The address ends with an internal domain's name, but its own domain is a different one.
    const lookalike = makeAuthUser({ email: `bob@not${internalEmailDomains[0].slice(1)}` });
    expect(passwordVerificationChannels(lookalike, 'platformSms')).toEqual(['email', 'sms']);
  });

  it('holds three internal suffixes, each beginning with the at sign', () => {
    expect(internalEmailDomains).toHaveLength(3);
    // The pattern admits no capitals: addresses are lower-cased before the comparison but suffixes
    // are not, so a suffix with a capital would never match.
    for (const suffix of internalEmailDomains) expect(suffix).toMatch(/^@[a-z0-9.-]+\.[a-z]+$/);
  });
});
