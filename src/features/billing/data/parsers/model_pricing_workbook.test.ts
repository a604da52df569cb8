import { MODEL_PRICING_WORKBOOK_UNPACKED_LIMIT, parseModelPricingWorkbook } from './model_pricing_workbook';
import {
  makeChinesePricingWorkbook,
  makeEnglishPricingWorkbook,
  makeOversizedPricingWorkbook,
} from '../../../../../tools/fixtures/make_pricing_workbook';
import {
  ModelPricingFormatException,
  modelPricingModelsOf,
  type ModelPricingCatalog,
} from '../models/model_pricing_catalog';

async function failureOf(bytes: Uint8Array): Promise<unknown> {
  return parseModelPricingWorkbook(bytes).then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('parseModelPricingWorkbook over the Chinese fixture', () => {
  let catalog: ModelPricingCatalog;
  beforeAll(async () => {
    catalog = await parseModelPricingWorkbook(await makeChinesePricingWorkbook());
  });

  it('lists the six categories in order, empty where no sheet matches', () => {
    expect(catalog.categories.map((entry) => [entry.category, entry.models.map((model) => model.name)])).toEqual([
      ['image', ['Aurora Image', 'Lumen XL']],
      ['video', ['Reel One', 'Reel Two', 'Reel Max']],
      // "语音" comes before "Audio" among the aliases, so the later sheet is ignored.
      ['audio', ['Voice Pro']],
      ['threeD', []],
      ['sfx', ['Boom']],
      ['music', ['Melody', 'Chorus']],
    ]);
  });

  it.each([
    // A title row above the header; carried model and unit; grouped thousands with decimals.
    [
      'image',
      'Aurora Image',
      [
        { spec: '1K', price: 5, unit: '张' },
        { spec: '2K', price: 8, unit: '张' },
        { spec: '4K', price: 1200.5, unit: '张' },
      ],
    ],
    // A formula price reads its stored result.
    ['image', 'Lumen XL', [{ spec: '标准', price: 10, unit: '张' }]],
    // The covered cell of a merged model range belongs to the model above.
    [
      'video',
      'Reel One',
      [
        { spec: '720p', price: 0.5, unit: '秒' },
        { spec: '1080p', price: 1, unit: '秒' },
      ],
    ],
    // A formula without a stored result skips its row.
    ['video', 'Reel Two', [{ spec: '1080p', price: 2, unit: '秒' }]],
    // The covered cell of a merged price range is empty, so its row has no price.
    ['video', 'Reel Max', [{ spec: '720p', price: 3, unit: '秒' }]],
    // Rich-text runs are joined.
    ['audio', 'Voice Pro', [{ spec: '标准', price: 12, unit: '千字' }]],
    // "Unit price" is both the price and the unit column.
    ['sfx', 'Boom', [{ price: 3, unit: '3 / clip' }]],
    // No spec column when the price sits in column 1; a blank unit reuses the last one taken.
    [
      'music',
      'Melody',
      [
        { price: 0, unit: '首' },
        { price: 30, unit: '首' },
      ],
    ],
  ] as const)('reads %s / %s', (category, name, rates) => {
    expect(modelPricingModelsOf(catalog, category).find((model) => model.name === name)?.rates).toEqual(rates);
  });

  it('gives lists nobody can change', () => {
    const models = modelPricingModelsOf(catalog, 'image');
    expect(Object.isFrozen(catalog.categories)).toBe(true);
    expect(Object.isFrozen(models)).toBe(true);
    expect(Object.isFrozen(models[0]?.rates)).toBe(true);
  });
});

describe('parseModelPricingWorkbook', () => {
  it('reads the English fixture, whose audio sheet goes by "Text-to-Speech"', async () => {
    const catalog = await parseModelPricingWorkbook(await makeEnglishPricingWorkbook());
    expect(modelPricingModelsOf(catalog, 'audio').map((model) => model.name)).toEqual(['Voice Pro']);
    expect(modelPricingModelsOf(catalog, 'threeD')[0]?.rates).toEqual([{ price: 40, unit: 'model' }]);
  });

  it('reads a sound workbook with bytes put in front of it, as the reader does', async () => {
    const catalog = await parseModelPricingWorkbook(await makeOversizedPricingWorkbook(0, { prefixBytes: 64 }));
    expect(modelPricingModelsOf(catalog, 'threeD')[0]?.rates).toEqual([{ price: 40, unit: 'model' }]);
  });

  it.each([
    ['empty input', () => Promise.resolve(new Uint8Array()), /^empty workbook$/],
    [
      'bytes that are no archive',
      () => Promise.resolve(new TextEncoder().encode('not a workbook')),
      /^cannot decode workbook: ./,
    ],
    [
      'a workbook cut off half way',
      async () => {
        const bytes = await makeEnglishPricingWorkbook();
        return bytes.subarray(0, bytes.length >> 1);
      },
      /^cannot decode workbook: ./,
    ],
    [
      'a workbook that unpacks past the limit',
      () => makeOversizedPricingWorkbook(MODEL_PRICING_WORKBOOK_UNPACKED_LIMIT + 1),
      /^cannot decode workbook: workbook unpacks to more than/,
    ],
    [
      'a workbook that hides how far it unpacks',
      () => makeOversizedPricingWorkbook(MODEL_PRICING_WORKBOOK_UNPACKED_LIMIT + 1, { hideSizes: true }),
      /^cannot decode workbook: workbook unpacks to more than/,
    ],
    [
      'a workbook that hides its sizes behind 64 bytes put in front of it',
      () =>
        makeOversizedPricingWorkbook(MODEL_PRICING_WORKBOOK_UNPACKED_LIMIT + 1, { hideSizes: true, prefixBytes: 64 }),
      /^cannot decode workbook: workbook unpacks to more than/,
    ],
  ])(
    'refuses %s',
    async (_name, make, message) => {
      const error = await failureOf(await make());
      expect(error).toBeInstanceOf(ModelPricingFormatException);
      expect((error as Error).message).toMatch(message);
      expect(String(error)).toMatch(/^ModelPricingFormatException: /);
    },
    // Making a bomb of some tens of megabytes takes seconds on a loaded machine.
    30_000,
  );
});
