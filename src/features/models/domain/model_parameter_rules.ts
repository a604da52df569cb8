import type { GenerationModel, GenerationParamValue } from '../data/models/generation_model';
import type { GenerationType } from '../data/models/generation_type';

/** The parameters the picker offers for each type, in the order it shows them. */
const OFFERED_PARAMETERS: Readonly<Record<GenerationType, readonly string[]>> = Object.freeze({
  image: ['aspect_ratio', 'size', 'quality'],
  video: ['aspect_ratio', 'duration', 'resolution', 'mode', 'audio'],
  threeD: ['formats'],
  sfx: ['duration'],
  music: [],
  // A speech model shows its voices instead.
  audio: [],
});

/** The parameters of the model that get a control: those of its type that it offers options for. */
export function offeredParameters(model: GenerationModel): readonly string[] {
  return OFFERED_PARAMETERS[model.type].filter((key) => (model.params.get(key)?.length ?? 0) > 0);
}

/** The texts of the parameter controls, in the active language. */
export interface ParameterTexts {
  readonly modelPickerParamAspectRatio: string;
  readonly modelPickerParamResolution: string;
  readonly modelPickerParamQuality: string;
  readonly modelPickerParamDuration: string;
  readonly modelPickerParamMode: string;
  readonly modelPickerParamAudio: string;
  readonly modelPickerParamFormats: string;
  readonly modelPickerAuto: string;
  readonly modelPickerSoundOn: string;
  readonly modelPickerSoundOff: string;
}

/** The heading above a parameter's control; `size` shares the resolution heading. */
export function parameterHeading(key: string, texts: ParameterTexts): string {
  switch (key) {
    case 'aspect_ratio':
      return texts.modelPickerParamAspectRatio;
    case 'size':
    case 'resolution':
      return texts.modelPickerParamResolution;
    case 'quality':
      return texts.modelPickerParamQuality;
    case 'duration':
      return texts.modelPickerParamDuration;
    case 'mode':
      return texts.modelPickerParamMode;
    case 'audio':
      return texts.modelPickerParamAudio;
    case 'formats':
      return texts.modelPickerParamFormats;
    default:
      return key;
  }
}

/** A choice chip's label: the option's text, except that sound options read as on or off. */
export function parameterChoiceLabel(key: string, option: GenerationParamValue, texts: ParameterTexts): string {
  if (key === 'audio') return option === 'true' ? texts.modelPickerSoundOn : texts.modelPickerSoundOff;
  return String(option);
}

/** The duration's value text: Auto without one, else the value and "s". */
export function durationValueText(chosen: GenerationParamValue | undefined, texts: ParameterTexts): string {
  return chosen === undefined ? texts.modelPickerAuto : `${String(chosen)}s`;
}

/**
 * Where the duration slider stands: 0 for no duration, else the chosen option's place counted from 1;
 * a chosen value no longer among the options stands at 0 as well.
 */
export function durationSliderPosition(
  options: readonly GenerationParamValue[],
  chosen: GenerationParamValue | undefined,
): number {
  if (chosen === undefined) return 0;
  return options.indexOf(chosen) + 1;
}

/** The duration a slider value sets: the nearest stop, 0 clearing it, k the k-th option. */
export function durationAtSliderValue(
  options: readonly GenerationParamValue[],
  value: number,
): GenerationParamValue | undefined {
  // Halves go away from zero, as the stops are never negative.
  const stop = Math.min(options.length, Math.max(0, Math.floor(value + 0.5)));
  return stop === 0 ? undefined : options[stop - 1];
}
