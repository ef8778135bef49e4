/*
 * Shows one playlist as a full screen: top bar, cover header, play buttons and a list whose rows
 * can be swiped away. A PlaylistDetailState made once per mount holds the data; it changes in
 * place and calls back to force a render, and the view then reads its getters again. Taps,
 * confirmed swipes and the delete menu go down to that object, and its notices come back up as
 * snack bars. Mounting starts the load; unmounting disposes the state and then tells the opener
 * that the screen has closed.
 */
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n';
import { useControlTexts } from '../../l10n/control_texts';
import type { Track } from '../../models/library_records';
import { useReadService } from '../../services/app_state/app_scope';
import { AppColors, glassBorder, glassFill, useAppTheme } from '../../theme';
import { formatTotalDuration } from '../../utils/duration_text';
import { AppIcon } from '../common/app_icon';
import { UrlArtwork } from '../common/artwork_views';
import { useConfirm } from '../common/confirm_dialog';
import { DetailErrorState } from '../common/detail_states';
import { EmptyView } from '../common/empty_view';
import { ObsidianOutlineButton, SilverButton } from '../common/list_buttons';
import { MoreMenu } from '../common/more_menu';
import { NoiseOverlay } from '../common/noise_overlay';
import { usePageNavigator } from '../common/page_navigator';
import { TrackRowShimmer } from '../common/shimmers';
import { useSnackBar } from '../common/snack_bar_host';
import { TrackRow } from '../common/track_row';
import { type PlaylistDetailNotice, PlaylistDetailState, type PlaylistRef } from './playlist_detail_state';
import { type ArtworkUrls } from './playlist_tiles';
import { SwipeActionRow } from './swipe_action_row';

export interface PlaylistDetailProps {
  /**
   * Its id, handed on to the state, selects what is read and edited. Its name appears in the
   * questions and notices, while the header shows the name from the loaded record, so the two can
   * differ after a rename elsewhere.
   */
  readonly source: PlaylistRef;
  /** Called when the screen closes, so the list that opened it reads again. */
  readonly onClosed?: () => void;
}

/**
 * Turns a builder that throws, or returns an empty URL, into null, so that the caller's `??` can
 * move on to the next candidate.
 */
function attempt(build: () => string): string | null {
  try {
    const url = build();
    return url === '' ? null : url;
  } catch {
    return null;
  }
}

/** The cover of a playlist's screen, from its first track: a video's own cover first, else its album's. */
export function playlistDetailArtworkUrl(urls: ArtworkUrls, first: Track | undefined): string | null {
  // An empty playlist has no first track, so the cover falls back to the placeholder.
  if (first === undefined) return null;
  const path = first.coverArtPath ?? '';
  const albumId = first.albumId ?? '';
  // Both candidates are functions, so the second URL is built only when the first gives null.
  const own = () => (path !== '' ? attempt(() => urls.resolveUrl(path)) : null);
  const album = () => (albumId !== '' ? attempt(() => urls.getArtworkUrl('album', albumId)) : null);
  // A track that is not a video takes the reverse order. With cover path "/c.jpg" and album "al1",
  // a song gets the album's artwork and a video gets "/c.jpg"; if the preferred one is missing or
  // throws, the other is used.
  return first.isVideo ? (own() ?? album()) : (album() ?? own());
}

/**
 * The callbacks take the index, so one stable function serves all rows and does not upset the memo
 * below.
 */
interface RowProps {
  readonly track: Track;
  readonly index: number;
  readonly count: number;
  readonly onTap: (index: number) => void;
  /**
   * `close` slides the row back. The receiver must call it whenever the entry stays in the list.
   */
  readonly onSwiped: (index: number, close: () => void) => void;
}

/**
 * Memoised on its props. `count` is among them because it decides which row is last: after a
 * removal the new last row must gain the bottom edge and lose its divider.
 */
const PlaylistRow = memo(function PlaylistRow({ track, index, count, onTap, onSwiped }: RowProps) {
  const theme = useAppTheme();
  // With a single track both flags are true, and the row gets the top and the bottom edge of the
  // panel.
  const first = index === 0;
  const last = index === count - 1;
  const testID = `playlist-row-${index}`;
  // Each row draws only its side borders; the first and last add the caps and rounded corners, so
  // the separate rows read as one panel.
  const panel = [
    styles.panelRow,
    { backgroundColor: glassFill(theme.dark), borderColor: glassBorder(theme.dark) },
    first && styles.panelFirst,
    last && styles.panelLast,
  ];
  const row = (
    <View style={panel}>
      <TrackRow track={track} onTap={() => onTap(index)} testID={testID} />
      {!last ? <View style={[styles.divider, { backgroundColor: glassBorder(theme.dark) }]} /> : null}
    </View>
  );
  // The swipe itself removes nothing. It reports the index and a way to slide back, and the parent
  // decides after asking the user.
  return (
    <SwipeActionRow
      mode="dismiss"
      onSwiped={(close) => onSwiped(index, close)}
      pane={() => (
        <View style={styles.removePane}>
          <AppIcon name="delete" size={22} color={AppColors.white} />
        </View>
      )}
      testID={`${testID}-swipe`}
    >
      {row}
    </SwipeActionRow>
  );
});

/** One playlist: cover, name, count and length, play and shuffle, and its tracks. */
export function PlaylistDetailView({ source, onClosed }: PlaylistDetailProps) {
  const l10n = useAppLocalizations();
  const controls = useControlTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const navigator = usePageNavigator();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  // The state object is mutated in place, which React cannot notice; counting up gives a new value
  // on every call and so forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The opener's callback as it was when the screen opened.
  const [whenClosed] = useState(() => onClosed);
  // Does nothing without a navigator or when there is no page to go back to. Both the back button
  // and a successful delete come through here.
  const close = useCallback(() => {
    if (navigator?.canPop()) navigator.pop();
  }, [navigator]);
  // The initialiser runs once, so the state keeps the playlist, services and texts of the first
  // render. To show another playlist the component must be mounted anew, for instance under
  // another key.
  const [state] = useState(
    () =>
      new PlaylistDetailState({
        ref: source,
        manager,
        local,
        onChange: rebuild,
        // The state sends notices only while the screen is shown, so nothing here runs after it
        // has been disposed.
        onNotice: (n: PlaylistDetailNotice) => {
          switch (n.kind) {
            case 'removed':
              snackBar.show({ message: l10n.playlistRemovedTrack(n.title, source.name), floating: true, testID: 'playlist-removed' });
              break;
            // By the time this arrives the state has already read the playlist again, so the
            // optimistically removed entry has had its chance to return.
            case 'removeFailed':
              snackBar.show({ message: l10n.playlistRemoveFailed(n.error), error: true, floating: true, testID: 'playlist-remove-failed' });
              break;
            case 'deleted':
              // The page is popped first; the message is handed to the snack bar host, not drawn
              // by this screen.
              close();
              snackBar.show({ message: l10n.playlistDeleted(source.name), durationMs: 2000, floating: true, testID: 'playlist-deleted' });
              break;
            case 'deleteFailed':
              snackBar.show({ message: l10n.playlistDeleteFailed(n.error), error: true, floating: true, testID: 'playlist-delete-failed' });
              break;
          }
        },
      }),
  );
  // Both dependencies are held in React state and keep their identity, so this does not rerun on
  // ordinary renders. Disposing comes before the opener's callback, so late replies no longer
  // reach this screen when the opener reads its list again.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      whenClosed?.();
    };
  }, [state, whenClosed]);

  const onTap = useCallback((i: number) => void state.playFrom(i), [state]);
  // Asks before removing. The row stays swiped out during the question, so each path that keeps
  // the entry has to call `closeRow`.
  const onSwiped = useCallback(
    (index: number, closeRow: () => void) => {
      // One removal at a time: a swipe meanwhile goes back without a question.
      if (state.isRemoving) {
        closeRow();
        return;
      }
      // Read from the state rather than from the rendered list, so the question names the entry
      // that holds this position now.
      const track = state.tracks[index];
      if (track === undefined) return;
      void (async () => {
        const yes = await confirm({
          title: l10n.playlistRemoveTrack,
          message: l10n.playlistConfirmRemoveTrack(track.title),
          cancelLabel: l10n.playlistRemoveCancel,
          confirmLabel: l10n.playlistRemove,
          destructive: true,
          testID: 'playlist-remove-dialog',
        });
        // `removeTrack` gives false when it refuses at once, as when another removal began during
        // the question or the index is out of range. A removal that fails on the player still
        // gives true, because the state reloads the list itself.
        if (!yes || !(await state.removeTrack(index))) closeRow();
      })();
    },
    [state, confirm, l10n],
  );
  // The screen closes only on the 'deleted' notice; after a failure it stays open with its list
  // unchanged.
  const askDelete = async () => {
    const yes = await confirm({
      title: l10n.playlistDeletePlaylist,
      message: l10n.playlistConfirmDelete(source.name),
      cancelLabel: l10n.playlistDeleteCancel,
      confirmLabel: l10n.playlistDelete,
      destructive: true,
      testID: 'playlist-delete-dialog',
    });
    if (yes) await state.deletePlaylist();
  };

  const iconColor = theme.components.appBar.iconColor;
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const topBar = (
    <View style={[styles.topBar, { paddingTop: insets.top + 4 }]}>
      <IconButton icon={({ size }) => <AppIcon name="arrow-back" size={size} color={iconColor} />} onPress={close} accessibilityLabel={controls.back} testID="playlist-back" />
      <MoreMenu
        entries={[{ action: 'delete', icon: 'delete', title: l10n.playlistDeletePlaylist, danger: true }]}
        onChoose={() => void askDelete()}
        accessibilityLabel={source.name}
        testID="playlist-menu"
      />
    </View>
  );

  // The order matters: loading is tested before the error, and the last branch relies on neither
  // holding to assert that a playlist is present.
  let body;
  if (state.isLoading)
    body = (
      <View style={styles.shimmer} testID="playlist-loading">
        {Array.from({ length: 4 }, (_, i) => (
          <TrackRowShimmer key={i} />
        ))}
      </View>
    );
  else if (state.error !== null)
    body = <DetailErrorState message={l10n.playlistFailedToLoad} detail={state.error} icon="error-outline" onRetry={() => void state.load()} />;
  else {
    const playlist = state.playlist!;
    const tracks = state.tracks;
    const total = state.totalMs;
    // Worked out from the current first track, so removing that entry can change the cover. The
    // connection manager serves as the URL builder.
    const url = playlistDetailArtworkUrl(manager, tracks[0]);
    // The length is added only when at least one millisecond is known. Tracks of 180.5 and 200
    // seconds give 380500; if all durations are 0, the count stands alone.
    const meta = l10n.playlistTrackCount(playlist.trackCount) + (total >= 1 ? `  ·  ${formatTotalDuration(total)}` : '');
    // Passed to the list as its header, so it scrolls with the tracks and remains above the empty
    // message. The play buttons and heading are left out when there are no tracks.
    const header = (
      <View>
        <View style={styles.header}>
          <View style={[styles.cover, { borderColor: glassBorder(theme.dark), shadowOpacity: theme.dark ? 0.5 : 0.12 }]}>
            <UrlArtwork
              url={url}
              size={132}
              fit="contain"
              placeholder={
                <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.dark ? '#16161A' : '#ECEEF2' }]}>
                  <AppIcon name="queue-music" size={48} color={theme.palette.faintText} />
                </View>
              }
              testID="playlist-cover"
            />
          </View>
          <View style={styles.headerTexts}>
            <Text style={[styles.label, theme.typefaces.monoLabel, { color: accent }]}>{l10n.playlistPlaylistLabel}</Text>
            <Text numberOfLines={2} style={[styles.name, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header" testID="playlist-name">
              {playlist.name}
            </Text>
            <Text style={[theme.text.labelSmall, styles.meta, { color: theme.palette.secondaryText }]} testID="playlist-meta">
              {meta.toUpperCase()}
            </Text>
          </View>
        </View>
        {tracks.length > 0 ? (
          <>
            <View style={styles.actions}>
              <View style={styles.half}>
                <SilverButton icon="play-arrow" label={l10n.playlistPlayAll} onTap={() => void state.play(false)} testID="playlist-play" />
              </View>
              <View style={styles.half}>
                <ObsidianOutlineButton icon="shuffle" label={l10n.playlistShuffle} onTap={() => void state.play(true)} testID="playlist-shuffle" />
              </View>
            </View>
            <Text style={[styles.tracksHeading, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header">
              {l10n.playlistTracks}
            </Text>
          </>
        ) : null}
      </View>
    );
    // The same track may occur twice in a playlist, so its id alone would not be a unique key; the
    // position is appended. The cast only drops `readonly` for the type checker. `refreshing` is
    // held at false, so progress of a pulled reload can show only through the loading branch
    // above.
    body = (
      <FlatList
        data={tracks as Track[]}
        keyExtractor={(t, i) => `${t.id}_${i}`}
        renderItem={({ item, index }) => (
          <PlaylistRow track={item} index={index} count={tracks.length} onTap={onTap} onSwiped={onSwiped} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyView icon="music-note" title={l10n.playlistEmpty} testID="playlist-empty" />
          </View>
        }
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        testID="playlist-tracks"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.dark ? AppColors.pageDark : AppColors.pageLight }]} testID="playlist-page">
      <NoiseOverlay opacity={0.05} />
      {topBar}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * Edges are given as start and end rather than left and right, so the panel, divider and remove
 * pane mirror in a right-to-left layout. The cover's 132 must match the size given to its artwork.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  shimmer: { paddingTop: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  cover: {
    width: 132,
    height: 132,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
  },
  headerTexts: { flex: 1, minWidth: 0, gap: 4 },
  label: { fontSize: 11, letterSpacing: 2 },
  name: { fontSize: 26 },
  meta: { letterSpacing: 1 },
  actions: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  half: { flex: 1 },
  tracksHeading: { fontSize: 20, paddingVertical: 8 },
  panelRow: { borderStartWidth: StyleSheet.hairlineWidth, borderEndWidth: StyleSheet.hairlineWidth },
  panelFirst: { borderTopWidth: StyleSheet.hairlineWidth, borderTopStartRadius: 16, borderTopEndRadius: 16, overflow: 'hidden' },
  panelLast: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomStartRadius: 16, borderBottomEndRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 76 },
  removePane: { flex: 1, backgroundColor: AppColors.error, alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 16 },
  empty: { paddingVertical: 48, alignItems: 'center' },
});
