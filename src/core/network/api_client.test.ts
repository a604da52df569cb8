/*
 * Checks how ApiClient words a failure when its transport rejects: the HttpTransportError surfaces
 * as a network ApiException whose message is the kind, a colon and the first usable detail.
 */
import { ApiClient } from './api_client';
import { InMemorySessionStore } from './session_store';
import { HttpTransportError } from '../platform/http_transport';

describe('a request the transport could not send', () => {
  // The rows follow the fallback order: a non-empty message wins, so errno 7 is left out; then the
  // cause, where an Error keeps its class name; then a fixed text.
  it.each([
    [
      'its own message first',
      new HttpTransportError('connectionError', 'offline', { errno: 7 }),
      'connectionError: offline',
    ],
    [
      'an error cause',
      new HttpTransportError('unknown', '', new TypeError('socket hang up')),
      'unknown: TypeError: socket hang up',
    ],
    [
      'an object cause as JSON',
      new HttpTransportError('unknown', '', { code: 'ECONNRESET' }),
      'unknown: {"code":"ECONNRESET"}',
    ],
    ['no detail at all', new HttpTransportError('cancel', ''), 'cancel: no detail'],
  ])('fails as a network error giving %s', async (_name, failure, message) => {
    const client = new ApiClient(new InMemorySessionStore(), { transport: { send: () => Promise.reject(failure) } });
    await expect(client.getJson('/api/anything')).rejects.toMatchObject({ isNetworkError: true, message });
  });
});
