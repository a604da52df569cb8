import { asObject, jsonTypeName } from '@/core/utils/json_readers';

import { CatalogFormatError } from './catalog_format_error';

/** A voice of a speech model. */
export interface GenerationVoice {
  readonly id: string;
  readonly title: string;
  /** Empty when the catalogue gives none. */
  readonly description: string;
  /** A sample of the voice for its preview; undefined when the catalogue gives none. */
  readonly audioUrl?: string;
}

export function generationVoiceFromJson(json: unknown): GenerationVoice {
  const object = asObject(json);
  if (!object) throw new CatalogFormatError(`a voice must be an object, found ${jsonTypeName(json)}`);
  const { id, title, description, audio_url: audioUrl } = object;
  if (typeof id !== 'string') throw new CatalogFormatError(`voice id must be a string, found ${jsonTypeName(id)}`);
  if (typeof title !== 'string')
    throw new CatalogFormatError(`voice title must be a string, found ${jsonTypeName(title)}`);
  // null is how some backends write an absent sample.
  if (audioUrl !== undefined && audioUrl !== null && typeof audioUrl !== 'string')
    throw new CatalogFormatError(`voice audio_url must be a string, found ${jsonTypeName(audioUrl)}`);
  const trimmedUrl = typeof audioUrl === 'string' ? audioUrl.trim() : undefined;
  return Object.freeze({
    id,
    title,
    description: typeof description === 'string' ? description : '',
    audioUrl: trimmedUrl === undefined || trimmedUrl.length === 0 ? undefined : trimmedUrl,
  });
}
