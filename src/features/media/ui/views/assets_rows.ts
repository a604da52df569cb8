import type { AppLocalizations } from '@/l10n/app_localizations';

import type { AssetItem } from '../../data/models/asset_item';
import { assetsDayLabel, groupAssetsByDay } from '../../domain/assets_view_rules';
import type { AssetsViewMode } from '../view_models/assets_view_model';

/** One row of the assets list: a day heading, a row of grid tiles, or one task card. */
export type AssetsRow =
  | { readonly kind: 'heading'; readonly key: string; readonly label: string }
  | { readonly kind: 'tiles'; readonly key: string; readonly items: readonly AssetItem[] }
  | { readonly kind: 'card'; readonly key: string; readonly item: AssetItem };

/**
 * The visible works as list rows: each day's heading, then its works as cards or as rows of `columns`
 * tiles. Rows are keyed by what they hold, so a head refresh keeps the rows below it mounted.
 */
export function assetsRows(
  l10n: AppLocalizations,
  items: readonly AssetItem[],
  viewMode: AssetsViewMode,
  columns: number,
  now: Date,
): AssetsRow[] {
  const rows: AssetsRow[] = [];
  for (const group of groupAssetsByDay(items)) {
    const day = group.date === undefined ? 'undated' : String(group.date.getTime());
    rows.push({ kind: 'heading', key: `day.${day}`, label: assetsDayLabel(l10n, group.date, now) });
    if (viewMode === 'list') {
      for (const item of group.items) rows.push({ kind: 'card', key: `card.${item.id}`, item });
      continue;
    }
    for (let start = 0; start < group.items.length; start += columns) {
      const slice = group.items.slice(start, start + columns);
      rows.push({ kind: 'tiles', key: `tiles.${slice[0].id}`, items: slice });
    }
  }
  return rows;
}

/** Where the list stands after a scroll event. */
export interface AssetsScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

/** Paging starts this far before the end of the list. */
const ASSETS_LOAD_MORE_EXTENT = 400;

/**
 * Whether a scroll asks for the next page: only a move toward the end, past the top, that ends within
 * 400 pixels of the end. Scrolling back up near the end asks for nothing.
 */
export function shouldLoadMoreAfterScroll(previousOffset: number, metrics: AssetsScrollMetrics): boolean {
  const delta = metrics.offset - previousOffset;
  const maxExtent = Math.max(0, metrics.contentHeight - metrics.viewportHeight);
  return delta > 0 && metrics.offset > 0 && metrics.offset >= maxExtent - ASSETS_LOAD_MORE_EXTENT;
}
