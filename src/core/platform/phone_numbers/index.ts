import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberWithError,
  type CountryCode,
} from 'libphonenumber-js/min';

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

/** Every region the phone metadata covers, as two-letter codes in the metadata's order. */
export function phoneRegions(): readonly string[] {
  return getCountries();
}

/** The calling code of a region, as digits without "+". */
export function callingCodeOf(region: string): string {
  return getCountryCallingCode(region as CountryCode);
}

export { countryListCodes, regionName } from './region_names';
