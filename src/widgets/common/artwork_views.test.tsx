/*
 * Renders the three artwork views and plays the part of the image loader: no picture is really
 * loaded, and `imageEvent` reports each load as finished or failed. For `ArtworkImage`,
 * `fakeManager` supplies the addresses and holds back every verification until the test answers
 * it, so a test can place the answer before or after a load event or a change of track. Most
 * checks then read the address the image currently asks for, or whether the placeholder is still
 * there. `AlbumArt` and `ArtistAvatar` take a plain URL and need no manager.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { Track } from '../../models/library_records';
import { UnavailableSqlite } from '../../platform/sqlite';
import { ArtworkCacheManager } from '../../services/app_state/artwork_cache_manager';
import type { ConnectionManager } from '../../services/connection/connection_manager';
import { AlbumArt, artistInitial, ArtistAvatar, ArtworkImage } from './artwork_views';

/** The URL operations of a connected manager, with the verification held until the test answers it. */
function fakeManager(options: { cached?: string | null; connected?: boolean } = {}) {
  // One entry per `resolveArtworkUrl` call, in call order; an entry nobody resolves stays pending,
  // which leaves the view on its unverified candidate.
  const verifications: { track: Track; resolve: (url: string | null) => void }[] = [];
  const manager = {
    getArtworkUrl: (kind: string, id: string) => {
      if (options.connected === false) throw new Error('VelmoConnectionException: Not connected to VorazAdodad');
      return `http://p/api/v1/artwork/${kind}/${id}`;
    },
    resolveUrl: (path: string) => `http://p${path}`,
    // Null means no address is remembered, so the view has to ask for a verification.
    getCachedArtworkUrl: () => options.cached ?? null,
    resolveArtworkUrl: (track: Track) => new Promise<string | null>((resolve) => verifications.push({ track, resolve })),
  };
  // The cast hides that only these four operations exist; a view that starts using another member
  // of the manager needs it added here.
  return { manager: manager as unknown as ConnectionManager, verifications };
}

/** What the native image view reports when a load ends. */
const imageEvent = (id: string, what: 'error' | 'load') =>
  fireEvent(screen.getByTestId(id), what, { nativeEvent: what === 'error' ? { error: 'HTTP 404' } : { cacheType: 'none', source: { url: '', width: 1, height: 1, mediaType: null } } });

const placeholder = <Text testID="placeholder">no picture</Text>;
/**
 * The image gets its source as a list, and the first entry is the address in use. `getByTestId`
 * throws when no image is rendered, so a test that expects none has to query for it instead.
 */
const imageUri = () => (screen.getByTestId('artwork-image-image').props.source as { uri: string }[])[0]!.uri;

beforeAll(() => {
  // The browser's way: URLs go to the image loader as they are, so no test downloads anything.
  ArtworkCacheManager._instance = new ArtworkCacheManager({ sqlite: new UnavailableSqlite('no index in component tests') });
});
// The instance is shared through a static field, so it is cleared once the suite is done with it.
afterAll(() => {
  ArtworkCacheManager._instance = null;
});

function showArtwork(track: Track, options: Parameters<typeof fakeManager>[0] = {}) {
  const fake = fakeManager(options);
  const result = renderWithApp(<ArtworkImage track={track} placeholder={placeholder} size={44} />, {
    services: testServices({ connectionManager: fake.manager }),
  });
  return { ...fake, ...result };
}

describe('ArtworkImage', () => {
  // Without a cover path the track has two candidates, the album's artwork and then its own. The
  // second failure uses up the list: the address stays at the last one tried and the placeholder
  // remains.
  it('falls through the candidates on failed loads and keeps the placeholder once none is left', () => {
    showArtwork(new Track({ id: 't1', albumId: 'al1' }));
    expect(imageUri()).toBe('http://p/api/v1/artwork/album/al1');
    // The placeholder shows while the picture loads.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    imageEvent('artwork-image-image', 'error');
    expect(imageUri()).toBe('http://p/api/v1/artwork/track/t1');
    imageEvent('artwork-image-image', 'error');
    expect(imageUri()).toBe('http://p/api/v1/artwork/track/t1');
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('hides the placeholder once the picture has loaded', () => {
    showArtwork(new Track({ id: 't1', albumId: 'al1' }));
    imageEvent('artwork-image-image', 'load');
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('switches to a different verified address and drops the remaining fallbacks', async () => {
    // The candidates here are album, cover path and track, in that order.
    const { verifications } = showArtwork(new Track({ id: 't1', albumId: 'al1', coverArtPath: '/covers/al1.png' }));
    // The async `act` lets the promise callback and the state update it causes finish before the
    // address is read.
    await act(async () => verifications[0]!.resolve('http://p/covers/al1.png'));
    expect(imageUri()).toBe('http://p/covers/al1.png');
    imageEvent('artwork-image-image', 'error');
    // If the fallbacks were still in place, this failure would move the image on to another
    // candidate, such as the track's own artwork.
    expect(imageUri()).toBe('http://p/covers/al1.png');
  });

  it('keeps the candidate when the verification finds nothing or names the same address', async () => {
    const { verifications } = showArtwork(new Track({ id: 't1', albumId: 'al1' }));
    await act(async () => verifications[0]!.resolve(null));
    expect(imageUri()).toBe('http://p/api/v1/artwork/album/al1');
    // A null answer must leave the fallback list intact, so a failed load still moves on from the
    // album's address to the track's.
    imageEvent('artwork-image-image', 'error');
    expect(imageUri()).toBe('http://p/api/v1/artwork/track/t1');
  });

  it('goes straight to a remembered verified address without asking again', () => {
    const { verifications } = showArtwork(new Track({ id: 't1', albumId: 'al1' }), { cached: 'http://p/known.png' });
    expect(imageUri()).toBe('http://p/known.png');
    expect(verifications).toHaveLength(0);
  });

  // With `connected: false` the fake's `getArtworkUrl` throws, so there is no address to try and
  // no image is rendered at all.
  it('shows the placeholder unclipped while no player is connected', () => {
    showArtwork(new Track({ id: 't1', albumId: 'al1' }), { connected: false });
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(screen.queryByTestId('artwork-image-image')).toBeNull();
  });

  it('restarts with another track and ignores the old verification', async () => {
    const fake = fakeManager();
    const services = testServices({ connectionManager: fake.manager });
    const { rerender } = renderWithApp(<ArtworkImage track={new Track({ id: 't1', albumId: 'al1' })} placeholder={placeholder} size={44} />, { services });
    // The first track's verification is still pending at this point. The new track has no album,
    // so its only candidate is its own artwork.
    rerender(<ArtworkImage track={new Track({ id: 't2' })} placeholder={placeholder} size={44} />);
    expect(imageUri()).toBe('http://p/api/v1/artwork/track/t2');
    // Entry 0 belongs to the first track; its late answer must not replace the picture of the
    // track now shown.
    await act(async () => fake.verifications[0]!.resolve('http://p/old.png'));
    expect(imageUri()).toBe('http://p/api/v1/artwork/track/t2');
  });
});

describe('AlbumArt', () => {
  it('has corners of 8 by default and shows the album icon at 40 % of its size without a URL', () => {
    renderWithApp(<AlbumArt imageUrl="" size="medium" />);
    // No `borderRadius` is passed, so the 8 is the default, and "medium" stands for a square of
    // 120.
    expect(StyleSheet.flatten(screen.getByTestId('album-art').props.style)).toMatchObject({ width: 120, height: 120, borderRadius: 8 });
    // `AppIcon` hides its glyph from accessibility, and the query skips such elements unless told
    // to include them.
    const icon = screen.getByTestId('album-art-placeholder-icon', { includeHiddenElements: true });
    expect(icon.props.iconName).toBe('album');
    expect(screen.queryByTestId('album-art-image')).toBeNull();
  });

  it('fits the cover inside its square and keeps the placeholder after a failed load', () => {
    renderWithApp(<AlbumArt imageUrl="http://p/a.png" size="small" borderRadius={0} />);
    expect(screen.getByTestId('album-art-image').props.contentFit).toBe('contain');
    imageEvent('album-art-image', 'error');
    expect(screen.getByTestId('album-art-placeholder')).toBeTruthy();
  });
});

describe('ArtistAvatar', () => {
  // An empty name gives "?", and the upper-casing has to work beyond ASCII, as "é" shows.
  it.each([
    ['', '?'],
    ['björk', 'B'],
    ['éa', 'É'],
  ])('the initial of %p is %s', (name, initial) => {
    expect(artistInitial(name)).toBe(initial);
  });

  it('is a circle twice its radius wide with the initial until a picture loads', () => {
    renderWithApp(<ArtistAvatar name="" radius={48} imageUrl="http://p/artist.png" />);
    // The radius of 48 gives a side of 96, and a corner radius of half the side makes the square a
    // circle.
    expect(StyleSheet.flatten(screen.getByTestId('artist-avatar').props.style)).toMatchObject({ width: 96, height: 96, borderRadius: 48 });
    // The picture has an address but has not loaded yet, so the initial still shows; only the load
    // event below removes it.
    expect(screen.getByTestId('artist-avatar-initial').props.children).toBe('?');
    imageEvent('artist-avatar-image', 'load');
    expect(screen.queryByTestId('artist-avatar-initial')).toBeNull();
  });
});
