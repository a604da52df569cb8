import { paramValueText, type SelectedGenerationModel } from './selected_generation_model';

/** Only this text of the `audio` parameter means sound on. */
const SOUND_ON_VALUE = 'true';

/**
 * The one-line summary of the chosen parameters, its words English in both languages: a speech
 * model shows its provider, or its id once a voice is chosen.
 */
export function selectedModelParamsLabel(selection: SelectedGenerationModel): string {
  const { model, params, voice } = selection;
  if (model.type === 'audio') return voice ? model.id : model.provider;
  const parts: string[] = [];
  const push = (key: string, suffix = ''): void => {
    const value = params.get(key);
    if (value !== undefined) parts.push(`${paramValueText(value)}${suffix}`);
  };
  push('aspect_ratio');
  push('size');
  push('quality');
  const width = params.get('width');
  const height = params.get('height');
  if (width !== undefined && height !== undefined) parts.push(`${paramValueText(width)}x${paramValueText(height)}`);
  push('duration', 's');
  push('resolution');
  push('mode');
  const audio = params.get('audio');
  // A boolean true is not the text "true": the catalogue sends the sound switch as texts.
  if (audio !== undefined) parts.push(audio === SOUND_ON_VALUE ? 'Sound on' : 'Sound off');
  push('formats');
  return parts.join(' · ');
}
