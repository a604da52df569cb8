/*
 * Drives the media product listing over real HTTP against a stub server, first through the API
 * class alone and then through the repository that looks products up by URL on top of it. Tests
 * seed products for a session, make the call, and compare both the parsed result and the query
 * strings the stub recorded. The stub is reset before each test because those comparisons are
 * exact: a query or failure flag left by an earlier test would break them.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { MediaProductsRepositoryImpl } from '@/features/media/data/repositories/media_products_repository';
import { MediaProductsApiImpl } from '@/features/media/data/services/media_products_api';

import { clientFor, useStubServer } from '../support/stub';
import { controlStub, readStub, resetStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let api: MediaProductsApiImpl;

const seed = (sessionId: string, products: unknown[]): Promise<unknown> =>
  controlStub(stub.server, '/__stub/media-products/seed', { sessionId, products });
const queries = async (): Promise<Record<string, string>[]> =>
  (await readStub<{ productQueries: Record<string, string>[] }>(stub.server, '/__stub/media-host/requests'))
    .productQueries;

const song = {
  kind: 'clip',
  id: 4,
  idx: 0,
  status: 'done',
  url: 'https://cdn.example.com/songs/4.mp3?sig=a',
  task: { taskId: 't4', prompt: 'a calm song', references: [{ type: 'image', ossUrl: 'https://oss/r.png' }] },
  clip: { clipId: 'c4', duration: 62.5 },
};

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  api = new MediaProductsApiImpl(client);
});

describe('MediaProductsApiImpl', () => {
  it('lists a session with the agent version and a clamped limit, dropping unreadable products', async () => {
    // Two of the four entries come back: the second has no id and 'junk' is not an object, which
    // leaves ids 4 and 5. The requested limit of 999 goes out as 200.
    await seed('s1', [song, { kind: 'asset' }, 'junk', { kind: 'asset', id: 5 }]);
    const page = await api.fetch('s1', 999);
    expect(page.items.map((item) => item.id)).toEqual([4, 5]);
    expect(page.items[0]).toMatchObject({ kind: 'clip', clip: { duration: 62.5 }, task: { prompt: 'a calm song' } });
    expect(await queries()).toEqual([{ sessionId: 's1', limit: '200', agentVersion: '0.1.7' }]);
  });

  it.each([
    ['no session', undefined],
    ['an empty session', ''],
  ])('sends no session id for %s', async (_, sessionId) => {
    await api.fetch(sessionId, 0);
    // The exact match shows that the sessionId key is absent, not sent empty, and that a limit of
    // 0 is raised to 1.
    expect(await queries()).toEqual([{ limit: '1', agentVersion: '0.1.7' }]);
  });

  it.each([
    ['not-object', 'Unexpected media products response: '],
    ['data-not-list', 'Unexpected media products payload: '],
  ])('fails a %s body with its message', async (shape, prefix) => {
    await setStubFlags(stub.server, { 'mediaProducts.get': shape });
    // The catch turns the rejection into a value to inspect. Status 200 shows that the request
    // itself succeeded and only the shape of the body was refused.
    const error = (await api.fetch('s1', 200).catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message.startsWith(prefix)).toBe(true);
    expect(error.statusCode).toBe(200);
    expect([error.isSessionExpired, error.isNetworkError]).toEqual([false, false]);
  });
});

describe('MediaProductsRepositoryImpl over HTTP', () => {
  it('finds a signed link by its path and a product made after the load once the session is reloaded', async () => {
    let now = 0;
    const repository = new MediaProductsRepositoryImpl(api, () => now);
    await seed('s1', [song]);
    // The signature differs (sig=b against the stored sig=a), so the match cannot rest on the
    // whole URL.
    expect((await repository.findByUrl('https://cdn.example.com/songs/4.mp3?sig=b', 's1'))?.id).toBe(4);

    const late = { kind: 'asset', id: 8, url: 'https://cdn.example.com/late.png' };
    await seed('s1', [song, late]);
    // The clock still reads 0, so the lookup is answered from the first load and misses the new
    // product. At 5000 the session is listed again, which makes two queries for three lookups.
    expect(await repository.findByUrl(late.url, 's1')).toBeUndefined();
    now = 5_000;
    expect((await repository.findByUrl(late.url, 's1'))?.id).toBe(8);
    expect(await queries()).toHaveLength(2);
  });

  it('swallows a failed listing and tries again on the next lookup', async () => {
    const repository = new MediaProductsRepositoryImpl(api);
    await seed('s1', [song]);
    await setStubFlags(stub.server, { 'mediaProducts.fail': 'once' });
    // The failure shows up as "not found" instead of a rejection, and it is not remembered as an
    // empty session: the next lookup lists again and finds id 4.
    expect(await repository.findByUrl(song.url, 's1')).toBeUndefined();
    expect((await repository.findByUrl(song.url, 's1'))?.id).toBe(4);
  });
});
