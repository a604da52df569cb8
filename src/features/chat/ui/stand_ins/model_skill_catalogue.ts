import { provider } from '@/core/di/container';

import type { ComposerModelSelection } from '../composer/chat_composer_controller';

/**
 * Stand-in for the model catalogue until it exists: a fixed list of a few generation models. The page
 * reaches them only through this contract, so the real view model replaces it behind the same call.
 */
export interface GenerationModelStandIn {
  readonly id: string;
  readonly title: string;
  /** "image", "video", "tts", "3d", "sfx" or "music". */
  readonly type: string;
  readonly voiceIds: readonly string[];
}

export interface ModelSkillCatalogue {
  loadModels(languageCode: string): Promise<readonly GenerationModelStandIn[]>;
}

/**
 * A model chip's selection with default parameters: the marker names the voice instead of the model
 * when one was chosen.
 */
export function defaultModelSelection(model: GenerationModelStandIn, voiceId?: string): ComposerModelSelection {
  return { title: model.title, type: model.type, wireText: `$--model ${voiceId ?? model.id}$`, paramsLabel: '' };
}

export const STAND_IN_MODELS: readonly GenerationModelStandIn[] = Object.freeze([
  { id: 'aurora-image-2', title: 'Aurora Image 2', type: 'image', voiceIds: [] },
  { id: 'tide-video-1', title: 'Tide Video', type: 'video', voiceIds: [] },
  { id: 'lark-voice', title: 'Lark Voice', type: 'tts', voiceIds: ['lark-voice-warm'] },
  { id: 'mesa-3d', title: 'Mesa 3D', type: '3d', voiceIds: [] },
]);

class FixedCatalogue implements ModelSkillCatalogue {
  loadModels(): Promise<readonly GenerationModelStandIn[]> {
    return Promise.resolve(STAND_IN_MODELS);
  }
}

export const modelSkillCatalogueProvider = provider<ModelSkillCatalogue>(() => new FixedCatalogue(), {
  name: 'modelSkillCatalogueProvider',
});
