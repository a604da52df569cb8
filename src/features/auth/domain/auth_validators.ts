/** Normalising, validating and masking what the user types into the sign-in and account forms. */

export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** @public */
export const cnMobilePattern = /^\+861[3-9]\d{9}$/;
/** @public */
export const sixDigitCodePattern = /^\d{6}$/;

const bareCnMobilePattern = /^1[3-9]\d{9}$/;

export type PasswordIssue = 'none' | 'tooShort' | 'tooLong' | 'missingLetter' | 'missingDigit';

const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_MAX_LENGTH = 64;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Removes every white-space character, so a code typed in groups still matches. */
export function normalizeCode(text: string): string {
  return text.replace(/\s/g, '');
}

/** Removes white space, dashes and parentheses; a leading "+" stays. */
export function normalizePhone(text: string): string {
  return text.replace(/[\s\-()]/g, '');
}

/** As `normalizePhone`, and a bare mainland mobile number gets its "+86". */
export function normalizeCnPhone(text: string): string {
  const phone = normalizePhone(text);
  return bareCnMobilePattern.test(phone) ? `+86${phone}` : phone;
}

export function isCnMobileNumber(text: string): boolean {
  return cnMobilePattern.test(normalizeCnPhone(text));
}

/** A mainland number by its prefix only; this decides whether the backend sends the SMS itself. */
export function isCnBoundPhone(text: string): boolean {
  const phone = normalizePhone(text);
  return phone.startsWith('+86') || phone.startsWith('86');
}

export function isValidCode(text: string): boolean {
  return sixDigitCodePattern.test(normalizeCode(text));
}

/**
 * A letter is ASCII A-Z or a-z, or any code point at or above 128 (so CJK characters count).
 * @public
 */
export function hasLetter(text: string): boolean {
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    if ((point >= 65 && point <= 90) || (point >= 97 && point <= 122) || point >= 128) return true;
  }
  return false;
}

/** @public */
export function hasDigit(text: string): boolean {
  for (const char of text) if (char >= '0' && char <= '9') return true;
  return false;
}

/** The first rule a password breaks; the length counts UTF-16 code units. */
export function validatePassword(text: string): PasswordIssue {
  if (text.length < PASSWORD_MIN_LENGTH) return 'tooShort';
  if (text.length > PASSWORD_MAX_LENGTH) return 'tooLong';
  if (!hasLetter(text)) return 'missingLetter';
  if (!hasDigit(text)) return 'missingDigit';
  return 'none';
}

/** Hides the four digits before the last four; short numbers are shown as they are. */
export function maskPhone(text: string): string {
  const phone = normalizePhone(text);
  if (phone.length <= 8) return phone;
  return `${phone.slice(0, phone.length - 8)}****${phone.slice(phone.length - 4)}`;
}

/** Keeps the first character of the local part and the whole domain. */
export function maskEmail(text: string): string {
  const at = text.indexOf('@');
  if (at <= 0) return text;
  const local = [...text.slice(0, at)];
  if (local.length <= 1) return text;
  return `${local[0]}***@${text.slice(at + 1)}`;
}
