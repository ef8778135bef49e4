/*
 * Checks how the settings turn stored text into values and back, and which stored values they
 * reject. The tests plant raw tagged strings in in-memory preferences, which lets them store a
 * value of the wrong type or an unknown choice without going through a setting's `write`. They
 * then read through `readSetting`, a setting's `stored`, or the theme and language services, and a
 * rejected value has to end in the default. The last group pins the key names, the defaults and
 * the type each choice is written in.
 */
import { PROTOTYPE_NAMES } from '../../../test/prototype_names';
import { OutputTarget } from '../../models/output_target';
import { MemoryKeyValueBox } from '../../platform/key_value_store';
import { BoxPreferences, type Preferences } from '../../platform/preferences';
import { LocaleService } from './locale_service';
import { readSetting, Settings, type Setting } from './settings';
import { ThemeService } from './theme_service';

function prefsWith(raw: Record<string, string>): Preferences {
  return new BoxPreferences(new MemoryKeyValueBox('velmo_prefs', Object.entries(raw)));
}

const builtInNames = [...PROTOTYPE_NAMES, 'valueOf'];

// Each choice setting, its stored type's tag, and a stored value it knows.
const choiceSettings: [string, Setting<unknown>, string, unknown][] = [
  ['theme mode', Settings.themeMode, 'i:1', 'light'],
  ['language', Settings.appLocale, 's:pt_BR', 'pt'],
  ['playback target', Settings.preferredTarget, 'b:true', OutputTarget.thisDevice],
];

describe('choice settings', () => {
  it.each(choiceSettings)('%s reads what it knows', (_name, setting, known, value) => {
    expect(readSetting(prefsWith({ [setting.key]: known }), setting)).toEqual(value);
  });

  // Crosses every choice setting with every name under all three tags. For the language,
  // "s:valueOf" has the right type but fails the two-to-three-letter check; for the theme mode it
  // is text where an integer is expected.
  it.each(choiceSettings.flatMap(([name, setting]) => builtInNames.flatMap((n) => ['s:', 'i:', 'b:'].map((tag) => [name, setting, tag + n] as const))))(
    '%s stored as %p reads as its default',
    (_name, setting, stored) => {
      const prefs = prefsWith({ [setting.key]: stored });
      // Checked apart from `readSetting`, which turns undefined into the default and so would hide
      // a setting that wrongly accepted the text as its default value.
      expect(setting.stored(prefs)).toBeUndefined();
      expect(readSetting(prefs, setting)).toBe(setting.defaultValue);
    },
  );

  // "xx" has the shape of a language code but no texts, "e" is too short and "english" too long.
  // 999 and -1 fall on either side of the theme mode indexes 0 to 2.
  it.each([['s:'], ['i:999'], ['i:-1'], ['s:xx'], ['s:'], ['s:  '], ['s:e'], ['s:english']])('a stored %p is unknown to every choice', (stored) => {
    for (const [, setting] of choiceSettings) {
      expect(readSetting(prefsWith({ [setting.key]: stored }), setting)).toBe(setting.defaultValue);
    }
  });

  it.each(builtInNames)('a stored theme or language %p leaves the services at their defaults', async (name) => {
    const prefs = prefsWith({ [Settings.themeMode.key]: `s:${name}`, [Settings.appLocale.key]: `s:${name}` });
    const theme = new ThemeService(async () => prefs);
    const locale = new LocaleService(async () => prefs);
    await theme.init();
    await locale.init();
    expect([theme.mode, locale.locale]).toEqual(['dark', null]);
  });
});

describe('the settings table', () => {
  it('keeps the stored key names', () => {
    // `Object.values` follows declaration order, so reordering the fields of `Settings` fails here
    // too. A renamed key would leave values already stored under the old one unread.
    expect(Object.values(Settings).map((s) => [s.key, s.defaultValue])).toEqual([
      ['theme_mode', 'dark'],
      ['app_locale', null],
      ['onboarding_completed', false],
      ['output.preferred_target', OutputTarget.remotePlayer],
      ['last_ip', ''],
      ['last_http_port', '8080'],
      ['last_osc_server_port', '9000'],
      ['last_osc_local_port', '9001'],
      ['velmo_recent_searches', []],
    ]);
  });

  it('writes each choice in its stored type', async () => {
    const prefs = prefsWith({});
    await Settings.themeMode.write(prefs, 'system');
    await Settings.appLocale.write(prefs, 'de');
    await Settings.preferredTarget.write(prefs, OutputTarget.thisDevice);
    // "system" is first in `themeModes`, hence 0, a falsy value that must still count as stored.
    expect([prefs.getInt('theme_mode'), prefs.getString('app_locale'), prefs.getBool('output.preferred_target')]).toEqual([0, 'de', true]);
    await expect(Settings.themeMode.write(prefs, 'sepia' as never)).rejects.toThrow('"sepia" is not a value of the setting "theme_mode"');
  });
});
