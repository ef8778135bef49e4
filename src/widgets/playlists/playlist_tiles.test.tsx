/*
 * Checks the playlist rows, their cover choice and the creation sheet. The cover functions are
 * called directly with two small URL builders, one that answers and one that throws, while the
 * components are rendered inside the app wrapper and driven through their test IDs. For the sheet,
 * a mocked `createPlaylist` leaves its promise open, so each test decides when and how the player
 * answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { lookupAppLocalizations } from '../../l10n';
import { FolderItem, Playlist, Track } from '../../models/library_records';
import { CreatePlaylistSheet } from './create_playlist_sheet';
import { type ArtworkUrls, PlaylistArtwork, PlaylistTile, playlistCardArtworkUrl, playlistTileArtworkUrl, SmartPlaylistTile } from './playlist_tiles';

/**
 * Builds predictable URLs in which the kind and id, or the path, can be read back, so an assertion
 * shows which step supplied the cover.
 */
const urls: ArtworkUrls = {
  getArtworkUrl: (kind, id) => `http://player/art/${kind}/${id}`,
  resolveUrl: (path) => `http://player${path}`,
};
/**
 * Behaves as the connection service does without a player: both builders throw.
 */
const offline: ArtworkUrls = {
  getArtworkUrl: () => {
    throw new Error('Not connected');
  },
  resolveUrl: () => {
    throw new Error('Not connected');
  },
};

/**
 * Has a cover of its own and an album, so the tests can tell which of the two wins. The song below
 * has only an album.
 */
const video = new Track({ id: 'v1', title: 'Clip', isVideo: true, coverArtPath: '/covers/v1.jpg', albumId: 'al9' });
const song = new Track({ id: 't1', title: 'Song', albumId: 'al1' });

describe('smart playlist rows', () => {
  // The last case, 7, covers a type without a branch of its own, which must get the same icon as
  // 2.
  it.each([
    [0, 'library-music'],
    [1, 'videocam'],
    [2, 'auto-awesome'],
    [7, 'auto-awesome'],
  ])('type %p shows the %s icon and the count in capitals', (type, icon) => {
    const onTap = jest.fn();
    renderWithApp(<SmartPlaylistTile item={new FolderItem({ name: 'Most Played', type, trackCount: 1 })} onTap={onTap} />);
    // The icon's test ID contains the icon name. Hidden elements are included so that the lookup
    // works even if the icon is kept from screen readers.
    expect(screen.getByTestId(`smart-playlist-icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('smart-playlist-count').props.children).toBe('1 TRACK');
    fireEvent.press(screen.getByTestId('smart-playlist'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('playlist covers', () => {
  const withFirst = (t: Track) => new Playlist({ id: 'p', name: 'P', trackCount: 1, tracks: [t] });

  // The chosen "al5" beats everything, even a video's own cover. Without it the video gives
  // "/covers/v1.jpg" rather than its album "al9".
  it('a row takes the chosen album, else the first video’s own cover, else its album; a card only the chosen album', () => {
    expect(playlistTileArtworkUrl(urls, withFirst(video), 'al5')).toBe('http://player/art/album/al5');
    expect(playlistTileArtworkUrl(urls, withFirst(video), null)).toBe('http://player/covers/v1.jpg');
    expect(playlistTileArtworkUrl(urls, withFirst(song), '')).toBe('http://player/art/album/al1');
    // A track count without a track list offers nothing to take a cover from, so the result is
    // null although the count is 3.
    expect(playlistTileArtworkUrl(urls, new Playlist({ id: 'p', trackCount: 3 }), null)).toBeNull();
    expect(playlistCardArtworkUrl(urls, null)).toBeNull();
    expect(playlistCardArtworkUrl(urls, 'al5')).toBe('http://player/art/album/al5');
  });

  // The row's lookup runs through all three steps here: album "al5", the video's path, then album
  // "al9". Each one throws, and the outcome must be null, not an exception.
  it('skips a step that cannot build its URL, as while no player is connected', () => {
    expect(playlistTileArtworkUrl(offline, withFirst(video), 'al5')).toBeNull();
    expect(playlistCardArtworkUrl(offline, 'al5')).toBeNull();
  });

  it('stacks a plate behind a picture, and none behind the placeholder', () => {
    const { rerender } = renderWithApp(<PlaylistArtwork url={null} />);
    expect(screen.queryByTestId('playlist-artwork-plate')).toBeNull();
    // Rendering the same component again with a URL shows that the plate follows the prop.
    rerender(<PlaylistArtwork url="http://player/art/album/al1" />);
    expect(screen.getByTestId('playlist-artwork-plate')).toBeTruthy();
  });
});

describe('playlist rows', () => {
  it('opens on a tap and deletes through the revealed action', () => {
    const onTap = jest.fn();
    const onDelete = jest.fn();
    renderWithApp(<PlaylistTile playlist={new Playlist({ id: 'p', name: 'Road Trip', trackCount: 12 })} coverAlbumId={null} onTap={onTap} onDelete={onDelete} />);
    expect(screen.getByTestId('playlist-tile-count').props.children).toBe('12 TRACKS');
    fireEvent.press(screen.getByTestId('playlist-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The test renderer performs no layout, so the row is given its size by hand before the delete
    // action is pressed.
    fireEvent(screen.getByTestId('playlist-tile-swipe'), 'layout', { nativeEvent: { layout: { width: 400, height: 72, x: 0, y: 0 } } });
    fireEvent.press(screen.getByTestId('playlist-tile-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('the creation sheet', () => {
  // Renders the sheet with a creation call that stays pending until the test settles it.
  function renderSheet() {
    const services = testServices();
    const onCreated = jest.fn();
    const onFailed = jest.fn();
    let answer!: { resolve: (p: Playlist) => void; reject: (e: Error) => void };
    const create = jest.spyOn(services.connectionManager, 'createPlaylist').mockImplementation(
      () =>
        new Promise<Playlist>((resolve, reject) => {
          // Runs when the sheet calls `createPlaylist`, so there is nothing to settle before a
          // submit. A second call replaces the first pair.
          answer = { resolve, reject };
        }),
    );
    renderWithApp(<CreatePlaylistSheet l10n={lookupAppLocalizations('en')} onCreated={onCreated} onFailed={onFailed} />, { services });
    // `answer` is returned as a function because the variable is still unassigned at this point;
    // reading it later gets the current pair.
    return { create, onCreated, onFailed, answer: () => answer };
  }

  // Tries both ways of submitting, the button and the keyboard, since each must refuse a blank
  // name.
  it('does nothing for a name of blanks', () => {
    const { create } = renderSheet();
    fireEvent.changeText(screen.getByTestId('create-playlist-name'), '   ');
    fireEvent.press(screen.getByTestId('create-playlist-submit'));
    fireEvent(screen.getByTestId('create-playlist-name'), 'submitEditing');
    expect(create).not.toHaveBeenCalled();
  });

  it('creates once with the trimmed name however often it is submitted meanwhile, busy until the answer', async () => {
    const { create, onCreated, answer } = renderSheet();
    fireEvent.changeText(screen.getByTestId('create-playlist-name'), '  Night Drive ');
    fireEvent(screen.getByTestId('create-playlist-name'), 'submitEditing');
    // Still unanswered, so this submit and the press after it must not start another creation.
    fireEvent(screen.getByTestId('create-playlist-name'), 'submitEditing');
    fireEvent.press(screen.getByTestId('create-playlist-submit'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('Night Drive');
    expect(screen.getByTestId('create-playlist-busy')).toBeTruthy();
    expect(screen.getByTestId('create-playlist-submit').props.accessibilityState).toMatchObject({ disabled: true });
    const made = new Playlist({ id: 'p9', name: 'Night Drive' });
    // The async `act` lets the promise's follow-up and the resulting render finish before the
    // assertions.
    await act(async () => answer().resolve(made));
    expect(onCreated).toHaveBeenCalledWith(made);
    expect(screen.queryByTestId('create-playlist-busy')).toBeNull();
  });

  it('reports a failure in red and keeps the name for another try', async () => {
    const { create, onCreated, onFailed, answer } = renderSheet();
    fireEvent.changeText(screen.getByTestId('create-playlist-name'), 'Night Drive');
    fireEvent.press(screen.getByTestId('create-playlist-submit'));
    await act(async () => answer().reject(new Error('Name taken')));
    expect(onCreated).not.toHaveBeenCalled();
    // The message includes the error's string form, hence the "Error:" in the middle.
    expect(onFailed).toHaveBeenCalledWith('Failed to create: Error: Name taken');
    expect(screen.getByTestId('create-playlist-name').props.value).toBe('Night Drive');
    fireEvent.press(screen.getByTestId('create-playlist-submit'));
    // The count covers both tries: the failed one and this one. It also proves that the failure
    // ended the busy state, which would have blocked the press.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
