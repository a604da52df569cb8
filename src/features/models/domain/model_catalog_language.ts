/** The languages the backend writes the catalogue in; any other asks for English. */
const CATALOG_LANGUAGES: ReadonlySet<string> = new Set(['zh', 'en', 'ja', 'ru']);

/** The language to ask the catalogue for, from the app's active language code. */
export function modelCatalogLanguage(languageCode: string): string {
  return CATALOG_LANGUAGES.has(languageCode) ? languageCode : 'en';
}
