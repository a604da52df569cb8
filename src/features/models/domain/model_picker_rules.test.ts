/*
 * Expects zh, en, ja and ru to come back unchanged and other codes, 'fr' or upper-case 'ZH', to
 * give 'en'.
 */
import { pickerLanguageCode } from './model_picker_rules';

describe('pickerLanguageCode', () => {
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['ru', 'ru'],
    ['fr', 'en'],
    ['', 'en'],
    ['ZH', 'en'],
  ])('the app language %p asks for the %p catalogue', (code, expected) => {
    expect(pickerLanguageCode(code)).toBe(expected);
  });
});
