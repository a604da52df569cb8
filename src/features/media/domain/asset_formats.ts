import type { AppLocalizations } from '@/l10n/app_localizations';

/** The name of a library kind. */
export function assetKindLabel(l10n: AppLocalizations, kind: string): string {
  switch (kind) {
    case 'image':
      return l10n.assetKindImage;
    case 'video':
      return l10n.assetKindVideo;
    case 'tts':
      return l10n.assetKindAudio;
    case '3d':
      return l10n.assetKind3d;
    default:
      return l10n.assetKindOther;
  }
}

/** Index of the last "." when it stands after the first character, else -1. */
function innerDotIndex(text: string): number {
  const dot = text.lastIndexOf('.');
  return dot > 0 ? dot : -1;
}

/** Index of the last "." when it is neither the first nor the last character, else -1. */
function extensionDotIndex(text: string): number {
  const dot = innerDotIndex(text);
  return dot >= 0 && dot < text.length - 1 ? dot : -1;
}

/** The prompt when there is one, else the title without its extension, else the kind's name. */
export function assetDisplayTitle(l10n: AppLocalizations, title: string, kind: string, prompt?: string): string {
  const trimmedPrompt = prompt?.trim();
  if (trimmedPrompt) return trimmedPrompt;
  const trimmed = title.trim();
  if (trimmed === '') return assetKindLabel(l10n, kind);
  const dot = innerDotIndex(trimmed);
  return dot >= 0 ? trimmed.slice(0, dot) : trimmed;
}

function lastPathSegment(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const segments = parsed.pathname.split('/').filter((segment) => segment !== '');
  return segments.length === 0 ? undefined : segments[segments.length - 1];
}

/** The name to save under: the name as given when it has an extension, else with the URL's one. */
export function assetSaveFileName(name: string, url: string): string {
  const trimmed = name.trim();
  if (extensionDotIndex(trimmed) >= 0) return trimmed;
  const segment = lastPathSegment(url);
  if (segment === undefined) return trimmed;
  const dot = extensionDotIndex(segment);
  return dot >= 0 ? `${trimmed}.${segment.slice(dot + 1)}` : trimmed;
}

/** The upper-case extension of a file name, or undefined. */
export function assetFileFormat(fileName: string): string | undefined {
  const trimmed = fileName.trim();
  const dot = extensionDotIndex(trimmed);
  return dot >= 0 ? trimmed.slice(dot + 1).toUpperCase() : undefined;
}

// Halves away from zero; Math.round would take -0.5 to 0 and is only used on positive values here anyway.
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

const two = (value: number): string => String(value).padStart(2, '0');

/** M:SS of a length in seconds; "" when it is not above zero. */
export function formatAssetDuration(seconds: number): string {
  if (!(seconds > 0)) return '';
  const whole = roundHalfAway(seconds);
  return `${Math.floor(whole / 60)}:${two(whole % 60)}`;
}

/** HH:MM:SS of a length in seconds; "" when it is absent or negative. */
export function formatAssetPreciseDuration(seconds?: number): string {
  if (seconds === undefined || Number.isNaN(seconds) || seconds < 0) return '';
  const whole = Math.floor(seconds);
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(two).join(':');
}

/** Local date and time to the minute: 2025-03-07 09:05. */
export function formatAssetDateTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Local date and time to the second, or "". */
export function formatAssetDetailDateTime(date?: Date): string {
  return date === undefined ? '' : `${formatAssetDateTime(date)}:${two(date.getSeconds())}`;
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** 1023 B, 1.50 KB …; "" for none or less than one byte. */
export function formatFileSize(bytes?: number): string {
  if (bytes === undefined || !(bytes >= 1)) return '';
  let value = bytes;
  let index = 0;
  while (value >= 1024 && index < SIZE_UNITS.length - 1) {
    value /= 1024;
    index += 1;
  }
  return index === 0 ? `${Math.trunc(bytes)} B` : `${value.toFixed(2)} ${SIZE_UNITS[index]}`;
}

const BITRATE_UNITS = ['bps', 'kbps', 'Mbps', 'Gbps'] as const;

/** 128.00 kbps and the like. */
export function formatAssetBitrate(bitsPerSecond: number): string {
  let value = bitsPerSecond;
  let index = 0;
  while (value >= 1000 && index < BITRATE_UNITS.length - 1) {
    value /= 1000;
    index += 1;
  }
  return `${value.toFixed(2)} ${BITRATE_UNITS[index]}`;
}

/** 1920 × 1080, or "" when a side is missing or below one pixel. */
export function formatAssetResolution(width?: number, height?: number): string {
  if (width === undefined || height === undefined || !(width >= 1) || !(height >= 1)) return '';
  return `${width} × ${height}`;
}

/** The "K" grade of the longer side (1K, 2K, 4K …), or "". */
export function formatResolutionGrade(width?: number, height?: number): string {
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return '';
  return `${Math.max(1, roundHalfAway(Math.max(width, height) / 1024))}K`;
}

/** The layout name of a channel count. */
export function formatAssetChannels(l10n: AppLocalizations, channels: number): string {
  switch (channels) {
    case 1:
      return l10n.assetChannelsMono;
    case 2:
      return l10n.assetChannelsStereo;
    case 6:
      return l10n.assetChannelsSurround51;
    case 8:
      return l10n.assetChannelsSurround71;
    default:
      return `${channels}${l10n.assetChannelsCountSuffix}`;
  }
}
