import { lookupOwn } from '@/core/utils/own_lookup';
import type { ArtifactItem, ArtifactKind } from '@/features/projects';

/** The kinds of library media; "tts" covers every sort of audio, songs included. */
type AssetKind = 'image' | 'video' | 'tts' | '3d' | 'other';

/**
 * One piece of generated media as the library and its viewers pass it around. Two items are the same
 * item when their ids are equal.
 */
export interface AssetItem {
  /** "asset-<n>" or "clip-<n>" for session tasks; other sources put their own id here. */
  readonly id: string;
  /** A link or a media path, made absolute where it is used. */
  readonly url: string;
  readonly coverUrl?: string;
  /** May be empty. */
  readonly title: string;
  /** One of the `AssetKind` texts for session tasks; other sources may pass their own. */
  readonly kind: string;
  /** Seconds. */
  readonly duration?: number;
  readonly createdAt?: Date;
  readonly prompt?: string;
  readonly model?: string;
  readonly sessionId?: string;
  /** The task id, present only when the task's product kind is known (so the item can be deleted). */
  readonly artifactId?: number;
  readonly productKind?: ArtifactKind;
}

/** Reference material shown beside an asset. */
export interface AssetReference {
  /** "image", "video", "audio" or another text. */
  readonly type: string;
  readonly url: string;
}

/** Task ids of one product kind, deleted in one request. */
export interface AssetDeleteBatch {
  readonly ids: readonly number[];
  readonly kind: ArtifactKind;
}

const DELETE_BATCH_SIZE = 200;

/** The raw link of the item's still, or undefined when the kind has none. */
export function assetThumbnailUrl(item: AssetItem): string | undefined {
  if (item.kind === 'image') return item.url === '' ? undefined : item.url;
  if (item.kind === 'video' || item.kind === '3d') return item.coverUrl ? item.coverUrl : undefined;
  return undefined;
}

export const isImageReference = (reference: AssetReference): boolean => reference.type === 'image';
export const isVideoReference = (reference: AssetReference): boolean => reference.type === 'video';
export const referenceHasThumbnail = (reference: AssetReference): boolean =>
  isImageReference(reference) || isVideoReference(reference);

const KIND_OF_TYPE: Readonly<Record<string, AssetKind>> = {
  image: 'image',
  video: 'video',
  audio: 'tts',
  song: 'tts',
  '3d': '3d',
};

function assetKindFor(type: string): AssetKind {
  return lookupOwn(KIND_OF_TYPE, type) ?? 'other';
}

/** The library item of a session task; callers pass only tasks that have a link. */
export function assetItemFromArtifact(artifact: ArtifactItem, sessionId?: string): AssetItem {
  const prefix = artifact.productKind === 'clip' ? 'clip' : 'asset';
  return {
    id: `${prefix}-${artifact.assetId ?? artifact.id}`,
    url: artifact.link ?? '',
    coverUrl: artifact.previewImage ?? artifact.coverUrl,
    title: artifact.title.trim(),
    kind: assetKindFor(artifact.type),
    duration: artifact.duration,
    createdAt: artifact.updatedAt,
    prompt: artifact.prompt,
    model: artifact.model,
    sessionId: sessionId ?? artifact.sessionId,
    artifactId: artifact.productKind === undefined ? undefined : artifact.id,
    productKind: artifact.productKind,
  };
}

/**
 * The delete requests for the items: per product kind in the order the kinds first appear, at most 200
 * ids each. Items that cannot be deleted (no task id or product kind) are left out.
 */
export function assetDeleteBatches(items: readonly AssetItem[]): AssetDeleteBatch[] {
  const idsByKind = new Map<ArtifactKind, number[]>();
  for (const item of items) {
    if (item.productKind === undefined || item.artifactId === undefined) continue;
    let ids = idsByKind.get(item.productKind);
    if (!ids) {
      ids = [];
      idsByKind.set(item.productKind, ids);
    }
    ids.push(item.artifactId);
  }
  const batches: AssetDeleteBatch[] = [];
  for (const [kind, ids] of idsByKind) {
    for (let start = 0; start < ids.length; start += DELETE_BATCH_SIZE) {
      batches.push({ ids: ids.slice(start, start + DELETE_BATCH_SIZE), kind });
    }
  }
  return batches;
}
