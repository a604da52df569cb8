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

/** What an extension may look like: it ends up in file names and type lookups, so letters and digits only. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The lower-cased text after the last "." of a file name the user or a picker supplied, or undefined
 * when there is none or it is not 1 to 8 letters and digits: a name may carry anything after its
 * dot (separators, spaces, control characters, a whole path), and none of that may reach a file name.
 */
export function attachmentFileExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1);
  return SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : undefined;
}

/** The MIME type by the name's extension (any case); a name without one is unknown. */
export function mimeTypeForFileName(name: string): string {
  const extension = attachmentFileExtension(name);
  return extension !== undefined && Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, extension)
    ? MIME_BY_EXTENSION[extension]
    : UNKNOWN_MIME_TYPE;
}
