/*
 * Checks that a library snapshot saved through `CacheService` comes back whole or not at all,
 * using a file-backed store in a temporary directory. Before each test a new directory, an
 * in-memory log and a fixed clock are set up, and `restart` opens the store again on the same
 * directory, so a later load shows what reached the files. The failure tests swap in stores that
 * refuse writes, then check the logged lines and what a load still returns.
 */
import { rmSync } from 'node:fs';

import { Album, Artist, Genre, LibraryStats, Track } from '../../models/library_records';
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { keyValueStorePort, type KeyValueBox, type KeyValueStore } from '../../platform/key_value_store';
import { FileKeyValueStore, makeTempStoreDir } from '../../platform/node/file_key_value_store';
import { CacheService } from './cache_service';
import { LibrarySnapshotService, type LibrarySnapshot } from './library_snapshot_service';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
let dir: string;
let log: MemoryDebugLog;

/**
 * Opens a new store on the same `dir`, which keeps the files but drops any store installed before,
 * including a failing one. The port is installed before `init`, so that the service starts on the
 * new store.
 */
async function restart(): Promise<void> {
  keyValueStorePort.install(new FileKeyValueStore(dir));
  await CacheService.init();
}

/**
 * The ids are chosen to expose any detour through numbers: "2.0" would come back as "2", and
 * "9007199254740993" is 2^53 + 1, which a double rounds to 9007199254740992.
 */
const snapshot: LibrarySnapshot = {
  stats: new LibraryStats({ totalTracks: 1200, totalAlbums: 90, totalArtists: 40, totalDuration: 345_600, totalGenres: 8 }),
  recentlyAdded: [new Track({ id: '2.0', title: 'Recent', duration: 200 }), new Track({ id: '9007199254740993', title: 'Big id' })],
  mostPlayed: [new Track({ id: 't1', title: 'Played', playCount: 50 })],
  favorites: [new Track({ id: 'f1', title: 'Loved', artist: 'Someone' })],
  artists: [new Artist({ id: 'ar1', name: 'Artist', albumCount: 2 })],
  albums: [new Album({ id: 'al1', name: 'Album', year: 1999 })],
  genres: [new Genre({ id: 'Jazz', name: 'Jazz', trackCount: 3 })],
};

beforeEach(async () => {
  dir = makeTempStoreDir();
  log = new MemoryDebugLog();
  debugLogPort.install(log);
  // The date stands still at `NOW` until a test moves it, so ages are exact. The timers and queues
  // listed stay real, because awaited file work may depend on them and would hang if they were
  // faked.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
  await restart();
});
afterEach(() => {
  jest.useRealTimers();
  CacheService.reset();
  rmSync(dir, { recursive: true, force: true });
});

describe('LibrarySnapshotService', () => {
  it('gives back what it saved after a restart, big and real ids intact', async () => {
    await LibrarySnapshotService.save(snapshot);
    await restart();
    expect(LibrarySnapshotService.load()).toEqual(snapshot);
    // One stamp for each of the seven parts of the snapshot, the stats included.
    expect(CacheService.keys().filter((k) => k.endsWith('_timestamp'))).toHaveLength(7);
  });

  // The two-hour limit is exclusive: 119 minutes loads, 120 does not. An age of -1 minute saves at
  // `NOW` + 60,000 ms, so the stamp lies in the future when it is loaded.
  it.each([
    { when: '1 h 59 min ago', age: 119 * MINUTE, loads: true },
    { when: '2 h ago', age: 120 * MINUTE, loads: false },
    { when: 'by a clock 1 min ahead', age: -MINUTE, loads: false },
  ])('a snapshot saved $when loads: $loads', async ({ age, loads }) => {
    jest.setSystemTime(NOW - age);
    await LibrarySnapshotService.save(snapshot);
    jest.setSystemTime(NOW);
    expect(LibrarySnapshotService.load() !== null).toBe(loads);
  });

  it('reads parts other than stats and recently added as empty when they are missing', async () => {
    await CacheService.putJson('library_stats', snapshot.stats.toJson());
    await CacheService.putJsonList('library_recent_tracks', snapshot.recentlyAdded.map((t) => t.toJson()));
    // The load must succeed although the test makes no such call for the stats.
    await CacheService.updateTimestamp('library_recent_tracks');
    expect(LibrarySnapshotService.load()).toEqual({
      ...snapshot,
      mostPlayed: [],
      favorites: [],
      artists: [],
      albums: [],
      genres: [],
    });
  });

  // Each row spoils one part of a good snapshot. A missing list merely reads as empty, as the test
  // above shows, but a list that is present and unreadable rejects the whole snapshot.
  it.each([
    ['the stats are missing', 'library_stats', null],
    ['recently added is not JSON', 'library_recent_tracks', 'not json ['],
    ['recently added is an object', 'library_recent_tracks', '{}'],
    ['a track cannot be read', 'library_most_played', '[{"id":"x","year":2001}]'],
    ['a list holds a number', 'library_albums', '[1]'],
  ])('loads nothing when %s', async (_, key, text) => {
    await LibrarySnapshotService.save(snapshot);
    if (text === null) await CacheService.remove(key);
    else await CacheService.putString(key, text);
    expect(LibrarySnapshotService.load()).toBeNull();
  });

  it('drops only the favourites, so the next start shows the rest without them', async () => {
    await LibrarySnapshotService.save(snapshot);
    await LibrarySnapshotService.invalidateFavorites();
    await restart();
    // Value and stamp must both be gone, and still be gone after the restart.
    expect(CacheService.getString('library_favorites')).toBeNull();
    expect(CacheService.getString('library_favorites_timestamp')).toBeNull();
    expect(LibrarySnapshotService.load()).toEqual({ ...snapshot, favorites: [] });
  });

  it('logs a save the store refuses instead of failing', async () => {
    // Opening and reading work, so `init` succeeds and only writes and deletions fail.
    const refusing: KeyValueStore = {
      openBox: (name) =>
        Promise.resolve<KeyValueBox>({
          name,
          get: () => undefined,
          keys: () => [],
          put: () => Promise.reject(new Error('disk full')),
          delete: () => Promise.reject(new Error('disk full')),
        }),
    };
    keyValueStorePort.install(refusing);
    await CacheService.init();
    await expect(LibrarySnapshotService.save(snapshot)).resolves.toBeUndefined();
    await expect(LibrarySnapshotService.invalidateFavorites()).resolves.toBeUndefined();
    // One line per operation, however many of the seven parts were refused.
    expect(log.lines).toEqual([
      'Library snapshot not saved: Error: disk full',
      'Library snapshot favourites not dropped: Error: disk full',
    ]);
  });

  describe('a save is whole or not at all', () => {
    const later: LibrarySnapshot = {
      ...snapshot,
      stats: new LibraryStats({ totalTracks: 5, totalAlbums: 1, totalArtists: 1, totalDuration: 60, totalGenres: 1 }),
      recentlyAdded: [new Track({ id: 'n1', title: 'Newer' })],
      albums: [new Album({ id: 'al2', name: 'Newer album' })],
    };

    /** The real store, with writes of one key failing. */
    async function failingOn(key: string): Promise<void> {
      const real = new FileKeyValueStore(dir);
      keyValueStorePort.install({
        openBox: async (name) => {
          const box = await real.openBox(name);
          return {
            name,
            get: (k) => box.get(k),
            keys: () => box.keys(),
            // Only writes of `key` fail; the other parts still reach the real files, which is how
            // a half-stored save can arise.
            put: (k, v) => (k === key ? Promise.reject(new Error('disk full')) : box.put(k, v)),
            delete: (k) => box.delete(k),
          };
        },
      });
      await CacheService.init();
    }

    it('a part that fails to store leaves no snapshot that mixes two saves', async () => {
      await LibrarySnapshotService.save(snapshot);
      await failingOn('library_albums');
      await LibrarySnapshotService.save(later);
      await restart();
      // `later` differs from `snapshot` in stats, recent tracks and albums, so old albums beside
      // new stats would be a mix. Null is expected here: the earlier snapshot is not kept either.
      expect(LibrarySnapshotService.load()).toBeNull();
      expect(log.lines).toEqual(['Library snapshot not saved: Error: disk full']);
      // The next save that stands is whole again.
      await LibrarySnapshotService.save(later);
      expect(LibrarySnapshotService.load()).toEqual(later);
    });

    it('a record that cannot be encoded writes nothing: the last snapshot stays as it was', async () => {
      await LibrarySnapshotService.save(snapshot);
      // JSON has no form for infinity, so encoding the genres fails. For the old snapshot to
      // survive, every part must be encoded before the first one is stored or removed.
      const broken = { ...later, genres: [{ toJson: () => ({ n: Number.POSITIVE_INFINITY }) }] } as unknown as LibrarySnapshot;
      await LibrarySnapshotService.save(broken);
      await restart();
      expect(LibrarySnapshotService.load()).toEqual(snapshot);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Library snapshot not saved: /);
    });
  });
});
