/*
 * Checks the rules that decide how an asset's detail page is shaped and what it writes: panel
 * ratio, column layout, download name, chat reference, player length and metadata chips. The rules
 * are called directly with plain values, so no page is rendered. Most tables go after the boundary
 * where a rule changes its answer, such as 599 against 600. The chip tests also run the real
 * formatters from `asset_formats`, so a changed format there can fail tests here.
 */
import {
  assetChatReference,
  assetDetailLayout,
  assetDownloadName,
  assetMetaChips,
  formatFrameRate,
  formatSampleRate,
  initialDurationMs,
  panelAspectRatio,
  releasedMediaSize,
  type AssetChipInput,
  type AssetChipTexts,
} from './asset_detail_rules';
import {
  formatAssetBitrate,
  formatAssetDetailDateTime,
  formatAssetPreciseDuration,
  formatAssetResolution,
  formatFileSize,
  formatResolutionGrade,
} from './asset_formats';
import type { AssetMediaMeta } from '../data/models/asset_media_meta';

describe('panel ratio', () => {
  // A known file size wins over the cover ratio, which wins over 0.75. The 0.6 to 1.8 bounds come
  // last and skip images: 4000 by 1000 stays 4 for an image but becomes 1.8 for a video, and 1080
  // by 1920 gives 0.5625, which is raised to 0.6.
  it.each([
    ['audio ignores the file', 'tts', 0.5, { width: 1920, height: 1080 }, 2],
    ['3D ignores the file', '3d', 1.5, { width: 1920, height: 1080 }, 1],
    ['a landscape video', 'video', undefined, { width: 1920, height: 1080 }, 1920 / 1080],
    ['a very wide image keeps its shape', 'image', undefined, { width: 4000, height: 1000 }, 4],
    ['a very wide video is held to 1.8', 'video', undefined, { width: 4000, height: 1000 }, 1.8],
    ['a portrait video is held to 0.6', 'video', undefined, { width: 1080, height: 1920 }, 0.6],
    ['the cover ratio before the size is known', 'video', 1.25, undefined, 1.25],
    ['a narrow cover is held to 0.6 too', 'other', 0.3, undefined, 0.6],
    ['neither size nor cover', 'video', undefined, undefined, 0.75],
    ['neither size nor cover, image', 'image', undefined, undefined, 0.75],
  ])('%s', (_name, kind, cover, size, expected) => {
    // Compared with a tolerance because ratios such as 1920 / 1080 have no exact binary form.
    expect(panelAspectRatio(kind, cover, size)).toBeCloseTo(expected, 10);
  });

  // The first two rows pass the same metadata, so the finished entrance alone makes the
  // difference. A side of 0.5 is above zero yet still rejected, because the limit is one full
  // pixel.
  it.each([
    ['before the entrance has finished', { width: 1920, height: 1080 }, false, undefined],
    ['afterwards', { width: 1920, height: 1080 }, true, { width: 1920, height: 1080 }],
    ['a side below one pixel', { width: 1920, height: 0.5 }, true, undefined],
    ['a missing side', { width: 1920 }, true, undefined],
    ['no metadata', undefined, true, undefined],
  ])('the file size counts %s', (_name, meta, done, expected) => {
    expect(releasedMediaSize(meta, done)).toEqual(expected);
  });
});

describe('layout', () => {
  // Just the comparison of the two sides matters here; the width that is tested against 600 is
  // passed separately.
  const portrait = { width: 700, height: 1000 };
  const landscape = { width: 1000, height: 700 };
  // Both limits are inclusive for the wide layout: width 600 and, in portrait, ratio 1 still
  // qualify, while 1.01 does not. At 599 the ratio no longer matters, so even a slim 0.5 panel is
  // stacked.
  it.each([
    ['portrait at 600 with a square panel', 600, portrait, 1, 'wide'],
    ['portrait at 600 with a wide panel', 600, portrait, 1.01, 'narrow'],
    ['portrait just below 600', 599, portrait, 0.5, 'narrow'],
    ['landscape at 600 with a wide panel', 600, landscape, 1.8, 'wide'],
    ['landscape below 600', 599, landscape, 0.5, 'narrow'],
  ] as const)('%s', (_name, width, screen, ratio, expected) => {
    expect(assetDetailLayout(width, screen, ratio)).toBe(expected);
  });
});

describe('download name', () => {
  // The file name is read from the URL's path, which drops `?sig=1`, and is then percent-decoded,
  // so `b%20c.png` becomes `b c.png`. A path of `/` has no non-empty segment and falls through to
  // the id, as does a URL that throws while parsing.
  it.each([
    ['the trimmed title', '  Sunset  ', 'https://cdn.x/a/b.png', 'asset-1', 'Sunset'],
    ['the file name without a title', ' ', 'https://cdn.x/a/b%20c.png?sig=1', 'asset-1', 'b c.png'],
    ['the id when the URL ends in a folder', '', 'https://cdn.x/', 'asset-1', 'asset-1'],
    ['the id when the URL does not parse', '', 'not a url', 'asset-1', 'asset-1'],
    ['the id without media', '', '', 'asset-1', 'asset-1'],
  ])('%s', (_name, title, url, id, expected) => {
    expect(assetDownloadName(title, url, id)).toBe(expected);
  });
});

describe('chat reference', () => {
  // The `constructor` row guards the own-property check in the MIME lookup: a plain index would
  // find the member inherited from `Object.prototype` and return a function instead of the
  // fallback type.
  it.each([
    ['image', 'image/jpeg'],
    ['video', 'video/mp4'],
    ['tts', 'audio/mpeg'],
    ['3d', 'model/gltf-binary'],
    ['other', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
  ])('a %s item is sent as %s', (kind, mimeType) => {
    expect(assetChatReference({ kind, title: 'T' }, 'https://m/a', 'https://m/c')).toEqual({
      mimeType,
      name: 'T',
      thumbnailUrl: 'https://m/c',
      url: 'https://m/a',
    });
  });

  // The fallback applies to an undefined cover, not to an empty string; `assetItemChatReference`
  // turns an empty cover into undefined before it calls this rule.
  it('shows the media itself without a cover', () => {
    expect(assetChatReference({ kind: 'image', title: '' }, 'https://m/a', undefined).thumbnailUrl).toBe('https://m/a');
  });
});

describe('numbers of the viewers', () => {
  // Zero and negative lengths count as unknown, so an item of 0 seconds gives way to the file's
  // 4.5. The result is rounded to whole milliseconds: 12.3456 s is 12345.6 ms, which becomes
  // 12346.
  it.each([
    [12.3456, 99, 12346],
    [0, 4.5, 4500],
    [undefined, 2, 2000],
    [-1, 0, undefined],
    [undefined, undefined, undefined],
  ])('item %p and file %p seconds start the player at %p ms', (item, meta, expected) => {
    expect(initialDurationMs(item, meta)).toBe(expected);
  });

  it.each([
    [30, '30 fps'],
    [29.97, '29.97 fps'],
  ])('frame rate %p', (fps, text) => expect(formatFrameRate(fps)).toBe(text));

  // The unit changes at 1000 Hz, and kilohertz keep their one decimal even when it is zero, unlike
  // frame rates, which are printed as they are.
  it.each([
    [800, '800 Hz'],
    [44100, '44.1 kHz'],
    [48000, '48.0 kHz'],
  ])('sample rate %p', (hz, text) => expect(formatSampleRate(hz)).toBe(text));
});

describe('metadata chips', () => {
  // Everything but the label and the channel names is the real formatter. `formatAssetChannels`
  // needs localizations as its first argument, so a small local function takes its place.
  const texts: AssetChipTexts = {
    fileLabel: 'File',
    fileSize: formatFileSize,
    dateTime: formatAssetDetailDateTime,
    resolutionGrade: formatResolutionGrade,
    resolution: formatAssetResolution,
    bitrate: formatAssetBitrate,
    channels: (count) => (count === 2 ? 'Stereo' : `${count} ch`),
    preciseDuration: formatAssetPreciseDuration,
  };
  // Months count from zero, so 2 is March. The date is built from local parts and the formatter
  // reads local parts, which keeps the expected text independent of the machine's time zone.
  const createdAt = new Date(2025, 2, 7, 9, 5, 3);
  const date = '2025-03-07 09:05:03';
  // The input is spread after the default date, so a row that states `createdAt: undefined`
  // overrides it and loses the date chip; leaving the key out keeps the date.
  const chips = (input: Partial<AssetChipInput> & { readonly kind: string }): string[] =>
    assetMetaChips({ createdAt, ...input }, texts);
  const audioMeta: AssetMediaMeta = { kind: 'audio', codec: 'aac', sampleRate: 44100, channels: 2, bitrate: 128000 };

  // The grade is the longer side divided by 1024 and rounded: 3840 gives 3.75, so 4K, and 1920
  // gives 1.875, so 2K. A codec needs the item kind and the file kind to agree, and a sound's bit
  // rate needs a codec, sample rate or channel chip beside it. That is why the `tts` row with a
  // video file loses both. Size 0 is written as `0 B` by the chip rule itself, since
  // `formatFileSize` returns an empty text for it.
  it.each<[string, Partial<AssetChipInput> & { readonly kind: string }, string[]]>([
    [
      'an image after the entrance, with its model first',
      { kind: 'image', subtitle: ' Imagen ', meta: { size: 2048 }, size: { width: 3840, height: 2160 } },
      ['Imagen', '4K', date, '3840 × 2160', '2.00 KB'],
    ],
    [
      'an image before the entrance: no resolution yet',
      { kind: 'image', meta: { width: 3840, height: 2160, size: 2048 } },
      [date, '2.00 KB'],
    ],
    [
      'a video with everything',
      {
        kind: 'video',
        meta: { kind: 'video', fps: 29.97, codec: 'h264', bitrate: 2_500_000, sampleRate: 48000, channels: 2, size: 1 },
        size: { width: 1920, height: 1080 },
      },
      ['2K', '1920 × 1080', '29.97 fps', 'H264', '2.50 Mbps', '48.0 kHz', 'Stereo', '1 B', date],
    ],
    ['a video whose file kind is missing shows no codec', { kind: 'video', meta: { codec: 'h264' } }, [date]],
    ['a video whose file says audio shows no codec', { kind: 'video', meta: { kind: 'audio', codec: 'aac' } }, [date]],
    [
      'audio with codec, rate and channels',
      { kind: 'tts', meta: { ...audioMeta, size: 4096 } },
      ['AAC', '44.1 kHz', 'Stereo', '128.00 kbps', '4.00 KB', date],
    ],
    ['audio with a bit rate alone', { kind: 'tts', meta: { bitrate: 128000, size: 4096 } }, ['4.00 KB', date]],
    [
      'audio with a codec of a video file',
      { kind: 'tts', meta: { kind: 'video', codec: 'aac', bitrate: 128000 } },
      [date],
    ],
    ['a size of exactly zero', { kind: '3d', meta: { size: 0, width: 5, height: 5 } }, ['0 B', date]],
    ['no size and no date', { kind: '3d', createdAt: undefined }, []],
    [
      'another kind with its own duration',
      { kind: 'other', meta: { size: 10, duration: 5 }, duration: 3725 },
      ['10 B', 'File', '01:02:05', date],
    ],
    ["another kind with the file's duration", { kind: 'other', meta: { duration: 61 } }, ['File', '00:01:01', date]],
    ['a blank model is left out', { kind: '3d', subtitle: '  ' }, [date]],
  ])('%s', (_name, input, expected) => {
    // Array equality also checks the order, which differs by kind: the date comes second for a
    // graded image but last for a video.
    expect(chips(input)).toEqual(expected);
  });
});
