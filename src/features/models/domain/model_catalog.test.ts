/*
 * Feeds raw listing items through the catalogue builder and checks the finished models. Items of
 * the tts tab take one path, where voices are grouped into speech models; the rest are read as
 * models directly, and both kinds are then sorted together. The cases separate three outcomes for
 * odd input: an item skipped, a field given its default, or the whole catalogue refused. The last
 * block checks the comparison that decides whether two models count as the same one.
 */
import { buildModelCatalog } from './model_catalog';
import { CatalogFormatError } from '../data/models/catalog_format_error';
import { generationModelMatches } from '../data/models/generation_model';
import { makeGenerationModel } from '../data/models/model_fixtures';

type Item = Record<string, unknown>;

/**
 * The smallest item that reads as a model. Overrides are spread last, so passing undefined
 * replaces a default rather than keeping it, which is how the cases below make a field missing.
 */
const modelItem = (overrides: Item = {}): Item => ({
  id: 'img-2',
  title: 'Image Two',
  provider: 'p1',
  tab: 'image',
  ...overrides,
});

/**
 * Lists one speech model by default, so a single voice item yields one catalogue entry. An
 * override of models replaces the whole list.
 */
const voiceItem = (overrides: Item = {}): Item => ({
  id: 'v-1',
  title: 'Voice One',
  provider: 'p1',
  tab: 'tts',
  models: [{ id: 'tts-x' }],
  ...overrides,
});

describe('buildModelCatalog reading model items', () => {
  it('reads every field of a full item', () => {
    const [model] = buildModelCatalog([
      modelItem({
        tab: 'video',
        description: 'Fast clips',
        hot: true,
        sortOrder: 2.5,
        params: { duration: { options: [5, 10] }, audio: { options: ['true', 'false'] } },
        pricing: { unit: 'second', rates: [{ credits: 3, mode: 'pro' }] },
      }),
    ]);
    expect(model).toMatchObject({
      id: 'img-2',
      title: 'Image Two',
      provider: 'p1',
      type: 'video',
      description: 'Fast clips',
      hot: true,
      sortOrder: 2.5,
      pricing: { unit: 'second', rates: [{ credits: 3, mode: 'pro' }] },
      voices: [],
    });
    // Params is a Map, which toMatchObject above leaves out; spreading it into pairs checks the
    // key order as well as the options.
    expect([...model.params]).toEqual([
      ['duration', [5, 10]],
      ['audio', ['true', 'false']],
    ]);
  });

  // The tts tab is absent here because it never reaches the model reader. The key 3d is the one
  // whose type name differs.
  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['3d', 'threeD'],
    ['sfx', 'sfx'],
    ['music', 'music'],
  ])('reads the tab %s as the type %s', (tab, type) => {
    expect(buildModelCatalog([modelItem({ tab })])[0].type).toBe(type);
  });

  // The second, valid item shows that reading goes on after the skip. Tab keys match by exact
  // case, so 'Image' counts as unknown.
  it.each([
    ['an unknown tab', { tab: 'lyrics' }],
    ['no tab', { tab: undefined }],
    ['a tab of another case', { tab: 'Image' }],
  ])('skips an item with %s without failing', (_name, overrides) => {
    expect(buildModelCatalog([modelItem(overrides), modelItem({ id: 'kept' })]).map((m) => m.id)).toEqual(['kept']);
  });

  // The last row leaves sortOrder out on purpose: hot and description fall back on a wrong type,
  // while a sort order given as text fails the catalogue, as a later table shows.
  it.each([
    ['absent', {}, { hot: false, sortOrder: 0, description: '' }],
    ['null', { hot: null, sortOrder: null, description: null }, { hot: false, sortOrder: 0, description: '' }],
    ['of a neighbouring type', { hot: 'true', description: 3 }, { hot: false, description: '' }],
  ])('defaults hot, sortOrder and description when they are %s', (_name, fields, expected) => {
    expect(buildModelCatalog([modelItem(fields)])[0]).toMatchObject(expected);
  });

  // An empty list survives reading, while quality has no options and mode has a bare text, so both
  // are left out. A parameter that is itself no object is not tolerated in this way and fails.
  it('keeps a parameter with an empty option list and leaves out one without a list', () => {
    const [model] = buildModelCatalog([
      modelItem({ params: { size: { options: [] }, quality: {}, mode: { options: 'pro' } } }),
    ]);
    expect([...model.params]).toEqual([['size', []]]);
  });

  // Each row breaks one thing. The last four voice rows fail at different stages: the missing
  // entry id while the item is read, the title, audio_url and pricing faults only once the voices
  // are folded.
  it.each([
    ['an element that is no object', ['img']],
    ['a model id that is no text', [modelItem({ id: 7 })]],
    ['a missing title', [modelItem({ title: undefined })]],
    ['a sort order given as text', [modelItem({ sortOrder: '1' })]],
    ['a missing provider', [modelItem({ provider: undefined })]],
    ['a parameter that is no object', [modelItem({ params: { size: ['1k'] } })]],
    ['params that are no object', [modelItem({ params: [] })]],
    ['a pricing without a unit', [modelItem({ pricing: { rates: [] } })]],
    ['a pricing without rates', [modelItem({ pricing: { unit: 'image' } })]],
    ['a rate that is no object', [modelItem({ pricing: { unit: 'image', rates: [3] } })]],
    ['a voice item without a provider', [voiceItem({ provider: undefined })]],
    ['a listing voice without a title', [voiceItem({ title: undefined })]],
    ['a speech model entry without an id', [voiceItem({ models: [{ description: 'x' }] })]],
    ['an audio_url that is no text', [voiceItem({ audio_url: 5 })]],
    [
      'a speech model with a broken pricing',
      [voiceItem({ models: [{ id: 'tts-x', pricing: { unit: 1, rates: [] } }] })],
    ],
  ])('fails the whole catalogue on %s', (_name, items) => {
    // A sound item goes first, so the throw shows that no partial catalogue is returned. The cast
    // is needed because one row holds a plain string instead of an object.
    expect(() => buildModelCatalog([modelItem({ id: 'fine' }), ...(items as Item[])])).toThrow(CatalogFormatError);
  });
});

describe('buildModelCatalog folding voices into speech models', () => {
  // Five voices give three models. Ann and Ben share tts-x under p1, Cat's tts-x belongs to p2 and
  // stays separate, and Ben also appears under tts-y. Dan and Eve list no models, so they show up
  // nowhere.
  it('makes one model per provider and model id with the voices that list it, in catalogue order', () => {
    const catalog = buildModelCatalog([
      voiceItem({
        id: 'v-1',
        title: 'Ann',
        description: 'calm',
        audio_url: ' https://cdn.example/ann.wav ',
        models: [
          { id: 'tts-x', description: 'First listing', pricing: { unit: 'character', rates: [{ credits: 1 }] } },
        ],
      }),
      voiceItem({ id: 'v-2', title: 'Ben', models: [{ id: 'tts-x', description: 'Second listing' }, { id: 'tts-y' }] }),
      voiceItem({ id: 'v-3', title: 'Cat', provider: 'p2', models: [{ id: 'tts-x' }] }),
      voiceItem({ id: 'v-4', title: 'Dan', models: undefined }),
      voiceItem({ id: 'v-5', title: 'Eve', models: null }),
    ]);
    // A speech model's title is its id, so the two tts-x entries tie in the sort and keep the
    // order in which they were first listed. The description comes from Ann's item; Ben's 'Second
    // listing' is ignored.
    expect(
      catalog.map((m) => ({
        id: m.id,
        title: m.title,
        provider: m.provider,
        description: m.description,
        unit: m.pricing?.unit,
        voices: m.voices.map((v) => v.id),
      })),
    ).toEqual([
      {
        id: 'tts-x',
        title: 'tts-x',
        provider: 'p1',
        description: 'First listing',
        unit: 'character',
        voices: ['v-1', 'v-2'],
      },
      { id: 'tts-x', title: 'tts-x', provider: 'p2', description: '', unit: undefined, voices: ['v-3'] },
      { id: 'tts-y', title: 'tts-y', provider: 'p1', description: '', unit: undefined, voices: ['v-2'] },
    ]);
    expect(catalog.every((m) => m.type === 'audio' && !m.hot && m.sortOrder === 0 && m.params.size === 0)).toBe(true);
    expect(catalog[0].voices[0]).toEqual({
      id: 'v-1',
      title: 'Ann',
      description: 'calm',
      audioUrl: 'https://cdn.example/ann.wav',
    });
  });

  // A blank address counts as none after trimming, whereas a value of another type fails the
  // catalogue.
  it.each([
    ['blank', '  '],
    ['absent', undefined],
    ['null', null],
  ])('gives a voice no preview when its audio_url is %s', (_name, audioUrl) => {
    expect(buildModelCatalog([voiceItem({ audio_url: audioUrl })])[0].voices[0].audioUrl).toBeUndefined();
  });

  // The tab alone decides the path. With no speech models listed, the item adds nothing and its
  // hot flag is not read.
  it('never reads a tts item as a model item, whatever its fields', () => {
    expect(buildModelCatalog([modelItem({ tab: 'tts', hot: true, models: undefined })])).toEqual([]);
  });

  // A voice's title is read only when some speech model needs that voice, so its absence goes
  // unnoticed here. The provider, in contrast, is required of each voice item.
  it('lets a voice without speech models lack a title', () => {
    expect(buildModelCatalog([voiceItem({ title: undefined, models: [] })])).toEqual([]);
  });

  // Joined with a bar, both pairs would read a|b|c and the second model would be lost as a
  // duplicate. The key is JSON text of the pair, which keeps them distinct.
  it('keeps two equal model ids of two providers apart even when the texts could run together', () => {
    const catalog = buildModelCatalog([
      voiceItem({ provider: 'a', models: [{ id: 'b|c' }] }),
      voiceItem({ provider: 'a|b', models: [{ id: 'c' }] }),
    ]);
    expect(catalog.map((m) => `${m.provider}/${m.id}`).sort()).toEqual(['a/b|c', 'a|b/c']);
  });
});

describe('buildModelCatalog order', () => {
  // The rules apply in turn: hot, then sort order, then title. Titles compare by code unit, so 'B'
  // precedes 'a', and the emoji, stored as a surrogate pair starting at D83D, precedes FF5E
  // although its code point is larger.
  it.each([
    [
      'a hot model before a cold one of smaller order',
      [
        { title: 'B', sortOrder: 1 },
        { title: 'A', hot: true, sortOrder: 9 },
      ],
      ['A', 'B'],
    ],
    [
      'the smaller sort order first',
      [
        { title: 'A', sortOrder: 1 },
        { title: 'B', sortOrder: 0 },
      ],
      ['B', 'A'],
    ],
    [
      'a fractional sort order between whole ones',
      [
        { title: 'A', sortOrder: 1 },
        { title: 'B', sortOrder: 0.5 },
        { title: 'C', sortOrder: 0 },
      ],
      ['C', 'B', 'A'],
    ],
    ['equal orders by title', [{ title: 'b' }, { title: 'B' }, { title: 'a' }], ['B', 'a', 'b']],
    ['titles by UTF-16 code units', [{ title: '\u{1F600}' }, { title: '\uFF5E' }], ['\u{1F600}', '\uFF5E']],
  ])('sorts %s', (_name, items, titles) => {
    // Rows without a sortOrder or hot get 0 and false, which makes their titles decide.
    const catalog = buildModelCatalog(items.map((item, i) => modelItem({ id: `m${i}`, ...item })));
    expect(catalog.map((m) => m.title)).toEqual(titles);
  });

  // Speech models are appended after the others before sorting, yet 'mid' lands between 'alpha'
  // and 'zeta'. The hot model leads despite its order of 3.
  it('sorts speech models among the cold models of order 0 by title', () => {
    const catalog = buildModelCatalog([
      modelItem({ id: 'z', title: 'zeta' }),
      modelItem({ id: 'h', title: 'hot', hot: true, sortOrder: 3 }),
      voiceItem({ models: [{ id: 'mid' }] }),
      modelItem({ id: 'a', title: 'alpha' }),
    ]);
    expect(catalog.map((m) => m.title)).toEqual(['hot', 'alpha', 'mid', 'zeta']);
  });
});

describe('generationModelMatches', () => {
  // Identity rests on id, provider and type together; a change of title, price or parameters still
  // matches.
  it.each([
    [
      'another title, price and parameters',
      { title: 'Other', pricing: { unit: 'image', rates: [] }, params: { size: ['1k'] } },
      true,
    ],
    ['another id', { id: 'img-3' }, false],
    ['another provider', { provider: 'p2' }, false],
    ['another type', { type: 'video' as const }, false],
  ])('compares a model with %s as %s', (_name, overrides, expected) => {
    expect(generationModelMatches(makeGenerationModel(), makeGenerationModel(overrides))).toBe(expected);
  });
});
