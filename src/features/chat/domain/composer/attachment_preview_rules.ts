import { isVideoMediaUrl } from '@/core/utils/media_urls';

import { attachmentFileExtension } from './attachment_mime_types';
import type { LocalAttachment } from '../../data/models/local_attachment';
import { chatResourceKindFromUrl, type ChatResourceKind } from '../transcript/chat_resource';

/** What the preview of a pending attachment shows. */
export type LocalPreviewContent =
  /** A picked video played from its bytes; `extension` is undefined when the name gives no safe one. */
  | { readonly kind: 'memoryVideo'; readonly extension?: string }
  | { readonly kind: 'memoryImage' }
  /** An uploaded reference played from the server. */
  | { readonly kind: 'remoteVideo'; readonly url: string }
  | { readonly kind: 'remoteImage'; readonly url: string }
  | { readonly kind: 'file' };

/**
 * A video by its type, or by a name that ends like a video when the type is not an image's: pickers
 * often report a generic type for a ".mov".
 */
function isVideoAttachment(attachment: LocalAttachment): boolean {
  if (attachment.mimeType.startsWith('video/')) return true;
  return !attachment.mimeType.startsWith('image/') && isVideoMediaUrl(attachment.name);
}

/** The preview of a pending attachment: from memory when it was picked here, from the server otherwise. */
export function localPreviewContent(attachment: LocalAttachment): LocalPreviewContent {
  const video = isVideoAttachment(attachment);
  const image = attachment.mimeType.startsWith('image/');
  if (attachment.remoteUrl === undefined) {
    if (video) return { kind: 'memoryVideo', extension: attachmentFileExtension(attachment.name) };
    return image ? { kind: 'memoryImage' } : { kind: 'file' };
  }
  if (video) return { kind: 'remoteVideo', url: attachment.remoteUrl };
  return image ? { kind: 'remoteImage', url: attachment.remoteUrl } : { kind: 'file' };
}

/** The kind a sent attachment is previewed as; an address without a known kind is a file. */
export function remotePreviewKind(url: string): ChatResourceKind {
  return chatResourceKindFromUrl(url) ?? 'file';
}
