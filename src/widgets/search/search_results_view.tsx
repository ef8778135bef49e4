/**
 * The player's search results by kind: the filter tabs, the artist and album
 * strips, the track rows with play-all and see-all, and the loading skeleton.
 */
import { memo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { Album, Artist, SearchResult, Track } from '../../models/library_records';
import { useReadService } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme } from '../../theme';
import { formatDuration } from '../../utils/duration_text';
import { AppIcon } from '../common/app_icon';
import { AlbumArt, ArtistAvatar, ArtworkImage } from '../common/artwork_views';
import { TextButton } from '../common/buttons';
import { AlbumCardShimmer, ArtistCardShimmer, TrackRowShimmer } from '../common/shimmers';
import type { SearchFilter } from './search_page_state';

/** See-all of artists or albums from this many on; of tracks from this many on, until expanded. */
export const SEARCH_STRIP_SEE_ALL_FROM = 6;
/**
 * Counts at or above 9 offer the button, so 8 tracks show none. The number decides the button
 * alone: the view never shortens the track list it is given.
 */
export const SEARCH_TRACKS_SEE_ALL_FROM = 9;
/**
 * Width of a result card in both strips. The artist avatar takes half of it as its radius, 140 / 2
 * = 70, so the circle spans the card, and the album placeholders in the skeleton use it as their
 * size.
 */
const CARD = 140;

/** Artist and album joined by " · ", or whichever is not empty. */
export function trackSubtitle(track: Pick<Track, 'artist' | 'album'>): string {
  // The type test also drops null or undefined values that arrive at run time, so neither leaves a
  // dangling separator. Artist "A" with album "" gives "A"; with both empty the result is "",
  // which TrackResultRow tests before drawing a second line.
  return [track.artist, track.album].filter((t): t is string => typeof t === 'string' && t !== '').join(' · ');
}

/**
 * Takes a function rather than a finished URL so that the lookup runs inside the try block; an
 * argument evaluated by the caller would throw before this code could catch it. A failed lookup
 * becomes null, and the card still renders with its name and stays pressable.
 */
function safeArtworkUrl(get: () => string): string | null {
  try {
    return get();
  } catch {
    return null;
  }
}

export interface SearchFilterTabsProps {
  readonly results: SearchResult;
  readonly filter: SearchFilter;
  readonly onSelect: (filter: SearchFilter) => void;
}

/**
 * Draws the tabs from the results and reports the pressed value through onSelect. It holds no
 * selection of its own: the highlight moves when the parent passes the new filter back in.
 */
export function SearchFilterTabs({ results, filter, onSelect }: SearchFilterTabsProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The numbers are the filter values that SearchResultsView tests, so both places must change
  // together. The counts come from the whole result, not the filtered view, and therefore stay the
  // same while the user switches tabs. The first tab carries null because it has no count of its
  // own.
  const tabs: [SearchFilter, string, number | null][] = [
    [0, l10n.searchAll, null],
    [1, l10n.searchArtists, results.artists.length],
    [2, l10n.searchAlbums, results.albums.length],
    [3, l10n.searchTracks, results.tracks.length],
  ];
  // A count of 0 is treated like null: the tab remains and can be pressed, but has no badge and no
  // number in its spoken label. The explicit null branch matters, because `count && …` would yield
  // a bare 0 outside a Text element, which React Native rejects.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsStrip} contentContainerStyle={styles.tabs} testID="search-tabs">
      {tabs.map(([value, label, count]) => {
        const selected = value === filter;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={count ? `${label} ${count}` : label}
            style={[
              styles.tab,
              selected ? { backgroundColor: AppColors.gold, borderColor: AppColors.gold } : { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder },
            ]}
            testID={`search-tab-${value}`}
          >
            <Text style={[theme.text.labelLarge, { color: selected ? AppColors.white : theme.palette.secondaryText, fontWeight: selected ? '600' : '500' }]}>{label}</Text>
            {count ? (
              <View style={[styles.badge, { backgroundColor: selected ? 'rgba(255,255,255,0.25)' : theme.palette.hairline }]}>
                <Text style={[theme.text.labelSmall, { color: selected ? AppColors.white : theme.palette.secondaryText }]}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Each button exists only if its callback is given, so callers hide one by passing undefined
 * instead of a separate flag. The buttons' test ids are built from the header's own, for example
 * "search-tracks-header-play-all".
 */
function SectionHeader({ title, onSeeAll, onPlayAll, testID }: { title: string; onSeeAll?: () => void; onPlayAll?: () => void; testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.sectionHeader} testID={testID}>
      <Text style={[theme.text.headlineSmall, styles.grow]} accessibilityRole="header">
        {title}
      </Text>
      {onPlayAll ? (
        <TextButton icon="play-arrow" onPress={onPlayAll} testID={`${testID}-play-all`}>
          {l10n.searchPlayAll}
        </TextButton>
      ) : null}
      {onSeeAll ? (
        <TextButton onPress={onSeeAll} testID={`${testID}-see-all`}>
          {l10n.searchSeeAll}
        </TextButton>
      ) : null}
    </View>
  );
}

/**
 * The memo wrapper skips a render when artist, onOpen and testID are unchanged by identity. That
 * helps only while the parent passes the same onOpen function each time; a fresh arrow function
 * per render would defeat it.
 */
const ArtistResultCard = memo(function ArtistResultCard({ artist, onOpen, testID }: { artist: Artist; onOpen: (artist: Artist) => void; testID: string }) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  // The URL is looked up again on each render and not stored. Null reaches the avatar together
  // with the artist's name.
  const url = safeArtworkUrl(() => manager.getArtworkUrl('artist', artist.id));
  return (
    <Pressable onPress={() => onOpen(artist)} accessibilityRole="button" accessibilityLabel={artist.name} style={styles.card} testID={testID}>
      <ArtistAvatar imageUrl={url} name={artist.name} radius={CARD / 2} heroTag={`search_artist_${artist.id}`} testID={`${testID}-art`} />
      <Text numberOfLines={1} style={[theme.text.titleMedium, styles.cardText]}>
        {artist.name}
      </Text>
    </Pressable>
  );
});

/**
 * Works like ArtistResultCard, with an optional second line. An empty or missing album artist
 * removes both that line and the part after the comma in the spoken label, so the two stay in
 * agreement.
 */
const AlbumResultCard = memo(function AlbumResultCard({ album, onOpen, testID }: { album: Album; onOpen: (album: Album) => void; testID: string }) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const url = safeArtworkUrl(() => manager.getArtworkUrl('album', album.id));
  return (
    <Pressable onPress={() => onOpen(album)} accessibilityRole="button" accessibilityLabel={album.artist ? `${album.name}, ${album.artist}` : album.name} style={styles.card} testID={testID}>
      <AlbumArt imageUrl={url} size="medium" heroTag={`search_album_${album.id}`} testID={`${testID}-art`} />
      <Text numberOfLines={1} style={[theme.text.titleMedium, styles.cardText]}>
        {album.name}
      </Text>
      {album.artist ? (
        <Text numberOfLines={1} style={theme.text.bodySmall}>
          {album.artist}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The zero-based index goes to onTap unchanged, while the row prints index + 1: the first row
 * shows 1 and reports 0. Passing the index along with one shared onTap lets the parent use a
 * single function for the whole list, which suits the memo wrapper.
 */
export const TrackResultRow = memo(function TrackResultRow({ track, index, onTap, testID }: { track: Track; index: number; onTap: (index: number) => void; testID: string }) {
  const theme = useAppTheme();
  const subtitle = trackSubtitle(track);
  // Matches the 52-pixel size and the corner radius of 8 given to ArtworkImage below, so the row
  // keeps its shape whether the placeholder or the artwork is drawn. Change these numbers
  // together.
  const placeholder = (
    <View style={[styles.thumbPlaceholder, { backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
      <AppIcon name="music-note" size={24} color={theme.palette.faintText} />
    </View>
  );
  // The duration is shown only above zero, so 0 leaves no empty time text. It is multiplied by
  // 1000 and rounded to a whole number before formatting: 215.4 becomes 215400.
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={subtitle !== '' ? `${track.title}, ${subtitle}` : track.title}
      style={[styles.trackRow, { borderColor: theme.palette.hairline }]}
      testID={testID}
    >
      <Text style={[theme.text.labelMedium, styles.position, { color: theme.palette.faintText }]}>{index + 1}</Text>
      <ArtworkImage track={track} size={52} placeholder={placeholder} borderRadius={8} testID={`${testID}-art`} />
      <View style={styles.trackTexts}>
        <Text numberOfLines={1} style={theme.text.titleMedium}>
          {track.title}
        </Text>
        {subtitle !== '' ? (
          <Text numberOfLines={1} style={theme.text.bodySmall} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {track.duration > 0 ? (
        <Text style={[theme.text.labelMedium, styles.tabular]} testID={`${testID}-duration`}>
          {formatDuration(Math.round(track.duration * 1000))}
        </Text>
      ) : null}
    </Pressable>
  );
});

export interface SearchResultsViewProps {
  readonly results: SearchResult;
  readonly filter: SearchFilter;
  /**
   * Affects just the see-all button above the tracks; the rows drawn are the same either way.
   */
  readonly expanded: boolean;
  readonly onOpenArtist: (artist: Artist) => void;
  readonly onOpenAlbum: (album: Album) => void;
  readonly onSeeAllArtists: () => void;
  readonly onSeeAllAlbums: () => void;
  readonly onExpandTracks: () => void;
  /**
   * Receives the row's zero-based position in results.tracks, not a track id, so the receiver must
   * look it up in that same list.
   */
  readonly onPlayTrack: (index: number) => void;
  readonly onPlayAll: () => void;
}

/** Only what the filter admits and what is not empty; the track rows are virtualised below the strips. */
export function SearchResultsView(props: SearchResultsViewProps) {
  const l10n = useAppLocalizations();
  const { results, filter, expanded } = props;
  // A section needs both a matching filter and at least one item, so an empty kind leaves no lone
  // heading. With filter 2, 4 albums and 9 tracks, only the album strip appears, and without
  // see-all because 4 is below 6.
  const showArtists = (filter === 0 || filter === 1) && results.artists.length > 0;
  const showAlbums = (filter === 0 || filter === 2) && results.albums.length > 0;
  const showTracks = (filter === 0 || filter === 3) && results.tracks.length > 0;
  // Built as an element, not as a component function. A function created in each render would
  // count as a new component type, so React would remount the header and the strips would lose
  // their scroll position. The strips scroll sideways, so they can sit inside the vertical list.
  // Their keys are bare ids, which must be unique within each strip.
  const header = (
    <View>
      {showArtists ? (
        <View testID="search-artists">
          <SectionHeader title={l10n.searchArtists} onSeeAll={results.artists.length >= SEARCH_STRIP_SEE_ALL_FROM ? props.onSeeAllArtists : undefined} testID="search-artists-header" />
          <FlatList
            horizontal
            data={results.artists}
            keyExtractor={(a) => a.id}
            renderItem={({ item, index }) => <ArtistResultCard artist={item} onOpen={props.onOpenArtist} testID={`search-artist-${index}`} />}
            contentContainerStyle={styles.strip}
            showsHorizontalScrollIndicator={false}
            style={styles.stripBox}
          />
        </View>
      ) : null}
      {showAlbums ? (
        <View testID="search-albums">
          <SectionHeader title={l10n.searchAlbums} onSeeAll={results.albums.length >= SEARCH_STRIP_SEE_ALL_FROM ? props.onSeeAllAlbums : undefined} testID="search-albums-header" />
          <FlatList
            horizontal
            data={results.albums}
            keyExtractor={(a) => a.id}
            renderItem={({ item, index }) => <AlbumResultCard album={item} onOpen={props.onOpenAlbum} testID={`search-album-${index}`} />}
            contentContainerStyle={styles.strip}
            showsHorizontalScrollIndicator={false}
            style={styles.stripBox}
          />
        </View>
      ) : null}
      {showTracks ? (
        <SectionHeader
          title={l10n.searchTracks}
          onSeeAll={!expanded && results.tracks.length >= SEARCH_TRACKS_SEE_ALL_FROM ? props.onExpandTracks : undefined}
          onPlayAll={props.onPlayAll}
          testID="search-tracks-header"
        />
      ) : null}
    </View>
  );
  // When tracks are hidden the list gets an empty array but still renders, because the strips live
  // in its header. Row keys add the position to the id, so the same track may occur twice without
  // a key clash. With "handled", a tap on a row while the keyboard is open reaches the row instead
  // of merely closing the keyboard.
  return (
    <FlatList
      data={showTracks ? results.tracks : []}
      keyExtractor={(t, i) => `${t.id}#${i}`}
      renderItem={({ item, index }) => <TrackResultRow track={item} index={index} onTap={props.onPlayTrack} testID={`search-track-${index}`} />}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.end} />}
      keyboardShouldPersistTaps="handled"
      testID="search-results"
    />
  );
}

/**
 * Mirrors the order of the real view, artists, albums, then tracks, with three placeholders each.
 * The strip heights are fixed, so the skeleton needs no data to lay itself out.
 */
export function SearchResultsShimmer() {
  const theme = useAppTheme();
  // One element is reused for all three headings; React elements are immutable descriptions, so
  // each use becomes its own view.
  const bar = <View style={[styles.headingBar, { backgroundColor: theme.palette.hairline }]} />;
  return (
    <ScrollView testID="search-shimmer" contentContainerStyle={styles.shimmer}>
      {bar}
      <View style={[styles.shimmerStrip, { height: 130 }]}>
        {[0, 1, 2].map((i) => (
          <ArtistCardShimmer key={i} size={80} />
        ))}
      </View>
      {bar}
      <View style={[styles.shimmerStrip, { height: 200 }]}>
        {[0, 1, 2].map((i) => (
          <AlbumCardShimmer key={i} size={CARD} />
        ))}
      </View>
      {bar}
      {[0, 1, 2].map((i) => (
        <TrackRowShimmer key={i} />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 on tabsStrip keeps the tabs to
 * their own height. stripBox fixes the height of both horizontal lists at 200, so a larger card
 * needs a larger box. minWidth 0 with flex 1 lets long track texts shrink and be cut off rather
 * than push the duration out, and tabular digits keep numbers equally wide from row to row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  tabsStrip: { flexGrow: 0 },
  tabs: { paddingHorizontal: 16, gap: 8, alignItems: 'center', minHeight: 48 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 14, borderRadius: 24, borderWidth: 1 },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, minHeight: 48 },
  stripBox: { height: 200, marginBottom: 16 },
  strip: { paddingHorizontal: 16, gap: 12 },
  card: { width: CARD },
  cardText: { marginTop: 8 },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginVertical: 3, padding: 8, borderRadius: 16, borderWidth: 1, minHeight: 48 },
  position: { width: 28, textAlign: 'center', fontVariant: ['tabular-nums'] },
  thumbPlaceholder: { width: 52, height: 52, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  trackTexts: { flex: 1, minWidth: 0 },
  tabular: { fontVariant: ['tabular-nums'] },
  end: { height: 32 },
  shimmer: { padding: 16, gap: 12 },
  headingBar: { width: 80, height: 16, borderRadius: 8 },
  shimmerStrip: { flexDirection: 'row', gap: 12 },
});
