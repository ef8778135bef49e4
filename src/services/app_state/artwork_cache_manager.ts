/**
 * The one disk cache behind every artwork view. A view asks for the file of
 * an artwork URL; the manager answers from its index when the file is there
 * and fresh, else downloads it once (two views asking at the same time share
 * the download) and keeps it. At most 500 files are kept, the least recently
 * used going first; a file stored more than 30 days ago is fetched again.
 *
 * A file is downloaded under a temporary name and renamed only once it is
 * complete, and only then entered in the index, so a broken or partial
 * download never becomes an entry. An index database that cannot be read is
 * logged, set aside and rebuilt empty; while the cache cannot serve, views
 * load the network image directly. The cache never fails a view.
 *
 * Where the target keeps no database files (the browser build), the browser's
 * HTTP cache is the disk tier and every answer is "load the URL itself".
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { downloaderPort, type Downloader } from '../../platform/downloader';
import { fileSystemPort, type FileSystem } from '../../platform/file_system';
import { isTransportError } from '../../platform/http_transport';
import { sqlitePort, type Sqlite } from '../../platform/sqlite';
import { ArtworkIndexStore, type ArtworkIndexEntry } from './artwork_index_store';

export const ARTWORK_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
export const ARTWORK_MAX_OBJECTS = 500;
export const ARTWORK_INDEX_NAME = 'artwork_index.db';
const FOLDER = 'artwork';
const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** The artwork itself could not be fetched (the player answered an error status): the view's load failed. */
export class ArtworkLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArtworkLoadError';
  }
}

export interface ArtworkCacheOptions {
  readonly sqlite?: Sqlite;
  readonly fileSystem?: FileSystem;
  readonly downloader?: Downloader;
  /** Milliseconds since the epoch; a test passes a virtual clock. */
  readonly clock?: () => number;
  /** The folder of the files and the index; `artwork` in the app's cache directory when absent. */
  readonly directory?: string;
  readonly stalePeriodMs?: number;
  readonly maxObjects?: number;
}

interface OpenCache {
  readonly directory: string;
  store: ArtworkIndexStore;
}

/** 32-bit FNV-1a of the URL in hex: a stable, path-safe start of the file name. */
function urlHash(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i += 1) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export class ArtworkCacheManager {
  /** The app's one manager, made on first use from the installed platform adapters. */
  static _instance: ArtworkCacheManager | null = null;

  static get instance(): ArtworkCacheManager {
    ArtworkCacheManager._instance ??= new ArtworkCacheManager();
    return ArtworkCacheManager._instance;
  }

  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  private readonly sqlite: Sqlite;
  private readonly options: ArtworkCacheOptions;
  private readonly clock: () => number;
  private opening: Promise<OpenCache | null> | null = null;
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private fileCounter = 0;
  // A damaged index is rebuilt once per run; if that fails too, the cache stays out of the way.
  private rebuilt = false;
  private closed = false;

  constructor(options: ArtworkCacheOptions = {}) {
    this.options = options;
    this.sqlite = options.sqlite ?? sqlitePort.get();
    this.clock = options.clock ?? (() => Date.now());
    this.stalePeriodMs = options.stalePeriodMs ?? ARTWORK_STALE_PERIOD_MS;
    this.maxObjects = options.maxObjects ?? ARTWORK_MAX_OBJECTS;
  }

  /** The browser's HTTP cache is the disk tier: views load artwork URLs directly. */
  get usesHttpCache(): boolean {
    return !this.sqlite.available;
  }

  private get fileSystem(): FileSystem {
    return this.options.fileSystem ?? fileSystemPort.get();
  }

  private get downloader(): Downloader {
    return this.options.downloader ?? downloaderPort.get();
  }

  /**
   * The path of the cached file for `url`, downloading it when it is not
   * cached or is stale. Null means the disk tier cannot serve it right now:
   * load the network URL itself. Rejects with `ArtworkLoadError` only when
   * the player refused the artwork, which is a failed load for the view.
   */
  getFile(url: string): Promise<string | null> {
    if (this.usesHttpCache || this.closed) return Promise.resolve(null);
    const pending = this.inFlight.get(url);
    if (pending !== undefined) return pending;
    const work = this.serve(url).finally(() => {
      if (this.inFlight.get(url) === work) this.inFlight.delete(url);
    });
    this.inFlight.set(url, work);
    return work;
  }

  /** Closes the index (tests and tools; the app's manager lives as long as the process). */
  async close(): Promise<void> {
    this.closed = true;
    const open = await this.opening?.catch(() => null);
    this.opening = null;
    open?.store.close();
  }

  private async serve(url: string): Promise<string | null> {
    const cache = await this.open();
    if (cache === null) return null;
    let entry: ArtworkIndexEntry | null;
    const now = this.clock();
    try {
      entry = cache.store.lookup(url);
    } catch (err) {
      await this.indexFailed(cache, err);
      return null;
    }
    if (entry !== null && now - entry.storedAt < this.stalePeriodMs && (await this.fileSystem.exists(entry.file))) {
      try {
        cache.store.touch(url, now);
      } catch (err) {
        await this.indexFailed(cache, err);
      }
      return entry.file;
    }
    return this.download(cache, url, entry);
  }

  private async download(cache: OpenCache, url: string, previous: ArtworkIndexEntry | null): Promise<string | null> {
    const fs = this.fileSystem;
    this.fileCounter += 1;
    const now = this.clock();
    const name = `${urlHash(url)}-${now.toString(36)}-${this.fileCounter.toString(36)}.img`;
    const file = fs.join(cache.directory, name);
    const temporary = fs.join(cache.directory, `${name}.part`);
    try {
      await this.downloader.download({
        url,
        destination: temporary,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      await fs.rename(temporary, file);
    } catch (err) {
      await fs.delete(temporary).catch(() => undefined);
      // A stale file the player would not refresh is still the best picture there is.
      if (previous !== null && (await fs.exists(previous.file))) return previous.file;
      if (isTransportError(err) && err.kind === 'badResponse') throw new ArtworkLoadError(err.message);
      debugLog(`Artwork cache download failed: ${errorText(err)}`);
      return null;
    }
    try {
      cache.store.put({ url, file, storedAt: now, lastUsedAt: now });
    } catch (err) {
      await fs.delete(file).catch(() => undefined);
      await this.indexFailed(cache, err);
      return null;
    }
    if (previous !== null && previous.file !== file) await fs.delete(previous.file).catch(() => undefined);
    await this.evict(cache);
    return file;
  }

  /** Drops the least recently used entries beyond the limit, files first out of the index. */
  private async evict(cache: OpenCache): Promise<void> {
    let victims: ArtworkIndexEntry[];
    try {
      const over = cache.store.count() - this.maxObjects;
      if (over <= 0) return;
      victims = cache.store.leastRecentlyUsed(over);
      for (const v of victims) cache.store.remove(v.url);
    } catch (err) {
      await this.indexFailed(cache, err);
      return;
    }
    await Promise.all(victims.map((v) => this.fileSystem.delete(v.file).catch(() => undefined)));
  }

  private open(): Promise<OpenCache | null> {
    this.opening ??= this.openIndex();
    return this.opening;
  }

  private async openIndex(): Promise<OpenCache | null> {
    const fs = this.fileSystem;
    let directory: string;
    try {
      directory = this.options.directory ?? fs.join(await fs.cacheDirectory(), FOLDER);
      await fs.makeDirectory(directory);
    } catch (err) {
      debugLog(`Artwork cache unavailable: ${errorText(err)}`);
      return null;
    }
    let store: ArtworkIndexStore;
    try {
      store = ArtworkIndexStore.open(this.sqlite, directory, ARTWORK_INDEX_NAME);
    } catch (err) {
      debugLog(`Artwork index unreadable, rebuilding it: ${errorText(err)}`);
      const rebuiltStore = await this.rebuild(directory);
      if (rebuiltStore === null) return null;
      store = rebuiltStore;
    }
    const cache: OpenCache = { directory, store };
    await this.dropStale(cache);
    return cache;
  }

  /** Entries stored longer ago than the stale period go at start, with their files. */
  private async dropStale(cache: OpenCache): Promise<void> {
    let stale: ArtworkIndexEntry[];
    try {
      stale = cache.store.storedBefore(this.clock() - this.stalePeriodMs);
      for (const e of stale) cache.store.remove(e.url);
    } catch (err) {
      await this.indexFailed(cache, err);
      return;
    }
    await Promise.all(stale.map((e) => this.fileSystem.delete(e.file).catch(() => undefined)));
  }

  /** An index that failed while in use: set aside and rebuilt once; the request at hand loads from the network. */
  private async indexFailed(cache: OpenCache, err: unknown): Promise<void> {
    debugLog(`Artwork index failed, rebuilding it: ${errorText(err)}`);
    try {
      cache.store.close();
    } catch {
      // Closing a damaged database may fail as well; it is set aside either way.
    }
    const store = await this.rebuild(cache.directory);
    if (store === null) {
      this.closed = true;
      return;
    }
    cache.store = store;
  }

  /**
   * Moves the damaged database aside (a new name in the same folder, so it can
   * be looked at), removes the files it knew about, and opens a new, empty one.
   */
  private async rebuild(directory: string): Promise<ArtworkIndexStore | null> {
    if (this.rebuilt) {
      debugLog('Artwork index could not be rebuilt; artwork loads from the network');
      return null;
    }
    this.rebuilt = true;
    const fs = this.fileSystem;
    const path = fs.join(directory, ARTWORK_INDEX_NAME);
    const aside = fs.join(directory, `${ARTWORK_INDEX_NAME}.damaged-${this.clock().toString(36)}`);
    try {
      if (await fs.exists(path)) await fs.rename(path, aside);
      for (const suffix of ['-wal', '-shm', '-journal']) {
        const extra = fs.join(directory, ARTWORK_INDEX_NAME + suffix);
        if (await fs.exists(extra)) await fs.delete(extra);
      }
      // Files the new index does not know would never be cleaned up.
      for (const entry of await fs.list(directory)) {
        if (!entry.isDirectory && (entry.name.endsWith('.img') || entry.name.endsWith('.img.part'))) {
          await fs.delete(entry.path).catch(() => undefined);
        }
      }
      return ArtworkIndexStore.open(this.sqlite, directory, ARTWORK_INDEX_NAME);
    } catch (err) {
      debugLog(`Artwork index could not be rebuilt; artwork loads from the network: ${errorText(err)}`);
      return null;
    }
  }
}

/** The cached file's address for the image loader: a file URI with each path segment encoded. */
export function fileUriOfPath(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}
