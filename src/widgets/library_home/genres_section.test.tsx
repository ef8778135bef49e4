/*
 * Renders the genres section inside the app wrapper with a fake navigator, then follows a press
 * through to the page it pushes and the request that page's loader makes. `render` builds the
 * genres from a fixed list of names, replaces the connection manager's track request with an empty
 * result and hands back what was pushed, so the tests can check title and paging without a server.
 * The last two groups call the card's helpers directly, for the choice of cover and for the
 * picture size in low cells.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { quietConnectionManager, renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { Album, Genre } from '../../models';
import { definePage, type PageDef, type TabNavigatorHandle } from '../../services/app_state/navigation_service';
import { type NamedPageProps, registerNamedPage } from '../../services/app_state/page_directory';
import { PaginatedResult, Pagination } from '../../services/protocol/http/pagination';
import { PageNavigatorContext } from '../common/page_navigator';
import { genreCoverAlbum, genreIconSizeFor } from './genre_card';
import { GenresSection } from './genres_section';

/**
 * Positions matter: 'Polka' at index 2 matches no picture, 'Rock' at 0 does, and 'Middle Eastern'
 * at 6 is the seventh, the first count that brings SEE ALL. Asking for more than seven still gives
 * seven.
 */
const NAMES = ['Rock', 'Jazz', 'Polka', 'Hip Hop/Rap', 'Ambient', 'Folk', 'Middle Eastern'];
const genres = (count: number, trackCount = 12) => NAMES.slice(0, count).map((name, i) => new Genre({ id: `g${i}`, name, trackCount }));
const albums = [new Album({ id: 'a1', name: 'One' }), new Album({ id: 'a2', name: 'Two' })];
const urls = (kind: 'album' | 'artist', id: string) => `http://player/art/${kind}/${id}`;

/**
 * Registered once when the module loads, because the section pushes its page by the name
 * 'track_list'. Keeping the definition in a constant lets a test compare the pushed page by
 * identity.
 */
const trackListPage = definePage<NamedPageProps['track_list']>('track_list', () => null);
registerNamedPage('track_list', trackListPage);

function render(options: { count?: number; trackCount?: number; albums?: readonly Album[] } = {}) {
  const pushed: { page: PageDef<object>; props: object }[] = [];
  const navigator: TabNavigatorHandle = {
    canPop: () => pushed.length > 0,
    pop: () => void pushed.pop(),
    push: (page, props) => void pushed.push({ page: page as PageDef<object>, props }),
  };
  const manager = quietConnectionManager();
  // An empty first page is enough, since the tests look at the arguments of the call and not at
  // its tracks.
  const getGenreTracks = jest.spyOn(manager, 'getGenreTracks').mockResolvedValue(new PaginatedResult([], new Pagination(50, 0, 0)));
  renderWithApp(
    <PageNavigatorContext.Provider value={navigator}>
      <GenresSection genres={genres(options.count ?? 7, options.trackCount)} albums={options.albums ?? albums} artworkUrlFor={urls} accent="#D8C9A3" />
    </PageNavigatorContext.Provider>,
    { services: testServices({ connectionManager: manager }) },
  );
  return { pushed, getGenreTracks };
}

describe('the genres section', () => {
  it.each([
    [6, false],
    [7, true],
  ])('with %d genres offers SEE ALL: %p', (count, offered) => {
    render({ count });
    expect(screen.queryByTestId('genres-see-all') !== null).toBe(offered);
  });

  it('shows nothing without genres', () => {
    render({ count: 0 });
    expect(screen.queryByTestId('genres-section')).toBeNull();
  });

  it('SEE ALL opens a sheet with every genre; a card there closes it and opens that genre’s tracks', async () => {
    const { pushed, getGenreTracks } = render({ count: 7 });
    fireEvent.press(screen.getByTestId('genres-see-all'));
    await screen.findByTestId('all-genres-sheet');
    expect(screen.getByText('All Genres')).toBeTruthy();
    for (let i = 0; i < 7; i++) expect(screen.getByTestId(`all-genres-card-${i}-name`).props.children).toBe(NAMES[i]);
    fireEvent.press(screen.getByTestId('all-genres-card-6'));
    // The sheet hands its pick over through a promise, so the push follows the press
    // asynchronously; checking `pushed` at once could find it still empty.
    await waitFor(() => expect(screen.queryByTestId('all-genres-sheet')).toBeNull());
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.page).toBe(trackListPage);
    const props = pushed[0]!.props as NamedPageProps['track_list'];
    expect(props.title).toBe('Middle Eastern');
    // The loader forwards limit and offset but not `forceRefresh`: the expected call has exactly
    // the genre's name, 50 and 100.
    await act(() => props.loader({ limit: 50, offset: 100, forceRefresh: true }));
    expect(getGenreTracks).toHaveBeenCalledWith('Middle Eastern', 50, 100);
  });

  it('a card in the list opens its genre’s tracks by name', () => {
    const { pushed } = render({ count: 3 });
    fireEvent.press(screen.getByTestId('genre-card-1'));
    expect((pushed[0]!.props as NamedPageProps['track_list']).title).toBe('Jazz');
  });

  it.each([
    [0, false],
    [1, true],
    [250, true],
  ])('a genre with %d tracks shows a count badge: %p', (trackCount, shown) => {
    render({ count: 1, trackCount });
    expect(screen.queryByTestId('genre-card-0-badge') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('genre-card-0-badge')).toHaveTextContent(String(trackCount));
  });

  it('without albums every card shows the plain dark tile and asks for no cover', () => {
    render({ count: 3, albums: [] });
    for (let i = 0; i < 3; i++) {
      expect(screen.getByTestId(`genre-card-${i}-tile`)).toBeTruthy();
      expect(screen.queryByTestId(`genre-card-${i}-cover`)).toBeNull();
    }
  });

  it('a genre matching no picture shows the music note; the others their picture', () => {
    render({ count: 3 });
    expect(screen.getByTestId('genre-card-0-icon')).toBeTruthy();
    // The note is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    expect(screen.getByTestId('genre-card-2-note', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('genre-card-2-icon')).toBeNull();
  });

  it('a picture that fails to load gives way to the music note', () => {
    render({ count: 1 });
    fireEvent(screen.getByTestId('genre-card-0-icon'), 'error', { nativeEvent: { error: 'unreadable' } });
    expect(screen.getByTestId('genre-card-0-note', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the cover of a card', () => {
  // Seeds may be negative. With two albums 5 leaves 1, the second album, but in JavaScript -5 % 2
  // is -1, which is no index; the case expects 'a2' all the same. The lowest 32-bit integer is
  // even and gives 'a1'.
  it.each([
    [0, 'a1'],
    [5, 'a2'],
    [-5, 'a2'],
    [-2147483648, 'a1'],
  ])('seed %d picks %s of two albums, and keeps it', (seed, id) => {
    expect(genreCoverAlbum(albums, seed)?.id).toBe(id);
    expect(genreCoverAlbum(albums, seed)?.id).toBe(id);
  });

  it('no albums, no cover', () => {
    expect(genreCoverAlbum([], 7)).toBeNull();
  });
});

describe('the picture in a low cell', () => {
  // For a height of 84 the picture is 34, its circle 34 × 1.5 = 51, and 84 - 28 leaves 56. At 30
  // the size stays at 20, whose circle of 30 cannot fit the 2 left over, so the check below skips
  // it.
  it.each([
    [180, 48],
    [154, 48],
    [84, 34],
    [30, 20],
  ])('a card %d high gives the picture %d', (height, size) => {
    expect(genreIconSizeFor(height)).toBe(size);
    // The circle (the picture and a quarter of it on each side) clears the name's line whenever the cell has room for it.
    if (size > 20) expect(size * 1.5).toBeLessThanOrEqual(height - 28);
  });
});
