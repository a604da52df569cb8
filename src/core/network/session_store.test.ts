/*
 * Checks where the two session stores put the token and the user, and what survives when storage
 * misbehaves. The persistent store runs on in-memory fakes, so a test can look behind it and see
 * which storage holds a value. The cases cover the move of an old token, damaged user data and
 * clearing. The in-memory store is tested for isolation from its callers.
 */
import { InMemorySessionStore, SharedPrefsSessionStore, TOKEN_KEY, USER_KEY } from './session_store';
import { MemoryCredentialStorage } from '../platform/credential_storage/fake';
import { MemoryPreferenceStore } from '../platform/preference_store/fake';

/**
 * Hands out the fakes beside the store, so a test can seed the preferences, make a write fail or
 * inspect either side directly.
 */
function makeStore(prefs: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(prefs);
  const credentials = new MemoryCredentialStorage();
  return { store: new SharedPrefsSessionStore(preferences, credentials), preferences, credentials };
}

describe('SharedPrefsSessionStore', () => {
  it('keeps the token in the credential storage only', async () => {
    const { store, preferences, credentials } = makeStore();
    await store.saveToken('tok');
    expect(await store.readToken()).toBe('tok');
    expect(credentials.values.get(TOKEN_KEY)).toBe('tok');
    expect(preferences.getString(TOKEN_KEY)).toBeUndefined();
  });

  it('moves a token left in plain preferences into the credential storage', async () => {
    const { store, preferences, credentials } = makeStore({ [TOKEN_KEY]: 'legacy' });
    expect(await store.readToken()).toBe('legacy');
    expect(preferences.getString(TOKEN_KEY)).toBeUndefined();
    expect(credentials.values.get(TOKEN_KEY)).toBe('legacy');
    // The plain copy is gone by now, so this second read has to be served by the credential
    // storage.
    expect(await store.readToken()).toBe('legacy');
  });

  it('keeps the plain copy of a legacy token while the secure write fails', async () => {
    const { store, preferences, credentials } = makeStore({ [TOKEN_KEY]: 'legacy' });
    // Replaces the method on this one fake, so the migration's write rejects while its read still
    // works. The session must remain usable, and the old copy must stay for a later read to try
    // the move again.
    credentials.write = () => Promise.reject(new Error('keystore locked'));
    expect(await store.readToken()).toBe('legacy');
    expect(preferences.getString(TOKEN_KEY)).toBe('legacy');
    expect(credentials.values.has(TOKEN_KEY)).toBe(false);
  });

  it('clearToken leaves neither token nor user behind', async () => {
    const { store } = makeStore();
    await store.saveToken('tok');
    await store.saveUser({ id: 'u1' });
    await store.clearToken();
    expect(await store.readToken()).toBeUndefined();
    expect(await store.readUser()).toBeUndefined();
  });

  // The list and the text are valid JSON but not objects, so parsing alone is not enough to accept
  // a user. The empty text is refused before it is parsed.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"user"'],
    ['empty', ''],
  ])('reads a corrupt cached user (%s) as none', async (_name, stored) => {
    const { store } = makeStore({ [USER_KEY]: stored });
    expect(await store.readUser()).toBeUndefined();
  });

  it('round-trips the cached user and removes it when given none', async () => {
    const { store, preferences } = makeStore();
    await store.saveUser({ id: 'u1', email: 'a@b.c' });
    expect(await store.readUser()).toEqual({ id: 'u1', email: 'a@b.c' });
    // Saving undefined deletes the key instead of writing a text for it, which is why the raw
    // preference is checked here.
    await store.saveUser(undefined);
    expect(preferences.getString(USER_KEY)).toBeUndefined();
  });
});

describe('InMemorySessionStore', () => {
  it('never shares the stored user map with callers', async () => {
    const store = new InMemorySessionStore();
    const user = { id: 'u1' };
    await store.saveUser(user);
    // Changes the caller's object after the save, which shows that the store copied it on the way
    // in.
    user.id = 'changed';
    const read = await store.readUser();
    expect(read).toEqual({ id: 'u1' });
    // Changes the returned object, which shows that each read hands out a fresh copy. Without both
    // copies, a caller could alter the cached user without saving it.
    (read as Record<string, unknown>).id = 'mutated';
    expect(await store.readUser()).toEqual({ id: 'u1' });
  });
});
