/*
 * Loads the model price list over HTTP: the repository asks for a region's list of workbook files,
 * downloads one that suits the language and parses it into a catalogue. The pricing.files flag
 * decides what the stub lists, from a single language to oversized or broken files. Tests then
 * check the parsed names, the requests the stub recorded, or the type and message of the error.
 * The repository is built anew for every fetch, so no result carries over.
 */
import { ApiException } from '@/core/network/api_exception';
import { HttpPublicFileClient } from '@/core/network/public_file_client';
import {
  ModelPricingFormatException,
  modelPricingModelsOf,
} from '@/features/billing/data/models/model_pricing_catalog';
import { ModelPricingRepositoryImpl } from '@/features/billing/data/repositories/model_pricing_repository';
import { ModelPricingApiImpl } from '@/features/billing/data/services/model_pricing_api';

import { pricingArea } from '../../tools/stub_backend/routes/pricing';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();

function repository(): ModelPricingRepositoryImpl {
  // Two clients are involved: the listing goes through the app's API client and the workbook
  // through the public file client. That is why the recorded download carries neither a client
  // type nor a cookie.
  const { client } = clientFor(stub.server);
  return new ModelPricingRepositoryImpl(new ModelPricingApiImpl(client, new HttpPublicFileClient()));
}

function imageNames(catalog: Awaited<ReturnType<ModelPricingRepositoryImpl['fetch']>>): string[] {
  return modelPricingModelsOf(catalog, 'image').map((model) => model.name);
}

/**
 * Both handlers are passed to a single then, so the error thrown on success is not caught by the
 * second handler. Unexpected success rejects and fails the test instead of being returned as the
 * failure.
 */
async function failureOf(work: Promise<unknown>): Promise<Error> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as Error,
  );
}

// The stub makes its decompression bomb on first use, which takes seconds on a loaded machine.
beforeAll(async () => {
  // Reading the body to its end waits until the file is completely built and sent, so the cost
  // falls under this hook's 60 second limit and not on the test that needs the file.
  await fetch(`${stub.server.url}/files/model-pricing/bomb.xlsx`).then((response) => response.arrayBuffer());
}, 60_000);

beforeEach(() => resetStub(stub.server));

describe('the model price list over HTTP', () => {
  it('lists the files by region without a token and downloads the workbook as a public file', async () => {
    const catalog = await repository().fetch({ locale: 'zh', region: 'cn' });
    expect(imageNames(catalog)).toEqual(['Aurora Image', 'Lumen XL']);
    const area = pricingArea(stub.server.state);
    expect(area.listings).toEqual([{ region: 'cn', authorization: undefined }]);
    expect(area.downloads).toEqual([{ name: 'zh.xlsx', clientType: undefined, cookie: undefined }]);
  });

  it.each([
    // Each language falls back to the other workbook when its own is missing.
    ['en', 'zh-only', 'zh.xlsx'],
    ['zh', 'en-only', 'en.xlsx'],
    ['en', undefined, 'en.xlsx'],
  ] as const)('for %s with the listing %s downloads %s', async (locale, files, name) => {
    // Without a value the flag stays unset and the stub gives its default listing, from which
    // English takes its own workbook.
    if (files) await setStubFlags(stub.server, { 'pricing.files': files });
    await repository().fetch({ locale, region: 'global' });
    expect(pricingArea(stub.server.state).downloads.map((download) => download.name)).toEqual([name]);
  });

  it('answers a listing without usable links with the empty list, downloading nothing', async () => {
    await setStubFlags(stub.server, { 'pricing.files': 'none' });
    const catalog = await repository().fetch({ locale: 'zh', region: 'cn' });
    expect(catalog.categories.every((entry) => entry.models.length === 0)).toBe(true);
    // No usable link counts as an empty price list, not as an error, and no download is attempted.
    expect(pricingArea(stub.server.state).downloads).toEqual([]);
  });

  it.each([
    ['array', ApiException, /^Unexpected model pricing response: List$/],
    ['error', ApiException, /^pricing unavailable$/],
    // A download past the limit is refused by its declared length, or by counting when it declares none.
    ['huge', ModelPricingFormatException, /^cannot decode workbook: file larger than 4194304 bytes$/],
    ['stream', ModelPricingFormatException, /^cannot decode workbook: file larger than 4194304 bytes$/],
    ['bomb', ModelPricingFormatException, /^cannot decode workbook: workbook unpacks to more than/],
  ])('fails on the listing %s', async (files, type, message) => {
    // The first two values fail at the listing itself and give an ApiException. The other three
    // get past it and fail on the workbook: two exceed the download limit of 4194304 bytes (4 x
    // 1024 x 1024), and the last is refused for its unpacked size.
    await setStubFlags(stub.server, { 'pricing.files': files });
    const error = await failureOf(repository().fetch({ locale: 'en', region: 'cn' }));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toMatch(message);
  });
});
