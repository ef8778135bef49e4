/*
 * Draws the list of playlists and smart playlists, while a single long-lived state object holds
 * the data and does the loading. That object follows the connection service from mount to unmount
 * and calls back after a change, which re-renders the component so that it reads the getters
 * afresh. A render ends in the skeleton, the error view or the list, checked in that order.
 * Opening pushes a page, deleting asks first and then goes through the state object, and creating
 * happens in a bottom sheet that hands the new playlist back.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { FolderItem, Playlist } from '../../models/library_records';
import { useReadService } from '../../services/app_state/app_scope';
import { definePage } from '../../services/app_state/navigation_service';
import { pushNamedPage } from '../../services/app_state/page_directory';
import { AppColors, Breakpoint, useAppTheme } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { useBottomSheet } from '../common/bottom_sheet';
import { useConfirm } from '../common/confirm_dialog';
import { EmptyView } from '../common/empty_view';
import { ErrorView } from '../common/error_view';
import { usePageNavigator } from '../common/page_navigator';
import { PlaylistTileShimmer } from '../common/shimmers';
import { useSnackBar } from '../common/snack_bar_host';
import { CreatePlaylistSheet } from './create_playlist_sheet';
import { PlaylistDetailView, type PlaylistDetailProps } from './playlist_detail_view';
import { PlaylistCard, PlaylistTile, SmartPlaylistTile } from './playlist_tiles';
import { type PlaylistsNotice, PlaylistsTabState, smartPlaylistLoader } from './playlists_tab_state';

/** A playlist's screen, pushed onto tab 1's stack; a smart playlist opens as a track list. */
export const PlaylistDetailPage = definePage<PlaylistDetailProps>('playlist_detail', PlaylistDetailView);

/**
 * An upper bound, not a fixed size: the column count is rounded up so that no card gets wider than
 * this.
 */
const CARD_MAX = 220;
const CARD_GAP = 12;
/**
 * Width divided by height, so a card 166 wide is about 231 high.
 */
const CARD_ASPECT = 0.72;

/** The player's playlists and smart playlists: open, create, delete. */
export function PlaylistsTab() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const sheets = useBottomSheet();
  const navigator = usePageNavigator();
  const window = useWindowDimensions();
  const isTablet = Breakpoint.isTablet(window);
  // Stays 0 until the grid has been laid out once; only the tablet layout measures it.
  const [gridWidth, setGridWidth] = useState(0);
  // The state object changes its own fields, which React cannot see, so a counter that differs
  // after every call forces the render. The dispatch function keeps its identity, so handing it
  // over once is enough.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lazy initialiser: the same instance must survive every render, since it holds the lists, the
  // covers and the load generation.
  const [state] = useState(
    () =>
      new PlaylistsTabState({
        manager,
        onChange: rebuild,
        onNotice: (n: PlaylistsNotice) =>
          n.kind === 'deleted'
            ? snackBar.show({ message: l10n.favoritesPlaylistDeleted(n.name), durationMs: 2000, floating: true, testID: 'playlists-deleted' })
            : snackBar.show({ message: l10n.favoritesDeleteFailed(n.error), error: true, floating: true, testID: 'playlists-delete-failed' }),
      }),
  );
  // Starting registers the listener and loads at once if a player is connected. Disposing removes
  // the listener and marks the screen hidden, so replies still on their way are dropped. A start
  // after a dispose works again, because disposing resets the shown flag.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Closing the detail page reads both lists again, which also draws the covers anew and replaces
  // the local order left by a creation. Without a navigator the tap does nothing.
  const openDetail = useCallback(
    (p: Playlist) => navigator?.push(PlaylistDetailPage, { source: { kind: 'playlist', id: p.id, name: p.name }, onClosed: () => void state.loadPlaylists() }),
    [navigator, state],
  );
  // Nothing is fetched here: the loader only remembers the folder's index and asks for tracks by
  // limit and offset when the list calls it.
  const openSmart = useCallback(
    (f: FolderItem) => pushNamedPage(navigator, 'track_list', { title: f.name, loader: smartPlaylistLoader(manager, f) }),
    [navigator, manager],
  );
  const askDelete = useCallback(
    async (p: Playlist) => {
      const yes = await confirm({
        title: l10n.favoritesDeletePlaylist,
        message: l10n.favoritesConfirmDeletePlaylist(p.name),
        cancelLabel: l10n.favoritesCancel,
        confirmLabel: l10n.favoritesDelete,
        destructive: true,
        testID: 'playlist-delete-dialog',
      });
      // A failed deletion does not throw: the state object catches it and sends a notice. It also
      // returns without a request if the tab was unmounted while the dialog stood open.
      if (yes) await state.deletePlaylist(p);
    },
    [confirm, l10n, state],
  );
  // The sheet's own result is ignored, as the created playlist arrives through `onCreated`. On
  // failure only a message appears; nothing here closes the sheet.
  const showCreate = () => {
    void sheets.show<Playlist>(
      (close) => (
        <CreatePlaylistSheet
          l10n={l10n}
          onFailed={(message) => snackBar.show({ message, error: true, floating: true, testID: 'create-playlist-failed' })}
          onCreated={(p) => {
            // The sheet can outlast the tab, and `insertCreated` does not check this itself. The
            // message below is shown either way.
            if (state.isShown) state.insertCreated(p);
            close(p);
            snackBar.show({ message: l10n.favoritesPlaylistCreated(p.name), durationMs: 2000, floating: true, testID: 'playlists-created' });
          }}
        />
      ),
      { testID: 'create-playlist-sheet' },
    );
  };

  // Early returns must stay below all the hooks, which React needs in the same order on every
  // render. Loading is tested first and is true from construction, so the skeleton also covers the
  // time before the first load and while no player is connected.
  if (state.isLoading)
    return (
      <View testID="playlists-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <PlaylistTileShimmer key={i} />
        ))}
      </View>
    );
  if (state.error !== null)
    return (
      <View style={styles.centreFill}>
        <ErrorView detail={state.error} onRetry={() => void state.loadPlaylists()} testID="playlists-error" />
      </View>
    );

  // Covers are fetched after the lists, so the rows can first appear without them; a later change
  // callback brings them in.
  const playlists = state.playlists;
  const smart = state.smartPlaylists;
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const heading = (text: string) => (
    <Text style={[styles.heading, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]} accessibilityRole="header">
      {text}
    </Text>
  );
  // Smallest count that keeps cards within the maximum, with one gap added because n columns have
  // only n - 1 gaps. A width of 700 gives 712 / 232 = 3.07, so 4 columns; 452 gives exactly 2.
  const columns = Math.max(1, Math.ceil((gridWidth + CARD_GAP) / (CARD_MAX + CARD_GAP)));
  // For 700 and 4 columns: (700 - 36) / 4 = 166. While the width is unknown this is 0, and the
  // grid then renders empty just to be measured.
  const cardWidth = gridWidth > 0 ? (gridWidth - (columns - 1) * CARD_GAP) / columns : 0;

  // The refresh spinner is never kept on, because a reload sets the loading flag and the skeleton
  // replaces this whole view.
  return (
    <ScrollView
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.loadPlaylists()} />}
      contentContainerStyle={styles.content}
      testID="playlists-list"
    >
      <View style={styles.headerRow}>
        <Text style={[styles.count, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]} testID="playlists-count">
          {l10n.favoritesPlaylistsCount(playlists.length)}
        </Text>
        <Pressable onPress={showCreate} accessibilityRole="button" accessibilityLabel={l10n.favoritesNew} style={({ pressed }) => [styles.newButton, pressed && styles.pressed]} testID="playlists-new">
          <AppIcon name="add" size={20} color={accent} />
          <Text style={[theme.text.labelLarge, { color: accent }]}>{l10n.favoritesNew}</Text>
        </Pressable>
      </View>
      {playlists.length === 0 && smart.length === 0 ? (
        <View style={styles.centreFill}>
          <EmptyView icon="playlist-add" title={l10n.favoritesNoPlaylists} hint={l10n.favoritesNoPlaylistsHint} testID="playlists-empty" />
        </View>
      ) : null}
      {smart.length > 0 ? (
        <View style={styles.section}>
          {heading(l10n.favoritesLibrary)}
          {smart.map((f, i) => (
            <SmartPlaylistTile key={`smart_${f.index}`} item={f} onTap={() => openSmart(f)} testID={`smart-playlist-${i}`} />
          ))}
        </View>
      ) : null}
      {playlists.length > 0 ? (
        <View style={styles.section}>
          {heading(l10n.favoritesPlaylists)}
          {isTablet ? (
            <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)} testID="playlists-grid">
              {cardWidth > 0
                ? playlists.map((p, i) => (
                    <View key={p.id} style={{ width: cardWidth, height: cardWidth / CARD_ASPECT }}>
                      <PlaylistCard playlist={p} coverAlbumId={state.coverFor(p.id)} onTap={() => openDetail(p)} testID={`playlist-card-${i}`} />
                    </View>
                  ))
                : null}
            </View>
          ) : (
            playlists.map((p, i) => (
              <PlaylistTile key={p.id} playlist={p} coverAlbumId={state.coverFor(p.id)} onTap={() => openDetail(p)} onDelete={() => void askDelete(p)} testID={`playlist-tile-${i}`} />
            ))
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The grid's gap must equal the one in the column arithmetic, or the cards no longer fill a row
 * exactly. `flexGrow` on the content lets the empty view centre itself in the free height.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  centreFill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  count: { fontSize: 11, letterSpacing: 1.5 },
  newButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, minWidth: 48, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  section: { gap: 8, paddingTop: 8 },
  heading: { fontSize: 11, letterSpacing: 1.5, paddingTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
});
