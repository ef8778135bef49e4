/*
 * Renders the track list page over in-memory loaders and checks what the user sees and what the
 * loader was asked. Each test builds a loader with a known total, renders the page, then waits
 * with `settle` so that the answer is on screen before it queries. The window is global state: it
 * is set to a phone size before each test, and the grid test alone enlarges it. Paging, filtering
 * and sorting are driven through test IDs, as a user would through the controls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { Track } from '../models/library_records';
import { PlaybackMode, PlaybackState, PlayerState } from '../models/player_records';
import { PlaybackController, type PlaybackHandlerLink } from '../services/playback/playback_controller';
import { PaginatedResult, Pagination } from '../services/protocol/http/pagination';
import { BroadcastStream } from '../utils/broadcast_stream';
import type { PageRequest } from '../widgets/library/paged_list_state';
import { PLAYBACK_FAILED_TEXT, TrackListPage } from './track_list_page';

const TrackList = TrackListPage.component;

/**
 * Titles carry three digits so that sorting them as text gives the number order: "Song 003" comes
 * before "Song 020", where "Song 20" would come before "Song 3".
 */
const tracks = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new Track({ id: `t${from + i}`, title: `Song ${String(from + i).padStart(3, '0')}`, artist: 'Nina', album: 'Glass', duration: 200 }));

/** A loader over `total` tracks that records what it was asked; `failNext` makes the next call fail. */
function library(total: number) {
  const all = tracks(total);
  const asked: PageRequest[] = [];
  let failNext: Error | null = null;
  // Records the request before it may throw, so a failed read also counts in `asked`.
  const loader = async (req: PageRequest) => {
    asked.push(req);
    // The error is cleared before it is thrown: one `fail` call breaks one request, and the retry
    // after it succeeds.
    if (failNext !== null) {
      const err = failNext;
      failNext = null;
      throw err;
    }
    // `slice` stops at the end of the array, so asking for 50 of 10 tracks returns 10. The total
    // goes along with the page.
    return new PaginatedResult(all.slice(req.offset, req.offset + req.limit), new Pagination(req.limit, req.offset, total));
  };
  return { loader, asked, fail: (e: Error) => (failNext = e) };
}

/**
 * The loader's promises resolve before a zero-delay timer fires, so waiting for one timer inside
 * `act` lets the answer and the renders it causes finish first.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Setting the dimensions notifies mounted components that follow the window size, hence the `act`.
 */
function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

/** A controller that follows a handler whose state plays `track`. */
function playing(track: Track): PlaybackController {
  // Nothing is sent on the stream here, so the playing track can only come from `lastState`.
  const handler: PlaybackHandlerLink = {
    lastState: new PlayerState({ state: PlaybackState.playing, track, position: 0, duration: 200, volume: 1, mode: PlaybackMode.sequential, isMuted: false, sampleRate: 44100, isFavorite: false }),
    playerStateStream: new BroadcastStream<PlayerState>(),
    play: async () => {},
    pause: async () => {},
    skipToNext: async () => {},
    skipToPrevious: async () => {},
    seek: async () => {},
  };
  const c = new PlaybackController();
  c.attach(handler);
  return c;
}

// Puts the phone size back as well, since the tablet size set by the grid test would otherwise
// stay for whatever runs after it.
beforeEach(() => setWindow(412, 915));

describe('TrackListPage', () => {
  it('shows skeleton rows while the first page loads, then the rows, the count and the play buttons', async () => {
    const lib = library(120);
    renderWithApp(<TrackList title="All Music" loader={lib.loader} />);
    // Hidden elements are included so that placeholders kept from screen readers are counted too.
    expect(screen.getAllByTestId('track-row-shimmer', { includeHiddenElements: true })).toHaveLength(15);
    expect(screen.queryByTestId('track-list-play-all')).toBeNull();
    await settle();
    expect(lib.asked).toEqual([{ limit: 50, offset: 0, forceRefresh: false }]);
    // The count is of the tracks loaded so far, not of the 120 in the library.
    expect(screen.getByText('50 TRACKS')).toBeTruthy();
    expect(screen.getByTestId('track-list-play-all').props.accessibilityLabel).toBe('Play All');
    expect(screen.getByTestId('track-tile-0')).toBeTruthy();
    expect(screen.getByTestId('list-toolbar')).toBeTruthy();
    // 50 of 120 are loaded, so the list still ends in the spinner.
    expect(screen.getByTestId('track-list-more')).toBeTruthy();
  });

  it('asks for the next page when a scroll comes within 200 px of the end', async () => {
    const lib = library(120);
    renderWithApp(<TrackList title="All Music" loader={lib.loader} />);
    await settle();
    const list = screen.getByTestId('track-list');
    // The distance left is 3800 - 800 - y: 201 px at 2799, which must not load, and exactly 200 px
    // at 2800, which must.
    const at = (y: number) => ({ nativeEvent: { contentOffset: { y }, contentSize: { height: 3800 }, layoutMeasurement: { height: 800 } } });
    fireEvent.scroll(list, at(2799));
    await settle();
    expect(lib.asked).toHaveLength(1);
    fireEvent.scroll(list, at(2800));
    await settle();
    expect(lib.asked.map((r) => r.offset)).toEqual([0, 50]);
    expect(screen.getByText('100 TRACKS')).toBeTruthy();
  });

  it('shows the empty view without toolbar or play buttons for an empty library', async () => {
    renderWithApp(<TrackList title="Videos" loader={library(0).loader} />);
    await settle();
    // An empty library is a successful load: the header still gives its count, while the buttons
    // need at least one track.
    expect(screen.getByText('No tracks found')).toBeTruthy();
    expect(screen.getByText('0 TRACKS')).toBeTruthy();
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
    expect(screen.queryByTestId('track-list-play-all')).toBeNull();
  });

  // 50 tracks fill the page of 50 and also reach the total, so a full page alone must not be taken
  // as a sign of more.
  it('shows a full first page without the spinner item', async () => {
    renderWithApp(<TrackList title="All" loader={library(50).loader} />);
    await settle();
    expect(screen.getByText('50 TRACKS')).toBeTruthy();
    expect(screen.queryByTestId('track-list-more')).toBeNull();
  });

  it('shows a failed first page with its error, and a retry reads again past the caches', async () => {
    const lib = library(10);
    // Armed before rendering, because the page starts its first load on its own when it mounts.
    lib.fail(new TypeError('Network request failed'));
    renderWithApp(<TrackList title="All" loader={lib.loader} />);
    await settle();
    expect(screen.getByTestId('track-list-error-detail')).toHaveTextContent('TypeError: Network request failed');
    // A failed load has no count at all, not even a zero.
    expect(screen.queryByText(/TRACKS/)).toBeNull();
    fireEvent.press(screen.getByTestId('track-list-error-retry'));
    await settle();
    // The retry starts again at offset 0, and `forceRefresh` is what tells the loader to pass over
    // cached answers.
    expect(lib.asked.at(-1)).toEqual({ limit: 50, offset: 0, forceRefresh: true });
    expect(screen.getByText('10 TRACKS')).toBeTruthy();
  });

  it('filters to favourites: none loaded gives the empty view, some give their count', async () => {
    const services = testServices();
    renderWithApp(<TrackList title="All" loader={library(30).loader} />, { services });
    await settle();
    fireEvent.press(screen.getByTestId('list-toolbar-filter'));
    fireEvent.press(screen.getByTestId('list-toolbar-filter-sheet-favorites'));
    await settle();
    expect(screen.getByText('No tracks found')).toBeTruthy();
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
    // The header counts what is left after the filter, not the 30 loaded tracks.
    expect(screen.getByText('0 TRACKS')).toBeTruthy();
  });

  it('counts only the favourites under the favourites filter and sorts the rows', async () => {
    const services = testServices();
    // Set before the page renders, so the IDs are known by the time the filter is chosen.
    services.playbackController.setFavoriteIds(['t3', 't7', 't20']);
    renderWithApp(<TrackList title="All" loader={library(30).loader} />, { services });
    await settle();
    fireEvent.press(screen.getByTestId('list-toolbar-filter'));
    fireEvent.press(screen.getByTestId('list-toolbar-filter-sheet-favorites'));
    await settle();
    expect(screen.getByText('3 TRACKS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-toolbar-sort'));
    fireEvent.press(screen.getByTestId('list-toolbar-sort-sheet-nameDesc'));
    await settle();
    // Of tracks 3, 7 and 20 in descending order, 020 takes row 0 and 003 row 2: the number in the
    // test ID is the displayed position, not the track's own number.
    expect(screen.getByTestId('track-tile-0-title')).toHaveTextContent('Song 020');
    expect(screen.getByTestId('track-tile-2-title')).toHaveTextContent('Song 003');
  });

  it('marks the playing track', async () => {
    const all = tracks(5);
    // This track comes from a separate `tracks` call, so it is another object than the one the
    // loader returns; the two match by the ID "t2" alone.
    const services = testServices({ playbackController: playing(all[2]!) });
    renderWithApp(<TrackList title="All" loader={library(5).loader} />, { services });
    await settle();
    expect(screen.getByTestId('track-tile-2-playing')).toBeTruthy();
    expect(screen.queryByTestId('track-tile-1-playing')).toBeNull();
    expect(screen.getByTestId('track-tile-2').props.accessibilityState.selected).toBe(true);
  });

  it('says so when Play All did not start', async () => {
    renderWithApp(<TrackList title="All" loader={library(5).loader} />);
    await settle();
    fireEvent.press(screen.getByTestId('track-list-play-all'));
    // The message depends on the answer of an asynchronous play request, so the press needs a wait
    // of its own.
    await settle();
    expect(screen.getByText(PLAYBACK_FAILED_TEXT)).toBeTruthy();
  });

  it('shows cards in a grid of cells no wider than 220 on a tablet', async () => {
    setWindow(1280, 800);
    renderWithApp(<TrackList title="All" loader={library(20).loader} />);
    await settle();
    const list = screen.getByTestId('track-list');
    // The test renderer does no layout, so the event is sent by hand. Until then the page uses the
    // window's 1280 px, which would give cells of (1248 - 60) / 6 = 198 px.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1196, height: 700 } } });
    await settle();
    expect(screen.getByTestId('track-card-0')).toBeTruthy();
    expect(screen.queryByTestId('track-tile-0')).toBeNull();
    // (1196 - 32) / (220 + 12) rounded up: 6 columns of (1164 - 5 * 12) / 6 = 184 px.
    expect(StyleSheet.flatten(screen.getByTestId('track-card-0').props.style)).toMatchObject({ width: 184, height: 184 / 0.72 });
  });
});
