/*
 * Checks the path from a locale, given as a tag or an object, to its text table. Parsing and
 * normalising come first, then the lookup goes by language code alone, so the cases vary script,
 * country, letter case and deprecated codes. Refused locales must fail both in isSupported and in
 * the lookup, which share one language check.
 */
import { appLocalizationsEn } from './app_localizations_en';
import { localeToString, parseLocale, toAppLocale } from './locale';
import { isSupported, lookupAppLocalizations, supportedLocales, UnsupportedLocaleError } from './lookup';

describe('locale lookup', () => {
  it('offers the twelve languages in the settings order', () => {
    expect(supportedLocales).toEqual(['en', 'zh', 'es', 'fr', 'de', 'ja', 'ko', 'pt', 'ru', 'ar', 'hi', 'it']);
  });

  it.each([
    ['pt_PT', 'pt'],
    ['pt-BR', 'pt'],
    ['pt', 'pt'],
    ['zh_TW', 'zh'],
    ['zh_Hans_CN', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['en_GB', 'en'],
    ['de-DE', 'de'],
    ['DE', 'de'],
    ['fr_CA.UTF-8', 'fr'],
    ['ar-EG', 'ar'],
  ])('%s gets the table of its language %s', (locale, code) => {
    expect(isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale).localeName).toBe(code);
  });

  it('serves every language with the same table object, whatever the country', () => {
    // toBe compares identity: Object.freeze returns the object it was given, so the lookup hands
    // out the exported English constant itself, not a copy.
    expect(lookupAppLocalizations('en_GB')).toBe(appLocalizationsEn);
    expect(lookupAppLocalizations({ languageCode: 'pt', countryCode: 'PT' })).toBe(lookupAppLocalizations('pt-BR'));
  });

  // "iw" and "in" turn into "he" and "id" before the lookup, and neither of those has a table.
  it.each(['he', 'iw', 'id', 'in', 'iw_IL', 'nl', 'xx', ''])('refuses %j', (locale) => {
    expect(isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
  });

  it('names the locale, with its current language code, in the refusal', () => {
    let caught: unknown;
    try {
      lookupAppLocalizations('iw_IL');
    } catch (err) {
      caught = err;
    }
    // String() puts the error's name before its message, so this checks both; "iw_IL" shows up as
    // "he_IL" because the error carries the normalised locale.
    expect(String(caught)).toBe(
      'UnsupportedLocaleError: AppLocalizations.delegate failed to load unsupported locale "he_IL". ' +
        'This is likely an issue with the localizations generation tool. Please file an issue on GitHub ' +
        'with a reproducible sample app and the gen-l10n configuration that was used.',
    );
  });

  // Each name as a tag and as a parsed locale; the error names the locale as read, never a member of Object.
  it.each([
    ['constructor', 'constructor', 'constructor'],
    ['__proto__', 'proto', '__proto__'],
    ['toString', 'tostring', 'tostring'],
    ['hasOwnProperty', 'hasownproperty', 'hasownproperty'],
  ])('refuses the language %j like any unknown one', (name, asTag, asLocale) => {
    const refusal = (locale: string) => `AppLocalizations.delegate failed to load unsupported locale "${locale}". `;
    expect(isSupported(name)).toBe(false);
    expect(isSupported({ languageCode: name })).toBe(false);
    // A tag is split at underscores and empty pieces are dropped, so "__proto__" reads as "proto";
    // a languageCode is only trimmed, lower-cased and mapped, so it keeps them.
    expect(() => lookupAppLocalizations(name)).toThrow(refusal(asTag));
    expect(() => lookupAppLocalizations({ languageCode: name })).toThrow(refusal(asLocale));
  });

  it('tables cannot be changed by a caller', () => {
    const table = lookupAppLocalizations('de');
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('locale parsing', () => {
  // After the language, four letters read as a script and two letters or three digits as a
  // country, so "es-419" has country 419 and "sr-Latn" has none.
  it.each([
    ['zh_Hans_CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['pt-br', { languageCode: 'pt', countryCode: 'BR' }],
    ['en', { languageCode: 'en' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['my_BU', { languageCode: 'my', countryCode: 'MM' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['sr-Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
  ])('%s', (tag, expected) => {
    expect(parseLocale(tag)).toEqual(expected);
  });

  it('normalises a given locale and writes it with underscores', () => {
    expect(toAppLocale({ languageCode: 'IW', countryCode: '' })).toEqual({ languageCode: 'he' });
    // Parsing sets the letter case, "hans" to "Hans" and "cn" to "CN"; localeToString only joins
    // the parts.
    expect(localeToString(parseLocale('zh-hans-cn'))).toBe('zh_Hans_CN');
  });
});
