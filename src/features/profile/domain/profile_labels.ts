import type { AppRegion } from '@/core/network/api_config';
import { canonicalLanguageCode } from '@/l10n/app_localizations';

/** The texts the labels are taken from; the active localisation has them. */
export interface ProfileLabelTexts {
  readonly profileThemeSystem: string;
  readonly profileThemeLight: string;
  readonly profileThemeDark: string;
  readonly profileRegionCn: string;
  readonly profileRegionGlobal: string;
}

export type ThemeModeName = 'system' | 'light' | 'dark';

export function themeLabel(mode: ThemeModeName, texts: ProfileLabelTexts): string {
  switch (mode) {
    case 'system':
      return texts.profileThemeSystem;
    case 'light':
      return texts.profileThemeLight;
    case 'dark':
      return texts.profileThemeDark;
  }
}

export function regionLabel(region: AppRegion, texts: ProfileLabelTexts): string {
  return region === 'cn' ? texts.profileRegionCn : texts.profileRegionGlobal;
}

/**
 * The language the list reports: the one chosen in the settings, else the device's own (which may be
 * neither of the app's, so that the language sheet then marks nothing).
 */
export function currentLanguageCode(setting: string | undefined, deviceTags: readonly string[]): string {
  const tag = setting !== undefined && setting !== '' ? setting : (deviceTags[0] ?? 'en');
  return canonicalLanguageCode(tag);
}

/** Each language in its own words, the same in both interface languages. */
export function languageLabel(code: string): string {
  return code === 'zh' ? '简体中文' : 'English';
}
