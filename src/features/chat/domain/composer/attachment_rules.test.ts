/*
 * Covers the rules an attachment passes on its way into a prompt: reading its extension, mapping
 * that to a MIME type, writing URL markers and limiting how many items a picker may select. The
 * extension table matters for the MIME table too, since the type lookup starts from the same
 * extension function.
 */
import { buildPromptWithAttachments, splitAttachmentMarkers } from './attachment_markers';
import { attachmentFileExtension, mimeTypeForFileName } from './attachment_mime_types';
import { AttachmentSelection } from './attachment_selection';

describe('mimeTypeForFileName', () => {
  // "archive.tar.gz" yields "gz", which has no entry and so falls back to the generic type.
  // "x.constructor" guards the own-property check: a plain lookup would find the constructor
  // inherited from Object.prototype and return a function instead of a string.
  it.each([
    ['photo.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['b.jpeg', 'image/jpeg'],
    ['c.gif', 'image/gif'],
    ['d.webp', 'image/webp'],
    ['e.bmp', 'image/bmp'],
    ['IMG_1.HEIF', 'image/heic'],
    ['IMG_2.heic', 'image/heic'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
    ['song.mp3', 'audio/mpeg'],
    ['take.wav', 'audio/wav'],
    ['memo.m4a', 'audio/mp4'],
    ['brief.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['ends-with-dot.', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['.png', 'image/png'],
    ['x.constructor', 'application/octet-stream'],
  ])('%s → %s', (name, mime) => expect(mimeTypeForFileName(name)).toBe(mime));
});

describe('attachmentFileExtension', () => {
  // The length limit is tested on both sides: eight characters pass, nine do not. Letters mean
  // ASCII letters, so "jpé" is refused, yet the part before the dot may hold any script. One stray
  // character after the extension, even a space, newline or NUL, voids it rather than being cut
  // off.
  it.each<[string, string | undefined]>([
    ['clip.MP4', 'mp4'],
    ['archive.tar.gz', 'gz'],
    ['scan.12345678', '12345678'],
    ['.png', 'png'],
    ['README', undefined],
    ['ends-with-dot.', undefined],
    ['nine.abcdefghi', undefined],
    ['clip.mp4 ', undefined],
    ['clip.mp4;rm -rf', undefined],
    ['clip.mp4/../../etc', undefined],
    ['clip.mp\\4', undefined],
    ['clip.mp4\n', undefined],
    ['clip.mp4\u0000', undefined],
    ['clip.m-p4', undefined],
    ['clip.mp4?x=1', undefined],
    ['photo.jpé', undefined],
    ['图片.png', 'png'],
  ])('%j → %s', (name, extension) => expect(attachmentFileExtension(name)).toBe(extension));
});

describe('prompt markers', () => {
  it('appends one marker per non-empty URL right after the text', () => {
    expect(buildPromptWithAttachments('Animate this', ['', 'https://cdn/a.png'])).toBe(
      'Animate this&&https://cdn/a.png&&',
    );
  });

  it('finds no marker between two ampersand pairs with only white space between them', () => {
    expect(splitAttachmentMarkers('a && && b')).toEqual({ text: 'a && && b', urls: [] });
  });
});

describe('AttachmentSelection', () => {
  // Full at the limit of 2. Both tests can share it because toggle copies the map and leaves the
  // instance it is called on unchanged.
  const two = AttachmentSelection.empty<string>().toggle('a', 'A', 2).toggle('b', 'B', 2);

  it('keeps the selection order and refuses a new item when full by returning itself', () => {
    expect(two.selected).toEqual(['A', 'B']);
    expect(two.blocks('c', 2)).toBe(true);
    // toBe checks identity, not content: a refused toggle must return the very same object, since
    // that is how callers notice that nothing changed.
    expect(two.toggle('c', 'C', 2)).toBe(two);
  });

  it('removes a selected item even when full', () => {
    // "a" is already selected, so blocks is false although size equals the limit, and the toggle
    // goes on to delete it.
    const one = two.toggle('a', 'A', 2);
    expect(one).not.toBe(two);
    expect(one.selected).toEqual(['B']);
    expect(one.blocks('c', 2)).toBe(false);
    // The earlier selection still holds both items after the removal, which proves that the change
    // was made on a copy.
    expect(two.selected).toEqual(['A', 'B']);
  });
});
