import { assetChatReference, type AssetChatReference } from './asset_detail_rules';
import type { AssetItem } from '../data/models/asset_item';

/**
 * The reference of a work, its file and cover made fetchable by `mediaUrl`. Without a cover, the work's
 * own file stands in as its thumbnail.
 */
export function assetItemChatReference(item: AssetItem, mediaUrl: (link: string) => string): AssetChatReference {
  const cover = item.coverUrl !== undefined && item.coverUrl !== '' ? mediaUrl(item.coverUrl) : undefined;
  return assetChatReference(item, mediaUrl(item.url), cover);
}

/** The references of several works in their order; a work whose file an earlier one already gave is left out. */
export function assetItemChatReferences(
  items: readonly AssetItem[],
  mediaUrl: (link: string) => string,
): AssetChatReference[] {
  const seen = new Set<string>();
  const references: AssetChatReference[] = [];
  for (const item of items) {
    const reference = assetItemChatReference(item, mediaUrl);
    if (seen.has(reference.url)) continue;
    seen.add(reference.url);
    references.push(reference);
  }
  return references;
}
