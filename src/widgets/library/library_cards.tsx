import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Album, Artist } from '../../models/library_records';
import { useReadService } from '../../services/app_state/app_scope';
import type { ArtworkKind } from '../../services/connection/connection_library_ops';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { ArtistAvatar, UrlArtwork } from '../common/artwork_views';
import { Hero } from '../common/hero';
import { albumCardSubtitle, countText } from './library_lists';

/** What builds artwork URLs: the connection manager. */
export interface ArtworkUrls {
  getArtworkUrl(kind: ArtworkKind, id: string): string;
}

/** The artwork URL, or null when it cannot be built (not connected). */
export function safeArtworkUrl(urls: ArtworkUrls, kind: ArtworkKind, id: string): string | null {
  try {
    return urls.getArtworkUrl(kind, id);
  } catch {
    return null;
  }
}

export const albumHeroTag = (albumId: string) => `album_${albumId}`;
export const artistHeroTag = (artistId: string) => `artist_${artistId}`;

/**
 * A grid cover: a square clipped to radius 8 inside the hero element, the
 * picture fitted inside through the disk cache, decoded for half the screen
 * width (at the pixel ratio, as every view decodes); a dark square with an album icon while there is none or it fails.
 */
function GridCover({ url, heroTag, testID }: { url: string | null; heroTag: string; testID: string }) {
  const { width } = useWindowDimensions();
  const placeholder = (
    <View style={[styles.coverPlaceholder, { backgroundColor: AppColors.inputFillDark }]} testID={`${testID}-placeholder`}>
      <AppIcon name="album" size={40} color={AppColors.faintDark} />
    </View>
  );
  return (
    <Hero tag={heroTag} style={styles.coverShadow}>
      <View style={styles.cover}>
        <UrlArtwork url={url} size={width / 2} fit="contain" placeholder={placeholder} testID={`${testID}-image`} />
      </View>
    </Hero>
  );
}

/** One album of the albums grid; a tap opens its detail with the cover's hero tag. */
export const AlbumCard = memo(function AlbumCard({ album, size, onOpen, testID = 'album-card' }: { album: Album; size: number; onOpen: (album: Album, heroTag: string) => void; testID?: string }) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const url = safeArtworkUrl(manager, 'album', album.id);
  const tag = albumHeroTag(album.id);
  const subtitle = albumCardSubtitle(album);
  // The texts take what they need; the cover is the largest square in what is left.
  const cover = Math.max(0, size - TEXTS_HEIGHT);
  return (
    <Pressable
      onPress={() => onOpen(album, tag)}
      style={({ pressed }) => [{ width: size, height: size }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={subtitle !== '' ? `${album.name}, ${subtitle}` : album.name}
      testID={testID}
    >
      <View style={[styles.coverBox, { width: cover, height: cover }]}>
        <GridCover url={url} heroTag={tag} testID={`${testID}-cover`} />
      </View>
      <Text numberOfLines={1} style={[theme.text.titleSmall, styles.name, { color: theme.palette.foreground }]} testID={`${testID}-name`}>
        {album.name}
      </Text>
      <Text numberOfLines={1} style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]} testID={`${testID}-subtitle`}>
        {subtitle}
      </Text>
    </Pressable>
  );
});

const TEXTS_HEIGHT = 44;

/** One artist of the artists grid; a tap opens the artist with the avatar's hero tag. */
export const ArtistCard = memo(function ArtistCard({
  artist,
  width,
  onOpen,
  testID = 'artist-card',
}: {
  artist: Artist;
  width: number;
  onOpen: (artist: Artist, heroTag: string) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const url = safeArtworkUrl(manager, 'artist', artist.id);
  const tag = artistHeroTag(artist.id);
  const albums = countText(artist.albumCount, 'album');
  return (
    <Pressable
      onPress={() => onOpen(artist, tag)}
      style={({ pressed }) => [styles.artist, { width, height: width / 0.8 }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${artist.name}, ${albums}`}
      testID={testID}
    >
      <View style={[styles.glow, { boxShadow: `0px 0px 24px 4px ${withOpacity(AppColors.gold, 0.25)}` }]}>
        <Hero tag={tag}>
          <ArtistAvatar imageUrl={url} name={artist.name} radius={48} testID={`${testID}-avatar`} />
        </Hero>
      </View>
      <Text numberOfLines={1} style={[theme.text.titleSmall, styles.artistName, { color: theme.palette.foreground }]} testID={`${testID}-name`}>
        {artist.name}
      </Text>
      <Text numberOfLines={1} style={[theme.text.bodySmall, styles.centreText, { color: theme.palette.secondaryText }]} testID={`${testID}-albums`}>
        {albums}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  coverBox: { alignSelf: 'center' },
  coverShadow: { flex: 1, borderRadius: 8, boxShadow: `0px 6px 16px 0px ${withOpacity(AppColors.black, 0.35)}` },
  cover: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  coverPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 14 },
  artist: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  glow: { width: 96, height: 96, borderRadius: 48 },
  artistName: { marginTop: 12, fontSize: 14, textAlign: 'center', alignSelf: 'stretch' },
  centreText: { textAlign: 'center', alignSelf: 'stretch' },
});
