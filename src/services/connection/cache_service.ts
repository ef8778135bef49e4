/**
 * The app's one cache box, "velmo_cache", as a typed view: texts, integers and
 * JSON values under text keys. It holds the library cache's envelopes (keys
 * under "lc/") and the library home snapshot (keys beginning "library_").
 *
 * Start-up awaits `init` before anything reads; until then reads give null and
 * writes do nothing, so a service created early cannot fail on the cache.
 * Reads are synchronous; writes and removals settle when the box has stored
 * them and reject when it could not (callers that must not fail catch there).
 */
import { isJsonArray, isJsonObject, encodeJson, parseJson, type JsonObject, type JsonValue } from '../../models/json';
import { BoxNames, openBox, type KeyValueBox } from '../../platform/key_value_store';

const INTEGER_TEXT = /^-?\d{1,16}$/;

export class CacheService {
  /** The snapshot counts as fresh for this long after its last save. */
  static readonly snapshotValidForMs = 7_200_000;
  static readonly snapshotTimestampKey = 'library_recent_tracks_timestamp';

  private static box: KeyValueBox | null = null;

  /** Opens the box. Calling it again (after installing another store, in tests) opens that store's box. */
  static async init(): Promise<void> {
    CacheService.box = await openBox(BoxNames.cache);
  }

  /** Forgets the box: back to the state before `init` (tests). */
  static reset(): void {
    CacheService.box = null;
  }

  static get isOpen(): boolean {
    return CacheService.box !== null;
  }

  static getString(key: string): string | null {
    return CacheService.box?.get(key) ?? null;
  }

  static putString(key: string, text: string): Promise<void> {
    return CacheService.box?.put(key, text) ?? Promise.resolve();
  }

  /** The integer stored under the key; null when absent or not an integer. */
  static getInt(key: string): number | null {
    const text = CacheService.getString(key);
    if (text === null || !INTEGER_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }

  static putInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not a whole number: ${value}`));
    return CacheService.putString(key, String(value));
  }

  /** The stored JSON object; null when absent, undecodable or not an object. */
  static getJson(key: string): JsonObject | null {
    const value = CacheService.decode(key);
    return isJsonObject(value) ? value : null;
  }

  static putJson(key: string, value: JsonObject): Promise<void> {
    return CacheService.putEncoded(key, value);
  }

  /** The stored JSON list; null when absent, undecodable or not a list. Its elements are checked by whoever reads them. */
  static getJsonList(key: string): JsonValue[] | null {
    const value = CacheService.decode(key);
    return isJsonArray(value) ? value : null;
  }

  static putJsonList(key: string, list: readonly JsonObject[]): Promise<void> {
    return CacheService.putEncoded(key, list);
  }

  /** Stores the current time in milliseconds under key + "_timestamp". */
  static updateTimestamp(key: string): Promise<void> {
    return CacheService.putInt(`${key}_timestamp`, Date.now());
  }

  /**
   * Whether the library home snapshot is fresh: saved less than two hours ago.
   * A save time in the future (the clock was set back since) counts as stale,
   * since nothing tells how old the snapshot really is.
   */
  static isCacheValid(): boolean {
    const saved = CacheService.getInt(CacheService.snapshotTimestampKey);
    if (saved === null) return false;
    const age = Date.now() - saved;
    return age >= 0 && age < CacheService.snapshotValidForMs;
  }

  static keys(): string[] {
    return CacheService.box?.keys() ?? [];
  }

  static remove(key: string): Promise<void> {
    return CacheService.box?.delete(key) ?? Promise.resolve();
  }

  private static decode(key: string): JsonValue | undefined {
    const text = CacheService.getString(key);
    if (text === null) return undefined;
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  private static putEncoded(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = encodeJson(value);
    } catch (err) {
      return Promise.reject(err);
    }
    return CacheService.putString(key, text);
  }
}
