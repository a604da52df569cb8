/*
 * Runs the catalogue and library services through a real ApiClient over a transport that gives one
 * fixed JSON answer and records the requests. Each test therefore checks one or both ends of a
 * call: the method, path, headers and body that went out, and the value or ApiException made from
 * the answer. Every call of the setup helper builds its own session store, client and request
 * list, so no token or request leaks between tests. A bearer token has to be set on the client
 * before the service call whose header is checked.
 */
import { ApiClient } from '@/core/network/api_client';
import { createApiConfig } from '@/core/network/api_config';
import { ApiException } from '@/core/network/api_exception';
import { InMemorySessionStore } from '@/core/network/session_store';
import type { HttpRequest, MultipartForm } from '@/core/platform/http_transport';

import { SkillsApiImpl } from './skills_api';
import { PRUNE_CHUNK_SIZE, SkillsLibraryApiImpl } from './skills_library_api';
import { jsonAnsweringTransport } from '../../../../../test/support/json_transport';

/** Both services over a client whose every request gets the same JSON answer. */
function answering(body: unknown, status = 200) {
  // The transport adds to this same array as requests go out, so a test can take it first and read
  // it after the call.
  const { transport, requests } = jsonAnsweringTransport(body, status);
  const client = new ApiClient(new InMemorySessionStore(), { transport, config: createApiConfig('http://api.test') });
  return { client, requests, catalogue: new SkillsApiImpl(client), library: new SkillsLibraryApiImpl(client) };
}

/**
 * Drops the base address that the client was configured with, which leaves the path and the query
 * string to compare.
 */
const pathOf = (request: HttpRequest): string => request.url.replace('http://api.test', '');
/**
 * Fits the JSON posts only; the body of an enable request is a form object, not text, and is read
 * directly in its test.
 */
const jsonOf = (request: HttpRequest): unknown => JSON.parse(request.body as string);

/**
 * Turns an expected rejection into a value, so that its message and status can be matched
 * together.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // Any other kind of error is thrown on, so a programming fault fails the test with its own
    // message instead of passing as an API failure.
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the promise resolved, which would otherwise let a missing failure go
  // unnoticed.
  throw new Error('expected a failure');
}

describe('catalogue', () => {
  it('asks without a token for the region and language, and keeps usable items in order', async () => {
    // The blank id and the bare string are dropped; "b" before "a" shows that the order is the
    // server's and not sorted.
    const { client, requests, catalogue } = answering({ items: [{ id: 'b' }, { id: ' ' }, 'x', { id: 'a' }] });
    // With a token present, the missing header below proves that the catalogue call itself goes
    // out without one.
    await client.setBearerToken('t');
    const skills = await catalogue.fetchSkills('cn', 'zh');
    expect(skills.map((skill) => skill.id)).toEqual(['b', 'a']);
    expect(pathOf(requests[0])).toBe('/api/mobile/skills?region=cn&locale=zh');
    expect(requests[0].headers.Authorization).toBeUndefined();
  });

  // A body that is no object fails as a "response", an object whose items are no list as a
  // "payload"; a missing field is reported as Null.
  it.each<[unknown, string]>([
    [['list'], 'Unexpected skills response: List'],
    [{ items: { a: 1 } }, 'Unexpected skills payload: Map'],
    [{}, 'Unexpected skills payload: Null'],
  ])('a body %j fails with %j', async (body, message) => {
    // Answering with 201 shows that the exception carries the status of the actual response and
    // not a fixed 200.
    const error = await failure(answering(body, 201).catalogue.fetchSkills('global', 'en'));
    expect(error).toMatchObject({ message, statusCode: 201, isSessionExpired: false, isNetworkError: false });
  });
});

describe('library', () => {
  it('reads the library with a limit, authenticated', async () => {
    // The second entry has only an id, neither slug nor name, and does not survive parsing; the
    // favourite ids are read separately from the entries.
    const { client, requests, library } = answering({
      skills: [{ id: '1', cmsSkillSlug: 'a' }, { id: '2' }],
      favoriteSkillIds: ['1'],
    });
    await client.setBearerToken('t');
    const snapshot = await library.fetchLibrary();
    expect(snapshot.skills.map((entry) => entry.id)).toEqual(['1']);
    expect(snapshot.favoriteSkillIds).toEqual(['1']);
    expect(pathOf(requests[0])).toBe('/api/skills?limit=200');
    expect(requests[0].headers.Authorization).toBe('Bearer t');
  });

  // Search has one message for both bad bodies, because its parser rejects the answer as a whole:
  // the reported type is that of the body, Map, even where the wrong field is a string.
  it.each<[string, () => (api: SkillsLibraryApiImpl) => Promise<unknown>, unknown, string]>([
    ['library', () => (api) => api.fetchLibrary(), 'text', 'Unexpected skills library response: String'],
    ['library', () => (api) => api.fetchLibrary(), { skills: 3 }, 'Unexpected skills library payload: int'],
    ['add', () => (api) => api.addSkill('a', undefined, '1'), [], 'Unexpected add-skill response: List'],
    ['add', () => (api) => api.addSkill('a', undefined, '1'), { skill: 'x' }, 'Unexpected add-skill payload: String'],
    [
      'search',
      () => (api) => api.searchSkills(undefined, 'q'),
      { degraded: true },
      'Unexpected skills search response: Map',
    ],
    [
      'search',
      () => (api) => api.searchSkills(undefined, 'q'),
      { matches: 'x' },
      'Unexpected skills search response: Map',
    ],
  ])('%s answered %j fails', async (_call, makeCall, body, message) => {
    // The row's outer function is called first to get the actual call, which then runs against the
    // service built for this row's body.
    const { library } = answering(body);
    expect(await failure(makeCall()(library))).toMatchObject({ message, statusCode: 200 });
  });

  // A finite number becomes text, so 42 gives "42". A missing id or one of another type gives an
  // empty string instead of a failure, and setEnabled refuses that value later.
  it.each<[unknown, string]>([
    [{ skill: { id: 'L1' } }, 'L1'],
    [{ skill: { id: 42 } }, '42'],
    [{ skill: {} }, ''],
    [{ skill: { id: true } }, ''],
  ])('add answered %j gives the library id %j', async (body, expected) => {
    expect(await answering(body).library.addSkill('a', undefined, '1')).toBe(expected);
  });

  // An empty cover counts as no cover: the coverUrl key is left out altogether rather than sent
  // empty.
  it.each<[string | undefined, object]>([
    ['/c.png', { cmsSkillSlug: 'poster', version: '3', coverUrl: '/c.png' }],
    ['', { cmsSkillSlug: 'poster', version: '3' }],
    [undefined, { cmsSkillSlug: 'poster', version: '3' }],
  ])('add with the cover %j sends %j', async (cover, expected) => {
    const { requests, library } = answering({ skill: { id: 'L' } });
    await library.addSkill('poster', cover, '3');
    expect(requests[0].method).toBe('POST');
    expect(pathOf(requests[0])).toBe('/api/skills');
    expect(jsonOf(requests[0])).toEqual(expected);
  });

  it('enables an entry with one form field', async () => {
    const { requests, library } = answering({});
    await library.setEnabled('L7');
    expect(requests[0].method).toBe('PUT');
    expect(pathOf(requests[0])).toBe('/api/skills/L7');
    expect((requests[0].body as MultipartForm).fields).toEqual([['enabled', 'true']]);
  });

  // Slashes, "?" and "#" are percent-encoded, so the id can neither climb to another path nor
  // start a query. The count stays at one after the second call because the empty id throws before
  // the client is used.
  it('keeps a server id to one path segment and refuses an empty one before sending', async () => {
    const { requests, library } = answering({});
    await library.setEnabled('../a/b?x=1#f');
    expect(pathOf(requests[0])).toBe('/api/skills/..%2Fa%2Fb%3Fx%3D1%23f');
    await expect(library.setEnabled('')).rejects.toBeInstanceOf(ApiException);
    expect(requests).toHaveLength(1);
  });

  // The flag picks only the path; the item carries just the keys that the target has, and both
  // when both are given.
  it.each<[boolean, { cmsSkillSlug?: string; skillId?: string }, string, object]>([
    [true, { cmsSkillSlug: 'poster' }, '/api/skills/batch-favorite', { items: [{ cmsSkillSlug: 'poster' }] }],
    [false, { skillId: 'U1' }, '/api/skills/batch-unfavorite', { items: [{ skillId: 'U1' }] }],
    [
      true,
      { cmsSkillSlug: 'a', skillId: 'b' },
      '/api/skills/batch-favorite',
      { items: [{ cmsSkillSlug: 'a', skillId: 'b' }] },
    ],
  ])('favourite %s of %j', async (favorite, target, path, body) => {
    const { requests, library } = answering({ ok: true });
    await library.setFavorite(target, favorite);
    expect(pathOf(requests[0])).toBe(path);
    expect(jsonOf(requests[0])).toEqual(body);
  });

  it('prunes in chunks, one after the other, and sends nothing for no slugs', async () => {
    const { requests, library } = answering({});
    await library.pruneCmsFavorites([]);
    expect(requests).toHaveLength(0);
    // With 2500 slugs the chunks start at 0, 1000 and 2000, so the last one holds 500. The
    // flattened comparison shows that none is lost, repeated or moved at a boundary.
    const slugs = Array.from({ length: 2500 }, (_, i) => `s${i}`);
    await library.pruneCmsFavorites(slugs);
    const sent = requests.map((request) => (jsonOf(request) as { slugs: string[] }).slugs);
    expect(sent.map((chunk) => chunk.length)).toEqual([PRUNE_CHUNK_SIZE, PRUNE_CHUNK_SIZE, 500]);
    expect(sent.flat()).toEqual(slugs);
    expect(requests.every((request) => pathOf(request) === '/api/skills/prune-cms-favorites')).toBe(true);
  });

  // An undefined category disappears from the address instead of being sent as text, and the space
  // in the query is encoded as %20.
  it.each<[string | undefined, string]>([
    [undefined, '/api/skills/search?query=red%20poster'],
    ['style', '/api/skills/search?query=red%20poster&category=style'],
  ])('searches with the category %j', async (category, path) => {
    const { requests, library } = answering({ matches: [], degraded: false });
    expect(await library.searchSkills(category, 'red poster')).toEqual({ degraded: false, matches: [] });
    expect(pathOf(requests[0])).toBe(path);
  });
});
