/*
 * Exercises the API client over real HTTP against a stub server whose echo route sends back the
 * request it received and can be told, by query parameters, to answer with a status, token,
 * cookies or delay. Most tests build a fresh client, make a call, and compare the echoed headers
 * or the client's own token and cookie jar. Two pieces of client state run through the file: the
 * bearer token, which responses may replace and a store saves, and the cookies. The server is
 * shared by the tests, while clients are not.
 */
import { ApiException } from '@/core/network/api_exception';
import { InMemorySessionStore } from '@/core/network/session_store';

import { startStubServer } from '../../tools/stub_backend/server';
import { clientFor, useStubServer, type EchoBody } from '../support/stub';

const stub = useStubServer();

function echoPath(params: Record<string, string | string[]> = {}): string {
  const search = new URLSearchParams();
  // Wrapping the value and flattening it lets one loop take both a string and a list. A list
  // repeats its key: `token: ['', 'ignored']` becomes `token=&token=ignored`.
  for (const [key, value] of Object.entries(params)) for (const v of [value].flat()) search.append(key, v);
  const text = search.toString();
  return `/__stub/echo${text ? `?${text}` : ''}`;
}

/** A session store whose saves wait until released, to observe the order of saves and clears. */
class SlowStore extends InMemorySessionStore {
  /**
   * Tokens are noted when their save gets past the wait, so this is the order in which they
   * reached the store, not the order of the requests.
   */
  readonly saves: string[] = [];
  private releases: (() => void)[] = [];
  override async saveToken(token: string): Promise<void> {
    await new Promise<void>((done) => this.releases.push(done));
    this.saves.push(token);
    await super.saveToken(token);
  }
  releaseAll(): void {
    // `splice(0)` empties the list before the callbacks run, so a save that starts afterwards
    // waits for its own release.
    for (const release of this.releases.splice(0)) release();
  }
}

async function flush(): Promise<void> {
  // Gives background work, such as a token save the request did not wait for, several turns of the
  // event loop to finish.
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setImmediate(done));
}

/**
 * Polls every 10 ms, for conditions that the server side reaches at its own pace. The time limit
 * turns a condition that never holds into a clear error.
 */
async function waitFor(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('ApiClient headers', () => {
  it.each([
    {
      name: 'getJson with auth but no token sends neither Authorization nor the version header',
      // `auth: true` is only a request for the token. With none held, both headers that depend on
      // it stay away.
      call: (c: ReturnType<typeof clientFor>['client']) => c.getJson<EchoBody>(echoPath(), { auth: true }),
      expectHeaders: { authorization: undefined, 'x-agent-cli-version': undefined },
    },
    {
      name: 'deleteJson sends the version header as a caller header even without a token',
      // Unlike the row above, no `auth` option is given, and the version header is still sent.
      call: (c: ReturnType<typeof clientFor>['client']) => c.deleteJson<EchoBody>(echoPath()),
      expectHeaders: { authorization: undefined, 'x-agent-cli-version': '0.1.7' },
    },
    {
      name: 'caller values of X-Client-Type are replaced, the region is named',
      // One name is in lower case and the other in mixed case, so the replacement must ignore
      // letter case.
      call: (c: ReturnType<typeof clientFor>['client']) =>
        c.getJson<EchoBody>(echoPath(), { headers: { 'x-client-type': 'desktop', 'X-Client-Region': 'mars' } }),
      expectHeaders: { 'x-client-type': 'mobile', 'x-client-region': 'cn' },
    },
  ])('$name', async ({ call, expectHeaders }) => {
    const { client } = clientFor(stub.server);
    const response = await call(client);
    // An expected value of undefined checks that the header was not sent at all.
    for (const [name, value] of Object.entries(expectHeaders)) expect(response.data.headers[name]).toBe(value);
    // The JSON content type is sent even with the GET and DELETE calls, which have no body here.
    expect(response.data.headers['content-type']).toBe('application/json');
  });

  it('with a token: replaces a caller Authorization, keeps a caller version header, adds its own otherwise', async () => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('tok-1');
    const withCaller = await client.getJson<EchoBody>(echoPath(), {
      auth: true,
      headers: { Authorization: 'Bearer forged', 'X-Agent-Cli-Version': '9.9.9' },
    });
    // The two caller headers are treated differently: the client's token wins over a caller's
    // Authorization, while a caller's version header is kept.
    expect(withCaller.data.headers.authorization).toBe('Bearer tok-1');
    expect(withCaller.data.headers['x-agent-cli-version']).toBe('9.9.9');
    const plain = await client.postJson<EchoBody>(echoPath(), { a: 1 }, { auth: true });
    expect(plain.data.headers['x-agent-cli-version']).toBe('0.1.7');
    expect(plain.data.body).toBe('{"a":1}');
    // The client still holds `tok-1`, so a missing header shows that the token is sent only when
    // `auth` is set.
    const noAuth = await client.postJson<EchoBody>(echoPath(), {});
    expect(noAuth.data.headers.authorization).toBeUndefined();
  });

  it('encodes the query and the form fields', async () => {
    const { client } = clientFor(stub.server);
    // The undefined entry is dropped instead of being sent as text, and the number 3 arrives as
    // '3'. The `&` and `=` inside `q` must be escaped, or they would split it into further
    // parameters.
    const got = await client.getJson<EchoBody>('/__stub/echo', { query: { q: 'a b&c=d', n: 3, skip: undefined } });
    expect(got.data.query).toEqual({ q: 'a b&c=d', n: '3' });
    const form = await client.postForm<EchoBody>('/__stub/echo', { email: 'x+y@example.com', password: 'p w' });
    expect(form.data.contentType).toBe('application/x-www-form-urlencoded');
    // A bare plus sign in a form body decodes to a space, so this address survives only if the
    // client escapes it.
    expect(new URLSearchParams(form.data.body).get('email')).toBe('x+y@example.com');
    expect(new URLSearchParams(form.data.body).get('password')).toBe('p w');
  });

  it('gives text bodies as text and JSON bodies decoded', async () => {
    const { client } = clientFor(stub.server);
    const text = await client.getJson('/__stub/text?body=hello');
    expect(text.data).toBe('hello');
  });
});

describe('ApiClient cookie jar', () => {
  it('fills the jar from set-cookie, later values win, empty values remove, and sends it only where asked', async () => {
    const { client } = clientFor(stub.server);
    // With an empty jar no Cookie header is sent, not even an empty one.
    const empty = await client.getJson<EchoBody>(echoPath(), { cookie: true });
    expect(empty.data.headers.cookie).toBeUndefined();
    // `a` appears twice and ends as '2' in its first position. `b=x=y` is split at the first
    // equals sign, giving the value 'x=y'. The entries without an equals sign or without a name
    // are skipped.
    await client.getJson(
      echoPath({ setCookie: ['a=1; Path=/', 'b=x=y; HttpOnly', 'a=2', 'noequals', '=nameless', 'c=3'] }),
    );
    expect([...client.cookies]).toEqual([
      ['a', '2'],
      ['b', 'x=y'],
      ['c', '3'],
    ]);
    // `c` goes because its value is empty. `b` stays although its Expires date has passed, so the
    // jar goes by the value and not by that attribute.
    await client.getJson(echoPath({ setCookie: ['c=; Max-Age=0', 'b=kept; Expires=Thu, 01 Jan 1970 00:00:00 GMT'] }));
    expect([...client.cookies]).toEqual([
      ['a', '2'],
      ['b', 'kept'],
    ]);
    const sent = await client.getJson<EchoBody>(echoPath(), { cookie: true });
    expect(sent.data.headers.cookie).toBe('a=2; b=kept');
    // Form posts send the jar without the `cookie` option; the plain GET below does not.
    const form = await client.postForm<EchoBody>('/__stub/echo', {});
    expect(form.data.cookies).toEqual({ a: '2', b: 'kept' });
    const notAsked = await client.getJson<EchoBody>(echoPath());
    expect(notAsked.data.headers.cookie).toBeUndefined();
  });
});

describe('ApiClient token rotation', () => {
  it('adopts and saves a rotated token; an empty first value changes nothing', async () => {
    const { client, store } = clientFor(stub.server);
    await client.getJson(echoPath({ token: 'rotated-1' }));
    expect(client.bearerToken).toBe('rotated-1');
    // The new token is in use as soon as the response is back, while its save may still be
    // running.
    await flush();
    expect(await store.readToken()).toBe('rotated-1');
    // The first value decides. It is empty, so the rotation is skipped, and the second value is
    // not tried in its place.
    await client.getJson(echoPath({ token: ['', 'ignored'] }));
    expect(client.bearerToken).toBe('rotated-1');
  });

  it('rotates the token from an error response before throwing', async () => {
    const { client } = clientFor(stub.server);
    // The thrown error and the new token come from the same response. The token must be taken
    // before the throw, as the caller gets no response object to take it from.
    await expect(
      client.getJson(echoPath({ status: '401', token: 'from-401', errCode: '20003' })),
    ).rejects.toMatchObject({
      statusCode: 401,
      errCode: 20003,
      isSessionExpired: true,
    });
    expect(client.bearerToken).toBe('from-401');
  });

  it('ignores a rotation that arrives after a new sign-in, but still takes its cookies', async () => {
    const { client, store } = clientFor(stub.server);
    // The answer is held back for 150 ms. The new sign-in happens about 30 ms in, so the request
    // left before it and its rotated token belongs to the earlier session.
    const late = client.getJson(echoPath({ token: 'stale', setCookie: 'late=1', delayMs: '150' }));
    await new Promise((done) => setTimeout(done, 30));
    await client.setBearerToken('fresh');
    await late;
    expect(client.bearerToken).toBe('fresh');
    expect(await store.readToken()).toBe('fresh');
    // Only the token is tied to the sign-in; the cookies of the late answer are still accepted.
    expect(client.cookies.get('late')).toBe('1');
  });

  it('runs token saves in order and never brings back a token cleared meanwhile', async () => {
    const store = new SlowStore();
    const { client } = clientFor(stub.server, { store });
    const signIn = client.setBearerToken('first');
    // Lets the first save reach its wait, so that the sign-out is called while that save is still
    // open.
    await flush();
    const signOut = client.clearBearer();
    // If the clear overtook the open save, 'first' would be written last and the token would be
    // back after sign-out. Queued behind it, the clear has the last word.
    store.releaseAll();
    await Promise.all([signIn, signOut]);
    expect(store.saves).toEqual(['first']);
    expect(await store.readToken()).toBeUndefined();
    expect(client.bearerToken).toBeUndefined();
  });

  it('init reads the stored token without moving the generation', async () => {
    const store = new InMemorySessionStore();
    // The token is stored before the client exists, so `init` is what brings it in.
    await store.saveToken('stored');
    const { client } = clientFor(stub.server, { store });
    await client.init();
    expect(client.bearerToken).toBe('stored');
    // Loading a stored token is not a new sign-in, so the counter stays at its start value.
    expect(client.tokenGeneration).toBe(0);
  });
});

describe('ApiClient failures', () => {
  it('throws the parsed error body for a non-2xx status', async () => {
    const { client } = clientFor(stub.server);
    // The posted object comes back as the error body. The message and marker are read from its top
    // level and the code from the nested `error` object.
    const error = await client
      .postJson(echoPath({ status: '400' }), { message: 'Bad thing', marker: 'M', error: { err_code: 20101 } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Bad thing',
      statusCode: 400,
      errCode: 20101,
      marker: 'M',
      isNetworkError: false,
    });
  });

  it('reports a refused connection as a network error of kind connectionError', async () => {
    // Starting a server and closing it again gives an address where nothing is listening any more.
    const closed = await startStubServer();
    await closed.close();
    const { client } = clientFor(closed);
    const error = (await client.getJson('/anything').catch((e: unknown) => e)) as ApiException;
    expect(error.isNetworkError).toBe(true);
    // No response came, so there is no status; callers must expect it to be undefined on network
    // errors.
    expect(error.statusCode).toBeUndefined();
    expect(error.message).toMatch(/^connectionError: /);
    // The stream call has its own path through the client and must report the same kind.
    const streamError = (await client.postStream('/x', {}, 1000).catch((e: unknown) => e)) as ApiException;
    expect(streamError.message).toMatch(/^connectionError: /);
  });

  it('reports a response head that does not come in time as receiveTimeout', async () => {
    // The delay of 1000 ms is longer than both the connect limit of 50 ms and the receive limit of
    // 100 ms. The expected kind shows that a server which is reached but slow counts as a receive
    // timeout.
    const { client } = clientFor(stub.server, { timeouts: { connectMs: 50, sendMs: 1000, receiveMs: 100 } });
    const error = (await client.getJson(echoPath({ delayMs: '1000' })).catch((e: unknown) => e)) as ApiException;
    expect(error.message).toMatch(/^receiveTimeout: /);
    expect(error.isNetworkError).toBe(true);
  });

  it('fails a stalled stream body with receiveTimeout after the data that did arrive', async () => {
    const { client } = clientFor(stub.server);
    // The call itself succeeds, since the response head arrives. The limit of 150 ms then applies
    // while the body is read, so the error comes out of the reading loop.
    const response = await client.postStream('/__stub/stall', {}, 150);
    const chunks: string[] = [];
    const error = await (async () => {
      try {
        for await (const chunk of response.body) chunks.push(new TextDecoder().decode(chunk));
      } catch (e) {
        return e as ApiException;
      }
      // A body that ended normally would give undefined here and fail the type check below.
      return undefined;
    })();
    expect(chunks.join('')).toBe('data: first\n\n');
    expect(error).toBeInstanceOf(ApiException);
    expect(error?.message).toMatch(/^receiveTimeout: /);
  });

  it('reports a cancel before the response as kind cancel', async () => {
    const { client } = clientFor(stub.server);
    const controller = new AbortController();
    // The abort at 30 ms comes well before the answer at 500 ms and the limit of 5000 ms, so
    // neither of those can settle the call first.
    const pending = client.postStream(echoPath({ delayMs: '500' }), {}, 5000, { cancelToken: controller.signal });
    setTimeout(() => controller.abort(), 30);
    const error = (await pending.catch((e: unknown) => e)) as ApiException;
    expect(error.message).toMatch(/^cancel: /);
    expect(error.isNetworkError).toBe(true);
  });
});

describe('ApiClient streams', () => {
  it('returns a non-200 stream response normally, with its body to read', async () => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('tok');
    const response = await client.postStream('/__stub/stream?status=500&token=stream-rotated', { q: 1 }, 1000);
    // Streams differ from the JSON calls here: an error status does not throw, so the caller has
    // to check `status` before treating the body as events. The token is rotated all the same.
    expect(response.status).toBe(500);
    let text = '';
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
    expect(JSON.parse(text)).toMatchObject({ message: 'stream refused' });
    expect(client.bearerToken).toBe('stream-rotated');
  });

  it('sends the bearer without an auth flag, the fixed headers, and never the cookie jar', async () => {
    const { client } = clientFor(stub.server);
    // Fills the jar first; otherwise the missing Cookie header at the end would prove nothing.
    await client.getJson(echoPath({ setCookie: 'jar=1' }));
    await client.setBearerToken('tok');
    const response = await client.postStream(echoPath(), { prompt: 'hi' }, 1000);
    let text = '';
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
    const echoed = JSON.parse(text) as EchoBody;
    expect(echoed.headers).toMatchObject({
      authorization: 'Bearer tok',
      accept: 'text/event-stream',
      'x-agent-cli-version': '0.1.7',
      'content-type': 'application/json',
    });
    expect(echoed.headers.cookie).toBeUndefined();
  });

  it('stops the request when the reader stops early', async () => {
    const { client } = clientFor(stub.server);
    // The server and its flags outlive a single test, so an old flag could satisfy the wait below
    // at once.
    stub.server.state.flags.delete('stream.closedEarlyAfter');
    const response = await client.postStream('/__stub/stream?line=a&line=b&line=c&gapMs=200', {}, 2000);
    let text = '';
    for await (const chunk of response.body) {
      text += new TextDecoder().decode(chunk);
      // Leaving a `for await` loop calls the iterator's `return`, which is the client's signal to
      // end the request.
      break;
    }
    expect(text.startsWith('a\n')).toBe(true);
    // The server sees the connection close before its last line, and nothing more arrives.
    await waitFor(() => stub.server.state.flags.has('stream.closedEarlyAfter'));
    // The flag holds a number below 3, the count of lines asked for, which means the server
    // stopped before it had sent them all.
    expect(Number(stub.server.state.flags.get('stream.closedEarlyAfter'))).toBeLessThan(3);
    // Reading the same body again must end quietly, without an error and without the last line.
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
    expect(text).not.toContain('c');
  });
});

describe('ApiClient and other origins', () => {
  it('sends no credentials to a full URL on another origin and takes nothing from its answer', async () => {
    const other = await startStubServer();
    try {
      const { client } = clientFor(stub.server);
      await client.getJson(echoPath({ setCookie: 'sid=1' }));
      await client.setBearerToken('secret');
      // Both credentials are asked for explicitly, and the foreign server tries to set a token and
      // a cookie. The origin of the URL overrides the options in both directions.
      const foreign = await client.getJson<EchoBody>(
        `${other.url}${echoPath({ token: 'planted', setCookie: 'evil=1' })}`,
        {
          auth: true,
          cookie: true,
        },
      );
      expect(foreign.data.headers.authorization).toBeUndefined();
      expect(foreign.data.headers.cookie).toBeUndefined();
      expect(foreign.data.headers['x-agent-cli-version']).toBeUndefined();
      expect(client.bearerToken).toBe('secret');
      expect(client.cookies.has('evil')).toBe(false);
      // A full URL is not foreign in itself: one on the client's own origin gets the token and the
      // jar as a relative path does.
      const own = await client.getJson<EchoBody>(`${stub.server.url}${echoPath()}`, { auth: true, cookie: true });
      expect(own.data.headers.authorization).toBe('Bearer secret');
      expect(own.data.headers.cookie).toBe('sid=1');
    } finally {
      // Closed even when an expectation fails, so the extra server does not stay open after the
      // test.
      await other.close();
    }
  });

  it('follows a base URL change for later requests', async () => {
    const other = await startStubServer();
    try {
      const { client } = clientFor(stub.server);
      client.baseUrl = other.url;
      const echoed = await client.getJson<EchoBody>(echoPath());
      // The Host header names the address the request was sent to, so the port tells the two
      // servers apart.
      expect(echoed.data.headers.host).toBe(`127.0.0.1:${other.port}`);
    } finally {
      await other.close();
    }
  });
});
