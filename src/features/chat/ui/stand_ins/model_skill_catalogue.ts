import { provider } from '@/core/di/container';

import type { ComposerModelSelection } from '../composer/chat_composer_controller';

/**
 * Stand-in for the model catalogue and skill library until they exist: a fixed list of a few
 * generation models and skills, enabled at once. The page reaches them only through this contract, so
 * the real view models replace it behind the same calls.
 */
export interface GenerationModelStandIn {
  readonly id: string;
  readonly title: string;
  /** "image", "video", "tts", "3d", "sfx" or "music". */
  readonly type: string;
  readonly voiceIds: readonly string[];
}

export interface SkillStandIn {
  readonly id: string;
  readonly displayName: string;
  /** The slash command the skill marker carries; "" when the catalogue gives none. */
  readonly command: string;
}

export interface ModelSkillCatalogue {
  loadModels(languageCode: string): Promise<readonly GenerationModelStandIn[]>;
  loadSkills(): Promise<readonly SkillStandIn[]>;
  /** The ready skill, or undefined when enabling it failed. */
  ensureSkillReady(skill: SkillStandIn): Promise<SkillStandIn | undefined>;
  /** The remake skill, enabled for the user, or undefined on failure. */
  ensureRemakeReady(): Promise<SkillStandIn | undefined>;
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

export const STAND_IN_SKILLS: readonly SkillStandIn[] = Object.freeze([
  { id: 'poster-design', displayName: 'Poster design', command: '/poster-design' },
  { id: 'storyboard', displayName: 'Storyboard', command: '/storyboard' },
  { id: 'remake', displayName: 'Remake', command: '/remake' },
]);

class FixedCatalogue implements ModelSkillCatalogue {
  loadModels(): Promise<readonly GenerationModelStandIn[]> {
    return Promise.resolve(STAND_IN_MODELS);
  }
  loadSkills(): Promise<readonly SkillStandIn[]> {
    return Promise.resolve(STAND_IN_SKILLS);
  }
  ensureSkillReady(skill: SkillStandIn): Promise<SkillStandIn | undefined> {
    return Promise.resolve(skill);
  }
  ensureRemakeReady(): Promise<SkillStandIn | undefined> {
    return Promise.resolve(STAND_IN_SKILLS.find((skill) => skill.id === 'remake'));
  }
}

export const modelSkillCatalogueProvider = provider<ModelSkillCatalogue>(() => new FixedCatalogue(), {
  name: 'modelSkillCatalogueProvider',
});
