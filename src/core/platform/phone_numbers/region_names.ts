import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import zh from 'i18n-iso-countries/langs/zh.json';

countries.registerLocale(en);
countries.registerLocale(zh);

/** Regions that phone metadata covers but that are not ISO countries, so the data package lacks them. */
const EXTRA_NAMES: Readonly<Record<string, Readonly<Record<'en' | 'zh', string>>>> = {
  AC: { en: 'Ascension Island', zh: '阿森松岛' },
  TA: { en: 'Tristan da Cunha', zh: '特里斯坦-达库尼亚群岛' },
};

type NameLookup = (code: string) => string | undefined;

function displayNamesLookup(language: string): NameLookup | undefined {
  // Hermes has no Intl.DisplayNames; the bundled data serves there.
  if (typeof Intl.DisplayNames !== 'function') return undefined;
  try {
    const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    return (code) => names.of(code);
  } catch {
    return undefined;
  }
}

function bundledLookup(language: 'en' | 'zh'): NameLookup {
  return (code) => countries.getName(code, language) ?? EXTRA_NAMES[code]?.[language];
}

const cache = new Map<string, NameLookup>();

/**
 * The name of a two-letter region in a language ("en" or "zh"; any other reads as English), from the
 * platform's display names where it has them and the bundled country data otherwise; undefined when
 * neither knows the code.
 */
export function regionName(code: string, language: string): string | undefined {
  const lang = language === 'zh' ? 'zh' : 'en';
  // Keyed by whether the platform has display names too, so the choice follows the platform.
  const key = `${lang}:${typeof Intl.DisplayNames}`;
  let lookup = cache.get(key);
  if (!lookup) {
    const platform = displayNamesLookup(lang);
    const bundled = bundledLookup(lang);
    lookup = platform ? (c) => platform(c) ?? bundled(c) : bundled;
    cache.set(key, lookup);
  }
  const name = lookup(code.toUpperCase());
  // Some platforms echo the code back for a region they cannot name.
  return name && name !== code.toUpperCase() ? name : undefined;
}

/** The two-letter codes of the bundled country list, and the phone-only regions it lacks. */
export function countryListCodes(): readonly string[] {
  return [...Object.keys(countries.getAlpha2Codes()), ...Object.keys(EXTRA_NAMES)];
}
