import type { AssetMediaMeta } from '../data/models/asset_media_meta';

/** A panel ratio (width ÷ height) for a kind without a shape of its own and no known size. */
const DEFAULT_PANEL_RATIO = 0.75;
const MIN_PANEL_RATIO = 0.6;
const MAX_PANEL_RATIO = 1.8;

/** From this width the page may put the media beside its details. */
export const ASSET_DETAIL_WIDE_FROM = 600;

/** The media's pixel size, once the page lets it count. */
export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size that may shape the page: only after the entrance has finished (so the panel keeps the
 * ratio of the cover that flew in), and only with both sides of at least one pixel.
 */
export function releasedMediaSize(meta: AssetMediaMeta | undefined, transitionDone: boolean): MediaSize | undefined {
  if (!transitionDone || meta?.width === undefined || meta.height === undefined) return undefined;
  if (!(meta.width >= 1) || !(meta.height >= 1)) return undefined;
  return { width: meta.width, height: meta.height };
}

/**
 * Width ÷ height of the media panel. Audio always gets a wide strip and 3D a square; images keep their
 * own shape however extreme, while other kinds are kept between portrait and landscape bounds.
 */
export function panelAspectRatio(kind: string, coverAspectRatio: number | undefined, size?: MediaSize): number {
  if (kind === 'tts') return 2;
  if (kind === '3d') return 1;
  let ratio = coverAspectRatio ?? DEFAULT_PANEL_RATIO;
  if (size !== undefined && size.width > 0 && size.height > 0) ratio = size.width / size.height;
  if (kind === 'image') return ratio;
  return Math.min(MAX_PANEL_RATIO, Math.max(MIN_PANEL_RATIO, ratio));
}

export type AssetDetailLayout = 'wide' | 'narrow';

/**
 * Side by side from 600 wide in landscape, or in portrait for a panel no wider than tall; stacked
 * otherwise, so a wide panel gets the full width.
 */
export function assetDetailLayout(
  availableWidth: number,
  screen: { readonly width: number; readonly height: number },
  panelRatio: number,
): AssetDetailLayout {
  const landscape = screen.width > screen.height;
  return availableWidth >= ASSET_DETAIL_WIDE_FROM && (landscape || panelRatio <= 1) ? 'wide' : 'narrow';
}

/** The last path segment of a URL, or undefined when it does not parse or has none. */
function lastPathSegment(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last === undefined) return undefined;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The name a download is saved under: the title, else the file's own name, else the item id. */
export function assetDownloadName(title: string, mediaUrl: string, id: string): string {
  const trimmed = title.trim();
  if (trimmed !== '') return trimmed;
  const segment = mediaUrl === '' ? undefined : lastPathSegment(mediaUrl);
  return segment !== undefined && segment !== '' ? segment : id;
}

const REFERENCE_MIME: Readonly<Record<string, string>> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  tts: 'audio/mpeg',
  '3d': 'model/gltf-binary',
};

/** The MIME type the chat is told for an item of a kind. */
function referenceMimeType(kind: string): string {
  return Object.hasOwn(REFERENCE_MIME, kind) ? (REFERENCE_MIME[kind] ?? '') : 'application/octet-stream';
}

/** The record the chat draft takes for an asset; the same for every hand-over action. */
export interface AssetChatReference {
  readonly mimeType: string;
  readonly name: string;
  readonly thumbnailUrl?: string;
  readonly url: string;
}

export function assetChatReference(
  item: { readonly kind: string; readonly title: string },
  mediaUrl: string,
  coverUrl: string | undefined,
): AssetChatReference {
  return {
    mimeType: referenceMimeType(item.kind),
    name: item.title,
    thumbnailUrl: coverUrl ?? mediaUrl,
    url: mediaUrl,
  };
}

/** The audio player's first known length in whole milliseconds: the item's own, else the file's. */
export function initialDurationMs(itemSeconds?: number, metaSeconds?: number): number | undefined {
  const seconds =
    itemSeconds !== undefined && itemSeconds > 0
      ? itemSeconds
      : metaSeconds !== undefined && metaSeconds > 0
        ? metaSeconds
        : undefined;
  return seconds === undefined ? undefined : Math.round(seconds * 1000);
}

/** "30 fps" for whole rates, "29.97 fps" otherwise. */
export function formatFrameRate(fps: number): string {
  return `${String(fps)} fps`;
}

/** "800 Hz" below a kilohertz, else kilohertz with one decimal ("44.1 kHz", "48.0 kHz"). */
export function formatSampleRate(hz: number): string {
  return hz < 1000 ? `${String(hz)} Hz` : `${(hz / 1000).toFixed(1)} kHz`;
}

/** What the metadata chips are made from. */
export interface AssetChipInput {
  readonly kind: string;
  readonly meta?: AssetMediaMeta;
  /** Only once the entrance has finished, as the panel ratio. */
  readonly size?: MediaSize;
  readonly createdAt?: Date;
  /** The item's own length, in seconds. */
  readonly duration?: number;
  /** The generating model, shown first. */
  readonly subtitle?: string;
}

/** The formatters the chips use; the catalogue passes its own. */
export interface AssetChipTexts {
  readonly fileLabel: string;
  readonly fileSize: (bytes?: number) => string;
  readonly dateTime: (date?: Date) => string;
  readonly resolutionGrade: (width?: number, height?: number) => string;
  readonly resolution: (width?: number, height?: number) => string;
  readonly bitrate: (bitsPerSecond: number) => string;
  readonly channels: (count: number) => string;
  readonly preciseDuration: (seconds?: number) => string;
}

/**
 * The metadata chips of the detail page, in the order the kind calls for; a value that is not known
 * gives no chip, and the generating model, when given, comes first.
 */
export function assetMetaChips(input: AssetChipInput, texts: AssetChipTexts): string[] {
  const { meta, size, kind } = input;
  const sizeText = meta?.size === 0 ? '0 B' : texts.fileSize(meta?.size);
  const date = texts.dateTime(input.createdAt);
  const grade = texts.resolutionGrade(size?.width, size?.height);
  const resolution = texts.resolution(size?.width, size?.height);
  const fps = meta?.fps === undefined ? '' : formatFrameRate(meta.fps);
  const codecShown =
    meta?.codec !== undefined &&
    ((kind === 'video' && meta.kind === 'video') || (kind === 'tts' && meta.kind === 'audio'));
  const codec = codecShown ? (meta.codec ?? '').toUpperCase() : '';
  const bitrate = meta?.bitrate === undefined ? '' : texts.bitrate(meta.bitrate);
  const sampleRate = meta?.sampleRate === undefined ? '' : formatSampleRate(meta.sampleRate);
  const channels = meta?.channels === undefined ? '' : texts.channels(meta.channels);
  let ordered: string[];
  switch (kind) {
    case 'image':
      ordered = [grade, date, resolution, sizeText];
      break;
    case 'video':
      ordered = [grade, resolution, fps, codec, bitrate, sampleRate, channels, sizeText, date];
      break;
    case 'tts': {
      // A bit rate alone says little about a sound file; it shows beside what describes the stream.
      const described = codec !== '' || sampleRate !== '' || channels !== '';
      ordered = [codec, sampleRate, channels, described ? bitrate : '', sizeText, date];
      break;
    }
    case '3d':
      ordered = [sizeText, date];
      break;
    default:
      ordered = [sizeText, texts.fileLabel, texts.preciseDuration(input.duration ?? meta?.duration), date];
  }
  const chips = ordered.filter((text) => text !== '');
  const subtitle = input.subtitle?.trim() ?? '';
  return subtitle === '' ? chips : [subtitle, ...chips];
}
