/*
 * Follows a stored setting and the device's tags to a language code, then to its label. Both are
 * checked for each row, because the label alone would hide differences: `fr`, `he` and `en` all
 * read English.
 */
import { currentLanguageCode, languageLabel } from './profile_labels';

describe('the language the list reports', () => {
  it.each([
    ['the stored choice wins over the device', 'zh', ['en-US'], 'zh', '简体中文'],
    ['following the device', undefined, ['zh-Hant-TW', 'en-US'], 'zh', '简体中文'],
    ['an empty choice follows the device', '', ['en-GB'], 'en', 'English'],
    // Neither of the app's languages: the sheet then marks nothing, the row still says English.
    ['a device in French', undefined, ['fr-FR'], 'fr', 'English'],
    ['a deprecated code in its current form', undefined, ['iw-IL'], 'he', 'English'],
    ['a device that reports no language', undefined, [], 'en', 'English'],
  ])('%s', (_name, setting, device, code, label) => {
    expect(currentLanguageCode(setting, device)).toBe(code);
    expect(languageLabel(currentLanguageCode(setting, device))).toBe(label);
  });
});
