/*
 * Lists the system's language tags in its own order, or none when the lookup throws.
 */
import { getLocales } from 'expo-localization';

export function deviceLanguageTags(): readonly string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
