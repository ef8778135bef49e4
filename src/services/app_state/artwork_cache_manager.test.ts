/*
 * Runs the artwork cache on real files and a real SQLite index in a temporary directory made anew
 * for each test. The first group downloads from a fake player over HTTP; the second mostly uses a
 * local downloader that records each URL and can break halfway. Time is a variable that the tests
 * move forward by hand, which makes expiry and least-recently-used order exact. Every manager
 * comes from one helper that remembers it, so the clean-up can close it before the directory is
 * removed.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFakePlayer, type FakePlayer } from '../../../test/fake_player';
import { debugLogPort, type MemoryDebugLog } from '../../platform/debug_log';
import type { DownloadRequest, Downloader } from '../../platform/downloader';
import { TransportError } from '../../platform/http_transport';
import { BetterSqlite } from '../../platform/node/better_sqlite';
import { FetchDownloader } from '../../platform/node/fetch_downloader';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { UnavailableSqlite } from '../../platform/sqlite';
import { ARTWORK_INDEX_NAME, ArtworkCacheManager, ArtworkLoadError, type ArtworkCacheOptions } from './artwork_cache_manager';

const DAY = 24 * 60 * 60 * 1000;

/** Writes the URL into the file at once; can be told to write half a file and then break. */
class LocalDownloader implements Downloader {
  /**
   * Filled before a download can break, so failed attempts are counted as well.
   */
  readonly urls: string[] = [];
  /**
   * Works once: the next download resets it, and the one after that succeeds.
   */
  breakNext = false;
  async download({ url, destination }: DownloadRequest): Promise<void> {
    this.urls.push(url);
    if (this.breakNext) {
      this.breakNext = false;
      // Leaves the first three characters on disk, so there really is a partial file for the cache
      // to clear away.
      await fs.writeFile(destination, url.slice(0, 3));
      throw new TransportError('connectionError', 'Download failed: the connection broke before the file was complete', true);
    }
    await fs.writeFile(destination, url);
  }
}

let dir: string;
/**
 * The current time in milliseconds as the managers see it; it moves only when a test changes it.
 */
let now: number;
const managers: ArtworkCacheManager[] = [];

/**
 * Builds a manager with working defaults. The given options are spread last and so replace them,
 * which is how a test passes in a downloader it can inspect.
 */
function manager(options: Partial<ArtworkCacheOptions> = {}): ArtworkCacheManager {
  const m = new ArtworkCacheManager({
    sqlite: new BetterSqlite(),
    fileSystem: new NodeFileSystem(dir),
    downloader: new LocalDownloader(),
    // Reads the variable on every call, so moving the time also affects managers already created.
    clock: () => now,
    directory: dir,
    ...options,
  });
  managers.push(m);
  return m;
}

async function filesIn(): Promise<string[]> {
  return (await fs.readdir(dir)).sort();
}

beforeEach(async () => {
  dir = await fs.mkdtemp(join(tmpdir(), 'velmo-artwork-'));
  // Months count from zero here, so this is the first of January.
  now = Date.UTC(2026, 0, 1);
  (debugLogPort.get() as MemoryDebugLog).clear();
});

afterEach(async () => {
  // splice(0) hands over the managers and empties the list for the next test. Closing comes before
  // the directory is deleted, because the index file lives in it. Some tests have closed a manager
  // themselves, so close() has to accept a second call.
  await Promise.all(managers.splice(0).map((m) => m.close()));
  await fs.rm(dir, { recursive: true, force: true });
});

describe('ArtworkCacheManager against the fake player', () => {
  let player: FakePlayer;
  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 20 });
  });
  afterAll(async () => {
    await player.stop();
  });

  it('downloads on a miss, answers a hit from disk, and shares one download between two views', async () => {
    const cache = manager({ downloader: new FetchDownloader() });
    const url = `${player.baseUrl}/artwork/album/al1`;
    // The player serves the whole group and its request log adds up, so the test compares against
    // a starting count instead of zero.
    const before = player.requests('/api/v1/artwork').length;
    // Both calls start before either has finished, so the second must join the running download;
    // one extra request in total proves it.
    const [a, b] = await Promise.all([cache.getFile(url), cache.getFile(url)]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(player.requests('/api/v1/artwork').length).toBe(before + 1);
    // The file is the PNG the player served, complete and under its final name.
    const bytes = await fs.readFile(a!);
    // A PNG file has the letters "PNG" in its second to fourth bytes; the first byte is not a
    // letter and is skipped.
    expect([...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect((await filesIn()).filter((f) => f.endsWith('.part'))).toEqual([]);

    now += 5 * DAY;
    await expect(cache.getFile(url)).resolves.toBe(a);
    expect(player.requests('/api/v1/artwork').length).toBe(before + 1);
  });

  it('reports artwork the player does not have as a failed load and keeps no entry', async () => {
    const cache = manager({ downloader: new FetchDownloader() });
    const url = `${player.baseUrl}/artwork/album/al4`;
    // A refusal by the player rejects, whereas the broken connection tested further down resolves
    // to null.
    await expect(cache.getFile(url)).rejects.toBeInstanceOf(ArtworkLoadError);
    expect((await filesIn()).filter((f) => f.endsWith('.img') || f.endsWith('.part'))).toEqual([]);
  });
});

describe('ArtworkCacheManager on a real SQLite index', () => {
  it('refetches a file stored 30 days ago and removes the old one, but serves one stored just under 30 days', async () => {
    const downloader = new LocalDownloader();
    const cache = manager({ downloader });
    const first = await cache.getFile('http://p/a');
    // One millisecond short of the limit is still a hit. The later step of 1 ms reaches exactly 30
    // days and causes a new download, which also shows that reading a file does not restart its
    // age.
    now += 30 * DAY - 1;
    await expect(cache.getFile('http://p/a')).resolves.toBe(first);
    expect(downloader.urls).toEqual(['http://p/a']);
    now += 1;
    const second = await cache.getFile('http://p/a');
    // The new download gets a path of its own, so the old file can be told apart and checked for
    // removal.
    expect(second).not.toBe(first);
    expect(downloader.urls).toEqual(['http://p/a', 'http://p/a']);
    expect(await new NodeFileSystem(dir).exists(first!)).toBe(false);
  });

  it('keeps at most 500 files, the least recently used going first', async () => {
    const cache = manager();
    const paths: string[] = [];
    // Fills the cache exactly to its limit, with a second between entries so that no two share a
    // time of last use.
    for (let i = 0; i < 500; i += 1) {
      now += 1000;
      paths.push((await cache.getFile(`http://p/${i}`))!);
    }
    // Entry 0 is used again, so entry 1 is now the least recently used.
    now += 1000;
    await cache.getFile('http://p/0');
    now += 1000;
    // The 501st picture pushes one out. Entry 0 was refreshed just before, so entry 1 goes
    // although entry 0 was stored earlier.
    await cache.getFile('http://p/500');
    const fsys = new NodeFileSystem(dir);
    expect(await fsys.exists(paths[0]!)).toBe(true);
    expect(await fsys.exists(paths[1]!)).toBe(false);
    expect(await fsys.exists(paths[2]!)).toBe(true);
    expect((await filesIn()).filter((f) => f.endsWith('.img'))).toHaveLength(500);
    // Entry 1 is already gone, so the next one to leave is entry 2, while entry 0 still profits
    // from its later use.
    now += 1000;
    await cache.getFile('http://p/501');
    expect(await fsys.exists(paths[2]!)).toBe(false);
    expect(await fsys.exists(paths[0]!)).toBe(true);
  });

  it('keeps its entries across a restart', async () => {
    const first = manager();
    const path = await first.getFile('http://p/cover');
    // Closed first, so the second manager has to find the entry in the index on disk and not in
    // shared memory.
    await first.close();
    const downloader = new LocalDownloader();
    const second = manager({ downloader });
    now += DAY;
    await expect(second.getFile('http://p/cover')).resolves.toBe(path);
    expect(downloader.urls).toEqual([]);
  });

  it('never enters a broken download: the temporary file goes and the next request downloads again', async () => {
    const downloader = new LocalDownloader();
    const cache = manager({ downloader });
    downloader.breakNext = true;
    // Not the player's refusal: the view loads the network image itself.
    await expect(cache.getFile('http://p/x')).resolves.toBeNull();
    // Names beginning with the index name are left out, which also covers files SQLite may put
    // beside it; nothing else may remain, neither a partial nor a finished picture.
    expect((await filesIn()).filter((f) => !f.startsWith(ARTWORK_INDEX_NAME))).toEqual([]);
    const path = await cache.getFile('http://p/x');
    expect(await fs.readFile(path!, 'utf8')).toBe('http://p/x');
    // The same URL twice: the failure was not remembered, so the second request tried again.
    expect(downloader.urls).toEqual(['http://p/x', 'http://p/x']);
  });

  it('a file deleted behind its back is a miss, not a broken picture', async () => {
    const downloader = new LocalDownloader();
    const cache = manager({ downloader });
    const path = await cache.getFile('http://p/gone');
    // Only the file goes; the index still lists it, so the cache must look at the disk before it
    // answers with a path.
    await fs.unlink(path!);
    const again = await cache.getFile('http://p/gone');
    expect(await fs.readFile(again!, 'utf8')).toBe('http://p/gone');
    expect(downloader.urls).toHaveLength(2);
  });

  it.each([
    ['not a database', Buffer.from('this is no SQLite file, just text '.repeat(200))],
    ['a torn header', Buffer.concat([Buffer.from('SQLite format 3\u0000'), Buffer.alloc(4000, 0xab)])],
  ])('sets aside an index that is %s, logs it and rebuilds it empty', async (_what, garbage) => {
    // The damaged index is in place before the manager exists, so the first request has to cope
    // with it and still deliver the picture.
    await fs.writeFile(join(dir, ARTWORK_INDEX_NAME), garbage);
    // A picture that the rebuilt, empty index knows nothing about; it is expected to be deleted,
    // since no entry would ever lead to it or expire it.
    await fs.writeFile(join(dir, 'orphan-1.img'), 'old picture');
    const cache = manager();
    const path = await cache.getFile('http://p/after');
    expect(await fs.readFile(path!, 'utf8')).toBe('http://p/after');
    const files = await filesIn();
    // The damaged index is kept under a new name instead of being deleted.
    expect(files.filter((f) => f.startsWith(`${ARTWORK_INDEX_NAME}.damaged-`))).toHaveLength(1);
    expect(files).not.toContain('orphan-1.img');
    expect((debugLogPort.get() as MemoryDebugLog).lines.some((l) => l.startsWith('Artwork index unreadable, rebuilding it: '))).toBe(true);
    // The rebuilt index is a working one: a restart finds the entry.
    await cache.close();
    // A fresh downloader with no recorded URLs shows that the path came from the rebuilt index.
    const downloader = new LocalDownloader();
    await expect(manager({ downloader }).getFile('http://p/after')).resolves.toBe(path);
    expect(downloader.urls).toEqual([]);
  });

  it('lets every view load the network image when no index can be kept at all', async () => {
    const downloader = new LocalDownloader();
    const cache = manager({ sqlite: new UnavailableSqlite('none here'), downloader });
    expect(cache.usesHttpCache).toBe(true);
    // Null without any download: a file that no index lists could be neither found again nor
    // expired.
    await expect(cache.getFile('http://p/a')).resolves.toBeNull();
    expect(downloader.urls).toEqual([]);
  });
});
