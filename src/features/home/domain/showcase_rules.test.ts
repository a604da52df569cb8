/*
 * Covers the showcase's rules: which language is requested, how many columns the screen gets, how
 * wide covers are decoded, how cards are spread over the columns and which works a search finds.
 * Layout results are reduced to work ids per column, so a failure shows the placement directly.
 */
import {
  matchingShowcaseWorks,
  showcaseColumnCount,
  showcaseDecodeWidth,
  showcasePlaceholderRatio,
  showcaseQueryFor,
  splitShowcaseColumns,
} from './showcase_rules';
import { makeShowcaseWork } from '../data/models/showcase_fixtures';
import type { ShowcaseWork } from '../data/models/showcase_work';

describe('showcaseQueryFor', () => {
  it.each<[string, 'zh' | 'en']>([
    ['zh', 'zh'],
    ['zh-CN', 'zh'],
    ['zh_TW', 'zh'],
    ['zh-Hant', 'zh'],
    ['ZH-hans-CN', 'zh'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['ja', 'en'],
    ['', 'en'],
  ])('%j asks for %j', (locale, expected) => {
    // Only the part before the first hyphen or underscore decides, in any letter case; the region
    // passes through unchanged.
    expect(showcaseQueryFor(locale, 'cn')).toEqual({ region: 'cn', locale: expected });
  });
});

describe('showcaseColumnCount', () => {
  it.each([
    [320, 2],
    [599, 2],
    [600, 3],
    [839, 3],
    [840, 4],
    [1400, 4],
  ])('%d wide: %d columns', (width, columns) => {
    // The widths sit on either side of each breakpoint: 600 and 840 already belong to the larger
    // count.
    expect(showcaseColumnCount(width)).toBe(columns);
  });
});

describe('showcaseDecodeWidth', () => {
  it.each([
    // (412 − 32 − 8) / 2 = 186 logical, × 2.625 = 488.25
    [412, 2, 2.625, 488],
    // (1000 − 32 − 24) / 4 = 236 × 2
    [1000, 4, 2, 472],
    // (700 − 32 − 16) / 3 = 217.33 rounds to 217 before the ratio: 217 × 1.5 = 325.5 rounds up
    [700, 3, 1.5, 326],
  ])('%d wide in %d columns at ratio %d: %d px', (width, columns, ratio, expected) => {
    expect(showcaseDecodeWidth(width, columns, ratio)).toBe(expected);
  });
});

describe('splitShowcaseColumns', () => {
  // Ids count from 1 while the ratio callback's index counts from 0, so work "1" is asked for with
  // index 0.
  const works = (count: number): ShowcaseWork[] =>
    Array.from({ length: count }, (_, index) => makeShowcaseWork(String(index + 1)));
  const ids = (columns: ReturnType<typeof splitShowcaseColumns>): string[][] =>
    columns.map((column) => column.map((item) => item.work.id));

  // Each card adds 1/ratio + 0.55 to its column. With the placeholder ratios the first two cards
  // reach 1.8 and 1.88, so the third goes left (3.35), the fourth and fifth go right (3.18, then
  // 5.07) and the sixth goes left again.
  it.each<[string, number, (index: number) => number, number, string[][]]>([
    ['a count of 0 gives one column with every work', 3, () => 1, 0, [['1', '2', '3']]],
    ['two squares go left then right, a third left again on a tie', 3, () => 1, 2, [['1', '3'], ['2']]],
    [
      'the placeholder ratios place 1, 3, 6 left and 2, 4, 5 right',
      6,
      showcasePlaceholderRatio,
      2,
      [
        ['1', '3', '6'],
        ['2', '4', '5'],
      ],
    ],
    // A tall first cover (0.5: 2.55 high) leaves the right column lower for the next two squares.
    [
      'a tall cover pushes the next works aside',
      4,
      (index) => (index === 0 ? 0.5 : 1),
      2,
      [
        ['1', '4'],
        ['2', '3'],
      ],
    ],
    ['more columns than works leaves the last ones empty', 2, () => 1, 4, [['1'], ['2'], [], []]],
  ])('%s', (_label, count, ratio, columns, expected) => {
    expect(ids(splitShowcaseColumns(works(count), (_work, index) => ratio(index), columns))).toEqual(expected);
  });

  it('hands each item the ratio asked for it, with the index in the list', () => {
    const asked: [string, number][] = [];
    const columns = splitShowcaseColumns(
      works(3),
      (work, index) => {
        asked.push([work.id, index]);
        // Index + 1 gives every work a different ratio, so a mixed-up one would show.
        return index + 1;
      },
      2,
    );
    // The callback runs once per work, in list order.
    expect(asked).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 2],
    ]);
    // The second work opens the right column, because the first has already raised the left one;
    // its ratio is 1 + 1 = 2.
    expect(columns[1][0].aspectRatio).toBe(2);
  });
});

describe('showcasePlaceholderRatio', () => {
  it('cycles through the six ratios by position', () => {
    // Position 6 starts the cycle again, and 13 % 6 = 1 gives the second ratio, 0.75.
    expect([0, 1, 2, 3, 4, 5, 6, 13].map(showcasePlaceholderRatio)).toEqual([
      0.8,
      0.75,
      1,
      4 / 3,
      0.75,
      16 / 9,
      0.8,
      0.75,
    ]);
  });
});

describe('matchingShowcaseWorks', () => {
  // The matching words sit in a title, a description and a prompt, some with capitals, so each
  // searched field and the case folding are exercised.
  const list = [
    makeShowcaseWork('a', { title: 'Neon CITY lights' }),
    makeShowcaseWork('b', { description: 'A quiet Harbour' }),
    makeShowcaseWork('c', { prompt: 'city skyline at dusk' }),
    makeShowcaseWork('d', { title: 'Forest' }),
  ];

  it.each<[string, string[]]>([
    ['city', ['a', 'c']],
    ['harbour', ['b']],
    ['sky', ['c']],
    ['desert', []],
  ])('%j matches %j', (query, expected) => {
    // Part of a word is enough: "sky" finds "skyline". The queries are lower case because the
    // function folds only the works' texts.
    expect(matchingShowcaseWorks(list, query).map((work) => work.id)).toEqual(expected);
  });

  it('gives the list itself for an empty text', () => {
    // Identity, not just equal content: an empty search must not create a new array.
    expect(matchingShowcaseWorks(list, '')).toBe(list);
  });
});
