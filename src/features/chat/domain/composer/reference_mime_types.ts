import { lookupOwn } from '@/core/utils/own_lookup';

const MIME_BY_KIND: Readonly<Record<string, string>> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  tts: 'audio/mpeg',
  '3d': 'model/gltf-binary',
};

/** The MIME type a sample's reference is attached with; a sample's "audio" counts as "tts". */
export function referenceMimeTypeForKind(kind: string): string {
  const normalised = kind === 'audio' ? 'tts' : kind;
  return lookupOwn(MIME_BY_KIND, normalised) ?? 'application/octet-stream';
}
