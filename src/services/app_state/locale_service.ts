import { type AppLanguageCode, type AppLocale, isSupported, type LocaleInput, parseLocale, toAppLocale } from '../../l10n';
import { debugLog, errorText } from '../../platform/debug_log';
import { platformLocalesPort } from '../../platform/locales';
import { openPreferences, type Preferences } from '../../platform/preferences';
import { ChangeNotifier } from './change_notifier';
import { clearSetting, Settings } from './settings';

export class UnsupportedLanguageError extends Error {
  constructor(code: string) {
    super(`The app has no texts in the language "${code}"`);
    this.name = 'UnsupportedLanguageError';
  }
}

/**
 * The interface language the user chose, or none to follow the platform.
 * Only a language code is kept, never a country: a table serves a whole language.
 */
export class LocaleService extends ChangeNotifier {
  private _locale: AppLocale | null = null;

  constructor(private readonly _preferences: () => Promise<Preferences> = openPreferences) {
    super();
  }

  get locale(): AppLocale | null {
    return this._locale;
  }

  /**
   * Loads the stored language. A language without a text table (written by
   * another build, or edited by hand) counts as none: the first frame must
   * never ask for a table that does not exist.
   */
  async init(): Promise<void> {
    const code = Settings.appLocale.stored(await this._preferences());
    if (code === undefined || code === null) return;
    this._locale = toAppLocale({ languageCode: code });
    this.notifyListeners();
  }

  /** Chooses a language; the interface changes at once, the write follows. */
  async setLocale(input: LocaleInput): Promise<void> {
    const locale = languageOnly(input);
    if (!isSupported(locale)) throw new UnsupportedLanguageError(locale.languageCode);
    if (this._locale?.languageCode === locale.languageCode) return;
    this._locale = locale;
    this.notifyListeners();
    await Settings.appLocale.write(await this._preferences(), locale.languageCode as AppLanguageCode);
  }

  /** Returns to the platform's languages. */
  async clearLocale(): Promise<void> {
    if (this._locale === null) return;
    this._locale = null;
    this.notifyListeners();
    await clearSetting(await this._preferences(), Settings.appLocale);
  }

  /**
   * The locale the app shows: the user's choice when there is one; else the
   * first of the platform's preferred locales that a supported locale serves
   * (language and country first, then language alone); else English.
   */
  resolveLocale(supported: readonly LocaleInput[]): AppLocale {
    if (this._locale !== null) return this._locale;
    return this.resolvePlatformLocale(supported);
  }

  /** The locale the app shows when it follows the platform: what `resolveLocale` gives without a choice. */
  resolvePlatformLocale(supported: readonly LocaleInput[]): AppLocale {
    const candidates = supported.map((s) => toAppLocale(s));
    for (const tag of preferredLocales()) {
      const wanted = parseLocale(tag);
      const exact = candidates.find((c) => c.languageCode === wanted.languageCode && c.countryCode === wanted.countryCode);
      if (exact) return exact;
      const sameLanguage = candidates.find((c) => c.languageCode === wanted.languageCode);
      if (sameLanguage) return sameLanguage;
    }
    return toAppLocale('en');
  }
}

function languageOnly(input: LocaleInput): AppLocale {
  return toAppLocale({ languageCode: toAppLocale(input).languageCode });
}

function preferredLocales(): string[] {
  try {
    return platformLocalesPort.get().preferredLocales();
  } catch (err) {
    debugLog(`Platform languages unavailable: ${errorText(err)}`);
    return [];
  }
}
