import type { HttpHeaders } from '@/core/platform/http_transport';

/** The technical description of one media file, as its object store's metadata headers give it. */
export interface AssetMediaMeta {
  readonly kind?: string;
  /** Seconds. */
  readonly duration?: number;
  readonly fps?: number;
  /** Pixels. */
  readonly width?: number;
  readonly height?: number;
  /** Bytes. */
  readonly size?: number;
  /** Bits per second. */
  readonly bitrate?: number;
  readonly codec?: string;
  readonly format?: string;
  /** Hz. */
  readonly sampleRate?: number;
  readonly channels?: number;
}

// The metadata ride as user metadata in either of the two common object-store families.
const PRIMARY_FAMILY = 'x-amz-meta-';
const SECONDARY_FAMILY = 'x-oss-meta-';

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function integerAtLeast(text: string | undefined, min: number): number | undefined {
  if (text === undefined || !INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= min ? value : undefined;
}

function finiteNumber(text: string | undefined): number | undefined {
  if (text === undefined || !NUMBER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function formatOfContentType(contentType: string | undefined): string | undefined {
  const trimmed = contentType?.trim() ?? '';
  const slash = trimmed.indexOf('/');
  if (trimmed === '' || slash < 0 || slash === trimmed.length - 1) return undefined;
  const format = trimmed
    .slice(slash + 1)
    .split(';')[0]
    .trim()
    .toLowerCase();
  return format === '' || format === 'octet-stream' ? undefined : format;
}

const nonEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

/** The metadata of a HEAD response, or undefined when the headers say nothing of the file. */
export function tryParseAssetMediaMetaHeaders(headers: HttpHeaders | undefined): AssetMediaMeta | undefined {
  if (!headers || headers.size === 0) return undefined;
  const first = new Map<string, string>();
  for (const [name, values] of headers) first.set(name.toLowerCase(), (values[0] ?? '').trim());
  // An empty primary header hides the secondary one: the store that sent it meant "no value".
  const meta = (name: string): string | undefined => {
    const primary = first.get(PRIMARY_FAMILY + name);
    return nonEmpty(primary !== undefined ? primary : first.get(SECONDARY_FAMILY + name));
  };
  const duration = finiteNumber(meta('duration'));
  const fps = finiteNumber(meta('fps'));
  const parsed: AssetMediaMeta = {
    kind: meta('media_kind') ?? meta('kind'),
    duration: duration !== undefined && duration >= 0 ? duration : undefined,
    fps: fps !== undefined && fps > 0 ? fps : undefined,
    width: integerAtLeast(meta('width'), 1),
    height: integerAtLeast(meta('height'), 1),
    size: integerAtLeast(meta('size'), 0) ?? integerAtLeast(nonEmpty(first.get('content-length')), 1),
    bitrate: integerAtLeast(meta('bitrate'), 1),
    codec: meta('codec'),
    format: meta('format') ?? formatOfContentType(first.get('content-type')),
    sampleRate: integerAtLeast(meta('sample_rate'), 1),
    channels: integerAtLeast(meta('channels'), 1),
  };
  const present = Object.entries(parsed).filter(([, value]) => value !== undefined);
  return present.length === 0 ? undefined : Object.fromEntries(present);
}
