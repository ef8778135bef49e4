/*
 * Checks the library cache through CacheService on a file store in a temporary directory, with a
 * clock the tests move by assigning a variable. Short entries sit under one key as JSON text; long
 * ones are split into pieces, named by a head under the entry's key. The tests write records, then
 * age, damage or overwrite what is stored, and compare the records read, the keys left in the box
 * and the log lines. Both the direct reads and the reads in slices are covered, and failures must
 * come back as an absent entry or a log line, not as a rejection.
 */
import { rmSync } from 'node:fs';

import { encodeJson, LIST_PIECE_CHARS } from '../../models/json';
import { Album, Playlist, Track } from '../../models/library_records';
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { keyValueStorePort, type KeyValueBox, type KeyValueStore } from '../../platform/key_value_store';
import { FileKeyValueStore, makeTempStoreDir } from '../../platform/node/file_key_value_store';
import { CacheService } from './cache_service';
import { PaginatedResult, Pagination } from '../protocol/http/pagination';
import { BoxLibraryCacheStore, cacheNamespaceOf, LibraryCache } from './library_cache';

const A = '192.168.1.20:8080';
const B = '192.168.1.21:8080';
const T0 = 1_750_000_000_000;

let dir: string;
let log: MemoryDebugLog;
let now: number;
let cache: LibraryCache;

/**
 * Reopens the same directory with a new store and a new cache, so later reads depend on what was
 * persisted. CacheService.init must follow the install, because it opens its box from the
 * installed store.
 */
async function restart(): Promise<void> {
  keyValueStorePort.install(new FileKeyValueStore(dir));
  await CacheService.init();
  // Passing undefined selects the default store. The clock is a closure over now, so a test can
  // age entries by changing the variable without building another cache.
  cache = new LibraryCache(undefined, () => now);
}

const albums = (n: number): Album[] => Array.from({ length: n }, (_, i) => new Album({ id: `al${i}`, name: `Album ${i}` }));
/**
 * The item count serves as the limit and, unless another total is given, as the total:
 * page(albums(3)) has limit 3, offset 0 and total 3.
 */
const page = <T>(items: T[], total = items.length): PaginatedResult<T> => new PaginatedResult(items, new Pagination(items.length, 0, total));
const writeAlbum = (a: Album): ReturnType<Album['toJson']> => a.toJson();

beforeEach(async () => {
  dir = makeTempStoreDir();
  log = new MemoryDebugLog();
  debugLogPort.install(log);
  now = T0;
  await restart();
});
afterEach(() => {
  // CacheService is shared between tests, so its box is let go before the directory beneath it is
  // deleted.
  CacheService.reset();
  rmSync(dir, { recursive: true, force: true });
});

describe('cacheNamespaceOf', () => {
  // A missing port is filled in with 80 for http, and an IPv6 host keeps its brackets. Text that
  // is no URL gives null, which the cache methods treat as having no player.
  it.each([
    ['http://192.168.1.20:8080/api/v1', '192.168.1.20:8080'],
    ['http://studio.local:9090/api/v1', 'studio.local:9090'],
    ['http://[fe80::1]:8080/api/v1', '[fe80::1]:8080'],
    ['http://studio.local/api/v1', 'studio.local:80'],
    ['not a url', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (url, ns) => {
    expect(cacheNamespaceOf(url)).toBe(ns);
  });
});

describe('LibraryCache', () => {
  it('gives back a page after a restart, pagination and real numbers intact', async () => {
    // Both ids would change if they passed through a JavaScript number: "2.0" would become 2, and
    // 9007199254740993, which is 2^53 + 1, would round to 9007199254740992.
    const tracks = [new Track({ id: '2.0', title: 'Two', duration: 200 }), new Track({ id: '9007199254740993', title: 'Big' })];
    await cache.writePage(A, 'tracks:50', new PaginatedResult(tracks, new Pagination(50, 0, 1234)), (t) => t.toJson());
    await restart();
    const read = cache.readPage(A, 'tracks:50', Track.fromJson);
    expect(read).toEqual(new PaginatedResult(tracks, new Pagination(50, 0, 1234)));
    // The duration 200 is stored as 200.0, so the text still marks it as a real number. Parsing
    // the text here would hide that difference.
    expect(CacheService.getString('lc/192.168.1.20:8080/tracks:50')).toContain('"duration":200.0');
  });

  it('stores a list without pagination', async () => {
    const playlists = [new Playlist({ id: 'p1', name: 'Mix', createdAt: new Date(T0) })];
    await cache.writeList(A, 'playlists', playlists, (p) => p.toJson());
    expect(cache.readList(A, 'playlists', Playlist.fromJson)).toEqual(playlists);
    expect(CacheService.getString('lc/192.168.1.20:8080/playlists')).not.toContain('pagination');
  });

  // The limit of 180,000 ms is inclusive: an entry of exactly that age is served, one a
  // millisecond older is not. Age -1 stands for an entry stamped later than the present clock,
  // which is refused as well.
  it.each([
    { age: 0, served: true },
    { age: 180_000, served: true },
    { age: 180_001, served: false },
    { age: -1, served: false },
  ])('an entry written $age ms ago is served: $served', async ({ age, served }) => {
    await cache.writePage(A, 'albums:50', page(albums(3)), writeAlbum);
    now = T0 + age;
    expect(cache.readPage(A, 'albums:50', Album.fromJson) !== null).toBe(served);
    // An entry written as a page can also be read as a list, under the same age rule.
    expect(cache.readList(A, 'albums:50', Album.fromJson) !== null).toBe(served);
  });

  it('keeps a stale entry stored until it is overwritten', async () => {
    await cache.writePage(A, 'albums:50', page(albums(1)), writeAlbum);
    now += 180_001;
    expect(cache.readPage(A, 'albums:50', Album.fromJson)).toBeNull();
    // Reading a stale entry returns null but deletes nothing; the next write under the same key
    // replaces it.
    expect(CacheService.keys()).toEqual(['lc/192.168.1.20:8080/albums:50']);
    await cache.writePage(A, 'albums:50', page(albums(2)), writeAlbum);
    expect(cache.readPage(A, 'albums:50', Album.fromJson)?.items).toHaveLength(2);
  });

  // With a null namespace no key can be formed, so writes leave the box empty and reads return
  // null.
  it('reads and writes nothing without a player', async () => {
    await cache.writePage(null, 'albums:50', page(albums(1)), writeAlbum);
    await cache.writeList(null, 'playlists', [], (p: Playlist) => p.toJson());
    expect(CacheService.keys()).toEqual([]);
    expect(cache.readPage(null, 'albums:50', Album.fromJson)).toBeNull();
    expect(cache.readList(null, 'playlists', Playlist.fromJson)).toBeNull();
  });

  it('keeps the entries of two players apart', async () => {
    await cache.writePage(A, 'albums:50', page(albums(1)), writeAlbum);
    expect(cache.readPage(B, 'albums:50', Album.fromJson)).toBeNull();
  });

  // Absent pagination fields do not make a page unreadable. Here they come back as limit 50,
  // offset 0 and total 0, while a field that is present, such as total 9, is kept.
  it.each([
    ['without "pagination"', `{"items":[],"ts":${T0}}`, new Pagination(50, 0, 0)],
    ['with "pagination" not an object', `{"items":[],"pagination":3,"ts":${T0}}`, new Pagination(50, 0, 0)],
    ['with a partial "pagination"', `{"items":[],"pagination":{"total":9},"ts":${T0}}`, new Pagination(50, 0, 9)],
  ])('reads a page %s', async (_, text, pagination) => {
    await CacheService.putString('lc/192.168.1.20:8080/albums:50', text);
    expect(cache.readPage(A, 'albums:50', Album.fromJson)).toEqual(new PaginatedResult([], pagination));
  });

  // These texts are put straight into the box, since the cache's own writes would not produce
  // them. A number's written form counts too: a limit of 50.0 is rejected although it equals 50.
  it.each([
    ['that is not JSON', '{"items": ['],
    ['that is not an object', '[]'],
    ['without "ts"', '{"items":[]}'],
    ['whose "ts" is a real', `{"items":[],"ts":${T0}.5}`],
    ['without "items"', `{"ts":${T0}}`],
    ['whose "items" is not a list', `{"items":{},"ts":${T0}}`],
    ['with an item its reader rejects', `{"items":[{"id":"x","year":"1999"}],"ts":${T0}}`],
    ['with an item that is no object', `{"items":[1],"ts":${T0}}`],
    ['whose "pagination" holds a real', `{"items":[],"pagination":{"limit":50.0},"ts":${T0}}`],
  ])('reads an entry %s as absent', async (_, text) => {
    await CacheService.putString('lc/192.168.1.20:8080/albums:50', text);
    expect(cache.readPage(A, 'albums:50', Album.fromJson)).toBeNull();
    // The read in slices has to reach the same verdict as the direct one, resolving to null
    // instead of rejecting.
    await expect(cache.readPageInSlices(A, 'albums:50', Album.fromJson)).resolves.toBeNull();
  });

  describe('with a first page of 20,000 tracks', () => {
    // The records vary so that the text holds quotes to escape, non-ASCII letters and both whole
    // and fractional durations. Item 14, for example, has id "14.0", two é in its title and
    // duration 14.25. The array is shared by the tests of this block, which copy or slice it and
    // leave it unchanged.
    const tracks = Array.from(
      { length: 20_000 },
      (_, i) => new Track({ id: i % 7 === 0 ? `${i}.0` : `t${i}`, title: `Track ${i} "${'é'.repeat(i % 3)}"`, duration: i % 2 ? i : i + 0.25, artist: 'A' }),
    );
    // The total exceeds the 20,000 items, so a total recomputed from the items would be noticed.
    const pagination = new Pagination(20_000, 0, 61_000);

    /** Whether the event loop ran while `work` did. */
    async function loopRanDuring(work: () => Promise<unknown>): Promise<boolean> {
      let ran = false;
      // A setImmediate callback needs a turn of the event loop; settled promises alone do not give
      // it one. The flag is therefore true only if work let the loop go on before it finished.
      setImmediate(() => (ran = true));
      await work();
      return ran;
    }

    const KEY = 'lc/192.168.1.20:8080/tracks:20000';
    // The stored text is compared character by character, so the order of items, pagination and ts
    // matters here, as does the stamp T0.
    const oneBlockText = (): string =>
      encodeJson({ items: tracks.map((t) => t.toJson()), pagination: { limit: 20_000, offset: 0, total: 61_000 }, ts: T0 });
    const writeTracks = (items = tracks): Promise<void> => cache.writePage(A, 'tracks:20000', new PaginatedResult(items, pagination), (t) => t.toJson());

    /** The head stored under the entry's key, and the keys of the pieces it names. */
    function headOf(key = KEY): { pieces: number[]; id: string; ts: number; keys: string[] } {
      // The head holds the length of each piece, an id for the write and the time stamp. A piece
      // key is the entry key, the separator U+001F, the id, a colon and the index from 0, so the
      // first piece ends in ":0".
      const head = JSON.parse(CacheService.getString(key)!) as { pieces: number[]; id: string; ts: number };
      return { ...head, keys: head.pieces.map((_, n) => `${key}\u001f${head.id}:${n}`) };
    }

    /** The entry's pieces, joined in the order its head gives. */
    const storedText = (key = KEY): string =>
      headOf(key)
        .keys.map((k) => CacheService.getString(k)!)
        .join('');

    it('writes the text of the one-block write, and reads it in slices as at once, the event loop free meanwhile', async () => {
      expect(await loopRanDuring(() => writeTracks())).toBe(true);
      const text = storedText();
      // Splitting must not alter the text: the pieces joined in order equal the encoding made in
      // one go.
      expect(text).toBe(oneBlockText());
      await restart();
      let sliced: PaginatedResult<Track> | null = null;
      expect(await loopRanDuring(async () => (sliced = await cache.readPageInSlices(A, 'tracks:20000', Track.fromJson)))).toBe(true);
      expect(sliced).toEqual(new PaginatedResult(tracks, pagination));
      // The direct read serves as the reference, so the two ways of reading cannot drift apart
      // unnoticed.
      expect(sliced).toEqual(cache.readPage(A, 'tracks:20000', Track.fromJson));
      await cache.writeList(A, 'favorites', tracks, (t) => t.toJson());
      await expect(cache.readListInSlices(A, 'favorites', Track.fromJson)).resolves.toEqual(tracks);
    });

    it('reads an entry with a bad item deep in it as absent, and logs the item in both reads', async () => {
      await writeTracks();
      // Damage a piece can hold without a change of its length: only the item's reader sees it.
      const damaged = headOf().keys.find((k) => CacheService.getString(k)!.includes('"title":"Track 15000'))!;
      // Both strings are 20 characters long, so the piece still matches the length in its head.
      // The added "x" member takes up the rest of the old title, which keeps the JSON valid.
      await CacheService.putString(damaged, CacheService.getString(damaged)!.replace('"title":"Track 15000', '"title":15000,"x":"A'));
      expect(cache.readPage(A, 'tracks:20000', Track.fromJson)).toBeNull();
      await expect(cache.readPageInSlices(A, 'tracks:20000', Track.fromJson)).resolves.toBeNull();
      const fault = 'Library cache entry unreadable: lc/192.168.1.20:8080/tracks:20000: MalformedDataException: items[15000].title: expected text, found integer';
      // One line per read: a repeated fault is logged again, and the path items[15000] counts from
      // the start of the whole list, not from the start of a piece.
      expect(log.lines).toEqual([fault, fault]);
    });

    it('stores a long entry as flat pieces of bounded size under keys of its own, the head naming them', async () => {
      await writeTracks();
      const head = headOf();
      expect(head.ts).toBe(T0);
      expect(head.pieces.length).toBeGreaterThan(10);
      // Exactly the head and the pieces it names may exist, so a leftover or unnamed key fails the
      // test.
      expect(CacheService.keys().sort()).toEqual([KEY, ...head.keys].sort());
      for (const [n, k] of head.keys.entries()) {
        const piece = CacheService.getString(k)!;
        expect(piece).toHaveLength(head.pieces[n]!);
        // A piece may run past LIST_PIECE_CHARS, but by fewer than 64,000 characters.
        expect(piece.length).toBeLessThan(LIST_PIECE_CHARS + 64 * 1_000);
      }
    });

    it('still reads an entry stored in one key, as the same records as its pieces give', async () => {
      await writeTracks();
      const text = storedText();
      for (const k of CacheService.keys()) await CacheService.remove(k);
      // The joined text has "items" and no "pieces", so under the entry's own key it forms an
      // entry without a head, which both reads must still accept.
      await CacheService.putString(KEY, text);
      await restart();
      const expected = new PaginatedResult(tracks, pagination);
      await expect(cache.readPageInSlices(A, 'tracks:20000', Track.fromJson)).resolves.toEqual(expected);
      expect(cache.readPage(A, 'tracks:20000', Track.fromJson)).toEqual(expected);
      // Written again, it goes into pieces, and nothing of the one-key form is left beside them.
      await writeTracks();
      expect(CacheService.keys().sort()).toEqual([KEY, ...headOf().keys].sort());
      // The clock has not moved since the first write, so even the time stamp in the text is the
      // same.
      expect(storedText()).toBe(text);
    });

    // Messages count pieces from 1 and keys from 0, so removing keys[3] is reported as piece 4.
    // The \1 in the second pattern requires both numbers to be equal, as in "piece 12 of 12". A
    // head with another id leads to keys that do not exist, hence its first piece is the one
    // reported missing.
    it.each<[string, (head: ReturnType<typeof headOf>) => Promise<void>, RegExp]>([
      ['a piece missing', (head) => CacheService.remove(head.keys[3]!), /piece 4 of \d+ is missing$/],
      ['the last piece missing', (head) => CacheService.remove(head.keys.at(-1)!), /piece (\d+) of \1 is missing$/],
      ['a piece cut short', (head) => CacheService.putString(head.keys[0]!, CacheService.getString(head.keys[0]!)!.slice(0, 1000)), /piece 1 of \d+ is damaged: 1000 characters, not \d+$/],
      ['a head naming pieces of another write', (head) => CacheService.putString(KEY, encodeJson({ pieces: head.pieces, id: 'other', ts: T0 })), /piece 1 of \d+ is missing$/],
      ['a head without the lengths of its pieces', () => CacheService.putString(KEY, encodeJson({ pieces: [1, 'x'], id: 'a', ts: T0 })), /the head does not name its pieces$/],
      ['a head that is not JSON', () => CacheService.putString(KEY, '{"pieces":[1,'), /JsonSyntaxException: /],
    ])('reads an entry with %s as absent, logged, in both reads', async (_, damage, fault) => {
      await writeTracks();
      await damage(headOf());
      // Reopening the store makes the reads meet the damage as it was persisted, not records a
      // cache might still hold.
      await restart();
      expect(cache.readPage(A, 'tracks:20000', Track.fromJson)).toBeNull();
      await expect(cache.readPageInSlices(A, 'tracks:20000', Track.fromJson)).resolves.toBeNull();
      // One line for each of the two reads, both naming the entry's key and not the key of a
      // piece.
      expect(log.lines).toHaveLength(2);
      for (const line of log.lines) {
        expect(line.startsWith(`Library cache entry unreadable: ${KEY}: `)).toBe(true);
        expect(line).toMatch(fault);
      }
    });

    it('reads a stale long entry as absent without fetching its pieces', async () => {
      await writeTracks();
      now += 180_001;
      const fetched: string[] = [];
      const box = new BoxLibraryCacheStore();
      // Works on the same box as cache but notes each key it is asked for. The comma expression in
      // get records the key and then returns the stored text.
      const watching = new LibraryCache(
        { keys: () => box.keys(), get: (k) => (fetched.push(k), box.get(k)), put: (k, text) => box.put(k, text), delete: (k) => box.delete(k) },
        () => now,
      );
      await expect(watching.readPageInSlices(A, 'tracks:20000', Track.fromJson)).resolves.toBeNull();
      // The head carries the time stamp, so age is decided before any piece is fetched. Being
      // stale is no fault, which is why the log stays empty.
      expect(fetched).toEqual([KEY]);
      expect(log.lines).toEqual([]);
    });

    it('leaves no stray pieces when an entry is overwritten, long or short, or two writes of it overlap', async () => {
      await writeTracks();
      const firstPieces = headOf().keys;
      const changed = tracks.map((t, i) => (i === 19_999 ? new Track({ id: t.id, title: 'Changed' }) : t));
      // The second write starts before the first has finished. Whichever way their steps
      // interleave, the head must name one complete set of pieces and the other set must be gone.
      await Promise.all([writeTracks(), writeTracks(changed)]);
      const head = headOf();
      expect(CacheService.keys().sort()).toEqual([KEY, ...head.keys].sort());
      // Each write stores its pieces under a new id, so it does not overwrite pieces that an
      // earlier head still names.
      expect(head.keys).not.toContain(firstPieces[0]);
      await restart();
      // Only the second write changed item 19,999, so this title shows that the later call wins.
      expect((await cache.readPageInSlices(A, 'tracks:20000', Track.fromJson))?.items[19_999]?.title).toBe('Changed');
      await cache.writePage(A, 'tracks:20000', page(tracks.slice(0, 2)), (t) => t.toJson());
      // Two tracks fit under the entry's own key, so the pieces of the long form must disappear
      // with its head.
      expect(CacheService.keys()).toEqual([KEY]);
      expect(cache.readPage(A, 'tracks:20000', Track.fromJson)?.items).toEqual(tracks.slice(0, 2));
    });

    it('keeps the previous entry whole when a write is cut off before its head, and removes what it stored', async () => {
      await writeTracks();
      const before = CacheService.keys().sort();
      // A store that takes the pieces and then refuses the head, as a write cut off between the two.
      const box = new BoxLibraryCacheStore();
      // Shares the box with cache, so its effects show up in CacheService.keys(). Only the put for
      // the head's key is refused; pieces, reads and deletions go through.
      const cutOff = new LibraryCache(
        {
          keys: () => box.keys(),
          get: (k) => box.get(k),
          put: (k, text) => (k === KEY ? Promise.reject(new Error('storage full')) : box.put(k, text)),
          delete: (k) => box.delete(k),
        },
        () => now,
      );
      await cutOff.writePage(A, 'tracks:20000', new PaginatedResult(tracks.slice(0, 10_000), pagination), (t) => t.toJson());
      expect(log.lines).toEqual([`Library cache not stored: ${KEY}: Error: storage full`]);
      // The pieces of the failed write are gone and those of the old entry remain. That holds only
      // if old pieces are kept until the new head is stored.
      expect(CacheService.keys().sort()).toEqual(before);
      await restart();
      await expect(cache.readPageInSlices(A, 'tracks:20000', Track.fromJson)).resolves.toEqual(new PaginatedResult(tracks, pagination));
    });

    it('drops the pieces with their entry on invalidation and purges', async () => {
      await writeTracks();
      await cache.writeList(A, 'favorites', tracks, (t) => t.toJson());
      await CacheService.putString('library_stats', '{}');
      await cache.invalidate(A, 'tracks');
      // The keys of the pieces begin with the entry's key, so one prefix check covers the head and
      // its pieces.
      expect(CacheService.keys().filter((k) => k.startsWith(KEY))).toEqual([]);
      // The favourites are long as well: a head and several pieces must survive the invalidation
      // of the tracks, next to library_stats.
      expect(CacheService.keys().length).toBeGreaterThan(2);
      await cache.purgeAll();
      expect(CacheService.keys()).toEqual(['library_stats']);
    });
  });

  it('logs an entry it cannot read, naming the key', async () => {
    // A year given as text is rejected by the album reader, although the entry itself is valid
    // JSON with a current time stamp.
    await CacheService.putString('lc/192.168.1.20:8080/albums:50', `{"items":[{"year":"1999"}],"ts":${T0}}`);
    cache.readPage(A, 'albums:50', Album.fromJson);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Library cache entry unreadable: lc\/192\.168\.1\.20:8080\/albums:50: MalformedDataException: /),
    ]);
  });

  it('drops the favourites pages of every size of one player only', async () => {
    for (const ns of [A, B]) {
      for (const key of ['favorites:20', 'favorites:50', 'favoritesExtra', 'albums:50']) {
        await cache.writeList(ns, key, albums(1), writeAlbum);
      }
    }
    // The name is matched as a prefix: for player A this removes favorites:20, favorites:50 and
    // also favoritesExtra. Of the eight entries written, five remain.
    await cache.invalidate(A, 'favorites');
    expect(CacheService.keys().sort()).toEqual([
      'lc/192.168.1.20:8080/albums:50',
      'lc/192.168.1.21:8080/albums:50',
      'lc/192.168.1.21:8080/favorites:20',
      'lc/192.168.1.21:8080/favorites:50',
      'lc/192.168.1.21:8080/favoritesExtra',
    ]);
  });

  it('after connecting elsewhere drops the previous player and leaves the snapshot alone', async () => {
    await cache.writeList(A, 'albums:50', albums(1), writeAlbum);
    await cache.writeList(B, 'albums:50', albums(1), writeAlbum);
    // These two keys lack the "lc/" prefix, so they belong to no player and purgeForeign has to
    // pass over them.
    await CacheService.putString('library_stats', '{}');
    await CacheService.putInt('library_recent_tracks_timestamp', T0);
    await cache.purgeForeign(B);
    // The keys are compared after reopening, so the deletions must have reached the disk.
    await restart();
    expect(CacheService.keys().sort()).toEqual(['lc/192.168.1.21:8080/albums:50', 'library_recent_tracks_timestamp', 'library_stats']);
  });

  it('drops every player\'s entries on purgeAll, nothing else', async () => {
    await cache.writeList(A, 'albums:50', albums(1), writeAlbum);
    await cache.writeList(B, 'genres', albums(1), writeAlbum);
    await CacheService.putString('library_stats', '{}');
    await cache.purgeAll();
    expect(CacheService.keys()).toEqual(['library_stats']);
  });

  it('logs writes and deletions the box refuses and still resolves', async () => {
    // Lists one entry, so invalidate and purgeAll have something to delete, and rejects each write
    // and deletion.
    const refusing: KeyValueStore = {
      openBox: (name) =>
        Promise.resolve<KeyValueBox>({
          name,
          get: () => undefined,
          keys: () => ['lc/192.168.1.20:8080/playlists'],
          put: () => Promise.reject(new Error('disk full')),
          delete: () => Promise.reject(new Error('read-only')),
        }),
    };
    keyValueStorePort.install(refusing);
    // The existing cache goes through CacheService, so opening the refusing box here is enough to
    // redirect it.
    await CacheService.init();
    await expect(cache.writeList(A, 'playlists', albums(1), writeAlbum)).resolves.toBeUndefined();
    await expect(cache.invalidate(A, 'playlists')).resolves.toBeUndefined();
    await expect(cache.purgeAll()).resolves.toBeUndefined();
    // One line for the write, then one each for invalidate and purgeAll, which both meet the same
    // undeletable entry.
    expect(log.lines).toEqual([
      'Library cache not stored: lc/192.168.1.20:8080/playlists: Error: disk full',
      'Library cache entry not removed: lc/192.168.1.20:8080/playlists: Error: read-only',
      'Library cache entry not removed: lc/192.168.1.20:8080/playlists: Error: read-only',
    ]);
  });

  it('uses the system clock and the cache box by default', async () => {
    const plain = new LibraryCache();
    await plain.writeList(A, 'genres', albums(1), writeAlbum);
    // Write and read are both timed by the system clock, so the entry's age is far below the
    // 180,000 ms limit whatever now holds.
    expect(plain.readList(A, 'genres', Album.fromJson)).toHaveLength(1);
  });
});
