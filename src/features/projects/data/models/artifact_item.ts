import { asObject, type JsonObject } from '@/core/utils/json_readers';

import { parseIsoDateTime } from './iso_date_time';

/** The state of the task that makes an artifact; the first three are in progress. */
export type ArtifactStatus = 'pending' | 'running' | 'processing' | 'completed' | 'failed' | 'cancelled';

/** The product kind of a task: it prefixes library ids and is sent when tasks are deleted. */
export type ArtifactKind = 'asset' | 'clip';

/** One output the agent produced in a session, with the state of its task. Texts are trimmed. */
export interface ArtifactItem {
  readonly id: number;
  /** "" when the backend sent none. */
  readonly taskId: string;
  readonly sessionId?: string;
  /** "image", "video", "audio", "song", "3d", "md", "markdown", "html", "text", "file" or any other text. */
  readonly type: string;
  readonly status: ArtifactStatus;
  /** "" when the backend sent none. */
  readonly title: string;
  readonly link?: string;
  readonly previewImage?: string;
  readonly coverUrl?: string;
  readonly assetId?: number;
  readonly model?: string;
  readonly prompt?: string;
  readonly updatedAt?: Date;
  /** Seconds. */
  readonly duration?: number;
  readonly productKind?: ArtifactKind;
}

/** The paging record of one page; `hasMore` is true only for the JSON value true. */
export interface ArtifactPagination {
  readonly limit: number;
  readonly offset: number;
  readonly hasMore: boolean;
}

export interface ArtifactPage {
  /** In the order of the response. */
  readonly items: readonly ArtifactItem[];
  readonly pagination?: ArtifactPagination;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// The task records come from several backend versions: numbers may arrive as numeric texts and ids as
// anything, so these readers are more forgiving than the shared ones.
function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return INTEGER_TEXT.test(text) ? Number(text) : undefined;
}

function asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return REAL_TEXT.test(text) ? Number(text) : undefined;
}

/** A trimmed text, or the plain text form of a number or a truth value. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed.length > 0 ? trimmed : undefined;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const KNOWN_STATUSES: ReadonlySet<string> = new Set(['pending', 'running', 'completed', 'failed', 'cancelled']);

/** Matched exactly as sent: anything unknown counts as still processing, so it is never shown as done. */
function asStatus(value: unknown): ArtifactStatus {
  return typeof value === 'string' && KNOWN_STATUSES.has(value) ? (value as ArtifactStatus) : 'processing';
}

function asKind(value: unknown): ArtifactKind | undefined {
  return value === 'asset' || value === 'clip' ? value : undefined;
}

/** A task record, or undefined when it is not an object or has no usable id. */
export function tryParseArtifactItem(json: unknown): ArtifactItem | undefined {
  const map: JsonObject | undefined = asObject(json);
  if (!map) return undefined;
  const id = asInt(map.id);
  if (id === undefined) return undefined;
  return {
    id,
    taskId: asText(map.taskId) ?? '',
    sessionId: asText(map.sessionId),
    type: asText(map.type) ?? 'file',
    status: asStatus(map.status),
    title: asText(map.title) ?? '',
    link: asText(map.link),
    previewImage: asText(map.previewImage),
    coverUrl: asText(map.coverUrl),
    assetId: asInt(map.assetId),
    model: asText(map.model),
    prompt: asText(map.prompt),
    updatedAt: parseIsoDateTime(map.updatedAt),
    duration: asDouble(map.duration),
    productKind: asKind(map.productKind),
  };
}

export function tryParseArtifactPagination(json: unknown): ArtifactPagination | undefined {
  const map = asObject(json);
  if (!map) return undefined;
  return { limit: asInt(map.limit) ?? 0, offset: asInt(map.offset) ?? 0, hasMore: map.hasMore === true };
}

/** The first text that is present and not empty. */
export function firstNonEmpty(values: readonly (string | undefined)[]): string | undefined {
  return values.find((value) => value !== undefined && value.length > 0);
}

export function artifactHasLink(item: ArtifactItem): boolean {
  return item.link !== undefined && item.link.length > 0;
}

/** True while the task is queued or generating. */
export function isArtifactInProgress(status: ArtifactStatus): boolean {
  return status === 'pending' || status === 'running' || status === 'processing';
}

/**
 * The raw link of the picture that stands for the item. A video's or a 3D model's own link is no
 * picture, so only their previews count; other kinds have none.
 */
export function artifactThumbnailUrl(item: ArtifactItem): string | undefined {
  switch (item.type) {
    case 'image':
      return firstNonEmpty([item.link, item.previewImage, item.coverUrl]);
    case 'video':
    case '3d':
      return firstNonEmpty([item.previewImage, item.coverUrl]);
    default:
      return undefined;
  }
}

/** "m:ss" of the duration rounded to whole seconds; minutes are not capped at 59. */
export function artifactDurationLabel(item: ArtifactItem): string | undefined {
  const { duration } = item;
  if (duration === undefined || !(duration > 0)) return undefined;
  const seconds = Math.round(duration);
  const rest = seconds % 60;
  return `${Math.trunc(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Newest first: by update time when both have one and they differ, else by the larger id. */
export function compareArtifactsNewestFirst(a: ArtifactItem, b: ArtifactItem): number {
  if (a.updatedAt && b.updatedAt) {
    const diff = b.updatedAt.getTime() - a.updatedAt.getTime();
    if (diff !== 0) return diff;
  }
  return b.id - a.id;
}
