import { asList, asTrimmedString, asObject } from '@/core/utils/json_readers';

/** Reference material shown with a work. */
export interface ShowcaseReference {
  /** "image", "video" or another kind text. */
  readonly kind: string;
  readonly url: string;
}

/** One sample work of the showcase, as the backend lists it for a region and language. */
export interface ShowcaseWork {
  readonly id: string;
  /** "image", "video", "audio", "song", "3d" or another kind text. */
  readonly type: string;
  readonly title: string;
  /** The work's media, a URL or a backend path; may be empty. */
  readonly link: string;
  readonly description: string;
  readonly prompt: string;
  /** The generating model's name. */
  readonly model: string;
  readonly coverUrl?: string;
  readonly previewImage?: string;
  readonly references: readonly ShowcaseReference[];
}

/** A reference with both a kind and a URL (each trimmed and non-blank), else undefined. */
export function tryParseShowcaseReference(json: unknown): ShowcaseReference | undefined {
  const map = asObject(json);
  if (!map) return undefined;
  const kind = asTrimmedString(map.kind);
  const url = asTrimmedString(map.url);
  return kind === undefined || url === undefined ? undefined : { kind, url };
}

/**
 * A work read leniently: a value of the wrong type or a blank text counts as missing. Without an id
 * the whole item is dropped (undefined).
 */
export function tryParseShowcaseWork(json: unknown): ShowcaseWork | undefined {
  const map = asObject(json);
  if (!map) return undefined;
  const id = asTrimmedString(map.id);
  if (id === undefined) return undefined;
  const references: ShowcaseReference[] = [];
  for (const element of asList(map.references) ?? []) {
    const reference = tryParseShowcaseReference(element);
    if (reference) references.push(reference);
  }
  const coverUrl = asTrimmedString(map.coverUrl);
  const previewImage = asTrimmedString(map.previewImage);
  return {
    id,
    type: asTrimmedString(map.type) ?? 'image',
    title: asTrimmedString(map.title) ?? '',
    link: asTrimmedString(map.link) ?? '',
    description: asTrimmedString(map.description) ?? '',
    prompt: asTrimmedString(map.prompt) ?? '',
    model: asTrimmedString(map.model) ?? '',
    ...(coverUrl === undefined ? {} : { coverUrl }),
    ...(previewImage === undefined ? {} : { previewImage }),
    references,
  };
}

function isShowcaseImage(work: ShowcaseWork): boolean {
  return work.type === 'image';
}

/**
 * The raw path or URL of the card's still: the cover, else the preview image, else an image's own
 * link; undefined when there is none.
 */
export function showcaseThumbnailUrl(work: ShowcaseWork): string | undefined {
  const still = work.coverUrl ?? work.previewImage;
  if (still !== undefined) return still;
  return isShowcaseImage(work) && work.link !== '' ? work.link : undefined;
}
