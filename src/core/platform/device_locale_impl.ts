/**
 * Reports no preferred languages, so callers get an empty list.
 */
export function deviceLanguageTags(): readonly string[] {
  return [];
}
