/*
 * Runs the showcase API on a real client whose transport returns canned JSON, so that request
 * building, parsing and error mapping are tested together. The first case goes through the
 * repository too, which covers the order in which it passes region and language.
 */
import { ApiClient } from '@/core/network/api_client';
import { createApiConfig } from '@/core/network/api_config';
import { ApiException } from '@/core/network/api_exception';
import { InMemorySessionStore } from '@/core/network/session_store';

import { ShowcaseApiImpl } from './showcase_api';
import { jsonAnsweringTransport } from '../../../../../test/support/json_transport';
import { ShowcaseRepositoryImpl } from '../repositories/showcase_repository';

/**
 * The recorded requests are returned with the client, so a test can set up the session beforehand
 * and inspect what was sent afterwards.
 */
function answering(body: unknown, status = 200) {
  const { transport, requests } = jsonAnsweringTransport(body, status);
  const client = new ApiClient(new InMemorySessionStore(), { transport, config: createApiConfig('http://api.test') });
  return { client, requests, api: new ShowcaseApiImpl(client) };
}

describe('ShowcaseApiImpl', () => {
  it('asks publicly for the region and language and keeps the usable works in order', async () => {
    // The blank id and the bare 5 are dropped; b stays ahead of a, which shows that the works are
    // not sorted.
    const { client, requests, api } = answering({ items: [{ id: 'b' }, { id: ' ' }, 5, { id: 'a' }] });
    // A token has to be present, or the missing Authorization header below would prove nothing.
    await client.setBearerToken('secret');
    const works = await new ShowcaseRepositoryImpl(api).fetchWorks({ region: 'cn', locale: 'zh' });
    expect(works.map((work) => work.id)).toEqual(['b', 'a']);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe('http://api.test/api/mobile/showcase?region=cn&locale=zh');
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(requests[0].headers.Cookie).toBeUndefined();
  });

  it('reads an empty list as an empty showcase', async () => {
    await expect(answering({ items: [] }).api.fetchShowcase('en', 'global')).resolves.toEqual([]);
  });

  // The messages name the JSON type that was found. A body without items reads as "Null", and it
  // is an error, unlike an empty list.
  it.each<[unknown, string]>([
    [['list'], 'Unexpected showcase response: List'],
    ['text', 'Unexpected showcase response: String'],
    [{ items: { a: 1 } }, 'Unexpected showcase payload: Map'],
    [{ items: 'x' }, 'Unexpected showcase payload: String'],
    [{}, 'Unexpected showcase payload: Null'],
  ])('a body %j fails with %j', async (body, message) => {
    // Status 201 is a success, so the client lets the body through and the showcase's own checks
    // reject it. The unusual code also shows that the exception takes its status from the
    // response. Both expectations await the same promise, so one request is made.
    const fetched = answering(body, 201).api.fetchShowcase('en', 'global');
    await expect(fetched).rejects.toBeInstanceOf(ApiException);
    await expect(fetched).rejects.toMatchObject({
      message,
      statusCode: 201,
      errCode: undefined,
      isSessionExpired: false,
      isNetworkError: false,
    });
  });

  it('passes an error status on as the client raised it', async () => {
    // Here the client itself rejects, before the body's shape is looked at; err_code inside error
    // becomes errCode.
    const fetched = answering({ message: 'down', error: { err_code: 50000 } }, 503).api.fetchShowcase('en', 'global');
    await expect(fetched).rejects.toMatchObject({ message: 'down', statusCode: 503, errCode: 50000 });
  });
});
