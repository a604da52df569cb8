import { asList, asObject, jsonTypeName, type JsonObject } from '@/core/utils/json_readers';

import { CatalogFormatError } from '../data/models/catalog_format_error';
import {
  audioGenerationModel,
  generationModelFromJson,
  requireString,
  type GenerationModel,
} from '../data/models/generation_model';
import { generationPricingFromJson } from '../data/models/generation_pricing';
import { GENERATION_TYPE_TAB_KEY } from '../data/models/generation_type';
import { generationVoiceFromJson, type GenerationVoice } from '../data/models/generation_voice';

const VOICE_TAB = GENERATION_TYPE_TAB_KEY.audio;

/** Hot models first, then the smaller sort order, then the title by UTF-16 code units. */
function compareGenerationModels(a: GenerationModel, b: GenerationModel): number {
  if (a.hot !== b.hot) return a.hot ? -1 : 1;
  if (a.sortOrder !== b.sortOrder) return a.sortOrder < b.sortOrder ? -1 : 1;
  if (a.title === b.title) return 0;
  return a.title < b.title ? -1 : 1;
}

interface VoiceItem {
  readonly item: JsonObject;
  readonly provider: string;
  readonly entries: readonly JsonObject[];
}

function readVoiceItem(item: JsonObject): VoiceItem {
  const provider = requireString(item, 'provider', 'voice');
  const models = item.models === undefined || item.models === null ? [] : asList(item.models);
  if (!models) throw new CatalogFormatError(`voice models must be a list, found ${jsonTypeName(item.models)}`);
  const entries = models.map((entry) => {
    const object = asObject(entry);
    if (!object) throw new CatalogFormatError(`a speech model entry must be an object, found ${jsonTypeName(entry)}`);
    requireString(object, 'id', 'speech model');
    return object;
  });
  return { item, provider, entries };
}

/**
 * The speech models of the voice items: one per provider and model id, with every voice of that
 * provider that lists it, its description and price taken from the first voice item listing it.
 */
function foldVoices(voiceItems: readonly VoiceItem[]): GenerationModel[] {
  const voicesOf = new Map<VoiceItem, GenerationVoice>();
  const voiceOf = (voiceItem: VoiceItem): GenerationVoice => {
    let voice = voicesOf.get(voiceItem);
    if (!voice) {
      voice = generationVoiceFromJson(voiceItem.item);
      voicesOf.set(voiceItem, voice);
    }
    return voice;
  };
  const seen = new Set<string>();
  const models: GenerationModel[] = [];
  for (const voiceItem of voiceItems) {
    for (const entry of voiceItem.entries) {
      const id = entry.id as string;
      // JSON text of the pair, so no provider or id can run into the other.
      const pairKey = JSON.stringify([voiceItem.provider, id]);
      if (seen.has(pairKey)) continue;
      seen.add(pairKey);
      const voices = voiceItems
        .filter((other) => other.provider === voiceItem.provider && other.entries.some((e) => e.id === id))
        .map(voiceOf);
      models.push(
        audioGenerationModel({
          id,
          provider: voiceItem.provider,
          description: typeof entry.description === 'string' ? entry.description : '',
          pricing:
            entry.pricing === undefined || entry.pricing === null
              ? undefined
              : generationPricingFromJson(entry.pricing),
          voices,
        }),
      );
    }
  }
  return models;
}

/**
 * The catalogue from the items of the backend's listing: model items read as they are, voice items
 * folded into speech models, all sorted. A malformed item fails the whole catalogue.
 */
export function buildModelCatalog(items: readonly JsonObject[]): readonly GenerationModel[] {
  const voiceItems: VoiceItem[] = [];
  const models: GenerationModel[] = [];
  for (const item of items) {
    if (item.tab === VOICE_TAB) {
      voiceItems.push(readVoiceItem(item));
      continue;
    }
    const model = generationModelFromJson(item);
    if (model) models.push(model);
  }
  models.push(...foldVoices(voiceItems));
  return Object.freeze(models.sort(compareGenerationModels));
}
