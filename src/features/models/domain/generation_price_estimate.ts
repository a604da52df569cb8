import type { GenerationParamValue } from '../data/models/generation_model';
import type { GenerationPricing } from '../data/models/generation_pricing';

/** The range of credits per unit among the rates that fit the chosen parameters. */
export interface GenerationPriceEstimate {
  readonly minCredits: number;
  readonly maxCredits: number;
  readonly unit: string;
}

/** The parameters whose chosen value picks which rates apply. */
const PRICED_KEYS = ['size', 'quality', 'resolution', 'mode', 'audio'] as const;

/** Compares values by their text, trimmed and lower-cased, with 512px the same as 0.5k. */
function normalise(value: unknown): string {
  const text = (typeof value === 'string' ? value : String(value)).trim().toLowerCase();
  return text === '512px' ? '0.5k' : text;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The lowest and highest credits among the rates that agree with the chosen parameters; undefined
 * without pricing or without a fitting rate. A fitting rate without numeric credits is a catalogue
 * fault and throws.
 */
export function estimateGenerationPrice(
  pricing: GenerationPricing | undefined,
  params: ReadonlyMap<string, GenerationParamValue> = new Map(),
): GenerationPriceEstimate | undefined {
  if (!pricing) return undefined;
  const credits: number[] = [];
  for (const rate of pricing.rates) {
    const excluded = PRICED_KEYS.some((key) => {
      const chosen = params.get(key);
      const priced = rate[key];
      return isPresent(chosen) && isPresent(priced) && normalise(chosen) !== normalise(priced);
    });
    if (excluded) continue;
    const value = rate.credits;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new TypeError(`rate credits must be a number, found ${String(value)}`);
    credits.push(value);
  }
  if (credits.length === 0) return undefined;
  credits.sort((a, b) => a - b);
  return { minCredits: credits[0], maxCredits: credits[credits.length - 1], unit: pricing.unit };
}
