/*
 * Tests the full lyrics list, the two small previews and the row styling rule. Lyrics text goes
 * through a real NowPlayingLyrics, fed by a stub source, so the rows and their active group come
 * from the same parsing and lookup the views use. Each view is rendered with a fixed position and
 * isPlaying false, so no ticker runs and the first render already shows the state under test. The
 * load must finish before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { TrackLyrics } from '../../models/player_records';
import { ChangeNotifier } from '../../services/app_state/change_notifier';
import { lyricRowLook, LyricsScrollPosition, MobileLyricsPreview, MobilePlainLyricsPreview, ScrollingLyrics } from './lyrics_view';
import { NowPlayingLyrics } from './now_playing_lyrics';

/**
 * Answers every request with the one result it was built with, whatever the track.
 */
class Source extends ChangeNotifier {
  isConnected = true;
  constructor(private readonly answer: TrackLyrics | null) {
    super();
  }
  getTrackLyrics(): Promise<TrackLyrics | null> {
    return Promise.resolve(this.answer);
  }
  /**
   * Listeners are dropped, so this source never announces lyrics later; the fetch is the only way
   * they arrive.
   */
  addLyricsReadyListener(): void {}
  removeLyricsReadyListener(): void {}
}

/**
 * Returns lyrics that are ready to render. The track id stays the same and the owner counts as
 * mounted throughout the load.
 */
async function loaded(content: string, synced: boolean): Promise<NowPlayingLyrics> {
  const lyrics = new NowPlayingLyrics({ source: new Source(new TrackLyrics(synced, content)), currentTrackId: () => 't1', isMounted: () => true, rebuild: () => undefined });
  lyrics.fetchLyricsIfNeeded();
  // The fetch is not awaitable here. setImmediate runs after the pending promise callbacks, so the
  // answer has been taken in by then.
  await new Promise<void>((r) => setImmediate(r));
  return lyrics;
}

/**
 * Five rows: rows 1 and 2 share the 5 s stamp and form one group, and row 3 is the only one with
 * word times.
 */
const SYNCED = '[00:01.00]one\n[00:05.00]two\n[00:05.00]zwei\n[00:09.00]<00:09.00>three <00:09.50>four\n[00:15.00]five';
const activeOf = (i: number) => screen.getByTestId(`lyrics-list-row-${i}`).props.accessibilityState?.selected as boolean;
/**
 * Only for rows drawn as plain text: an active word-timed row draws the karaoke line instead and
 * has no element with this id.
 */
const sizeOf = (i: number) => StyleSheet.flatten(screen.getByTestId(`lyrics-list-row-${i}-text`).props.style).fontSize as number;

describe('lyricRowLook', () => {
  // The numbers are the row, the group's first row and its last. One row back gives 1 - 0.18 =
  // 0.82, capped at 0.6; six back falls below zero and is raised to 0.15. Two rows on gives 0.5 -
  // 0.08 = 0.42. With no group the distance counts as 10, which ends at the floor of 0.12.
  it.each<[string, number, number, number, boolean, { fontSize: number; fontWeight: string; opacity: number; active: boolean }]>([
    ['plain lyrics', 3, -1, -1, false, { fontSize: 20, fontWeight: '500', opacity: 0.85, active: false }],
    ['the active row', 2, 2, 3, true, { fontSize: 26, fontWeight: '800', opacity: 1, active: true }],
    ['a second line of the group', 3, 2, 3, true, { fontSize: 26, fontWeight: '800', opacity: 1, active: true }],
    ['the row just before', 1, 2, 3, true, { fontSize: 20, fontWeight: '600', opacity: 0.6, active: false }],
    ['a row far back', 0, 6, 6, true, { fontSize: 20, fontWeight: '600', opacity: 0.15, active: false }],
    ['the row after the group start', 3, 2, 2, true, { fontSize: 20, fontWeight: '600', opacity: 0.5, active: false }],
    ['two rows on', 4, 2, 2, true, { fontSize: 20, fontWeight: '600', opacity: 0.42, active: false }],
    ['before the first stamp', 0, -1, -1, true, { fontSize: 20, fontWeight: '600', opacity: 0.12, active: false }],
  ])('%s', (_what, i, g, gEnd, synced, look) => {
    const got = lyricRowLook(i, g, gEnd, synced);
    expect({ ...got, opacity: Math.round(got.opacity * 100) / 100 }).toEqual(look);
  });
});

describe('ScrollingLyrics', () => {
  function show(lyrics: NowPlayingLyrics, position: number) {
    const onSeek = jest.fn();
    // A fresh scroll position starts the list at the top, so no test inherits another's offset.
    renderWithApp(<ScrollingLyrics lyrics={lyrics} scrollPosition={new LyricsScrollPosition()} positionOf={() => position} isPlaying={false} onSeek={onSeek} />);
    return onSeek;
  }

  it('highlights the lines sharing the active stamp together, 0.35 s before it', async () => {
    // With the 0.35 s lead, 4.7 s counts as 5.05 s, just past the shared stamp.
    show(await loaded(SYNCED, true), 4.7);
    expect([0, 1, 2, 3].map(activeOf)).toEqual([false, true, true, false]);
    expect([sizeOf(0), sizeOf(1), sizeOf(2)]).toEqual([20, 26, 26]);
  });

  it('before the first stamp highlights nothing', async () => {
    // Even with the lead, 0.35 s is still short of the first stamp at 1 s.
    show(await loaded(SYNCED, true), 0);
    expect([0, 1, 2, 3, 4].map(activeOf)).toEqual([false, false, false, false, false]);
  });

  it('draws the active word-timed line as a karaoke line', async () => {
    show(await loaded(SYNCED, true), 9.2);
    expect(screen.getByTestId('lyrics-list-karaoke')).toBeTruthy();
    expect(screen.getByTestId('lyrics-list-karaoke').props.accessibilityLabel).toBe('three four');
  });

  it('a tap on a timed line seeks to its time in milliseconds', async () => {
    // At position 0 no row is active, yet the rows can be tapped: that depends on a line having a
    // time, not on its being highlighted.
    const onSeek = show(await loaded('[00:01.2345]one\n[01:02.50]two', true), 0);
    fireEvent.press(screen.getByTestId('lyrics-list-row-1'));
    // 1 min 2.5 s is 62500 ms. Comparing the whole call list also proves that the tap seeks just
    // once.
    expect(onSeek.mock.calls).toEqual([[62500]]);
  });

  it('plain lyrics are drawn alike and ignore taps', async () => {
    // The late position of 100 s has no effect, since unsynced rows take their look without regard
    // to any group.
    const onSeek = show(await loaded('one\ntwo', false), 100);
    expect([sizeOf(0), sizeOf(1)]).toEqual([20, 20]);
    fireEvent.press(screen.getByTestId('lyrics-list-row-0'));
    expect(onSeek).not.toHaveBeenCalled();
  });
});

describe('previews', () => {
  it('the synced preview shows the line before, the whole active group and the line after; a tap opens the lyrics', async () => {
    const onOpen = jest.fn();
    // At 6 s the group is rows 1 and 2, so the neighbours are rows 0 and 3.
    renderWithApp(<MobileLyricsPreview lyrics={await loaded(SYNCED, true)} positionOf={() => 6} isPlaying={false} onOpen={onOpen} />);
    expect(screen.getByTestId('lyrics-preview-before').props.children).toBe('one');
    expect([0, 1].map((i) => screen.getByTestId(`lyrics-preview-active-${i}`).props.children)).toEqual(['two', 'zwei']);
    // The preview draws a word-timed line as ordinary text, without word fill.
    expect(screen.getByTestId('lyrics-preview-after').props.children).toBe('three four');
    fireEvent.press(screen.getByTestId('lyrics-preview'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('the synced preview shows nothing before the first stamp', async () => {
    renderWithApp(<MobileLyricsPreview lyrics={await loaded(SYNCED, true)} positionOf={() => 0} isPlaying={false} onOpen={() => undefined} />);
    // With no active group the preview renders nothing at all, not an empty box that could be
    // tapped.
    expect(screen.queryByTestId('lyrics-preview')).toBeNull();
  });

  it('the plain preview shows the first two lines', async () => {
    // No position is passed: the plain preview takes the first two lines wherever playback stands.
    renderWithApp(<MobilePlainLyricsPreview lyrics={await loaded('a\nb\nc', false)} onOpen={() => undefined} />);
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.queryByText('c')).toBeNull();
  });
});
