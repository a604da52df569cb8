/*
 * Checks the "&&URL&&" format from both sides: text and URLs are joined into one prompt, and a
 * prompt is split back into its text and URLs.
 */
import { buildPromptWithAttachments, splitAttachmentMarkers } from './attachment_markers';

describe('attachment markers', () => {
  it('appends one marker per non-empty URL right after the text', () => {
    expect(buildPromptWithAttachments('Look', ['', 'https://x/a.png'])).toBe('Look&&https://x/a.png&&');
  });

  // Only the markers go, so the spaces around them stay: " mid " and "end" join to " mid end". A
  // marker needs at least one non-space character between its pairs.
  it.each<[string, string, string[]]>([
    ['Look&&https://x/a.png&&', 'Look', ['https://x/a.png']],
    ['&&u1&& mid &&u2&&end', ' mid end', ['u1', 'u2']],
    ['a && && b', 'a && && b', []],
    ['no markers', 'no markers', []],
  ])('splits %j', (text, rest, urls) => {
    expect(splitAttachmentMarkers(text)).toEqual({ text: rest, urls });
  });

  it('splits what it builds', () => {
    const urls = ['https://x/a.png', 'https://x/b.mp4'];
    expect(splitAttachmentMarkers(buildPromptWithAttachments('hi ', urls))).toEqual({ text: 'hi ', urls });
  });
});
