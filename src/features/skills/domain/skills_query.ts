import type { AppRegion } from '@/core/network/api_config';

/** The key of one catalogue request; two queries are the same when both fields are. */
export interface SkillsQuery {
  readonly region: AppRegion;
  /** The catalogue language. */
  readonly locale: 'zh' | 'en';
}

/** The language code of a locale tag such as "zh-Hant-TW" or "zh_TW", lower-cased. */
function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Chinese in any script or country reads the Chinese catalogue; every other language the English one. */
export function skillsQueryFor(locale: string, region: AppRegion): SkillsQuery {
  return { region, locale: languageCode(locale) === 'zh' ? 'zh' : 'en' };
}

export function sameSkillsQuery(a: SkillsQuery, b: SkillsQuery): boolean {
  return a.region === b.region && a.locale === b.locale;
}
