/*
 * Checks the record of a chosen model from its defaults through parameter and voice changes to the
 * two texts read from it, the prompt command and the chip title. The tables build their selections
 * through one helper that applies the choices in sequence, so a row can set, repeat or clear a
 * key. Order matters in two ways here: the parameter map keeps the order of choice, while the
 * command follows a fixed order of its own.
 */
import { SelectedGenerationModel } from './selected_generation_model';
import type { GenerationParamValue } from '../data/models/generation_model';
import { makeGenerationModel, makeGenerationVoice } from '../data/models/model_fixtures';

/**
 * These fixtures are shared by all the tables, whose rows are built while the suites are being
 * collected, before a test runs. Sharing works because a change to a selection returns a new
 * record and leaves the model alone.
 */
const image = makeGenerationModel({ id: 'img-2', title: 'Image Two' });
const video = makeGenerationModel({ id: 'vid-1', title: 'Video One', type: 'video' });
const speech = makeGenerationModel({ id: 'tts-x', title: 'tts-x', type: 'audio', provider: 'p1' });
const voice = makeGenerationVoice({ id: 'v-07', title: 'Warm' });

/** Chooses the values in the order given, as the picker would. */
function choose(
  model = image,
  values: readonly (readonly [string, GenerationParamValue | undefined])[] = [],
): SelectedGenerationModel {
  // Each step feeds the record returned by the one before; dropping a return value would lose that
  // choice, since `withParam` does not alter its receiver.
  return values.reduce(
    (selection, [key, value]) => selection.withParam(key, value),
    SelectedGenerationModel.defaults(model),
  );
}

describe('SelectedGenerationModel.defaults', () => {
  it.each([
    ['an image model', image, []],
    ['a video model', video, []],
    [
      'a speech model',
      speech,
      [
        ['model', 'tts-x'],
        ['provider', 'p1'],
      ],
    ],
  ])('starts %s with its own parameters and no voice', (_name, model, params) => {
    const selection = SelectedGenerationModel.defaults(model);
    expect([...selection.params]).toEqual(params);
    expect(selection.voice).toBeUndefined();
    expect(selection.model).toBe(model);
  });
});

describe('SelectedGenerationModel changes', () => {
  it('moves a re-chosen key to the end and drops a cleared one', () => {
    // After three choices the order is quality, size, aspect_ratio. Choosing quality again deletes
    // it first and so puts it last; a bare `Map.set` would leave it in front. Clearing size then
    // leaves aspect_ratio, quality.
    const selection = choose(image, [
      ['quality', 'high'],
      ['size', '1k'],
      ['aspect_ratio', '1:1'],
      ['quality', 'low'],
      ['size', undefined],
    ]);
    expect([...selection.params]).toEqual([
      ['aspect_ratio', '1:1'],
      ['quality', 'low'],
    ]);
  });

  it('leaves the record it was made from as it was', () => {
    const before = choose(image, [['quality', 'high']]);
    // The chain clears quality before adding size, so a map shared between the records would show
    // up in `before` as a lost quality and an extra size.
    const after = before.withParam('quality', undefined).withParam('size', '2k');
    expect([...before.params]).toEqual([['quality', 'high']]);
    expect([...after.params]).toEqual([['size', '2k']]);
    expect(after.params).not.toBe(before.params);
  });

  it('sets and clears a voice, keeping the parameters', () => {
    const withVoice = SelectedGenerationModel.defaults(speech).withVoice(voice);
    expect(withVoice.voice).toBe(voice);
    // The maps are spread into arrays so that the order of the entries is compared along with
    // their content.
    expect([...withVoice.params]).toEqual([...SelectedGenerationModel.defaults(speech).params]);
    expect(withVoice.withVoice(undefined).voice).toBeUndefined();
    // A parameter change has to hand the voice on to the new record, because the constructor takes
    // it as an optional last argument and would otherwise leave it undefined.
    expect(withVoice.withParam('model', 'tts-y').voice).toBe(voice);
  });
});

describe('SelectedGenerationModel.wireText', () => {
  // The engine flag comes from the `model` parameter, which the defaults set for audio models, so
  // image and video rows have none. A voice takes over `--model` with its own id, while the engine
  // still names the speech model. Quoting is decided value by value: `say"hi"$` has no white space
  // and stays raw, although it holds quotes and the closing sign, whereas one space or tab turns
  // the whole value into a JSON string with its quotes and backslashes escaped.
  it.each([
    ['a model with nothing chosen', choose(image), '$--model img-2$'],
    [
      'the flags in their fixed order, not the order of choice',
      choose(image, [
        ['quality', 'high'],
        ['aspect_ratio', '16:9'],
      ]),
      '$--model img-2 --aspect_ratio 16:9 --quality high$',
    ],
    [
      'numbers and truth values in their plain form',
      choose(video, [
        ['duration', 5],
        ['audio', true],
        ['mode', 'pro'],
      ]),
      '$--model vid-1 --duration 5 --mode pro --audio true$',
    ],
    ['a number in its shortest form', choose(video, [['duration', 2.5]]), '$--model vid-1 --duration 2.5$'],
    [
      'every flag there is',
      choose(image, [
        ['formats', 'glb'],
        ['audio', 'false'],
        ['mode', 'std'],
        ['resolution', '1080p'],
        ['duration', 10],
        ['height', 768],
        ['width', 1024],
        ['quality', 'hd'],
        ['size', '2k'],
        ['aspect_ratio', '4:3'],
      ]),
      '$--model img-2 --aspect_ratio 4:3 --size 2k --quality hd --width 1024 --height 768 --duration 10 ' +
        '--resolution 1080p --mode std --audio false --formats glb$',
    ],
    [
      'no unknown key and never the provider',
      choose(image, [
        ['provider', 'p1'],
        ['seed', 42],
      ]),
      '$--model img-2$',
    ],
    [
      'a cleared flag',
      choose(image, [
        ['quality', 'high'],
        ['quality', undefined],
      ]),
      '$--model img-2$',
    ],
    ['a speech model without a voice', choose(speech), '$--model tts-x --engine tts-x$'],
    ['a speech model with a voice', choose(speech).withVoice(voice), '$--model v-07 --engine tts-x$'],
    [
      'a value with an inner space as a JSON string',
      choose(video, [['mode', 'high detail']]),
      '$--model vid-1 --mode "high detail"$',
    ],
    [
      'a quoted value without white space raw',
      choose(video, [['mode', 'say"hi"$']]),
      '$--model vid-1 --mode say"hi"$$',
    ],
    [
      'quotes, backslashes and control characters escaped once quoting',
      choose(video, [['mode', 'a "b"\\c\td\u0001']]),
      '$--model vid-1 --mode "a \\"b\\"\\\\c\\td\\u0001"$',
    ],
    [
      'non-ASCII characters unescaped inside the quotes',
      choose(video, [['mode', '高清\u3000模式']]),
      '$--model vid-1 --mode "高清\u3000模式"$',
    ],
    [
      'a model id and engine with white space quoted',
      choose(makeGenerationModel({ id: 'my tts', type: 'audio' })).withVoice(makeGenerationVoice({ id: 'v\u00A01' })),
      '$--model "v\u00A01" --engine "my tts"$',
    ],
  ])('writes %s', (_name, selection, expected) => {
    expect(selection.wireText).toBe(expected);
  });

  it.each([
    '\t',
    '\n',
    '\v',
    '\f',
    '\r',
    ' ',
    '\u00A0',
    '\u1680',
    '\u2000',
    '\u200A',
    '\u2028',
    '\u2029',
    '\u202F',
    '\u205F',
    '\u3000',
    '\uFEFF',
  ])('quotes a value holding the white space %j', (space) => {
    // The expected text goes through `JSON.stringify` because the characters differ once quoted: a
    // tab is written as \t, while U+00A0 or U+3000 stays as it is between the quotes.
    expect(choose(video, [['mode', `a${space}b`]]).wireText).toBe(
      `$--model vid-1 --mode ${JSON.stringify(`a${space}b`)}$`,
    );
  });

  // These look or act like spaces elsewhere, but ECMAScript's \s does not match them, so the value
  // is written without quotes.
  it.each(['\u200B', '\u0085', '\u180E'])('leaves a value holding %j, which is no white space, raw', (char) => {
    expect(choose(video, [['mode', `a${char}b`]]).wireText).toBe(`$--model vid-1 --mode a${char}b$`);
  });
});

describe('SelectedGenerationModel.title', () => {
  // With a voice the text before the bar is the model's id; without one the title is used, as the
  // row with the id tts-x and the title Speech X shows.
  it.each([
    ['a model without a voice', choose(image), 'Image Two'],
    [
      'a speech model without a voice',
      choose(makeGenerationModel({ id: 'tts-x', title: 'Speech X', type: 'audio' })),
      'Speech X',
    ],
    ['a speech model with a voice', choose(speech).withVoice(voice), 'tts-x|Warm'],
  ])('of %s is %s', (_name, selection, title) => {
    expect(selection.title).toBe(title);
  });
});
