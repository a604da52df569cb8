/*
 * Pins how parseModelPricingSheet turns rows of cell texts into models with rates, one table entry
 * per layout rule. Each entry gives the rows, the category and the exact result, and a single test
 * body runs them all. The category matters only where no header names a price column, since it
 * then picks the fallback layout. Other entries follow the model and unit carried from row to row
 * and the rows that are dropped.
 */
import { parseModelPricingSheet, type ModelPricingSheetRows } from './model_pricing_sheet';
import type { ModelPricingCategory } from '../data/models/model_pricing_catalog';

/**
 * The fields follow the order of the test callback's parameters; the expected result can stay
 * unknown because it only goes to toEqual.
 */
type Case = readonly [string, ModelPricingCategory, ModelPricingSheetRows, unknown];

describe('parseModelPricingSheet', () => {
  // In the title-row entry the header is found at index 2, so price is column 2, unit column 3 and
  // spec column 1. In the entry with the price 'free', that row is left after B is carried but
  // before 'clip' is, so the next row becomes B at 2 per song.
  const cases: Case[] = [
    [
      'one header cell that is both price and unit',
      'sfx',
      [
        ['Model', 'Spec', 'Unit price', 'Unit'],
        ['Boom', 'short', '3 / clip', 'clip'],
      ],
      [{ name: 'Boom', rates: [{ spec: 'short', price: 3, unit: '3 / clip' }] }],
    ],
    [
      'a media sheet without a price header: price in column 2, spec in 1, unit in 3',
      'image',
      [
        ['Aurora', '1K', '5', 'image'],
        ['Aurora', '2K', '8', 'image'],
      ],
      // Without a header cell the first row is taken as the header and lost.
      [{ name: 'Aurora', rates: [{ spec: '2K', price: 8, unit: 'image' }] }],
    ],
    [
      'another sheet without a price header: price in column 1 and no spec',
      'music',
      [
        ['Melody', '30', 'song', 'ignored'],
        ['Chorus', '20', 'song', 'ignored'],
      ],
      [{ name: 'Chorus', rates: [{ price: 20, unit: 'song' }] }],
    ],
    [
      'the header found below a title row, within the first five rows',
      'video',
      [['视频模型一览'], [], ['模型', '分辨率', '售价', '单位'], ['Reel', '720p', '0.5', '秒']],
      [{ name: 'Reel', rates: [{ spec: '720p', price: 0.5, unit: '秒' }] }],
    ],
    [
      'blank model and unit cells carried from the rows above',
      'image',
      [
        ['Model', 'Spec', 'Price', 'Unit'],
        ['Aurora', '1K', '5', 'image'],
        [undefined, '2K', '8'],
        ['  ', '4K', '12', '  '],
      ],
      [
        {
          name: 'Aurora',
          rates: [
            { spec: '1K', price: 5, unit: 'image' },
            { spec: '2K', price: 8, unit: 'image' },
            { spec: '4K', price: 12, unit: 'image' },
          ],
        },
      ],
    ],
    [
      'a model split by another joins its first appearance',
      'music',
      [
        ['Model', 'Price', 'Unit'],
        ['A', '1', 'song'],
        ['B', '2', 'song'],
        ['A', '3', 'song'],
      ],
      [
        {
          name: 'A',
          rates: [
            { price: 1, unit: 'song' },
            { price: 3, unit: 'song' },
          ],
        },
        { name: 'B', rates: [{ price: 2, unit: 'song' }] },
      ],
    ],
    [
      'rows without a price still move the carried model, but not the unit',
      'music',
      [
        ['Model', 'Price', 'Unit'],
        ['A', '1', 'song'],
        ['B', 'free', 'clip'],
        [undefined, '2'],
      ],
      [
        { name: 'A', rates: [{ price: 1, unit: 'song' }] },
        { name: 'B', rates: [{ price: 2, unit: 'song' }] },
      ],
    ],
    [
      'negative prices skipped, zero kept, rows without any unit skipped',
      'music',
      [
        ['Model', 'Price', 'Unit'],
        ['Neg', '-3', 'song'],
        ['NoUnit', '4'],
        ['Zero', '0', 'song'],
      ],
      [{ name: 'Zero', rates: [{ price: 0, unit: 'song' }] }],
    ],
    ['an empty sheet', 'image', [], []],
  ];

  it.each(cases)('reads %s', (_name, category, rows, expected) => {
    // The order of models and rates counts here, while toEqual treats a missing spec and an
    // undefined one as equal.
    expect(parseModelPricingSheet(rows, category)).toEqual(expected);
  });
});
