import { lookupOwn } from '@/core/utils/own_lookup';
import { firstNonEmpty, type ArtifactItem } from '@/features/projects';
import type { AppLocalizations } from '@/l10n/app_localizations';

// The library item of the user's works and its labels, kept small and chat-local until the media
// library lands; the same names and rules, so that its own versions replace these one for one.

/** "image", "video", "tts" (any audio), "3d" or "other". */
export type AssetKind = 'image' | 'video' | 'tts' | '3d' | 'other';

/** One finished work of the user, as every viewer takes it. */
export interface AssetItem {
  /** "asset-" or "clip-" and the number of the work. */
  readonly id: string;
  /** The raw media link; made absolute by its users. */
  readonly url: string;
  readonly coverUrl?: string;
  readonly title: string;
  readonly kind: AssetKind;
  /** Seconds. */
  readonly duration?: number;
  readonly createdAt?: Date;
  readonly prompt?: string;
  readonly model?: string;
  readonly sessionId?: string;
}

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

/** The work a finished session task stands for; callers pass only tasks that have a link. */
export function assetItemFromArtifact(task: ArtifactItem, sessionId?: string): AssetItem {
  const prefix = task.productKind === 'clip' ? 'clip' : 'asset';
  return {
    id: `${prefix}-${task.assetId ?? task.id}`,
    url: task.link ?? '',
    coverUrl: task.previewImage ?? task.coverUrl,
    title: task.title.trim(),
    kind: assetKindFor(task.type),
    duration: task.duration,
    createdAt: task.updatedAt,
    prompt: task.prompt,
    model: task.model,
    sessionId: sessionId ?? task.sessionId,
  };
}

/** The raw link of the item's picture: an image's own link, a video's or 3D model's cover, else none. */
export function assetThumbnailUrl(item: AssetItem): string | undefined {
  if (item.kind === 'image') return firstNonEmpty([item.url]);
  if (item.kind === 'video' || item.kind === '3d') return firstNonEmpty([item.coverUrl]);
  return undefined;
}

/** Newest first by creation time; equal or missing times fall back to the greater id text. */
export function compareAssetsNewestFirst(a: AssetItem, b: AssetItem): number {
  if (a.createdAt && b.createdAt) {
    const diff = b.createdAt.getTime() - a.createdAt.getTime();
    if (diff !== 0) return diff;
  }
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export function assetKindLabel(l10n: AppLocalizations, kind: string): string {
  switch (kind) {
    case 'image':
      return l10n.image;
    case 'video':
      return l10n.video;
    case 'tts':
      return l10n.audio;
    case '3d':
      return l10n.chatResourceKind3d;
    default:
      return l10n.other;
  }
}

/** The prompt when there is one, else the title without its extension, else the kind's label. */
export function assetDisplayTitle(l10n: AppLocalizations, title: string, kind: string, prompt?: string): string {
  const trimmedPrompt = prompt?.trim() ?? '';
  if (trimmedPrompt.length > 0) return trimmedPrompt;
  const trimmed = title.trim();
  if (trimmed.length === 0) return assetKindLabel(l10n, kind);
  const dot = trimmed.lastIndexOf('.');
  return dot > 0 ? trimmed.slice(0, dot) : trimmed;
}

/** "m:ss" of the seconds rounded to whole seconds (halves away from zero); "" for 0 or less. */
export function formatAssetDuration(seconds: number): string {
  if (!(seconds > 0)) return '';
  const whole = Math.round(seconds);
  const rest = whole % 60;
  return `${Math.trunc(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}
