/*
 * Exercises the JSON file store against real files, with a new temporary folder for each test.
 * Most tests open a box through one store and then look at the result through a second store or
 * the raw file, because a second store has nothing in memory and must read what was really
 * written. The others pin down what is visible before a write ends, which names and keys are
 * refused, and what happens when a file cannot be read or written.
 */
import { promises as fsp, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { debugLogPort, MemoryDebugLog } from '../debug_log';
import { FileKeyValueStore, makeTempStoreDir } from './file_key_value_store';

let dir: string;
beforeEach(() => {
  dir = makeTempStoreDir();
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('FileKeyValueStore', () => {
  it('keeps writes and deletions for a fresh store on the same folder', async () => {
    const box = await new FileKeyValueStore(dir).openBox('velmo_cache');
    await box.put('a', 'one');
    // Slashes and colons are fine in a key, since it is a property inside the JSON file and not
    // part of a file name.
    await box.put('lc/10.0.0.1:8080/albums:50', '{"ts":1}');
    await box.put('gone', 'x');
    await box.delete('gone');

    const again = await new FileKeyValueStore(dir).openBox('velmo_cache');
    expect(again.get('a')).toBe('one');
    expect(again.get('lc/10.0.0.1:8080/albums:50')).toBe('{"ts":1}');
    expect(again.get('gone')).toBeUndefined();
    // Sorted so that the test does not depend on the order in which keys come back.
    expect(again.keys().sort()).toEqual(['a', 'lc/10.0.0.1:8080/albums:50']);
  });

  it('reads its own writes at once, before they are stored', async () => {
    const box = await new FileKeyValueStore(dir).openBox('velmo_devices');
    const stored = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    await stored;
  });

  it('stores the last of many overlapping writes', async () => {
    const box = await new FileKeyValueStore(dir).openBox('velmo_cache');
    // All 50 puts are called before any is awaited, so they overlap; the last one, i = 49, must be
    // what the file holds.
    await Promise.all(Array.from({ length: 50 }, (_, i) => box.put('k', String(i))));
    const again = await new FileKeyValueStore(dir).openBox('velmo_cache');
    expect(again.get('k')).toBe('49');
  });

  it('settles a repeated deletion only once the removal is stored', async () => {
    const box = await new FileKeyValueStore(dir).openBox('velmo_cache');
    await box.put('k', 'v');
    const first = box.delete('k');
    // The key has already left memory here, so this call has nothing to remove. It must still wait
    // for the write begun by `first`, or the file read next could still hold "k".
    await box.delete('k');
    expect(JSON.parse(readFileSync(join(dir, 'velmo_cache.json'), 'utf8'))).toEqual({});
    await first;
  });

  it('keeps boxes apart and gives the same box when opened twice', async () => {
    const store = new FileKeyValueStore(dir);
    const cache = await store.openBox('velmo_cache');
    const devices = await store.openBox('velmo_devices');
    await cache.put('k', 'cache');
    expect(devices.get('k')).toBeUndefined();
    expect(await store.openBox('velmo_cache')).toBe(cache);
  });

  it.each(['../etc', 'Velmo', '', 'a/b'])('refuses the box name %j', async (name) => {
    await expect(new FileKeyValueStore(dir).openBox(name)).rejects.toThrow(/Invalid box name/);
  });

  it('refuses an empty key without changing the box', async () => {
    const box = await new FileKeyValueStore(dir).openBox('velmo_cache');
    await expect(box.put('', 'v')).rejects.toThrow('A key must be a non-empty text');
    expect(box.keys()).toEqual([]);
  });

  it('sets a damaged file aside, starts empty and logs it', async () => {
    const log = new MemoryDebugLog();
    // Installed before the box is opened, because the damage is logged during loading.
    debugLogPort.install(log);
    await fsp.writeFile(join(dir, 'velmo_scenes.json'), '{"half": ', 'utf8');
    const box = await new FileKeyValueStore(dir).openBox('velmo_scenes');
    expect(box.keys()).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/^Key-value box unreadable, kept as .*velmo_scenes\.json\.damaged-/);
    const files = await fsp.readdir(dir);
    expect(files.some((f) => f.startsWith('velmo_scenes.json.damaged-'))).toBe(true);
  });

  it('rejects a write it cannot store with the store\'s own error', async () => {
    // The folder does not exist yet, which opens as an empty box rather than an error; only the
    // later write fails.
    const box = await new FileKeyValueStore(join(dir, 'sub')).openBox('velmo_cache');
    // The folder's place is taken by a file, so the store cannot make it.
    await fsp.writeFile(join(dir, 'sub'), 'not a folder', 'utf8');
    const failed = await box.put('k', 'v').catch((err: unknown) => err);
    expect(String(failed)).toMatch(/^KeyValueStoreError: Cannot store box "velmo_cache"/);
    // A failed write does not undo the change in memory.
    expect(box.get('k')).toBe('v');
  });
});
