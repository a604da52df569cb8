/*
 * Tests the settings repository, the view model and the providers derived from it, with an
 * in-memory preference store and a transport that refuses every request. The view model tests
 * build their objects by hand through one setup function, so the API config, the client and the
 * view model share a single region object. The provider tests go through a container instead, to
 * check the wiring and which listeners are told of a change.
 */
import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { ApiClient } from '@/core/network/api_client';
import { createApiConfig, regionOrigins } from '@/core/network/api_config';
import { apiClientProvider, apiConfigProvider, ApiRegion } from '@/core/network/providers';
import { InMemorySessionStore } from '@/core/network/session_store';
import type { HttpTransport } from '@/core/platform/http_transport';
import { MemoryPreferenceStore } from '@/core/platform/preference_store/fake';
import { SettingsRepositoryImpl } from '@/features/settings/data/repositories/settings_repository';
import { SharedPrefsSettingsService } from '@/features/settings/data/services/settings_preferences_service';
import { settingsPreferencesServiceProvider } from '@/features/settings/providers';

import {
  appRegionProvider,
  settingsViewModelProvider,
  SettingsViewModel,
  themeModeProvider,
} from './settings_view_model';

/**
 * Rejects at once, so a test that sent a request by mistake would get an error and not reach the
 * network.
 */
const noTransport: HttpTransport = { send: () => Promise.reject(new Error('no network in this test')) };

/**
 * The base URL is a parameter because the client's origin after a region switch depends on whether
 * the build's origin belongs to a known region.
 */
function setup(stored: Record<string, string> = {}, baseUrl = regionOrigins.global) {
  const prefs = new MemoryPreferenceStore(stored);
  const region = new ApiRegion('cn');
  // The region is passed as a function, so the config sees the value in force at each call and not
  // the one at construction. That is how a later setRegion reaches the client.
  const config = createApiConfig(baseUrl, () => region.state);
  const client = new ApiClient(new InMemorySessionStore(), { transport: noTransport, config });
  const repository = new SettingsRepositoryImpl(new SharedPrefsSettingsService(prefs));
  const viewModel = new SettingsViewModel(repository, region);
  return { prefs, config, client, viewModel };
}

describe('SettingsRepositoryImpl', () => {
  // Each row gives the stored text, then the expected theme, locale and region. Reading doesn't
  // normalise: "Dark", "CN" and "zh_CN" are all rejected, the last because only writing cuts a tag
  // down to its language code.
  it.each([
    [{ 'settings.theme_mode': 'dark' }, 'dark', undefined, undefined],
    [{ 'settings.theme_mode': 'Dark' }, 'system', undefined, undefined],
    [{ 'settings.locale': 'zh' }, 'system', 'zh', undefined],
    [{ 'settings.locale': 'zh_CN' }, 'system', undefined, undefined],
    [{ 'settings.locale': 'fr' }, 'system', undefined, undefined],
    [{ 'settings.region': 'global' }, 'system', undefined, 'global'],
    [{ 'settings.region': 'CN' }, 'system', undefined, undefined],
  ])('reads %j', (stored, theme, locale, region) => {
    const repository = new SettingsRepositoryImpl(new SharedPrefsSettingsService(new MemoryPreferenceStore(stored)));
    expect(repository.readThemeMode()).toBe(theme);
    expect(repository.readLocale()).toBe(locale);
    expect(repository.readRegion()).toBe(region);
  });
});

describe('SettingsViewModel', () => {
  it('starts from the stored theme and language and the region in force', () => {
    const { viewModel, config } = setup({
      'settings.theme_mode': 'light',
      'settings.locale': 'en',
      'settings.region': 'global',
    });
    // The region is compared with the config and not with the stored 'global', because the view
    // model takes it from the region object and never calls readRegion.
    expect(viewModel.state).toEqual({ themeMode: 'light', locale: 'en', region: config.region });
  });

  it('stores only the language code of a chosen locale', async () => {
    const { viewModel, prefs } = setup();
    viewModel.setLocale('zh-Hant-TW');
    // The setter starts the write without waiting for it, so the test yields once before looking
    // at the store.
    await Promise.resolve();
    expect(viewModel.state.locale).toBe('zh');
    expect(prefs.getString('settings.locale')).toBe('zh');
  });

  it('moves the client to the new region’s origin and stores the region', async () => {
    // Starts on the cn origin so that the move to the global one can be seen in the client's base
    // URL.
    const { viewModel, client, config, prefs } = setup({}, regionOrigins.cn);
    viewModel.setRegion('global');
    await Promise.resolve();
    expect(config.region).toBe('global');
    expect(client.baseUrl).toBe(regionOrigins.global);
    expect(prefs.getString('settings.region')).toBe('global');
  });

  it('keeps the origin of a build that matches no region, but still switches the region', () => {
    // A local origin that belongs to neither region, so there is no counterpart for the client to
    // move to.
    const { viewModel, client, config } = setup({}, 'http://127.0.0.1:9000');
    viewModel.setRegion('global');
    expect(config.region).toBe('global');
    expect(client.baseUrl).toBe('http://127.0.0.1:9000');
  });

  it('publishes a new state even when switching to the region already in force', () => {
    const { viewModel, config } = setup();
    const before = viewModel.state;
    viewModel.setRegion(config.region);
    // Identity and content are checked apart: setRegion spreads the state into a new object even
    // when no field differs.
    expect(viewModel.state).not.toBe(before);
    expect(viewModel.state).toEqual(before);
  });
});

describe('settings providers', () => {
  it('derive theme mode and region from the view model and follow its changes', () => {
    const prefs = new MemoryPreferenceStore({ 'settings.theme_mode': 'dark' });
    const client = new ApiClient(new InMemorySessionStore(), {
      transport: noTransport,
      config: createApiConfig(regionOrigins.global),
    });
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(settingsPreferencesServiceProvider, new SharedPrefsSettingsService(prefs)),
        overrideWithValue(apiClientProvider, client),
      ],
    });
    expect(container.read(themeModeProvider)).toBe('dark');
    const themes: string[] = [];
    // The listener gets changes only, so the initial 'dark' is read separately above and doesn't
    // appear in the list.
    container.listen(themeModeProvider, (_p, next) => themes.push(next));
    const regions = jest.fn();
    container.listen(appRegionProvider, regions);
    container.read(settingsViewModelProvider.notifier).setThemeMode('light');
    expect(themes).toEqual(['light']);
    // Changing the theme replaces the whole settings state, but the derived region keeps its
    // value, so its listeners stay quiet.
    expect(regions).not.toHaveBeenCalled();
  });

  it('move the one backend client with the region instead of building another', () => {
    // Without overrides the settings rest on the in-memory service, and the client comes from its
    // own provider.
    const container = new ProviderContainer();
    const client = container.read(apiClientProvider);
    const regions: string[] = [];
    container.listen(appRegionProvider, (_p, next) => regions.push(next));
    container.read(settingsViewModelProvider.notifier).setRegion('global');
    expect(regions).toEqual(['global']);
    expect(container.read(apiConfigProvider).region).toBe('global');
    // toBe compares identity: code that already holds the client must see the new region without
    // fetching it again.
    expect(container.read(apiClientProvider)).toBe(client);
  });
});
