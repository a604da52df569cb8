/*
 * Settles brightness and language first, then looks the page component up by name and renders it
 * beneath the provider, gesture, safe-area, theme and localization wrappers. Icon fonts start
 * loading after mount and do not hold back the first render.
 */
import { useEffect, type ReactNode } from 'react';
import { Text, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@/core/di/provider_scope';
import { loadIconFonts } from '@/core/platform/icon_font';
import { pageQueryParam } from '@/core/platform/page_origin';
import { ThemeScope } from '@/core/theme/theme_scope';
import { lookupAppLocalizations, resolveLanguage } from '@/l10n/app_localizations';
import { LocalizationScope } from '@/l10n/localization_scope';

import { harnessPages } from './pages';

/**
 * The browser-test build's harness: one registered page inside the app's theme, language and provider
 * scope. "?theme=dark" and "?lang=zh" choose brightness and language; otherwise the browser's decide.
 */
export function HarnessRoot(props: { readonly name: string }): ReactNode {
  const scheme = useColorScheme();
  useEffect(() => {
    void loadIconFonts();
  }, []);
  const theme = pageQueryParam('theme');
  // Only the two exact words count: "?theme=blue" falls through to the system scheme, and a scheme
  // other than dark gives light.
  const brightness = theme === 'dark' || theme === 'light' ? theme : scheme === 'dark' ? 'dark' : 'light';
  const lang = pageQueryParam('lang');
  // Any other value, such as "fr", becomes undefined and leaves the choice to the browser's list.
  // The typeof check avoids a ReferenceError where no navigator global exists.
  const language = resolveLanguage(
    lang === 'zh' || lang === 'en' ? lang : undefined,
    typeof navigator !== 'undefined' ? navigator.languages : [],
  );
  // An unregistered name yields undefined, and the fallback text then prints that name.
  const Page = harnessPages[props.name];
  return (
    <ProviderScope>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <ThemeScope brightness={brightness}>
            <LocalizationScope l10n={lookupAppLocalizations(language)}>
              {Page ? <Page /> : <Text>Unknown harness page {props.name}</Text>}
            </LocalizationScope>
          </ThemeScope>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ProviderScope>
  );
}
