import type { AssetItem } from '../data/models/asset_item';

/** A work handed to the chat composer as an already uploaded reference. */
export interface AssetChatReference {
  readonly mimeType: string;
  readonly name: string;
  readonly thumbnailUrl?: string;
  readonly url: string;
}

const MIME_TYPE_OF_KIND: Readonly<Record<string, string>> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  tts: 'audio/mpeg',
  '3d': 'model/gltf-binary',
};

/**
 * The reference of a work, its links made fetchable by `mediaUrl`. Without a cover, the work's own file
 * stands in as its thumbnail.
 */
export function assetChatReference(item: AssetItem, mediaUrl: (link: string) => string): AssetChatReference {
  const url = mediaUrl(item.url);
  const cover = item.coverUrl !== undefined && item.coverUrl !== '' ? mediaUrl(item.coverUrl) : url;
  return {
    mimeType: Object.hasOwn(MIME_TYPE_OF_KIND, item.kind) ? MIME_TYPE_OF_KIND[item.kind] : 'application/octet-stream',
    name: item.title,
    thumbnailUrl: cover,
    url,
  };
}

/** The references of several works in their order; a work whose file an earlier one already gave is left out. */
export function assetChatReferences(
  items: readonly AssetItem[],
  mediaUrl: (link: string) => string,
): AssetChatReference[] {
  const seen = new Set<string>();
  const references: AssetChatReference[] = [];
  for (const item of items) {
    const reference = assetChatReference(item, mediaUrl);
    if (seen.has(reference.url)) continue;
    seen.add(reference.url);
    references.push(reference);
  }
  return references;
}
