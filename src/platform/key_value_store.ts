/**
 * Named key-value boxes of text values, kept on the device across restarts.
 *
 * Shape of the port: opening is asynchronous, reading is synchronous,
 * writing is asynchronous.
 * - `openBox(name)` loads the whole box into memory once; start-up awaits it
 *   for every box before the first screen is built.
 * - `get` and `keys` then answer at once from memory. The library home shows
 *   its stored snapshot in its first frame and the connection screen lists the
 *   saved players while it builds, so these reads cannot wait.
 * - `put` and `delete` change what `get` sees at once and return a promise that
 *   settles when the change is stored. A rejected promise means the change is
 *   not stored (whether `get` still shows it for the rest of the run differs by
 *   target); callers decide whether that matters to the user.
 *
 * Values are texts; callers that keep records store them as JSON text.
 * Box names are lower_snake_case words (they become file names on some
 * targets); keys are any non-empty text.
 */
import { definePort } from './port';

export interface KeyValueBox {
  readonly name: string;
  /** The stored text, or undefined when the key is absent. */
  get(key: string): string | undefined;
  /** Every key of the box, in no particular order. */
  keys(): string[];
  put(key: string, value: string): Promise<void>;
  /** Removing an absent key succeeds. */
  delete(key: string): Promise<void>;
}

export interface KeyValueStore {
  /** Opens the box of that name; opening it again gives the same box. */
  openBox(name: string): Promise<KeyValueBox>;
}

export class KeyValueStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyValueStoreError';
  }
}

/** The boxes of this app. */
export const BoxNames = {
  cache: 'velmo_cache',
  devices: 'velmo_devices',
  scenes: 'velmo_scenes',
  preferences: 'velmo_prefs',
} as const;

const BOX_NAME = /^[a-z0-9_]{1,64}$/;

/** Adapters call these so every target refuses the same names and keys. */
export function checkBoxName(name: string): void {
  if (!BOX_NAME.test(name)) {
    throw new KeyValueStoreError(`Invalid box name "${name}": use 1 to 64 of a-z, 0-9 and _`);
  }
}

export function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) {
    throw new KeyValueStoreError('A key must be a non-empty text');
  }
}

export function checkValue(value: string): void {
  if (typeof value !== 'string') throw new KeyValueStoreError('A value must be a text');
}

export const keyValueStorePort = definePort<KeyValueStore>('key_value_store');

export function openBox(name: string): Promise<KeyValueBox> {
  return keyValueStorePort.get().openBox(name);
}

/**
 * What every store shares: box names are checked, each name gives one box
 * (an opening in progress is shared by every caller), and an opening that
 * failed is tried again by the next call.
 */
export abstract class KeyValueBoxStore<B extends KeyValueBox> implements KeyValueStore {
  private readonly boxes = new Map<string, Promise<B>>();

  openBox(name: string): Promise<KeyValueBox> {
    try {
      checkBoxName(name);
    } catch (err) {
      return Promise.reject(err);
    }
    let box = this.boxes.get(name);
    if (!box) {
      box = this.loadBox(name);
      box.catch(() => {
        if (this.boxes.get(name) === box) this.boxes.delete(name);
      });
      this.boxes.set(name, box);
    }
    return box;
  }

  /** Reads the box of this (checked) name from the target's storage. */
  protected abstract loadBox(name: string): Promise<B>;
}

/**
 * What every box shares: keys and values are checked before anything
 * changes, and a change the storage refuses rejects the write.
 */
export abstract class BaseKeyValueBox implements KeyValueBox {
  constructor(readonly name: string) {}

  abstract get(key: string): string | undefined;
  abstract keys(): string[];

  put(key: string, value: string): Promise<void> {
    try {
      checkKey(key);
      checkValue(value);
      return this.store(key, value);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  delete(key: string): Promise<void> {
    try {
      checkKey(key);
      return this.remove(key);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** Stores a checked entry; may throw or reject to refuse it. */
  protected abstract store(key: string, value: string): Promise<void>;
  /** Removes a checked key (absent keys included); may throw or reject to refuse it. */
  protected abstract remove(key: string): Promise<void>;
}

/**
 * A box that lives only in memory: the fallback where a target offers no
 * storage (a browser with storage switched off), and a building block for
 * adapters whose own storage writes synchronously.
 */
export class MemoryKeyValueBox extends BaseKeyValueBox {
  private readonly entries = new Map<string, string>();

  constructor(
    name: string,
    initial?: Iterable<[string, string]>,
    /** Called before memory changes; throwing refuses the change. */
    private readonly persist?: { put(key: string, value: string): void; delete(key: string): void },
  ) {
    super(name);
    if (initial) for (const [k, v] of initial) this.entries.set(k, v);
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  protected store(key: string, value: string): Promise<void> {
    this.persist?.put(key, value);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  protected remove(key: string): Promise<void> {
    this.persist?.delete(key);
    this.entries.delete(key);
    return Promise.resolve();
  }
}

/** Keeps its boxes in memory only. */
export class MemoryKeyValueStore extends KeyValueBoxStore<MemoryKeyValueBox> {
  protected loadBox(name: string): Promise<MemoryKeyValueBox> {
    return Promise.resolve(new MemoryKeyValueBox(name));
  }
}
