import { debugLog, errorText } from '../debug_log';
import { KeyValueBoxStore, MemoryKeyValueBox } from '../key_value_store';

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
export class LocalStorageKeyValueStore extends KeyValueBoxStore<MemoryKeyValueBox> {
  constructor(private readonly storage: StorageLike | null = defaultStorage()) {
    super();
  }

  protected loadBox(name: string): Promise<MemoryKeyValueBox> {
    return Promise.resolve(this.load(name));
  }

  private load(name: string): MemoryKeyValueBox {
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
