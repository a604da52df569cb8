/*
 * Checks the two layers of a pending attachment's thumbnail separately. The content layer depends
 * on the MIME type, on whether the file is local or already on the server, and on which stills
 * exist; the overlay layer depends only on upload status and progress. Both start from the same
 * local image, with each row overriding just the fields it is about.
 */
import { clampedUploadPercent, pendingThumbContent, pendingThumbOverlay } from './pending_thumb_rules';
import type { LocalAttachment } from '../../data/models/local_attachment';

/**
 * Differs from POSTER, so a row fails if a video shows its own file bytes instead of its poster.
 */
const BYTES = new Uint8Array([1, 2, 3]);
const POSTER = new Uint8Array([9]);

/**
 * Without overrides this is a local image: no remoteUrl, posterFrame or thumbnailUrl. Setting
 * remoteUrl alone switches pendingThumbContent to its server branch.
 */
function makeAttachment(overrides: Partial<LocalAttachment> = {}): LocalAttachment {
  return {
    id: 'a1',
    name: 'a.png',
    mimeType: 'image/png',
    bytes: BYTES,
    uploadStatus: 'pending',
    uploadProgress: 0,
    ...overrides,
  };
}

describe('what a pending thumbnail shows', () => {
  // Images fall back to the full picture when there is no thumbnail, but videos never do, since a
  // video file cannot be drawn as a picture. That holds even when thumbnailUrl itself points to a
  // video: "v.MOV?t=1" is recognized despite its case and query, and the glyph is shown. Audio
  // ignores its thumbnail altogether.
  it.each([
    { name: 'a local image its bytes', given: {}, expected: { kind: 'bytes', bytes: BYTES, onError: 'broken' } },
    {
      name: 'a local video its poster',
      given: { mimeType: 'video/mp4', posterFrame: POSTER },
      expected: { kind: 'bytes', bytes: POSTER, onError: 'video' },
    },
    {
      name: 'a local video without poster the video glyph',
      given: { mimeType: 'video/mp4' },
      expected: { kind: 'glyph', glyph: 'video' },
    },
    {
      name: 'a local document the file glyph',
      given: { mimeType: 'application/pdf' },
      expected: { kind: 'glyph', glyph: 'file' },
    },
    {
      name: 'a reference image its thumbnail',
      given: { remoteUrl: 'https://x/a.png', thumbnailUrl: 'https://x/a_s.jpg' },
      expected: { kind: 'network', url: 'https://x/a_s.jpg', onError: 'broken' },
    },
    {
      name: 'a reference image without thumbnail the image itself',
      given: { remoteUrl: 'https://x/a.png' },
      expected: { kind: 'network', url: 'https://x/a.png', onError: 'broken' },
    },
    {
      name: 'a reference video its still',
      given: { mimeType: 'video/mp4', remoteUrl: 'https://x/v.mp4', thumbnailUrl: 'https://x/v.jpg' },
      expected: { kind: 'network', url: 'https://x/v.jpg', onError: 'video' },
    },
    {
      name: 'a reference video whose thumbnail is the video the video glyph',
      given: { mimeType: 'video/mp4', remoteUrl: 'https://x/v.mp4', thumbnailUrl: 'https://x/v.MOV?t=1' },
      expected: { kind: 'glyph', glyph: 'video' },
    },
    {
      name: 'a reference video without thumbnail the video glyph',
      given: { mimeType: 'video/mp4', remoteUrl: 'https://x/v.mp4' },
      expected: { kind: 'glyph', glyph: 'video' },
    },
    {
      name: 'a reference audio file the file glyph, even with a thumbnail',
      given: { mimeType: 'audio/mpeg', remoteUrl: 'https://x/s.mp3', thumbnailUrl: 'https://x/s.jpg' },
      expected: { kind: 'glyph', glyph: 'file' },
    },
  ])('$name', ({ given, expected }) => {
    // A match on the listed keys only: results of kind "bytes" also carry a mimeType, which the
    // rows leave out and this test therefore does not check.
    expect(pendingThumbContent(makeAttachment(given))).toMatchObject(expected);
  });
});

describe('the status over a pending thumbnail', () => {
  // Waiting and sending share one branch, so a pending item already shows 0 percent. Progress is
  // clamped before it is rounded: 140 becomes 100, -5 becomes 0, and 42.4 becomes 42. Once
  // uploaded or failed, the progress value plays no part.
  it.each([
    [
      { uploadStatus: 'pending', uploadProgress: 0 },
      { kind: 'progress', percent: 0 },
    ],
    [
      { uploadStatus: 'uploading', uploadProgress: 42.4 },
      { kind: 'progress', percent: 42 },
    ],
    [
      { uploadStatus: 'uploading', uploadProgress: 140 },
      { kind: 'progress', percent: 100 },
    ],
    [
      { uploadStatus: 'uploading', uploadProgress: -5 },
      { kind: 'progress', percent: 0 },
    ],
    [{ uploadStatus: 'uploaded', uploadProgress: 100 }, { kind: 'none' }],
    [{ uploadStatus: 'failed', uploadProgress: 30 }, { kind: 'failed' }],
  ] as const)('%j gives %j', (given, expected) => {
    expect(pendingThumbOverlay(makeAttachment(given))).toEqual(expected);
  });

  it('counts a missing progress as none', () => {
    // NaN would pass through Math.min, Math.max and Math.round unchanged, so the finite check has
    // to catch it first.
    expect(clampedUploadPercent(Number.NaN)).toBe(0);
  });
});
