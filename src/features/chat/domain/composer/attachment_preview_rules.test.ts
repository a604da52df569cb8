/*
 * Pins down how an attachment's preview is chosen. Before sending, the MIME type, the name and the
 * presence of remoteUrl decide; once sent, there is only a URL to go by. The first table passes
 * overrides through the fixture and compares whole result objects, the second maps plain URLs to
 * kinds.
 */
import { localPreviewContent, remotePreviewKind } from './attachment_preview_rules';
import { makeLocalAttachment } from '../../data/models/chat_attachment_fixtures';

/**
 * The first row passes no overrides and expects memoryImage, so the fixture's defaults must stay
 * an image type without a remoteUrl.
 */
const makeAttachment = makeLocalAttachment;

/**
 * Copied into the result as it is; the kind comes from mimeType and name, not from how this URL
 * ends.
 */
const REMOTE = 'https://cdn.example.test/a/clip.mp4';

describe('what the preview of a pending attachment shows', () => {
  // The name counts only when the type is neither video nor image: "holiday.mov" with a generic
  // type is a video, while "still.mov" typed image/jpeg stays an image. For "clip.mp4/../../evil"
  // the text after the last dot is "/evil", which is no valid extension, so the video is shown
  // without one.
  it.each([
    { case: 'a picked image its bytes', given: {}, expected: { kind: 'memoryImage' } },
    {
      case: 'a picked video from memory with its extension',
      given: { name: 'clip.MP4', mimeType: 'video/mp4' },
      expected: { kind: 'memoryVideo', extension: 'mp4' },
    },
    {
      case: 'a generic file named ".mov" as a video',
      given: { name: 'holiday.mov', mimeType: 'application/octet-stream' },
      expected: { kind: 'memoryVideo', extension: 'mov' },
    },
    {
      case: 'a video without a dot in its name without an extension',
      given: { name: 'recording', mimeType: 'video/mp4' },
      expected: { kind: 'memoryVideo', extension: undefined },
    },
    {
      case: 'a video whose name ends in a path-like tail without an extension',
      given: { name: 'clip.mp4/../../evil', mimeType: 'video/mp4' },
      expected: { kind: 'memoryVideo', extension: undefined },
    },
    {
      case: 'an image named like a video as an image',
      given: { name: 'still.mov', mimeType: 'image/jpeg' },
      expected: { kind: 'memoryImage' },
    },
    {
      case: 'any other picked file as a file',
      given: { name: 'notes.pdf', mimeType: 'application/pdf' },
      expected: { kind: 'file' },
    },
    {
      case: 'a reference video from the server',
      given: { name: 'clip.mp4', mimeType: 'video/mp4', remoteUrl: REMOTE },
      expected: { kind: 'remoteVideo', url: REMOTE },
    },
    {
      case: 'a reference image from the server',
      given: { remoteUrl: 'https://cdn.example.test/a.png' },
      expected: { kind: 'remoteImage', url: 'https://cdn.example.test/a.png' },
    },
    {
      case: 'a reference of another type as a file',
      given: { name: 'voice.mp3', mimeType: 'audio/mpeg', remoteUrl: 'https://cdn.example.test/v.mp3' },
      expected: { kind: 'file' },
    },
  ])('shows $case', ({ given, expected }) => {
    // toEqual treats a key holding undefined like a missing key, so the rows without an extension
    // pass either way.
    expect(localPreviewContent(makeAttachment(given))).toEqual(expected);
  });
});

describe('the kind a sent attachment previews as', () => {
  // The upper-case "JPG" followed by a query must still count as an image. A URL for which the
  // lookup finds no kind ends as "file" through the ?? fallback.
  it.each([
    ['https://cdn.example.test/a/photo.JPG?x=1', 'image'],
    ['https://cdn.example.test/a/clip.webm', 'video'],
    ['https://cdn.example.test/a/voice.mp3', 'audio'],
    ['https://cdn.example.test/a/chair.glb', 'model3d'],
    ['https://cdn.example.test/a/notes.pdf', 'file'],
    ['https://cdn.example.test/a/blob', 'file'],
    ['not a url', 'file'],
  ])('%s as %s', (url, kind) => {
    expect(remotePreviewKind(url)).toBe(kind);
  });
});
