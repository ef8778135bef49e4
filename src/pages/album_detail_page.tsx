/*
 * Loads one album by id and draws it as a scrolling page, with a loading or error view in its
 * place until the data is there. AlbumDetailView owns the load and picks one of the three views;
 * AlbumContent draws the loaded album as a list whose header holds the cover, facts and buttons.
 * The buttons and the rows go through one play function with the same track array, so a row's
 * index is also its position in what is played. The scroll offset lives in a shared value that
 * only moves the cover.
 */
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import type { Track } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { registerNamedPage } from '../services/app_state/page_directory';
import { AppColors, useAppTheme } from '../theme';
import { formatTotalDuration } from '../utils/duration_text';
import { AlbumArt } from '../widgets/common/artwork_views';
import { DetailErrorState, DetailLoadingState } from '../widgets/common/detail_states';
import { FloatingBackButton } from '../widgets/common/floating_back_button';
import { Hero } from '../widgets/common/hero';
import { DetailBackdrop } from '../widgets/library/detail_backdrop';
import { type AlbumDetail, albumFacts, loadAlbumDetail } from '../widgets/library/detail_loads';
import { safeArtworkUrl } from '../widgets/library/library_cards';
import { InfoChip, PlayShuffleButtons } from '../widgets/common/list_buttons';
import { TrackRow } from '../widgets/common/track_row';
import { useDetailLoad } from '../widgets/library/use_detail_load';

export interface AlbumDetailPageProps {
  /**
   * Selects what is loaded; the artwork address further down uses the id of the album that came
   * back.
   */
  readonly albumId: string;
  /** The tag of the cover's hero element, so the tapped cover flies into this one. */
  readonly heroTag?: string;
}

/** The cover moves at half the scroll's speed, so it leaves the screen faster than the page. */
export const COVER_PARALLAX = -0.5;

/**
 * One album: its cover, name, artist and facts, Play All and Shuffle, and its
 * tracks in disc and track order; a tapped track plays the album from there.
 */
function AlbumDetailView({ albumId, heroTag }: AlbumDetailPageProps) {
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  // The force flag given by useDetailLoad is handed on to loadAlbumDetail. Retry calls
  // reload(false) and a pull to refresh calls reload(true).
  const [state, load] = useDetailLoad<AlbumDetail>((force) => loadAlbumDetail(manager, albumId, force));

  // The order of the tests matters: loading wins over an error or missing data, and the last
  // branch is reached only with data that is not null, which AlbumContent requires.
  let content;
  if (load.isLoading) content = <DetailLoadingState icon="album" />;
  else if (load.error !== null || load.data === null)
    content = <DetailErrorState message={l10n.albumDetailFailed} detail={load.error ?? undefined} icon="error-outline" onRetry={() => void state.reload(false)} />;
  else content = <AlbumContent detail={load.data} heroTag={heroTag} onRefresh={() => void state.reload(true)} />;
  // The back button is a sibling after the content, so it is present while loading and after a
  // failure too, and it draws over the list.
  return (
    <DetailBackdrop testID="album-detail-page">
      {content}
      <FloatingBackButton />
    </DetailBackdrop>
  );
}

/**
 * Being a component of its own, it runs its scroll and animation hooks only when there is an album
 * to draw. When the page switches to another view this unmounts, and the scroll offset starts
 * again from 0.
 */
function AlbumContent({ detail, heroTag, onRefresh }: { detail: AlbumDetail; heroTag?: string; onRefresh: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const { album, tracks } = detail;
  // A null year or genre and a total of 0 ms each leave their chip out, while the track count chip
  // is drawn even for an album with no tracks.
  const facts = albumFacts(album, tracks);
  const url = safeArtworkUrl(manager, 'album', album.id);
  // A shared value rather than React state, so scrolling moves the cover without rendering the
  // page again for each event.
  const scrollOffset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollOffset.set(e.contentOffset.y);
  });
  // At an offset of 100 the cover gets translateY -50 on top of the 100 the list has already
  // moved, so it has gone up 150. Pulled down to -40 it gets +20 and moves down further than the
  // text below it.
  const coverStyle = useAnimatedStyle(() => ({ transform: [{ translateY: scrollOffset.get() * COVER_PARALLAX }] }));
  // Results are not shown: a start that fails leaves the screen as it is.
  const play = (index: number, shuffle = false) => void local.playList(tracks, index, shuffle);

  // Built as an element, not as an inline component. A component function made here would be a new
  // type on each render, and React would then remount the whole header, cover included. With no
  // tracks the buttons and the heading give way to a notice, so play(0) is not offered for an
  // empty list.
  const header = (
    <View style={styles.head}>
      <Animated.View style={[styles.coverRow, coverStyle]} testID="album-detail-cover">
        <Hero tag={heroTag}>
          <AlbumArt imageUrl={url} size="hero" />
        </Hero>
      </Animated.View>
      <Text style={[styles.name, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header" testID="album-detail-name">
        {album.name}
      </Text>
      {album.artist !== null && album.artist !== '' ? (
        <Text style={[theme.text.titleMedium, styles.artist]} testID="album-detail-artist">
          {album.artist}
        </Text>
      ) : null}
      <View style={styles.chips} testID="album-detail-chips">
        {facts.year !== null ? <InfoChip icon="calendar-today" label={String(facts.year)} testID="album-detail-year" /> : null}
        {facts.genre !== null ? <InfoChip icon="music-note" label={facts.genre} testID="album-detail-genre" /> : null}
        {facts.totalMs > 0 ? <InfoChip icon="timer" label={formatTotalDuration(facts.totalMs)} testID="album-detail-length" /> : null}
        <InfoChip icon="audiotrack" label={facts.trackCountText} testID="album-detail-count" />
      </View>
      {tracks.length > 0 ? (
        <>
          <View style={styles.buttons}>
            <PlayShuffleButtons onPlay={() => play(0)} onShuffle={() => play(0, true)} testID="album-detail-play" />
          </View>
          <Text style={[theme.text.titleLarge, styles.heading, { color: theme.palette.foreground }]}>{l10n.albumDetailTracks}</Text>
        </>
      ) : (
        <Text style={[theme.text.bodyMedium, styles.noTracks, { color: theme.palette.secondaryText }]} testID="album-detail-no-tracks">
          {l10n.albumDetailNoTracks}
        </Text>
      )}
    </View>
  );

  // The key joins the track id and the position, so a track that occurs twice still gives two
  // different keys; the NUL keeps the two parts apart. The top and bottom insets are added to a 16
  // margin, which keeps the first and last content clear of the system bars. The refresh control
  // has refreshing set to false throughout, so it does not show the progress of the reload it
  // starts.
  return (
    <Animated.FlatList
      data={tracks}
      keyExtractor={(t: Track, i: number) => `${t.id}\u0000${i}`}
      renderItem={({ item, index }: { item: Track; index: number }) => (
        <TrackCardRow track={item} index={index} count={tracks.length} onTap={() => play(index)} />
      )}
      ListHeaderComponent={header}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      // Short content scrolls too, so a pull to refresh always reaches it.
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.gold]} tintColor={AppColors.gold} />}
      testID="album-detail-content"
    />
  );
}

/**
 * The edges a row of the track card draws: every row its sides, the first
 * the top edge and top corners, the last the bottom ones, 8 more inside above
 * the first and below the last; a divider under every row but the last.
 */
export function trackCardEdges(index: number, count: number) {
  // With three tracks, index 0 gives first and a divider, index 1 only a divider, and index 2 last
  // without one. A single track is first and last at once, so its one row gets all four corners
  // and no divider.
  const first = index === 0;
  const last = index === count - 1;
  return { first, last, divider: !last };
}

/**
 * Each row draws its own part of the card, since the list mounts rows separately and no one view
 * wraps them all. The count must be the length of the list being drawn, or the bottom edge lands
 * on the wrong row.
 */
function TrackCardRow({ track, index, count, onTap }: { track: Track; index: number; count: number; onTap: () => void }) {
  const theme = useAppTheme();
  const { first, last, divider } = trackCardEdges(index, count);
  const border = theme.palette.glassBorder;
  return (
    <View
      style={[
        styles.cardRow,
        { backgroundColor: theme.palette.glassFill, borderColor: border },
        first && styles.firstRow,
        last && styles.lastRow,
      ]}
      testID={`album-detail-row-${index}`}
    >
      <TrackRow track={track} onTap={onTap} testID={`album-track-${index}`} />
      {divider ? <View style={[styles.divider, { backgroundColor: border }]} testID={`album-detail-divider-${index}`} /> : null}
    </View>
  );
}

/** One album; push it with the album id and, from a card, the cover's hero tag. */
export const AlbumDetailPage = definePage('album_detail', AlbumDetailView);
// Runs when the module is first imported, so the page can be found by name only after that import.
// The name is the same one definePage was given.
registerNamedPage('album_detail', AlbumDetailPage);

/**
 * Shared by the top corners of the first row and the bottom corners of the last, so the card keeps
 * matching ends.
 */
const RADIUS = 16;

/**
 * The row borders, corners and divider inset use start and end instead of left and right, so they
 * mirror in a right-to-left layout. Side borders belong to cardRow and the top and bottom ones to
 * firstRow and lastRow, which lets a single row combine all three.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16 },
  head: { alignItems: 'stretch' },
  coverRow: { alignItems: 'center' },
  name: { fontSize: 30, marginTop: 24, textAlign: 'center' },
  artist: { marginTop: 8, color: AppColors.champagne, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  buttons: { marginTop: 24 },
  heading: { marginTop: 24, marginBottom: 8 },
  noTracks: { textAlign: 'center', marginVertical: 32 },
  cardRow: { borderStartWidth: 1, borderEndWidth: 1 },
  firstRow: { borderTopWidth: 1, borderTopStartRadius: RADIUS, borderTopEndRadius: RADIUS, paddingTop: 8 },
  lastRow: { borderBottomWidth: 1, borderBottomStartRadius: RADIUS, borderBottomEndRadius: RADIUS, paddingBottom: 8 },
  divider: { height: 1, marginStart: 56 },
});
