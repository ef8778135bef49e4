import { LocalStorageKeyValueStore, type StorageLike } from './local_storage_key_value_store';

/** The Storage interface of a browser, which Node lacks; it can be told to refuse writes like a full quota. */
class PageStorage implements StorageLike {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throwing before the map is touched leaves the previous item in place, as a browser does when
    // the quota is exceeded.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('LocalStorageKeyValueStore', () => {
  it('keeps each box under its own prefix and reads it back after a reload', async () => {
    const storage = new PageStorage();
    storage.items.set('unrelated', 'x');
    const store = new LocalStorageKeyValueStore(storage);
    const cache = await store.openBox('velmo_cache');
    const devices = await store.openBox('velmo_devices');
    await cache.put('lc/h:1/a', '1');
    await devices.put('h_1', '{}');
    await cache.put('gone', '2');
    await cache.delete('gone');
    expect(storage.items.get('velmo/velmo_cache/lc/h:1/a')).toBe('1');

    // A second store over the same storage plays the reload, so it can find only what was really
    // written. One key is expected: "gone" was deleted, "h_1" belongs to the other box and
    // "unrelated" has no prefix. The key's own slashes must survive the removal of the prefix.
    const reloaded = await new LocalStorageKeyValueStore(storage).openBox('velmo_cache');
    expect(reloaded.keys()).toEqual(['lc/h:1/a']);
    expect(reloaded.get('lc/h:1/a')).toBe('1');
  });

  it('rejects a write the storage refuses and keeps the old value', async () => {
    const storage = new PageStorage();
    const box = await new LocalStorageKeyValueStore(storage).openBox('velmo_cache');
    await box.put('k', 'old');
    storage.full = true;
    await expect(box.put('k', 'new')).rejects.toThrow('QuotaExceededError');
    expect(box.get('k')).toBe('old');
  });

  it('works in memory when the page has no storage', async () => {
    const box = await new LocalStorageKeyValueStore(null).openBox('velmo_cache');
    await box.put('k', 'v');
    expect(box.get('k')).toBe('v');
  });
});
