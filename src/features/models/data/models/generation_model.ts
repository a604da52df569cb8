import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { CatalogFormatError } from './catalog_format_error';
import { generationPricingFromJson, type GenerationPricing } from './generation_pricing';
import { generationTypeOfTabKey, type GenerationType } from './generation_type';
import type { GenerationVoice } from './generation_voice';

/** One option value of a model parameter, as the catalogue sent it. */
export type GenerationParamValue = string | number | boolean;

/** A model of the catalogue that a prompt can name. */
export interface GenerationModel {
  readonly id: string;
  readonly title: string;
  readonly provider: string;
  /** Empty when the catalogue gives none. */
  readonly description: string;
  readonly type: GenerationType;
  readonly hot: boolean;
  readonly sortOrder: number;
  /** Each parameter's option values, in the catalogue's order of parameters. */
  readonly params: ReadonlyMap<string, readonly GenerationParamValue[]>;
  readonly pricing?: GenerationPricing;
  /** Filled only for speech models, which the catalogue lists through their voices. */
  readonly voices: readonly GenerationVoice[];
}

const EMPTY_VOICES: readonly GenerationVoice[] = Object.freeze([]);

/** The identity of a model: a selection and a catalogue entry are the same model when this holds. */
export function generationModelMatches(a: GenerationModel, b: GenerationModel): boolean {
  return a.type === b.type && a.provider === b.provider && a.id === b.id;
}

export function requireString(object: Readonly<Record<string, unknown>>, key: string, what: string): string {
  const value = object[key];
  if (typeof value !== 'string')
    throw new CatalogFormatError(`${what} ${key} must be a string, found ${jsonTypeName(value)}`);
  return value;
}

function isParamValue(value: unknown): value is GenerationParamValue {
  return (
    typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
  );
}

function paramsFromJson(json: unknown): ReadonlyMap<string, readonly GenerationParamValue[]> {
  const params = new Map<string, readonly GenerationParamValue[]>();
  if (json === undefined || json === null) return params;
  const object = asObject(json);
  if (!object) throw new CatalogFormatError(`params must be an object, found ${jsonTypeName(json)}`);
  for (const [name, spec] of Object.entries(object)) {
    const specObject = asObject(spec);
    if (!specObject) throw new CatalogFormatError(`parameter ${name} must be an object, found ${jsonTypeName(spec)}`);
    const options = asList(specObject.options);
    // A null option could never be chosen (choosing none clears a parameter), so only plain values are kept.
    if (options) params.set(name, Object.freeze(options.filter(isParamValue)));
  }
  return params;
}

function sortOrderFromJson(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new CatalogFormatError(`sortOrder must be a number, found ${jsonTypeName(value)}`);
  return value;
}

/** A model item of the catalogue; undefined when its `tab` is no known type (such items are skipped). */
export function generationModelFromJson(json: unknown): GenerationModel | undefined {
  const object = asObject(json);
  if (!object) throw new CatalogFormatError(`a model must be an object, found ${jsonTypeName(json)}`);
  const type = generationTypeOfTabKey(object.tab);
  if (type === undefined) return undefined;
  const id = requireString(object, 'id', 'model');
  const title = requireString(object, 'title', 'model');
  const provider = requireString(object, 'provider', 'model');
  const pricing =
    object.pricing === undefined || object.pricing === null ? undefined : generationPricingFromJson(object.pricing);
  return Object.freeze({
    id,
    title,
    provider,
    description: typeof object.description === 'string' ? object.description : '',
    type,
    hot: object.hot === true,
    sortOrder: sortOrderFromJson(object.sortOrder),
    params: paramsFromJson(object.params),
    pricing,
    voices: EMPTY_VOICES,
  });
}

/** A speech model made from the voice items that list it. */
export function audioGenerationModel(fields: {
  readonly id: string;
  readonly provider: string;
  readonly description: string;
  readonly pricing?: GenerationPricing;
  readonly voices: readonly GenerationVoice[];
}): GenerationModel {
  return Object.freeze({
    id: fields.id,
    title: fields.id,
    provider: fields.provider,
    description: fields.description,
    type: 'audio',
    hot: false,
    sortOrder: 0,
    params: new Map(),
    pricing: fields.pricing,
    voices: Object.freeze([...fields.voices]),
  });
}
