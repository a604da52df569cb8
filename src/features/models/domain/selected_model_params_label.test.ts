/*
 * Checks the one-line summary of a selection, which takes a different path for each kind of model.
 * Image selections list their chosen values in a fixed order joined by a middle dot, and speech
 * selections show a single name whatever parameters they hold.
 */
import { SelectedGenerationModel } from './selected_generation_model';
import { selectedModelParamsLabel } from './selected_model_params_label';
import type { GenerationModel, GenerationParamValue } from '../data/models/generation_model';
import { makeGenerationModel, makeGenerationVoice } from '../data/models/model_fixtures';

const image = makeGenerationModel();
const speech = makeGenerationModel({ id: 'tts-x', type: 'audio', provider: 'p1' });

function label(model: GenerationModel, values: Readonly<Record<string, GenerationParamValue>>): string {
  // Values are applied in the order the row writes them, on top of the model's defaults, so a row
  // written out of order proves that the label sorts them itself.
  const selection = Object.entries(values).reduce(
    (current, [key, value]) => current.withParam(key, value),
    SelectedGenerationModel.defaults(model),
  );
  return selectedModelParamsLabel(selection);
}

describe('selectedModelParamsLabel', () => {
  // Width and height count only as a pair: 1024 alone adds nothing, and with 768 they read
  // 1024x768. Sound is compared with the text 'true' by strict equality, so the boolean true reads
  // as Sound off. Keys the label does not ask for, such as seed, leave no trace.
  it.each([
    ['nothing chosen', {}, ''],
    ['the values in their fixed order', { quality: 'high', aspect_ratio: '16:9', size: '2k' }, '16:9 · 2k · high'],
    ['width and height as one size', { height: 768, width: 1024 }, '1024x768'],
    ['a width without a height as nothing', { width: 1024 }, ''],
    ['a duration in seconds', { duration: 5 }, '5s'],
    ['resolution and mode', { mode: 'pro', resolution: '1080p' }, '1080p · pro'],
    ['the text true as sound on', { audio: 'true' }, 'Sound on'],
    ['the text false as sound off', { audio: 'false' }, 'Sound off'],
    ['the boolean true as sound off', { audio: true }, 'Sound off'],
    ['the formats', { formats: 'glb' }, 'glb'],
    [
      'everything together',
      {
        formats: 'obj',
        audio: 'true',
        mode: 'std',
        resolution: '720p',
        duration: 10,
        width: 1,
        height: 2,
        quality: 'hd',
        size: '1k',
        aspect_ratio: '1:1',
      },
      '1:1 · 1k · hd · 1x2 · 10s · 720p · std · Sound on · obj',
    ],
    ['no unknown key', { seed: 3, model: 'x', provider: 'y' }, ''],
  ])('shows %s', (_name, values, expected) => {
    expect(label(image, values)).toBe(expected);
  });

  it.each([
    ['without a voice, the provider', undefined, 'p1'],
    ['with a voice, the model id', makeGenerationVoice(), 'tts-x'],
  ])('shows for a speech model %s and nothing else', (_name, voice, expected) => {
    // The duration is set so that there is something to leave out: on an image model it would add
    // 5s, but a speech model returns before the parameters are read.
    const selection = SelectedGenerationModel.defaults(speech).withParam('duration', 5).withVoice(voice);
    expect(selectedModelParamsLabel(selection)).toBe(expected);
  });
});
