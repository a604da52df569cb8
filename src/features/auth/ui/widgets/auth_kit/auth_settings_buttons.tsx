/*
 * Provides two round buttons that open option sheets, for the language and for the region, and
 * pass the choice to the settings notifier. Each button watches the value its sheet marks as
 * current and merely reads the notifier, which it needs for calls. The sheets' results are dropped
 * with `void`, since the choice arrives through a callback.
 */
import type { ReactNode } from 'react';

import { useRead, useWatch } from '@/core/di/provider_scope';
import type { AppRegion } from '@/core/network/api_config';
import { showAppOptionSheet, showLanguageOptionSheet } from '@/core/widgets/option_sheet';
import { useScreenContext } from '@/core/widgets/screen_context';
import { appRegionProvider, localeProvider, settingsViewModelProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { AuthCircleButton } from './auth_circle_button';
import { AUTH_GLYPHS } from './auth_glyphs';

/** Opens the language sheet; the choice is stored even when it is the language already in use. */
export function AuthLanguageButton(): ReactNode {
  const l10n = useL10n();
  const context = useScreenContext();
  // When this is null or undefined, the sheet gets `l10n.localeName`, the language of the texts on
  // screen, as the current one.
  const locale = useWatch(localeProvider);
  const settings = useRead(settingsViewModelProvider.notifier);
  return (
    <AuthCircleButton
      testID="auth.kit.language"
      icon={AUTH_GLYPHS.language}
      tooltip={l10n.authKitLanguage}
      onTap={() => void showLanguageOptionSheet(context, locale ?? l10n.localeName, (code) => settings.setLocale(code))}
    />
  );
}

/** Opens the region sheet; only a different region is applied, since a switch rebuilds the screens below. */
export function AuthRegionButton(): ReactNode {
  const l10n = useL10n();
  const context = useScreenContext();
  // Marks the current entry when the sheet opens; the check on selection reads the provider again.
  const region = useWatch(appRegionProvider);
  const settings = useRead(settingsViewModelProvider.notifier);
  return (
    <AuthCircleButton
      testID="auth.kit.region"
      icon={AUTH_GLYPHS.region}
      tooltip={l10n.authKitRegion}
      onTap={() =>
        void showAppOptionSheet<AppRegion>(context, {
          title: l10n.authKitRegion,
          current: region,
          items: [
            {
              value: 'cn',
              label: l10n.authKitRegionCn,
              icon: AUTH_GLYPHS.regionCn,
              testID: 'auth.kit.region_sheet.cn',
            },
            {
              value: 'global',
              label: l10n.authKitRegionGlobal,
              icon: AUTH_GLYPHS.regionGlobal,
              testID: 'auth.kit.region_sheet.global',
            },
          ],
          onSelect: (next) => {
            // Asks the container at the moment of choice, because `region` was captured when the
            // sheet was opened and may be out of date by then. With "global" in force, picking
            // "global" makes no call, while "cn" reaches `setRegion`.
            if (next !== context.container.read(appRegionProvider)) settings.setRegion(next);
          },
        })
      }
    />
  );
}
