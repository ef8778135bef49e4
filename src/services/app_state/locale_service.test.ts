/*
 * Checks how the interface language is read from the preferences, set, cleared and resolved
 * against the platform's preferred languages. Most tests use an in-memory preferences box that
 * they fill before a call and inspect after it, with a mock listener counting notifications. One
 * test goes through files in a temporary folder instead, to show that a choice survives a restart.
 * The platform languages come from an installed port that the tests of `resolveLocale` fill
 * themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { supportedLocales } from '../../l10n';
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { MemoryKeyValueBox } from '../../platform/key_value_store';
import { platformLocalesPort } from '../../platform/locales';
import { FileKeyValueStore } from '../../platform/node/file_key_value_store';
import { boxPreferencesStore, BoxPreferences, type Preferences } from '../../platform/preferences';
import { PROTOTYPE_NAMES } from '../../../test/prototype_names';
import { LocaleService, UnsupportedLanguageError } from './locale_service';
import { Settings } from './settings';

/**
 * Taken from `Settings` rather than written out, so the tests fill and inspect the key that the
 * setting itself declares.
 */
const APP_LOCALE_KEY = Settings.appLocale.key;

function setup() {
  const prefs: Preferences = new BoxPreferences(new MemoryKeyValueBox('velmo_prefs'));
  // The service opens the same preferences object that the test holds, so a value set on either
  // side is visible to the other.
  const service = new LocaleService(() => Promise.resolve(prefs));
  const notified = jest.fn();
  // Registered before `init` runs, so a notification sent during `init` is counted too.
  service.addListener(notified);
  return { prefs, service, notified };
}

function platformPrefers(...tags: string[]) {
  // The installed list stays in place until the next install, so each test of `resolveLocale`
  // installs its own.
  platformLocalesPort.install({ preferredLocales: () => tags });
}

describe('LocaleService', () => {
  let log: MemoryDebugLog;
  beforeEach(() => {
    // Some tests compare the whole list of lines, and a line left by an earlier test would make
    // them fail.
    log = new MemoryDebugLog();
    debugLogPort.install(log);
  });

  describe('init', () => {
    it('takes the stored language code', async () => {
      const { prefs, service, notified } = setup();
      await prefs.setString(APP_LOCALE_KEY, 'de');
      await service.init();
      expect(service.locale).toEqual({ languageCode: 'de' });
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it.each(['', '   '])('treats the stored text %p as no override', async (stored) => {
      const { prefs, service, notified } = setup();
      await prefs.setString(APP_LOCALE_KEY, stored);
      await service.init();
      expect(service.locale).toBeNull();
      expect(notified).not.toHaveBeenCalled();
    });

    it.each(['nl', 'xx', 'iw', '123', ...PROTOTYPE_NAMES])('treats a stored language without texts (%p) as none, with a log line', async (stored) => {
      const { prefs, service, notified } = setup();
      await prefs.setString(APP_LOCALE_KEY, stored);
      await service.init();
      expect(service.locale).toBeNull();
      expect(notified).not.toHaveBeenCalled();
      // The log line repeats the stored text as it was, and no listener is called because the
      // locale stays null.
      expect(log.lines).toEqual([`Stored language ignored, no texts for it: ${stored}`]);
    });

    it('keeps only the language of a stored tag with a country', async () => {
      const { prefs, service } = setup();
      await prefs.setString(APP_LOCALE_KEY, 'pt_BR');
      await service.init();
      expect(service.locale).toEqual({ languageCode: 'pt' });
    });
  });

  it('setLocale stores only the language code, and a restart reads it back without country', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmo-locale-'));
    try {
      // Each `FileKeyValueStore` here is a separate object over the same folder, so the second one
      // plays the restarted app reading what the first one wrote.
      const first = new LocaleService(() => boxPreferencesStore(new FileKeyValueStore(dir)).open());
      await first.setLocale('fr_CA');
      expect(first.locale).toEqual({ languageCode: 'fr' });

      const prefs = await boxPreferencesStore(new FileKeyValueStore(dir)).open();
      expect(prefs.getString(APP_LOCALE_KEY)).toBe('fr');
      const restarted = new LocaleService(() => Promise.resolve(prefs));
      await restarted.init();
      expect(restarted.locale).toEqual({ languageCode: 'fr' });
    } finally {
      // Runs even when an expectation above fails, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('setLocale with the current language does nothing', async () => {
    const { prefs, service, notified } = setup();
    await service.setLocale('ja');
    // With the key removed behind the service's back, a second write would show: the key would be
    // there again. The country JP makes no difference, since only the language is compared.
    await prefs.remove(APP_LOCALE_KEY);
    await service.setLocale({ languageCode: 'ja', countryCode: 'JP' });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.containsKey(APP_LOCALE_KEY)).toBe(false);
  });

  it('setLocale refuses a language without texts and changes nothing', async () => {
    const { prefs, service, notified } = setup();
    // Given an error object, `toThrow` compares the message only, so this pins that the refusal
    // names 'nl' and not 'nl_NL'. The error's class is checked in the next test.
    await expect(service.setLocale('nl_NL')).rejects.toThrow(new UnsupportedLanguageError('nl'));
    expect(service.locale).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.containsKey(APP_LOCALE_KEY)).toBe(false);
  });

  it.each(PROTOTYPE_NAMES)('setLocale refuses %p as a language without texts, naming it as read', async (name) => {
    const { prefs, service, notified } = setup();
    for (const input of [name, { languageCode: name }]) {
      // The promise is kept so that both matchers look at the same rejection instead of calling
      // `setLocale` twice.
      const refused = service.setLocale(input);
      await expect(refused).rejects.toBeInstanceOf(UnsupportedLanguageError);
      // The pattern allows only lower-case letters and underscores between the quotes, so a name
      // containing capitals has to be reported in lower case.
      await expect(refused).rejects.toThrow(/^The app has no texts in the language "[a-z_]+"$/);
    }
    expect(service.locale).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.containsKey(APP_LOCALE_KEY)).toBe(false);
  });

  it('clearLocale without override does nothing; with one it notifies and removes the key', async () => {
    const { prefs, service, notified } = setup();
    await service.clearLocale();
    expect(notified).not.toHaveBeenCalled();

    await service.setLocale('ko');
    await service.clearLocale();
    expect(service.locale).toBeNull();
    // One notification for setting 'ko' and one for clearing it; the first `clearLocale` added
    // none.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(prefs.containsKey(APP_LOCALE_KEY)).toBe(false);
  });

  describe('resolveLocale', () => {
    // The platform's order decides among the languages that have texts: 'nl' is passed over, so
    // 'fr-CA' gives 'fr'. Country, script and a suffix such as '.UTF-8' do not stop a match. With
    // nothing usable, as for ['nl'] or an empty list, the answer is 'en'.
    it.each([
      [['de-DE', 'en'], 'de'],
      [['nl', 'fr-CA'], 'fr'],
      [['nl'], 'en'],
      [['zh-TW'], 'zh'],
      [['zh-Hant-TW', 'en'], 'zh'],
      [['de_DE.UTF-8'], 'de'],
      [[], 'en'],
    ])('platform languages %p give %p', (preferred, expected) => {
      platformPrefers(...preferred);
      expect(setup().service.resolveLocale(supportedLocales)).toEqual({ languageCode: expected });
    });

    it.each(PROTOTYPE_NAMES)('passes over the platform language %p as one without texts', (name) => {
      platformPrefers(name, 'de');
      expect(setup().service.resolveLocale(supportedLocales)).toEqual({ languageCode: 'de' });
      // Without 'de' behind it the unusable name leaves no candidate, so the result is the English
      // fallback.
      platformPrefers(name);
      expect(setup().service.resolveLocale(supportedLocales)).toEqual({ languageCode: 'en' });
    });

    it('prefers a supported locale with the same country over an earlier one with the language only', () => {
      platformPrefers('pt-BR');
      // 'pt' stands first and already matches by language, yet 'pt_BR' wins because its country
      // matches as well. The result has a country here because the supported entry has one.
      const result = setup().service.resolveLocale(['pt', 'pt_BR', 'en']);
      expect(result).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    });

    it('compares deprecated country codes in their current form', () => {
      platformPrefers('my-BU');
      // BU is the former code of the country now coded MM, so 'my-BU' counts as a match in
      // language and country with 'my_MM' and beats the earlier 'my'. The result carries the
      // current code.
      expect(setup().service.resolveLocale(['my', 'my_MM'])).toEqual({ languageCode: 'my', countryCode: 'MM' });
    });

    it('gives the user choice over every platform language', async () => {
      platformPrefers('de-DE', 'en');
      const { service } = setup();
      // 'it' is not among the platform languages, so this result can come only from the user's
      // choice.
      await service.setLocale('it');
      expect(service.resolveLocale(supportedLocales)).toEqual({ languageCode: 'it' });
    });

    it('falls back to English, with a log line, when the platform cannot say', () => {
      platformLocalesPort.install({
        preferredLocales: () => {
          // The error must not reach the caller of `resolveLocale`: it ends as one log line, and
          // the result is the same as for an empty list.
          throw new Error('no locale data');
        },
      });
      expect(setup().service.resolveLocale(supportedLocales)).toEqual({ languageCode: 'en' });
      expect(log.lines).toEqual(['Platform languages unavailable: Error: no locale data']);
    });
  });
});
