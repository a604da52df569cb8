import { useRead } from '@/core/di/provider_scope';
import type { ApiConfigType } from '@/core/network/api_config';
import { apiConfigProvider } from '@/core/network/providers';
import { ImageCacheSizes, resolveOssUrl } from '@/core/utils/media_urls';
import { absoluteMediaUrl } from '@/features/projects';

/** Displayed images in the chat are decoded at 240 logical pixels wide. */
export const CHAT_IMAGE_DECODE_WIDTH = 240;

/** A media link of a reply as the chat shows it: made absolute, then moved to the mainland hosts there. */
export function chatMediaUrl(
  link: string,
  mainland: boolean,
  config: Pick<ApiConfigType, 'region' | 'buildRegion'>,
): string {
  return resolveOssUrl(absoluteMediaUrl(link, config), mainland);
}

export function useChatMediaUrl(link: string, mainland: boolean): string {
  return chatMediaUrl(link, mainland, useRead(apiConfigProvider));
}

/**
 * The image source of a chat image: the URL, decoded at 240 logical pixels in physical pixels. Every
 * view of one URL asks for the same source, so the image cache decodes it once.
 */
export interface ChatImageSource {
  readonly uri: string;
  readonly cacheWidth: number;
}

export function chatInlineImageSource(url: string, pixelRatio: number): ChatImageSource {
  return { uri: url, cacheWidth: ImageCacheSizes.physical(pixelRatio, CHAT_IMAGE_DECODE_WIDTH) };
}
