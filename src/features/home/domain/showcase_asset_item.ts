import { lookupOwn } from '@/core/utils/own_lookup';
import type { AssetItem, AssetReference } from '@/features/media';

import type { ShowcaseWork } from '../data/models/showcase_work';

const KIND_OF_TYPE: Readonly<Record<string, string>> = {
  image: 'image',
  video: 'video',
  audio: 'tts',
  song: 'tts',
  '3d': '3d',
};

/**
 * The library item the detail page shows for a work. Its still is the preview image first and the
 * cover second, the other way round from the card's, because the preview stands for the full media.
 */
export function showcaseAssetItem(work: ShowcaseWork): AssetItem {
  const still = [work.previewImage, work.coverUrl].find((url) => url !== undefined && url !== '');
  return {
    id: work.id,
    url: work.link,
    ...(still === undefined ? {} : { coverUrl: still }),
    title: work.title,
    kind: lookupOwn(KIND_OF_TYPE, work.type) ?? 'other',
    prompt: work.prompt,
  };
}

export function showcaseAssetReferences(work: ShowcaseWork): AssetReference[] {
  return work.references.map((reference) => ({ type: reference.kind, url: reference.url }));
}
