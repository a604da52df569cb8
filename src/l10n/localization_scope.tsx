import { createContext, useContext, type ReactNode } from 'react';

import { AppLocalizationsEn, type AppLocalizations } from './app_localizations';

const LocalizationContext = createContext<AppLocalizations>(AppLocalizationsEn);

export function LocalizationScope(props: { readonly l10n: AppLocalizations; readonly children: ReactNode }): ReactNode {
  return <LocalizationContext.Provider value={props.l10n}>{props.children}</LocalizationContext.Provider>;
}

/** The catalogue of the active language. */
export function useL10n(): AppLocalizations {
  return useContext(LocalizationContext);
}

/** Picks the English or the Chinese text of a pair by the active language. */
export function usePick(): (en: string, zh: string) => string {
  const l10n = useL10n();
  return (en, zh) => (l10n.localeName === 'zh' ? zh : en);
}
