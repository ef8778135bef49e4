/**
 * Every stored preference of the app, with its key, its stored type and its
 * default, in one place. Services and screens read and write preferences
 * only through these settings; none of them names a key or a stored type.
 *
 * A value of another type than its setting's, or one the setting does not
 * know (a choice that no longer exists, a language without texts, a name
 * like "constructor" typed into a file by hand), reads as absent: the
 * setting's default. Choices are looked up in a `Set` or by index, never as
 * properties of an object, so no stored text can reach a built-in member.
 */
import { OutputTarget } from '../../models/output_target';
import { supportedLocales, type AppLanguageCode } from '../../l10n';
import { debugLog } from '../../platform/debug_log';
import { openPreferences, type Preferences } from '../../platform/preferences';

export interface Setting<T> {
  readonly key: string;
  /** What the app uses while nothing (or nothing readable) is stored. */
  readonly defaultValue: T;
  /** The stored value; undefined when it is absent, of another type, or not one this setting knows. */
  stored(prefs: Preferences): T | undefined;
  write(prefs: Preferences, value: T): Promise<void>;
}

/** The stored value, or the default. */
export function readSetting<T>(prefs: Preferences, setting: Setting<T>): T {
  return setting.stored(prefs) ?? setting.defaultValue;
}

/** Forgets the stored value: the default applies again. */
export function clearSetting<T>(prefs: Preferences, setting: Setting<T>): Promise<void> {
  return prefs.remove(setting.key);
}

/** Opens the preferences once and reads the setting. */
export async function loadSetting<T>(setting: Setting<T>): Promise<T> {
  return readSetting(await openPreferences(), setting);
}

/** Opens the preferences once and stores the setting; settles when it is stored. */
export async function saveSetting<T>(setting: Setting<T>, value: T): Promise<void> {
  await setting.write(await openPreferences(), value);
}

// --- Kinds of settings ---------------------------------------------------------------

function textSetting(key: string, defaultValue: string): Setting<string> {
  return {
    key,
    defaultValue,
    stored: (prefs) => prefs.getString(key),
    write: (prefs, value) => prefs.setString(key, value),
  };
}

function boolSetting(key: string, defaultValue: boolean): Setting<boolean> {
  return {
    key,
    defaultValue,
    stored: (prefs) => prefs.getBool(key),
    write: (prefs, value) => prefs.setBool(key, value),
  };
}

function textListSetting(key: string, defaultValue: readonly string[]): Setting<readonly string[]> {
  return {
    key,
    defaultValue,
    stored: (prefs) => prefs.getStringList(key),
    write: (prefs, value) => prefs.setStringList(key, value),
  };
}

/** One of `choices`, stored as its index (an integer); an index outside the list is unknown. */
function indexedChoiceSetting<T>(key: string, choices: readonly T[], defaultValue: T): Setting<T> {
  return {
    key,
    defaultValue,
    stored: (prefs) => {
      const index = prefs.getInt(key);
      return index !== undefined && index >= 0 && index < choices.length ? choices[index] : undefined;
    },
    write: (prefs, value) => {
      const index = choices.indexOf(value);
      if (index < 0) return Promise.reject(new SettingValueError(key, value));
      return prefs.setInt(key, index);
    },
  };
}

/** One of two choices, stored as a bool: only a stored true is `whenTrue`. */
function flagChoiceSetting<T>(key: string, whenTrue: T, otherwise: T): Setting<T> {
  return {
    key,
    defaultValue: otherwise,
    stored: (prefs) => {
      const flag = prefs.getBool(key);
      return flag === undefined ? undefined : flag ? whenTrue : otherwise;
    },
    write: (prefs, value) => prefs.setBool(key, value === whenTrue),
  };
}

export class SettingValueError extends Error {
  constructor(key: string, value: unknown) {
    super(`"${String(value)}" is not a value of the setting "${key}"`);
    this.name = 'SettingValueError';
  }
}

// --- Theme mode -----------------------------------------------------------------------

/** Follow the platform's light/dark setting, or force one. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored as the index in this list under "theme_mode". */
export const themeModes: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

// --- Language ---------------------------------------------------------------------------

const supportedLanguages: ReadonlySet<string> = new Set(supportedLocales);

/**
 * The language of a stored locale text ("pt", "pt_BR", "zh-Hant-TW"): its
 * first subtag in lower case when that is a language with texts, else
 * undefined.
 */
export function storedLanguageOf(text: string): AppLanguageCode | undefined {
  const first = text.trim().split(/[-_.@]/)[0] ?? '';
  if (!/^[A-Za-z]{2,3}$/.test(first)) return undefined;
  const code = first.toLowerCase();
  return supportedLanguages.has(code) ? (code as AppLanguageCode) : undefined;
}

/** The language code only, never a country: a table serves a whole language. Absent: follow the platform. */
const appLocaleSetting: Setting<AppLanguageCode | null> = {
  key: 'app_locale',
  defaultValue: null,
  stored: (prefs) => {
    const text = prefs.getString('app_locale');
    if (text === undefined || text.trim() === '') return undefined;
    const code = storedLanguageOf(text);
    // Written by another build or edited by hand: the first frame must never ask for a table that does not exist.
    if (code === undefined) debugLog(`Stored language ignored, no texts for it: ${text}`);
    return code;
  },
  write: (prefs, value) => (value === null ? prefs.remove('app_locale') : prefs.setString('app_locale', value)),
};

// --- DSP preset selections ----------------------------------------------------------------

const DSP_PRESET_PREFIX = 'dsp_preset_';

/** The preset index chosen for each DSP effect, one integer per effect under "dsp_preset_" + its id. */
export const dspPresetSettings = {
  keyOf: (effectId: string): string => DSP_PRESET_PREFIX + effectId,
  /** Every stored selection; entries of another type are skipped. */
  all(prefs: Preferences): Map<string, number> {
    const selections = new Map<string, number>();
    for (const key of prefs.keys()) {
      if (!key.startsWith(DSP_PRESET_PREFIX)) continue;
      const index = prefs.getInt(key);
      if (index !== undefined) selections.set(key.slice(DSP_PRESET_PREFIX.length), index);
    }
    return selections;
  },
  write: (prefs: Preferences, effectId: string, index: number): Promise<void> => prefs.setInt(DSP_PRESET_PREFIX + effectId, index),
  clear: (prefs: Preferences, effectId: string): Promise<void> => prefs.remove(DSP_PRESET_PREFIX + effectId),
};

// --- The settings -------------------------------------------------------------------------

export const Settings = {
  /** Light, dark or the platform's; dark until the user chooses. */
  themeMode: indexedChoiceSetting<ThemeMode>('theme_mode', themeModes, 'dark'),
  /** The interface language the user chose; null follows the platform. */
  appLocale: appLocaleSetting,
  /** The onboarding was finished or skipped. */
  onboardingCompleted: boolSetting('onboarding_completed', false),
  /** Where playback happens (stored true: this device); the remote player until chosen. */
  preferredTarget: flagChoiceSetting<OutputTarget>('output.preferred_target', OutputTarget.thisDevice, OutputTarget.remotePlayer),
  /** The manual connect form's fields, as last typed (trimmed). */
  lastIp: textSetting('last_ip', ''),
  lastHttpPort: textSetting('last_http_port', '8080'),
  lastOscServerPort: textSetting('last_osc_server_port', '9000'),
  lastOscLocalPort: textSetting('last_osc_local_port', '9001'),
  /** The last searches, newest first, each trimmed, no two equal, at most ten; absent until the first and after Clear All. */
  recentSearches: textListSetting('velmo_recent_searches', Object.freeze([])),
} as const;
