/** The recent searches on the Node file-backed store, across restarts of the app. */
import { rmSync } from 'node:fs';

import { keyValueStorePort } from '../../src/platform/key_value_store';
import { FileKeyValueStore, makeTempStoreDir } from '../../src/platform/node/file_key_value_store';
import { boxPreferencesStore, openPreferences, preferencesPort } from '../../src/platform/preferences';
import { RecentSearchService } from '../../src/services/app_state/recent_search_service';

let dir: string;

/** A fresh run of the app on what the folder holds. */
function restart(): void {
  // A new store on the same folder drops whatever the old one held in memory. Both ports are
  // replaced together, as the preferences are built on the store; replacing one alone would leave
  // the other on the old store.
  const store = new FileKeyValueStore(dir);
  keyValueStorePort.install(store);
  preferencesPort.install(boxPreferencesStore(store));
}

beforeEach(() => {
  dir = makeTempStoreDir();
  restart();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('recent searches', () => {
  it('keep the ten newest, newest first, each once, across a restart', async () => {
    for (let i = 1; i <= 11; i += 1) await RecentSearchService.add(`query ${i}`);
    // The eleventh search pushed out "query 1". Repeating "query 5" moves it to the front instead
    // of adding an entry, so the list stays at ten and "query 2" is still last.
    expect(await RecentSearchService.add('query 5')).toEqual(['query 5', 'query 11', 'query 10', 'query 9', 'query 8', 'query 7', 'query 6', 'query 4', 'query 3', 'query 2']);
    restart();
    const after = await RecentSearchService.load();
    expect(after).toHaveLength(10);
    expect(after[0]).toBe('query 5');
    expect(after).not.toContain('query 1');
  });

  it('store the trimmed text, keep letter case apart and never record a blank', async () => {
    await RecentSearchService.add('  Blue  ');
    await RecentSearchService.add('blue');
    await RecentSearchService.add('   ');
    expect(await RecentSearchService.load()).toEqual(['blue', 'Blue']);
    // Removing takes the exact text, not a trimmed one.
    expect(await RecentSearchService.remove(' Blue')).toEqual(['blue', 'Blue']);
    // The exact text takes out "Blue" and leaves "blue", which is a separate entry.
    expect(await RecentSearchService.remove('Blue')).toEqual(['blue']);
  });

  it('lose no change when several start together', async () => {
    // Nothing waits between the four calls. If each read the list before another had written it,
    // the last write would drop the others' entries; they must take effect one after another, in
    // call order.
    await Promise.all(['a1', 'b2', 'c3', 'd4'].map((q) => RecentSearchService.add(q)));
    await Promise.all([RecentSearchService.add('e5'), RecentSearchService.remove('b2')]);
    expect(await RecentSearchService.load()).toEqual(['e5', 'd4', 'c3', 'a1']);
  });

  it('are gone after Clear All, also after a restart', async () => {
    await RecentSearchService.add('jazz');
    await RecentSearchService.clear();
    // Clearing removes the key itself rather than storing an empty list.
    expect((await openPreferences()).containsKey('velmo_recent_searches')).toBe(false);
    restart();
    expect(await RecentSearchService.load()).toEqual([]);
  });

  it('read a damaged value as no list and replace it on the next search', async () => {
    // Puts plain text under the key where the service keeps its list.
    await (await openPreferences()).setString('velmo_recent_searches', 'not a list');
    expect(await RecentSearchService.load()).toEqual([]);
    expect(await RecentSearchService.add('rock')).toEqual(['rock']);
  });
});
