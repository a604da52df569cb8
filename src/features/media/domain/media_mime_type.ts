import { fileNameExtension } from '@/core/utils/file_extension';

// The formats the agent produces. A document provider appends an extension of its own when the type it
// is given disagrees with the name, so a saved file keeps its name only with the matching type.
const MEDIA_MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  glb: 'model/gltf-binary',
  gltf: 'model/gltf+json',
  zip: 'application/zip',
};

/** The type of a media file by its name's extension (any case); anything else is a plain byte stream. */
export function mediaMimeType(fileName: string): string {
  const extension = fileNameExtension(fileName);
  return extension !== undefined && Object.hasOwn(MEDIA_MIME_TYPES, extension)
    ? MEDIA_MIME_TYPES[extension]
    : 'application/octet-stream';
}
