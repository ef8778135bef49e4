/*
 * Checks the albums and artists grids: paging, cell sizes, sorting, and the loading, error and
 * empty views. The client's list calls are replaced with a small pager over an in-memory array, so
 * the limit and offset a page asks for decide what it gets back. Layout depends on the global
 * window size, which is set before each test, and on layout events the tests fire by hand. As
 * pages read on mount, the spies go in before the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { scriptedConnection, type ScriptedConnection } from '../../test/ui/scripted_connection';
import { Album, Artist } from '../models/library_records';
import { PaginatedResult, Pagination } from '../services/protocol/http/pagination';
import type { PageQuery } from '../services/protocol/velmo_http_client';
import { AlbumsPage } from './albums_page';
import { ArtistsPage } from './artists_page';

const Albums = AlbumsPage.component;
const Artists = ArtistsPage.component;

/**
 * Lets the mocked reads resolve and applies the resulting state updates inside act.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Dimensions is global and notifies mounted components of a change, hence the act. Window and
 * screen get the same metrics.
 */
function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

/**
 * Answers like a paged server: of 45 items, limit 30 and offset 30 give the last 15 with a total
 * of 45. An offset past the end gives an empty page, still with the full total.
 */
function page<T>(all: readonly T[], q: PageQuery): PaginatedResult<T> {
  const offset = q.offset ?? 0;
  const limit = q.limit ?? 50;
  return new PaginatedResult(all.slice(offset, offset + limit), new Pagination(limit, offset, all.length));
}

let conn: ScriptedConnection;

beforeEach(async () => {
  // Resets the width that an earlier test may have left behind; the column counts and the number
  // of skeletons depend on it.
  setWindow(412, 915);
  conn = scriptedConnection();
  await conn.connect();
});
afterEach(() => conn.manager.dispose());

function render(ui: React.ReactElement) {
  return renderWithApp(ui, { services: testServices({ connectionManager: conn.manager }) });
}

/**
 * Each third album, from 0, has no artist and each fourth no year, so album 0 has neither and
 * album 1 reads Nina, 1991. Two-digit names keep alphabetical and numerical order the same.
 */
const albums = (n: number) =>
  Array.from({ length: n }, (_, i) => new Album({ id: `al${i}`, name: `Album ${String(i).padStart(2, '0')}`, artist: i % 3 === 0 ? '' : 'Nina', year: i % 4 === 0 ? 0 : 1990 + i, trackCount: 10 }));

describe('AlbumsPage', () => {
  it('pages by 30 and shows the album count, cards and their lines', async () => {
    const all = albums(45);
    const reads = jest.spyOn(conn.client, 'getAlbums').mockImplementation(async (q = {}) => page(all, q));
    render(<Albums />);
    expect(screen.getByTestId('library-albums-page-loading')).toBeTruthy();
    // Elements hidden from accessibility are left out of queries by default, so the skeletons have
    // to be asked for explicitly.
    expect(screen.getAllByTestId('album-card-shimmer', { includeHiddenElements: true })).toHaveLength(12);
    await settle();
    expect(reads).toHaveBeenLastCalledWith({ limit: 30, offset: 0 });
    // The heading counts the albums loaded so far: 30 here although the total is 45, and 45 after
    // the second page.
    expect(screen.getByText('30 ALBUMS IN YOUR LIBRARY')).toBeTruthy();
    expect(screen.getByTestId('album-card-1-subtitle')).toHaveTextContent('Nina · 1991');
    expect(screen.getByTestId('album-card-0-subtitle')).toHaveTextContent('');
    expect(screen.queryByTestId('list-toolbar-filter')).toBeNull();
    expect(screen.getByTestId('library-albums-page-more')).toBeTruthy();

    const grid = screen.getByTestId('library-albums-page-grid');
    // The content can scroll to 2900 - 800 = 2100, so an offset of 2000 is 100 short of the end,
    // near enough to ask for the next page.
    fireEvent.scroll(grid, { nativeEvent: { contentOffset: { y: 2000 }, contentSize: { height: 2900 }, layoutMeasurement: { height: 800 } } });
    await settle();
    expect(reads).toHaveBeenLastCalledWith({ limit: 30, offset: 30 });
    expect(screen.getByText('45 ALBUMS IN YOUR LIBRARY')).toBeTruthy();
    expect(screen.queryByTestId('library-albums-page-more')).toBeNull();
  });

  it('lays out cells no wider than 260, 16 apart, square', async () => {
    jest.spyOn(conn.client, 'getAlbums').mockImplementation(async (q = {}) => page(albums(5), q));
    render(<Albums />);
    await settle();
    // Nothing is measured in the test renderer, so the grid learns its width from this event. A
    // single column would be 380 wide, over the limit of 260, so two are needed.
    fireEvent(screen.getByTestId('library-albums-page-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    await settle();
    // 380 px inside the padding: two columns of (380 - 16) / 2.
    expect(StyleSheet.flatten(screen.getByTestId('album-card-0').props.style)).toMatchObject({ width: 182, height: 182 });
  });

  it('sorts the loaded albums from the toolbar', async () => {
    jest.spyOn(conn.client, 'getAlbums').mockImplementation(async (q = {}) => page(albums(6), q));
    render(<Albums />);
    await settle();
    fireEvent.press(screen.getByTestId('list-toolbar-sort'));
    fireEvent.press(screen.getByTestId('list-toolbar-sort-sheet-newest'));
    await settle();
    // Of the six albums, 0 and 4 have no year and the others run from 1991 to 1995, so album 05 is
    // the newest.
    expect(screen.getByTestId('album-card-0-name')).toHaveTextContent('Album 05');
  });

  it('fills the screen with the error alone, and retries past the cache', async () => {
    // Just the first read fails. The working one is installed below, before retry is pressed.
    const reads = jest.spyOn(conn.client, 'getAlbums').mockRejectedValueOnce(new TypeError('Network request failed'));
    render(<Albums />);
    await settle();
    expect(screen.getByTestId('library-albums-page-error-detail')).toHaveTextContent('TypeError: Network request failed');
    // The error view replaces the header and the back button too; the button is expected again
    // once the retry succeeds.
    expect(screen.queryByTestId('floating-back-button')).toBeNull();
    expect(screen.queryByTestId('library-albums-page-header')).toBeNull();
    reads.mockImplementation(async (q = {}) => page(albums(3), q));
    fireEvent.press(screen.getByTestId('library-albums-page-error-retry'));
    await settle();
    expect(screen.getByText('3 ALBUMS IN YOUR LIBRARY')).toBeTruthy();
    expect(screen.getByTestId('floating-back-button')).toBeTruthy();
  });

  it('shows the empty view when the player has no albums', async () => {
    jest.spyOn(conn.client, 'getAlbums').mockImplementation(async (q = {}) => page([], q));
    render(<Albums />);
    await settle();
    expect(screen.getByText('No albums found')).toBeTruthy();
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
  });
});

/**
 * The position in the list gives the id and the name, and the value gives the album count, so a
 * test can tell by name which count ended up where.
 */
const artists = (counts: readonly number[]) => counts.map((c, i) => new Artist({ id: `ar${i}`, name: `Artist ${i}`, albumCount: c }));

describe('ArtistsPage', () => {
  // The pairs include both sides of one boundary: 1200 still gives five columns and 1201 gives
  // six.
  it.each([
    [412, 2],
    [601, 4],
    [1200, 5],
    [1201, 6],
  ])('a window %p wide shows %p columns of cells 0.8 as wide as high', async (width, columns) => {
    // Overrides the width set before each test, and has to come before the render.
    setWindow(width, 800);
    jest.spyOn(conn.client, 'getArtists').mockImplementation(async (q = {}) => page(artists([1, 2, 3]), q));
    render(<Artists />);
    await settle();
    fireEvent(screen.getByTestId('library-artists-page-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
    await settle();
    // Takes 32 off the width and 12 for each gap between columns. At 412 with two columns that is
    // (412 - 32 - 12) / 2 = 184 wide and 184 / 0.8 = 230 high. Other widths give fractions, hence
    // the approximate comparison.
    const cell = (width - 32 - 12 * (columns - 1)) / columns;
    const style = StyleSheet.flatten(screen.getByTestId('artist-card-0').props.style);
    expect(style.width).toBeCloseTo(cell);
    expect(style.height).toBeCloseTo(cell / 0.8);
  });

  it('shows album counts in the singular for one, and "newest" puts the most albums first', async () => {
    // By album count the order is artist 2 with 12, artist 0 with 3, artist 1 with 1 and artist 3
    // with 0. The first two are checked after sorting.
    jest.spyOn(conn.client, 'getArtists').mockImplementation(async (q = {}) => page(artists([3, 1, 12, 0]), q));
    render(<Artists />);
    await settle();
    expect(screen.getByText('4 ARTISTS IN YOUR LIBRARY')).toBeTruthy();
    expect(screen.getByTestId('artist-card-1-albums')).toHaveTextContent('1 album');
    expect(screen.getByTestId('artist-card-3-albums')).toHaveTextContent('0 albums');
    fireEvent.press(screen.getByTestId('list-toolbar-sort'));
    fireEvent.press(screen.getByTestId('list-toolbar-sort-sheet-newest'));
    await settle();
    expect(screen.getByTestId('artist-card-0-name')).toHaveTextContent('Artist 2');
    expect(screen.getByTestId('artist-card-1-name')).toHaveTextContent('Artist 0');
  });

  it('shows three rows of skeletons in its columns while loading', () => {
    // A promise that never settles holds the page in its loading state. At the default width of
    // 412 there are two columns, so three rows make six skeletons.
    jest.spyOn(conn.client, 'getArtists').mockImplementation(() => new Promise(() => {}));
    render(<Artists />);
    expect(screen.getAllByTestId('artist-card-shimmer', { includeHiddenElements: true })).toHaveLength(6);
  });
});
