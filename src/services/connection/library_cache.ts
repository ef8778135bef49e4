/**
 * The first page of every library list, kept on the phone for three minutes
 * per player so library screens open at once. Entries are time-stamped JSON
 * envelopes in the cache box under "lc/" + namespace + "/" + entry key, the
 * namespace being the player's host:port; the library operations choose the
 * entry keys.
 *
 * A long entry (a first page of 40,000 tracks) is stored as pieces of about
 * 256 k characters under keys of their own, named by a short head record
 * under the entry's key, so no 10 MB text is ever made, flattened or copied
 * in one go by the cache, the store or the first read:
 * - head: {"pieces":[the length of each piece],"id":the write's id,"ts":…};
 *   piece n: the entry's key + U+001F + id + ":" + n (a character no entry
 *   key holds, so no entry's key ever looks like another's piece);
 * - the pieces are stored before the head and replaced ones removed after
 *   it, so a write cut off half-way leaves the previous entry or none, never
 *   a head that names pieces not yet there;
 * - the pieces joined are the text of the one-key form, which entries
 *   stored before long ones were cut, and short entries, still use.
 *
 * The cache is an aid, never a source of failure:
 * - an entry that cannot be read (broken JSON, an item its reader rejects,
 *   a piece missing or not of the length its head gives) counts as absent
 *   and is logged, so the next fetch replaces it;
 * - an entry stamped in the future (the clock was set back since) counts as
 *   stale, since nothing tells how old it really is;
 * - a write or deletion the box refuses is logged and the promise still
 *   resolves, so a reply the player already gave (a created playlist) never
 *   turns into a failure the user would retry.
 */
import { decodeJson, encodeJson, encodeJsonListInPieces, isJsonArray, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../models/json';
import { MalformedDataException, asJsonObject, readInt, readRecordList, readRecordListInSlices } from '../../models/json_readers';
import { debugLog, errorText } from '../../platform/debug_log';
import { now, SLICE_MS, yieldToLoop } from '../../utils/time_slices';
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
/** Between an entry's key and the names of its pieces. */
const PIECE_MARK = '\u001f';
/** How a head's text begins; the one-key form always begins with "items". */
const HEAD_START = '{"pieces":';
/** A head is short: a longer text under an entry's key is the one-key form. */
const LONGEST_HEAD = 65_536;

let writeCount = 0;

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

  /** The write of each entry under way, by full key. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(
    readonly store: LibraryCacheStore = new BoxLibraryCacheStore(),
    readonly clock: () => number = Date.now,
  ) {}

  namespaceOf(baseUrl: string | null | undefined): string | null {
    return cacheNamespaceOf(baseUrl);
  }

  /** The cached page while it is fresh, else null; read at once. */
  readPage<T>(namespace: string | null, key: string, reader: ItemReader<T>): PaginatedResult<T> | null {
    const entry = this.openEntry(namespace, key);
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
    const entry = this.openEntry(namespace, key);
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

  /** The entry parsed at once, when it is a fresh envelope with a list of items; else null (logged when unreadable). */
  private openEntry(namespace: string | null, key: string): Entry | null {
    if (namespace === null) return null;
    const gathering = this.sourceOf(namespace, key);
    let step = gathering.next();
    while (step.done !== true) step = gathering.next();
    const source = step.value;
    if (source === null) return null;
    let value: JsonValue;
    try {
      value = parseJson(source);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    return this.freshEntry(namespace, key, value);
  }

  /** `openEntry` in slices: the pieces are fetched and the text parsed with the event loop free in between. */
  private async openEntryInSlices(namespace: string | null, key: string): Promise<Entry | null> {
    if (namespace === null) return null;
    const gathering = this.sourceOf(namespace, key);
    let sliceEnd = now() + SLICE_MS;
    let step = gathering.next();
    while (step.done !== true) {
      if (now() >= sliceEnd) {
        await loopTurn();
        sliceEnd = now() + SLICE_MS;
      }
      step = gathering.next();
    }
    const source = step.value;
    if (source === null) return null;
    let value: JsonValue;
    try {
      value = await decodeJson(source);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    return this.freshEntry(namespace, key, value);
  }

  /**
   * The stored text of an entry: one text, or a long entry's pieces in
   * order; null when there is none, or its head is stale or damaged, or a
   * piece is missing or short (logged). Pauses before each piece, so a
   * sliced read can let the event loop run between them.
   */
  private *sourceOf(namespace: string, key: string): Generator<void, string | string[] | null> {
    const text = this.store.get(this.fullKey(namespace, key));
    if (text === null || !isHead(text)) return text;
    const head = this.headOf(namespace, key, text);
    if (head === null) return null;
    const pieces: string[] = [];
    for (let n = 0; n < head.lengths.length; n++) {
      yield;
      const piece = this.pieceOf(namespace, key, head, n);
      if (piece === null) return null;
      pieces.push(piece);
    }
    return pieces;
  }

  /** The head of a long entry while the entry is fresh; null when stale, or damaged (logged). */
  private headOf(namespace: string, key: string, text: string): Head | null {
    let head: JsonObject;
    let ts: number;
    try {
      head = asJsonObject(parseJson(text), 'the head of a cache entry');
      ts = readInt(head, 'ts', 0);
    } catch (err) {
      this.logUnreadable(namespace, key, err);
      return null;
    }
    const { pieces, id } = head;
    if (!isJsonArray(pieces) || pieces.length === 0 || !pieces.every(isLength) || typeof id !== 'string' || id === '') {
      this.logUnreadable(namespace, key, 'the head does not name its pieces');
      return null;
    }
    if (!this.isFresh(ts)) return null;
    return { fullKey: this.fullKey(namespace, key), id, lengths: pieces as number[] };
  }

  /** Piece `n` of a long entry; null (logged) when it is missing or not as long as its head says. */
  private pieceOf(namespace: string, key: string, head: Head, n: number): string | null {
    const piece = this.store.get(pieceKey(head.fullKey, head.id, n));
    const count = head.lengths.length;
    if (piece === null) {
      this.logUnreadable(namespace, key, `piece ${n + 1} of ${count} is missing`);
      return null;
    }
    if (piece.length !== head.lengths[n]) {
      this.logUnreadable(namespace, key, `piece ${n + 1} of ${count} is damaged: ${piece.length} characters, not ${head.lengths[n]}`);
      return null;
    }
    return piece;
  }

  private isFresh(ts: number): boolean {
    const age = this.clock() - ts;
    return age >= 0 && age <= LibraryCache.validForMs;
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
    if (!this.isFresh(ts)) return null;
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

  private write<T>(
    namespace: string | null,
    key: string,
    items: readonly T[],
    writer: ItemWriter<T>,
    pagination: JsonObject | null,
  ): Promise<void> {
    if (namespace === null) return Promise.resolve();
    const fullKey = this.fullKey(namespace, key);
    // Writes of one entry run one after the other, so that none removes the pieces of another still being written.
    const written = (this.writing.get(fullKey) ?? Promise.resolve()).then(() => this.storeEntry(fullKey, items, writer, pagination));
    this.writing.set(fullKey, written);
    void written.then(() => {
      if (this.writing.get(fullKey) === written) this.writing.delete(fullKey);
    });
    return written;
  }

  private async storeEntry<T>(fullKey: string, items: readonly T[], writer: ItemWriter<T>, pagination: JsonObject | null): Promise<void> {
    let id: string | null = null;
    try {
      // The text encodeJson writes for { items, pagination, ts }, with the items (the bulk) written in slices.
      const rest: JsonObject = {};
      if (pagination !== null) rest.pagination = pagination;
      const ts = this.clock();
      rest.ts = ts;
      const pieces = await encodeJsonListInPieces(items, writer, '{"items":', `,${encodeJson(rest).slice(1)}`);
      if (pieces.length === 1) {
        await this.store.put(fullKey, pieces[0]!);
      } else {
        id = `${ts.toString(36)}${(writeCount += 1).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
        // Every piece is stored before the head that names them.
        const stored: Promise<void>[] = [];
        let sliceEnd = now() + SLICE_MS;
        for (let n = 0; n < pieces.length; n++) {
          if (now() >= sliceEnd) {
            await loopTurn();
            sliceEnd = now() + SLICE_MS;
          }
          stored.push(this.store.put(pieceKey(fullKey, id, n), pieces[n]!));
        }
        await Promise.all(stored);
        await this.store.put(fullKey, encodeJson({ pieces: pieces.map((p) => p.length), id, ts }));
      }
    } catch (err) {
      debugLog(`Library cache not stored: ${fullKey}: ${errorText(err)}`);
      // What this write stored of its pieces is named by no head.
      if (id !== null) await this.removePieces(fullKey, (k) => k.startsWith(pieceKey(fullKey, id!, '')));
      return;
    }
    // The pieces of the entry this one replaced.
    const own = id === null ? null : pieceKey(fullKey, id, '');
    await this.removePieces(fullKey, (k) => own === null || !k.startsWith(own));
  }

  /** Removes those pieces stored under the entry's key that `matches` picks. */
  private removePieces(fullKey: string, matches: (key: string) => boolean): Promise<void> {
    const mark = `${fullKey}${PIECE_MARK}`;
    return this.deleteWhere((k) => k.startsWith(mark) && matches(k));
  }

  private async deleteWhere(matches: (key: string) => boolean): Promise<void> {
    // Heads before pieces: a removal cut off half-way leaves pieces no head names, never a head without its pieces.
    const doomed = this.store.keys().filter(matches).sort((a, b) => Number(a.includes(PIECE_MARK)) - Number(b.includes(PIECE_MARK)));
    await Promise.all(
      doomed.map((k) => this.store.delete(k).catch((err: unknown) => debugLog(`Library cache entry not removed: ${k}: ${errorText(err)}`))),
    );
  }

  private logUnreadable(namespace: string, key: string, err: unknown): void {
    debugLog(`Library cache entry unreadable: ${this.fullKey(namespace, key)}: ${errorText(err)}`);
  }
}

interface Entry {
  envelope: JsonObject;
  items: JsonValue[];
}

/** What a long entry's head names: its pieces, by the write's id, and their lengths. */
interface Head {
  fullKey: string;
  id: string;
  lengths: number[];
}

function isHead(text: string): boolean {
  return text.length <= LONGEST_HEAD && text.startsWith(HEAD_START);
}

function isLength(v: JsonValue): boolean {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
}

function pieceKey(fullKey: string, id: string, n: number | ''): string {
  return `${fullKey}${PIECE_MARK}${id}:${n}`;
}

function loopTurn(): Promise<void> {
  return new Promise((resolve) => yieldToLoop(resolve));
}

/** A fault met reading the items, named from the entry: "items[3].year: ...". */
function itemsFault(err: unknown): unknown {
  return err instanceof MalformedDataException ? err.within('items') : err;
}
