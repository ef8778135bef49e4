import { hasOwn } from '../utils/own_property';
import type { AppLocalizations } from './app_localizations';
import { appLocalizationsAr } from './app_localizations_ar';
import { appLocalizationsDe } from './app_localizations_de';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsEs } from './app_localizations_es';
import { appLocalizationsFr } from './app_localizations_fr';
import { appLocalizationsHi } from './app_localizations_hi';
import { appLocalizationsIt } from './app_localizations_it';
import { appLocalizationsJa } from './app_localizations_ja';
import { appLocalizationsKo } from './app_localizations_ko';
import { appLocalizationsPt } from './app_localizations_pt';
import { appLocalizationsRu } from './app_localizations_ru';
import { appLocalizationsZh } from './app_localizations_zh';
import { type AppLocale, type LocaleInput, localeToString, toAppLocale } from './locale';
import type { AppLanguageCode } from './plural';

/** The languages the app offers, in the order the app root declares them and the settings grid shows them. */
export const supportedLocales: readonly AppLanguageCode[] = Object.freeze([
  'en',
  'zh',
  'es',
  'fr',
  'de',
  'ja',
  'ko',
  'pt',
  'ru',
  'ar',
  'hi',
  'it',
]);

// Tables are plain constant objects; freezing them keeps a screen from editing a shared text.
const tables: Readonly<Record<AppLanguageCode, AppLocalizations>> = {
  ar: Object.freeze(appLocalizationsAr),
  de: Object.freeze(appLocalizationsDe),
  en: Object.freeze(appLocalizationsEn),
  es: Object.freeze(appLocalizationsEs),
  fr: Object.freeze(appLocalizationsFr),
  hi: Object.freeze(appLocalizationsHi),
  it: Object.freeze(appLocalizationsIt),
  ja: Object.freeze(appLocalizationsJa),
  ko: Object.freeze(appLocalizationsKo),
  pt: Object.freeze(appLocalizationsPt),
  ru: Object.freeze(appLocalizationsRu),
  zh: Object.freeze(appLocalizationsZh),
};

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: AppLocale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
        'This is likely an issue with the localizations generation tool. Please file an issue ' +
        'on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/** The table language serving a locale: its language code, whatever its script or country. */
export function tableLanguageOf(locale: LocaleInput): AppLanguageCode | undefined {
  const code = toAppLocale(locale).languageCode;
  return hasOwn(tables, code) ? (code as AppLanguageCode) : undefined;
}

/** True when one of the twelve tables serves the locale's language (script and country are ignored). */
export function isSupported(locale: LocaleInput): boolean {
  return tableLanguageOf(locale) !== undefined;
}

/**
 * The text table of a locale, chosen by its language code alone: "pt_PT" and "pt-BR" both get the
 * Portuguese table, "zh_TW" the Chinese one. Synchronous, no I/O, so the first frame has its texts.
 * Throws `UnsupportedLocaleError` for any other language.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = tableLanguageOf(locale);
  if (code === undefined) throw new UnsupportedLocaleError(toAppLocale(locale));
  return tables[code];
}
