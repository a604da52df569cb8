/*
 * Checks the texts made from an asset's raw values: kind labels, titles, file names, durations,
 * dates, sizes, rates, resolutions and channel names. Functions that take localizations run with
 * the English class, and labels and channel names with the Chinese one too. The tables concentrate
 * on unit changes, rounding and unusable input, which several formatters answer with an empty text
 * that `assetMetaChips` then drops.
 */
import { AppLocalizationsEn as en, AppLocalizationsZh as zh } from '@/l10n/app_localizations';

import {
  assetDisplayTitle,
  assetFileFormat,
  assetKindLabel,
  assetSaveFileName,
  formatAssetBitrate,
  formatAssetChannels,
  formatAssetDateTime,
  formatAssetDetailDateTime,
  formatAssetDuration,
  formatAssetPreciseDuration,
  formatAssetResolution,
  formatFileSize,
  formatResolutionGrade,
} from './asset_formats';

describe('assetKindLabel', () => {
  // Sound items have the kind `tts`; the word `audio` is not a library kind here and gets the
  // fallback label.
  it.each([
    ['image', 'Image', '图片'],
    ['video', 'Video', '视频'],
    ['tts', 'Audio', '音频'],
    ['3d', '3D', '3D'],
    ['audio', 'Other', '其他'],
    ['', 'Other', '其他'],
  ])('of %s', (kind, english, chinese) => {
    expect([assetKindLabel(en, kind), assetKindLabel(zh, kind)]).toEqual([english, chinese]);
  });
});

describe('assetDisplayTitle', () => {
  // A prompt of blanks counts as none. Just the last extension is cut, so `clip.final.mp4` keeps
  // `clip.final`, and a dot in first place is part of the name, which leaves `.env` whole.
  it.each([
    ['clip.final.mp4', 'video', undefined, 'clip.final'],
    ['.env', 'other', undefined, '.env'],
    ['  Sunset  ', 'image', undefined, 'Sunset'],
    ['x.png', 'image', '  a red fox  ', 'a red fox'],
    ['x.png', 'image', '   ', 'x'],
    ['   ', 'tts', undefined, 'Audio'],
    ['', 'unknown', '', 'Other'],
  ])('of the title %j, kind %s and prompt %j', (title, kind, prompt, expected) => {
    expect(assetDisplayTitle(en, title, kind, prompt)).toBe(expected);
  });
});

describe('assetSaveFileName and assetFileFormat', () => {
  // A dot counts as an extension mark when characters stand on both sides of it. `Sunset.`
  // therefore has no extension and gets the URL's one after its own dot, giving `Sunset..webm`.
  // The query and fragment are not part of the path and never reach the name.
  it.each([
    ['Sunset', 'https://cdn.example.com/u/a1b2.png?sig=1#f', 'Sunset.png'],
    ['Sunset.jpg', 'https://cdn.example.com/u/a1b2.png', 'Sunset.jpg'],
    ['', 'https://cdn.example.com/u/a1b2.png', '.png'],
    [' Sunset ', 'not a url', 'Sunset'],
    ['Sunset', 'https://cdn.example.com/', 'Sunset'],
    ['Sunset', 'https://cdn.example.com/u/.png', 'Sunset'],
    ['Sunset', 'https://cdn.example.com/u/file.', 'Sunset'],
    ['Sunset.', 'https://cdn.example.com/u/a.webm', 'Sunset..webm'],
  ])('save name of %j with %s', (name, url, expected) => {
    expect(assetSaveFileName(name, url)).toBe(expected);
  });

  it.each([
    ['clip.mp4', 'MP4'],
    ['a.tar.gz', 'GZ'],
    [' photo.jpeg ', 'JPEG'],
    ['.env', undefined],
    ['name.', undefined],
    ['name', undefined],
  ])('format of %j', (name, expected) => {
    expect(assetFileFormat(name)).toBe(expected);
  });
});

describe('durations', () => {
  // Rounding happens before the split into minutes, so 59.5 becomes 60 and reads 1:00, not 0:60.
  // The test for a positive length comes earlier still: 0.4 passes it and shows 0:00, while 0
  // shows nothing.
  it.each([
    [65.4, '1:05'],
    [3600, '60:00'],
    [59.5, '1:00'],
    [0.4, '0:00'],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
  ])('short %p', (seconds, expected) => {
    expect(formatAssetDuration(seconds)).toBe(expected);
  });

  // Fractions are cut here, not rounded, so 59.99 stays at 59 seconds. Zero is a valid length, and
  // hours may grow past two digits.
  it.each([
    [3725.9, '01:02:05'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
    [59.99, '00:00:59'],
    [undefined, ''],
    [-0.1, ''],
  ])('precise %p', (seconds, expected) => {
    expect(formatAssetPreciseDuration(seconds)).toBe(expected);
  });
});

describe('dates', () => {
  it('writes local time with padded parts', () => {
    const date = new Date(2025, 2, 7, 9, 5, 42);
    expect(formatAssetDateTime(date)).toBe('2025-03-07 09:05');
    expect(formatAssetDetailDateTime(date)).toBe('2025-03-07 09:05:42');
    expect(formatAssetDetailDateTime(undefined)).toBe('');
  });
});

describe('sizes and rates', () => {
  // Division stops at the last unit, so 1024 TB is not carried further. Whole bytes are written
  // without decimals.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5, '1024.00 TB'],
  ])('file size of %p', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });

  // Steps are 1000, not 1024 as for file sizes, and zero still gives a text.
  it.each([
    [128000, '128.00 kbps'],
    [999, '999.00 bps'],
    [0, '0.00 bps'],
    [2_500_000, '2.50 Mbps'],
    [3e12, '3000.00 Gbps'],
  ])('bit rate of %p', (rate, expected) => {
    expect(formatAssetBitrate(rate)).toBe(expected);
  });
});

describe('resolutions', () => {
  // Halves round up, so 2560 / 1024 = 2.5 gives 3K. The grade never falls below 1K: 100 / 1024
  // rounds to 0 and is lifted to 1.
  it.each([
    [1920, 1080, '1920 × 1080', '2K'],
    [2560, 1440, '2560 × 1440', '3K'],
    [3840, 2160, '3840 × 2160', '4K'],
    [640, 480, '640 × 480', '1K'],
    [512, 512, '512 × 512', '1K'],
    [1080, 1920, '1080 × 1920', '2K'],
    [100, 1, '100 × 1', '1K'],
    [0, 1080, '', ''],
    [undefined, 1080, '', ''],
    [1920, undefined, '', ''],
  ])('%p by %p', (width, height, text, grade) => {
    expect(formatAssetResolution(width, height)).toBe(text);
    expect(formatResolutionGrade(width, height)).toBe(grade);
  });
});

describe('formatAssetChannels', () => {
  // Counts without a layout name are joined directly to a localized suffix, so the space in `4
  // channels` comes from that suffix.
  it.each([
    [1, 'Mono', '单声道'],
    [2, 'Stereo', '立体声'],
    [6, '5.1 Surround', '5.1 环绕声'],
    [8, '7.1 Surround', '7.1 环绕声'],
    [4, '4 channels', '4 声道'],
  ])('of %p', (count, english, chinese) => {
    expect([formatAssetChannels(en, count), formatAssetChannels(zh, count)]).toEqual([english, chinese]);
  });
});
