import { sessionListItemDisplayNote, type SessionListItem } from '@/features/projects/data/models/session_list_item';

/** The drawer's two groups after the search: pinned and the rest, each in list order. */
export interface HistorySections {
  readonly pinned: readonly SessionListItem[];
  readonly recent: readonly SessionListItem[];
}

/**
 * Filters by the title a row shows, so that in English "new" finds every untitled project; the
 * query comes trimmed, an empty one keeps everything.
 */
export function historySections(items: readonly SessionListItem[], query: string, untitled: string): HistorySections {
  const needle = query.toLowerCase();
  const pinned: SessionListItem[] = [];
  const recent: SessionListItem[] = [];
  for (const item of items) {
    const title = sessionListItemDisplayNote(item) ?? untitled;
    if (!title.toLowerCase().includes(needle)) continue;
    (item.pinnedAt ? pinned : recent).push(item);
  }
  return { pinned, recent };
}
