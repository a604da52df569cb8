/*
 * Gives a test file one stub backend and an ApiClient that talks to it. The hooks start the server
 * before the file's tests and close it after them, so its address exists only in between. A client
 * therefore has to be built inside a test or a later hook, from the server read at that moment.
 */
import { ApiClient, type ApiClientTimeouts } from '@/core/network/api_client';
import { createApiConfig, type ApiConfigType } from '@/core/network/api_config';
import { InMemorySessionStore, type SessionStore } from '@/core/network/session_store';

import { startStubServer, type StubServer } from '../../tools/stub_backend/server';

/** Starts a stub backend for the test file and stops it afterwards; read `.server` inside tests. */
export function useStubServer(): { readonly server: StubServer } {
  const holder: { server?: StubServer } = {};
  beforeAll(async () => {
    holder.server = await startStubServer();
  });
  afterAll(async () => {
    // The server is absent when its start failed; the optional call keeps that first error from
    // being joined by a second one.
    await holder.server?.close();
  });
  return {
    get server(): StubServer {
      // Reading `.server` while describe blocks are still being collected ends here, because
      // beforeAll has not run yet. Destructuring the returned object at that point fails the same
      // way.
      if (!holder.server) throw new Error('The stub server is not running yet');
      return holder.server;
    },
  };
}

/** An ApiClient aimed at the stub, over Node's real HTTP. */
export function clientFor(
  server: StubServer,
  options: { store?: SessionStore; timeouts?: ApiClientTimeouts; config?: ApiConfigType } = {},
): { client: ApiClient; store: SessionStore; config: ApiConfigType } {
  const store = options.store ?? new InMemorySessionStore();
  const config = options.config ?? createApiConfig(server.url);
  return { client: new ApiClient(store, { config, timeouts: options.timeouts }), store, config };
}

export interface EchoBody {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string | undefined>;
  readonly cookies: Record<string, string>;
  readonly body: string;
  readonly contentType: string | null;
}
