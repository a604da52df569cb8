import { parsePhoneNumber, type ParsedPhoneNumber } from '@/core/platform/phone_numbers';

/**
 * A number outside the mainland typed for a country: undefined when it does not parse, is a mainland
 * number, or belongs to another calling code than the chosen dialling code (digits without "+").
 */
export function parseOverseasPhone(
  input: string,
  isoCountry: string,
  diallingCode: string,
): ParsedPhoneNumber | undefined {
  const parsed = parsePhoneNumber(input, isoCountry);
  if (!parsed || parsed.country === 'CN') return undefined;
  if (!diallingCode.replace(/^\+/, '').startsWith(parsed.countryCallingCode)) return undefined;
  return parsed;
}

export function isValidOverseasPhone(input: string, isoCountry: string, diallingCode: string): boolean {
  return parseOverseasPhone(input, isoCountry, diallingCode)?.isValid === true;
}

/** The E.164 form ("+", calling code, national number) of a valid overseas number, else undefined. */
export function toOverseasE164(input: string, isoCountry: string, diallingCode: string): string | undefined {
  const parsed = parseOverseasPhone(input, isoCountry, diallingCode);
  return parsed?.isValid ? `+${parsed.countryCallingCode}${parsed.nationalNumber}` : undefined;
}
