import { resolveLanguage } from '@/l10n/app_localizations';

import { showAppSnackbar } from './app_toast';
import type { ScreenContext } from './screen_context';
import type { AppRegion } from '../network/api_config';
import { urlOpenerProvider } from '../platform/url_opener';

/** The service's official web site per region (not the API origins). */
export const OFFICIAL_ORIGINS: Readonly<Record<AppRegion, string>> = {
  global: 'https://www.velmora.ai',
  cn: 'https://www.velmora.cn',
};

/** "zh-CN" for any Chinese locale, "en-US" for every other; script and country do not matter. */
export function officialPageLanguage(locale: string): 'zh-CN' | 'en-US' {
  return resolveLanguage(undefined, [locale]) === 'zh' ? 'zh-CN' : 'en-US';
}

// Callers pass the region in force when they build the address, so one made after a switch points to the
// new site.
function officialUrl(path: string, locale: string, region: AppRegion): string {
  return `${OFFICIAL_ORIGINS[region]}${path}${officialPageLanguage(locale)}`;
}

export function privacyPolicyUrl(locale: string, region: AppRegion): string {
  return officialUrl('/legal/privacy?lang=', locale, region);
}

export function termsOfServiceUrl(locale: string, region: AppRegion): string {
  return officialUrl('/legal/terms/?lang=', locale, region);
}

export function contactSupportUrl(locale: string, region: AppRegion): string {
  return officialUrl('/contact-us?lang=', locale, region);
}

/**
 * Opens an address outside the app; when that fails (the opener says no or throws) and the calling
 * view is still on screen, the toast shows `failureMessage` in the danger colour.
 */
export async function openOutsideApp(context: ScreenContext, url: string, failureMessage: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await context.container.read(urlOpenerProvider).open(url);
  } catch {
    opened = false;
  }
  if (opened || !context.mounted) return;
  showAppSnackbar(context, failureMessage, { messageColor: context.theme.colors.danger });
}

/** Opens an official page outside the app, with the toast when it cannot be opened. */
export function openOfficialPage(context: ScreenContext, url: string): Promise<void> {
  return openOutsideApp(context, url, context.l10n.kitOpenPageFailed);
}
