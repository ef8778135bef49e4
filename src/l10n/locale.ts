/**
 * A locale as the text tables and the locale service see it: a language code with optional
 * script and country codes. Codes are kept in their normalised form (deprecated codes replaced).
 */
export interface AppLocale {
  /** Lower case, e.g. "pt", "zh"; deprecated codes already replaced ("iw" reads "he"). */
  readonly languageCode: string;
  /** Title case, e.g. "Hans"; absent when the locale names no script. */
  readonly scriptCode?: string;
  /** Upper case, e.g. "BR"; absent when the locale names no country. */
  readonly countryCode?: string;
}

/** A locale given as a tag ("pt_PT", "pt-BR", "zh_Hans_CN", "en") or as a parsed locale. */
export type LocaleInput = string | AppLocale;

// Deprecated ISO 639 codes that platforms still report, mapped to their current form. None of
// the replacements is a language we have a table for, so an old "iw" never reaches a table.
// Maps, not objects: a stored or reported code such as "constructor" must stay an unknown code.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

// Deprecated ISO 3166 country codes, for comparing a preferred locale's country.
const deprecatedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export function normalizeLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return deprecatedLanguageCodes.get(lower) ?? lower;
}

export function normalizeCountryCode(code: string): string {
  const upper = code.trim().toUpperCase();
  return deprecatedCountryCodes.get(upper) ?? upper;
}

/**
 * Reads a BCP 47 tag or a POSIX-style name ("zh_Hans_CN", "pt-BR", "en_GB.UTF-8"). Subtags after
 * the country (variants, extensions) are ignored.
 */
export function parseLocale(tag: string): AppLocale {
  const withoutCharset = tag.trim().split(/[.@]/)[0] ?? '';
  const subtags = withoutCharset.split(/[-_]/).filter((s) => s.length > 0);
  const languageCode = normalizeLanguageCode(subtags[0] ?? '');
  let next = 1;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const maybeScript = subtags[next];
  if (maybeScript !== undefined && /^[A-Za-z]{4}$/.test(maybeScript)) {
    scriptCode = maybeScript[0]!.toUpperCase() + maybeScript.slice(1).toLowerCase();
    next += 1;
  }
  const maybeCountry = subtags[next];
  if (maybeCountry !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(maybeCountry)) {
    countryCode = normalizeCountryCode(maybeCountry);
  }
  return makeLocale(languageCode, scriptCode, countryCode);
}

/** The locale in normalised form, whether given as a tag or as a locale. */
export function toAppLocale(input: LocaleInput): AppLocale {
  if (typeof input === 'string') return parseLocale(input);
  return makeLocale(
    normalizeLanguageCode(input.languageCode),
    input.scriptCode === undefined || input.scriptCode === '' ? undefined : input.scriptCode,
    input.countryCode === undefined || input.countryCode === '' ? undefined : normalizeCountryCode(input.countryCode),
  );
}

/** "zh_Hans_CN", "pt_BR", "en": the language, script and country joined with underscores. */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((s) => s !== undefined).join('_');
}

function makeLocale(languageCode: string, scriptCode: string | undefined, countryCode: string | undefined): AppLocale {
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = { languageCode };
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  if (countryCode !== undefined) locale.countryCode = countryCode;
  return Object.freeze(locale);
}
