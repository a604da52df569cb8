import { buildConfig } from '../core/config/build_config';
import { overrideWithValue, ProviderContainer, type Override } from '../core/di/container';
import { firebasePhoneSupportProvider } from '../core/firebase/firebase_phone_support';
import { buildRegionOf, type AppRegion } from '../core/network/api_config';
import { apiRegionProvider, ApiRegion, sessionStoreProvider } from '../core/network/providers';
import { SharedPrefsSessionStore, type SessionStore } from '../core/network/session_store';
import { platformCredentialStorage, type CredentialStorage } from '../core/platform/credential_storage';
import { openPreferenceStore, type PreferenceStore } from '../core/platform/preference_store';
import { MemoryPreferenceStore } from '../core/platform/preference_store/fake';
import { prepareSystemBars } from '../core/platform/system_ui';
import { configureImageCache } from '../core/utils/image_cache';
import { SharedPrefsWaffoOrderStore, waffoOrderStoreProvider } from '../features/billing';
import { chatTurnStoreProvider, SharedPrefsChatTurnStore } from '../features/chat';
import {
  createSettingsRepository,
  settingsPreferencesServiceProvider,
  SharedPrefsSettingsService,
  type SettingsRepository,
} from '../features/settings';

/** What start-up talks to; tests replace each piece. */
export interface StartUpDeps {
  /** The build's own root overrides; the provider scope gets them before the start-up stores. */
  readonly rootOverrides?: readonly Override[];
  readonly prepareSystemBars: () => Promise<void>;
  readonly configureImageCache: () => void;
  readonly initializePhoneSupport: () => Promise<boolean>;
  readonly openPreferenceStore: () => Promise<PreferenceStore>;
  readonly credentialStorage: CredentialStorage;
  /** The build's API base URL; it decides the build's own region. */
  readonly buildBaseUrl: string;
  /** Reports a start-up failure that was recovered from. Never receives secrets. */
  readonly log: (message: string) => void;
}

export function defaultStartUpDeps(rootOverrides: readonly Override[] = []): StartUpDeps {
  // Phone sign-in comes up on the platform the root overrides choose, and that very support object goes
  // to the provider scope, so the readiness recorded here is what the sign-in screens read.
  const phoneSupport = new ProviderContainer({ overrides: rootOverrides }).read(firebasePhoneSupportProvider);
  return {
    rootOverrides: [...rootOverrides, overrideWithValue(firebasePhoneSupportProvider, phoneSupport)],
    prepareSystemBars,
    configureImageCache,
    initializePhoneSupport: () => phoneSupport.initialize(),
    openPreferenceStore,
    credentialStorage: platformCredentialStorage(),
    buildBaseUrl: buildConfig.apiBaseUrl,
    log: (message) => console.warn(message),
  };
}

/**
 * The region at start: the stored one; with none stored, `cn` for a device without a session, else the
 * build's own region (or `cn`). A result that was not stored is written.
 */
async function settleRegion(
  repository: SettingsRepository,
  sessionStore: SessionStore,
  buildRegion: AppRegion | undefined,
  log: (message: string) => void,
): Promise<AppRegion> {
  const stored = repository.readRegion();
  if (stored) return stored;
  let token: string | undefined;
  try {
    token = await sessionStore.readToken();
  } catch {
    log('Start-up: the stored session token could not be read; treating it as absent');
  }
  const region: AppRegion = token ? (buildRegion ?? 'cn') : 'cn';
  const written = await repository.writeRegion(region).catch(() => false);
  if (!written) log('Start-up: the region setting could not be stored');
  return region;
}

/**
 * Runs the start-up steps in order and returns the provider overrides for the root scope: the settled
 * region and the preference-backed stores. Failures of the device stores are recovered from (in-memory
 * store, no token) so the app always gets a root view.
 */
export async function startUp(deps: StartUpDeps = defaultStartUpDeps()): Promise<Override[]> {
  await deps.prepareSystemBars().catch(() => undefined);
  deps.configureImageCache();
  await deps.initializePhoneSupport().catch(() => false);

  let prefs: PreferenceStore;
  try {
    prefs = await deps.openPreferenceStore();
  } catch {
    deps.log('Start-up: the preference store could not be opened; settings will not persist this run');
    prefs = new MemoryPreferenceStore();
  }
  const sessionStore = new SharedPrefsSessionStore(prefs, deps.credentialStorage);
  const settingsService = new SharedPrefsSettingsService(prefs);
  const repository = createSettingsRepository(settingsService);

  const region = await settleRegion(repository, sessionStore, buildRegionOf(deps.buildBaseUrl), deps.log);

  return [
    ...(deps.rootOverrides ?? []),
    // Settled before any provider builds its object, so the backend client starts in this region.
    { provider: apiRegionProvider, build: () => new ApiRegion(region) },
    overrideWithValue(sessionStoreProvider, sessionStore),
    overrideWithValue(settingsPreferencesServiceProvider, settingsService),
    overrideWithValue(chatTurnStoreProvider, new SharedPrefsChatTurnStore(prefs)),
    overrideWithValue(waffoOrderStoreProvider, new SharedPrefsWaffoOrderStore(prefs)),
  ];
}
