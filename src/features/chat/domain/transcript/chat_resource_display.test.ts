/*
 * Checks the text and numbers shown for media: durations, audio progress and clock, and the title
 * and spoken label of a resource. The clock is built on the duration format, so a rounding change
 * there moves both tables.
 */
import type { ChatResource } from './chat_resource';
import {
  audioClock,
  audioProgress,
  chatResourceCardLabel,
  chatResourceTitle,
  formatAssetDuration,
} from './chat_resource_display';

/**
 * The "%20" tells a decoded file name from a raw one.
 */
function makeResource(overrides: Partial<ChatResource> = {}): ChatResource {
  return { url: 'https://cdn.example/out/cat%20photo.png', kind: 'image', ...overrides };
}

describe('formatAssetDuration', () => {
  // Rounding comes before the split into minutes, so 59.5 becomes 60 and reads "1:00", not "0:60".
  // There is no hours part.
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [0.4, '0:00'],
    [0.5, '0:01'],
    [59.5, '1:00'],
    [61, '1:01'],
    [3725, '62:05'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatAssetDuration(seconds)).toBe(text);
  });
});

describe('audio progress and clock', () => {
  // Progress is clamped to 0..1 but the clock is not, so 4000 of 3000 gives 1 and "0:04 / 0:03".
  // An empty duration text reads "0:00" here.
  it.each([
    [500, undefined, 0, '--:--'],
    [400, 0, 0, '0:00 / 0:00'],
    [0, 3000, 0, '0:00 / 0:03'],
    [1500, 3000, 0.5, '0:02 / 0:03'],
    [1499, 3000, 1499 / 3000, '0:01 / 0:03'],
    [4000, 3000, 1, '0:04 / 0:03'],
    [-20, 3000, 0, '0:00 / 0:03'],
    [65_499, 125_400, 65_499 / 125_400, '1:05 / 2:05'],
  ])('at %p ms of %p ms: progress %p, clock %p', (position, duration, progress, clock) => {
    expect(audioProgress(position, duration)).toBeCloseTo(progress, 6);
    expect(audioClock(position, duration)).toBe(clock);
  });
});

describe('titles and labels of a resource', () => {
  // The card label ignores the title and uses the file name.
  it.each([
    ['the title first', makeResource({ title: 'Night song', kind: 'audio' }), 'Night song', 'cat photo.png, Audio'],
    ['the decoded file name', makeResource(), 'cat photo.png', 'cat photo.png, Audio'],
    ['the kind label without a file name', makeResource({ url: 'https://cdn.example/out/' }), 'Audio', 'Audio'],
    [
      'the title even without a file name',
      makeResource({ url: 'https://cdn.example/', title: 'Theme' }),
      'Theme',
      'Audio',
    ],
    [
      'the kind label when the title is empty',
      makeResource({ url: 'https://cdn.example/', title: '' }),
      'Audio',
      'Audio',
    ],
  ])('%s', (_label, resource, title, cardLabel) => {
    expect(chatResourceTitle(resource, 'Audio')).toBe(title);
    expect(chatResourceCardLabel(resource, 'Audio')).toBe(cardLabel);
  });
});
