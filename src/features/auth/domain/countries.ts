/**
 * The dialling countries of the phone field: the country list, the regions the phone metadata covers,
 * the default per language, and how the country sheet names, sorts and finds them.
 */
import { callingCodeOf, countryListCodes, phoneRegions, regionName } from '@/core/platform/phone_numbers';

import type { PhoneCountryCode } from './identifier_rules';

/** A country of the country list; two are the same when their codes are equal. */
export interface Country {
  /** Two-letter ISO code. */
  readonly code: string;
  /** Digits without "+"; empty for a country the phone metadata does not cover. */
  readonly diallingCode: string;
  readonly englishName: string;
  readonly flag: string;
}

// A flag emoji is the code's two letters as regional indicator symbols.
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

let regionSet: ReadonlySet<string> | undefined;
function coveredRegions(): ReadonlySet<string> {
  regionSet ??= new Set(phoneRegions());
  return regionSet;
}

let list: readonly Country[] | undefined;
/** The whole country list, in its own order, built once. */
export function countryList(): readonly Country[] {
  list ??= countryListCodes().map((code) => ({
    code,
    diallingCode: coveredRegions().has(code) ? callingCodeOf(code) : '',
    englishName: regionName(code, 'en') ?? code,
    flag: flagOf(code),
  }));
  return list;
}

let overseas: readonly string[] | undefined;
/** Every region of the phone metadata, in its order, except the mainland. */
export function overseasCountryCodes(): readonly string[] {
  overseas ??= phoneRegions().filter((code) => code !== 'CN');
  return overseas;
}

export function findCountry(code: string): Country | undefined {
  return countryList().find((country) => country.code === code);
}

const DEFAULT_BY_LANGUAGE: Readonly<Record<string, string>> = { ja: 'JP', ru: 'RU', zh: 'HK' };

/** Chinese speakers start at Hong Kong, never the mainland: this field is for numbers outside it. */
export function defaultOverseasCountry(languageCode: string): Country {
  const code = Object.hasOwn(DEFAULT_BY_LANGUAGE, languageCode) ? DEFAULT_BY_LANGUAGE[languageCode] : 'US';
  const country = findCountry(code);
  if (!country) throw new Error(`The country list has no ${code}`);
  return country;
}

/** The phone parser's region for a country, or undefined when its metadata does not cover it. */
export function isoCodeForCountry(country: Country): string | undefined {
  return coveredRegions().has(country.code) ? country.code : undefined;
}

/** What the phone rules need of a country, or undefined when the parser cannot read numbers for it. */
export function phoneCountryCodeOf(country: Country | undefined): PhoneCountryCode | undefined {
  const isoCode = country && isoCodeForCountry(country);
  return country && isoCode ? { isoCode, diallingCode: country.diallingCode } : undefined;
}

/** The countries the sheet offers, in the list's order: the overseas regions, and the mainland when asked. */
export function sheetCountries(allowMainland: boolean): Country[] {
  const allowed = new Set(overseasCountryCodes());
  return countryList().filter((c) => allowed.has(c.code) || (allowMainland && c.code === 'CN'));
}

/** The name in the app's language, else the English one, with runs of white space made single spaces. */
export function countryDisplayName(country: Country, languageCode: string): string {
  return (regionName(country.code, languageCode) ?? country.englishName).replace(/\s+/g, ' ');
}

/** Sorted by display name, comparing UTF-16 code units (not by the language's collation). */
export function sortCountries(countries: Country[], nameOf: (country: Country) => string): void {
  countries.sort((a, b) => {
    const left = nameOf(a);
    const right = nameOf(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** Matches the name or code (contained, any case) or the dialling code (starting, "+" optional). */
export function searchCountries(
  countries: readonly Country[],
  query: string,
  nameOf: (country: Country) => string,
): readonly Country[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return countries;
  const digits = needle.replace('+', '');
  return countries.filter(
    (c) =>
      nameOf(c).toLowerCase().includes(needle) ||
      c.code.toLowerCase().includes(needle) ||
      c.diallingCode.startsWith(digits),
  );
}
