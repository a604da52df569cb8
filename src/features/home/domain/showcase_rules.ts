import type { AppRegion } from '@/core/network/api_config';

import type { ShowcaseWork } from '../data/models/showcase_work';

/** What one showcase request asks for; two queries are the same when both fields are. */
export interface ShowcaseQuery {
  readonly region: AppRegion;
  readonly locale: 'zh' | 'en';
}

/** One card placed in a column, with the width ÷ height of its cover. */
export interface ShowcaseColumnItem {
  readonly work: ShowcaseWork;
  readonly aspectRatio: number;
}

/**
 * Cover ratios used until a cover has been measured, and for skeleton cards, taken by position
 * modulo their count: a varied waterfall rather than a grid of equal boxes.
 */
const SHOWCASE_PLACEHOLDER_RATIOS: readonly number[] = [0.8, 0.75, 1, 4 / 3, 0.75, 16 / 9];

export function showcasePlaceholderRatio(index: number): number {
  const count = SHOWCASE_PLACEHOLDER_RATIOS.length;
  return SHOWCASE_PLACEHOLDER_RATIOS[((index % count) + count) % count];
}

/** The waterfall's outer margin (each side) and the gap between its columns. */
export const SHOWCASE_MARGIN = 16;
export const SHOWCASE_COLUMN_GAP = 8;
/** Between two cards of one column. */
export const SHOWCASE_CARD_GAP = 24;

/** The language code of a locale tag such as "zh-Hant-TW" or "zh_TW", lower-cased. */
function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Chinese in any script or country asks for the Chinese showcase; every other language the English one. */
export function showcaseQueryFor(locale: string, region: AppRegion): ShowcaseQuery {
  return { region, locale: languageCode(locale) === 'zh' ? 'zh' : 'en' };
}

/** Columns by the whole screen's width (not the part beside a side rail): 2, from 600 3, from 840 4. */
export function showcaseColumnCount(screenWidth: number): number {
  if (screenWidth >= 840) return 4;
  if (screenWidth >= 600) return 3;
  return 2;
}

/**
 * The physical width covers are decoded at: one column's logical width, rounded, times the pixel
 * ratio and rounded again.
 */
export function showcaseDecodeWidth(screenWidth: number, columns: number, pixelRatio: number): number {
  const column = Math.round((screenWidth - 2 * SHOWCASE_MARGIN - SHOWCASE_COLUMN_GAP * (columns - 1)) / columns);
  const physical = column * pixelRatio;
  return Math.sign(physical) * Math.round(Math.abs(physical));
}

/**
 * Greedy masonry: each work in turn goes to the column that is lowest so far (the leftmost among
 * equals), which then grows by 1/r column widths of cover plus 0.55 for the gap and the title line.
 * Works keep their list order within a column.
 */
export function splitShowcaseColumns(
  works: readonly ShowcaseWork[],
  aspectRatio: (work: ShowcaseWork, index: number) => number,
  columnCount: number,
): ShowcaseColumnItem[][] {
  const count = Math.max(1, columnCount);
  const columns: ShowcaseColumnItem[][] = Array.from({ length: count }, () => []);
  const heights: number[] = new Array<number>(count).fill(0);
  works.forEach((work, index) => {
    const ratio = aspectRatio(work, index);
    let lowest = 0;
    for (let column = 1; column < count; column++) {
      if (heights[column] < heights[lowest]) lowest = column;
    }
    columns[lowest].push({ work, aspectRatio: ratio });
    heights[lowest] += 1 / ratio + 0.55;
  });
  return columns;
}

/**
 * The works that contain the search text (already trimmed and lower-cased) in their title,
 * description or prompt; the list itself when the text is empty.
 */
export function matchingShowcaseWorks(works: readonly ShowcaseWork[], query: string): readonly ShowcaseWork[] {
  if (query === '') return works;
  return works.filter((work) =>
    [work.title, work.description, work.prompt].some((text) => text.toLowerCase().includes(query)),
  );
}
