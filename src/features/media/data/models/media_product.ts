import { asList, asNonBlankString, asObject } from '@/core/utils/json_readers';
import { parseIsoDateTime } from '@/features/projects';

/** A reference file a generation task was given; consumers prefer `ossUrl`. */
export interface MediaProductReference {
  readonly type: string;
  readonly originalUrl?: string;
  /** The copy in the backend's object storage. */
  readonly ossUrl?: string;
}

/** The generation task that made a product. */
interface MediaProductTask {
  readonly model?: string;
  readonly prompt?: string;
  readonly references: readonly MediaProductReference[];
}

/** Song data of a clip product. */
interface MediaProductClip {
  /** Seconds. */
  readonly duration?: number;
}

/** One generated media item of a session. */
export interface MediaProduct {
  /** "clip" for a generated song; any other text is an ordinary file. */
  readonly kind: string;
  readonly id: number;
  readonly url?: string;
  readonly previewImageUrl?: string;
  readonly createdAt?: Date;
  readonly task?: MediaProductTask;
  readonly clip?: MediaProductClip;
}

export interface MediaProductPage {
  /** In the order of the response. */
  readonly items: readonly MediaProduct[];
}

export const isClipProduct = (product: MediaProduct): boolean => product.kind === 'clip';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function tryParseMediaProductReference(json: unknown): MediaProductReference | undefined {
  const object = asObject(json);
  if (!object || typeof object.type !== 'string') return undefined;
  const originalUrl = asNonBlankString(object.originalUrl);
  const ossUrl = asNonBlankString(object.ossUrl);
  if (originalUrl === undefined && ossUrl === undefined) return undefined;
  return { type: object.type, originalUrl, ossUrl };
}

function tryParseMediaProductTask(json: unknown): MediaProductTask | undefined {
  const object = asObject(json);
  if (!object || typeof object.taskId !== 'string') return undefined;
  const references = (asList(object.references) ?? [])
    .map(tryParseMediaProductReference)
    .filter((reference) => reference !== undefined);
  return { model: asNonBlankString(object.model), prompt: asNonBlankString(object.prompt), references };
}

function tryParseMediaProductClip(json: unknown): MediaProductClip | undefined {
  const object = asObject(json);
  if (!object || typeof object.clipId !== 'string') return undefined;
  return { duration: isNumber(object.duration) ? object.duration : undefined };
}

export function tryParseMediaProduct(json: unknown): MediaProduct | undefined {
  const object = asObject(json);
  if (!object || typeof object.kind !== 'string' || !isNumber(object.id)) return undefined;
  return {
    kind: object.kind,
    id: Math.trunc(object.id),
    url: asNonBlankString(object.url),
    previewImageUrl: asNonBlankString(object.previewImageUrl),
    createdAt: parseIsoDateTime(asNonBlankString(object.createdAt)),
    task: tryParseMediaProductTask(object.task),
    clip: tryParseMediaProductClip(object.clip),
  };
}
