/*
 * Turns the lists held by one LibraryHomeState into the home screen of the library tab. The
 * connection decides whether that state exists: losing it unmounts the home and disposes the
 * state, and connecting again builds a new one. Changes in the state force a render, in which the
 * sections are built again from the current lists and empty ones are left out. Taps leave through
 * the services for playback, through the page navigator for other pages, or through the bottom
 * sheet for menus. Lists opened from here get a loader and fetch their own pages instead of
 * reusing the cards' items.
 */
import { type ReactElement, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import type { Album, Artist, Track } from '../models/library_records';
import { debugLog, errorText } from '../platform/debug_log';
import { useReadService, useServiceSelector } from '../services/app_state/app_scope';
import { LibrarySnapshotService } from '../services/connection/library_snapshot_service';
import { AppColors, interFont, useAppTheme, withOpacity, WIDE_LAYOUT_MIN_WIDTH } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { ToolkitButton } from '../widgets/common/buttons';
import { useBottomSheet } from '../widgets/common/bottom_sheet';
import { NoiseOverlay } from '../widgets/common/noise_overlay';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { albumHeroTag, artistHeroTag, safeArtworkUrl } from '../widgets/library/library_cards';
import { GenresSection } from '../widgets/library_home/genres_section';
import { HomeAlbumCard, HomeArtistCard, HomeTrackCard, StaggeredEntrance } from '../widgets/library_home/home_cards';
import { homeColors, HOME_WARNING } from '../widgets/library_home/home_colors';
import { formatHistoryTime } from '../widgets/library_home/home_format';
import { HomeHeader, QuickAccessRow, type QuickChipSpec, StatsStrip } from '../widgets/library_home/home_header';
import { showAlbumContextMenu, showArtistContextMenu, showTrackContextMenu, type TrackMenuActions } from '../widgets/library_home/home_menus';
import { LibraryHomeState, playHistoryEntry } from '../widgets/library_home/library_home_state';
import { AlbumDetailPage } from './album_detail_page';
import { AlbumsPage } from './albums_page';
import { ArtistDetailPage } from './artist_detail_page';
import { ArtistsPage } from './artists_page';
import { discoveryPageDef } from './connection_page';
import { downloadsPageDef } from './downloads_page';
import { FoldersPage } from './folders_page';
import { HistoryPage } from './history_page';
import { SearchPage } from './search_page';
import { TrackListPage } from './track_list_page';
import type { PageLoader } from '../widgets/library/paged_list_state';

/**
 * React Native resolves an image require to a numeric asset id, hence the cast. The path has to be
 * a literal for the bundler to find the file.
 */
const APP_ICON = require('../../assets/images/AppIcon/icon_128.png') as number;

/** Starts a call that the home does not wait for; a failure goes to the debug log. */
function fire(what: string, call: () => Promise<unknown>): void {
  // The catch keeps a rejection from going unhandled. The label starts the log line, as in "Play
  // failed: " and the error text.
  call().catch((err: unknown) => debugLog(`${what} failed: ${errorText(err)}`));
}

/**
 * The root of tab 0, the library home: the not-connected view, the loading
 * view, or the greeting, statistics, quick access and the library's
 * sections, shown from the stored snapshot at once and refreshed from the
 * player.
 */
export function LibraryPage() {
  // Just the connected flag is selected from the manager. When it flips, a different component is
  // returned, so React unmounts the old view and runs its cleanup.
  const connected = useServiceSelector('connectionManager', (m) => m.isConnected);
  return (
    <View style={styles.page} testID="library-page">
      {connected ? <LibraryHome /> : <NotConnectedView />}
    </View>
  );
}

/**
 * Shown in place of the whole home while there is no connection; its button opens the discovery
 * page. The navigator is optional, and without one the press does nothing. The button's icon
 * follows the size it is given, up to 18.
 */
function NotConnectedView() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const colors = homeColors(theme.dark);
  return (
    <View style={[styles.centred, { backgroundColor: theme.palette.pageBackground }]} testID="library-not-connected">
      <View style={[styles.warningCircle, { backgroundColor: withOpacity(HOME_WARNING, 0.12) }]}>
        <AppIcon name="wifi-off" size={36} color={HOME_WARNING} />
      </View>
      <Text style={[styles.notConnectedTitle, { color: theme.palette.foreground }]}>{l10n.libraryNotConnected}</Text>
      <Text style={[styles.notConnectedHint, { color: colors.secondary }]}>{l10n.libraryNotConnectedHint}</Text>
      <ToolkitButton
        mode="contained"
        buttonColor={colors.accent}
        textColor={AppColors.white}
        icon={({ size }) => <AppIcon name="wifi-find" size={Math.min(size, 18)} color={AppColors.white} />}
        onPress={() => navigator?.push(discoveryPageDef, {})}
        testID="library-connect-server"
      >
        {l10n.libraryConnectServer}
      </ToolkitButton>
    </View>
  );
}

/**
 * Stands in for the home as long as the state reports that it is loading. It shares the centred
 * layout of the not-connected view.
 */
function LoadingView() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const colors = homeColors(theme.dark);
  return (
    <View style={[styles.centred, { backgroundColor: theme.palette.pageBackground }]} testID="library-loading">
      <Image source={APP_ICON} style={styles.appIcon} />
      <ActivityIndicator size={20} color={colors.accent} />
      <Text style={[styles.loadingText, { color: colors.secondary }]}>{l10n.libraryLoading}</Text>
    </View>
  );
}

/** The home while connected: its state lives as long as it is shown. */
function LibraryHome() {
  const manager = useReadService('connectionManager');
  // Only the change of the number matters: it makes React render again after the state object has
  // altered its own fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once per mount through the initialiser function, so the loaded lists survive the renders
  // that the state itself triggers.
  const [state] = useState(
    () =>
      new LibraryHomeState({
        source: manager,
        snapshots: LibrarySnapshotService,
        // The wrapper drops the timestamp that requestAnimationFrame passes, so the callback runs
        // without arguments.
        afterFrame: (cb) => requestAnimationFrame(() => cb()),
        onChange: rebuild,
      }),
  );
  useEffect(() => {
    // Registered after the first frame: notifications before it are not seen.
    const frame = requestAnimationFrame(() => state.start());
    // If the home goes away before its first frame, cancelling keeps start from running after
    // dispose. In that case dispose is called on a state that was never started.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // The content is mounted only after loading, so its hooks and its refresh flag start fresh at
  // that point.
  if (state.isLoading) return <LoadingView />;
  return <HomeContent state={state} />;
}

/**
 * Lays out the loaded home. It subscribes to no lists itself: the parent renders it again when the
 * state changes, and everything below is derived from the state's fields in that render.
 */
function HomeContent({ state }: { state: LibraryHomeState }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const navigator = usePageNavigator();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const controller = useReadService('playbackController');
  const sheet = useBottomSheet();
  const snack = useSnackBar();
  const colors = homeColors(theme.dark);
  const [refreshing, setRefreshing] = useState(false);
  // Lets an unfinished refresh find out whether the view is still there. The effect sets it to
  // true again because React's strict mode runs the cleanup and then the effect once more in
  // development, while the ref keeps its value.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Drives the spinner of the pull gesture. The finally block ends it when loading fails as well,
  // and the check skips the update if the view was removed while the load was running.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state.loadAll();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [state]);

  // Opens the shared track list with its own title and loader. The loader is called with a limit
  // and an offset, so the list can page beyond the few tracks shown on the home.
  const openTrackList = (title: string, loader: PageLoader<Track>) => navigator?.push(TrackListPage, { title, loader });
  const artworkUrl = (kind: 'album' | 'artist', id: string) => safeArtworkUrl(manager, kind, id);
  // The menus get these five calls instead of the services themselves. Arrow functions keep each
  // method bound to its service, which passing the bare method would lose. The object is rebuilt
  // only when one of the services is replaced.
  const menuActions: TrackMenuActions = useMemo(
    () => ({
      isTrackFavorite: (id) => controller.isTrackFavorite(id),
      playList: (tracks, index) => local.playList(tracks, index),
      playNextTrack: (track) => local.playNextTrack(track),
      queueAdd: (id) => manager.queueAdd(id),
      toggleFavoriteForTrack: (id) => manager.toggleFavoriteForTrack(id),
    }),
    [controller, local, manager],
  );

  // The quick access entries in display order. The loaders among them turn the page query into the
  // positional limit and offset the manager expects.
  const chips: QuickChipSpec[] = [
    { id: 'all-music', icon: 'library-music', label: l10n.libraryAllMusic, onTap: () => openTrackList(l10n.libraryAllMusic, ({ limit, offset }) => manager.getAllTracks(limit, offset)) },
    { id: 'videos', icon: 'videocam', label: l10n.libraryVideos, onTap: () => openTrackList(l10n.libraryVideos, ({ limit, offset }) => manager.getVideos(limit, offset)) },
    { id: 'folders', icon: 'folder', label: l10n.libraryFolders, onTap: () => navigator?.push(FoldersPage, {}) },
    {
      id: 'recent',
      icon: 'history',
      label: l10n.libraryRecent,
      // With no history tracks a message is shown instead of opening an empty list. The check is
      // made at the time of the tap.
      onTap: () => {
        if (state.historyTracks.length === 0) snack.show({ message: l10n.libraryNoHistory });
        else openTrackList(l10n.libraryRecentlyPlayed, state.historyLoader);
      },
    },
    { id: 'downloads', icon: 'download', label: l10n.libraryDownloads, onTap: () => navigator?.push(downloadsPageDef, {}) },
  ];

  // Plays the whole section starting at the tapped card, so the tracks after it follow. Tapping
  // the third card passes index 2.
  const playFrom = (tracks: readonly Track[], i: number) => fire('Play', () => local.playList(tracks, i));
  // Builds the card row shared by the three track sections. The id only feeds the test ids, as in
  // home-favorite-card-0. The long-press menu gets the full list along with the track.
  const trackSection = (id: string, tracks: readonly Track[], staggered: boolean) =>
    renderCards(
      tracks,
      (t) => t.id,
      (track, i) => (
        <HomeTrackCard
          title={track.title}
          subtitle={track.artist ?? ''}
          track={track}
          onTap={() => playFrom(tracks, i)}
          onLongPress={() => showTrackContextMenu(sheet, track, tracks, menuActions)}
          testID={`home-${id}-card-${i}`}
        />
      ),
      staggered,
    );

  // The push order below is the order on screen. Each section has a fixed key, so one that appears
  // after a refresh does not make React rebuild those beneath it.
  const sections: ReactElement[] = [];
  // An empty list leaves out the heading and SEE ALL along with the cards; the sections below
  // follow the same rule.
  if (state.recentTracks.length > 0) {
    sections.push(
      <HomeSection key="recent" id="recently-added" title={l10n.libraryRecentlyAdded} onSeeAll={() => openTrackList(l10n.libraryRecentlyAdded, ({ limit, offset }) => manager.getRecentlyAdded(limit, offset))}>
        {trackSection('recent', state.recentTracks, true)}
      </HomeSection>,
    );
  }
  if (state.favoriteTracks.length > 0) {
    sections.push(
      <HomeSection key="favorites" id="favorites" title={l10n.libraryFavorites} onSeeAll={() => openTrackList(l10n.libraryFavorites, ({ limit, offset }) => manager.getFavoriteTracks(limit, offset))}>
        {trackSection('favorite', state.favoriteTracks, true)}
      </HomeSection>,
    );
  }
  // The only track section without the staggered entrance; its cards are rendered directly.
  if (state.mostPlayed.length > 0) {
    sections.push(
      <HomeSection key="most" id="most-played" title={l10n.libraryMostPlayed} onSeeAll={() => openTrackList(l10n.libraryMostPlayed, ({ limit, offset }) => manager.getMostPlayed(limit, offset))}>
        {trackSection('most-played', state.mostPlayed, false)}
      </HomeSection>,
    );
  }
  if (state.history.length > 0) {
    // One time for the whole row, so that its labels are all measured against the same moment.
    const now = new Date();
    // The same track can occur more than once in the history, so the key puts the index before the
    // track id. The index also links an entry to its track and tells playHistoryEntry what to
    // play, so the cards must keep the order of state.history. Two ways of playing are passed in:
    // a list of tracks through the local service, or ids through the manager. These cards have no
    // long-press menu.
    sections.push(
      <HomeSection key="history" id="history" title={l10n.libraryListeningHistory} onSeeAll={() => navigator?.push(HistoryPage, {})}>
        {renderCards(
          state.history,
          (e, i) => `${i}:${e.trackId}`,
          (entry, i) => (
            <HomeTrackCard
              title={entry.title}
              subtitle={entry.artist ?? ''}
              track={state.historyTrackAt(i)}
              timeLabel={formatHistoryTime(entry.playedAt, now, l10n)}
              accentColor={colors.accent}
              onTap={() => fire('History play', () => playHistoryEntry(state, i, { playList: (t, p) => local.playList(t, p), playTrackFromList: (id, ids) => manager.playTrackFromList(id, ids) }))}
              testID={`home-history-card-${i}`}
            />
          ),
          true,
        )}
      </HomeSection>,
    );
  }
  if (state.artists.length > 0) {
    // Artist cards sit 16 apart instead of the default 12. The hero tag is made from the artist's
    // id and handed to the detail page along with it.
    sections.push(
      <HomeSection key="artists" id="artists" title={l10n.libraryArtists} onSeeAll={() => navigator?.push(ArtistsPage, {})}>
        {renderCards(
          state.artists,
          (a) => a.id,
          (artist: Artist, i) => (
            <HomeArtistCard
              name={artist.name}
              imageUrl={artworkUrl('artist', artist.id)}
              onTap={() => navigator?.push(ArtistDetailPage, { artistId: artist.id, heroTag: artistHeroTag(artist.id) })}
              onLongPress={() => showArtistContextMenu(sheet, artist, artworkUrl('artist', artist.id), navigator)}
              testID={`home-artist-card-${i}`}
            />
          ),
          true,
          16,
        )}
      </HomeSection>,
    );
  }
  if (state.albums.length > 0) {
    // Works like the artists row, with the default gap. A missing artist name becomes an empty
    // subtitle.
    sections.push(
      <HomeSection key="albums" id="albums" title={l10n.libraryAlbums} onSeeAll={() => navigator?.push(AlbumsPage, {})}>
        {renderCards(
          state.albums,
          (a) => a.id,
          (album: Album, i) => (
            <HomeAlbumCard
              title={album.name}
              subtitle={album.artist ?? ''}
              imageUrl={artworkUrl('album', album.id)}
              onTap={() => navigator?.push(AlbumDetailPage, { albumId: album.id, heroTag: albumHeroTag(album.id) })}
              onLongPress={() => showAlbumContextMenu(sheet, album, artworkUrl('album', album.id), navigator)}
              testID={`home-album-card-${i}`}
            />
          ),
          true,
        )}
      </HomeSection>,
    );
  }
  if (state.genres.length > 0) {
    // Also takes the home's albums, so changes to that list reach this section too. The artwork
    // lookup can yield null, which is turned into undefined for the section's callback.
    sections.push(
      <GenresSection key="genres" genres={state.genres} albums={state.albums} artworkUrlFor={(kind, id) => artworkUrl(kind, id) ?? undefined} accent={colors.accent} />,
    );
  }

  // The noise layer comes before the scroll view and so is painted behind it. The top safe-area
  // inset goes to the header, not to the scroll view's padding. Statistics are left out while they
  // are null, and the quick access row switches to its wide form from the minimum width upwards,
  // that width included.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="library-home">
      <NoiseOverlay opacity={0.04} />
      <ScrollView
        bounces
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.accent]} tintColor={colors.accent} progressViewOffset={40} />}
        testID="library-home-scroll"
      >
        <HomeHeader started={state.headerEntranceStarted} recentTracks={state.recentTracks} onSearch={() => navigator?.push(SearchPage, {})} topInset={insets.top} />
        {state.stats !== null ? <StatsStrip stats={state.stats} /> : null}
        <QuickAccessRow chips={chips} wide={width >= WIDE_LAYOUT_MIN_WIDTH} />
        {sections}
      </ScrollView>
    </View>
  );
}

/** A section: its heading with SEE ALL, over a sideways list of cards. */
function HomeSection({ id, title, onSeeAll, children }: { id: string; title: string; onSeeAll: () => void; children: ReactElement }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const colors = homeColors(theme.dark);
  // The title takes the free width and is cut to one line, which keeps SEE ALL at the end of the
  // row however long the title is. The id gives both test ids, such as library-albums-section and
  // library-albums-see-all.
  return (
    <View style={styles.section} testID={`library-${id}-section`}>
      <View style={styles.sectionHeading}>
        <Text numberOfLines={1} style={[styles.sectionTitle, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header">
          {title}
        </Text>
        <SeeAllButton label={l10n.librarySeeAll} color={colors.accent} onPress={onSeeAll} testID={`library-${id}-see-all`} />
      </View>
      {children}
    </View>
  );
}

/** The SEE ALL text button with its small forward arrow. */
function SeeAllButton({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  // The arrow is nested inside the text so that it flows with the label. suppressHighlighting
  // turns off the grey overlay iOS draws on pressed text.
  return (
    <Text onPress={onPress} accessibilityRole="button" style={[styles.seeAll, theme.typefaces.monoLabel, { color }]} testID={testID} suppressHighlighting>
      {label} <AppIcon name="arrow-forward-ios" size={10} color={color} />
    </Text>
  );
}

/**
 * The sideways list under each card section. It scrolls across the direction of the page, so both
 * can scroll. The gap is drawn by separators, which appear only between items: three cards at 12
 * take up 24. When staggered, each card is wrapped with its index. Four cards are rendered at
 * first, and the window of 3 keeps about one list width mounted on either side of the visible
 * part.
 */
function renderCards<T>(items: readonly T[], key: (item: T, i: number) => string, card: (item: T, i: number) => ReactElement, staggered: boolean, gap = 12): ReactElement {
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={(item, i) => key(item, i)}
      renderItem={({ item, index }) => (staggered ? <StaggeredEntrance index={index}>{card(item, index)}</StaggeredEntrance> : card(item, index))}
      ItemSeparatorComponent={() => <View style={{ width: gap }} />}
      showsHorizontalScrollIndicator={false}
      bounces
      style={styles.list}
      contentContainerStyle={styles.listContent}
      initialNumToRender={4}
      windowSize={3}
    />
  );
}

/**
 * The card rows have a fixed height of 210 and flexGrow 0, because a scroll view otherwise grows
 * to fill its parent; taller cards need a larger value here. Their side padding is on the content,
 * not the list, so cards can scroll right to the screen edge. The warning circle's radius is half
 * its size, and has to change with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  warningCircle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  notConnectedTitle: { ...interFont(700), fontSize: 20 },
  notConnectedHint: { ...interFont(400), fontSize: 14, textAlign: 'center', marginBottom: 12 },
  appIcon: { width: 64, height: 64, borderRadius: 16, marginBottom: 8 },
  loadingText: { ...interFont(500), fontSize: 14 },
  content: { paddingBottom: 16 },
  section: { marginTop: 24 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 12 },
  sectionTitle: { flex: 1, fontSize: 24 },
  seeAll: { fontSize: 11, letterSpacing: 1.5, paddingVertical: 8, paddingStart: 8 },
  list: { height: 210, flexGrow: 0 },
  listContent: { paddingHorizontal: 16 },
});
