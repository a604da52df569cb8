/*
 * Checks how the repository caches the signed-in user and forgets the session. A real repository,
 * API, client and session store run over in-memory storage, and the transport rejects each
 * request, so a passing test shows that these operations need no server. Both tests write through
 * one object and read back through another, which works because setUp hands the same store to the
 * client and the repository.
 */
import { ApiClient } from '@/core/network/api_client';
import { buildApiConfig } from '@/core/network/api_config';
import { SharedPrefsSessionStore, USER_KEY } from '@/core/network/session_store';
import { MemoryCredentialStorage } from '@/core/platform/credential_storage/fake';
import { FakePhoneAuthPlatform } from '@/core/platform/phone_auth/fake';
import { MemoryPreferenceStore } from '@/core/platform/preference_store/fake';

import { AuthRepositoryImpl } from './auth_repository';
import { makeAuthUser } from '../models/auth_user';
import { AuthApiImpl } from '../services/auth_api';
import { FirebasePhoneAuthService } from '../services/phone_auth_service';

function setUp() {
  const prefs = new MemoryPreferenceStore();
  const credentials = new MemoryCredentialStorage();
  const store = new SharedPrefsSessionStore(prefs, credentials);
  const client = new ApiClient(store, { transport: { send: () => Promise.reject(new Error('offline')) } });
  const repository = new AuthRepositoryImpl(
    new AuthApiImpl(client, buildApiConfig()),
    client,
    store,
    new FirebasePhoneAuthService(new FakePhoneAuthPlatform(), () => false),
  );
  return { prefs, store, client, repository };
}

describe('AuthRepositoryImpl cache', () => {
  // The first row is not JSON, the next two parse but are not objects, and the last is an object
  // that identifies nobody. The read must resolve to undefined for each, not reject.
  it.each(['{not json', '[1,2]', '"text"', '{"uid":"","email":""}'])('reads %j as no cached user', async (stored) => {
    const { prefs, repository } = setUp();
    await prefs.setString(USER_KEY, stored);
    await expect(repository.readCachedUser()).resolves.toBeUndefined();
  });

  it('removes only the user when saving none, and both after clearBearer', async () => {
    const { prefs, store, client, repository } = setUp();
    await client.setBearerToken('tok');
    await repository.saveUser(makeAuthUser({ uid: 'u', email: 'e@x.io' }));
    await expect(repository.readCachedUser()).resolves.toMatchObject({ uid: 'u' });
    await repository.saveUser(undefined);
    expect(prefs.getString(USER_KEY)).toBeUndefined();
    await expect(store.readToken()).resolves.toBe('tok');
    // The user is saved again so that clearBearer has both a token and a user to remove.
    await repository.saveUser(makeAuthUser({ uid: 'u' }));
    await repository.clearBearer();
    await expect(store.readToken()).resolves.toBeUndefined();
    await expect(repository.readCachedUser()).resolves.toBeUndefined();
    expect(repository.hasBearerToken).toBe(false);
  });
});
