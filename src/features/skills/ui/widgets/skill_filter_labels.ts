/*
 * Maps a skill filter to its translated label and to a stable key for its chip.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { SkillFilter } from '../../domain/skill_filter';

/**
 * The `Record` type makes a filter without a label a compile error. The entries are functions
 * because the catalogue is known only at call time.
 */
const LABELS: Readonly<Record<SkillFilter, (l10n: AppLocalizations) => string>> = {
  all: (l10n) => l10n.skillPagesFilterAll,
  favorite: (l10n) => l10n.skillPagesFilterFavorite,
  created: (l10n) => l10n.skillPagesFilterCreated,
  ecommerce: (l10n) => l10n.skillPagesFilterEcommerce,
  brandAd: (l10n) => l10n.skillPagesFilterBrandAd,
  filmShort: (l10n) => l10n.skillPagesFilterFilmShort,
  socialMedia: (l10n) => l10n.skillPagesFilterSocialMedia,
  animeGame: (l10n) => l10n.skillPagesFilterAnimeGame,
  style: (l10n) => l10n.skillPagesFilterStyle,
  webApp: (l10n) => l10n.skillPagesFilterWebApp,
  threeD: (l10n) => l10n.skillPagesFilterThreeD,
  other: (l10n) => l10n.skillPagesFilterOther,
};

/** The chip's label in the active language. */
export function skillFilterLabel(filter: SkillFilter, l10n: AppLocalizations): string {
  // There is no fallback: the lookup relies on `filter` being a member of the union.
  return LABELS[filter](l10n);
}

/** "skillFilter-<member>": finds a chip in tests and lets a caller scroll it into view. */
export function skillFilterChipKey(filter: SkillFilter): string {
  // For example, `brandAd` gives "skillFilter-brandAd", whatever the language.
  return `skillFilter-${filter}`;
}
