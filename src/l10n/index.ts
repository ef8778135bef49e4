export type { AppLocalizations } from './app_localizations';
export { type AppLocale, type LocaleInput, localeToString, normalizeCountryCode, normalizeLanguageCode, parseLocale, toAppLocale } from './locale';
export { isSupported, lookupAppLocalizations, supportedLocales, tableLanguageOf, UnsupportedLocaleError } from './lookup';
export {
  AppLocalizationsContext,
  AppLocalizationsProvider,
  type AppLocalizationsProviderProps,
  MissingAppLocalizationsError,
  useAppLocalizations,
} from './localizations_context';
export { type AppLanguageCode, plural, pluralCategory, type PluralForms } from './plural';
export { type ControlTexts, controlTextsFor, useControlTexts } from './control_texts';
export { layoutDirectionOf, type TextDirection } from './direction';
