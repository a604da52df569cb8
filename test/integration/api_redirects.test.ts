/*
 * Runs the API client against a local stub and checks how it follows redirects and which time-out
 * it reports. The redirect tests send requests through a stub route that bounces them to a chosen
 * target, mostly the echo route, whose answer shows the method, body, headers and cookies that
 * arrived last. The time-out tests swap in a bare TCP server that accepts connections and then
 * stays silent. Expected failures are caught as values, so their message and flags can be read.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';

import { ApiException } from '@/core/network/api_exception';

import { clientFor, useStubServer, type EchoBody } from '../support/stub';
import { transportUnderTest } from '../support/transport_under_test';

const stub = useStubServer();

/**
 * URLSearchParams percent-encodes the target, so a target with its own query stays one parameter
 * and redirect paths can be nested. For example '/__stub/echo' becomes
 * '/__stub/redirect?to=%2F__stub%2Fecho'.
 */
function redirectPath(to: string, extra: Record<string, string> = {}): string {
  return `/__stub/redirect?${new URLSearchParams({ to, ...extra }).toString()}`;
}

describe('ApiClient redirects', () => {
  it.each([
    ['302 turns a POST into a GET without the body', '302', 'GET', ''],
    ['303 turns a POST into a GET without the body', '303', 'GET', ''],
    ['307 repeats the POST with its body', '307', 'POST', '{"a":1}'],
    ['308 repeats the POST with its body', '308', 'POST', '{"a":1}'],
  ])('follows a redirect on the API origin: %s', async (_name, status, method, body) => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('tok');
    const response = await client.postJson<EchoBody>(
      redirectPath('/__stub/echo', { status }),
      { a: 1 },
      { auth: true },
    );
    expect(response.data.method).toBe(method);
    expect(response.data.body).toBe(body);
    // The token must survive the hop, because the target is still on the API origin.
    expect(response.data.headers.authorization).toBe('Bearer tok');
  });

  it("absorbs every hop's cookies and rotated token on the API origin", async () => {
    const { client } = clientFor(stub.server);
    await client.setBearerToken('old');
    // The target's query is encoded a second time by redirectPath. The redirect route gets back
    // 'setCookie=second%3D2', and the echo route then reads 'second=2'.
    const echo = await client.getJson<EchoBody>(
      redirectPath('/__stub/echo?setCookie=second%3D2', { setCookie: 'first=1', token: 'rotated' }),
      { auth: true, cookie: true },
    );
    expect(client.cookies.get('first')).toBe('1');
    expect(client.cookies.get('second')).toBe('2');
    expect(client.bearerToken).toBe('rotated');
    // The second hop already carries what the first one set.
    expect(echo.data.headers.authorization).toBe('Bearer rotated');
    expect(echo.data.cookies.first).toBe('1');
  });

  it('refuses a redirect to another origin, naming it, and sends nothing there', async () => {
    // Counts arrivals at the foreign server, since a rejected call alone would not prove that no
    // request went out.
    let reached = 0;
    const foreign = createHttpServer((_req, res) => {
      reached += 1;
      res.setHeader('set-cookie', 'evil=1');
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
    const foreignUrl = `http://127.0.0.1:${(foreign.address() as { port: number }).port}`;
    try {
      const { client } = clientFor(stub.server);
      await client.setBearerToken('secret');
      // A 307 is used because it would repeat the POST body, password included, at the new
      // address. If the call wrongly succeeded, error would hold a response and the instance check
      // would fail.
      const error = (await client
        .postJson(redirectPath(`${foreignUrl}/take`, { status: '307' }), { password: 'hunter22' }, { auth: true })
        .catch((e: unknown) => e)) as ApiException;
      expect(error).toBeInstanceOf(ApiException);
      expect(error.message).toContain('Redirect to another origin refused');
      expect(error.message).toContain(foreignUrl);
      expect(reached).toBe(0);
      expect(client.cookies.has('evil')).toBe(false);
    } finally {
      foreign.close();
    }
  });

  it('stops after five hops', async () => {
    const { client } = clientFor(stub.server);
    let path = '/__stub/echo';
    // Each pass wraps the previous path in one more redirect, so six passes give six hops before
    // the echo, one over the limit.
    for (let i = 0; i < 6; i++) path = redirectPath(path);
    await expect(client.getJson(path)).rejects.toThrow(/Too many redirects/);
    let five = '/__stub/echo';
    // Five hops are still allowed: five redirects and then the echo, six requests in all.
    for (let i = 0; i < 5; i++) five = redirectPath(five);
    await expect(client.getJson<EchoBody>(five)).resolves.toMatchObject({ status: 200 });
  });
});

describe('ApiClient time-outs by phase', () => {
  /** A server that accepts connections and then either never reads or reads and never answers. */
  async function silentServer(mode: 'neverRead' | 'neverAnswer'): Promise<{ url: string; close: () => void }> {
    const server: Server = createServer((socket) => {
      // A paused socket takes no data, so the client's writes stall once the buffers between them
      // are full. The listener in the other mode drains the upload and writes nothing back.
      if (mode === 'neverRead') socket.pause();
      else socket.on('data', () => undefined);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const port = (server.address() as { port: number }).port;
    return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
  }

  const upload = { kind: 'multipart' as const, fields: [], files: [] as never[] };

  it.each([
    [
      'a body the server never reads',
      'neverRead',
      8 * 1024 * 1024,
      // Where upload progress is throttled, a body the socket stops taking before the first progress
      // event looks like a connection never made, and one it takes for longer (a busy machine writes
      // slower) shows the send stalling: either is a true account, and neither is a receive time-out.
      transportUnderTest.tellsConnectFromSend ? /^sendTimeout: / : /^(connectionTimeout|sendTimeout): /,
    ],
    ['an answer that never comes after the whole upload', 'neverAnswer', 1024, /^receiveTimeout: /],
  ] as const)(
    'reports %s with its own kind',
    async (_name, mode, size, kind) => {
      const server = await silentServer(mode);
      try {
        // Sending and receiving share the same 300 ms limit, so the reported kind has to come from
        // the phase the request was in, not from the time that passed.
        const { client } = clientFor(stub.server, { timeouts: { connectMs: 1000, sendMs: 300, receiveMs: 300 } });
        // clientFor sets the client up for the stub, so the address is replaced before the upload
        // starts.
        client.baseUrl = server.url;
        const form = {
          ...upload,
          files: [
            {
              field: 'file',
              filename: 'big.bin',
              contentType: 'application/octet-stream',
              bytes: new Uint8Array(size),
            },
          ],
        };
        const error = (await client.postMultipart('/upload', form).catch((e: unknown) => e)) as ApiException;
        expect(error.message).toMatch(kind);
        expect(error.isNetworkError).toBe(true);
      } finally {
        server.close();
      }
    },
    10_000,
  );
});
