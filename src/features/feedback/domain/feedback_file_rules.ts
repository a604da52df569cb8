import { FeedbackException, type FeedbackFailure } from '../data/models/feedback_failure';
import type { FeedbackAttachmentKind } from '../data/models/feedback_records';

/** 5 MiB. */
const MAX_FEEDBACK_IMAGE_BYTES = 5 * 1024 * 1024;
/** 50 MiB. */
const MAX_FEEDBACK_VIDEO_BYTES = 50 * 1024 * 1024;
export const MAX_FEEDBACK_ATTACHMENTS = 8;
/** In UTF-16 code units, as the backend counts. */
export const MAX_FEEDBACK_CONTENT_LENGTH = 2000;
export const MAX_FEEDBACK_CONTACT_LENGTH = 255;

/** The file extensions the picker offers. */
export const FEEDBACK_FILE_EXTENSIONS: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'heic',
  'heif',
  'mp4',
  'mov',
  'webm',
  'm4v',
];

/** The extension of a file name, lower-cased; absent when the name has none ("photo", ".hidden"). */
export function fileExtensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return undefined;
  return name.slice(dot + 1).toLowerCase();
}

function refuse(failure: FeedbackFailure): never {
  throw new FeedbackException(failure);
}

/**
 * Whether a picked file may be attached, and as what: an empty (or unreadable) file first, then an
 * image or video up to its limit; any other type, or none, is refused. Throws `FeedbackException`.
 */
export function feedbackFileKind(mimeType: string | undefined, length: number): FeedbackAttachmentKind {
  if (!(length >= 1)) return refuse('fileUnreadable');
  if (mimeType?.startsWith('image/')) return length <= MAX_FEEDBACK_IMAGE_BYTES ? 'image' : refuse('imageTooLarge');
  if (mimeType?.startsWith('video/')) return length <= MAX_FEEDBACK_VIDEO_BYTES ? 'video' : refuse('videoTooLarge');
  return refuse('unsupportedFile');
}
