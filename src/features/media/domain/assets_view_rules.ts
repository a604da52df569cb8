import type { AppLocalizations } from '@/l10n/app_localizations';

import type { AssetItem } from '../data/models/asset_item';

/** The kind filter of the assets tab, in the order the filter sheet offers it. */
export type AssetsFilter = 'all' | 'image' | 'video' | 'tts' | 'threeD' | 'other';

export const ASSETS_FILTERS: readonly AssetsFilter[] = ['all', 'image', 'video', 'tts', 'threeD', 'other'];

/** One day of the assets tab. */
export interface AssetsDayGroup {
  /** Local midnight of the day; undefined for the items that carry no creation time. */
  readonly date?: Date;
  /** In the order they came in. */
  readonly items: readonly AssetItem[];
}

const KIND_OF_FILTER: Readonly<Record<Exclude<AssetsFilter, 'all' | 'other'>, string>> = {
  image: 'image',
  video: 'video',
  tts: 'tts',
  threeD: '3d',
};

const NAMED_KINDS: ReadonlySet<string> = new Set(Object.values(KIND_OF_FILTER));

export function matchesAssetsFilter(filter: AssetsFilter, item: AssetItem): boolean {
  if (filter === 'all') return true;
  // By exclusion, so a kind the app does not know yet still shows somewhere.
  if (filter === 'other') return !NAMED_KINDS.has(item.kind);
  return item.kind === KIND_OF_FILTER[filter];
}

function localMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * Buckets the items by their local calendar day, days in the order first seen, undated items last.
 * It never sorts: the works arrive newest first, so the days and their items come out newest first.
 */
export function groupAssetsByDay(items: readonly AssetItem[]): AssetsDayGroup[] {
  const buckets = new Map<number, { date: Date; items: AssetItem[] }>();
  const undated: AssetItem[] = [];
  for (const item of items) {
    const createdAt = item.createdAt;
    if (!createdAt) {
      undated.push(item);
      continue;
    }
    const day = localMidnight(createdAt);
    const key = day.getTime();
    const bucket = buckets.get(key);
    if (bucket) bucket.items.push(item);
    else buckets.set(key, { date: day, items: [item] });
  }
  const groups: AssetsDayGroup[] = [...buckets.values()];
  if (undated.length > 0) groups.push({ items: undated });
  return groups;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days from the day of `from` to the day of `to`, both read in local time. */
function calendarDaysBetween(from: Date, to: Date): number {
  // Counted on the calendar rather than by elapsed hours: a local day across a daylight-saving change is
  // 23 or 25 hours long, and yesterday must not become "Today" there.
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((end - start) / DAY_MS);
}

/** The heading of a day group, seen from `now` (the device's present time). */
export function assetsDayLabel(l10n: AppLocalizations, date: Date | undefined, now: Date): string {
  if (!date) return l10n.assetsDayEarlier;
  const days = calendarDaysBetween(date, now);
  // A day ahead of the device's clock is still today: the server's clock may run ahead.
  if (days < 1) return l10n.assetsDayToday;
  if (days === 1) return l10n.assetsDayYesterday;
  return l10n.assetsDayMonthDay
    .replace('{month}', String(date.getMonth() + 1))
    .replace('{day}', String(date.getDate()));
}

/** Width to height of a task card's media block: one portrait shape, so the cards line up. */
export function assetsCardAspectRatio(_item: AssetItem): number {
  return 0.75;
}
