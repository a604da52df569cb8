import { apiConfigProvider } from '@/core/network/providers';
import { decodedCoverAspectRatio } from '@/core/utils/image_cache';
import type { ScreenContext } from '@/core/widgets/screen_context';
import {
  chatResourceFileName,
  type ChatResource,
  type ChatResourceKind,
} from '@/features/chat/domain/transcript/chat_resource';
import {
  assetKindLabel,
  showAssetDetailPage,
  type AssetItem,
  type AssetReference,
  type MediaProduct,
} from '@/features/media';

import { chatMediaUrl } from './chat_media_url';
import { chatViewModelProvider } from '../../providers';

/** The library kind of a reply's file kind. */
const ASSET_KIND: Readonly<Record<ChatResourceKind, string>> = {
  image: 'image',
  video: 'video',
  audio: 'tts',
  model3d: '3d',
  file: 'other',
};

const trimmed = (text: string | undefined): string | undefined => text?.trim() || undefined;

/**
 * The library item of a produced file, from what the reply says about it and, when the session's
 * products list it, from its product record (id, still, duration, creation time and the task's prompt).
 */
export function chatResourceAssetItem(
  resource: ChatResource,
  kindLabel: (kind: string) => string,
  product?: MediaProduct,
): AssetItem {
  const kind = ASSET_KIND[resource.kind];
  const fileName = chatResourceFileName(resource);
  const prompt = trimmed(product?.task?.prompt) ?? trimmed(resource.prompt) ?? trimmed(resource.title);
  const coverUrl = resource.imageUrl ?? product?.previewImageUrl;
  const duration = product?.clip?.duration;
  const createdAt = product?.createdAt;
  return {
    id: product ? String(product.id) : resource.url,
    url: resource.url,
    ...(coverUrl !== undefined ? { coverUrl } : {}),
    title: fileName === '' ? kindLabel(kind) : fileName,
    kind,
    ...(duration !== undefined ? { duration } : {}),
    ...(createdAt !== undefined ? { createdAt } : {}),
    ...(prompt !== undefined ? { prompt } : {}),
  };
}

/** The material the product's task was given, in order, each by its stored copy where there is one. */
function chatResourceReferences(product: MediaProduct | undefined): AssetReference[] {
  return (product?.task?.references ?? []).flatMap((reference) => {
    const url = reference.ossUrl ?? reference.originalUrl;
    return url === undefined ? [] : [{ type: reference.type, url }];
  });
}

/**
 * Opens the detail page of a file a reply produced, flying in from its card; completes when the page
 * closes. The session's product record adds the model, references, duration and creation time; a slow
 * or failed lookup opens the page with what the reply carries. The still the card shows sets the page's
 * first ratio when it has been decoded.
 */
export async function openResourceDetail(
  context: ScreenContext,
  resource: ChatResource,
  heroTag: string,
  mainland: boolean,
): Promise<void> {
  const chat = context.container.read(chatViewModelProvider.notifier);
  const sessionId = chat.state.sessionId;
  const product = sessionId === undefined ? undefined : await chat.resolveResourceDetails(resource.url, sessionId);
  if (!context.mounted) return;
  const still = resource.kind === 'image' ? resource.url : resource.imageUrl;
  const config = context.container.read(apiConfigProvider);
  await showAssetDetailPage(context, {
    item: chatResourceAssetItem(resource, (kind) => assetKindLabel(context.l10n, kind), product),
    heroTag,
    coverAspectRatio: still === undefined ? undefined : decodedCoverAspectRatio(chatMediaUrl(still, mainland, config)),
    subtitle: trimmed(product?.task?.model),
    references: chatResourceReferences(product),
    isCnRegion: mainland,
    isShowcase: false,
    isSessionBound: false,
  });
}
