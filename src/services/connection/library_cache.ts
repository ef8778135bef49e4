/**
 * The first page of every library list, kept on the phone for three minutes
 * per player so library screens open at once. Entries are time-stamped JSON
 * envelopes in the cache box under "lc/" + namespace + "/" + entry key, the
 * namespace being the player's host:port; the library operations choose the
 * entry keys.
 *
 * The cache is an aid, never a source of failure:
 * - an entry that cannot be read (broken JSON, an item its reader rejects)
 *   counts as absent and is logged, so the next fetch replaces it;
 * - an entry stamped in the future (the clock was set back since) counts as
 *   stale, since nothing tells how old it really is;
 * - a write or deletion the box refuses is logged and the promise still
 *   resolves, so a reply the player already gave (a created playlist) never
 *   turns into a failure the user would retry.
 */
import { decodeJson, encodeJson, encodeJsonListInSlices, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../models/json';
import { MalformedDataException, asJsonObject, readInt, readRecordList, readRecordListInSlices } from '../../models/json_readers';
import { debugLog, errorText } from '../../platform/debug_log';
import { CacheService } from './cache_service';
import { PaginatedResult, Pagination } from '../protocol/http/pagination';

/** What the library cache needs of its storage. */
export interface LibraryCacheStore {
  keys(): string[];
  get(key: string): string | null;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The library cache's storage: the cache box, through `CacheService`. */
export class BoxLibraryCacheStore implements LibraryCacheStore {
  keys(): string[] {
    return CacheService.keys();
  }
  get(key: string): string | null {
    return CacheService.getString(key);
  }
  put(key: string, text: string): Promise<void> {
    return CacheService.putString(key, text);
  }
  delete(key: string): Promise<void> {
    return CacheService.remove(key);
  }
}

const PREFIX = 'lc/';

/**
 * The cache namespace of a player's REST base URL: host:port ("192.168.1.20:8080",
 * "[fe80::1]:8080"); the scheme's port when the URL names none. Null for an
 * absent or unparsable URL, or one without a host: nothing is cached then.
 */
export function cacheNamespaceOf(baseUrl: string | null | undefined): string | null {
  if (!baseUrl) return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '';
  if (port === '') return null;
  return `${url.hostname}:${port}`;
}

export type ItemReader<T> = (json: JsonObject) => T;
export type ItemWriter<T> = (item: T) => JsonObject;

export class LibraryCache {
  /** An entry is served while it is at most this old. */
  static readonly validForMs = 180_000;

  constructor(
    readonly store: LibraryCacheStore = new BoxLibraryCacheStore(),
    readonly clock: () => number = Date.now,
  ) {}

  namespaceOf(baseUrl: string | null | undefined): string | null {
    return cacheNamespaceOf(baseUrl);
  }

  /** The cached page while it is fresh, else null; read at once. */
  readPage<T>(namespace: string | null, key: string, reader: ItemReader<T>): PaginatedResult<T> | null {
    const entry = this.openEntry(namespace, key, (text) => parseJson(text));
    if (entry === null) return null;
    return this.pageOf(namespace!, key, entry.envelope, this.itemsOf(namespace!, key, entry.items, reader));
  }

  /**
   * `readPage` for entries of any size: a long one (a first page of 40,000
   * tracks) is parsed and read in slices with the event loop free in
   * between, a short one at once.
   */
  async readPageInSlices<T>(namespace: string | null, key: string, reader: ItemReader<T>): Promise<PaginatedResult<T> | null> {
    const entry = await this.openEntryInSlices(namespace, key);
    if (entry === null) return null;
    return this.pageOf(namespace!, key, entry.envelope, await this.itemsInSlices(namespace!, key, entry.items, reader));
  }

  writePage<T>(namespace: string | null, key: string, page: PaginatedResult<T>, writer: ItemWriter<T>): Promise<void> {
    const { limit, offset, total } = page.pagination;
    return this.write(namespace, key, page.items, writer, { limit, offset, total });
  }

  /** The cached list while it is fresh, else null; read at once. */
  readList<T>(namespace: string | null, key: string, reader: ItemReader<T>): T[] | null {
    const entry = this.openEntry(namespace, key, (text) => parseJson(text));
    return entry === null ? null : this.itemsOf(namespace!, key, entry.items, reader);
  }

  /** `readList` for entries of any size, as `readPageInSlices` reads them. */
  async readListInSlices<T>(namespace: string | null, key: string, reader: ItemReader<T>): Promise<T[] | null> {
    const entry = await this.openEntryInSlices(namespace, key);
    return entry === null ? null : this.itemsInSlices(namespace!, key, entry.items, reader);
  }

  /** Stores the list; a long one is written in slices. Never fails: a refused write is logged. */
  writeList<T>(namespace: string | null, key: string, list: readonly T[], writer: ItemWriter<T>): Promise<void> {
    return this.write(namespace, key, list, writer, null);
  }

  /** Drops this player's entries whose entry key begins with the prefix ("favorites" drops every page size). */
  invalidate(namespace: string, prefix: string): Promise<void> {
    const start = `${PREFIX}${namespace}/${prefix}`;
    return this.deleteWhere((k) => k.startsWith(start));
  }

  /** Drops the entries of every other player. */
  purgeForeign(namespace: string): Promise<void> {
    const own = `${PREFIX}${namespace}/`;
    return this.deleteWhere((k) => k.startsWith(PREFIX) && !k.startsWith(own));
  }

  /** Drops every library cache entry; other keys of the box stay. */
  purgeAll(): Promise<void> {
    return this.deleteWhere((k) => k.startsWith(PREFIX));
  }

  private fullKey(namespace: string, key: string): string {
    return `${PREFIX}${namespace}/${key}`;
  }

  /** The entry's text parsed by `parse`, when it is a fresh envelope with a list of items; else null (logged when unreadable). */
  private openEntry(namespace: string | null, key: string, parse: (text: string) => JsonValue): Entry | null {
    if (namespace === null) return null;
    const text = this.store.get(this.fullKey(namespace, key));
    if (text === null) return null;
    let value: JsonValue;
    try {
      value = parse(text);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    return this.freshEntry(namespace, key, value);
  }

  private async openEntryInSlices(namespace: string | null, key: string): Promise<Entry | null> {
    if (namespace === null) return null;
    const text = this.store.get(this.fullKey(namespace, key));
    if (text === null) return null;
    let value: JsonValue;
    try {
      value = await decodeJson(text);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    return this.freshEntry(namespace, key, value);
  }

  private freshEntry(namespace: string, key: string, value: JsonValue): Entry | null {
    let envelope: JsonObject;
    let ts: number;
    try {
      envelope = asJsonObject(value, 'a cache entry');
      ts = readInt(envelope, 'ts', 0);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    const age = this.clock() - ts;
    if (age < 0 || age > LibraryCache.validForMs) return null;
    const items = envelope.items;
    if (items === undefined || items === null) return null;
    if (!Array.isArray(items)) {
      this.logUnreadable(namespace, key, new TypeError('"items" is not a list'));
      return null;
    }
    return { envelope, items };
  }

  /** The items read by `reader`, or null (logged) when one of them cannot be read. */
  private itemsOf<T>(namespace: string, key: string, items: JsonValue[], reader: ItemReader<T>): T[] | null {
    try {
      return readRecordList(items, reader);
    } catch (err) {
      this.logUnreadable(namespace, key, itemsFault(err));
      return null;
    }
  }

  private async itemsInSlices<T>(namespace: string, key: string, items: JsonValue[], reader: ItemReader<T>): Promise<T[] | null> {
    try {
      return await readRecordListInSlices(items, reader);
    } catch (err) {
      this.logUnreadable(namespace, key, itemsFault(err));
      return null;
    }
  }

  private pageOf<T>(namespace: string, key: string, envelope: JsonObject, items: T[] | null): PaginatedResult<T> | null {
    if (items === null) return null;
    const p = envelope.pagination;
    let pagination: Pagination;
    try {
      pagination = isJsonObject(p) ? Pagination.fromJson(p) : Pagination.none;
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    return new PaginatedResult(items, pagination);
  }

  private async write<T>(
    namespace: string | null,
    key: string,
    items: readonly T[],
    writer: ItemWriter<T>,
    pagination: JsonObject | null,
  ): Promise<void> {
    if (namespace === null) return;
    const fullKey = this.fullKey(namespace, key);
    try {
      // The text encodeJson writes for { items, pagination, ts }, with the items (the bulk) written in slices.
      const rest: JsonObject = {};
      if (pagination !== null) rest.pagination = pagination;
      rest.ts = this.clock();
      await this.store.put(fullKey, await encodeJsonListInSlices(items, writer, '{"items":', `,${encodeJson(rest).slice(1)}`));
    } catch (err) {
      debugLog(`Library cache not stored: ${fullKey}: ${errorText(err)}`);
    }
  }

  private async deleteWhere(matches: (key: string) => boolean): Promise<void> {
    const doomed = this.store.keys().filter(matches);
    const results = await Promise.allSettled(doomed.map((k) => this.store.delete(k)));
    results.forEach((r, i) => {
      if (r.status === 'rejected') debugLog(`Library cache entry not removed: ${doomed[i]}: ${errorText(r.reason)}`);
    });
  }

  private logUnreadable(namespace: string, key: string, err: unknown): void {
    debugLog(`Library cache entry unreadable: ${this.fullKey(namespace, key)}: ${errorText(err)}`);
  }
}

interface Entry {
  envelope: JsonObject;
  items: JsonValue[];
}

/** A fault met reading the items, named from the entry: "items[3].year: ...". */
function itemsFault(err: unknown): unknown {
  return err instanceof MalformedDataException ? err.within('items') : err;
}
