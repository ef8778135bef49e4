/**
 * The preferences store: small typed settings (texts, booleans, integers,
 * lists of texts) under text keys.
 *
 * Shape of the port, the same as the key-value boxes: `openPreferences()` is
 * asynchronous and loads everything once (start-up awaits it before the first
 * screen); after that every getter is synchronous, because the settings screen
 * and the theme read their values while they build. Setters change what the
 * getters see at once and settle when the change is stored.
 *
 * Every target keeps preferences in one key-value box ("velmo_prefs") with
 * each value tagged by its type, so a key written as an integer never reads
 * back as a text. A getter asked for another type than the stored one gives
 * undefined, as for an absent key.
 */
import { BoxNames, type KeyValueBox, type KeyValueStore } from './key_value_store';
import { definePort } from './port';

export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesStore {
  open(): Promise<Preferences>;
}

export class PreferencesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferencesError';
  }
}

export const preferencesPort = definePort<PreferencesStore>('preferences');

const opened = new WeakMap<PreferencesStore, Promise<Preferences>>();
const loaded = new WeakMap<PreferencesStore, Preferences>();

/** Opens the preferences of the installed store once; later calls share that. */
export function openPreferences(): Promise<Preferences> {
  const store = preferencesPort.get();
  let pending = opened.get(store);
  if (!pending) {
    pending = store.open().then(
      (prefs) => {
        loaded.set(store, prefs);
        return prefs;
      },
      (err: unknown) => {
        opened.delete(store);
        throw err;
      },
    );
    opened.set(store, pending);
  }
  return pending;
}

/** The preferences once `openPreferences` has completed, else undefined. */
export function loadedPreferences(): Preferences | undefined {
  const store = preferencesPort.peek();
  return store ? loaded.get(store) : undefined;
}

/** Preferences kept in one key-value box of the given store. */
export function boxPreferencesStore(store: KeyValueStore, boxName: string = BoxNames.preferences): PreferencesStore {
  return { open: async () => new BoxPreferences(await store.openBox(boxName)) };
}

// One letter for the type, a colon, then the value's text.
const TEXT = 's:';
const BOOL = 'b:';
const INT = 'i:';
const LIST = 'l:';

export class BoxPreferences implements Preferences {
  constructor(private readonly box: KeyValueBox) {}

  private tagged(key: string, tag: string): string | undefined {
    const raw = this.box.get(key);
    return raw !== undefined && raw.startsWith(tag) ? raw.slice(tag.length) : undefined;
  }

  getString(key: string): string | undefined {
    return this.tagged(key, TEXT);
  }

  getBool(key: string): boolean | undefined {
    const v = this.tagged(key, BOOL);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.tagged(key, INT);
    if (v === undefined || !/^-?\d{1,16}$/.test(v)) return undefined;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.tagged(key, LIST);
    if (v === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(v);
      if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list as string[];
    } catch {
      // An unreadable list reads as absent, like any value of the wrong type.
    }
    return undefined;
  }

  containsKey(key: string): boolean {
    return this.box.get(key) !== undefined;
  }

  keys(): string[] {
    return this.box.keys();
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new PreferencesError(`"${key}" needs a text`));
    return this.box.put(key, TEXT + value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new PreferencesError(`"${key}" needs a boolean`));
    return this.box.put(key, BOOL + String(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new PreferencesError(`"${key}" needs a whole number, not ${String(value)}`));
    }
    return this.box.put(key, INT + String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      return Promise.reject(new PreferencesError(`"${key}" needs a list of texts`));
    }
    return this.box.put(key, LIST + JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.box.delete(key);
  }
}
