/*
 * Runs the estimator over a small shared rate list and checks which rates survive the chosen
 * parameters and what range they leave. A rate drops out only when it and the choice both name a
 * priced key and their normalised texts differ, so a rate silent on a key still fits. Later cases
 * build their own rates to check ordering and the failure on bad credits.
 */
import { estimateGenerationPrice } from './generation_price_estimate';
import type { GenerationParamValue } from '../data/models/generation_model';
import type { GenerationPricing } from '../data/models/generation_pricing';

const pricing = (rates: GenerationPricing['rates'], unit = 'image'): GenerationPricing => ({ unit, rates });

/**
 * The rate of 4 names no size or quality, so it stays in under each size choice. For size 2k the
 * rates of 2 and 0.5 drop out and 8 and 4 remain; adding quality low drops 8 as well, leaving 4 to
 * 4.
 */
const RATES = pricing([
  { credits: 8, size: '2K', quality: 'high' },
  { credits: 2, size: ' 512PX ', quality: 'low' },
  { credits: 0.5, size: '0.5k' },
  { credits: 4, mode: 'pro', audio: 'true' },
]);

describe('estimateGenerationPrice', () => {
  it.each([
    ['no pricing', undefined, {}, undefined],
    ['a pricing without rates', pricing([]), {}, undefined],
    ['one rate', pricing([{ credits: 3 }], 'second'), {}, { minCredits: 3, maxCredits: 3, unit: 'second' }],
    ['every rate when nothing is chosen', RATES, {}, { minCredits: 0.5, maxCredits: 8, unit: 'image' }],
    [
      'the rates of a chosen size, letter case and spaces aside',
      RATES,
      { size: '2k' },
      { minCredits: 4, maxCredits: 8, unit: 'image' },
    ],
    ['512px as 0.5k on both sides', RATES, { size: '512px' }, { minCredits: 0.5, maxCredits: 4, unit: 'image' }],
    [
      'two keys that must both agree',
      RATES,
      { size: '2k', quality: 'low' },
      { minCredits: 4, maxCredits: 4, unit: 'image' },
    ],
    [
      'a chosen boolean against a text rate',
      RATES,
      { audio: true, mode: 'pro' },
      { minCredits: 0.5, maxCredits: 8, unit: 'image' },
    ],
    [
      'a key the picker never prices',
      RATES,
      { aspect_ratio: '1:1', duration: 5 },
      { minCredits: 0.5, maxCredits: 8, unit: 'image' },
    ],
    ['no rate left', pricing([{ credits: 1, mode: 'std' }]), { mode: 'pro' }, undefined],
  ])('gives for %s the expected range', (_name, given, chosen, expected) => {
    const params = new Map<string, GenerationParamValue>(Object.entries(chosen));
    expect(estimateGenerationPrice(given, params)).toEqual(expected);
  });

  it.each([
    [[{ credits: 2 }, { credits: 0.5 }, { credits: 8 }]],
    [[{ credits: 8 }, { credits: 2 }, { credits: 0.5 }]],
    [[{ credits: 0.5 }, { credits: 8 }, { credits: 2 }]],
  ])('finds the lowest and highest credits whatever their order: %j', (rates) => {
    expect(estimateGenerationPrice(pricing(rates))).toEqual({ minCredits: 0.5, maxCredits: 8, unit: 'image' });
  });

  // The valid rate comes first, so a range already begun is still abandoned. The text '3' is not
  // converted to a number.
  it.each([[{}], [{ credits: '3' }], [{ credits: null }]])(
    'fails on a kept rate without numeric credits: %j',
    (rate) => {
      expect(() => estimateGenerationPrice(pricing([{ credits: 1 }, rate]))).toThrow(TypeError);
    },
  );

  // The std rate has no credits at all, yet nothing throws, because exclusion is decided before
  // credits are read.
  it('ignores the credits of a rate that the chosen parameters leave out', () => {
    const params = new Map<string, GenerationParamValue>([['mode', 'pro']]);
    expect(estimateGenerationPrice(pricing([{ mode: 'std' }, { credits: 6, mode: 'pro' }]), params)?.maxCredits).toBe(
      6,
    );
  });
});
