import type { SessionListItem } from '@/features/projects/data/models/session_list_item';

/** Later first; an absent time after a present one; two absent times are equal. */
function descending(a: Date | undefined, b: Date | undefined): number {
  if (a === undefined && b === undefined) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return b.getTime() - a.getTime();
}

/**
 * Pinned first; then the most recently active; the pin time only breaks ties. The sort is stable, so
 * items equal in all three keys keep their order.
 */
export function sortedProjects(items: readonly SessionListItem[]): SessionListItem[] {
  return [...items].sort((a, b) => {
    const pinned = Number(b.pinnedAt !== undefined) - Number(a.pinnedAt !== undefined);
    if (pinned !== 0) return pinned;
    return descending(a.lastActiveAt, b.lastActiveAt) || descending(a.pinnedAt, b.pinnedAt);
  });
}

/** Each session's first entry, in order. */
export function uniqueBySessionId(items: readonly SessionListItem[]): SessionListItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.sessionId)) return false;
    seen.add(item.sessionId);
    return true;
  });
}
