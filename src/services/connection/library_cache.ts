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
import { encodeJson, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../models/json';
import { asJsonObject, readInt } from '../../models/json_readers';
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

  /** The cached page while it is fresh, else null. */
  readPage<T>(namespace: string | null, key: string, reader: ItemReader<T>): PaginatedResult<T> | null {
    const entry = this.readEnvelope(namespace, key, reader);
    if (entry === null) return null;
    const p = entry.envelope.pagination;
    let pagination: Pagination;
    try {
      pagination = isJsonObject(p) ? Pagination.fromJson(p) : Pagination.none;
    } catch (err) {
      this.logUnreadable(namespace!, key, err);
      return null;
    }
    return new PaginatedResult(entry.items, pagination);
  }

  writePage<T>(namespace: string | null, key: string, page: PaginatedResult<T>, writer: ItemWriter<T>): Promise<void> {
    const { limit, offset, total } = page.pagination;
    return this.write(namespace, key, page.items, writer, { limit, offset, total });
  }

  /** The cached list while it is fresh, else null. */
  readList<T>(namespace: string | null, key: string, reader: ItemReader<T>): T[] | null {
    return this.readEnvelope(namespace, key, reader)?.items ?? null;
  }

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

  private readEnvelope<T>(
    namespace: string | null,
    key: string,
    reader: ItemReader<T>,
  ): { envelope: JsonObject; items: T[] } | null {
    if (namespace === null) return null;
    const text = this.store.get(this.fullKey(namespace, key));
    if (text === null) return null;
    let envelope: JsonObject;
    let ts: number;
    try {
      envelope = asJsonObject(parseJson(text), 'a cache entry');
      ts = readInt(envelope, 'ts', 0);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    const age = this.clock() - ts;
    if (age < 0 || age > LibraryCache.validForMs) return null;
    const items = envelope.items;
    if (items === undefined || items === null) return null;
    try {
      if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
      return { envelope, items: items.map((el: JsonValue, i) => reader(asItem(el, i))) };
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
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
      const envelope: JsonObject = { items: items.map(writer) };
      if (pagination !== null) envelope.pagination = pagination;
      envelope.ts = this.clock();
      await this.store.put(fullKey, encodeJson(envelope));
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

function asItem(el: JsonValue, index: number): JsonObject {
  if (!isJsonObject(el)) throw new TypeError(`items[${index}] is not an object`);
  return el;
}
