import {
  GENERATION_TYPE_TAB_KEY,
  recommendationLabel,
  type GenerationModel,
  type ModelTypeLabels,
} from '@/features/models';

import {
  userTextModelLabel,
  userTextModelLabelFor,
  type UserResourceKind,
  type UserTextModel,
  type UserTextSegment,
} from './user_text_segments';

type ChatActivationKind = 'skill' | 'model' | 'resource';

/** One inline chip of a sent user message. */
export interface ChatActivationChipData {
  readonly kind: ChatActivationKind;
  readonly label: string;
  /** The attached file's kind, for resource chips only. */
  readonly resourceKind?: UserResourceKind;
  /** The model type key of a model chip ("image", "video", "tts", "3d", "sfx", "music"), when known. */
  readonly tab?: string;
}

const chatActivationChip = {
  skill: (label: string): ChatActivationChipData => ({ kind: 'skill', label }),
  model: (label: string, options: { readonly tab?: string } = {}): ChatActivationChipData => ({
    kind: 'model',
    label,
    tab: options.tab,
  }),
  resource: (label: string, resourceKind: UserResourceKind): ChatActivationChipData => ({
    kind: 'resource',
    label,
    resourceKind,
  }),
};

/** What a sent message needs to know of a skill in the user's catalogue. */
export interface ChatSkillEntry {
  readonly command: string;
  readonly displayName: string;
}

/** What a sent message needs to know of a catalogue model: its type key and, for speech, its voices. */
export interface ChatCatalogueModel {
  readonly id: string;
  readonly title: string;
  readonly typeKey: string;
  readonly voices: readonly { readonly id: string; readonly title: string }[];
}

/** The catalogue as sent messages read it. */
export function chatCatalogueModels(models: readonly GenerationModel[]): readonly ChatCatalogueModel[] {
  return models.map((model) => ({
    id: model.id,
    title: model.title,
    typeKey: GENERATION_TYPE_TAB_KEY[model.type],
    voices: model.voices,
  }));
}

/** True when a sent message names a model by id alone, so its chip needs the catalogue to show a title. */
export function needsModelCatalogue(segments: readonly UserTextSegment[]): boolean {
  return segments.some((segment) => segment.kind === 'UserTextModel' && segment.type === undefined);
}

/** A piece of a sent message: its own text, a chip, or a skill the catalogue knows by name. */
export type UserMessageSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'chip'; readonly chip: ChatActivationChipData }
  | { readonly kind: 'knownSkill'; readonly displayName: string };

/** The catalogue by command; a later skill with the same command replaces an earlier one. */
export function skillIndexByCommand(skills: readonly ChatSkillEntry[]): ReadonlyMap<string, ChatSkillEntry> {
  const index = new Map<string, ChatSkillEntry>();
  for (const skill of skills) if (skill.command.length > 0) index.set(skill.command, skill);
  return index;
}

function voiceChip(segment: UserTextModel, models: readonly ChatCatalogueModel[]): ChatActivationChipData {
  let engine = segment.params.get('engine');
  const pairs: { readonly modelId: string; readonly title: string }[] = [];
  for (const model of models)
    for (const voice of model.voices)
      if (voice.id === segment.name) pairs.push({ modelId: model.id, title: voice.title });
  if (engine === undefined && pairs.length === 0) return chatActivationChip.model(userTextModelLabel(segment));
  const picked = pairs.find((pair) => pair.modelId === engine) ?? pairs[0];
  if (engine === undefined && pairs.length === 1) engine = pairs[0].modelId;
  let name = picked?.title ?? segment.name;
  if (engine !== undefined) name = `${engine}|${name}`;
  return chatActivationChip.model(userTextModelLabelFor(segment, name, { includeEngine: false }), { tab: 'tts' });
}

/** The chip of a model marker, named from the catalogue where it can be. */
function modelChipFor(
  segment: UserTextModel,
  models: readonly ChatCatalogueModel[],
  labels: ModelTypeLabels,
): ChatActivationChipData {
  if (segment.isAuto && segment.type !== undefined)
    return chatActivationChip.model(recommendationLabel(segment.type, labels), { tab: segment.type });
  if (segment.type !== undefined) return chatActivationChip.model(userTextModelLabel(segment), { tab: segment.type });
  const engine = segment.params.get('engine');
  const model = models.find((m) => m.id === segment.name && (engine === undefined || m.id === engine));
  if (model)
    return chatActivationChip.model(userTextModelLabelFor(segment, model.title, { includeEngine: false }), {
      tab: model.typeKey,
    });
  return voiceChip(segment, models);
}

function spanOf(
  segment: UserTextSegment,
  skills: ReadonlyMap<string, ChatSkillEntry>,
  models: readonly ChatCatalogueModel[],
  labels: ModelTypeLabels,
): UserMessageSpan {
  switch (segment.kind) {
    case 'UserTextPlain':
      return { kind: 'text', text: segment.text };
    case 'UserTextResource':
      return { kind: 'chip', chip: chatActivationChip.resource(segment.label, segment.resourceKind) };
    case 'UserTextModel':
      return { kind: 'chip', chip: modelChipFor(segment, models, labels) };
    case 'UserTextSkill': {
      const skill = skills.get(segment.command);
      return skill
        ? { kind: 'knownSkill', displayName: skill.displayName }
        : { kind: 'chip', chip: chatActivationChip.skill(segment.label) };
    }
  }
}

/**
 * The pieces of a sent message in order. A message without markers is one text piece (none when it
 * is empty), so the view can skip the catalogue for it.
 */
export function userMessageSpans(
  segments: readonly UserTextSegment[],
  skills: ReadonlyMap<string, ChatSkillEntry>,
  models: readonly ChatCatalogueModel[],
  labels: ModelTypeLabels,
): UserMessageSpan[] {
  return segments.map((segment) => spanOf(segment, skills, models, labels));
}

/** Whether a message's segments are plain text only, which needs no catalogue to show. */
export function isPlainUserText(segments: readonly UserTextSegment[]): boolean {
  return segments.length === 0 || (segments.length === 1 && segments[0].kind === 'UserTextPlain');
}
