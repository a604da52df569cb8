/** The filter chips of the skill lists, in the order they are shown. */
export const SKILL_FILTERS = [
  'all',
  'favorite',
  'created',
  'ecommerce',
  'brandAd',
  'filmShort',
  'socialMedia',
  'animeGame',
  'style',
  'webApp',
  'threeD',
  'other',
] as const;

export type SkillFilter = (typeof SKILL_FILTERS)[number];

/**
 * The category slug that catalogue skills list and the server search takes; the first three filters
 * are not categories.
 */
const SKILL_FILTER_SLUGS: Readonly<Record<SkillFilter, string | undefined>> = {
  all: undefined,
  favorite: undefined,
  created: undefined,
  ecommerce: 'ecommerce',
  brandAd: 'brand-ad',
  filmShort: 'film-short',
  socialMedia: 'social-media',
  animeGame: 'anime-game',
  style: 'style',
  webApp: 'web-app',
  threeD: '3d',
  other: 'other',
};

export function skillFilterSlug(filter: SkillFilter): string | undefined {
  return SKILL_FILTER_SLUGS[filter];
}
