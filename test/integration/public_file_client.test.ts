/*
 * Checks HttpPublicFileClient against a stub server: a download gives the raw bytes and carries
 * neither the client type nor the authorization header. Failures arrive as an ApiException whose
 * message prefix, status and network flag tell the cases apart.
 */
import { ApiException } from '@/core/network/api_exception';
import { HttpPublicFileClient } from '@/core/network/public_file_client';

import { startStubServer } from '../../tools/stub_backend/server';
import { useStubServer, type EchoBody } from '../support/stub';

const stub = useStubServer();

describe('HttpPublicFileClient', () => {
  // Built without a base URL or token and shared by the tests, which pass complete URLs.
  const client = new HttpPublicFileClient();

  it('returns the bytes of a public file, sending none of the API headers', async () => {
    const bytes = await client.getBytes(`${stub.server.url}/__stub/bytes?size=300`);
    expect(bytes.length).toBe(300);
    // Index 257 holding 1 fits a body that repeats every 256 bytes, since 257 - 256 = 1.
    expect(bytes[257]).toBe(1);
    const echo = JSON.parse(
      new TextDecoder().decode(await client.getBytes(`${stub.server.url}/__stub/echo`)),
    ) as EchoBody;
    expect(echo.headers['x-client-type']).toBeUndefined();
    expect(echo.headers.authorization).toBeUndefined();
  });

  // An empty body is an error even though the status is 200. Neither case counts as a network
  // error, because the server did answer.
  it.each([
    {
      name: 'an empty body',
      path: '/__stub/bytes?size=0',
      message: /^Unexpected file response: /,
      status: 200,
      network: false,
    },
    {
      name: 'an error status',
      path: '/__stub/text?status=404',
      message: /^badResponse: /,
      status: 404,
      network: false,
    },
  ])('rejects $name', async ({ path, message, status, network }) => {
    const error = (await client.getBytes(`${stub.server.url}${path}`).catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toMatch(message);
    expect(error.statusCode).toBe(status);
    expect(error.isNetworkError).toBe(network);
  });

  it('reports a refused connection as a network error without status', async () => {
    // Starting a server and closing it yields a URL whose port was just released, so the
    // connection is refused and there is no response to take a status from.
    const closed = await startStubServer();
    await closed.close();
    const error = (await client.getBytes(`${closed.url}/file`).catch((e: unknown) => e)) as ApiException;
    expect(error.isNetworkError).toBe(true);
    expect(error.statusCode).toBeUndefined();
    expect(error.message).toMatch(/^connectionError: /);
  });
});
