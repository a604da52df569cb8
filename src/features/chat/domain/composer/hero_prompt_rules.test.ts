/*
 * Follows example prompts from raw JSON to the cards: parsing and comparing them, cutting them
 * into pages of six, drawing a random few, and choosing the query locale and the type glyph. Small
 * builders make numbered prompts, so the paging and shuffling tests can compare lists of ids
 * instead of whole objects.
 */
import { heroPromptBatch, heroPromptQueryFor, heroPromptTypeIcon, pickRandomHeroPrompts } from './hero_prompt_rules';
import { tryParseHeroPrompt, isSameHeroPrompt, type HeroPrompt } from '../../data/models/hero_prompt';

/**
 * Each text carries the id, so two prompts with different ids never compare as equal by accident.
 */
const makePrompt = (id: string): HeroPrompt => ({
  id,
  description: `d${id}`,
  prompt: `p${id}`,
  type: 'image',
  references: [],
});
const prompts = (n: number): HeroPrompt[] => Array.from({ length: n }, (_, i) => makePrompt(String(i)));
const ids = (list: readonly HeroPrompt[]): string[] => list.map((p) => p.id);

describe('tryParseHeroPrompt', () => {
  it('trims the texts, defaults the type and keeps only complete references', () => {
    // The type is left out to trigger its default "image". The blank previewUrl and the numeric
    // modelId become undefined without rejecting the prompt, and three of the four references go:
    // one has an empty url, one is no object, one lacks its kind.
    const prompt = tryParseHeroPrompt({
      id: ' h1 ',
      description: ' A fox ',
      prompt: 'Draw a fox',
      previewUrl: '  ',
      coverUrl: 'https://cdn/c.jpg',
      references: [{ kind: 'image', url: ' https://cdn/r.png ' }, { kind: 'image', url: '' }, 'x', { url: 'u' }],
      modelId: 7,
    });
    expect(prompt).toEqual({
      id: 'h1',
      description: 'A fox',
      prompt: 'Draw a fox',
      type: 'image',
      previewUrl: undefined,
      coverUrl: 'https://cdn/c.jpg',
      references: [{ kind: 'image', url: 'https://cdn/r.png' }],
      skillSlug: undefined,
      modelId: undefined,
      modelTab: undefined,
    });
  });

  // Unlike a bad optional field, a missing, blank or non-string id, description or prompt makes
  // the whole value unusable.
  it.each([
    ['a prompt of spaces', { id: '1', description: 'd', prompt: '   ' }],
    ['no id', { description: 'd', prompt: 'p' }],
    ['a numeric description', { id: '1', description: 5, prompt: 'p' }],
    ['a list', [1]],
  ])('refuses %s', (_name, value) => expect(tryParseHeroPrompt(value)).toBeUndefined());

  it('compares references element by element', () => {
    const a = { ...makePrompt('1'), references: [{ kind: 'image', url: 'u' }] };
    // The references are a new array with new objects, so a comparison by identity would fail
    // here.
    expect(isSameHeroPrompt(a, { ...a, references: [{ kind: 'image', url: 'u' }] })).toBe(true);
    expect(isSameHeroPrompt(a, { ...a, references: [{ kind: 'video', url: 'u' }] })).toBe(false);
  });
});

describe('heroPromptBatch', () => {
  // Eight prompts make ceil(8 / 6) = 2 pages. Page 1 starts at index 6 and wraps: 6, 7, then 8 % 8
  // = 0 up to 3. Page 2 is page 0 again, and page -1 becomes ((-1 % 2) + 2) % 2 = 1.
  it.each([
    [0, ['0', '1', '2', '3', '4', '5']],
    [1, ['6', '7', '0', '1', '2', '3']],
    [2, ['0', '1', '2', '3', '4', '5']],
    [-1, ['6', '7', '0', '1', '2', '3']],
  ])('gives page %i of 8 prompts', (page, expected) => {
    expect(ids(heroPromptBatch(prompts(8), page))).toEqual(expected);
  });

  it.each([0, 1, -3])('returns 6 or fewer prompts unchanged on page %i', (page) => {
    const six = prompts(6);
    // A short list comes back as the same array, not a copy, whatever the page.
    expect(heroPromptBatch(six, page)).toBe(six);
    expect(heroPromptBatch([], page)).toEqual([]);
  });
});

describe('pickRandomHeroPrompts', () => {
  it('shuffles a copy from the last index down and cuts it to the count', () => {
    const draws: number[] = [];
    const list = prompts(4);
    // Always drawing 0 moves each element in turn to the front.
    const picked = pickRandomHeroPrompts(list, 10, (bound) => {
      draws.push(bound);
      return 0;
    });
    // The bound is i + 1 for i = 3, 2, 1; index 0 needs no draw because it has nothing left to
    // swap with.
    expect(draws).toEqual([4, 3, 2]);
    // Swapping with index 0 each time gives 3 1 2 0, then 2 1 3 0, then 1 2 3 0.
    expect(ids(picked)).toEqual(['1', '2', '3', '0']);
    expect(ids(list)).toEqual(['0', '1', '2', '3']);
    // Drawing bound - 1 swaps each element with itself, so only the cut to two is at work.
    expect(pickRandomHeroPrompts(list, 2, (bound) => bound - 1)).toHaveLength(2);
  });

  it.each([0, -1])('gives nothing for count %i', (count) =>
    expect(pickRandomHeroPrompts(prompts(3), count)).toEqual([]),
  );
});

describe('heroPromptQueryFor and heroPromptTypeIcon', () => {
  // Only the part before the first "-" or "_" counts, lower-cased; the region argument is passed
  // through and does not affect the locale.
  it.each([
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['zh_CN', 'zh'],
    ['ZH-hk', 'zh'],
    ['en-GB', 'en'],
    ['ja', 'en'],
  ])('%s asks for %s', (tag, locale) => {
    expect(heroPromptQueryFor(tag, 'cn')).toEqual({ region: 'cn', locale });
  });

  // The match is case-sensitive, so "3D" and "Video" get the fallback glyph. "toString" must too,
  // although every plain object inherits a member of that name.
  it.each([
    ['image', 0xe2ca],
    ['video', 0xe792],
    ['audio', 0xe802],
    ['song', 0xe340],
    ['3d', 0xe1da],
    ['3D', 0xe6a2],
    ['Video', 0xe6a2],
    ['toString', 0xe6a2],
  ])('type %s has glyph %i', (type, glyph) => expect(heroPromptTypeIcon(type)).toBe(glyph));
});
