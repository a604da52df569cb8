import { provider } from '@/core/di/container';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import type { AppRegion } from '@/core/network/api_config';
import { apiRegionProvider, type ApiRegion } from '@/core/network/providers';
import type {
  AppLanguage,
  SettingsRepository,
  ThemeMode,
} from '@/features/settings/data/repositories/settings_repository';
import { languageCodeOf } from '@/features/settings/data/repositories/settings_repository';
import { settingsRepositoryProvider } from '@/features/settings/providers';

export interface SettingsState {
  readonly themeMode: ThemeMode;
  /** Undefined follows the device language. */
  readonly locale?: AppLanguage;
  readonly region: AppRegion;
}

/** The user's theme, language and region for the whole app. */
export class SettingsViewModel extends Notifier<SettingsState> {
  constructor(
    private readonly repository: SettingsRepository,
    private readonly region: ApiRegion,
  ) {
    super({ themeMode: repository.readThemeMode(), locale: repository.readLocale(), region: region.state });
  }

  setThemeMode(mode: ThemeMode): void {
    void this.repository.writeThemeMode(mode);
    this.state = { ...this.state, themeMode: mode };
  }

  /** Takes a locale tag; only its language code is kept. */
  setLocale(locale: string): void {
    const code = languageCodeOf(locale);
    void this.repository.writeLocale(locale);
    if (code === 'en' || code === 'zh') this.state = { ...this.state, locale: code };
  }

  /**
   * Moves the app to another region: the backend client derives its origin from the region in force, so
   * the next request goes to the new one; requests already under way finish against the old origin.
   */
  setRegion(region: AppRegion): void {
    void this.repository.writeRegion(region);
    this.region.select(region);
    this.state = { ...this.state, region };
  }
}

export const settingsViewModelProvider = notifierProvider<SettingsViewModel, SettingsState>(
  (ref) => new SettingsViewModel(ref.watch(settingsRepositoryProvider), ref.watch(apiRegionProvider.notifier)),
  { name: 'settingsViewModelProvider' },
);

export const themeModeProvider = provider((ref) => ref.watch(settingsViewModelProvider).themeMode, {
  name: 'themeModeProvider',
});

export const localeProvider = provider((ref) => ref.watch(settingsViewModelProvider).locale, {
  name: 'localeProvider',
});

export const appRegionProvider = provider((ref) => ref.watch(settingsViewModelProvider).region, {
  name: 'appRegionProvider',
});
