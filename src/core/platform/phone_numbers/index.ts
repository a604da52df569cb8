import { parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/min';

/** A phone number as the phone-number library understood it. */
export interface ParsedPhoneNumber {
  /** ISO country of the number, when the library could tell. */
  readonly country?: string;
  /** Digits of the country calling code, without "+". */
  readonly countryCallingCode: string;
  readonly nationalNumber: string;
  readonly isValid: boolean;
}

/** Parses a number typed for a country (ISO code such as "US"); undefined when it cannot be parsed. */
export function parsePhoneNumber(input: string, isoCountry: string): ParsedPhoneNumber | undefined {
  try {
    const parsed = parsePhoneNumberWithError(input, isoCountry.toUpperCase() as CountryCode);
    return {
      country: parsed.country,
      countryCallingCode: parsed.countryCallingCode,
      nationalNumber: parsed.nationalNumber,
      isValid: parsed.isValid(),
    };
  } catch {
    return undefined;
  }
}
