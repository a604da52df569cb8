// The device's languages over expo-localization's own JavaScript, with only its native module replaced.
// The fake answers as LocalizationModule.kt does (node_modules/expo-localization/android/src/main/java/
// expo/modules/localization/LocalizationModule.kt:29-31, 112-145): one record per entry of the system's
// locale list, most preferred first, whose `languageTag` is Java's Locale.toLanguageTag() (so a script
// shows, as in "zh-Hans-CN"); a locale that fails to convert is left out, so the list may be empty.
import { resolveLanguage } from '@/l10n/app_localizations';

import { deviceLanguageTags } from './impl';

const mockSystem: { locales: string[]; isBroken: boolean } = { locales: [], isBroken: false };

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const localization = {
    getLocales: () => {
      if (mockSystem.isBroken) throw new Error('Cannot find native module');
      return mockSystem.locales.map((languageTag) => ({
        languageTag,
        languageCode: languageTag.split('-')[0],
        textDirection: 'ltr',
        regionCode: null,
        languageRegionCode: null,
        languageScriptCode: null,
        decimalSeparator: '.',
        digitGroupingSeparator: ',',
        measurementSystem: 'metric',
        temperatureUnit: 'celsius',
        currencyCode: null,
        currencySymbol: null,
        languageCurrencyCode: null,
        languageCurrencySymbol: null,
      }));
    },
    getCalendars: () => [],
    addListener: () => ({ remove: () => undefined }),
  };
  return {
    ...actual,
    requireNativeModule: (name: string): object =>
      name === 'ExpoLocalization' ? localization : actual.requireNativeModule(name),
  };
});

beforeEach(() => {
  mockSystem.locales = [];
  mockSystem.isBroken = false;
});

describe('the Android device languages', () => {
  it.each([
    ['Chinese with a script first', ['zh-Hans-CN', 'en-US'], 'zh'],
    ['an unsupported language, then Traditional Chinese', ['de-DE', 'zh-Hant-TW'], 'zh'],
    ['English after an unsupported one', ['fr-FR', 'en-GB'], 'en'],
    ['no locale the system could convert', [], 'en'],
  ])('hands on the system list in order: %s', (_name, locales, language) => {
    mockSystem.locales = locales;
    expect(deviceLanguageTags()).toEqual(locales);
    expect(resolveLanguage(undefined, deviceLanguageTags())).toBe(language);
  });

  it('answers no languages when the module fails', () => {
    mockSystem.isBroken = true;
    expect(deviceLanguageTags()).toEqual([]);
  });
});
