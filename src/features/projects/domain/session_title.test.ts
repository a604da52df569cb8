/*
 * Table-driven checks of the three title functions: the clamp, the length test and the normalizer.
 * The fox emoji takes two UTF-16 units, so those rows fail if length is measured in units.
 */
import { clampSessionTitle, isValidTitle, normalizeTitle } from './session_title';

describe('session titles', () => {
  it.each([
    ['shorter text stays whole', 'Fox', 'Fox'],
    ['64 letters stay', 'a'.repeat(64), 'a'.repeat(64)],
    ['70 letters become 64', 'a'.repeat(70), 'a'.repeat(64)],
    ['surrogate pairs count once', '🦊'.repeat(65), '🦊'.repeat(64)],
  ])('clamp: %s', (_name, text, clamped) => {
    expect(clampSessionTitle(text)).toBe(clamped);
  });

  // Only the upper limit is tested, so text that `normalizeTitle` turns into undefined, such as
  // three spaces, is valid here.
  it.each([
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    // 64 code points are 128 UTF-16 units here; the limit counts code points.
    ['🦊'.repeat(64), true],
    ['🦊'.repeat(65), false],
    ['', true],
  ])('isValidTitle(%j) is %s', (text, valid) => {
    expect(isValidTitle(text)).toBe(valid);
  });

  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['  Fox ', 'Fox'],
  ])('normalizeTitle(%j) is %j', (text, normal) => {
    expect(normalizeTitle(text)).toBe(normal);
  });
});
