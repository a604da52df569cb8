/*
 * Hands one message catalogue down the React tree through a context, so components read their
 * texts without passing them as props.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { AppLocalizationsEn, type AppLocalizations } from './app_localizations';

/**
 * A component rendered outside a scope gets English texts from this default.
 */
const LocalizationContext = createContext<AppLocalizations>(AppLocalizationsEn);

export function LocalizationScope(props: { readonly l10n: AppLocalizations; readonly children: ReactNode }): ReactNode {
  return <LocalizationContext.Provider value={props.l10n}>{props.children}</LocalizationContext.Provider>;
}

/** The catalogue of the active language. */
export function useL10n(): AppLocalizations {
  return useContext(LocalizationContext);
}
