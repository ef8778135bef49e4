/*
 * Shows a titled list of tracks that is read page by page from the loader it is given. The paged
 * list state fetches and arranges the tracks; each render takes the result and picks one of four
 * bodies: placeholders, an error, the rows or an empty view. Scrolling, sorting, filtering and
 * refreshing go back to that same state object, while taps and the header buttons hand tracks to
 * local playback. Loading the module also registers the page by name.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import type { Track } from '../models/library_records';
import { useReadService, useServiceSelector } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { registerNamedPage } from '../services/app_state/page_directory';
import { AppColors, Breakpoint, useAppTheme, withOpacity } from '../theme';
import { AppIcon, type IconName } from '../widgets/common/app_icon';
import { EmptyView } from '../widgets/common/empty_view';
import { FloatingBackButton } from '../widgets/common/floating_back_button';
import { PageHeroHeader } from '../widgets/common/page_hero_header';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { arrangeTracks, cellWidth, columnsForMaxCell, countText, playAllTracks, playFromDisplayed, TRACK_PAGE_SIZE, trackRowKeys } from '../widgets/library/library_lists';
import { ErrorView } from '../widgets/common/error_view';
import { TrackRowShimmer } from '../widgets/common/shimmers';
import type { PageLoader } from '../widgets/library/paged_list_state';
import { TrackCard, TrackTile } from '../widgets/library/track_list_items';
import { usePagedList, usePagingScroll } from '../widgets/library/use_paged_list';
import { ListToolbar } from '../widgets/list_toolbar';

export interface TrackListPageProps {
  readonly title: string;
  /** One page of tracks; its error's text form is what the screen shows. */
  readonly loader: PageLoader<Track>;
}

/** Play requests that did not start (fixed English). */
export const PLAYBACK_FAILED_TEXT = 'Playback failed — check the connection';

const SKELETON_ROWS = 15;
/**
 * An upper limit rather than the usual size: the column count is rounded up, so cells come out at
 * this width or narrower.
 */
const GRID_MAX_CELL = 220;
/**
 * Used both in the column arithmetic and as the gap in the row style. The two must agree, or a row
 * of cells no longer fills the width exactly.
 */
const GRID_SPACING = 12;
const LIST_PADDING = 16;

/**
 * Any titled list of tracks, from whatever source its loader reads: pages of
 * 50 come in as the user scrolls, the loaded tracks are sorted and filtered
 * on the phone, the playing track is marked, and tracks play through local
 * playback, which picks the phone or the player.
 */
function TrackListView({ title, loader }: TrackListPageProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const controller = useReadService('playbackController');
  const local = useReadService('localPlaybackService');
  const snack = useSnackBar();
  // `state` is the long-lived object that is told to load, sort and filter; `list` holds the
  // values this render shows. Favourites are looked up by ID in the playback controller whenever
  // the tracks are arranged.
  const [state, list] = usePagedList<Track>(() => ({
    pageSize: TRACK_PAGE_SIZE,
    loader,
    arrange: arrangeTracks((id) => controller.isTrackFavorite(id)),
    // Trouble with a further page is told in a snack bar; the full error view below depends on
    // `list.error` alone.
    onLoadMoreFailed: () => snack.show({ message: l10n.trackListFailedLoadMore }),
  }));
  // Supplies the list's scroll handler and its throttle. The next page is asked for once 200 px or
  // less remain below the visible part.
  const paging = usePagingScroll(state);
  // Only the current track's id rebuilds the list; other playback changes do not.
  const currentId = useServiceSelector('playbackController', (c) => c.state?.track?.id ?? null);
  // The window's width stands in until the list reports its own through `onLayout`, so the first
  // frame already has a usable column count.
  const [listWidth, setListWidth] = useState(window.width);
  // Judged by the window, not by the list's width: it chooses between cards and rows, while the
  // list's width only sets the size of the cards.
  const tablet = Breakpoint.isTablet(window);

  const { displayed } = list;
  // One key for each displayed track, in the same order: `keyExtractor` looks keys up by index, so
  // they must be rebuilt together with the list.
  const keys = useMemo(() => trackRowKeys(displayed), [displayed]);
  // Reads the list at the tap, so the rows keep one handler while pages come in and need not render again.
  const playFrom = useCallback(
    (index: number) => {
      // The request has a start index of its own that belongs to `request.tracks`; pass that one
      // on, not the row's index.
      const request = playFromDisplayed(state.snapshot.displayed, index);
      void local.playList(request.tracks, request.index);
    },
    [state, local],
  );
  // Builds its request from the displayed tracks, so the current filter and sort order apply, and
  // starts at index 0.
  const playAll = async (shuffle: boolean) => {
    const started = await local.playList(playAllTracks(displayed), 0, shuffle);
    // The user may have left the page while the play request was pending; the disposed check keeps
    // the message from appearing over another screen.
    if (!started && !state.isDisposed) snack.show({ message: PLAYBACK_FAILED_TEXT, durationMs: 4000 });
  };

  // Shared by pull-to-refresh and the error view's retry. The `true` reaches the loader as
  // `forceRefresh`.
  const refresh = () => void state.loadFirst(true);
  // While loading or after a failure the number is unknown, so the header shows none; after a
  // successful load 0 is a real count and is shown.
  const showCount = !list.isLoading && list.error === null;
  const n = displayed.length;
  const header = (
    <PageHeroHeader
      icon="queue-music"
      title={title}
      subtitle={showCount ? countText(n, 'track') : undefined}
      actions={
        showCount && n > 0
          ? [
              <HeaderButton key="play" icon="play-arrow" color={AppColors.gold} label={l10n.trackListPlayAll} onPress={() => void playAll(false)} testID="track-list-play-all" />,
              <HeaderButton key="shuffle" icon="shuffle" color={theme.palette.foreground} label={l10n.trackListShuffle} onPress={() => void playAll(true)} testID="track-list-shuffle" />,
            ]
          : []
      }
      testID="track-list-header"
    />
  );

  // The order of the cases matters. Loading is tested before the error, and the empty view comes
  // last, so "no tracks" is claimed only after a load that succeeded.
  let body;
  if (list.isLoading) {
    body = (
      <View testID="track-list-loading">
        {Array.from({ length: SKELETON_ROWS }, (_, i) => (
          <TrackRowShimmer key={i} />
        ))}
      </View>
    );
  } else if (list.error !== null) {
    body = (
      <View style={styles.centre}>
        <ErrorView detail={list.error} onRetry={refresh} testID="track-list-error" />
      </View>
    );
  } else if (n > 0) {
    // The padding is taken off both sides first. A list 800 px wide leaves 768; 768 / (220 + 12) =
    // 3.3 is rounded up to 4 columns.
    const columns = tablet ? columnsForMaxCell(listWidth - 2 * LIST_PADDING, GRID_MAX_CELL, GRID_SPACING) : 1;
    // The gaps between the columns come off before dividing: (768 - 3 * 12) / 4 = 183 px. Phone
    // rows do not use this value.
    const cell = cellWidth(listWidth - 2 * LIST_PADDING, columns, GRID_SPACING);
    // `extraData` makes the rows render again when only the playing track changes, since `data` is
    // then still the same array. `columnWrapperStyle` must stay undefined with one column, because
    // FlatList rejects it there. The toolbar is the list's header and scrolls away with the rows.
    body = (
      <FlatList
        // A new column count is a new list: FlatList cannot change it in place.
        key={`columns-${columns}`}
        data={displayed}
        numColumns={columns}
        keyExtractor={(_, i) => keys[i]!}
        renderItem={({ item, index }) =>
          tablet ? (
            <TrackCard track={item} index={index} isCurrent={item.id === currentId} onTap={playFrom} width={cell} testID={`track-card-${index}`} />
          ) : (
            <TrackTile track={item} index={index} isCurrent={item.id === currentId} onTap={playFrom} testID={`track-tile-${index}`} />
          )
        }
        extraData={currentId}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        contentContainerStyle={[{ paddingBottom: insets.bottom + 24 }, columns > 1 ? styles.gridPadding : null]}
        ListHeaderComponent={
          <View style={columns > 1 ? styles.toolbarInGrid : null}>
            <ListToolbar
              sort={list.sort}
              filter={list.filter}
              onSortChanged={(s) => state.setSort(s)}
              onFilterChanged={(f) => state.setFilter(f)}
              showFilter
            />
          </View>
        }
        ListFooterComponent={list.hasMore ? <MoreSpinner testID="track-list-more" /> : null}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.gold]} tintColor={AppColors.gold} />}
        onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}
        onScroll={paging.onScroll}
        scrollEventThrottle={paging.scrollEventThrottle}
        testID="track-list"
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <EmptyView icon="music-note" title={l10n.trackListNoTracks} testID="track-list-empty" />
      </View>
    );
  }

  // The back button comes after the body so that it is drawn above it. The top inset is applied
  // here, the bottom one inside the list's content, which lets rows scroll through that area while
  // the last one can still clear it.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground, paddingTop: insets.top + 8 }]} testID="track-list-page">
      {header}
      <View style={styles.body}>{body}</View>
      <FloatingBackButton />
    </View>
  );
}

/** A square icon button with a tinted rounded background, named for screen readers. */
function HeaderButton({ icon, color, label, onPress, testID }: { icon: IconName; color: string; label: string; onPress: () => void; testID: string }) {
  // One colour serves for both the icon and, at 12 percent opacity, its background. The icon has
  // no text, so `label` is all a screen reader has to announce.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, { backgroundColor: withOpacity(color, 0.12) }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** The last item while more tracks may come. */
export function MoreSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.more} testID={testID}>
      <ActivityIndicator size={24} color={AppColors.gold} />
    </View>
  );
}

/** A titled track list; push it with its title and loader. */
export const TrackListPage = definePage('track_list', TrackListView);
// Runs when the module loads, so the module must have been imported before the page can be opened
// by this name.
registerNamedPage('track_list', TrackListPage);

/**
 * `toolbarInGrid` has the negative of the grid's side padding, which lets the toolbar span the
 * full width while the cards stay indented. In `gridRow` the gap separates columns and the bottom
 * margin separates rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  gridRow: { gap: GRID_SPACING, marginBottom: GRID_SPACING },
  gridPadding: { paddingHorizontal: LIST_PADDING },
  toolbarInGrid: { marginHorizontal: -LIST_PADDING },
  headerButton: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginStart: 8 },
  pressed: { opacity: 0.7 },
  more: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
