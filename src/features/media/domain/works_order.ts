import type { AssetItem } from '../data/models/asset_item';

/** Newest first by creation time; equal or missing times fall back to the greater id text. */
export function compareAssetsNewestFirst(a: AssetItem, b: AssetItem): number {
  if (a.createdAt && b.createdAt) {
    const diff = b.createdAt.getTime() - a.createdAt.getTime();
    if (diff !== 0) return diff;
  }
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
