/*
 * Checks the pure rules for reading a price workbook: which one to ask for, how its cells and
 * sheet names are read, and how its models are searched.
 */
import {
  filterModelPricingModels,
  modelPricingQueryFor,
  normalizeModelPricingSheetName,
  parseModelPricingPrice,
} from './model_pricing_rules';
import type { ModelPricingModel } from '../data/models/model_pricing_catalog';

describe('parseModelPricingPrice', () => {
  // A comma is always a grouping mark, so "1,5" reads as 15 and not 1.5. The minus sign is part of
  // the match so that "-3" is refused instead of read as 3.
  it.each([
    ['0.5 / 秒', 0.5],
    ['约 12 积分', 12],
    ['1,200', 1200],
    ['1,5', 15],
    // Grouped thousands with a decimal part keep the decimals.
    ['1,200.5', 1200.5],
    ['12,345,678.25 credits', 12345678.25],
    ['0', 0],
    ['-3', undefined],
    ['免费', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %p as %p', (text, expected) => {
    expect(parseModelPricingPrice(text)).toBe(expected);
  });
});

describe('normalizeModelPricingSheetName', () => {
  it.each(['Sound_Effects', ' sound effects ', 'SOUND-EFFECTS', 'sound\u3000effects', 'Sound _-  Effects'])(
    'reads %p as soundeffects',
    (name) => {
      expect(normalizeModelPricingSheetName(name)).toBe('soundeffects');
    },
  );
});

describe('modelPricingQueryFor', () => {
  // The underscore in "ZH_tw" is turned into a hyphen first, as Intl accepts no underscores. The
  // empty tag makes Intl throw and ends up as English.
  it.each([
    ['zh', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['ZH_tw', 'zh'],
    ['en-US', 'en'],
    ['ja', 'en'],
    ['', 'en'],
  ])('reads the %p workbook as %p', (locale, expected) => {
    expect(modelPricingQueryFor(locale, 'cn')).toEqual({ locale: expected, region: 'cn' });
  });
});

describe('filterModelPricingModels', () => {
  const models: ModelPricingModel[] = ['Aurora Image', 'Lumen XL', 'aurora lite'].map((name) => ({
    name,
    rates: [{ price: 1, unit: 'image' }],
  }));

  it('keeps the list itself for a blank query', () => {
    // toBe checks identity: a blank query returns the same array, not a copy.
    expect(filterModelPricingModels(models, '   ')).toBe(models);
  });

  it.each([
    ['  AURORA ', ['Aurora Image', 'aurora lite']],
    ['xl', ['Lumen XL']],
    ['ror', ['Aurora Image', 'aurora lite']],
    ['video', []],
  ])('matches %p anywhere in the name, ignoring case', (query, names) => {
    expect(filterModelPricingModels(models, query).map((model) => model.name)).toEqual(names);
  });
});
