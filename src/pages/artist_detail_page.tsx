/*
 * Loads one artist with the artist's albums and shows them as a vertical page with a horizontal
 * row of album cards. ArtistDetailView runs the load and chooses between the loading, error and
 * content views. ArtistContent starts playback through the local playback service, handing it one
 * callback that commands the player and one that gathers the tracks. Each album card gives its
 * hero tag to the album page it opens, so both ends of the cover's flight carry the same tag.
 */
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import type { Album } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { registerNamedPage } from '../services/app_state/page_directory';
import { AppColors, useAppTheme } from '../theme';
import { AlbumArt, ArtistAvatar } from '../widgets/common/artwork_views';
import { DetailErrorState, DetailLoadingState } from '../widgets/common/detail_states';
import { FloatingBackButton } from '../widgets/common/floating_back_button';
import { DIAGONAL } from '../widgets/common/gradient';
import { Hero } from '../widgets/common/hero';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { DetailBackdrop } from '../widgets/library/detail_backdrop';
import { type ArtistDetail, artistTrackTotal, loadArtistDetail, loadArtistTracks } from '../widgets/library/detail_loads';
import { albumHeroTag, safeArtworkUrl } from '../widgets/library/library_cards';
import { InfoChip, PlayShuffleButtons } from '../widgets/common/list_buttons';
import { useDetailLoad } from '../widgets/library/use_detail_load';
import { AlbumDetailPage } from './album_detail_page';

export interface ArtistDetailPageProps {
  readonly artistId: string;
  /** The tag of the avatar's hero element, so the tapped avatar flies into this one. */
  readonly heroTag?: string;
}

/**
 * Used for both the first gradient colour and the glow of the loading view, so the two match.
 */
const SLATE = '#94A3B8';

/**
 * One artist: avatar, name, album and track counts, Play All and Shuffle of
 * everything by the artist (the player's own play-artist command, or the
 * albums' tracks on this phone), and the artist's albums in a row.
 */
function ArtistDetailView({ artistId, heroTag }: ArtistDetailPageProps) {
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  // The loader closes over the artist id and passes the force flag on; retry asks for
  // reload(false), a pull to refresh for reload(true).
  const [state, load] = useDetailLoad<ArtistDetail>((force) => loadArtistDetail(manager, artistId, force));

  // Loading is tested first, so an error or missing data counts only once the load has ended. The
  // last branch can rely on data that is not null.
  let content;
  if (load.isLoading) {
    content = <DetailLoadingState icon="person" gradient={{ colors: [SLATE, AppColors.champagne], ...DIAGONAL }} glowColor={SLATE} />;
  } else if (load.error !== null || load.data === null) {
    content = <DetailErrorState message={l10n.artistDetailFailed} detail={load.error ?? undefined} icon="error-outline" onRetry={() => void state.reload(false)} />;
  } else {
    content = <ArtistContent detail={load.data} heroTag={heroTag} onRefresh={() => void state.reload(true)} />;
  }
  // The back button stays outside the chosen view, so the user can leave during a load or after a
  // failure.
  return (
    <DetailBackdrop testID="artist-detail-page">
      {content}
      <FloatingBackButton />
    </DetailBackdrop>
  );
}

/**
 * Kept apart from the loading view so that its hooks run only with a loaded artist, and the
 * branches above cannot change the order of hooks in one component.
 */
function ArtistContent({ detail, heroTag, onRefresh }: { detail: ArtistDetail; heroTag?: string; onRefresh: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const manager = useReadService('connectionManager');
  // Its playCollection receives two functions, not their results: one sends playArtist to the
  // player, the other loads the tracks of the albums. Building them sends no request; a track load
  // starts only when its function is called. The shuffle flag goes to the player command and to
  // playCollection itself, so both ways know about it.
  const local = useReadService('localPlaybackService');
  const navigator = usePageNavigator();
  // The albums serve three purposes: the card row, the track total in the chip and the source for
  // loadArtistTracks. The album chip instead shows the artist record's own albumCount.
  const { artist, albums } = detail;
  const url = safeArtworkUrl(manager, 'artist', artist.id);
  // The result is not shown either way; a start that fails leaves the screen as it is.
  const play = (shuffle: boolean) =>
    void local.playCollection(
      () => manager.playArtist(artist.id, shuffle),
      () => loadArtistTracks(manager, albums),
      shuffle,
    );

  // The album list scrolls sideways inside a page that scrolls vertically, so the two do not
  // compete for the same direction. Play and Shuffle are drawn even when the album list is empty;
  // only the row is then replaced by a notice. The separator goes between cards, so there is no
  // gap before the first or after the last.
  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.gold]} tintColor={AppColors.gold} />}
      testID="artist-detail-content"
    >
      <View style={styles.centre}>
        <Hero tag={heroTag}>
          <ArtistAvatar imageUrl={url} name={artist.name} radius={64} testID="artist-detail-avatar" />
        </Hero>
      </View>
      <Text style={[styles.name, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header" testID="artist-detail-name">
        {artist.name}
      </Text>
      <View style={styles.chips}>
        <InfoChip icon="album" label={`${artist.albumCount} albums`} testID="artist-detail-albums-chip" />
        <InfoChip icon="audiotrack" label={`${artistTrackTotal(albums)} tracks`} testID="artist-detail-tracks-chip" />
      </View>
      <View style={styles.buttons}>
        <PlayShuffleButtons onPlay={() => play(false)} onShuffle={() => play(true)} testID="artist-detail-play" />
      </View>
      {albums.length > 0 ? (
        <View style={styles.albums}>
          <Text style={[theme.text.titleLarge, styles.heading, { color: theme.palette.foreground }]}>{l10n.artistDetailAlbums}</Text>
          <FlatList
            horizontal
            data={albums}
            keyExtractor={(a) => a.id}
            renderItem={({ item, index }) => (
              <HorizontalAlbumCard album={item} onOpen={(tag) => navigator?.push(AlbumDetailPage, { albumId: item.id, heroTag: tag })} testID={`artist-album-${index}`} />
            )}
            ItemSeparatorComponent={() => <View style={styles.albumGap} />}
            showsHorizontalScrollIndicator={false}
            style={styles.albumRow}
            testID="artist-detail-albums"
          />
        </View>
      ) : (
        <Text style={[theme.text.bodyMedium, styles.noAlbums, { color: theme.palette.secondaryText }]} testID="artist-detail-no-albums">
          {l10n.artistDetailNoAlbums}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * The card does no navigation itself; it reports its hero tag, and the parent adds the album id
 * when it pushes the page.
 */
function HorizontalAlbumCard({ album, onOpen, testID }: { album: Album; onOpen: (heroTag: string) => void; testID: string }) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const url = safeArtworkUrl(manager, 'album', album.id);
  // One value used twice: for the Hero around this cover and for onOpen. If the two differed, the
  // cover would have no partner to fly to on the album page.
  const tag = albumHeroTag(album.id);
  // A year of 0 or less counts as unknown and is left out of both the text and the spoken label.
  // An album with year 1999 is announced as its name, a comma and 1999; with year 0 only the name
  // is read.
  return (
    <Pressable
      onPress={() => onOpen(tag)}
      style={({ pressed }) => [styles.albumCard, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={album.year > 0 ? `${album.name}, ${album.year}` : album.name}
      testID={testID}
    >
      <Hero tag={tag}>
        <AlbumArt imageUrl={url} size="medium" />
      </Hero>
      <Text numberOfLines={1} style={[theme.text.titleSmall, styles.albumName, { color: theme.palette.foreground }]}>
        {album.name}
      </Text>
      {album.year > 0 ? (
        <Text style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]} testID={`${testID}-year`}>
          {album.year}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One artist; push it with the artist id and, from a card, the avatar's hero tag. */
export const ArtistDetailPage = definePage('artist_detail', ArtistDetailView);
// Happens as a side effect of importing the module, with the same name as in definePage.
registerNamedPage('artist_detail', ArtistDetailPage);

/**
 * The album row has a set height with flexGrow 0, because a scrolling list would otherwise try to
 * grow along its parent. The 210 has to hold the cover, the name and the year line, so larger card
 * text needs a larger height here.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16 },
  centre: { alignItems: 'center' },
  name: { fontSize: 30, marginTop: 16, textAlign: 'center' },
  chips: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 8 },
  buttons: { marginTop: 24 },
  albums: { marginTop: 24 },
  heading: { marginBottom: 12 },
  albumRow: { height: 210, flexGrow: 0 },
  albumGap: { width: 12 },
  albumCard: { width: 140, borderRadius: 8 },
  albumName: { marginTop: 8, fontSize: 14 },
  pressed: { opacity: 0.75 },
  noAlbums: { textAlign: 'center', marginTop: 32 },
});
