/**
 * The search screen's query pipeline against the fake player over real
 * sockets, with the 300 ms pause on a virtual clock: which request runs for
 * which text, and that a late reply for an older request changes nothing.
 */
import { LocalSearch } from '../../src/services/connection/local_search';
import { SearchPageState } from '../../src/widgets/search/search_page_state';
import { connectedRig, type Rig } from './commands_support';
import { ManualTimers } from './connection_harness';
import { until } from './local_playback_stack';

/**
 * The rig is opened once and shared by these tests, while the clock, the screen and the frames are
 * made anew for each one. Whatever a test leaves in the rig, such as journal entries or faults,
 * has to be wiped in beforeEach.
 */
let rig: Rig;
let timers: ManualTimers;
let screen: SearchPageState;
/** What the screen showed at each rebuild: local hits, whether a skeleton or spinner stood, and the results' first track. */
let frames: string[];

/**
 * The journal lookup also returns requests below the given path, so the ending tells the two kinds
 * apart. A results request becomes "search abc 20", a suggestions request "suggest ab" without its
 * limit.
 */
const searches = () =>
  rig.player.requests('/api/v1/search').map((r) => (r.path.endsWith('/suggestions') ? `suggest ${r.query?.q}` : `search ${r.query?.q} ${r.query?.limit}`));

/**
 * Parts that do not apply are filtered out, giving for example "hits=3 skeleton suggestions=0". A
 * results object with no tracks still shows as "results=0", which differs from having no results
 * at all.
 */
function frame(): string {
  return [
    `hits=${screen.localHits.length}`,
    screen.resultsLoading ? 'skeleton' : '',
    screen.suggestionsLoading ? 'spinner' : '',
    screen.results ? `results=${screen.results.tracks.length}` : '',
    `suggestions=${screen.suggestions.length}`,
  ]
    .filter((p) => p !== '')
    .join(' ');
}

/** Types the text letter by letter, `gapMs` apart. */
async function type(text: string, gapMs: number): Promise<void> {
  // The clock also moves after the last letter, so the pause has already run for gapMs when this
  // returns.
  for (let i = 1; i <= text.length; i += 1) {
    screen.textChanged(text.slice(0, i));
    await timers.advance(gapMs);
  }
}

beforeAll(async () => {
  rig = await connectedRig();
  // The local index is static and outlives a single screen, so it is emptied before it is filled
  // and again at the end.
  LocalSearch.clear();
  LocalSearch.indexTracks((await rig.manager.client.getAllTracks({ limit: 200 })).items);
});
afterAll(async () => {
  LocalSearch.clear();
  await rig.close();
});
// Runs against the shared rig: without it, requests counted by searches() would include those of
// earlier tests, and a fault added without a times limit would keep failing.
beforeEach(() => {
  rig.player.journal.length = 0;
  rig.player.clearFaults();
  timers = new ManualTimers();
  frames = [];
  // frame() reads the screen variable when it is called, so each recorded frame describes the
  // screen assigned here.
  screen = new SearchPageState({ source: rig.manager, localSearch: (q) => LocalSearch.search(q), timers, onChange: () => frames.push(frame()) });
});
afterEach(() => screen.dispose());

/**
 * Up to four letters from the first track's title, so both the local index and the player have at
 * least one match.
 */
const word = () => rig.player.model.tracks[0]!.title.split(' ')[0]!.slice(0, 4);

describe('the search pipeline', () => {
  it('asks the player once, 300 ms after the last key, and shows the local hits above the results', async () => {
    // With a four-letter word the keys fall at 0, 100, 200 and 300 ms and the clock stops at 400,
    // which is 100 ms after the last key. Had the first key's pause not been restarted, a request
    // would already be out.
    await type(word(), 100);
    expect(searches()).toEqual([]);
    // 100 + 199 = 299 ms since the last key, one short of the pause; the next single millisecond
    // completes it.
    await timers.advance(199);
    expect(searches()).toEqual([]);
    await timers.advance(1);
    // The skeleton stands alone while the one request with limit 20 runs.
    expect(frames).toEqual([`hits=${screen.localHits.length} skeleton suggestions=0`]);
    expect(screen.localHits.length).toBeGreaterThan(0);
    await until(() => !screen.resultsLoading, 'the results');
    expect(searches()).toEqual([`search ${word()} 20`]);
    expect(screen.results!.tracks.length).toBeGreaterThan(0);
    expect(screen.localHits.length).toBeGreaterThan(0);
  });

  // The columns are the case's name, the typed text, the expected request and the expected count
  // of local hits. Null in the third column means no request; null in the last means the count
  // depends on the library and is not checked.
  it.each([
    ['one character', 'a', 'suggest a', 0],
    ['two characters', 'ab', 'suggest ab', null],
    ['spaces only', '   ', null, 0],
    ['text with surrounding spaces', '  ab ', 'suggest ab', null],
  ])('%s: after the pause %s', async (_name, text, request, hits) => {
    screen.textChanged(text);
    await timers.advance(300);
    await until(() => !screen.suggestionsLoading, 'the suggestions');
    expect(searches()).toEqual(request === null ? [] : [request]);
    if (hits !== null) expect(screen.localHits).toHaveLength(hits);
    // The query keeps the raw spaces even though they lead to no request.
    if (request === null) expect([screen.query, screen.results, screen.suggestions]).toEqual(['   ', null, []]);
  });

  it('shows the local hits of a short query in the same rebuild that starts the suggestions request', async () => {
    screen.textChanged(word().slice(0, 2));
    await timers.advance(300);
    // The first digit must be 1 to 9, so "hits=12" passes and "hits=0" does not.
    expect(frames[0]).toMatch(/^hits=[1-9]\d* spinner suggestions=0$/);
  });

  it('drops a slow suggestions reply that arrives after a results request started', async () => {
    const w = word();
    // The delay runs in real time on the player and applies to one request, the one for the
    // two-letter text.
    rig.player.addFault({ path: '/api/v1/search/suggestions', fault: { kind: 'delay', ms: 300 }, times: 1 });
    screen.textChanged(w.slice(0, 2));
    await timers.advance(300);
    // The third letter moves the text from suggestions to a results request while the first reply
    // is still held back.
    screen.textChanged(w.slice(0, 3));
    await timers.advance(300);
    await until(() => !screen.resultsLoading, 'the results');
    const shown = screen.results;
    await until(() => rig.player.requests('/api/v1/search/suggestions').length > 0, 'the suggestions request');
    // 450 real ms outlast the 300 ms delay, so the checks below run after the late reply had time
    // to arrive. The virtual clock has no effect on it.
    await new Promise((r) => setTimeout(r, 450));
    expect(screen.suggestions).toEqual([]);
    // Compares identity: the late reply must not even replace the results with an equal object.
    expect(screen.results).toBe(shown);
    expect(screen.suggestionsLoading).toBe(false);
  });

  it('drops a see-all reply when a new query was typed meanwhile, and a reply after the clear button', async () => {
    const w = word();
    screen.submit(w);
    await until(() => !screen.resultsLoading, 'the results');
    rig.player.addFault({ path: '/api/v1/search', fault: { kind: 'delay', ms: 200 }, times: 1 });
    // Left unawaited so that the next submit overtakes it; the single delay is meant for this
    // request.
    const expanding = screen.expandResults();
    screen.submit('zzzz-nothing');
    await until(() => !screen.resultsLoading, 'the new results');
    // The old reply must have been handled before the checks, or they would pass without testing
    // anything.
    await expanding;
    expect(screen.expanded).toBe(false);
    expect(screen.results!.tracks).toEqual([]);

    rig.player.addFault({ path: '/api/v1/search', fault: { kind: 'delay', ms: 100 }, times: 1 });
    const late = screen.retry();
    screen.clear();
    await late;
    expect([screen.query, screen.results, screen.resultsLoading]).toEqual(['', null, false]);
  });

  it('re-evaluates the same text when only the caret moved, with a new request', async () => {
    screen.textChanged('ab');
    await timers.advance(300);
    // Equal text still starts a new pause and a second request, so the screen must not skip
    // unchanged text.
    screen.textChanged('ab');
    await timers.advance(300);
    await until(() => !screen.suggestionsLoading, 'the suggestions');
    expect(searches()).toEqual(['suggest ab', 'suggest ab']);
  });

  it('submits the trimmed text at once and cancels the pending pause', async () => {
    screen.textChanged('  ab');
    expect(screen.submit('  abc  ')).toBe('abc');
    // Far beyond 300 ms: a pause that survived the submit would add "suggest ab" to the journal.
    await timers.advance(1000);
    await until(() => !screen.resultsLoading, 'the results');
    expect(searches()).toEqual(['search abc 20']);
    expect(screen.submit('   ')).toBeNull();
  });

  it('keeps the earlier suggestions when a suggestions request fails, and shows a failed search as an error', async () => {
    const short = word().slice(0, 2);
    screen.submit(short);
    await until(() => !screen.suggestionsLoading, 'the suggestions');
    const before = screen.suggestions;
    expect(before.length).toBeGreaterThan(0);
    // Every try fails: the client asks again once on its own.
    rig.player.addFault({ path: '/api/v1/search/suggestions', fault: { kind: 'http', code: 500 } });
    // The fault has no times limit, so it holds until beforeEach of the next test clears it.
    screen.submit(short);
    await until(() => !screen.suggestionsLoading, 'the failed suggestions');
    expect(screen.suggestions).toBe(before);

    rig.player.addFault({ path: '/api/v1/search', fault: { kind: 'http', code: 500 } });
    screen.submit('abcd');
    await until(() => !screen.resultsLoading, 'the failed results');
    expect(screen.error).toEqual(expect.any(String));
  });

  it('asks for up to 100 tracks on see-all and only once', async () => {
    // Three characters counting the inner space, enough for a results request. The second see-all
    // finds the list expanded and sends nothing.
    screen.submit('a b');
    await until(() => !screen.resultsLoading, 'the results');
    await screen.expandResults();
    await screen.expandResults();
    expect(searches()).toEqual(['search a b 20', 'search a b 100']);
    expect(screen.expanded).toBe(true);
  });
});
