/**
 * Instant search hits while the user types, before the player's own search
 * answers: an in-memory index of the tracks, albums and artists the library
 * reads have fetched recently, scored against the query by a few fixed rules.
 * Nothing is stored; the index starts empty with each process.
 *
 * `search` runs on every keystroke, so the index keeps every text normalised,
 * split into words and summarised as a character mask in advance; a text that
 * lacks a character of the query is passed over at once, and a query that
 * extends the previous one (the usual case while typing) only rescans the
 * items whose texts held the previous query's characters in order.
 */
import type { Album, Artist, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { now, runInSlices } from '../../utils/time_slices';

export type LocalSearchKind = 'track' | 'album' | 'artist';

/** One indexed item with its texts prepared for scoring. */
export class LocalSearchHit {
  readonly normalizedTitle: string;
  readonly normalizedSubtitle: string;
  readonly titleTokens: ReadonlySet<string>;
  /** Null when there is no subtitle, or it is empty. */
  readonly subtitleTokens: ReadonlySet<string> | null;
  /** Which characters occur (see `charMask`), to pass over texts that cannot match. */
  readonly titleMask: number;
  readonly subtitleMask: number;

  constructor(
    readonly kind: LocalSearchKind,
    readonly id: string,
    readonly title: string,
    readonly subtitle: string | null,
  ) {
    this.normalizedTitle = normalizeSearchText(title);
    this.normalizedSubtitle = subtitle === null ? '' : normalizeSearchText(subtitle);
    this.titleTokens = tokensOf(this.normalizedTitle);
    this.subtitleTokens = subtitle === null || subtitle === '' ? null : tokensOf(this.normalizedSubtitle);
    this.titleMask = charMask(this.normalizedTitle);
    this.subtitleMask = charMask(this.normalizedSubtitle);
  }
}

/** Lower case, every run of white space as one blank, no white space at the ends. */
export function normalizeSearchText(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * One bit per character code modulo 32. When a query has a bit that a text
 * lacks, some character of the query is missing from the text and no rule
 * can match; the converse does not hold, so it only ever skips work.
 */
function charMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i += 1) mask |= 1 << (text.charCodeAt(i) & 31);
  return mask;
}

function tokensOf(normalized: string): ReadonlySet<string> {
  return normalized === '' ? new Set() : new Set(normalized.split(' '));
}

/**
 * The score of a normalised query against one normalised text; the first rule
 * that applies decides: the same text 100, one of its words 90, its beginning
 * 70, inside it 55, else its characters in order, close together (at least 30).
 */
export function scoreNormalized(q: string, t: string, tokens: ReadonlySet<string> | null): number | null {
  if (q === '' || t === '') return null;
  const score = scoreOrMiss(q, t, tokens);
  return score > 0 ? score : null;
}

// Results of `scoreOrMiss` besides a score: the characters of q are not all in t, in order (no
// later keystroke can match either), or they are but too far apart to count.
const NOT_IN_ORDER = -1;
const TOO_SPREAD = 0;

/** The score of q (not empty) against t, or one of the two misses above. */
function scoreOrMiss(q: string, t: string, tokens: ReadonlySet<string> | null): number {
  if (t.includes(q)) {
    if (q.length === t.length) return 100;
    if (tokens !== null && tokens.has(q)) return 90;
    return t.startsWith(q) ? 70 : 55;
  }
  // Walk t from its start, taking the characters of q in order.
  let pos = t.indexOf(q[0]!);
  if (pos < 0) return NOT_IN_ORDER;
  const first = pos;
  for (let i = 1; i < q.length; i += 1) {
    pos = t.indexOf(q[i]!, pos + 1);
    if (pos < 0) return NOT_IN_ORDER;
  }
  // 50·|q| / span is exact for the halves that matter (a finite binary fraction), so Math.round rounds them up.
  const score = Math.round((q.length * 50) / (pos - first + 1));
  return score >= 30 ? score : TOO_SPREAD;
}

interface Scored {
  readonly hit: LocalSearchHit;
  readonly score: number;
}

/** Higher score first; equal scores by title in code-unit order; else index order. */
function ranksBefore(a: Scored, b: Scored): boolean {
  if (a.score !== b.score) return a.score > b.score;
  return a.hit.title < b.hit.title;
}

const trackHit = (t: Track): LocalSearchHit => new LocalSearchHit('track', t.id, t.title, t.artist ?? null);
const albumHit = (a: Album): LocalSearchHit => new LocalSearchHit('album', a.id, a.name, a.artist ?? null);
const artistHit = (a: Artist): LocalSearchHit => new LocalSearchHit('artist', a.id, a.name, `${a.albumCount} albums`);

interface Batch {
  next: number;
  readonly count: number;
  hitAt(i: number): LocalSearchHit;
  done(): void;
}

export class LocalSearch {
  static readonly maxEntries = 2000;
  /** Batches up to this many items are added at once, also by the sliced operations. */
  static readonly indexedAtOnce = 200;
  static readonly maxHits = 6;
  static readonly minQueryLength = 2;

  // Insertion order is age: the first entry is the oldest.
  private static readonly index = new Map<string, LocalSearchHit>();
  private static version = 0;
  // The last query and the hits it could still match, to narrow the next keystroke's scan.
  private static lastQuery = '';
  private static lastVersion = -1;
  private static lastCandidates: LocalSearchHit[] = [];

  static indexTracks(tracks: readonly Track[]): void {
    void LocalSearch.add(tracks, trackHit, false);
  }

  static indexAlbums(albums: readonly Album[]): void {
    void LocalSearch.add(albums, albumHit, false);
  }

  static indexArtists(artists: readonly Artist[]): void {
    void LocalSearch.add(artists, artistHit, false);
  }

  /**
   * The same as `indexTracks` for a page of any size: a batch that needs
   * more than a few milliseconds is added in slices, with the event loop
   * free in between. Batches are added in the order they were given, also
   * those given meanwhile to the plain operations. Never rejects.
   */
  static indexTracksInSlices(tracks: readonly Track[]): Promise<void> {
    return LocalSearch.add(tracks, trackHit, true);
  }

  static indexAlbumsInSlices(albums: readonly Album[]): Promise<void> {
    return LocalSearch.add(albums, albumHit, true);
  }

  static indexArtistsInSlices(artists: readonly Artist[]): Promise<void> {
    return LocalSearch.add(artists, artistHit, true);
  }

  // Batches waiting to be added in slices, oldest first.
  private static readonly waiting: Batch[] = [];

  private static add<T extends { readonly id: string }>(
    items: readonly T[],
    hit: (item: T) => LocalSearchHit,
    inSlices: boolean,
  ): Promise<void> {
    const chosen = LocalSearch.survivors(items);
    const waiting = LocalSearch.waiting;
    if (waiting.length === 0 && (!inSlices || chosen.length <= LocalSearch.indexedAtOnce)) {
      for (let i = 0; i < chosen.length; i += 1) LocalSearch.upsert(hit(chosen[i]!));
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      waiting.push({ next: 0, count: chosen.length, hitAt: (i) => hit(chosen[i]!), done: resolve });
      if (waiting.length === 1) void LocalSearch.drain();
    });
  }

  /** Adds the waiting batches in slices until none is left. */
  private static drain(): Promise<void> {
    const waiting = LocalSearch.waiting;
    return runInSlices(
      (sliceEnd) => {
        while (waiting.length > 0) {
          const batch = waiting[0]!;
          while (batch.next < batch.count) {
            const stop = Math.min(batch.count, batch.next + 32);
            for (; batch.next < stop; batch.next += 1) LocalSearch.upsert(batch.hitAt(batch.next));
            if (batch.next < batch.count && now() >= sliceEnd) return false;
          }
          waiting.shift();
          batch.done();
        }
        return true;
      },
      () => undefined,
    ).catch((err: unknown) => {
      // Building a hit cannot fail on records that were read; should it all the same, the batch is dropped, not the app.
      debugLog(`Search index batch failed: ${errorText(err)}`);
      for (const batch of waiting.splice(0)) batch.done();
    });
  }

  /**
   * The items of a batch that would still be in the index after adding
   * all of them one by one: the last occurrence of each of the newest
   * `maxEntries` distinct ids, in the order of those last occurrences.
   * Adding just these leaves the very same index, so a page of 100,000
   * tracks costs no more than one of 2,000.
   */
  private static survivors<T extends { readonly id: string }>(items: readonly T[]): readonly T[] {
    if (items.length <= LocalSearch.maxEntries) return items;
    const seen = new Set<string>();
    const newestFirst: T[] = [];
    for (let i = items.length - 1; i >= 0 && newestFirst.length < LocalSearch.maxEntries; i -= 1) {
      const item = items[i]!;
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      newestFirst.push(item);
    }
    return newestFirst.reverse();
  }

  /** At most 6 hits, best first; none for a query shorter than 2 characters once normalised. */
  static search(query: string): LocalSearchHit[] {
    const q = normalizeSearchText(query);
    if (q.length < LocalSearch.minQueryLength) return [];

    const narrowed = LocalSearch.lastVersion === LocalSearch.version && q.startsWith(LocalSearch.lastQuery);
    const pool: Iterable<LocalSearchHit> = narrowed ? LocalSearch.lastCandidates : LocalSearch.index.values();
    const candidates: LocalSearchHit[] = [];
    const best: Scored[] = [];
    const max = LocalSearch.maxHits;

    const qMask = charMask(q);
    for (const hit of pool) {
      const a = (hit.titleMask & qMask) === qMask ? scoreOrMiss(q, hit.normalizedTitle, hit.titleTokens) : NOT_IN_ORDER;
      const b =
        (hit.subtitleMask & qMask) === qMask ? scoreOrMiss(q, hit.normalizedSubtitle, hit.subtitleTokens) : NOT_IN_ORDER;
      if (a === NOT_IN_ORDER && b === NOT_IN_ORDER) continue;
      candidates.push(hit);
      const score = a > b ? a : b;
      if (score <= 0) continue;
      const scored: Scored = { hit, score };
      // Keep the best few in order; a later equal never passes an earlier one.
      if (best.length === max && !ranksBefore(scored, best[max - 1]!)) continue;
      let i = best.length;
      while (i > 0 && ranksBefore(scored, best[i - 1]!)) i -= 1;
      best.splice(i, 0, scored);
      if (best.length > max) best.pop();
    }

    LocalSearch.lastQuery = q;
    LocalSearch.lastVersion = LocalSearch.version;
    LocalSearch.lastCandidates = candidates;
    return best.map((s) => s.hit);
  }

  /**
   * Forgets every item: for tests and benchmarks only. The app never clears the
   * index (not on a disconnect, nor on a change of player); old items only give
   * way to newer ones.
   */
  static clear(): void {
    for (const batch of LocalSearch.waiting.splice(0)) batch.done();
    LocalSearch.index.clear();
    LocalSearch.version += 1;
    LocalSearch.lastCandidates = [];
  }

  static get size(): number {
    return LocalSearch.index.size;
  }

  /** Adds the item as the newest entry (an item seen again moves there) and drops the oldest beyond the limit. */
  private static upsert(hit: LocalSearchHit): void {
    const index = LocalSearch.index;
    const key = `${hit.kind}/${hit.id}`;
    index.delete(key);
    index.set(key, hit);
    while (index.size > LocalSearch.maxEntries) {
      const oldest = index.keys().next();
      if (oldest.done) break;
      index.delete(oldest.value);
    }
    LocalSearch.version += 1;
  }
}
