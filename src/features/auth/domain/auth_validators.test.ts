/*
 * Pins down the form helpers with tables of input and expected result, grouped as normalising,
 * testing and masking. Many rows sit on a boundary, such as the shortest and longest password or
 * the longest phone number that is left unmasked.
 */
import {
  emailPattern,
  isCnBoundPhone,
  isCnMobileNumber,
  isValidCode,
  maskEmail,
  maskPhone,
  normalizeCnPhone,
  normalizeCode,
  normalizeEmail,
  normalizePhone,
  validatePassword,
  type PasswordIssue,
} from './auth_validators';

describe('normalising', () => {
  // "+86" is added just to eleven digits that start with 1 and then 3 to 9. 12800138000 has a 2 in
  // second place, and 8613800138000 starts with 8, so both stay as typed.
  it.each([
    ['138 0013 8000', '+8613800138000'],
    ['(+86)138-0013-8000', '+8613800138000'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['12800138000', '12800138000'],
    ['+1 (415) 555-0100', '+14155550100'],
    ['8613800138000', '8613800138000'],
  ])('normalizeCnPhone(%j) is %j', (input, expected) => {
    expect(normalizeCnPhone(input)).toBe(expected);
  });

  // Dots are not among the characters removed, so +1.415.555 comes back whole.
  it('normalizePhone keeps other characters and the plus sign', () => {
    expect(normalizePhone(' +44 (20) 7946-0958 ')).toBe('+442079460958');
    expect(normalizePhone('+1.415.555')).toBe('+1.415.555');
  });

  it('normalizeEmail trims and lower-cases; normalizeCode drops every blank', () => {
    expect(normalizeEmail('  Alice@Example.COM \n')).toBe('alice@example.com');
    expect(normalizeCode(' 12 3\t45 6\n')).toBe('123456');
  });
});

describe('testing', () => {
  // 8613800138000 fails although its prefix is right, because normalising does not supply the
  // missing plus sign and the pattern requires it.
  it.each([
    ['8613800138000', false],
    ['+86 138 0013 8000', true],
    ['13800138000', true],
    ['+8612800138000', false],
    ['+14155550100', false],
  ])('isCnMobileNumber(%j) is %j', (input, expected) => {
    expect(isCnMobileNumber(input)).toBe(expected);
  });

  // Looks at the prefix alone, so the bare "86" passes while a full mobile number without a prefix
  // does not. "+1 86" becomes "+186", which starts with neither form.
  it.each([
    ['86', true],
    ['+86 1', true],
    ['(86) 999', true],
    ['+1 86', false],
    ['13800138000', false],
  ])('isCnBoundPhone(%j) is %j', (input, expected) => {
    expect(isCnBoundPhone(input)).toBe(expected);
  });

  it.each([
    ['12 34 56', true],
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('isValidCode(%j) is %j', (input, expected) => {
    expect(isValidCode(input)).toBe(expected);
  });

  it.each([
    ['a@b.co', true],
    ['a@b', false],
    ['a@@b.co', false],
    ['a b@c.co', false],
  ])('emailPattern on %j is %j', (input, expected) => {
    expect(emailPattern.test(input)).toBe(expected);
  });

  // Length is tested before content. "a1" with 63 more characters makes 65 and is too long, while
  // 62 more make exactly 64 and pass. The Chinese sample has six characters and two digits, just
  // the minimum of 8, and its characters count as letters.
  it.each<[string, PasswordIssue]>([
    ['abcdefg1', 'none'],
    ['abcdef1', 'tooShort'],
    [`a1${'x'.repeat(63)}`, 'tooLong'],
    [`a1${'x'.repeat(62)}`, 'none'],
    ['12345678', 'missingLetter'],
    ['abcdefgh', 'missingDigit'],
    ['密码密码密码12', 'none'],
  ])('validatePassword(%j) is %s', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });
});

describe('masking', () => {
  // The fourteen characters of +8613800138000 keep the first 14 - 8 = 6 and the last four. At
  // eight characters nothing would remain in front of the mask, so the number is shown whole; at
  // nine, one digit remains.
  it.each([
    ['+8613800138000', '+86138****8000'],
    ['+86 138 0013 8000', '+86138****8000'],
    ['12345678', '12345678'],
    ['123456789', '1****6789'],
  ])('maskPhone(%j) is %j', (input, expected) => {
    expect(maskPhone(input)).toBe(expected);
  });

  // A local part of one character is left alone, as is text whose at sign is missing or comes
  // first.
  it.each([
    ['alice@example.com', 'a***@example.com'],
    ['a@example.com', 'a@example.com'],
    ['no-at-sign', 'no-at-sign'],
    ['@example.com', '@example.com'],
    ['张三@example.com', '张***@example.com'],
  ])('maskEmail(%j) is %j', (input, expected) => {
    expect(maskEmail(input)).toBe(expected);
  });
});
