/*
 * Checks the start-up sequence with every device piece replaced by an in-memory or recording one.
 * Each case builds its dependencies with `makeDeps`, awaits `startUp`, and then looks at the
 * settled region on the config, the contents of the preference store, the log, or a container
 * built from the returned overrides. The failure cases make one dependency reject or report false
 * and expect start-up to finish all the same.
 */
import { chatTurnStoreProvider } from './core/di/chat_providers';
import { ProviderContainer } from './core/di/container';
import { sessionStoreProvider, settingsRepositoryProvider } from './core/di/foundation_providers';
import { createApiConfig, regionOrigins } from './core/network/api_config';
import { TOKEN_KEY } from './core/network/session_store';
import type { CredentialStorage } from './core/platform/credential_storage';
import { MemoryCredentialStorage } from './core/platform/memory_credential_storage';
import { MemoryPreferenceStore } from './core/platform/memory_preference_store';
import { authViewModelProvider } from './features/auth/ui/view_models/auth_view_model';
import { chatSessionCheckProvider } from './features/chat/chat_engine_providers';
import { startUp, type StartUpDeps } from './startup';

/**
 * Returns the fakes beside the dependencies so that a test can inspect what start-up did to them.
 * `order` records the device steps as they are called, and `logs` collects the recovered failures.
 */
function makeDeps(options: {
  prefs?: Record<string, string>;
  token?: string;
  baseUrl?: string;
  openFails?: boolean;
  credentials?: CredentialStorage;
}) {
  const prefs = new MemoryPreferenceStore(options.prefs ?? {});
  const credentials = options.credentials ?? new MemoryCredentialStorage();
  // The token is seeded only into the in-memory storage; a storage passed in by the test has to
  // supply its own.
  if (options.token && credentials instanceof MemoryCredentialStorage) credentials.values.set(TOKEN_KEY, options.token);
  const config = createApiConfig(options.baseUrl ?? regionOrigins.global);
  const order: string[] = [];
  const logs: string[] = [];
  const deps: StartUpDeps = {
    prepareSystemBars: async () => void order.push('bars'),
    configureImageCache: () => void order.push('imageCache'),
    initializePhoneSupport: async () => {
      order.push('phone');
      return false;
    },
    openPreferenceStore: async () => {
      order.push('prefs');
      // The step is recorded before it throws, so a failed opening would still show up in `order`.
      if (options.openFails) throw new Error('disk full');
      return prefs;
    },
    credentialStorage: credentials,
    config,
    log: (message) => logs.push(message),
  };
  return { deps, prefs, config, order, logs };
}

describe('startUp', () => {
  // With a token the build's region decides, and `cn` stands in where the build names none.
  // Without a token the build is not consulted: the first row is built for `global` and still
  // expects `cn`.
  it.each([
    { name: 'first start without a token', token: undefined, baseUrl: regionOrigins.global, region: 'cn' },
    {
      name: 'no stored region, a token, a build of the global region',
      token: 't',
      baseUrl: regionOrigins.global,
      region: 'global',
    },
    {
      name: 'no stored region, a token, a build of the cn region',
      token: 't',
      baseUrl: regionOrigins.cn,
      region: 'cn',
    },
    {
      name: 'no stored region, a token, a build pointed elsewhere',
      token: 't',
      baseUrl: 'http://127.0.0.1:1',
      region: 'cn',
    },
  ])('settles the region: $name', async ({ token, baseUrl, region }) => {
    const { deps, prefs, config } = makeDeps({ token, baseUrl });
    await startUp(deps);
    expect(config.region).toBe(region);
    // The settled region must also be stored, so that the next start finds it and skips the
    // decision.
    expect(prefs.getString('settings.region')).toBe(region);
  });

  it('uses a stored region unchanged and writes nothing', async () => {
    const { deps, prefs, config } = makeDeps({ prefs: { 'settings.region': 'global' } });
    // The spy is set after the store was filled, so it sees only writes made by start-up.
    const write = jest.spyOn(prefs, 'setString');
    await startUp(deps);
    expect(config.region).toBe('global');
    expect(write).not.toHaveBeenCalled();
  });

  it('replaces a stored region that names no region', async () => {
    const { deps, prefs, config } = makeDeps({ prefs: { 'settings.region': 'mars' } });
    // 'mars' counts as no stored region. There is no token either, so the result is `cn`, and it
    // overwrites the bad value.
    await startUp(deps);
    expect(config.region).toBe('cn');
    expect(prefs.getString('settings.region')).toBe('cn');
  });

  it('runs its steps in order and hands the preference-backed stores to the provider scope', async () => {
    const { deps, prefs, order } = makeDeps({ prefs: { 'settings.theme_mode': 'dark' } });
    const overrides = await startUp(deps);
    expect(order).toEqual(['bars', 'imageCache', 'phone', 'prefs']);
    // The container is built from nothing but the overrides. Reading 'dark' and finding the later
    // writes in `prefs` proves that the stores behind the providers share the one opened
    // preference store.
    const container = new ProviderContainer({ overrides });
    await container.read(sessionStoreProvider).saveToken('tok');
    expect(container.read(settingsRepositoryProvider).readThemeMode()).toBe('dark');
    await container.read(settingsRepositoryProvider).writeThemeMode('light');
    expect(prefs.getString('settings.theme_mode')).toBe('light');
    await container.read(chatTurnStoreProvider).write('s1', '{}');
    expect(prefs.getString('chat.inFlight.s1')).toBe('{}');
  });

  it('lets the chat engine start the session check of the sign-in state', async () => {
    const { deps } = makeDeps({});
    const container = new ProviderContainer({ overrides: await startUp(deps) });
    // The mock keeps the check from doing real work. It has to sit on this container's own
    // notifier, because the overridden provider looks the notifier up there when its function is
    // called.
    const verify = jest.spyOn(container.read(authViewModelProvider.notifier), 'verifySession').mockResolvedValue();
    container.read(chatSessionCheckProvider)();
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('falls back to an in-memory store when the preference store cannot be opened', async () => {
    const { deps, config, logs } = makeDeps({ openFails: true });
    const overrides = await startUp(deps);
    expect(overrides.length).toBeGreaterThan(0);
    // The replacement store starts empty and there is no token, which leads to `cn`.
    expect(config.region).toBe('cn');
    expect(logs.join('\n')).toMatch(/preference store could not be opened/);
  });

  it('treats an unreadable token as absent', async () => {
    const failing: CredentialStorage = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { deps, config, logs } = makeDeps({ credentials: failing });
    await startUp(deps);
    expect(config.region).toBe('cn');
    expect(logs.join('\n')).toMatch(/token could not be read/);
    // The log names the failed step but must not carry the storage's own error text.
    expect(logs.join('\n')).not.toMatch(/keystore locked/);
  });

  it('carries on when the region cannot be stored', async () => {
    const { deps, prefs, config, logs } = makeDeps({});
    // A write that resolves to false counts as a failure just like a rejected one. The region
    // still applies to the running app.
    jest.spyOn(prefs, 'setString').mockResolvedValue(false);
    await startUp(deps);
    expect(config.region).toBe('cn');
    expect(logs.join('\n')).toMatch(/region setting could not be stored/);
  });
});
