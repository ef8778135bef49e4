/*
 * Checks the album and artist detail pages by rendering them against a scripted connection whose
 * client calls are replaced with jest spies. Each test sets its spies first, then renders, since
 * the page starts reading when it mounts, and then waits in settle before it looks at the screen.
 * The connection is shared through a module variable that is filled anew before each test.
 * Assertions cover both what is displayed and which commands reach the client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { scriptedConnection, type ScriptedConnection } from '../../test/ui/scripted_connection';
import { Album, Artist, Track } from '../models/library_records';
import { PaginatedResult, Pagination } from '../services/protocol/http/pagination';
import { AlbumDetailPage } from './album_detail_page';
import { ArtistDetailPage } from './artist_detail_page';

/**
 * The component is taken out of the page definition so that a test can render it directly with
 * props, without pushing it through a navigator.
 */
const AlbumDetail = AlbumDetailPage.component;
const ArtistDetail = ArtistDetailPage.component;

/**
 * A zero timeout fires after the promise callbacks already queued, so mocked reads have resolved
 * by then, and act applies the state updates they cause. It needs real timers; with fake ones the
 * promise would not resolve by itself.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Wraps the items as one complete page: the limit and the total both equal the item count and the
 * offset is 0, so three items give 3, 0, 3 and nothing is left to fetch.
 */
const pageOf = <T,>(items: T[]) => new PaginatedResult(items, new Pagination(items.length, 0, items.length));

let conn: ScriptedConnection;

// The connect is awaited so that no test renders before it has finished.
beforeEach(async () => {
  conn = scriptedConnection();
  await conn.connect();
});
afterEach(() => conn.manager.dispose());

/**
 * The same manager goes into the services and into the local playback service, so that playing
 * from a page ends at the client the tests spy on.
 */
function render(ui: React.ReactElement) {
  const services = testServices({ connectionManager: conn.manager });
  services.localPlaybackService.manager = conn.manager;
  return renderWithApp(ui, { services });
}

describe('AlbumDetailPage', () => {
  const album = new Album({ id: 'al1', name: 'Glass Harbour', artist: 'Nina', year: 2004, trackCount: 3 });
  // Listed out of order on purpose: sorting by disc, then track, gives d1t1, d1t2, d2t1. The
  // durations add up to 3599 seconds, one short of an hour. Just one track has a genre with text;
  // the others have none or an empty one.
  const tracks = [
    new Track({ id: 'd2t1', title: 'Two-One', discNumber: 2, trackNumber: 1, duration: 1200 }),
    new Track({ id: 'd1t2', title: 'One-Two', discNumber: 1, trackNumber: 2, genre: 'Jazz', duration: 1200 }),
    new Track({ id: 'd1t1', title: 'One-One', discNumber: 1, trackNumber: 1, genre: '', duration: 1199 }),
  ];

  it('shows the album with its tracks in disc and track order and its facts', async () => {
    jest.spyOn(conn.client, 'getAlbum').mockResolvedValue(album);
    jest.spyOn(conn.client, 'getAlbumTracks').mockResolvedValue(pageOf(tracks));
    render(<AlbumDetail albumId="al1" heroTag="album_al1" />);
    // This must come before settle: the reads have not been applied yet, so the loading view is
    // still up.
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('album-detail-name')).toHaveTextContent('Glass Harbour');
    expect(screen.getByTestId('album-detail-artist')).toHaveTextContent('Nina');
    // Comparing the three titles as one array checks their order as well as their presence.
    expect(['album-track-0-title', 'album-track-1-title', 'album-track-2-title'].map((id) => screen.getByTestId(id).props.children)).toEqual(['One-One', 'One-Two', 'Two-One']);
    expect(screen.getByTestId('album-detail-year')).toHaveTextContent('2004');
    // The first track in sorted order has an empty genre, so the page has to pass over it to find
    // Jazz.
    expect(screen.getByTestId('album-detail-genre')).toHaveTextContent('Jazz');
    // 3599 seconds is 59 minutes and 59 seconds; the expected text shows that the rest is cut off,
    // not rounded up to 60.
    expect(screen.getByTestId('album-detail-length')).toHaveTextContent('59 min');
    expect(screen.getByTestId('album-detail-count')).toHaveTextContent('3 tracks');
    expect(screen.getByText('Tracks')).toBeTruthy();
  });

  it('plays the album from a tapped track, from the top, or shuffled', async () => {
    jest.spyOn(conn.client, 'getAlbum').mockResolvedValue(album);
    jest.spyOn(conn.client, 'getAlbumTracks').mockResolvedValue(pageOf(tracks));
    const sent = jest.spyOn(conn.client, 'playerPlayTracks').mockResolvedValue();
    render(<AlbumDetail albumId="al1" />);
    await settle();
    // Row 1 is the second row as displayed, One-Two, which is the start index expected in the
    // first call below.
    fireEvent.press(screen.getByTestId('album-track-1'));
    fireEvent.press(screen.getByTestId('album-detail-play-play'));
    fireEvent.press(screen.getByTestId('album-detail-play-shuffle'));
    await settle();
    // The ids are sent in the displayed order, not in the order the client returned them. The
    // shuffled call carries no start index.
    const order = ['d1t1', 'd1t2', 'd2t1'];
    expect(sent.mock.calls).toEqual([
      [order, { shuffle: false, startIndex: 1 }],
      [order, { shuffle: false, startIndex: 0 }],
      [order, { shuffle: true }],
    ]);
  });

  it('shows an album without tracks with no play buttons, the count of the record and "No tracks available"', async () => {
    // A year of 0 stands for no year, so the year fact is expected to be absent rather than to
    // read 0.
    jest.spyOn(conn.client, 'getAlbum').mockResolvedValue(new Album({ id: 'e', name: 'Empty', year: 0, trackCount: 0 }));
    jest.spyOn(conn.client, 'getAlbumTracks').mockResolvedValue(pageOf<Track>([]));
    render(<AlbumDetail albumId="e" />);
    await settle();
    expect(screen.getByText('No tracks available')).toBeTruthy();
    expect(screen.queryByTestId('album-detail-play')).toBeNull();
    expect(screen.queryByText('Tracks')).toBeNull();
    expect(screen.queryByTestId('album-detail-year')).toBeNull();
    expect(screen.queryByTestId('album-detail-length')).toBeNull();
    expect(screen.getByTestId('album-detail-count')).toHaveTextContent('0 tracks');
  });

  it('shows the failure with its error and retries without forcing', async () => {
    // Just the first call rejects; the result for the retry is set further down, before the button
    // is pressed.
    const getAlbum = jest.spyOn(conn.client, 'getAlbum').mockRejectedValueOnce(new TypeError('Network request failed'));
    const getTracks = jest.spyOn(conn.client, 'getAlbumTracks').mockResolvedValue(pageOf(tracks));
    render(<AlbumDetail albumId="al1" />);
    await settle();
    expect(screen.getByText('Failed to load album')).toBeTruthy();
    expect(screen.getByTestId('detail-error-detail')).toHaveTextContent('TypeError: Network request failed');
    getAlbum.mockResolvedValue(album);
    fireEvent.press(screen.getByTestId('detail-error-retry'));
    await settle();
    expect(screen.getByTestId('album-detail-name')).toHaveTextContent('Glass Harbour');
    // Counts over both the failed load and the retry: the tracks are requested once in total.
    expect(getTracks).toHaveBeenCalledTimes(1);
  });

  it('rounds a single row at top and bottom and draws no divider', async () => {
    jest.spyOn(conn.client, 'getAlbum').mockResolvedValue(album);
    // With a single track the same row is both first and last, so it needs the top and the bottom
    // edge at once.
    jest.spyOn(conn.client, 'getAlbumTracks').mockResolvedValue(pageOf([tracks[0]!]));
    render(<AlbumDetail albumId="al1" />);
    await settle();
    // The style prop can be a nested array; flattening merges it into one object that can be
    // compared.
    const row = StyleSheet.flatten(screen.getByTestId('album-detail-row-0').props.style);
    expect(row).toMatchObject({ borderTopWidth: 1, borderBottomWidth: 1, borderTopStartRadius: 16, borderBottomEndRadius: 16, paddingTop: 8, paddingBottom: 8 });
    expect(screen.queryByTestId('album-detail-divider-0')).toBeNull();
  });
});

describe('ArtistDetailPage', () => {
  // The track counts add up to 22, and the second album has no year. The tests below rely on both.
  const albums = [new Album({ id: 'a1', name: 'First', year: 1999, trackCount: 10 }), new Album({ id: 'a2', name: 'Second', year: 0, trackCount: 12 })];

  it('shows the albums of the list read, the album count as given and the track total of the albums', async () => {
    // The record's numbers differ from the list's on purpose, so each chip reveals its source: 1
    // album comes from the record although two are listed, and 22 tracks is 10 + 12 from the
    // albums, not the record's 99.
    jest.spyOn(conn.client, 'getArtist').mockResolvedValue(new Artist({ id: 'ar1', name: 'Nina', albumCount: 1, trackCount: 99 }));
    jest.spyOn(conn.client, 'getArtistAlbums').mockResolvedValue(pageOf(albums));
    render(<ArtistDetail artistId="ar1" heroTag="artist_ar1" />);
    await settle();
    expect(screen.getByTestId('artist-detail-name')).toHaveTextContent('Nina');
    expect(screen.getByTestId('artist-detail-albums-chip')).toHaveTextContent('1 albums');
    expect(screen.getByTestId('artist-detail-tracks-chip')).toHaveTextContent('22 tracks');
    expect(screen.getByTestId('artist-album-0-year')).toHaveTextContent('1999');
    expect(screen.queryByTestId('artist-album-1-year')).toBeNull();
  });

  it('keeps the artist record albums when the list comes back empty', async () => {
    jest.spyOn(conn.client, 'getArtist').mockResolvedValue(new Artist({ id: 'ar1', name: 'Nina', albumCount: 2, albums }));
    jest.spyOn(conn.client, 'getArtistAlbums').mockResolvedValue(pageOf<Album>([]));
    render(<ArtistDetail artistId="ar1" />);
    await settle();
    // Index 1 is the second album, so its presence shows that the record's own two albums were
    // used in place of the empty list.
    expect(screen.getByTestId('artist-album-1')).toBeTruthy();
  });

  it('without albums says so, counts 0 tracks, still offers play, and plays through the player', async () => {
    jest.spyOn(conn.client, 'getArtist').mockResolvedValue(new Artist({ id: 'ar9', name: 'Solo' }));
    // A failed album list does not fail the page: it falls back to "no albums", unlike a failed
    // artist read, which the last test covers.
    jest.spyOn(conn.client, 'getArtistAlbums').mockRejectedValue(new Error('gone'));
    const sent = jest.spyOn(conn.client, 'playerPlayArtist').mockResolvedValue();
    render(<ArtistDetail artistId="ar9" />);
    await settle();
    expect(screen.getByText('No albums available')).toBeTruthy();
    expect(screen.getByTestId('artist-detail-tracks-chip')).toHaveTextContent('0 tracks');
    fireEvent.press(screen.getByTestId('artist-detail-play-shuffle'));
    await settle();
    // The second argument is the shuffle flag, true because the shuffle button was pressed.
    expect(sent).toHaveBeenCalledWith('ar9', true);
  });

  it('shows the failure of the artist read', async () => {
    // A different error class from the album test, so the detail line is shown to use the error's
    // own name as well as its message.
    jest.spyOn(conn.client, 'getArtist').mockRejectedValue(new RangeError('no such artist'));
    render(<ArtistDetail artistId="x" />);
    await settle();
    expect(screen.getByText('Failed to load artist')).toBeTruthy();
    expect(screen.getByTestId('detail-error-detail')).toHaveTextContent('RangeError: no such artist');
  });
});
