/*
 * Fetches hero prompts over HTTP from the stub and checks the query mapping, the parsing and the
 * batching built on top. The client holds a token on purpose, so the test can show that this
 * request leaves it out. The stub's flags then change the shape of the answer to reach the two
 * refusals.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { HeroPromptsRepositoryImpl } from '@/features/chat/data/repositories/hero_prompts_repository';
import { HeroPromptsApiImpl } from '@/features/chat/data/services/hero_prompts_api';
import { heroPromptBatch, heroPromptQueryFor } from '@/features/chat/domain/composer/hero_prompt_rules';

import { heroPromptsArea } from '../../tools/stub_backend/routes/hero_prompts';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let repository: HeroPromptsRepositoryImpl;

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  repository = new HeroPromptsRepositoryImpl(new HeroPromptsApiImpl(client));
});

describe('hero prompts over HTTP', () => {
  it('fetches the prompts of a region and language without credentials, skipping bad items', async () => {
    // The region variant is dropped: `en-GB` asks for `en`, as the ids `global-en-0` onwards show.
    const prompts = await repository.fetchPrompts(heroPromptQueryFor('en-GB', 'global'));
    expect(prompts.map((p) => p.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => `global-en-${i}`));
    expect(prompts[0]).toMatchObject({ description: 'Example 0', type: 'image', references: [] });
    expect(prompts[1].references).toEqual([{ kind: 'image', url: `${stub.server.url}/media/pictures/reference.png` }]);
    expect(prompts[2]).toMatchObject({ type: 'audio', skillSlug: 'storyboard', modelId: 'model-x', modelTab: 'video' });
    // A single entry, so one request was made, and it carried no authorization.
    expect(heroPromptsArea(stub.server.state).authorizations).toEqual([undefined]);
    // Batches hold six prompts. Batch 1 of eight starts at index 6 and wraps round after 7, giving
    // 6, 7, 0, 1, 2, 3.
    expect(heroPromptBatch(prompts, 1).map((p) => p.id.slice(-1))).toEqual(['6', '7', '0', '1', '2', '3']);

    const zh = await repository.fetchPrompts(heroPromptQueryFor('zh-Hant-TW', 'cn'));
    expect(zh.map((p) => p.id)).toEqual(['cn-zh-0', 'cn-zh-1', 'cn-zh-2']);
  });

  it.each([
    ['items-not-list', 'Unexpected hero prompts payload: '],
    ['not-object', 'Unexpected hero prompts response: '],
  ])('refuses an answer of shape %s', async (shape, prefix) => {
    stub.server.state.flags.set('heroPrompts.shape', shape);
    // Kept as one promise, so both expectations below look at the same request.
    const failure = repository.fetchPrompts({ region: 'global', locale: 'en' });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 200,
      message: expect.stringMatching(new RegExp(`^${prefix}`)) as unknown,
    });
  });
});
