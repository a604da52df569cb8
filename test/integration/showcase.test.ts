/*
 * Checks the showcase from query to titles over HTTP: the works listed depend on the region, their
 * titles on the language, and a bad answer surfaces as an ApiException. Covers are fetched
 * directly from the stub's media path, outside the repository.
 */
import { ApiException } from '@/core/network/api_exception';
import { ShowcaseRepositoryImpl } from '@/features/home/data/repositories/showcase_repository';
import { ShowcaseApiImpl } from '@/features/home/data/services/showcase_api';
import { showcaseQueryFor } from '@/features/home/domain/showcase_rules';

import { clientFor, useStubServer } from '../support/stub';
import { resetStub } from '../support/stub_control';

const stub = useStubServer();

/**
 * Resets the stub as well as building the repository, so each test calls it first. A flag set
 * before this call would be lost.
 */
async function repository(): Promise<ShowcaseRepositoryImpl> {
  await resetStub(stub.server);
  const { client } = clientFor(stub.server);
  await client.setBearerToken('test-token');
  return new ShowcaseRepositoryImpl(new ShowcaseApiImpl(client));
}

describe('the showcase over HTTP', () => {
  it('lists the works of each region in each language', async () => {
    const works = await repository();
    const global = await works.fetchWorks(showcaseQueryFor('en-GB', 'global'));
    expect(global.find((work) => work.id === 'neon-city')?.title).toBe('Neon city at night');
    expect(global.some((work) => work.id === 'lantern-festival')).toBe(false);
    const cn = await works.fetchWorks(showcaseQueryFor('zh-Hant-TW', 'cn'));
    expect(cn.find((work) => work.id === 'neon-city')?.title).toBe('霓虹夜城');
    expect(cn.some((work) => work.id === 'lantern-festival')).toBe(true);
  });

  it('serves each cover as a PNG of the size its name gives', async () => {
    // Called for its reset alone, since the covers are read with plain fetch.
    await repository();
    const response = await fetch(`${stub.server.url}/media/showcase/neon-120x160.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of the header
    // chunk. Width and height follow as big-endian numbers at offsets 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([120, 160]);
    expect((await fetch(`${stub.server.url}/media/showcase/missing.png`)).status).toBe(404);
  });

  it.each([
    ['fail', { statusCode: 503, errCode: 50300 }],
    ['malformed', { statusCode: 200, message: 'Unexpected showcase payload: String' }],
  ])('answers %s on demand', async (flag, expected) => {
    const works = await repository();
    stub.server.state.flags.set('showcase', flag);
    // One request serves both checks, because they await the same promise.
    const failure = works.fetchWorks({ region: 'global', locale: 'en' });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject(expected);
  });
});
