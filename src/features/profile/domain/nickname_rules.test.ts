/*
 * Pins down how nicknames are counted, cut and refused, in user-visible characters (graphemes)
 * rather than UTF-16 units. The same table of counts runs once with `Intl.Segmenter` and once with
 * it removed, so both ways of counting must agree.
 */
import { countGraphemes, isNicknameOverLimit, limitGraphemes, nicknameError } from './nickname_rules';

/**
 * Three emoji of two units and two joiners make 8 units; the family of four has 4 × 2 + 3 = 11.
 * Each is a single grapheme.
 */
const FAMILY = '👨‍👩‍👧';
const FAMILY_OF_FOUR = '👨‍👩‍👧‍👦';
const FLAG = '🇨🇳';

const counts: readonly [string, string, number][] = [
  ['plain letters', 'Alice', 5],
  ['Chinese', '小明同学', 4],
  ['a family joined by zero-width joiners', FAMILY, 1],
  ['a regional-indicator flag', FLAG, 1],
  ['a letter with a combining accent', 'e\u0301', 1],
  ['an emoji with a skin tone', '👍🏽', 1],
  ['mixed', `Hi ${FAMILY}${FLAG}!`, 6],
  ['empty', '', 0],
];

describe('countGraphemes', () => {
  // Guards the run below: on an engine without the segmenter, those cases would no longer cover
  // it.
  it('has Intl.Segmenter to compare with', () => {
    expect(typeof (Intl as { Segmenter?: unknown }).Segmenter).toBe('function');
  });

  it.each(counts)('counts %s with Intl.Segmenter', (_case, text, expected) => {
    expect(countGraphemes(text)).toBe(expected);
  });

  describe('without Intl.Segmenter, as on Hermes', () => {
    const intl = Intl as { Segmenter?: unknown };
    const original = intl.Segmenter;
    beforeEach(() => {
      delete intl.Segmenter;
    });
    // The deletion hits the global `Intl`, so it has to be undone or later tests would run without
    // the segmenter too.
    afterEach(() => {
      intl.Segmenter = original;
    });

    it('really runs without it', () => {
      expect(intl.Segmenter).toBeUndefined();
    });

    it.each(counts)('still counts %s', (_case, text, expected) => {
      expect(countGraphemes(text)).toBe(expected);
    });

    it('still cuts between whole characters', () => {
      expect(limitGraphemes(`${FAMILY}${FLAG}ab`, 2)).toBe(`${FAMILY}${FLAG}`);
    });
  });
});

describe('limitGraphemes', () => {
  // Cutting at 20 units instead of 20 graphemes would leave just 10 of the two-unit emoji.
  it.each([
    ['short text unchanged', 'Ann', 20, 'Ann'],
    ['20 emoji of two units each kept whole', '😀'.repeat(21), 20, '😀'.repeat(20)],
    ['a family never split', `abc${FAMILY}`, 4, `abc${FAMILY}`],
    ['a flag never split', `${FLAG}${FLAG}${FLAG}`, 2, `${FLAG}${FLAG}`],
  ])('%s', (_case, text, max, expected) => {
    expect(limitGraphemes(text, max)).toBe(expected);
  });
});

describe('nicknameError', () => {
  // Two limits apply. Fifteen families pass the count of 15 but need 15 × 8 = 120 units; six
  // families of four need 66 and fail, while five need 55 and pass.
  it.each([
    ['empty', '', 'nicknameRequired'],
    ['15 letters', 'a'.repeat(15), undefined],
    ['16 letters', 'a'.repeat(16), 'nicknameTooLong'],
    ['15 family emoji of 8 units each (more than 64 units)', FAMILY.repeat(15), 'nicknameTooLong'],
    ['six families of four, 11 units each', FAMILY_OF_FOUR.repeat(6), 'nicknameTooLong'],
    ['five families of four, 55 units', FAMILY_OF_FOUR.repeat(5), undefined],
    ['16 emoji', '😀'.repeat(16), 'nicknameTooLong'],
    ['15 Chinese characters', '好'.repeat(15), undefined],
  ])('%s', (_case, nickname, expected) => {
    expect(nicknameError(nickname)).toBe(expected);
  });
});

describe('isNicknameOverLimit', () => {
  // The surrounding spaces do not count: the first text has 19 characters, 15 of them between the
  // spaces.
  it.each([
    ['15 characters between spaces', `  ${'b'.repeat(15)}  `, false],
    ['16 emoji', '😀'.repeat(16), true],
    // The counter reads graphemes only: the unit limit is enforced when saving.
    ['six families of four', FAMILY_OF_FOUR.repeat(6), false],
  ])('%s', (_case, text, expected) => {
    expect(isNicknameOverLimit(text)).toBe(expected);
  });
});
