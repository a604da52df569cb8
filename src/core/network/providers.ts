import { ApiClient } from './api_client';
import { buildApiConfig, type AppRegion, type ApiConfigType } from './api_config';
import { HttpPublicFileClient, type PublicFileClient } from './public_file_client';
import { InMemorySessionStore, type SessionStore } from './session_store';
import { provider } from '../di/container';
import { Notifier, notifierProvider } from '../di/notifier';

export const sessionStoreProvider = provider<SessionStore>(() => new InMemorySessionStore(), {
  name: 'sessionStoreProvider',
});

/** The service region in force; start-up settles it, the settings move it on the user's request. */
export class ApiRegion extends Notifier<AppRegion> {
  select(region: AppRegion): void {
    this.state = region;
  }
}

/** Starts in `cn` until start-up overrides it with the settled region. */
export const apiRegionProvider = notifierProvider<ApiRegion, AppRegion>(() => new ApiRegion('cn'), {
  name: 'apiRegionProvider',
});

/** This build's backend addresses, derived from the region in force on each use. */
export const apiConfigProvider = provider<ApiConfigType>(
  (ref) => {
    // Read, not watched: the config reads the region on each use, and the client built from it must
    // survive a region switch with its token and cookies.
    const region = ref.read(apiRegionProvider.notifier);
    return buildApiConfig(() => region.state);
  },
  { name: 'apiConfigProvider' },
);

/** The one backend client of the process; it follows the region through its config. */
export const apiClientProvider = provider<ApiClient>(
  (ref) => new ApiClient(ref.watch(sessionStoreProvider), { config: ref.watch(apiConfigProvider) }),
  { name: 'apiClientProvider' },
);

/** @public */
export const publicFileClientProvider = provider<PublicFileClient>(() => new HttpPublicFileClient(), {
  name: 'publicFileClientProvider',
});
