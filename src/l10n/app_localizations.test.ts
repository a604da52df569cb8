/*
 * Checks the choice of language and the two catalogues behind it. The first part feeds
 * `resolveLanguage` stored choices and device lists. The second looks catalogues up, formats their
 * messages, and compares the two key by key.
 */
import { AppLocalizationsEn, AppLocalizationsZh, lookupAppLocalizations, resolveLanguage } from './app_localizations';

describe('resolveLanguage', () => {
  // The device list is read in order: French is skipped in favour of the Chinese after it, and
  // Hong Kong Chinese wins over the English behind it. The last row shows a stored choice beating
  // the device.
  it.each([
    { setting: 'zh' as const, device: ['en-US'], expected: 'zh' },
    { setting: undefined, device: ['zh-Hant-TW'], expected: 'zh' },
    { setting: undefined, device: ['zh-HK', 'en-US'], expected: 'zh' },
    { setting: undefined, device: ['fr-FR', 'zh-CN'], expected: 'zh' },
    { setting: undefined, device: ['de-DE'], expected: 'en' },
    { setting: undefined, device: ['fr-FR'], expected: 'en' },
    { setting: undefined, device: [], expected: 'en' },
    { setting: 'en' as const, device: ['zh-CN'], expected: 'en' },
  ])('setting $setting on a device with $device gives $expected', ({ setting, device, expected }) => {
    expect(resolveLanguage(setting, device)).toBe(expected);
  });
});

describe('AppLocalizations', () => {
  it('gives a catalogue per supported language and refuses others', () => {
    // `toBe` compares identity: the lookup returns the shared catalogue, not a copy.
    expect(lookupAppLocalizations('en')).toBe(AppLocalizationsEn);
    expect(lookupAppLocalizations('zh')).toBe(AppLocalizationsZh);
    // The error must name the refused code.
    expect(() => lookupAppLocalizations('fr')).toThrow(/fr/);
  });

  it.each([
    [AppLocalizationsEn.chatAttachUploading(42), 'Uploading attachment 42%'],
    [AppLocalizationsZh.chatAttachUploading(42), '正在上传附件 42%'],
    [AppLocalizationsEn.chatProcessJoinTwo('Searched', 'read'), 'Searched and read'],
    [AppLocalizationsZh.chatProcessJoinTwo('搜索', '阅读'), '搜索并阅读'],
    [AppLocalizationsEn.chatProcessMore('a, b'), 'a, b, etc.'],
    [AppLocalizationsZh.chatProcessMore('甲、乙'), '甲、乙等'],
  ])('formats %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([['versionPrefix', 'Version ']] as const)(
    'shows the English-only text %s unchanged in both languages',
    (key, text) => {
      expect(AppLocalizationsEn[key]).toBe(text);
      expect(AppLocalizationsZh[key]).toBe(text);
    },
  );

  it('has a Chinese text for every English one, with full-width punctuation', () => {
    const english = Object.keys(AppLocalizationsEn).sort();
    // Sorting makes the comparison independent of the order in which areas are spread.
    expect(Object.keys(AppLocalizationsZh).sort()).toEqual(english);
    for (const key of english) {
      const value = (AppLocalizationsZh as unknown as Record<string, unknown>)[key];
      // Fails on a half-width mark directly after a Chinese character, as in "关闭,". A mark after a
      // Latin letter or digit passes, and message functions are skipped because they are not
      // strings.
      if (typeof value === 'string') expect(value).not.toMatch(/[\u4e00-\u9fff][,:;!?]/);
    }
  });
});
