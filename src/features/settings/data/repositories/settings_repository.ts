/*
 * Translates between the raw strings of the preferences service and the typed theme, language and
 * region of the app. Reads check what is stored and turn an unknown value into a default or
 * undefined, so callers needn't handle bad data. Writes pass on the service's promise of success.
 */
import { regionFromName, type AppRegion } from '@/core/network/api_config';

import type { SettingsPreferencesService } from '../services/settings_preferences_service';

export type ThemeMode = 'light' | 'dark' | 'system';

/** A locale as the app stores it: only the language code. */
export type AppLanguage = 'en' | 'zh';

/**
 * These keys name what is already stored on devices; changing one makes the earlier setting
 * unreadable.
 */
const THEME_MODE_KEY = 'settings.theme_mode';
const LOCALE_KEY = 'settings.locale';
const REGION_KEY = 'settings.region';

export interface SettingsRepository {
  readThemeMode(): ThemeMode;
  writeThemeMode(mode: ThemeMode): Promise<boolean>;
  readLocale(): AppLanguage | undefined;
  /** Stores the language code of a locale tag such as "zh-CN" (country and script are dropped). */
  writeLocale(locale: string): Promise<boolean>;
  readRegion(): AppRegion | undefined;
  writeRegion(region: AppRegion): Promise<boolean>;
}

/** The language code of a locale tag ("zh-Hant-TW" gives "zh"). */
export function languageCodeOf(locale: string): string {
  // A tag without a separator comes back whole, and case is kept: "ZH-cn" gives "ZH".
  return locale.split(/[-_]/)[0];
}

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(private readonly service: SettingsPreferencesService) {}

  readThemeMode(): ThemeMode {
    const stored = this.service.read(THEME_MODE_KEY);
    // The match is exact, so a missing value and "Dark" both read as 'system'.
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  writeThemeMode(mode: ThemeMode): Promise<boolean> {
    return this.service.write(THEME_MODE_KEY, mode);
  }

  readLocale(): AppLanguage | undefined {
    const stored = this.service.read(LOCALE_KEY);
    return stored === 'zh' || stored === 'en' ? stored : undefined;
  }

  writeLocale(locale: string): Promise<boolean> {
    // Languages the app doesn't offer are stored too: "fr-FR" is written as "fr", which readLocale
    // then reports as undefined.
    return this.service.write(LOCALE_KEY, languageCodeOf(locale));
  }

  readRegion(): AppRegion | undefined {
    return regionFromName(this.service.read(REGION_KEY));
  }

  writeRegion(region: AppRegion): Promise<boolean> {
    return this.service.write(REGION_KEY, region);
  }
}

export function createSettingsRepository(service: SettingsPreferencesService): SettingsRepositoryImpl {
  return new SettingsRepositoryImpl(service);
}
