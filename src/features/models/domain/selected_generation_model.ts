import type { GenerationModel, GenerationParamValue } from '../data/models/generation_model';
import type { GenerationVoice } from '../data/models/generation_voice';

/** The parameters sent as flags of the model command, in the order they are always sent. */
const WIRE_PARAM_KEYS: readonly string[] = Object.freeze([
  'aspect_ratio',
  'size',
  'quality',
  'width',
  'height',
  'duration',
  'resolution',
  'mode',
  'audio',
  'formats',
]);

/**
 * The plain text of a parameter value. JavaScript keeps no trace of how a number was written, so a
 * catalogue value 5.0 reads back as 5 and 2.50 as 2.5.
 */
export function paramValueText(value: GenerationParamValue): string {
  return typeof value === 'string' ? value : String(value);
}

/** A value of the command: raw, or a JSON string when it holds any white space. */
function commandValue(value: GenerationParamValue): string {
  const text = paramValueText(value);
  // \s is exactly ECMAScript's white space and line terminators.
  return /\s/u.test(text) ? JSON.stringify(text) : text;
}

/** A chosen model with its chosen parameters and voice; every change makes a new record. */
export class SelectedGenerationModel {
  /** Each record owns its map, so no two records share one. */
  readonly params: ReadonlyMap<string, GenerationParamValue>;

  private constructor(
    readonly model: GenerationModel,
    params: ReadonlyMap<string, GenerationParamValue>,
    readonly voice?: GenerationVoice,
  ) {
    this.params = new Map(params);
    Object.freeze(this);
  }

  /** The starting selection of a model: a speech model names itself as engine and its provider. */
  static defaults(model: GenerationModel): SelectedGenerationModel {
    const params = new Map<string, GenerationParamValue>();
    if (model.type === 'audio') {
      params.set('model', model.id);
      params.set('provider', model.provider);
    }
    return new SelectedGenerationModel(model, params);
  }

  /** A copy with `key` set to `value` (moved to the end of the order), or cleared when `value` is undefined. */
  withParam(key: string, value: GenerationParamValue | undefined): SelectedGenerationModel {
    const params = new Map(this.params);
    params.delete(key);
    if (value !== undefined) params.set(key, value);
    return new SelectedGenerationModel(this.model, params, this.voice);
  }

  /** A copy with that voice; undefined clears it. */
  withVoice(voice: GenerationVoice | undefined): SelectedGenerationModel {
    return new SelectedGenerationModel(this.model, this.params, voice);
  }

  /** The chip's text: the model's title, or "<model id>|<voice title>" with a voice. */
  get title(): string {
    return this.voice ? `${this.model.id}|${this.voice.title}` : this.model.title;
  }

  /** The command that names this model inside a prompt, such as $--model img-2 --quality high$. */
  get wireText(): string {
    const parts = ['--model', commandValue(this.voice?.id ?? this.model.id)];
    const engine = this.params.get('model');
    if (engine !== undefined) parts.push('--engine', commandValue(engine));
    for (const key of WIRE_PARAM_KEYS) {
      const value = this.params.get(key);
      if (value !== undefined) parts.push(`--${key}`, commandValue(value));
    }
    return `$${parts.join(' ')}$`;
  }
}
