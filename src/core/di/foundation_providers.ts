/*
 * Provides the base services other providers build on: session store, API client, public file
 * client and settings. The API client watches the session store, and the settings repository
 * watches its preferences service. An override of either one at the root therefore reaches
 * whatever is built from it.
 */
import {
  InMemorySettingsPreferencesService,
  type SettingsPreferencesService,
} from '../../features/settings/data/services/settings_preferences_service';
import {
  createSettingsRepository,
  type SettingsRepository,
} from '../../features/settings/data/repositories/settings_repository';
import { ApiClient } from '../network/api_client';
import { HttpPublicFileClient, type PublicFileClient } from '../network/public_file_client';
import { InMemorySessionStore, type SessionStore } from '../network/session_store';
import { provider } from './container';

export const sessionStoreProvider = provider<SessionStore>(() => new InMemorySessionStore(), {
  name: 'sessionStoreProvider',
});

/** The one backend client of the process. */
export const apiClientProvider = provider<ApiClient>((ref) => new ApiClient(ref.watch(sessionStoreProvider)), {
  name: 'apiClientProvider',
});

/**
 * Watches no other provider, so replacing the session store or the API client leaves this client
 * in place.
 */
export const publicFileClientProvider = provider<PublicFileClient>(() => new HttpPublicFileClient(), {
  name: 'publicFileClientProvider',
});

export const settingsPreferencesServiceProvider = provider<SettingsPreferencesService>(
  () => new InMemorySettingsPreferencesService(),
  { name: 'settingsPreferencesServiceProvider' },
);

export const settingsRepositoryProvider = provider<SettingsRepository>(
  (ref) => createSettingsRepository(ref.watch(settingsPreferencesServiceProvider)),
  { name: 'settingsRepositoryProvider' },
);
