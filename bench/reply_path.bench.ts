/**
 * The reply path from bytes to records on track pages of 1 MB and 10 MB:
 * strict UTF-8 decoding, JSON parsing, `Track` records, the library cache's
 * write of the first page and its read back, and the search index, as the
 * library reads run them. Reports the longest event-loop block while the
 * sliced path runs (goal: under 16 ms, on Node and on Hermes) beside the
 * same work done in one block, the same for a queue of as many tracks
 * (a record holding one long list), and the heap that holds 20,000 tracks
 * once read. `npm run bench` runs it under Node and Hermes.
 */
import { expoDecoderInstalled } from './engine/platform_decoder';

import { decodeJson, encodeJson, isJsonObject, parseJson, parseJsonByHand, type JsonValue } from '../src/models/json';
import { readRecordInSlices, readRecordList, readRecordListInSlices } from '../src/models/json_readers';
import { Track } from '../src/models/library_records';
import { QueueInfo } from '../src/models/player_records';
import { LibraryCache, type LibraryCacheStore } from '../src/services/connection/library_cache';
import { LocalSearch } from '../src/services/connection/local_search';
import { PaginatedResult, Pagination } from '../src/services/protocol/http/pagination';
import { usesPlatformUtf8Decoder, utf8Decode, utf8DecodeInPieces, utf8Encode } from '../src/services/protocol/http/utf8';
import { engineName, liveHeapBytes, log, longestBlock, now, spread } from './engine/engine';
import { libraryPage, trackPage } from './engine/pages';

function dataOf(reply: JsonValue): JsonValue {
  if (!isJsonObject(reply)) throw new Error('not an envelope');
  return reply.data ?? null;
}

/** The cache's storage as a map: the store's own time is not the path's. */
class MemoryStore implements LibraryCacheStore {
  private readonly map = new Map<string, string>();
  keys(): string[] {
    return [...this.map.keys()];
  }
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  put(key: string, text: string): Promise<void> {
    this.map.set(key, text);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}

const cache = new LibraryCache(new MemoryStore());
const NAMESPACE = '192.168.1.20:8080';
const toJson = (t: Track) => t.toJson();

/** The path as the REST client and the library operations run it. */
async function sliced(bytes: Uint8Array): Promise<Track[]> {
  const reply = await decodeJson(await utf8DecodeInPieces(bytes));
  const tracks = await readRecordListInSlices(dataOf(reply), Track.fromJson);
  await LocalSearch.indexTracksInSlices(tracks);
  return tracks;
}

/** The first page stored in the library cache, as the library operations store it, and read back from it. */
async function throughCache(tracks: Track[]): Promise<void> {
  const page = new PaginatedResult(tracks, new Pagination(tracks.length, 0, tracks.length));
  await cache.writePage(NAMESPACE, 'tracks', page, toJson);
  const cached = await cache.readPageInSlices(NAMESPACE, 'tracks', Track.fromJson);
  if (cached?.items.length !== tracks.length) throw new Error('the cache lost the page');
}

/** The same work in one block, each step timed. */
function oneBlock(bytes: Uint8Array): { steps: number[]; count: number } {
  const t0 = now();
  const text = utf8Decode(bytes);
  const t1 = now();
  const reply = parseJson(text);
  const t2 = now();
  const tracks = readRecordList(dataOf(reply), Track.fromJson);
  const t3 = now();
  const stored = encodeJson({ items: tracks.map(toJson), pagination: { limit: tracks.length, offset: 0, total: tracks.length }, ts: Date.now() });
  const t4 = now();
  const entry = parseJson(stored);
  const cached = readRecordList(isJsonObject(entry) ? entry.items : null, Track.fromJson);
  const t5 = now();
  if (cached.length !== tracks.length) throw new Error('the cache lost the page');
  LocalSearch.indexTracks(tracks);
  const t6 = now();
  return { steps: [t1 - t0, t2 - t1, t3 - t2, t4 - t3, t5 - t4, t6 - t5], count: tracks.length };
}

const ROUNDS = 5;

async function main(): Promise<void> {
  const goals: string[] = [];
  const decoder = usesPlatformUtf8Decoder() ? (expoDecoderInstalled ? "Expo's TextDecoder" : "the platform's TextDecoder") : 'our own loop';
  log(`${engineName}: UTF-8 through ${decoder}`);
  for (const size of [1_000_000, 10_000_000]) {
    const bytes = utf8Encode(libraryPage(size));
    const label = `${(bytes.length / 1e6).toFixed(1)} MB page`;
    const longest: number[] = [];
    const longestOwn: number[] = [];
    const totals: number[] = [];
    const cacheLongest: number[] = [];
    const cacheLongestOwn: number[] = [];
    const blocks: number[][] = [[], [], [], [], [], [], []];
    let count = 0;
    await throughCache(await sliced(bytes)); // warm up
    for (let r = 0; r < ROUNDS; r++) {
      LocalSearch.clear();
      liveHeapBytes(); // start from a collected heap, so an earlier round's garbage is not this one's pause
      let tracks: Track[] = [];
      const run = await longestBlock(async () => (tracks = await sliced(bytes)));
      longest.push(run.longest);
      longestOwn.push(run.longestOwn);
      totals.push(run.total);
      liveHeapBytes();
      const stored = await longestBlock(() => throughCache(tracks));
      cacheLongest.push(stored.longest);
      cacheLongestOwn.push(stored.longestOwn);
      LocalSearch.clear();
      const block = oneBlock(bytes);
      count = block.count;
      block.steps.forEach((ms, i) => blocks[i]!.push(ms));
      blocks[6]!.push(block.steps.reduce((a, b) => a + b, 0));
    }
    log(`${engineName}, ${label} (${count} tracks), ${ROUNDS} rounds, ms median (range):`);
    const own = Number.isNaN(longestOwn[0]!) ? '' : `; without the engine's GC pauses in it ${spread(longestOwn)}`;
    log(`  sliced path: longest event-loop block ${spread(longest)} (goal < 16)${own}; ${spread(totals, 0)} in all`);
    const cacheOwn = Number.isNaN(cacheLongestOwn[0]!) ? '' : `; without the engine's GC pauses in it ${spread(cacheLongestOwn)}`;
    log(`  the page through the library cache (written, then read back), sliced: longest event-loop block ${spread(cacheLongest)}${cacheOwn}`);
    log(`  one block: ${spread(blocks[6]!, 0)}; UTF-8 ${spread(blocks[0]!, 0)}, JSON ${spread(blocks[1]!, 0)}, ` +
      `records ${spread(blocks[2]!, 0)}, cache write ${spread(blocks[3]!, 0)}, cache read ${spread(blocks[4]!, 0)}, index ${spread(blocks[5]!, 0)}`);
    // The goal is held against the path's own work; the engine's GC pauses are reported beside it.
    const judged = Number.isNaN(longestOwn[0]!) ? longest : longestOwn;
    const sorted = [...judged].sort((a, b) => a - b);
    if (sorted[sorted.length >> 1]! >= 16) goals.push(`${label}: a block of 16 ms or more`);
  }

  // A queue as long as the 10 MB page: one record that holds one long list, its reply already parsed.
  const queueText = `{"tracks":${encodeJson(dataOf(parseJson(libraryPage(10_000_000))))},"currentIndex":3}`;
  const queueBlocks: number[] = [];
  const queueAtOnce: number[] = [];
  let queueLength = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const queueReply = parseJson(queueText);
    liveHeapBytes();
    const run = await longestBlock(() => readRecordInSlices(queueReply, QueueInfo.fromJson));
    queueBlocks.push(Number.isNaN(run.longestOwn) ? run.longest : run.longestOwn);
    const t0 = now();
    queueLength = QueueInfo.fromJson(queueReply).tracks.length;
    queueAtOnce.push(now() - t0);
  }
  log(`${engineName}, a queue of ${queueLength} tracks: longest event-loop block ${spread(queueBlocks)} ms (goal < 16); in one block ${spread(queueAtOnce, 0)}`);
  const queueSorted = [...queueBlocks].sort((a, b) => a - b);
  if (queueSorted[queueSorted.length >> 1]! >= 16) goals.push('long queue: a block of 16 ms or more');

  // A now-playing frame of about 10 MB whose title is one string full of escapes.
  const title = 'a\\n\\u00e9\\"b'.repeat(1_000_000);
  const frame = utf8Encode(`{"type":"nowplaying","data":{"state":"playing","position":1,"track":{"id":"t1","title":"${title}"}}}`);
  const frameBlocks: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    liveHeapBytes();
    const run = await longestBlock(async () => decodeJson(await utf8DecodeInPieces(frame)));
    frameBlocks.push(Number.isNaN(run.longestOwn) ? run.longest : run.longestOwn);
  }
  log(`${engineName}, a ${(frame.length / 1e6).toFixed(1)} MB frame with one title full of escapes: longest event-loop block ${spread(frameBlocks)} ms (goal < 16)`);
  const framesSorted = [...frameBlocks].sort((a, b) => a - b);
  if (framesSorted[framesSorted.length >> 1]! >= 16) goals.push('long escaped string: a block of 16 ms or more');

  // The heap that holds the records of 20,000 tracks once their reply is gone.
  const page = trackPage(20_000);
  const heapOf = (read: (text: string) => Track[]): number => {
    const before = liveHeapBytes();
    const kept = read(`${page} `.slice(0, page.length));
    const after = liveHeapBytes();
    if (kept.length !== 20_000) throw new Error('short read');
    return (after - before) / 1e6;
  };
  const ours = heapOf((text) => readRecordList(dataOf(parseJson(text)), Track.fromJson));
  const byHand = heapOf((text) => readRecordList(dataOf(parseJsonByHand(text)), Track.fromJson));
  const native = heapOf((text) => readRecordList(dataOf(JSON.parse(text) as JsonValue), Track.fromJson));
  log(`${engineName}, heap holding 20,000 tracks (reply text ${(page.length / 1e6).toFixed(1)} MB, dropped): ` +
    `${ours.toFixed(1)} MB as read (engine runs), ${byHand.toFixed(1)} MB read by hand, ${native.toFixed(1)} MB from JSON.parse`);

  log(goals.length ? `MISSED: ${goals.join('; ')}` : 'all goals met');
}

void main();
