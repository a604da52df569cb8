import { isVideoMediaUrl } from '@/core/utils/media_urls';

import type { LocalAttachment } from '../../data/models/local_attachment';

/** The glyph a thumbnail falls back to. */
export type PendingThumbGlyph = 'video' | 'file' | 'broken';

/** What fills a pending attachment's thumbnail, and the glyph shown when the picture cannot be drawn. */
export type PendingThumbContent =
  | {
      readonly kind: 'bytes';
      readonly mimeType: string;
      readonly bytes: Uint8Array;
      readonly onError: PendingThumbGlyph;
    }
  | { readonly kind: 'network'; readonly url: string; readonly onError: PendingThumbGlyph }
  | { readonly kind: 'glyph'; readonly glyph: PendingThumbGlyph };

/** What lies over a thumbnail: nothing once uploaded, the progress while waiting or sending, a retry after failure. */
export type PendingThumbOverlay =
  { readonly kind: 'none' } | { readonly kind: 'progress'; readonly percent: number } | { readonly kind: 'failed' };

function isImage(mimeType: string): boolean {
  return mimeType.startsWith('image/');
}

function isVideo(mimeType: string): boolean {
  return mimeType.startsWith('video/');
}

function glyphOf(mimeType: string): PendingThumbGlyph {
  return isVideo(mimeType) ? 'video' : 'file';
}

/**
 * A local file shows its own bytes (a video its poster); a file already on the server shows its
 * picture, never a video file as a picture. Anything else shows its type's glyph.
 */
export function pendingThumbContent(attachment: LocalAttachment): PendingThumbContent {
  const { mimeType } = attachment;
  if (attachment.remoteUrl === undefined) {
    if (isImage(mimeType)) return { kind: 'bytes', mimeType, bytes: attachment.bytes, onError: 'broken' };
    if (isVideo(mimeType) && attachment.posterFrame !== undefined) {
      return { kind: 'bytes', mimeType: 'image/jpeg', bytes: attachment.posterFrame, onError: 'video' };
    }
    return { kind: 'glyph', glyph: glyphOf(mimeType) };
  }
  const thumbnail = attachment.thumbnailUrl;
  let picture: string | undefined;
  if (isImage(mimeType)) picture = thumbnail ?? attachment.remoteUrl;
  else if (isVideo(mimeType) && thumbnail !== undefined && !isVideoMediaUrl(thumbnail)) picture = thumbnail;
  if (picture === undefined) return { kind: 'glyph', glyph: glyphOf(mimeType) };
  return { kind: 'network', url: picture, onError: isImage(mimeType) ? 'broken' : 'video' };
}

/** Upload progress as a whole percent within 0..100. */
export function clampedUploadPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.round(Math.min(100, Math.max(0, progress))) : 0;
}

export function pendingThumbOverlay(attachment: LocalAttachment): PendingThumbOverlay {
  switch (attachment.uploadStatus) {
    case 'pending':
    case 'uploading':
      return { kind: 'progress', percent: clampedUploadPercent(attachment.uploadProgress) };
    case 'uploaded':
      return { kind: 'none' };
    case 'failed':
      return { kind: 'failed' };
  }
}
