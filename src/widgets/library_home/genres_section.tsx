/**
 * The genres of the library home: a heading (with SEE ALL past six genres),
 * a sideways list of genre cards that grow in one after another, and the
 * sheet with every genre. A genre opens its tracks in the paged track list.
 */
import { type ReactElement, useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n';
import type { Album, Genre } from '../../models';
import { useReadService } from '../../services/app_state/app_scope';
import { pushNamedPage } from '../../services/app_state/page_directory';
import { AppColors, useAppTheme } from '../../theme';
import { useBottomSheet } from '../common/bottom_sheet';
import { usePageNavigator } from '../common/page_navigator';
import { _PremiumGenreCard, type ArtworkUrlFor, genreIconSizeFor } from './genre_card';

/** More genres than this and the heading offers the sheet with all of them. */
export const GENRES_SHOWN_WITHOUT_SEE_ALL = 6;

const LIST_HEIGHT = 180;
const CARD_WIDTH = 140;
const ENTRANCE_MS = 600;
const ENTRANCE_STEP_MS = 50;

export interface GenresSectionProps {
  readonly genres: readonly Genre[];
  /** The home's albums: the pool the cards draw their covers from. */
  readonly albums: readonly Album[];
  readonly artworkUrlFor: ArtworkUrlFor;
  /** The home's accent: SEE ALL and the note shown for a genre without a picture. */
  readonly accent: string;
}

/** A card fading in and growing to full size, its start held back 50 ms per place in the list. */
function StaggeredScaleEntrance({ index, children }: { index: number; children: ReactElement }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(withDelay(index * ENTRANCE_STEP_MS, withTiming(1, { duration: ENTRANCE_MS, easing: Easing.out(Easing.cubic) })));
  }, [index, t]);
  const style = useAnimatedStyle(() => ({ opacity: t.get(), transform: [{ scale: 0.8 + 0.2 * t.get() }] }));
  return <Animated.View style={[styles.entrance, style]}>{children}</Animated.View>;
}

/** The entrance of the card at `index` of the section, from the moment the list first builds it. */
export function _staggeredScaleEntrance(card: ReactElement, index: number): ReactElement {
  return <StaggeredScaleEntrance index={index}>{card}</StaggeredScaleEntrance>;
}

export function GenresSection({ genres, albums, artworkUrlFor, accent }: GenresSectionProps): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const sheets = useBottomSheet();
  const navigator = usePageNavigator();
  const manager = useReadService('connectionManager');

  const openGenre = useCallback(
    (genre: Genre) => {
      pushNamedPage(navigator, 'track_list', {
        title: genre.name,
        loader: ({ limit, offset }) => manager.getGenreTracks(genre.name, limit, offset),
      });
    },
    [manager, navigator],
  );

  const _showAllGenres = useCallback(async () => {
    // The sheet draws outside the text provider: its title goes in as text.
    const picked = await sheets.show<Genre>(
      (close) => <AllGenresSheet title={l10n.libraryAllGenres} genres={genres} albums={albums} artworkUrlFor={artworkUrlFor} accent={accent} onPick={close} />,
      { frameless: true, testID: 'all-genres-sheet-frame' },
    );
    if (picked !== undefined) openGenre(picked);
  }, [accent, albums, artworkUrlFor, genres, l10n.libraryAllGenres, openGenre, sheets]);

  const renderItem: ListRenderItem<Genre> = useCallback(
    ({ item, index }) =>
      _staggeredScaleEntrance(
        <_PremiumGenreCard genre={item} albums={albums} artworkUrlFor={artworkUrlFor} accent={accent} width={CARD_WIDTH} onTap={() => openGenre(item)} testID={`genre-card-${index}`} />,
        index,
      ),
    [accent, albums, artworkUrlFor, openGenre],
  );

  if (genres.length === 0) return null;
  return (
    <View style={styles.section} testID="genres-section">
      <View style={styles.heading}>
        <Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header" numberOfLines={1}>
          {l10n.libraryGenres}
        </Text>
        {genres.length > GENRES_SHOWN_WITHOUT_SEE_ALL ? (
          <Pressable onPress={() => void _showAllGenres()} accessibilityRole="button" hitSlop={8} style={({ pressed }) => pressed && styles.pressed} testID="genres-see-all">
            <Text style={[styles.seeAll, theme.typefaces.monoLabel, { color: accent }]}>{l10n.librarySeeAll}</Text>
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={genres}
        keyExtractor={genreKey}
        renderItem={renderItem}
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={CardGap}
        initialNumToRender={4}
        windowSize={5}
        getItemLayout={cardLayout}
        testID="genres-list"
      />
    </View>
  );
}

const genreKey = (g: Genre, i: number) => `${i}:${g.id}:${g.name}`;
const cardLayout = (_: ArrayLike<Genre> | null | undefined, index: number) => ({ length: CARD_WIDTH + 12, offset: 16 + (CARD_WIDTH + 12) * index, index });
const CardGap = () => <View style={styles.gap} />;

const SHEET_OPEN = 0.7;
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.9;
const CELL_RATIO = 2.2;

interface AllGenresSheetProps {
  readonly title: string;
  readonly genres: readonly Genre[];
  readonly albums: readonly Album[];
  readonly artworkUrlFor: ArtworkUrlFor;
  readonly accent: string;
  readonly onPick: (genre: Genre) => void;
}

/** Every genre in two columns, on a panel that opens at 70 % of the screen and is dragged by its top between 40 % and 90 %. */
function AllGenresSheet({ title, genres, albums, artworkUrlFor, accent, onPick }: AllGenresSheetProps) {
  const theme = useAppTheme();
  const { height: screen, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = useSharedValue(screen * SHEET_OPEN);
  const start = useSharedValue(0);
  const lo = screen * SHEET_MIN;
  const hi = screen * SHEET_MAX;
  const drag = Gesture.Pan()
    .onBegin(() => {
      start.set(height.get());
    })
    .onUpdate((e) => {
      height.set(Math.min(hi, Math.max(lo, start.get() - e.translationY)));
    });
  const panel = useAnimatedStyle(() => ({ height: height.get() }));
  // The sheet may be narrower than the window on wide screens; cells follow the panel's own width.
  const cellWidth = (Math.min(width, 720) - 2 * 16 - 12) / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  const iconSize = genreIconSizeFor(cellHeight);
  const renderItem: ListRenderItem<Genre> = ({ item, index }) => (
    <View style={{ width: cellWidth, height: cellHeight }}>
      <_PremiumGenreCard genre={item} albums={albums} artworkUrlFor={artworkUrlFor} accent={accent} iconSize={iconSize} onTap={() => onPick(item)} testID={`all-genres-card-${index}`} />
    </View>
  );
  return (
    <Animated.View style={[styles.sheet, { backgroundColor: theme.dark ? AppColors.barsDark : AppColors.white }, panel]} testID="all-genres-sheet">
      <GestureDetector gesture={drag}>
        <View testID="all-genres-sheet-grip">
          <View style={[styles.handle, { backgroundColor: theme.palette.faintText }]} />
          <Text style={[styles.sheetTitle, { color: theme.palette.foreground }]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
      </GestureDetector>
      <FlatList
        data={genres}
        keyExtractor={genreKey}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, { paddingBottom: 16 + insets.bottom }]}
        testID="all-genres-grid"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 12 },
  title: { fontSize: 24, flexShrink: 1 },
  seeAll: { fontSize: 12, letterSpacing: 1.5 },
  pressed: { opacity: 0.6 },
  list: { height: LIST_HEIGHT, flexGrow: 0 },
  listContent: { paddingHorizontal: 16 },
  gap: { width: 12 },
  entrance: { height: LIST_HEIGHT },
  sheet: { alignSelf: 'center', width: '100%', maxWidth: 720, borderTopStartRadius: 24, borderTopEndRadius: 24, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 12, opacity: 0.6 },
  sheetTitle: { fontSize: 20, fontWeight: 'bold', margin: 16 },
  grid: { paddingHorizontal: 16, gap: 12 },
  gridRow: { gap: 12 },
});
