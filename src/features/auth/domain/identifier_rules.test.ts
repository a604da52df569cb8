/*
 * Exercises the form rules as tables of input and expected answer. The phone rows run through the
 * real parser and validators, so they also pin how those treat spaces, dashes and calling codes.
 * An expected `undefined` means "refused" for the normalised number but "passes" for the issue
 * checks.
 */
import {
  codeIssue,
  confirmationIssue,
  emailIssue,
  nationalPhoneNumber,
  newPasswordIssue,
  normalizedPhone,
  phoneIssue,
  signInPasswordIssue,
  usesCnMobileInput,
} from './identifier_rules';

const US = { isoCode: 'US', diallingCode: '1' };
const CN = { isoCode: 'CN', diallingCode: '86' };
const GB = { isoCode: 'GB', diallingCode: '44' };

describe('mainland input', () => {
  // The region "cn" wins over a US country, while elsewhere only dialling code 86 switches the
  // mainland rules on.
  it.each([
    ['cn', undefined, true],
    ['cn', US, true],
    ['global', CN, true],
    ['global', US, false],
    ['global', undefined, false],
  ] as const)('region %s with %j: %s', (region, country, expected) => {
    expect(usesCnMobileInput(region, country)).toBe(expected);
  });
});

describe('normalizedPhone', () => {
  // The UK number under the US code parses, but its calling code 44 does not match the chosen 1,
  // so it is refused rather than sent as a UK number. A mainland number is refused on the overseas
  // path even with CN chosen.
  it.each([
    ['a bare mainland number', ' 138 0013 8000 ', true, undefined, '+8613800138000'],
    ['a mainland number with its code', '+86 138-0013-8000', true, undefined, '+8613800138000'],
    ['a mainland landline', '010 1234 5678', true, undefined, undefined],
    ['a US number', '(202) 555-0143', false, US, '+12025550143'],
    ['a UK number in international form', '+44 7400 123456', false, GB, '+447400123456'],
    ['a UK number under the US code', '+44 7400 123456', false, US, undefined],
    ['a mainland number as overseas', '13800138000', false, CN, undefined],
    ['no country', '2025550143', false, undefined, undefined],
    ['garbage', 'abc', false, US, undefined],
  ])('%s', (_label, text, mainland, country, expected) => {
    expect(normalizedPhone(text, mainland, country)).toBe(expected);
  });
});

describe('nationalPhoneNumber', () => {
  // The mainland row is normalised to +8613800138000 first, then loses its three leading
  // characters. Text that cannot be read comes back unchanged, so what the user typed is not lost.
  it.each([
    ['mainland digits without +86', '+86 138 0013 8000', true, undefined, '13800138000'],
    ['a mainland text that is no mobile number, as typed', '12345', true, undefined, '12345'],
    ['the national number of an overseas number', '+1 202-555-0143', false, US, '2025550143'],
    ['an unparsable overseas number, as typed', 'call me', false, US, 'call me'],
  ])('%s', (_label, text, mainland, country, expected) => {
    expect(nationalPhoneNumber(text, mainland, country)).toBe(expected);
  });
});

describe('field issues', () => {
  it.each([
    ['', 'emailEmpty'],
    ['   ', 'emailEmpty'],
    ['user@', 'emailInvalid'],
    ['a b@c.d', 'emailInvalid'],
    [' User@Example.com ', undefined],
  ])('e-mail %j: %s', (text, issue) => {
    expect(emailIssue(text)).toBe(issue);
  });

  // The normalised value comes first in a row but second in the call. The first row passes with
  // the text "x" because a normalised number settles the matter before the text is looked at.
  it.each([
    ['+8613800138000', 'x', true, undefined],
    [undefined, '  ', true, 'phoneEmpty'],
    [undefined, '123', true, 'phoneNotMainland'],
    [undefined, '123', false, 'phoneInvalid'],
  ])('phone normalised to %j from %j (mainland %s): %s', (normalized, text, mainland, issue) => {
    expect(phoneIssue(text, normalized, mainland)).toBe(issue);
  });

  // A lone space is invalid, not empty, because the emptiness check does not trim; a space between
  // the digits is accepted.
  it.each([
    ['', 'codeEmpty'],
    [' ', 'codeInvalid'],
    ['12345', 'codeInvalid'],
    ['12a456', 'codeInvalid'],
    ['123 456', undefined],
  ])('code %j: %s', (text, issue) => {
    expect(codeIssue(text)).toBe(issue);
  });

  // The row built with `repeat` is 65 characters long and has both a letter and a digit, so only
  // its length can fail it. The last row shows that the letters need not be Latin.
  it.each([
    ['', 'passwordRule'],
    ['abc12', 'passwordRule'],
    ['abcdefgh', 'passwordRule'],
    ['12345678', 'passwordRule'],
    [`a1${'x'.repeat(63)}`, 'passwordRule'],
    ['abcd1234', undefined],
    ['密码密码密码12', undefined],
  ])('new password %j: %s', (text, issue) => {
    expect(newPasswordIssue(text)).toBe(issue);
  });

  it('asks only for some password at sign-in', () => {
    expect(signInPasswordIssue('')).toBe('passwordEmpty');
    expect(signInPasswordIssue('x')).toBeUndefined();
  });

  // The trailing space must count as a mismatch: neither password is trimmed before the
  // comparison.
  it.each([
    ['abcd1234', '', 'confirmEmpty'],
    ['abcd1234', 'abcd1235', 'confirmMismatch'],
    ['abcd1234', 'abcd1234 ', 'confirmMismatch'],
    ['abcd1234', 'abcd1234', undefined],
  ])('confirmation of %j by %j: %s', (password, confirmation, issue) => {
    expect(confirmationIssue(password, confirmation)).toBe(issue);
  });
});
