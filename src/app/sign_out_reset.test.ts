/*
 * Signs in from a stored session, signs out, and checks the order in which things are dropped. The
 * listeners on the account providers note the bearer token at the moment each one is reset, which
 * turns the order into data that can be compared afterwards. Listeners must be attached after the
 * first read and before the sign-out, since the test compares the objects held before and after.
 */
import { ACCOUNT_SCOPED_PROVIDERS } from './account_scope';
import { rootOverrides } from './root_overrides';
import { ProviderContainer, overrideWithValue, type Listenable } from '../core/di/container';
import { ApiClient } from '../core/network/api_client';
import { apiClientProvider, sessionStoreProvider } from '../core/network/providers';
import { InMemorySessionStore } from '../core/network/session_store';
import { HttpTransportError } from '../core/platform/http_transport';
import { MemoryPreferenceStore } from '../core/platform/preference_store/fake';
import { authViewModelProvider } from '../features/auth';
import { chatSessionRuntimeProvider, chatTurnStoreProvider, SharedPrefsChatTurnStore } from '../features/chat';

/**
 * One shared key, so the reads before and after the sign-out ask for the same member of the
 * runtime family.
 */
const runtimeKey = Object.freeze({});

/** The object each reset provider holds (its notifier, where it has one; one member of the family). */
function readable(target: (typeof ACCOUNT_SCOPED_PROVIDERS)[number]): Listenable<unknown> {
  if (target === (chatSessionRuntimeProvider as unknown)) return chatSessionRuntimeProvider.of(runtimeKey).notifier;
  // A notifier is preferred to its state because a rebuilt one is a new object, whereas a fresh
  // state could be an equal primitive and hide the reset.
  const notifier = (target as { notifier?: Listenable<unknown> }).notifier;
  return notifier ?? (target as Listenable<unknown>);
}

it('resets the account providers while the token is still held, then clears token, jar, stored token and user', async () => {
  const store = new InMemorySessionStore();
  await store.saveToken('stored-token');
  await store.saveUser({ uid: 'u1', email: 'alice@velmora.test' });
  // One key belongs to an unfinished chat turn and one to the device's settings; only the second
  // may survive the sign-out.
  const prefs = new MemoryPreferenceStore({ 'chat.inFlight.s1': '{}', 'settings.theme_mode': 'dark' });
  const offline = {
    // Each request fails as if offline, so both the sign-in from the store and the sign-out have
    // to complete without a server.
    send: () => Promise.reject(new HttpTransportError('connectionError', 'offline')),
  };
  const client = new ApiClient(store, { transport: offline });
  const container = new ProviderContainer({
    overrides: [
      ...rootOverrides(),
      overrideWithValue(sessionStoreProvider, store),
      overrideWithValue(apiClientProvider, client),
      overrideWithValue(chatTurnStoreProvider, new SharedPrefsChatTurnStore(prefs)),
    ],
  });
  const viewModel = container.read(authViewModelProvider.notifier);
  await viewModel.bootstrap();
  expect(viewModel.state.status).toBe('authenticated');

  const before = ACCOUNT_SCOPED_PROVIDERS.map((target) => container.read(readable(target)));
  const tokenWhenReset: (string | undefined)[] = [];
  for (const target of ACCOUNT_SCOPED_PROVIDERS) {
    // Reads the token when the listener fires, not at the end, when it is gone in any case.
    container.listen(readable(target), () => tokenWhenReset.push(client.bearerToken));
  }
  container.listen(authViewModelProvider, (_previous, next) => {
    // Screens hear of the sign-out before anything of the account is dropped.
    expect(next.status).toBe('unauthenticated');
    // Still empty at this point, which proves that the state change is announced ahead of the
    // first reset.
    expect(tokenWhenReset).toEqual([]);
  });

  await viewModel.clearLocal();

  const after = ACCOUNT_SCOPED_PROVIDERS.map((target) => container.read(readable(target)));
  after.forEach((value, index) => expect(value).not.toBe(before[index]));
  // Exactly one notification per provider: a missed reset or a repeated one would change the
  // count.
  expect(tokenWhenReset).toHaveLength(ACCOUNT_SCOPED_PROVIDERS.length);
  // If the token were cleared before the resets, undefined would appear in this list.
  expect(tokenWhenReset.every((token) => token === 'stored-token')).toBe(true);
  expect(client.bearerToken).toBeUndefined();
  expect(client.cookies.size).toBe(0);
  await expect(store.readToken()).resolves.toBeUndefined();
  await expect(store.readUser()).resolves.toBeUndefined();
  expect(prefs.keys()).toEqual(['settings.theme_mode']);
  // The sign-in view model runs the reset itself, so it must outlive it rather than be rebuilt.
  expect(container.read(authViewModelProvider.notifier)).toBe(viewModel);
});
