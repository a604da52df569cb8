/*
 * Tests startUp by running it on in-memory stores and recording fakes, then reading the returned
 * overrides through a fresh ProviderContainer, much as the root scope would. makeDeps builds the
 * fakes and hands back the preference store, the step order and the log lines, so a test can check
 * what was persisted and reported as well as what was returned. The cases cover settling the
 * region, the order of the steps, sharing of the phone support object, and recovery when a device
 * store fails.
 */
import { defaultStartUpDeps, startUp, type StartUpDeps } from './startup';
import { overrideWithValue, ProviderContainer, type Override } from '../core/di/container';
import { firebasePhoneSupportProvider, FirebasePhoneSupportImpl } from '../core/firebase/firebase_phone_support';
import { regionOrigins } from '../core/network/api_config';
import { apiRegionProvider, sessionStoreProvider } from '../core/network/providers';
import { TOKEN_KEY } from '../core/network/session_store';
import type { CredentialStorage } from '../core/platform/credential_storage';
import { MemoryCredentialStorage } from '../core/platform/credential_storage/fake';
import { phoneAuthPlatformProvider } from '../core/platform/phone_auth';
import { FakePhoneAuthPlatform } from '../core/platform/phone_auth/fake';
import { MemoryPreferenceStore } from '../core/platform/preference_store/fake';
import { chatTurnStoreProvider } from '../features/chat';
import { settingsRepositoryProvider } from '../features/settings';

/** The region the root scope starts in with these overrides. */
function regionOf(overrides: Override[]): string {
  // A new container on each call, so the region comes from the overrides alone and not from an
  // object built earlier.
  return new ProviderContainer({ overrides }).read(apiRegionProvider);
}

function makeDeps(options: {
  prefs?: Record<string, string>;
  token?: string;
  baseUrl?: string;
  openFails?: boolean;
  credentials?: CredentialStorage;
}) {
  const prefs = new MemoryPreferenceStore(options.prefs ?? {});
  const credentials = options.credentials ?? new MemoryCredentialStorage();
  // The token is seeded under the key the session store reads. It is ignored when a test passes a
  // credential storage of another class.
  if (options.token && credentials instanceof MemoryCredentialStorage) credentials.values.set(TOKEN_KEY, options.token);
  const order: string[] = [];
  const logs: string[] = [];
  const deps: StartUpDeps = {
    // The void operator drops the new length that push returns, so the step resolves to nothing as
    // its type asks.
    prepareSystemBars: async () => void order.push('bars'),
    configureImageCache: () => void order.push('imageCache'),
    initializePhoneSupport: async () => {
      order.push('phone');
      return false;
    },
    openPreferenceStore: async () => {
      // Recorded before the possible throw, so a failed opening still counts as a step that ran.
      order.push('prefs');
      if (options.openFails) throw new Error('disk full');
      return prefs;
    },
    credentialStorage: credentials,
    buildBaseUrl: options.baseUrl ?? regionOrigins.global,
    log: (message) => logs.push(message),
  };
  return { deps, prefs, order, logs };
}

describe('startUp', () => {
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
    const { deps, prefs } = makeDeps({ token, baseUrl });
    expect(regionOf(await startUp(deps))).toBe(region);
    // The settled region must also be written, so that the next start finds it stored.
    expect(prefs.getString('settings.region')).toBe(region);
  });

  it('uses a stored region unchanged and writes nothing', async () => {
    const { deps, prefs } = makeDeps({ prefs: { 'settings.region': 'global' } });
    // The store is seeded through its constructor before this spy exists, so only writes made by
    // startUp are counted.
    const write = jest.spyOn(prefs, 'setString');
    expect(regionOf(await startUp(deps))).toBe('global');
    expect(write).not.toHaveBeenCalled();
  });

  it('replaces a stored region that names no region', async () => {
    // An unknown name has to be read as no stored region; with no token the result is then cn,
    // which overwrites it.
    const { deps, prefs } = makeDeps({ prefs: { 'settings.region': 'mars' } });
    expect(regionOf(await startUp(deps))).toBe('cn');
    expect(prefs.getString('settings.region')).toBe('cn');
  });

  it('runs its steps in order and hands the preference-backed stores to the provider scope', async () => {
    const { deps, prefs, order } = makeDeps({ prefs: { 'settings.theme_mode': 'dark' } });
    const overrides = await startUp(deps);
    expect(order).toEqual(['bars', 'imageCache', 'phone', 'prefs']);
    const container = new ProviderContainer({ overrides });
    // Nothing is asserted on the token itself; a rejected save would fail the test here.
    await container.read(sessionStoreProvider).saveToken('tok');
    expect(container.read(settingsRepositoryProvider).readThemeMode()).toBe('dark');
    await container.read(settingsRepositoryProvider).writeThemeMode('light');
    // Reading the original prefs object shows that the repository writes through to the store
    // startUp opened, not to a copy.
    expect(prefs.getString('settings.theme_mode')).toBe('light');
    await container.read(chatTurnStoreProvider).write('s1', '{}');
    expect(prefs.getString('chat.inFlight.s1')).toBe('{}');
  });

  it('brings phone sign-in up on the platform the root overrides choose and hands that support on', async () => {
    const platform = new FakePhoneAuthPlatform();
    const defaults = defaultStartUpDeps([overrideWithValue(phoneAuthPlatformProvider, platform)]);
    const initialize = jest.spyOn(FirebasePhoneSupportImpl.prototype, 'initialize');
    const { deps } = makeDeps({});
    // These two defaults are taken together because both hold the same support object; mixing in
    // only one would separate the initialized object from the provided one. The other steps stay
    // fake.
    const overrides = await startUp({
      ...deps,
      rootOverrides: defaults.rootOverrides,
      initializePhoneSupport: defaults.initializePhoneSupport,
    });
    const support = new ProviderContainer({ overrides }).read(firebasePhoneSupportProvider);
    expect(support.platform()).toBe(platform);
    // mock.contexts holds the `this` of each call, so a list of one also shows that initialize ran
    // exactly once.
    expect(initialize.mock.contexts).toEqual([support]);
    // The spy sits on the prototype, which later tests in this run share, so it has to be removed.
    initialize.mockRestore();
  });

  it('falls back to an in-memory store when the preference store cannot be opened', async () => {
    const { deps, logs } = makeDeps({ openFails: true });
    const overrides = await startUp(deps);
    expect(overrides.length).toBeGreaterThan(0);
    expect(regionOf(overrides)).toBe('cn');
    expect(logs.join('\n')).toMatch(/preference store could not be opened/);
  });

  it('treats an unreadable token as absent', async () => {
    const failing: CredentialStorage = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { deps, logs } = makeDeps({ credentials: failing });
    // makeDeps defaults to the global build, where a usable token would give global; cn therefore
    // shows the token was taken as absent.
    expect(regionOf(await startUp(deps))).toBe('cn');
    expect(logs.join('\n')).toMatch(/token could not be read/);
    // The storage error's own text must stay out of the log, which may never receive secrets.
    expect(logs.join('\n')).not.toMatch(/keystore locked/);
  });

  it('carries on when the region cannot be stored', async () => {
    const { deps, prefs, logs } = makeDeps({});
    // The store reports failure by resolving to false rather than rejecting; start-up must still
    // return the region it chose and only log the problem.
    jest.spyOn(prefs, 'setString').mockResolvedValue(false);
    expect(regionOf(await startUp(deps))).toBe('cn');
    expect(logs.join('\n')).toMatch(/region setting could not be stored/);
  });
});
