/**
 * The e-mail, phone, code and password rules that every sign-in and account form applies the same way.
 * Each check answers an issue key (or undefined when the input passes); screens turn keys into texts.
 */
import type { AppRegion } from '@/core/network/api_config';

import { emailPattern, isCnMobileNumber, isValidCode, normalizeCnPhone, validatePassword } from './auth_validators';
import { parseOverseasPhone, toOverseasE164 } from './overseas_phone';

export type IdentifierIssue =
  | 'emailEmpty'
  | 'emailInvalid'
  | 'phoneEmpty'
  | 'phoneNotMainland'
  | 'phoneInvalid'
  | 'codeEmpty'
  | 'codeInvalid'
  | 'passwordEmpty'
  | 'passwordRule'
  | 'confirmEmpty'
  | 'confirmMismatch';

/** The dialling country a phone is typed for: its parser region and dialling code (digits, no "+"). */
export interface PhoneCountryCode {
  readonly isoCode: string;
  readonly diallingCode: string;
}

/** Mainland rules apply in the mainland region, and elsewhere when the chosen country dials 86. */
export function usesCnMobileInput(region: AppRegion, country: PhoneCountryCode | undefined): boolean {
  return region === 'cn' || country?.diallingCode === '86';
}

/**
 * The number to send: the "+86" form of an accepted mainland mobile number with mainland input,
 * otherwise the E.164 form of a valid number for the country; undefined when the text is not accepted.
 */
export function normalizedPhone(
  text: string,
  mainland: boolean,
  country: PhoneCountryCode | undefined,
): string | undefined {
  const trimmed = text.trim();
  if (mainland) return isCnMobileNumber(trimmed) ? normalizeCnPhone(trimmed) : undefined;
  if (!country) return undefined;
  return toOverseasE164(trimmed, country.isoCode, country.diallingCode);
}

/**
 * The number without its country code, as another form pre-fills it: the eleven mainland digits, the
 * national number of a parsed overseas number, or the text as typed when neither applies.
 */
export function nationalPhoneNumber(text: string, mainland: boolean, country: PhoneCountryCode | undefined): string {
  if (mainland) return isCnMobileNumber(text) ? normalizeCnPhone(text).slice(3) : text;
  if (!country) return text;
  return parseOverseasPhone(text, country.isoCode, country.diallingCode)?.nationalNumber ?? text;
}

export function emailIssue(text: string): IdentifierIssue | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'emailEmpty';
  return emailPattern.test(trimmed) ? undefined : 'emailInvalid';
}

/** A phone that normalises passes; otherwise the reason, told apart by mainland input. */
export function phoneIssue(
  text: string,
  normalized: string | undefined,
  mainland: boolean,
): IdentifierIssue | undefined {
  if (normalized !== undefined) return undefined;
  if (text.trim() === '') return 'phoneEmpty';
  return mainland ? 'phoneNotMainland' : 'phoneInvalid';
}

export function codeIssue(text: string): IdentifierIssue | undefined {
  if (text === '') return 'codeEmpty';
  return isValidCode(text) ? undefined : 'codeInvalid';
}

/** Signing in only needs some password; the content rule is for new passwords. */
export function signInPasswordIssue(text: string): IdentifierIssue | undefined {
  return text === '' ? 'passwordEmpty' : undefined;
}

export function newPasswordIssue(text: string): IdentifierIssue | undefined {
  return validatePassword(text) === 'none' ? undefined : 'passwordRule';
}

export function confirmationIssue(password: string, confirmation: string): IdentifierIssue | undefined {
  if (confirmation === '') return 'confirmEmpty';
  return confirmation === password ? undefined : 'confirmMismatch';
}
