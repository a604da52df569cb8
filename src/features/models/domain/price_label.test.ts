/*
 * Pins the exact text of credit amounts, alone and inside a whole price label, against the real
 * English and Chinese texts. The label rows cover a range, a single rate, each kind of fallback
 * for the unit word, and a missing estimate.
 */
import { modelPickerEn, modelPickerZh } from '@/l10n/areas/model_picker';

import { formatCredits, priceLabel } from './price_label';

describe('formatCredits', () => {
  // 10 becomes "10.000000" before its zeros are cut, so the cut stops at the point and the 0 of 10
  // survives. 0.0000001 rounds to "0.000000", which loses its zeros and then the point, leaving
  // "0".
  it.each([
    [8, '8'],
    [0.5, '0.5'],
    [2.25, '2.25'],
    [10, '10'],
    [100, '100'],
    [0.1234567, '0.123457'],
    [0.0000001, '0'],
  ])('%p reads %p', (value, text) => {
    expect(formatCredits(value)).toBe(text);
  });
});

describe('priceLabel', () => {
  // The `toString` row needs a lookup of own keys: plain indexing would find the function
  // inherited from Object.prototype and print its source after the slash.
  it.each([
    ['a range per image', { minCredits: 2, maxCredits: 8, unit: 'image' }, modelPickerEn, '2–8 credits/image'],
    ['a range per image in Chinese', { minCredits: 2, maxCredits: 8, unit: 'image' }, modelPickerZh, '2–8 积分/张'],
    ['one rate per second', { minCredits: 0.5, maxCredits: 0.5, unit: 'second' }, modelPickerEn, '0.5 credits/second'],
    ['two songs', { minCredits: 20, maxCredits: 20, unit: 'twoSongs' }, modelPickerEn, '20 credits/2 songs'],
    ['two songs in Chinese', { minCredits: 20, maxCredits: 20, unit: 'twoSongs' }, modelPickerZh, '20 积分/两首'],
    ['per call', { minCredits: 1, maxCredits: 3, unit: 'call' }, modelPickerZh, '1–3 积分/次'],
    [
      'per character',
      { minCredits: 0.01, maxCredits: 0.01, unit: 'character' },
      modelPickerEn,
      '0.01 credits/character',
    ],
    ['an unknown unit', { minCredits: 4, maxCredits: 4, unit: 'minute' }, modelPickerEn, '4 credits/'],
    ['an inherited name is no unit', { minCredits: 4, maxCredits: 4, unit: 'toString' }, modelPickerEn, '4 credits/'],
  ])('%s', (_, range, texts, label) => {
    expect(priceLabel(range, texts)).toBe(label);
  });

  it.each([
    [modelPickerEn, 'Price unavailable'],
    [modelPickerZh, '暂无报价'],
  ])('without an estimate reads %p', (texts, label) => {
    expect(priceLabel(undefined, texts)).toBe(label);
  });
});
