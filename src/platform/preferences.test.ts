/*
 * Checks the preferences layer over a file-backed store: typed values survive reopening, reads of
 * the wrong type give undefined, bad integers are refused, and opening is shared. Each test gets
 * its own temporary folder and a newly installed store, so no values carry over between tests.
 */
import { rmSync } from 'node:fs';

import { FileKeyValueStore, makeTempStoreDir } from './node/file_key_value_store';
import { boxPreferencesStore, loadedPreferences, openPreferences, preferencesPort } from './preferences';

let dir: string;
beforeEach(() => {
  dir = makeTempStoreDir();
  preferencesPort.install(boxPreferencesStore(new FileKeyValueStore(dir)));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('preferences', () => {
  it('keeps every type for a fresh store on the same folder', async () => {
    const prefs = await openPreferences();
    await prefs.setString('last_ip', '192.168.1.20');
    await prefs.setBool('onboarding_completed', true);
    await prefs.setInt('last_http_port', 8080);
    await prefs.setInt('dsp_preset_eq', -3);
    await prefs.setStringList('velmo_recent_searches', ['abba', 'a "quoted" one', '']);

    // Built directly on the folder, past the port and `openPreferences`, so the values have to
    // come from what the first store wrote.
    const again = await boxPreferencesStore(new FileKeyValueStore(dir)).open();
    expect(again.getString('last_ip')).toBe('192.168.1.20');
    expect(again.getBool('onboarding_completed')).toBe(true);
    expect(again.getInt('last_http_port')).toBe(8080);
    expect(again.getInt('dsp_preset_eq')).toBe(-3);
    expect(again.getStringList('velmo_recent_searches')).toEqual(['abba', 'a "quoted" one', '']);
    // Sorted first, so the check does not depend on key order.
    expect(again.keys().sort()).toEqual([
      'dsp_preset_eq',
      'last_http_port',
      'last_ip',
      'onboarding_completed',
      'velmo_recent_searches',
    ]);
  });

  it('gives undefined for a key stored with another type', async () => {
    const prefs = await openPreferences();
    await prefs.setInt('theme_mode', 1);
    expect(prefs.getString('theme_mode')).toBeUndefined();
    expect(prefs.getBool('theme_mode')).toBeUndefined();
    expect(prefs.getStringList('theme_mode')).toBeUndefined();
    // The key still counts as present, so undefined from a typed getter does not prove that it is
    // absent.
    expect(prefs.containsKey('theme_mode')).toBe(true);
  });

  it('keeps a text that looks like another type as text', async () => {
    const prefs = await openPreferences();
    await prefs.setString('app_locale', 'i:42');
    expect(prefs.getString('app_locale')).toBe('i:42');
    expect(prefs.getInt('app_locale')).toBeUndefined();
  });

  // 1.5 has a fraction and NaN is no number; 2 ** 60 is whole but lies beyond 2 ** 53 - 1, the
  // largest safe integer.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses the integer %p and keeps the old value', async (value) => {
    const prefs = await openPreferences();
    await prefs.setInt('last_osc_server_port', 9000);
    await expect(prefs.setInt('last_osc_server_port', value)).rejects.toThrow(/needs a whole number/);
    expect(prefs.getInt('last_osc_server_port')).toBe(9000);
  });

  it('removes a key', async () => {
    const prefs = await openPreferences();
    await prefs.setBool('onboarding_completed', false);
    // A stored false must read as false, not as undefined like a missing key.
    expect(prefs.getBool('onboarding_completed')).toBe(false);
    await prefs.remove('onboarding_completed');
    expect(prefs.containsKey('onboarding_completed')).toBe(false);
  });

  it('opens once and is readable synchronously afterwards', async () => {
    // Earlier tests here have already opened preferences, so this also relies on the install in
    // `beforeEach` dropping the loaded ones.
    expect(loadedPreferences()).toBeUndefined();
    // Both calls start before either is awaited, so they must share one opening; `toBe` compares
    // identity, not content.
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(a).toBe(b);
    expect(loadedPreferences()).toBe(a);
  });
});
