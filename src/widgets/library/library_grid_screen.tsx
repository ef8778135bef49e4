/*
 * Draws a paged grid whose cards, texts, skeleton and column rules come in as props, so one
 * component serves both albums and artists. usePagedList holds the list state: its snapshot
 * decides which of four views is drawn, while scrolling, sort changes and refreshes go back to
 * that state. Layout runs beside this: the measured width gives the grid width, then the geometry,
 * then one cell width shared by the skeleton and the real cards.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, useAppTheme } from '../../theme';
import type { IconName } from '../common/app_icon';
import { EmptyView } from '../common/empty_view';
import { FloatingBackButton } from '../common/floating_back_button';
import { PageHeroHeader } from '../common/page_hero_header';
import { type FilterType, type SortOption } from '../list_sort';
import { ListToolbar } from '../list_toolbar';
import { cellWidth, GRID_PAGE_SIZE } from './library_lists';
import { ErrorView } from '../common/error_view';
import type { PageLoader } from './paged_list_state';
import { usePagedList, usePagingScroll } from './use_paged_list';

/**
 * Subtracted from both sides before the columns are worked out and applied again in the styles, so
 * both uses must keep the same value.
 */
export const GRID_PADDING = 16;

/** The grid's geometry for a given width: the list's own, or the window's where the columns follow the window. */
export interface GridGeometry {
  readonly columns: number;
  readonly spacing: number;
  /** Cell height over width. */
  readonly heightPerWidth: number;
}

export interface LibraryGridScreenProps<T> {
  readonly loader: PageLoader<T>;
  readonly arrange: (items: readonly T[], sort: SortOption, filter: FilterType) => T[];
  readonly keyOf: (item: T) => string;
  /** Columns, spacing and shape for the width the grid has (inside its padding) and the window's width. */
  readonly geometry: (gridWidth: number, windowWidth: number) => GridGeometry;
  readonly renderCell: (item: T, index: number, width: number) => ReactElement;
  readonly skeleton: (geometry: GridGeometry, cell: number) => ReactNode;
  /**
   * The count given to subtitle is the number of cards loaded and shown so far, not the library's
   * total, so it grows as pages arrive.
   */
  readonly header: { readonly icon: IconName; readonly title: string; readonly subtitle: (count: number) => string };
  readonly empty: { readonly icon: IconName; readonly title: string };
  readonly testID: string;
}

/**
 * The albums and artists screens: a grid of cards paged in by 30 as the user
 * scrolls, sorted with the toolbar (no filter). While loading, on an error
 * and when empty the state fills the screen alone, without header or back
 * button.
 */
export function LibraryGridScreen<T>({ loader, arrange, keyOf, geometry, renderCell, skeleton, header, empty, testID }: LibraryGridScreenProps<T>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [state, list] = usePagedList<T>(() => ({ pageSize: GRID_PAGE_SIZE, loader, arrange }));
  const paging = usePagingScroll(state);
  // Starts as the window's width so the first render already has a geometry; onLayout then puts in
  // the width the page really got.
  const [width, setWidth] = useState(window.width);
  const gridWidth = Math.max(0, width - 2 * GRID_PADDING);
  const geo = geometry(gridWidth, window.width);
  // On a page 412 wide the grid has 412 - 32 = 380, and two columns with spacing 16 make cells of
  // (380 - 16) / 2 = 182.
  const cell = cellWidth(gridWidth, geo.columns, geo.spacing);
  // Used by both the pull and the retry button; true asks the loader for a forced read. The reload
  // raises isLoading, so the skeleton takes the grid's place and the pull spinner can stay at
  // false.
  const refresh = () => void state.loadFirst(true);
  const pageStyle = [styles.page, { backgroundColor: theme.palette.pageBackground }];
  const measure = (e: { nativeEvent: { layout: { width: number; height: number } } }) => setWidth(e.nativeEvent.layout.width);

  // Loading is tested first, because a list still waiting for its first page is empty too and
  // would show the empty view; the error goes before emptiness for the same reason. The hooks
  // stand above these returns, since React needs the same hooks in each render.
  if (list.isLoading) {
    return (
      <View style={[pageStyle, { paddingTop: insets.top + GRID_PADDING }]} onLayout={measure} testID={testID}>
        <View style={styles.padded} testID={`${testID}-loading`}>
          {skeleton(geo, cell)}
        </View>
      </View>
    );
  }
  if (list.error !== null) {
    return (
      <View style={[pageStyle, styles.centre]} onLayout={measure} testID={testID}>
        <ErrorView detail={list.error} onRetry={refresh} testID={`${testID}-error`} />
      </View>
    );
  }
  if (list.displayed.length === 0) {
    return (
      <View style={[pageStyle, styles.centre]} onLayout={measure} testID={testID}>
        <EmptyView icon={empty.icon} title={empty.title} testID={`${testID}-empty`} />
      </View>
    );
  }
  // FlatList cannot change numColumns while mounted, so the column count is part of its key and a
  // new count mounts a new list. columnWrapperStyle is left out for a single column because
  // FlatList refuses it there.
  return (
    <View style={pageStyle} testID={testID}>
      <FlatList
        key={`columns-${geo.columns}`}
        data={list.displayed}
        numColumns={geo.columns}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <View style={{ width: cell, height: cell * geo.heightPerWidth }}>{renderCell(item, index, cell)}</View>}
        columnWrapperStyle={geo.columns > 1 ? { gap: geo.spacing } : undefined}
        ItemSeparatorComponent={() => <View style={{ height: geo.spacing }} />}
        contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 }}
        ListHeaderComponent={
          <View style={styles.headerBlock}>
            <PageHeroHeader icon={header.icon} title={header.title} subtitle={header.subtitle(list.displayed.length)} testID={`${testID}-header`} />
            <ListToolbar sort={list.sort} filter={list.filter} onSortChanged={(s) => state.setSort(s)} onFilterChanged={() => {}} showFilter={false} />
          </View>
        }
        ListFooterComponent={
          list.hasMore ? (
            <View style={styles.more} testID={`${testID}-more`}>
              <ActivityIndicator size={24} color={AppColors.gold} />
            </View>
          ) : null
        }
        style={styles.grid}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.gold]} tintColor={AppColors.gold} />}
        onLayout={measure}
        onScroll={paging.onScroll}
        scrollEventThrottle={paging.scrollEventThrottle}
        testID={`${testID}-grid`}
      />
      <FloatingBackButton />
    </View>
  );
}

/**
 * The negative margin of headerBlock cancels the grid's side padding, so the header reaches both
 * edges while the cards stay inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { justifyContent: 'center' },
  padded: { paddingHorizontal: GRID_PADDING },
  grid: { paddingHorizontal: GRID_PADDING },
  headerBlock: { marginHorizontal: -GRID_PADDING, marginBottom: 8 },
  more: { alignItems: 'center', padding: 16 },
});
