import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { AppLocalizations } from './app_localizations';
import { type LocaleInput, localeToString, toAppLocale } from './locale';
import { lookupAppLocalizations } from './lookup';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export class MissingAppLocalizationsError extends Error {
  constructor() {
    super('useAppLocalizations() was called outside an AppLocalizationsProvider; the app root must install one.');
    this.name = 'MissingAppLocalizationsError';
  }
}

export interface AppLocalizationsProviderProps {
  /** The resolved app locale; only its language code picks the table. */
  readonly locale: LocaleInput;
  readonly children?: ReactNode;
}

/**
 * Makes the table of `locale` available to every component below. A change of locale hands the
 * new table to all readers, so they re-render with the new language.
 */
export function AppLocalizationsProvider({ locale, children }: AppLocalizationsProviderProps) {
  const key = typeof locale === 'string' ? locale : localeToString(toAppLocale(locale));
  const table = useMemo(() => lookupAppLocalizations(key), [key]);
  return <AppLocalizationsContext.Provider value={table}>{children}</AppLocalizationsContext.Provider>;
}

/** The text table of the nearest provider above. Throws when there is none (a wiring fault). */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(AppLocalizationsContext);
  if (table === null) throw new MissingAppLocalizationsError();
  return table;
}

/** The context itself, for code that needs `use(...)` or a consumer instead of the hook. */
export { AppLocalizationsContext };
