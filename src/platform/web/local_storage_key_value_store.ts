import { debugLog, errorText } from '../debug_log';
import { checkBoxName, MemoryKeyValueBox, type KeyValueBox, type KeyValueStore } from '../key_value_store';

/** The part of the browser's Storage that this adapter uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Boxes in the browser's localStorage, each entry under "velmo/<box>/<key>".
 * The box is read into memory when opened; writes go through to localStorage
 * at once, and one it refuses (quota, storage switched off) rejects the write
 * and leaves memory unchanged. Without localStorage the boxes live in memory
 * only, for this page load.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, KeyValueBox>();

  constructor(private readonly storage: StorageLike | null = defaultStorage()) {}

  openBox(name: string): Promise<KeyValueBox> {
    try {
      checkBoxName(name);
    } catch (err) {
      return Promise.reject(err);
    }
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name);
      this.boxes.set(name, box);
    }
    return Promise.resolve(box);
  }

  private load(name: string): KeyValueBox {
    const storage = this.storage;
    if (!storage) return new MemoryKeyValueBox(name);
    const prefix = `velmo/${name}/`;
    const initial: [string, string][] = [];
    try {
      for (let i = 0; i < storage.length; i += 1) {
        const full = storage.key(i);
        if (full === null || !full.startsWith(prefix)) continue;
        const value = storage.getItem(full);
        if (value !== null) initial.push([full.slice(prefix.length), value]);
      }
    } catch (err) {
      debugLog(`Key-value box unreadable, kept in memory only: ${name}: ${errorText(err)}`);
      return new MemoryKeyValueBox(name);
    }
    return new MemoryKeyValueBox(name, initial, {
      put: (key, value) => storage.setItem(prefix + key, value),
      delete: (key) => storage.removeItem(prefix + key),
    });
  }
}

function defaultStorage(): StorageLike | null {
  try {
    const storage = (globalThis as { localStorage?: StorageLike }).localStorage;
    return storage ?? null;
  } catch (err) {
    // Some browsers throw on the mere access when storage is switched off.
    debugLog(`Key-value store unavailable, kept in memory only: ${errorText(err)}`);
    return null;
  }
}
