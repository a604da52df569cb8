/*
 * Covers the rules behind the parameter controls: which parameters a model type offers, how
 * headings, chips and durations read, and how slider positions map to options and back. The text
 * cases use the real English and Chinese strings, so a change of wording there shows up here.
 */
import { modelPickerEn, modelPickerZh } from '@/l10n/areas/model_picker';

import {
  durationAtSliderValue,
  durationSliderPosition,
  durationValueText,
  offeredParameters,
  parameterChoiceLabel,
  parameterHeading,
} from './model_parameter_rules';
import { makeGenerationModel } from '../data/models/model_fixtures';

describe('offeredParameters', () => {
  // The params are given out of display order to show that the type's own list sets the order, not
  // the model. A parameter needs both a place in that list and at least one option: seed fails the
  // first test, an empty size the second.
  it.each([
    ['image without size', 'image', { quality: ['high'], aspect_ratio: ['1:1', '16:9'] }, ['aspect_ratio', 'quality']],
    [
      'video in its own order',
      'video',
      { audio: ['true', 'false'], mode: ['std'], duration: [5, 10], resolution: ['720p'], aspect_ratio: ['16:9'] },
      ['aspect_ratio', 'duration', 'resolution', 'mode', 'audio'],
    ],
    ['3D formats', 'threeD', { formats: ['glb'], quality: ['high'] }, ['formats']],
    ['sound effects take the duration only', 'sfx', { duration: [3], mode: ['x'] }, ['duration']],
    ['an empty option list offers nothing', 'image', { size: [] }, []],
    ['music offers nothing', 'music', { duration: [30] }, []],
    ['speech offers voices instead', 'audio', { aspect_ratio: ['1:1'] }, []],
    ['names of no type are never offered', 'image', { seed: [1, 2] }, []],
  ] as const)('%s', (_, type, params, expected) => {
    expect(offeredParameters(makeGenerationModel({ type, params }))).toEqual(expected);
  });
});

describe('parameter texts', () => {
  // An unknown key such as seed serves as its own heading in either language.
  it.each([
    ['aspect_ratio', 'Aspect ratio', '比例'],
    ['size', 'Resolution', '分辨率'],
    ['resolution', 'Resolution', '分辨率'],
    ['quality', 'Quality', '质量'],
    ['duration', 'Duration', '时长'],
    ['mode', 'Mode', '模式'],
    ['audio', 'Audio', '声音'],
    ['formats', 'Format', '格式'],
    ['seed', 'seed', 'seed'],
  ])('the heading of %s', (key, en, zh) => {
    expect(parameterHeading(key, modelPickerEn)).toBe(en);
    expect(parameterHeading(key, modelPickerZh)).toBe(zh);
  });

  // The on and off wording belongs to the audio key alone, so 'true' under mode stays as it is.
  it.each([
    ['audio', 'true', 'Sound on'],
    ['audio', 'false', 'Sound off'],
    // Only the text "true" means sound on.
    ['audio', true, 'Sound off'],
    ['mode', 'true', 'true'],
    ['duration', 5, '5'],
    ['quality', false, 'false'],
  ] as const)('the chip of %s = %p reads %p', (key, option, label) => {
    expect(parameterChoiceLabel(key, option, modelPickerEn)).toBe(label);
  });

  // Only undefined reads as Auto; numbers and texts alike get the same suffix in both languages.
  it.each([
    [undefined, modelPickerEn, 'Auto'],
    [undefined, modelPickerZh, '智能'],
    [10, modelPickerEn, '10s'],
    ['7.5', modelPickerZh, '7.5s'],
  ])('the duration %p reads', (chosen, texts, text) => {
    expect(durationValueText(chosen, texts)).toBe(text);
  });
});

describe('the duration slider', () => {
  const options = [5, 10];

  // Position 0 is Auto and options count from 1. The lookup is strict, so the text '5' does not
  // find the number 5; the -1 of a failed search plus 1 gives 0.
  it.each([
    [undefined, 0],
    [5, 1],
    [10, 2],
    // A chosen value the model no longer offers keeps its text, with the slider at Auto.
    [15, 0],
    ['5', 0],
  ])('a chosen %p stands at %p', (chosen, position) => {
    expect(durationSliderPosition(options, chosen)).toBe(position);
  });

  // The value is rounded to the nearest stop and then clamped to 0 through 2. So 0.49 clears the
  // duration, 1.5 rounds up to stop 2 and sets 10, 2.7 rounds to 3 and is held at 2, and -1 is
  // raised to 0.
  it.each([
    [0, undefined],
    [0.49, undefined],
    [0.5, 5],
    [1, 5],
    [1.5, 10],
    [2, 10],
    [2.7, 10],
    [-1, undefined],
  ])('moved to %p sets %p', (value, duration) => {
    expect(durationAtSliderValue(options, value)).toBe(duration);
  });
});
