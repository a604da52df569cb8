/*
 * Checks the small helpers around the model price list: the price label, the rule for when a row
 * can be opened, the empty catalogue and the reading of the two workbook addresses. Each works on
 * plain values, so no workbook is parsed here.
 */
import {
  EMPTY_MODEL_PRICING_CATALOG,
  isModelPricingCatalogEmpty,
  isModelPricingExpandable,
  modelPricingPriceLabel,
  type ModelPricingRate,
} from './model_pricing_catalog';
import { tryParseModelPricingFiles } from './model_pricing_files';

describe('modelPricingPriceLabel', () => {
  it.each([
    [5, '5'],
    [0.5, '0.5'],
    [12.25, '12.25'],
    [0, '0'],
    [1200.5, '1200.5'],
  ])('shows %p as %p', (price, label) => {
    expect(modelPricingPriceLabel({ price, unit: 'image' })).toBe(label);
  });
});

describe('isModelPricingExpandable', () => {
  // Called without an argument, it leaves spec undefined, which counts as unnamed. One such rate
  // does not expand; two do, even with no names.
  const rate = (spec?: string): ModelPricingRate => ({ spec, price: 1, unit: 'image' });
  it.each([
    [[], false],
    [[rate()], false],
    [[rate('1K')], true],
    [[rate(), rate()], true],
  ])('with the rates %j gives %p', (rates, expected) => {
    expect(isModelPricingExpandable({ name: 'A', rates })).toBe(expected);
  });
});

it('keeps an empty catalogue of six categories', () => {
  expect(EMPTY_MODEL_PRICING_CATALOG.categories).toHaveLength(6);
  expect(isModelPricingCatalogEmpty(EMPTY_MODEL_PRICING_CATALOG)).toBe(true);
});

describe('tryParseModelPricingFiles', () => {
  // Blank or non-text addresses become undefined inside a record that is still returned; only a
  // value that is not an object gives undefined as a whole.
  it.each([
    [
      { zhFileUrl: ' https://f/zh.xlsx ', enFileUrl: 'https://f/en.xlsx' },
      { zhFileUrl: 'https://f/zh.xlsx', enFileUrl: 'https://f/en.xlsx' },
    ],
    [
      { zhFileUrl: '  ', enFileUrl: null },
      { zhFileUrl: undefined, enFileUrl: undefined },
    ],
    [{ zhFileUrl: 3 }, { zhFileUrl: undefined, enFileUrl: undefined }],
    [{}, { zhFileUrl: undefined, enFileUrl: undefined }],
    [[], undefined],
    ['text', undefined],
    [null, undefined],
  ])('reads %j', (value, expected) => {
    expect(tryParseModelPricingFiles(value)).toEqual(expected);
  });
});
