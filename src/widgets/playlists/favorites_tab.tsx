/*
 * Lists the connected player's favourite tracks, plays one or all of them, and removes one after a
 * confirmation. A FavoritesTabState object holds the list, the loading flags and the error outside
 * React; it is started on mount, disposed on unmount, and calls back when the tab has to render
 * again. Rows pass taps and swipes up to the tab, which hands them on to that object. The id of
 * the playing track comes from the playback controller by a separate subscription and sets the
 * highlighted row.
 */
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { formatClock } from '../../utils/duration_text';
import { AppIcon } from '../common/app_icon';
import { ArtworkImage } from '../common/artwork_views';
import { useConfirm } from '../common/confirm_dialog';
import { EmptyView } from '../common/empty_view';
import { ErrorView } from '../common/error_view';
import { ObsidianOutlineButton, SilverButton } from '../common/list_buttons';
import { TrackRowShimmer } from '../common/shimmers';
import { useSnackBar } from '../common/snack_bar_host';
import { FavoritesTabState, formatBadge, trackSubtitle } from './favorites_tab_state';
import { SwipeActionRow } from './swipe_action_row';

interface RowProps {
  readonly track: Track;
  readonly index: number;
  /**
   * Passed as a flag and not as the current id, so a track change alters this prop only for the
   * rows that gain or lose the highlight.
   */
  readonly isCurrent: boolean;
  readonly onTap: (track: Track) => void;
  /**
   * close puts the swiped row back in place; the tab calls it when the user refuses the removal.
   */
  readonly onSwiped: (track: Track, close: () => void) => void;
}

/**
 * memo skips a row whose props are unchanged, which works only while the tab passes the same onTap
 * and onSwiped functions from render to render.
 */
const FavoriteRow = memo(function FavoriteRow({ track, index, isCurrent, onTap, onSwiped }: RowProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const badge = formatBadge(track);
  // Built from the position and not from the track, so after a removal the same id belongs to the
  // track that moved up.
  const testID = `fav-row-${index}`;
  const placeholder = (
    <View style={[styles.centre, StyleSheet.absoluteFill, { backgroundColor: theme.dark ? '#16161A' : '#ECEEF2' }]}>
      <AppIcon name="music-note" size={20} color={theme.palette.faintText} />
    </View>
  );
  return (
    <SwipeActionRow
      mode="dismiss"
      onSwiped={(close) => onSwiped(track, close)}
      pane={() => (
        <View style={[styles.removePane, { backgroundColor: withOpacity(AppColors.error, 0.15) }]}>
          <AppIcon name="heart-broken" size={24} color={AppColors.error} />
        </View>
      )}
      testID={`${testID}-swipe`}
    >
      <Pressable
        onPress={() => onTap(track)}
        accessibilityRole="button"
        accessibilityLabel={track.title}
        accessibilityState={{ selected: isCurrent }}
        accessibilityActions={[{ name: 'remove', label: l10n.favoritesRemove }]}
        onAccessibilityAction={(e) => {
          // Gives users who cannot swipe the same path, dialog included. The row has not moved in
          // this case, so its close has nothing to do.
          if (e.nativeEvent.actionName === 'remove') onSwiped(track, () => {});
        }}
        style={[
          styles.row,
          { borderBottomColor: theme.palette.hairline, backgroundColor: isCurrent ? withOpacity(accent, 0.07) : theme.palette.pageBackground },
        ]}
        testID={testID}
      >
        <Text style={[theme.text.bodySmall, styles.number, { color: isCurrent ? accent : theme.palette.faintText }, isCurrent && styles.bold]}>{index + 1}</Text>
        <View style={styles.cover}>
          <ArtworkImage track={track} size={150} placeholder={placeholder} borderRadius={8} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[theme.text.bodyLarge, { color: isCurrent ? accent : theme.palette.foreground }]} testID={`${testID}-title`}>
            {track.title}
          </Text>
          <Text numberOfLines={1} style={[theme.text.labelSmall, styles.subtitle, { color: theme.palette.secondaryText }]}>
            {trackSubtitle(track, l10n.unknownArtist).toUpperCase()}
          </Text>
        </View>
        {badge !== null ? (
          <View style={[styles.badge, { borderColor: theme.palette.hairline }]}>
            <Text style={[theme.text.labelSmall, { color: theme.palette.secondaryText }]}>{badge}</Text>
          </View>
        ) : null}
        {track.duration > 0 ? <Text style={[theme.text.bodySmall, styles.number, { color: theme.palette.secondaryText }]}>{formatClock(track.duration)}</Text> : null}
      </Pressable>
    </SwipeActionRow>
  );
});

/** The favourite tracks of the connected player, paged as the user scrolls. */
export function FavoritesTab() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  // Selecting the id alone keeps the tab from rendering at every playback update; it is null when
  // there is no track.
  const currentId = useServiceSelector('playbackController', (c) => c.state?.track?.id ?? null);
  // The state object changes its own fields, which React cannot see, so it gets this counter as
  // its onChange.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so one object serves the tab for as long as it
  // is mounted. Created directly in the render body, it would lose the loaded list at every
  // rebuild.
  const [state] = useState(
    () =>
      new FavoritesTabState({
        manager,
        local,
        onChange: rebuild,
        onPlaybackFailed: () => snackBar.show({ message: l10n.favoritesPlaybackFailed, floating: true }),
      }),
  );
  // The state object keeps its identity, so re-renders do not start it again, and the cleanup
  // disposes it when the tab unmounts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Kept stable by useCallback for the sake of the memoized rows.
  const onTap = useCallback((t: Track) => void state.playTrack(t), [state]);
  const onSwiped = useCallback(
    (track: Track, close: () => void) => {
      // The row expects nothing back, so the waiting happens in an inner async function whose
      // promise is dropped.
      void (async () => {
        const yes = await confirm({
          title: l10n.favoritesRemoveFromFavorites,
          message: l10n.favoritesConfirmRemove(track.title),
          cancelLabel: l10n.favoritesCancel,
          confirmLabel: l10n.favoritesRemove,
          destructive: true,
          testID: 'fav-remove-dialog',
        });
        // Nothing has been removed at this point, so a refusal only needs the row to slide back.
        if (!yes) {
          close();
          return;
        }
        // The tab may have gone away while the dialog was open, so this is asked after the wait
        // and not before it.
        if (state.isShown) await state.removeFavorite(track);
      })();
    },
    [state, confirm, l10n],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The second argument is the largest possible scroll offset: content 2000 high in a view of
      // 800 gives 1200. Content of 500 would give -300, which is raised to 0.
      state.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
    },
    [state],
  );

  // Loading is tested before the error, and the error before the list. All hooks stand above these
  // returns, because React needs the same hooks to run on each render.
  if (state.isLoading)
    return (
      <View testID="favorites-loading">
        {Array.from({ length: 8 }, (_, i) => (
          <TrackRowShimmer key={i} />
        ))}
      </View>
    );
  // An error takes the place of the whole list, even if tracks are loaded; the retry button calls
  // loadFavorites again.
  if (state.error !== null)
    return (
      <View style={styles.centreFill}>
        <ErrorView detail={state.error} onRetry={() => void state.loadFavorites()} testID="favorites-error" />
      </View>
    );
  const favorites = state.favorites;
  // With no favourites there is nothing to play, so the buttons are left out and the list shows
  // its empty view. Both buttons call playAll, and the shuffle one passes true.
  const header =
    favorites.length > 0 ? (
      <View style={styles.actions}>
        <View style={styles.half}>
          <SilverButton icon="play-arrow" label={l10n.favoritesPlayAll} onTap={() => void state.playAll()} testID="favorites-play-all" />
        </View>
        <View style={styles.half}>
          <ObsidianOutlineButton icon="shuffle" label={l10n.favoritesShuffle} onTap={() => void state.playAll(true)} testID="favorites-shuffle" />
        </View>
      </View>
    ) : null;
  // Keys come from track ids, so a row keeps its swipe position with its track when another row is
  // removed. extraData carries currentId because the highlight depends on it and not on data.
  // Scroll events are limited to about one per 32 milliseconds, and the pull-to-refresh spinner is
  // held at false, so it does not show the progress of a reload.
  return (
    <FlatList
      data={favorites as Track[]}
      keyExtractor={(t) => `fav_${t.id}`}
      renderItem={({ item, index }) => <FavoriteRow track={item} index={index} isCurrent={item.id === currentId} onTap={onTap} onSwiped={onSwiped} />}
      extraData={currentId}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.centreFill}>
          <EmptyView icon="favorite-border" title={l10n.favoritesNoFavorites} hint={l10n.favoritesNoFavoritesHint} testID="favorites-empty" />
        </View>
      }
      ListFooterComponent={state.hasMore && state.isLoadingMore ? <ActivityIndicator style={styles.spinner} color={theme.palette.secondaryText} testID="favorites-more" /> : null}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.loadFavorites()} />}
      contentContainerStyle={styles.content}
      testID="favorites-list"
    />
  );
}

/**
 * content and centreFill both grow, which gives the empty view the full height to centre itself
 * in. Tabular digits in number have equal widths, so row numbers and durations line up from row to
 * row.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreFill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  content: { paddingBottom: 24, flexGrow: 1 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  half: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  number: { minWidth: 24, textAlign: 'center', fontVariant: ['tabular-nums'] },
  bold: { fontWeight: '700' },
  cover: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  subtitle: { letterSpacing: 0.8 },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  removePane: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 24 },
  spinner: { paddingVertical: 16 },
});
