/** What the asset library hands over for one chosen work. */
export interface PickedAsset {
  readonly mediaUrl: string;
  readonly rawThumbnailUrl: string;
  readonly title: string;
  /** "image", "video", "tts", "3d" or anything else. */
  readonly kind: string;
}

/** A chosen work as a reference attachment of the next prompt. */
export interface AssetReference {
  readonly mimeType: string;
  readonly name: string;
  readonly thumbnailUrl: string;
  readonly url: string;
}

const MIME_BY_KIND: Readonly<Record<string, string>> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  tts: 'audio/mpeg',
  '3d': 'model/gltf-binary',
};

/**
 * The references for the chosen works, in order: works without media are skipped, and a work whose
 * address is already attached (or chosen twice) joins once. `resolve` makes a stored address absolute
 * and maps it for the region.
 */
export function assetReferences(
  picked: readonly PickedAsset[],
  attachedUrls: readonly string[],
  resolve: (url: string) => string,
): AssetReference[] {
  const seen = new Set(attachedUrls);
  const references: AssetReference[] = [];
  for (const asset of picked) {
    if (asset.mediaUrl.length === 0) continue;
    const url = resolve(asset.mediaUrl);
    if (seen.has(url)) continue;
    seen.add(url);
    const thumbnailUrl = asset.rawThumbnailUrl.length > 0 ? resolve(asset.rawThumbnailUrl) : url;
    const mimeType = Object.prototype.hasOwnProperty.call(MIME_BY_KIND, asset.kind)
      ? MIME_BY_KIND[asset.kind]
      : 'application/octet-stream';
    references.push({ mimeType, name: asset.title, thumbnailUrl, url });
  }
  return references;
}
