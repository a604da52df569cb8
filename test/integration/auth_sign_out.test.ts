/*
 * Checks against the stub server that signing out ends the session there while the client is being
 * cleared, and that it resolves even with nobody signed in or no server to reach.
 */
import { AuthApiImpl } from '@/features/auth/data/services/auth_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
import { clientFor, useStubServer as stubServerForFile } from '../support/stub';
import { authSessions, resetStub } from '../support/stub_control';

const stub = stubServerForFile();
const [alice] = AUTH_SEED.users;

describe('signing out', () => {
  beforeEach(async () => {
    await resetStub(stub.server);
  });

  it('ends the server session even though the local sign-out clears the token and jar meanwhile', async () => {
    const { client, config } = clientFor(stub.server);
    const api = new AuthApiImpl(client, config);
    await api.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined);
    // Without this check, the empty list at the end could also mean that no session was ever
    // opened.
    expect(await authSessions(stub.server)).toHaveLength(1);
    // The sign-out starts the server request and clears locally at once, as the view model does.
    const server = api.signOut();
    await client.clearBearer();
    await server;
    expect(client.bearerToken).toBeUndefined();
    expect(await authSessions(stub.server)).toHaveLength(0);
  });

  it('never fails, with or without a server to tell', async () => {
    const { client, config } = clientFor(stub.server);
    await expect(new AuthApiImpl(client, config).signOut()).resolves.toBeUndefined();
    // The same client is pointed at another port; it holds no token in either call.
    client.baseUrl = 'http://127.0.0.1:1';
    await expect(new AuthApiImpl(client, config).signOut()).resolves.toBeUndefined();
  });
});
