/*
 * Runs the cache service against a real file store in a temporary folder, with the clock fixed.
 * Simulated restarts open a fresh store over the same folder, so what is read afterwards must have
 * reached the disk. The tests cover typed reads of unsuitable text, the freshness window of the
 * library snapshot, and calls made while no box is open. The service keeps its box in a static
 * field, so every test opens it at the start and drops it at the end.
 */
import { rmSync } from 'node:fs';

import { keyValueStorePort } from '../../platform/key_value_store';
import { FileKeyValueStore, makeTempStoreDir } from '../../platform/node/file_key_value_store';
import { CacheService } from './cache_service';

const HOUR = 3_600_000;
/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

let dir: string;

/** A new process on the same device: a fresh store over the same folder. */
async function restart(): Promise<void> {
  // The store must be installed before `init`, which opens its box from whichever store is
  // installed at that time.
  keyValueStorePort.install(new FileKeyValueStore(dir));
  await CacheService.init();
}

beforeEach(async () => {
  dir = makeTempStoreDir();
  // `Date` stands still at `NOW`, which makes exact time comparisons possible. The listed
  // schedulers stay real, so asynchronous work waiting on them proceeds without the test advancing
  // a clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
  await restart();
});
afterEach(() => {
  jest.useRealTimers();
  CacheService.reset();
  rmSync(dir, { recursive: true, force: true });
});

describe('CacheService', () => {
  it('keeps texts, integers and JSON across a restart', async () => {
    await CacheService.putString('s', 'text');
    await CacheService.putInt('i', -42);
    await CacheService.putJson('library_stats', { totalTracks: 3 });
    await CacheService.putJsonList('library_genres', [{ id: 'Jazz' }, { id: 'Pop' }]);
    await restart();
    expect(CacheService.getString('s')).toBe('text');
    expect(CacheService.getInt('i')).toBe(-42);
    expect(CacheService.getJson('library_stats')).toEqual({ totalTracks: 3 });
    expect(CacheService.getJsonList('library_genres')).toEqual([{ id: 'Jazz' }, { id: 'Pop' }]);
    // Sorted so that the test does not depend on the order in which the store lists its keys.
    expect(CacheService.keys().sort()).toEqual(['i', 'library_genres', 'library_stats', 's']);
  });

  // The cut-off text makes the parser throw, which `decode` turns into undefined. The number 7
  // parses well but is neither an object nor a list, so both reads give null.
  it.each([
    { what: 'absent', stored: undefined, asObject: null, asList: null },
    { what: 'not JSON', stored: '{"a": ', asObject: null, asList: null },
    { what: 'a list', stored: '[{"a":1}]', asObject: null, asList: [{ a: 1 }] },
    { what: 'an object', stored: '{"a":1}', asObject: { a: 1 }, asList: null },
    { what: 'a number', stored: '7', asObject: null, asList: null },
  ])('reads $what as the object $asObject and the list $asList', async ({ stored, asObject, asList }) => {
    if (stored !== undefined) await CacheService.putString('k', stored);
    expect(CacheService.getJson('k')).toEqual(asObject);
    expect(CacheService.getJsonList('k')).toEqual(asList);
  });

  it('keeps a real number apart from an integer', async () => {
    // Plain `JSON.parse` would turn 200.0 into 200 and the ".0" would be lost on writing back; the
    // round trip must keep it.
    await CacheService.putString('k', '{"duration":200.0,"count":200}');
    const json = CacheService.getJson('k');
    await CacheService.putJson('k2', json!);
    expect(CacheService.getString('k2')).toBe('{"duration":200.0,"count":200}');
  });

  // The run of nines is all digits but lies beyond `Number.MAX_SAFE_INTEGER`, so it could not be
  // read back exactly.
  it.each([['12.5'], ['abc'], ['99999999999999999']])('reads the text %j as no integer', async (text) => {
    await CacheService.putString('k', text);
    expect(CacheService.getInt('k')).toBeNull();
  });

  it('removes a key', async () => {
    await CacheService.putString('k', 'v');
    await CacheService.remove('k');
    await restart();
    expect(CacheService.getString('k')).toBeNull();
  });

  it('stamps a key with the current time', async () => {
    await CacheService.updateTimestamp('library_albums');
    expect(CacheService.getInt('library_albums_timestamp')).toBe(NOW);
  });

  // The window is 7,200,000 ms and excludes its end: an age of 7,199,999 is valid, 7,200,000 is
  // not. A stamp in the future gives an age of -60,000, which fails the lower bound.
  it.each([
    { when: 'with no time stamp', stamp: null, valid: false },
    { when: 'saved 1 h 59 min ago', stamp: NOW - 2 * HOUR + 60_000, valid: true },
    { when: 'saved 1 ms short of 2 h ago', stamp: NOW - 2 * HOUR + 1, valid: true },
    { when: 'saved 2 h ago', stamp: NOW - 2 * HOUR, valid: false },
    { when: 'saved just now', stamp: NOW, valid: true },
    { when: 'saved 1 min in the future', stamp: NOW + 60_000, valid: false },
  ])('the snapshot $when is valid: $valid', async ({ stamp, valid }) => {
    if (stamp !== null) await CacheService.putInt('library_recent_tracks_timestamp', stamp);
    expect(CacheService.isCacheValid()).toBe(valid);
  });

  it('reads nothing and writes nothing before init', async () => {
    await CacheService.putString('k', 'v');
    CacheService.reset();
    expect(CacheService.getString('k')).toBeNull();
    expect(CacheService.keys()).toEqual([]);
    await CacheService.putString('other', 'v');
    await CacheService.remove('k');
    await restart();
    // Only "k" is left: without a box the write of "other" was dropped, and the removal of "k" did
    // nothing although its promise resolved.
    expect(CacheService.keys()).toEqual(['k']);
  });
});
