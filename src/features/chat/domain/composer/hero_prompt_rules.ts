import type { HeroPrompt, HeroPromptQuery } from '../../data/models/hero_prompt';

/** Prompts per batch of cards. */
export const HERO_PROMPT_BATCH_SIZE = 6;

/** Glyphs of the icon font (regular style) for each example type. */
const TYPE_ICONS: Readonly<Record<string, number>> = {
  image: 0xe2ca,
  video: 0xe792,
  audio: 0xe802,
  song: 0xe340,
  '3d': 0xe1da,
};
/** The inspiration glyph of the home tabs. */
const FALLBACK_TYPE_ICON = 0xe6a2;

/**
 * The query for a language tag ("zh-Hant-TW", "en_GB") and a region name: Chinese in any region or
 * script asks for "zh", every other language for "en".
 */
export function heroPromptQueryFor(languageTag: string, region: string): HeroPromptQuery {
  const language = languageTag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return { region, locale: language === 'zh' ? 'zh' : 'en' };
}

/**
 * A Fisher-Yates shuffle of a copy, cut to `count`. `nextInt(n)` draws an integer from 0 to n - 1.
 */
export function pickRandomHeroPrompts(
  prompts: readonly HeroPrompt[],
  count: number,
  nextInt: (bound: number) => number = (bound) => Math.floor(Math.random() * bound),
): HeroPrompt[] {
  if (count <= 0 || prompts.length === 0) return [];
  const shuffled = [...prompts];
  for (let i = shuffled.length - 1; i >= 1; i -= 1) {
    const j = nextInt(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled.slice(0, Math.min(count, shuffled.length));
}

/**
 * Batch `page` of the cards: always 6 prompts once there are more than 6 (the last page wraps around
 * to the start), any page number taken modulo the number of pages.
 */
export function heroPromptBatch(prompts: readonly HeroPrompt[], page: number): readonly HeroPrompt[] {
  const n = prompts.length;
  if (n === 0) return [];
  if (n <= HERO_PROMPT_BATCH_SIZE) return prompts;
  const pages = Math.ceil(n / HERO_PROMPT_BATCH_SIZE);
  const index = ((page % pages) + pages) % pages;
  const batch: HeroPrompt[] = [];
  for (let k = 0; k < HERO_PROMPT_BATCH_SIZE; k += 1) batch.push(prompts[(index * HERO_PROMPT_BATCH_SIZE + k) % n]);
  return batch;
}

/** The icon font code point for an example type (exact match; also used by showcase items). */
export function heroPromptTypeIcon(type: string): number {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type) ? TYPE_ICONS[type] : FALLBACK_TYPE_ICON;
}
