/**
 * The app's stores across restarts, on the Node file-backed store: what one
 * run writes, the next run's start-up reads back, and damaged files or
 * entries never stop that start-up.
 */
import { promises as fsp, rmSync } from 'node:fs';
import { join } from 'node:path';

import { Album, Artist, Genre, LibraryStats, Track } from '../../src/models/library_records';
import { debugLogPort, MemoryDebugLog } from '../../src/platform/debug_log';
import { keyValueStorePort } from '../../src/platform/key_value_store';
import { FileKeyValueStore, makeTempStoreDir } from '../../src/platform/node/file_key_value_store';
import { boxPreferencesStore, openPreferences, preferencesPort, type Preferences } from '../../src/platform/preferences';
import { CacheService } from '../../src/services/connection/cache_service';
import { DeviceManager } from '../../src/services/connection/device_manager';
import { PaginatedResult, Pagination } from '../../src/services/protocol/http/pagination';
import { LibraryCache } from '../../src/services/connection/library_cache';
import { LibrarySnapshotService, type LibrarySnapshot } from '../../src/services/connection/library_snapshot_service';

const PLAYER_A = 'http://192.168.1.20:8080/api/v1';
const PLAYER_B = 'http://192.168.1.30:8080/api/v1';

let dir: string;
let log: MemoryDebugLog;

/** Start-up's store phases, in their order, on whatever the folder holds. */
async function startUp(): Promise<{ prefs: Preferences; cache: LibraryCache }> {
  // A new store object on the same folder stands for a new run: it holds nothing from the previous
  // one, so what a test reads afterwards must have come from the files.
  const store = new FileKeyValueStore(dir);
  // Both ports must be installed before the init calls, which open their boxes through them. The
  // preferences are kept in the same store and so survive in the same folder.
  keyValueStorePort.install(store);
  preferencesPort.install(boxPreferencesStore(store));
  await CacheService.init();
  await DeviceManager.init();
  const prefs = await openPreferences();
  return { prefs, cache: new LibraryCache() };
}

/**
 * Every list is filled so that a field lost on the way to disk shows up in the comparison. Track
 * t1 appears twice with different details, and each list must keep its own version.
 */
const snapshot: LibrarySnapshot = {
  stats: new LibraryStats({ totalTracks: 2, totalAlbums: 1, totalArtists: 1, totalDuration: 400, totalGenres: 1 }),
  recentlyAdded: [new Track({ id: 't1', title: 'New Song', artist: 'Band', duration: 200 })],
  mostPlayed: [new Track({ id: 't2', title: 'Old Song', playCount: 9 })],
  favorites: [new Track({ id: 't1', title: 'New Song' })],
  artists: [new Artist({ id: 'ar1', name: 'Band', albumCount: 1 })],
  albums: [new Album({ id: 'al1', name: 'Record', artist: 'Band' })],
  genres: [new Genre({ id: 'Rock', name: 'Rock', trackCount: 2 })],
};

// Each test gets an empty folder and a fresh log, and the static services are reset so that no box
// of the previous folder stays open.
beforeEach(() => {
  dir = makeTempStoreDir();
  log = new MemoryDebugLog();
  debugLogPort.install(log);
  CacheService.reset();
  DeviceManager.reset();
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the stores across a restart', () => {
  it('bring back the saved players, settings, snapshot and cached pages', async () => {
    const first = await startUp();
    await DeviceManager.recordConnection('192.168.1.20', 8080, 'Studio', 9000);
    await first.prefs.setBool('onboarding_completed', true);
    await first.prefs.setString('last_ip', '192.168.1.20');
    await first.prefs.setInt('last_http_port', 8080);
    await first.prefs.setStringList('velmo_recent_searches', ['rock', 'jazz']);
    await LibrarySnapshotService.save(snapshot);
    const ns = first.cache.namespaceOf(PLAYER_A);
    const albums = new PaginatedResult([new Album({ id: 'al1', name: 'Record' })], new Pagination(50, 0, 1));
    await first.cache.writePage(ns, 'albums:50', albums, (a) => a.toJson());

    // From here on, what is checked was written by the first run. The page is looked up under the
    // same namespace and the same key, "albums:50", or it would not be found.
    const second = await startUp();
    // The call above passed 9000 and no local port; 9001 was filled in when the player was
    // recorded.
    expect(DeviceManager.getPreferredDevice()).toMatchObject({ id: '192.168.1.20_8080', name: 'Studio', oscLocalPort: 9001 });
    expect(second.prefs.getBool('onboarding_completed')).toBe(true);
    expect(second.prefs.getString('last_ip')).toBe('192.168.1.20');
    expect(second.prefs.getInt('last_http_port')).toBe(8080);
    expect(second.prefs.getStringList('velmo_recent_searches')).toEqual(['rock', 'jazz']);
    expect(LibrarySnapshotService.load()).toEqual(snapshot);
    expect(second.cache.readPage(second.cache.namespaceOf(PLAYER_A), 'albums:50', Album.fromJson)).toEqual(albums);
    // A skipped entry or a damaged file would have left a line, so an empty log means that
    // everything was read as written.
    expect(log.lines).toEqual([]);
  });

  it('keep a favourite toggle between two starts: the snapshot comes back without favourites', async () => {
    await startUp();
    await LibrarySnapshotService.save(snapshot);
    // Drops the favourites but not the snapshot. If load() gave null, the optional access would
    // yield undefined and the check below would fail.
    await LibrarySnapshotService.invalidateFavorites();
    await startUp();
    expect(LibrarySnapshotService.load()?.favorites).toEqual([]);
  });

  it('lose the previous player\'s pages, and only those, once another player is connected', async () => {
    const first = await startUp();
    const list = [new Genre({ id: 'Rock', name: 'Rock' })];
    await first.cache.writeList(first.cache.namespaceOf(PLAYER_A), 'genres', list, (g) => g.toJson());
    await LibrarySnapshotService.save(snapshot);
    await DeviceManager.recordConnection('192.168.1.20', 8080, 'Studio', 9000);

    const second = await startUp();
    const b = second.cache.namespaceOf(PLAYER_B)!;
    // Removes the cached pages of other namespaces, here those of the first player. The snapshot
    // and the saved players do not belong to a namespace and must stay.
    await second.cache.purgeForeign(b);
    await second.cache.writeList(b, 'genres', list, (g) => g.toJson());

    // A third start, so the checks see what reached the disk and not what the second run held in
    // memory.
    await startUp();
    expect(CacheService.keys().filter((k) => k.startsWith('lc/'))).toEqual(['lc/192.168.1.30:8080/genres']);
    expect(LibrarySnapshotService.load()).toEqual(snapshot);
    expect(DeviceManager.getDevices()).toHaveLength(1);
  });
});

describe('start-up with damaged storage', () => {
  it('goes on when a box file is damaged, keeps the file aside and the other boxes intact', async () => {
    await startUp();
    await DeviceManager.recordConnection('192.168.1.20', 8080, 'Studio', 9000);
    await LibrarySnapshotService.save(snapshot);
    // The text breaks off inside a string, as after an interrupted write, so parsing the file
    // throws a SyntaxError.
    await fsp.writeFile(join(dir, 'velmo_devices.json'), '{"192.168.1.20_8080": {"na', 'utf8');

    await startUp();
    expect(DeviceManager.getDevices()).toEqual([]);
    expect(LibrarySnapshotService.load()).toEqual(snapshot);
    // The unreadable file is renamed with ".damaged-" and digits instead of being overwritten. The
    // single line also shows that the other boxes opened without trouble.
    expect(log.lines).toEqual([expect.stringMatching(/^Key-value box unreadable, kept as .*velmo_devices\.json\.damaged-\d+: SyntaxError/)]);

    // The player connects again and the box works as before.
    await DeviceManager.recordConnection('192.168.1.20', 8080, 'Studio', 9000);
    // Proves that the box begun after the damage was written to disk in readable form.
    await startUp();
    expect(DeviceManager.getDevices().map((d) => d.id)).toEqual(['192.168.1.20_8080']);
  });

  it('lists the readable players when one stored profile has no name', async () => {
    await startUp();
    await DeviceManager.recordConnection('192.168.1.20', 8080, 'Studio', 9000);
    const file = join(dir, 'velmo_devices.json');
    const stored = JSON.parse(await fsp.readFile(file, 'utf8')) as Record<string, string>;
    // Each value in the box file is itself JSON text, so the file stays valid and one entry alone
    // is bad: it has no name. That entry is skipped and logged, and the other player remains the
    // preferred one.
    stored['10.0.0.9_8080'] = '{"id":"10.0.0.9_8080","host":"10.0.0.9"}';
    await fsp.writeFile(file, JSON.stringify(stored), 'utf8');

    await startUp();
    expect(DeviceManager.getPreferredDevice()?.id).toBe('192.168.1.20_8080');
    expect(log.lines).toEqual([
      'Saved player skipped: 10.0.0.9_8080: MalformedDataException: name: required text is missing',
    ]);
  });

  it('shows no snapshot stamped by a clock that was ahead, and serves no page stamped in the future', async () => {
    const first = await startUp();
    // One hour is 3,600,000 ms. The age of such an entry comes out as minus one hour, which a
    // plain "younger than the limit" check would accept as fresh.
    const ahead = Date.now() + 3_600_000;
    await LibrarySnapshotService.save(snapshot);
    // Must follow save(), which writes its own stamp; the other way round the future time would be
    // lost.
    await CacheService.putInt('library_recent_tracks_timestamp', ahead);
    await CacheService.putString('lc/192.168.1.20:8080/genres', `{"items":[],"ts":${ahead}}`);

    await startUp();
    expect(LibrarySnapshotService.load()).toBeNull();
    expect(first.cache.readList(first.cache.namespaceOf(PLAYER_A), 'genres', Genre.fromJson)).toBeNull();
  });
});
