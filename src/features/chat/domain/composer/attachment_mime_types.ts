import { fileNameExtension } from '@/core/utils/file_extension';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

/**
 * The lower-cased text after the last "." of a file name the user or a picker supplied, or undefined
 * when there is none or it is not 1 to 8 letters and digits (it ends up in file names and type lookups).
 */
export function attachmentFileExtension(name: string): string | undefined {
  return fileNameExtension(name);
}

/** The MIME type by the name's extension (any case); a name without one is unknown. */
export function mimeTypeForFileName(name: string): string {
  const extension = attachmentFileExtension(name);
  return extension !== undefined && Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, extension)
    ? MIME_BY_EXTENSION[extension]
    : UNKNOWN_MIME_TYPE;
}
