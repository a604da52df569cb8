import type { GenerationModel, GenerationParamValue } from './generation_model';
import type { GenerationVoice } from './generation_voice';

/** A catalogue model for tests; `params` may be given as a plain object of option lists. */
export function makeGenerationModel(
  overrides: Partial<Omit<GenerationModel, 'params'>> & {
    readonly params?: Readonly<Record<string, readonly GenerationParamValue[]>>;
  } = {},
): GenerationModel {
  const { params, ...rest } = overrides;
  return {
    id: 'img-2',
    title: 'Image Two',
    provider: 'p1',
    description: '',
    type: 'image',
    hot: false,
    sortOrder: 0,
    voices: [],
    ...rest,
    params: new Map(Object.entries(params ?? {})),
  };
}

export function makeGenerationVoice(overrides: Partial<GenerationVoice> = {}): GenerationVoice {
  return { id: 'v-07', title: 'Warm', description: '', ...overrides };
}
