/*
 * Checks how media metadata is read from HTTP response headers whose names, families and values
 * vary. The cases build a header map with `headers` and compare what the parser returns: a field
 * with an unusable value is left out, and when no field remains the whole result is undefined.
 */
import { tryParseAssetMediaMetaHeaders } from './asset_media_meta';

/**
 * Wraps a single text in a list, since the parser expects a list of values per name. Names keep
 * their case here, because lowercasing them is the parser's work.
 */
const headers = (entries: Record<string, string | string[]>): Map<string, string[]> =>
  new Map(Object.entries(entries).map(([name, value]) => [name, Array.isArray(value) ? value : [value]]));

describe('tryParseAssetMediaMetaHeaders', () => {
  it('reads the secondary family and the format of the content type', () => {
    expect(
      tryParseAssetMediaMetaHeaders(
        headers({
          'x-oss-meta-width': '1920',
          'x-oss-meta-height': '1080',
          'x-oss-meta-media_kind': 'video',
          'content-type': 'video/mp4',
        }),
      ),
    ).toEqual({ kind: 'video', width: 1920, height: 1080, format: 'mp4' });
  });

  it('reads every field of the primary family', () => {
    // The mixed-case name and the padded " audio " show that names are lowercased and values
    // trimmed before the lookup. `kind` is read here because no `media_kind` header is present.
    expect(
      tryParseAssetMediaMetaHeaders(
        headers({
          'X-Amz-Meta-Kind': ' audio ',
          'x-amz-meta-duration': '12.5',
          'x-amz-meta-fps': '29.97',
          'x-amz-meta-width': '640',
          'x-amz-meta-height': '480',
          'x-amz-meta-size': '2048',
          'x-amz-meta-bitrate': '128000',
          'x-amz-meta-codec': 'aac',
          'x-amz-meta-format': 'm4a',
          'x-amz-meta-sample_rate': '44100',
          'x-amz-meta-channels': '2',
        }),
      ),
    ).toEqual({
      kind: 'audio',
      duration: 12.5,
      fps: 29.97,
      width: 640,
      height: 480,
      size: 2048,
      bitrate: 128000,
      codec: 'aac',
      format: 'm4a',
      sampleRate: 44100,
      channels: 2,
    });
  });

  // A meta size may be 0, but a content length must be at least 1. So "0" wins over 5000, "-1"
  // gives way to it, and a content length of "0" leaves the size unknown.
  it.each([
    ['a zero meta size over the content length', { 'x-amz-meta-size': '0', 'content-length': '5000' }, 0],
    ['a negative meta size', { 'x-amz-meta-size': '-1', 'content-length': '5000' }, 5000],
    ['the content length alone', { 'content-length': '5000' }, 5000],
    ['a zero content length', { 'content-length': '0', 'x-amz-meta-codec': 'h264' }, undefined],
  ])('size from %s', (_, entries, size) => {
    expect(tryParseAssetMediaMetaHeaders(headers(entries))?.size).toBe(size);
  });

  // "NaN" and "Infinity" fail the number pattern before any conversion, and "19.5" fails the
  // integer pattern instead of being rounded.
  it.each([
    ['fps of 0', 'x-amz-meta-fps', '0', 'fps'],
    ['a negative duration', 'x-amz-meta-duration', '-3', 'duration'],
    ['a NaN duration', 'x-amz-meta-duration', 'NaN', 'duration'],
    ['an infinite duration', 'x-amz-meta-duration', 'Infinity', 'duration'],
    ['a width of letters', 'x-amz-meta-width', 'wide', 'width'],
    ['a fractional width', 'x-amz-meta-width', '19.5', 'width'],
    ['zero channels', 'x-amz-meta-channels', '0', 'channels'],
    ['a zero bit rate', 'x-oss-meta-bitrate', '0', 'bitrate'],
    ['a zero sample rate', 'x-oss-meta-sample_rate', '0', 'sampleRate'],
  ])('drops %s', (_, name, value, field) => {
    // The codec gives the parser one usable field, so the result stays an object in which the
    // dropped field can be looked for.
    const meta = tryParseAssetMediaMetaHeaders(headers({ [name]: value, 'x-amz-meta-codec': 'h264' }));
    expect(meta).toEqual({ codec: 'h264' });
    // `toEqual` overlooks keys whose value is undefined, so this checks that the key itself is
    // gone.
    expect(meta).not.toHaveProperty(field);
  });

  // The empty primary height counts as present, so the secondary 300 is not consulted.
  it('prefers the primary family and lets its empty value hide the secondary one', () => {
    expect(
      tryParseAssetMediaMetaHeaders(
        headers({
          'x-amz-meta-width': '100',
          'x-oss-meta-width': '200',
          'x-amz-meta-height': '',
          'x-oss-meta-height': '300',
        }),
      ),
    ).toEqual({ width: 100 });
  });

  // Parameters after ";" are cut off and the rest is trimmed and lowercased. A type with no slash,
  // or with nothing after it, gives no format.
  it.each([
    ['image/jpeg; charset=binary', 'jpeg'],
    [' Video/WebM ', 'webm'],
    ['application/octet-stream', undefined],
    ['image/', undefined],
    ['jpeg', undefined],
  ])('format of the content type %j', (contentType, format) => {
    const meta = tryParseAssetMediaMetaHeaders(headers({ 'content-type': contentType, 'x-amz-meta-codec': 'c' }));
    expect(meta?.format).toBe(format);
  });

  it('takes the first value of a repeated header', () => {
    expect(tryParseAssetMediaMetaHeaders(headers({ 'x-oss-meta-codec': ['vp9', 'h264'] }))).toEqual({ codec: 'vp9' });
  });

  // In the last row the width 0 is below the minimum of 1, so no field is left and the result is
  // undefined, not an empty object.
  it.each([
    ['no headers', undefined],
    ['an empty map', headers({})],
    ['only an octet-stream type', headers({ 'content-type': 'application/octet-stream' })],
    ['unrelated headers', headers({ server: 'stub', 'x-amz-meta-width': '0' })],
  ])('says nothing for %s', (_, given) => {
    expect(tryParseAssetMediaMetaHeaders(given)).toBeUndefined();
  });
});
