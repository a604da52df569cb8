/*
 * Checks that a listed language code passes through unchanged and that matching is case-sensitive,
 * so 'ZH' falls back to 'en'.
 */
import { modelCatalogLanguage } from './model_catalog_language';

describe('modelCatalogLanguage', () => {
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['ru', 'ru'],
    ['fr', 'en'],
    ['', 'en'],
    ['ZH', 'en'],
  ])('the app language %p asks for the %p catalogue', (code, expected) => {
    expect(modelCatalogLanguage(code)).toBe(expected);
  });
});
