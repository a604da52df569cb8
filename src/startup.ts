/*
 * Prepares the device and the stores before the first real screen, and returns the provider
 * overrides that carry those stores into the app. One preference store is opened and shared by the
 * session, settings, chat turn and order stores. The region is settled from the stored setting,
 * the session token and the build, then written onto the shared config object. That has to come
 * after the stores exist and before the overrides are returned, because the root view renders the
 * app as soon as it has them.
 */
import { sessionStoreProvider, settingsPreferencesServiceProvider } from './core/di/foundation_providers';
import { waffoOrderStoreProvider } from './core/di/billing_providers';
import { chatTurnStoreProvider } from './core/di/chat_providers';
import { overrideWithValue, type Override } from './core/di/container';
import { FirebasePhoneSupport } from './core/firebase/firebase_phone_support';
import { ApiConfig, type AppRegion, type ApiConfigType } from './core/network/api_config';
import { SharedPrefsSessionStore, type SessionStore } from './core/network/session_store';
import { platformCredentialStorage, type CredentialStorage } from './core/platform/credential_storage';
import { MemoryPreferenceStore } from './core/platform/memory_preference_store';
import { openPreferenceStore, type PreferenceStore } from './core/platform/preference_store';
import { prepareSystemBars } from './core/platform/system_ui';
import { configureImageCache } from './core/utils/image_cache';
import { SharedPrefsWaffoOrderStore } from './features/billing/data/stores/waffo_order_store';
import { authViewModelProvider } from './features/auth/ui/view_models/auth_view_model';
import { chatSessionCheckProvider } from './features/chat/chat_engine_providers';
import { SharedPrefsChatTurnStore } from './features/chat/data/services/shared_prefs_chat_turn_store';
import {
  createSettingsRepository,
  type SettingsRepository,
} from './features/settings/data/repositories/settings_repository';
import { SharedPrefsSettingsService } from './features/settings/data/services/settings_preferences_service';

/** What start-up talks to; tests replace each piece. */
export interface StartUpDeps {
  readonly prepareSystemBars: () => Promise<void>;
  readonly configureImageCache: () => void;
  /**
   * The boolean is not used by start-up; the call is awaited only so that it has finished before
   * the later steps.
   */
  readonly initializePhoneSupport: () => Promise<boolean>;
  readonly openPreferenceStore: () => Promise<PreferenceStore>;
  readonly credentialStorage: CredentialStorage;
  /**
   * `readonly` protects the reference only: start-up assigns `region` on this object, so whoever
   * holds the same config sees the change.
   */
  readonly config: ApiConfigType;
  /** Reports a start-up failure that was recovered from. Never receives secrets. */
  readonly log: (message: string) => void;
}

export function defaultStartUpDeps(): StartUpDeps {
  return {
    prepareSystemBars,
    configureImageCache,
    // Wrapped in an arrow function so that `initialize` is still called on its class.
    initializePhoneSupport: () => FirebasePhoneSupport.initialize(),
    openPreferenceStore,
    credentialStorage: platformCredentialStorage(),
    config: ApiConfig,
    log: (message) => console.warn(message),
  };
}

/**
 * The region at start: the stored one; with none stored, `cn` for a device without a session, else the
 * build's own region (or `cn`). A result that was not stored is written.
 */
export async function settleRegion(
  repository: SettingsRepository,
  sessionStore: SessionStore,
  buildRegion: AppRegion | undefined,
  log: (message: string) => void,
): Promise<AppRegion> {
  // A stored region wins outright: the token is not read and nothing is written.
  const stored = repository.readRegion();
  if (stored) return stored;
  let token: string | undefined;
  // A locked or broken credential store must not stop the start. The token stays undefined, which
  // leads to `cn` below, and the caught error is left out of the log.
  try {
    token = await sessionStore.readToken();
  } catch {
    log('Start-up: the stored session token could not be read; treating it as absent');
  }
  // With a token and a build for `global` the result is `global`; with a token and no build region
  // it is `cn`; without a token it is `cn` whatever the build says.
  const region: AppRegion = token ? (buildRegion ?? 'cn') : 'cn';
  // A rejection is turned into false, so both ways of failing end in the same log line and the
  // region is still returned.
  const written = await repository.writeRegion(region).catch(() => false);
  if (!written) log('Start-up: the region setting could not be stored');
  return region;
}

/**
 * Runs the start-up steps in order and returns the provider overrides for the root scope. Failures of
 * the device stores are recovered from (in-memory store, no token) so the app always gets a root view.
 */
export async function startUp(deps: StartUpDeps = defaultStartUpDeps()): Promise<Override[]> {
  // A rejection here, or from phone support below, is dropped without a log line, and the sequence
  // goes on.
  await deps.prepareSystemBars().catch(() => undefined);
  deps.configureImageCache();
  await deps.initializePhoneSupport().catch(() => false);

  let prefs: PreferenceStore;
  try {
    prefs = await deps.openPreferenceStore();
  } catch {
    deps.log('Start-up: the preference store could not be opened; settings will not persist this run');
    // The memory store takes the place of the real one for every store built below, so the rest of
    // the sequence needs no special case.
    prefs = new MemoryPreferenceStore();
  }
  const sessionStore = new SharedPrefsSessionStore(prefs, deps.credentialStorage);
  const settingsService = new SharedPrefsSettingsService(prefs);
  const repository = createSettingsRepository(settingsService);

  deps.config.region = await settleRegion(repository, sessionStore, deps.config.buildRegion, deps.log);

  return [
    overrideWithValue(sessionStoreProvider, sessionStore),
    overrideWithValue(settingsPreferencesServiceProvider, settingsService),
    overrideWithValue(chatTurnStoreProvider, new SharedPrefsChatTurnStore(prefs)),
    overrideWithValue(waffoOrderStoreProvider, new SharedPrefsWaffoOrderStore(prefs)),
    {
      provider: chatSessionCheckProvider,
      // The provider's value is a function. The sign-in notifier is looked up when that function
      // is called, not while the overrides are built, and a failed check is swallowed so the
      // caller gets no rejection.
      build: (ref) => () => {
        ref
          .read(authViewModelProvider.notifier)
          .verifySession()
          .catch(() => undefined);
      },
    },
  ];
}
