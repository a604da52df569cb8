import { apiConfigProvider } from '@/core/network/providers';
import { decodedCoverAspectRatio } from '@/core/utils/image_cache';
import type { ScreenContext } from '@/core/widgets/screen_context';
import {
  chatResourceFileName,
  type ChatResource,
  type ChatResourceKind,
} from '@/features/chat/domain/transcript/chat_resource';
import { assetKindLabel, showAssetDetailPage, type AssetItem } from '@/features/media';

import { chatMediaUrl } from './chat_media_url';

/** The library kind of a reply's file kind. */
const ASSET_KIND: Readonly<Record<ChatResourceKind, string>> = {
  image: 'image',
  video: 'video',
  audio: 'tts',
  model3d: '3d',
  file: 'other',
};

/** The library item of a produced file, from what the reply says about it. */
export function chatResourceAssetItem(resource: ChatResource, kindLabel: (kind: string) => string): AssetItem {
  const kind = ASSET_KIND[resource.kind];
  const fileName = chatResourceFileName(resource);
  const prompt = resource.prompt?.trim() || resource.title?.trim();
  return {
    id: resource.url,
    url: resource.url,
    coverUrl: resource.imageUrl,
    title: fileName === '' ? kindLabel(kind) : fileName,
    kind,
    ...(prompt ? { prompt } : {}),
  };
}

/**
 * Opens the detail page of a file a reply produced, flying in from its card; completes when the page
 * closes. The still the card shows sets the page's first ratio when it has been decoded.
 */
export async function openResourceDetail(
  context: ScreenContext,
  resource: ChatResource,
  heroTag: string,
  mainland: boolean,
): Promise<void> {
  const still = resource.kind === 'image' ? resource.url : resource.imageUrl;
  const config = context.container.read(apiConfigProvider);
  await showAssetDetailPage(context, {
    item: chatResourceAssetItem(resource, (kind) => assetKindLabel(context.l10n, kind)),
    heroTag,
    coverAspectRatio: still === undefined ? undefined : decodedCoverAspectRatio(chatMediaUrl(still, mainland, config)),
    references: [],
    isCnRegion: mainland,
    isShowcase: false,
    isSessionBound: false,
  });
}
