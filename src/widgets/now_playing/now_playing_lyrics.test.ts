/*
 * Drives the lyrics state by hand to check which requests go out, which answers may land, and how
 * play positions map to active lines and scrolls. A test that needs the state object builds its
 * own rig, changes the track through `play`, and settles the recorded requests itself, in whatever
 * order the case needs. Answers land in promise callbacks, so a test awaits `settle` before it
 * reads their effect; requests and the loading flag can be checked at once. The cases for
 * `activeLineIndex`, `groupStart` and `groupEnd` need no rig and work on a plain list of lines.
 */
import { TrackLyrics } from '../../models/player_records';
import { ChangeNotifier } from '../../services/app_state/change_notifier';
import type { LyricsReadyListener } from '../../services/connection/connection_state';
import { LrcLine } from '../../services/lyrics/lrc_parser';
import { activeLineIndex, groupEnd, groupStart, NowPlayingLyrics } from './now_playing_lyrics';

/** Answers lyrics requests only when the test settles them. */
class FakeSource extends ChangeNotifier {
  isConnected = true;
  /**
   * Kept in call order, with repeats: a second request for the same id is a new entry, so a test
   * can answer `asked[1]` before `asked[0]`.
   */
  readonly asked: { id: string; resolve: (l: TrackLyrics | null) => void; reject: (e: Error) => void }[] = [];
  readonly ready: LyricsReadyListener[] = [];
  getTrackLyrics(id: string): Promise<TrackLyrics | null> {
    // A promise runs its executor at once, so the request is recorded before this call returns and
    // tests can count it without waiting.
    return new Promise((resolve, reject) => this.asked.push({ id, resolve, reject }));
  }
  addLyricsReadyListener(l: LyricsReadyListener): void {
    this.ready.push(l);
  }
  removeLyricsReadyListener(l: LyricsReadyListener): void {
    // Matching is by identity, which works because `onLyricsReady` is an arrow function held in a
    // field: `attach` and `detach` pass the same function.
    this.ready.splice(this.ready.indexOf(l), 1);
  }
  connect(up: boolean): void {
    this.isConnected = up;
    // Notifies even when the value did not change; the reconnection test relies on this to send a
    // second "up" notification.
    this.notifyListeners();
  }
}

/**
 * The state object sees `track` and `mounted` through callbacks, so changing these variables takes
 * effect the next time it asks, without a new object.
 */
function rig() {
  const source = new FakeSource();
  let track: string | null = 't1';
  let mounted = true;
  let rebuilds = 0;
  const lyrics = new NowPlayingLyrics({ source, currentTrackId: () => track, isMounted: () => mounted, rebuild: () => (rebuilds += 1) });
  lyrics.attach();
  return {
    source,
    lyrics,
    /** The controller moves to a track and notifies. */
    play(id: string | null) {
      // Must come before the fetch, which reads the current id through the callback and would
      // otherwise see the previous track.
      track = id;
      lyrics.fetchLyricsIfNeeded();
    },
    unmount: () => (mounted = false),
    rebuilds: () => rebuilds,
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, including a rejection that
 * passes through `then` to reach `catch`.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));
const SYNCED = new TrackLyrics(true, '[00:01.00]one\n[00:05.00]two');
const texts = (l: NowPlayingLyrics) => l.lyricsLines.map((x) => x.text);

describe('NowPlayingLyrics fetching', () => {
  it('fetches once per track and parses the answer', async () => {
    const r = rig();
    r.play('t1');
    // The id already equals `lyricsTrackId`, so this call returns early, even though the first
    // answer is still out.
    r.play('t1');
    expect(r.source.asked.map((a) => a.id)).toEqual(['t1']);
    expect(r.lyrics.lyricsLoading).toBe(true);
    r.source.asked[0]!.resolve(SYNCED);
    await settle();
    expect(texts(r.lyrics)).toEqual(['one', 'two']);
    expect([r.lyrics.lyricsSynced, r.lyrics.lyricsLoading]).toEqual([true, false]);
    // Starting a fetch does not rebuild; the one rebuild comes from the answer.
    expect(r.rebuilds()).toBe(1);
  });

  it.each<[string, TrackLyrics | null, boolean]>([
    ['the player flag', new TrackLyrics(true, 'plain words'), true],
    ['the content alone', new TrackLyrics(false, '[00:01.00]a'), true],
    ['neither', new TrackLyrics(false, 'plain words'), false],
  ])('counts lyrics as synced by %s', async (_what, answer, synced) => {
    const r = rig();
    r.play('t1');
    r.source.asked[0]!.resolve(answer);
    await settle();
    expect(r.lyrics.lyricsSynced).toBe(synced);
  });

  // The second row carries a true synced flag on purpose: with empty content the flag is not
  // consulted and synced becomes false.
  it.each<[string, TrackLyrics | null]>([
    ['no lyrics', null],
    ['empty content', new TrackLyrics(true, '')],
  ])('%s leaves no lines and stops loading', async (_what, answer) => {
    const r = rig();
    r.play('t1');
    r.source.asked[0]!.resolve(answer);
    await settle();
    expect([r.lyrics.lyricsLines, r.lyrics.lyricsSynced, r.lyrics.lyricsLoading]).toEqual([[], false, false]);
  });

  it('a failed request or parse leaves no lines, keeps the synced flag and shows nothing', async () => {
    const r = rig();
    r.play('t1');
    r.source.asked[0]!.resolve(SYNCED);
    await settle();
    r.play('t2');
    // `soon` is no number, so parsing throws before `lyricsSynced` is assigned. The value true
    // left by t1 therefore survives.
    r.source.asked[1]!.resolve(new TrackLyrics(false, 'lines:\n- text: a\n  start_ms: soon'));
    await settle();
    expect([r.lyrics.lyricsLines, r.lyrics.lyricsSynced, r.lyrics.lyricsLoading]).toEqual([[], true, false]);
    r.play('t3');
    r.source.asked[2]!.reject(new Error('gone'));
    await settle();
    expect([r.lyrics.lyricsLines, r.lyrics.lyricsLoading]).toEqual([[], false]);
  });

  it('drops the late answer of a track that is no longer current', async () => {
    const r = rig();
    r.play('t1');
    r.play('t2');
    r.source.asked[1]!.resolve(new TrackLyrics(false, 'second'));
    // By now `lyricsTrackId` is t2, so this answer fails the id check and cannot overwrite
    // "second".
    r.source.asked[0]!.resolve(new TrackLyrics(false, 'first'));
    await settle();
    expect(texts(r.lyrics)).toEqual(['second']);
  });

  it('an answer after the screen went changes nothing', async () => {
    const r = rig();
    r.play('t1');
    r.unmount();
    r.source.asked[0]!.resolve(SYNCED);
    await settle();
    expect(r.lyrics.lyricsLines).toEqual([]);
    expect(r.rebuilds()).toBe(0);
  });

  it('no track empties the lines', async () => {
    const r = rig();
    r.play('t1');
    r.source.asked[0]!.resolve(SYNCED);
    await settle();
    r.play(null);
    expect([r.lyrics.lyricsLines, r.lyrics.lyricsTrackId]).toEqual([[], null]);
  });

  it('a lyrics-ready event for the current track fetches again; one for another track changes nothing', async () => {
    const r = rig();
    r.play('t1');
    r.source.asked[0]!.resolve(null);
    await settle();
    r.source.ready.forEach((l) => l('t9'));
    expect(r.source.asked).toHaveLength(1);
    // The handler sets `lyricsTrackId` to null before fetching; without that, the same id would
    // count as already fetched.
    r.source.ready.forEach((l) => l('t1'));
    expect(r.source.asked.map((a) => a.id)).toEqual(['t1', 't1']);
    expect(r.lyrics.lyricsLoading).toBe(true);
    r.source.asked[1]!.resolve(SYNCED);
    await settle();
    expect(texts(r.lyrics)).toEqual(['one', 'two']);
  });

  it('not connected at the track change: asks nothing, stops loading, and fetches once the connection is back', async () => {
    const r = rig();
    r.source.isConnected = false;
    r.play('t1');
    expect([r.source.asked.length, r.lyrics.lyricsLoading]).toEqual([0, false]);
    // A notification while still down must keep the skipped track remembered, or the next one
    // would have nothing to fetch.
    r.source.connect(false);
    expect(r.source.asked).toHaveLength(0);
    r.source.connect(true);
    expect(r.source.asked.map((a) => a.id)).toEqual(['t1']);
    expect(r.lyrics.lyricsLoading).toBe(true);
    // Later notifications of the manager do not ask again.
    r.source.connect(true);
    expect(r.source.asked).toHaveLength(1);
    r.source.asked[0]!.resolve(SYNCED);
    await settle();
    expect(texts(r.lyrics)).toEqual(['one', 'two']);
  });

  it('a reconnection after the track moved on fetches nothing for the skipped track', () => {
    const r = rig();
    r.source.isConnected = false;
    r.play('t1');
    // Set without a notification, so t2 is requested by the track change itself, which also
    // forgets the skipped t1.
    r.source.isConnected = true;
    r.play('t2');
    r.source.connect(true);
    expect(r.source.asked.map((a) => a.id)).toEqual(['t2']);
  });

  it('stops listening when detached', () => {
    const r = rig();
    r.lyrics.detach();
    expect(r.source.ready).toHaveLength(0);
    r.source.isConnected = false;
    r.play('t1');
    r.source.connect(true);
    expect(r.source.asked).toHaveLength(0);
  });
});

describe('active line', () => {
  // The two lines at 10 s stand for a line and its translation; at 10 s the scan passes both and
  // stops at 20, giving index 2.
  const lines = [new LrcLine(5, 'a'), new LrcLine(10, 'b'), new LrcLine(10, 'b2'), new LrcLine(20, 'c')];

  it.each<[number, number]>([
    [0, -1],
    [4.99, -1],
    [5, 0],
    [9.99, 0],
    [10, 2],
    [25, 3],
  ])('at %p s the active index is %p', (p, index) => {
    expect(activeLineIndex(lines, p)).toBe(index);
  });

  it('lines sharing a stamp form one group', () => {
    expect(groupStart(lines, 10)).toBe(1);
    expect(groupEnd(lines, 1)).toBe(2);
    expect(groupStart(lines, -1)).toBe(-1);
  });

  it('a line lights up 0.35 s before its stamp; plain lyrics have no active line', async () => {
    const r = rig();
    r.play('t1');
    r.source.asked[0]!.resolve(SYNCED);
    await settle();
    // With the 0.35 s lead, 0.6 looks up 0.95 and misses the 1 s stamp, 0.65 reaches it, and 4.7
    // looks up 5.05, past the second stamp.
    expect(r.lyrics.activeLyricIndex(0.6)).toBe(-1);
    expect(r.lyrics.activeLyricIndex(0.65)).toBe(0);
    expect(r.lyrics.activeLyricTimestamp(4.7)).toBe(5);
    // The position stays 4.7, whose index is cached, so this also shows that the synced flag is
    // checked before the cache.
    r.lyrics.lyricsSynced = false;
    expect(r.lyrics.activeLyricIndex(4.7)).toBe(-1);
  });

  it('scrolls once per active group, and afresh on another list', () => {
    const r = rig();
    // Targets are compared by identity, so two empty objects count as two lists.
    const phone = {};
    const tablet = {};
    expect(r.lyrics.takeScrollTo(-1, phone)).toBe(false);
    expect(r.lyrics.takeScrollTo(2, phone)).toBe(true);
    expect(r.lyrics.takeScrollTo(2, phone)).toBe(false);
    expect(r.lyrics.takeScrollTo(2, tablet)).toBe(true);
    expect(r.lyrics.takeScrollTo(3, tablet)).toBe(true);
  });
});
