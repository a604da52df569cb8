/*
 * Checks the country data behind the phone number forms: which regions are offered, the default
 * for a language, and searching and sorting the sheet. Several tests go from a country to its ISO
 * code or to an E.164 number, so that what the user picks is also usable for normalising a number.
 * The last group removes Intl.DisplayNames to exercise the bundled names, and restores it after
 * each test.
 */
import { regionName } from '@/core/platform/phone_numbers';

import {
  countryDisplayName,
  countryList,
  defaultOverseasCountry,
  findCountry,
  isoCodeForCountry,
  overseasCountryCodes,
  phoneCountryCodeOf,
  searchCountries,
  sheetCountries,
  sortCountries,
  type Country,
} from './countries';
import { normalizedPhone } from './identifier_rules';

/**
 * Search and sort take the label as a function; fixing it to English keeps the expectations
 * independent of the device's language.
 */
const english = (c: Country): string => countryDisplayName(c, 'en');

describe('the country list', () => {
  it('lists every metadata region but the mainland, including the non-ISO ones', () => {
    const codes = overseasCountryCodes();
    expect(codes).not.toContain('CN');
    expect(codes).toEqual(expect.arrayContaining(['AC', 'TA', 'XK', 'US', 'HK']));
    // A set drops duplicates, so equal sizes mean that no region is listed twice.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('never offers a country the phone metadata does not cover', () => {
    const antarctica = findCountry('AQ');
    // Antarctica can be found but is not offered. This check also backs the cast below, which
    // would otherwise hide an undefined.
    expect(antarctica).toBeDefined();
    expect(sheetCountries(true).map((c) => c.code)).not.toContain('AQ');
    expect(isoCodeForCountry(antarctica as Country)).toBeUndefined();
  });

  it('gives each country its flag, dialling code and English name', () => {
    expect(findCountry('GB')).toEqual({ code: 'GB', diallingCode: '44', englishName: 'United Kingdom', flag: '🇬🇧' });
    for (const c of sheetCountries(true)) {
      expect(c.diallingCode).toMatch(/^\d+$/);
      expect(isoCodeForCountry(c)).toBe(c.code);
    }
  });

  // Chinese leads to Hong Kong because the mainland is not an overseas choice; a language without
  // its own entry, or an empty one, falls back to the United States.
  it.each([
    ['ja', 'JP'],
    ['ru', 'RU'],
    ['zh', 'HK'],
    ['en', 'US'],
    ['de', 'US'],
    ['', 'US'],
  ])('defaults the language %j to %s', (language, code) => {
    const chosen = defaultOverseasCountry(language);
    expect(chosen.code).toBe(code);
    expect(isoCodeForCountry(chosen)).toBe(code);
  });

  it('turns a number typed for the chosen country into E.164', () => {
    const uk = phoneCountryCodeOf(findCountry('GB'));
    // The leading 0 is the British trunk prefix, dialled only inside the country, so it has to go
    // when +44 is put in front.
    expect(normalizedPhone('07400 123456', false, uk)).toBe('+447400123456');
    expect(normalizedPhone('202 555 0143', false, phoneCountryCodeOf(defaultOverseasCountry('en')))).toBe(
      '+12025550143',
    );
  });
});

describe('the country sheet', () => {
  it('keeps the mainland out unless asked, by name, code and dialling code alike', () => {
    const without = sheetCountries(false);
    // One query for each way of finding a country: name, ISO code, and dialling code without and
    // with the plus sign.
    for (const query of ['china', 'cn', '86', '+86']) {
      expect(searchCountries(without, query, english).map((c) => c.code)).not.toContain('CN');
    }
    const withMainland = sheetCountries(true);
    expect(searchCountries(withMainland, '+86', english).map((c) => c.code)).toContain('CN');
  });

  it('sorts by the display name, comparing code units, China among the others', () => {
    const list = sheetCountries(true);
    // Sorts the array in place; the names are read from the same list afterwards.
    sortCountries(list, english);
    const names = list.map(english);
    for (let i = 1; i < names.length; i += 1) expect(names[i - 1] <= names[i]).toBe(true);
    // Code units put capitals before small letters, unlike a collation would.
    const sample = [findCountry('US'), findCountry('CN'), findCountry('AX')] as Country[];
    // The made-up labels have the code units B = 66, a = 97 and b = 98, which gives CN, AX, US. A
    // collation that ignores case would put AX first.
    sortCountries(sample, (c) => ({ US: 'b', CN: 'B', AX: 'a' })[c.code] ?? '');
    expect(sample.map((c) => c.code)).toEqual(['CN', 'AX', 'US']);
  });

  it.each([
    ['   ', 'all'],
    ['+44', 'GB'],
    ['44', 'GB'],
    ['KINGDOM', 'GB'],
    ['gb', 'GB'],
  ])('finds %j', (query, expected) => {
    const list = sheetCountries(false);
    const found = searchCountries(list, query, english);
    // A blank query must return the very same array, not a copy, so a caller that reorders the
    // result reorders its own list as well.
    if (expected === 'all') expect(found).toBe(list);
    else expect(found.map((c) => c.code)).toContain(expected);
  });

  it('lists for +1 exactly the countries dialling 1…, in list order', () => {
    const list = sheetCountries(false);
    const found = searchCountries(list, '+1', english);
    // Without a lower bound the next check would also pass on an empty result, since every() is
    // true for an empty array.
    expect(found.length).toBeGreaterThan(10);
    expect(found.every((c) => c.diallingCode.startsWith('1'))).toBe(true);
    // The expected rows are filtered from the list itself, so this compares order as well as
    // content. A name that contains "+1" would count as a match too.
    expect(list.filter((c) => c.diallingCode.startsWith('1') || english(c).includes('+1'))).toEqual(found);
  });

  it('collapses runs of white space in a name', () => {
    // QM lies in the range ISO 3166 leaves to users, so no real country's name competes with the
    // one given here.
    const spaced = { ...(findCountry('US') as Country), code: 'QM', englishName: 'Far   away\tland' };
    expect(countryDisplayName(spaced, 'en')).toBe('Far away land');
  });
});

describe('country names without the platform display names', () => {
  // Intl is shared by the tests of this file. Without the restore, the last test would get the
  // bundled "United States of America" instead of the platform's name.
  const saved = Intl.DisplayNames;
  afterEach(() => {
    (Intl as { DisplayNames?: unknown }).DisplayNames = saved;
  });

  it.each([
    ['US', 'en', 'United States of America'],
    ['US', 'zh', '美国'],
    ['HK', 'zh', '香港'],
    ['XK', 'zh', '科索沃'],
    ['AC', 'en', 'Ascension Island'],
    ['TA', 'zh', '特里斯坦-达库尼亚群岛'],
  ])('names %s in %s from the bundled data', (code, language, name) => {
    // As on Hermes, which has no Intl.DisplayNames.
    delete (Intl as { DisplayNames?: unknown }).DisplayNames;
    expect(regionName(code, language)).toBe(name);
  });

  it('names every country of the sheet in both languages', () => {
    delete (Intl as { DisplayNames?: unknown }).DisplayNames;
    for (const c of sheetCountries(true)) {
      // expect.any(String) rejects undefined, so a region missing from the bundled data fails
      // here.
      expect(regionName(c.code, 'zh')).toEqual(expect.any(String));
      expect(regionName(c.code, 'en')).toEqual(expect.any(String));
    }
  });

  it('prefers the platform names where they exist', () => {
    // The platform's name is shorter than the bundled one, so this text shows which source
    // answered.
    expect(regionName('US', 'en')).toBe('United States');
    expect(countryList().length).toBeGreaterThan(overseasCountryCodes().length);
  });
});
