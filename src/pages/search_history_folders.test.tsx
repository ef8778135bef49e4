/**
 * The states of the search, history and folders screens over a stand-in
 * manager whose answers each test sets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPreferences, renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { Album, Artist, FolderItem, HistoryEntry, SearchResult, SearchSuggestion, Track } from '../models/library_records';
import { preferencesPort } from '../platform/preferences';
import type { ConnectionManager } from '../services/connection/connection_manager';
import { PaginatedResult, Pagination } from '../services/protocol/http/pagination';
import { FoldersPage } from './folders_page';
import { HistoryPage } from './history_page';
import { SearchPage } from './search_page';

/**
 * Polls with real timers. The condition is tested before the first wait, so one that already holds
 * returns at once; otherwise it is tried about every 20 ms until the limit has passed.
 */
async function until(ready: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!ready()) {
    // The predicate's source goes into the message, so a timeout tells which condition failed.
    if (Date.now() > end) throw new Error(`Not ready after ${ms} ms: ${ready.toString()}`);
    // Waiting inside act lets React apply the updates that settled promises cause before the next
    // check.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}
/**
 * The query form gives null for a missing element where the get form throws, so absence can be
 * asserted too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * A string has to match the whole text of an element, and more than one match throws, so the texts
 * checked here must be unique on the screen.
 */
const text = (t: string | RegExp) => screen.queryByText(t) !== null;

/**
 * Just the part of the manager these tests need. The cast in renderPage goes through unknown, so
 * the compiler does not report a method that is lacking here.
 */
interface Stand {
  search: jest.Mock<Promise<SearchResult>, [string, number?]>;
  getSearchSuggestions: jest.Mock<Promise<SearchSuggestion[]>, [string]>;
  getHistory: jest.Mock<Promise<PaginatedResult<HistoryEntry>>, [number, number?]>;
  getTrack: jest.Mock<Promise<Track>, [string]>;
  getFolders: jest.Mock<Promise<FolderItem[]>, []>;
  getFolderTracks: jest.Mock<Promise<PaginatedResult<Track>>, [number, number, number?]>;
  getArtworkUrl: () => string;
  playTrackFromList: jest.Mock<Promise<void>, [string, readonly string[]]>;
}

let stand: Stand;
/**
 * Wraps the items as one page. A total different from the number of items can be passed to imitate
 * a longer list.
 */
const page = <T,>(items: T[], total = items.length) => new PaginatedResult(items, new Pagination(50, 0, total));

// New mocks before each test mean that call counts start at zero and answers set by one test do
// not reach the next.
beforeEach(() => {
  preferencesPort.install({ open: async () => memoryPreferences() });
  stand = {
    search: jest.fn<Promise<SearchResult>, [string, number?]>(async () => new SearchResult()),
    getSearchSuggestions: jest.fn<Promise<SearchSuggestion[]>, [string]>(async () => []),
    getHistory: jest.fn<Promise<PaginatedResult<HistoryEntry>>, [number, number?]>(async () => page<HistoryEntry>([])),
    getTrack: jest.fn(async (id: string) => new Track({ id, title: id })),
    getFolders: jest.fn(async () => []),
    getFolderTracks: jest.fn<Promise<PaginatedResult<Track>>, [number, number, number?]>(async () => page<Track>([])),
    // Asking for artwork throws here, so rows have to draw without a picture address.
    getArtworkUrl: () => {
      throw new Error('not connected');
    },
    playTrackFromList: jest.fn<Promise<void>, [string, readonly string[]]>(async () => undefined),
  };
});

/**
 * Answers that a screen requests on mount must be set on the stand before this call.
 */
function renderPage(Component: React.ComponentType<object>) {
  return renderWithApp(<Component />, { services: testServices({ connectionManager: stand as unknown as ConnectionManager }) });
}

describe('the search screen', () => {
  // The 350 ms are real time, meant to let the pause after typing run out. Tests still use until
  // for the answer itself.
  async function typeQuery(q: string) {
    fireEvent.changeText(screen.getByTestId('search-field'), q);
    await act(() => new Promise<void>((r) => setTimeout(r, 350)));
  }

  it('shows the empty invitation, then recorded searches as chips that can be removed or cleared', async () => {
    renderPage(SearchPage.component);
    expect(text('Search your library')).toBe(true);
    // The event carries its own text, so the field need not be changed first. The spaces around
    // the word must be gone in the request below.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '  night  ' } });
    await until(() => stand.search.mock.calls.length === 1);
    expect(stand.search).toHaveBeenCalledWith('night', 20);
    // Recent searches are drawn for a blank query, so the field has to be cleared before the chip
    // can appear.
    fireEvent.press(screen.getByTestId('search-clear'));
    await until(() => shown('search-recent-chip-0'));
    expect(text('night')).toBe(true);
    fireEvent.press(screen.getByTestId('search-recent-remove-0'));
    await until(() => !shown('search-recent-chip-0'));
    expect(text('Search your library')).toBe(true);
  });

  it('shows suggestions for a short query, or the hint when there are none', async () => {
    renderPage(SearchPage.component);
    await typeQuery('ab');
    await until(() => text('Type at least 3 characters to search'));
    stand.getSearchSuggestions.mockResolvedValue([new SearchSuggestion({ text: 'Abba', type: 'artist', id: 'ar1' }), new SearchSuggestion({ text: 'Abbey', type: 'mood' })]);
    // Going to three characters and back changes the query, so 'ab' is asked for again and meets
    // the new answer.
    await typeQuery('abb');
    await typeQuery('ab');
    await until(() => shown('search-suggestion-1'));
    // The 'mood' suggestion has no label of its own, which leaves a single 'Artist' on the screen.
    expect(text('Artist')).toBe(true);
  });

  it('shows results by kind with counts in the tabs, filters them, and the see-all rules', async () => {
    // The first entries are the edge cases: Song 0 has no album, so its subtitle is just 'Band';
    // Song 1 has duration 0, so no time is drawn; and the artist with an empty name shows '?'.
    const tracks = Array.from({ length: 9 }, (_, i) => new Track({ id: `t${i}`, title: `Song ${i}`, artist: 'Band', album: i === 0 ? null : 'Record', duration: i === 1 ? 0 : 200 }));
    const artists = Array.from({ length: 5 }, (_, i) => new Artist({ id: `ar${i}`, name: i === 0 ? '' : `Artist ${i}` }));
    stand.search.mockResolvedValue(new SearchResult({ artists, albums: [new Album({ id: 'al1', name: 'Record', artist: 'Band' })], tracks }));
    renderPage(SearchPage.component);
    await typeQuery('song');
    await until(() => shown('search-track-0'));
    expect(screen.getByTestId('search-tab-1').props.accessibilityLabel).toBe('Artists 5');
    // Five artists fit without a see-all link, while nine tracks need one.
    expect(shown('search-artists-header-see-all')).toBe(false);
    expect(shown('search-tracks-header-see-all')).toBe(true);
    expect(shown('search-track-1-duration')).toBe(false);
    expect(screen.getByTestId('search-track-0-subtitle').props.children).toBe('Band');
    expect(text('?')).toBe(true);

    fireEvent.press(screen.getByTestId('search-tab-2'));
    expect([shown('search-albums'), shown('search-artists'), shown('search-track-0')]).toEqual([true, false, false]);

    const more = Array.from({ length: 30 }, (_, i) => new Track({ id: `m${i}`, title: `More ${i}` }));
    stand.search.mockResolvedValue(new SearchResult({ tracks: more }));
    fireEvent.press(screen.getByTestId('search-tab-0'));
    fireEvent.press(screen.getByTestId('search-tracks-header-see-all'));
    // The header is already there before the press, so the shimmer's absence is checked as well.
    await until(() => shown('search-tracks-header') && !shown('search-shimmer'));
    expect(stand.search).toHaveBeenLastCalledWith('song', 100);
    expect(shown('search-tracks-header-see-all')).toBe(false);
  });

  it('shows the no-results view with the query quoted, and an error with a retry', async () => {
    renderPage(SearchPage.component);
    // The trailing space is deliberate: the message quotes the query as typed, not trimmed.
    await typeQuery('zzz ');
    await until(() => shown('search-no-results'));
    expect(text('No results for "zzz "')).toBe(true);
    // Fails a single call, so the retry gets the default empty result and ends in the no-results
    // view.
    stand.search.mockRejectedValueOnce(new Error('player gone'));
    await typeQuery('yyy');
    await until(() => shown('search-error'));
    expect(shown('search-tabs')).toBe(false);
    fireEvent.press(screen.getByText('Retry'));
    await until(() => shown('search-no-results'));
  });
});

describe('the history screen', () => {
  it('shows the empty view with a count of 0', async () => {
    renderPage(HistoryPage.component);
    await until(() => shown('history-empty'));
    expect(text('0 TRACKS PLAYED')).toBe(true);
  });

  it('shows rows with the entry’s texts and how long ago, and an error with a retry', async () => {
    stand.getHistory.mockRejectedValueOnce(new Error('no history'));
    renderPage(HistoryPage.component);
    await until(() => shown('history-error'));
    // 61 seconds reads as 1:01, and a time three hours before now as 3h ago.
    stand.getHistory.mockResolvedValue(page([new HistoryEntry({ trackId: 't1', title: 'Blue', artist: 'Band', album: '', duration: 61, playedAt: new Date(Date.now() - 3 * 3_600_000) })]));
    // With the track lookup failing, the row must still play by its id, with an empty list beside
    // it.
    stand.getTrack.mockRejectedValue(new Error('gone'));
    fireEvent.press(screen.getByText('Retry'));
    await until(() => shown('history-row-0'));
    expect([text('Blue'), text('Band'), text('1:01'), text('3h ago'), text('1 TRACKS PLAYED')]).toEqual([true, true, true, true, true]);
    fireEvent.press(screen.getByTestId('history-row-0'));
    await until(() => stand.playTrackFromList.mock.calls.length === 1);
    expect(stand.playTrackFromList).toHaveBeenCalledWith('t1', []);
  });
});

describe('the folders screen', () => {
  // Each parentIndex is the parent's position in this array, Library included: B points at 1,
  // which is A, and C at 2, which is B.
  const folders = [
    new FolderItem({ name: 'Library', type: 0 }),
    new FolderItem({ name: 'A', level: 0, trackCount: 0 }),
    new FolderItem({ name: 'B', level: 1, parentIndex: 1, trackCount: 1 }),
    new FolderItem({ name: 'C', level: 2, parentIndex: 2, trackCount: 12, index: 7 }),
  ];

  it('counts only plain folders and opens and closes the tree', async () => {
    stand.getFolders.mockResolvedValue(folders);
    renderPage(FoldersPage.component);
    await until(() => shown('folder-row-0'));
    // Library has type 0 and is left out of the count, so four items give three folders.
    expect(text('3 FOLDERS AVAILABLE')).toBe(true);
    // Row ids number the visible rows, so row 0 is A and its closed child has no row yet.
    expect([shown('folder-row-1'), text('0 TRACK')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('folder-row-0'));
    fireEvent.press(screen.getByTestId('folder-row-1'));
    expect([shown('folder-row-2'), text('1 TRACK'), text('12 TRACKS')]).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('folder-row-0'));
    expect(shown('folder-row-1')).toBe(false);
    // Closing A hid the whole branch, but B stays marked as open, so C returns with one press.
    fireEvent.press(screen.getByTestId('folder-row-0'));
    expect(shown('folder-row-2')).toBe(true);
    // An empty folder plays nothing and says nothing.
    fireEvent.press(screen.getByTestId('folder-play-0'));
    await until(() => stand.getFolderTracks.mock.calls.length === 1);
    expect(stand.getFolderTracks).toHaveBeenCalledWith(0, 1000, 0);
  });

  it('reads one folder as 1 FOLDER AVAILABLE and shows the empty and error states', async () => {
    stand.getFolders.mockResolvedValueOnce([new FolderItem({ name: 'Only' })]);
    const first = renderPage(FoldersPage.component);
    await until(() => text('1 FOLDER AVAILABLE'));
    // The first screen is removed before the second is drawn, and each Once answer serves one of
    // them.
    first.unmount();
    stand.getFolders.mockRejectedValueOnce(new Error('refused'));
    renderPage(FoldersPage.component);
    await until(() => text('Something went wrong'));
    // The pattern also accepts the reason inside a longer sentence.
    expect(text('refused') || text(/refused/)).toBe(true);
  });
});
