import { asList, asObject, jsonTypeName, type JsonObject } from '@/core/utils/json_readers';

import { CatalogFormatError } from './catalog_format_error';

/** What a model costs: credits per unit, one rate per parameter choice the backend prices apart. */
export interface GenerationPricing {
  /** What one rate prices: "image", "second", "call", "song", "twoSongs", "character", … */
  readonly unit: string;
  /** Each holds `credits` and, optionally, the `size`, `quality`, `resolution`, `mode` or `audio` it applies to. */
  readonly rates: readonly JsonObject[];
}

export function generationPricingFromJson(json: unknown): GenerationPricing {
  const object = asObject(json);
  if (!object) throw new CatalogFormatError(`pricing must be an object, found ${jsonTypeName(json)}`);
  const unit = object.unit;
  if (typeof unit !== 'string')
    throw new CatalogFormatError(`pricing.unit must be a string, found ${jsonTypeName(unit)}`);
  const rates = asList(object.rates);
  if (!rates) throw new CatalogFormatError(`pricing.rates must be a list, found ${jsonTypeName(object.rates)}`);
  return Object.freeze({
    unit,
    rates: Object.freeze(
      rates.map((rate) => {
        const entry = asObject(rate);
        if (!entry) throw new CatalogFormatError(`a pricing rate must be an object, found ${jsonTypeName(rate)}`);
        return Object.freeze({ ...entry });
      }),
    ),
  });
}
