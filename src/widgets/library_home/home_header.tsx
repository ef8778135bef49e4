/**
 * The top of the library home: the header (greeting, title, a collage of
 * the newest covers, the search bar) with its one-time entrance, the
 * statistics strip that counts up, and the quick-access chips.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { LibraryStats, Track } from '../../models/library_records';
import { AppColors, interFont, useAppTheme } from '../../theme';
import { useNativeDriver } from '../../theme/animation';
import { AppIcon, type IconName } from '../common/app_icon';
import { ArtworkImage } from '../common/artwork_views';
import { IconTile } from './home_cards';
import { homeColors } from './home_colors';
import { countAt, easeOutCubic, formatStatCount, greetingFor } from './home_format';

const HEADER_MS = 1200;
/**
 * The curve climbs steeply at the start and flattens long before the end, so most of the movement
 * is over early in the 1200 ms.
 */
const HEADER_CURVE = Easing.bezier(0.16, 1.0, 0.3, 1.0);
const COUNT_MS = 1200;
const ITEM_ENTRANCE_MS = 800;
/**
 * Each statistic starts 60 ms after its left neighbour: the fourth, at index 3, waits 180 ms and
 * is at rest 980 ms after mounting.
 */
const ITEM_STAGGER_MS = 60;

/**
 * The header's entrance runs once, when `started` first turns true; until
 * then the header is fully transparent but keeps its place.
 */
export function HomeHeader({ started, recentTracks, onSearch, topInset }: { started: boolean; recentTracks: readonly Track[]; onSearch: () => void; topInset: number }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const colors = homeColors(theme.dark);
  // The lazy initialiser makes one Animated.Value for the life of the component. A value created
  // on each render would put the header back to transparent.
  const [t] = useState(() => new Animated.Value(0));
  // A ref and not state, because remembering that the entrance ran must not cause another render.
  const ran = useRef(false);
  useEffect(() => {
    // Without the ran check, `started` going false and then true again would start the timing a
    // second time.
    if (!started || ran.current) return;
    ran.current = true;
    // No cleanup stops this timing, so it plays to its end even if `started` turns false
    // meanwhile. The value drives only opacity and a transform, both of which the native driver
    // can animate; a layout property such as height could not be added to it.
    Animated.timing(t, { toValue: 1, duration: HEADER_MS, easing: HEADER_CURVE, useNativeDriver }).start();
  }, [started, t]);
  // The same value drives the fade and the slide: at 0 the header is transparent and 16 lower, at
  // 0.5 it is half opaque and 8 lower, at 1 it is in place. A transform leaves the layout alone,
  // so the content below does not move.
  const shift = t.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  // The hour is read while rendering and no timer refreshes it, so a greeting passes from morning
  // to afternoon only at the next render after 12.
  const greeting = greetingFor(new Date().getHours(), l10n);
  return (
    <Animated.View style={[styles.header, { paddingTop: topInset + 24, opacity: t, transform: [{ translateY: shift }] }]} testID="library-home-header">
      <View style={styles.headerRow}>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.greeting, theme.typefaces.monoLabel, { color: colors.secondary }]} testID="library-home-greeting">
            {greeting.toLocaleUpperCase()}
          </Text>
          <Text numberOfLines={1} style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header">
            {l10n.libraryTitle}
          </Text>
        </View>
        {recentTracks.length >= 4 ? <HeroCollage tracks={recentTracks.slice(0, 4)} /> : null}
      </View>
      <SearchBar onTap={onSearch} />
    </Animated.View>
  );
}

/** The first four recently added tracks' covers in a 2 by 2 grid. */
function HeroCollage({ tracks }: { tracks: readonly Track[] }) {
  const theme = useAppTheme();
  // The grid has four cells whatever the length of the list; a missing track becomes null and
  // shows the note tile. HomeHeader mounts the collage only with four tracks or more, so there
  // each cell has one.
  const cells = [0, 1, 2, 3].map((i) => tracks[i] ?? null);
  // The box is 94 wide with a border of 1 on each side, which leaves 92: two cells of 45 and the
  // gap of 2. Changing one of these numbers alone can wrap the grid into a single column. The
  // pictures are 46 and the cell clips the extra point.
  return (
    <View style={[styles.collage, { borderColor: theme.palette.glassBorder }]} testID="library-home-collage">
      {cells.map((track, i) => (
        <View key={i} style={styles.cell}>
          {track ? <ArtworkImage track={track} size={46} placeholder={<IconTile icon="music-note" size={46} radius={0} />} /> : <IconTile icon="music-note" size={46} radius={0} />}
        </View>
      ))}
    </View>
  );
}

/**
 * This looks like a text field but is one pressable: it takes no input itself and hands the press
 * to onTap. The ⌘K box is a drawn hint; no key is handled here.
 */
function SearchBar({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const colors = homeColors(theme.dark);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="search"
      accessibilityLabel={l10n.librarySearchHint}
      style={[styles.search, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]}
      testID="library-search"
    >
      <AppIcon name="search" size={20} color={colors.secondary} testID="library-search-icon" />
      <Text numberOfLines={1} style={[styles.searchHint, { color: colors.secondary }]} testID="library-search-title">
        {l10n.librarySearchHint}
      </Text>
      <View style={[styles.key, { borderColor: theme.palette.glassBorder }]}>
        <Text style={[styles.keyText, { color: colors.secondary }]}>⌘K</Text>
      </View>
    </Pressable>
  );
}

/** One statistic: its count eases up to the value, and from the shown count to a new value. */
const StatItem = memo(function StatItem({ label, value, index, testID }: { label: string; value: number; index: number; testID: string }) {
  const theme = useAppTheme();
  const colors = homeColors(theme.dark);
  const [shown, setShown] = useState(0);
  // Mirrors the shown count so the effect can read the latest number without depending on it. With
  // `shown` as a dependency, each frame would restart the count.
  const shownRef = useRef(0);
  useEffect(() => {
    // A value that changes in mid-count goes on from the number on screen: stopped at 80 on the
    // way to 100, a new value of 150 counts from 80 to 150.
    const from = shownRef.current;
    const start = Date.now();
    let frame = 0;
    // Progress comes from the clock and not from a count of frames, so slow frames make bigger
    // steps but the count still takes 1200 ms. From 0 to 200, at 600 ms p is 0.5, the eased
    // progress 0.875 and the number shown 175.
    const tick = () => {
      const p = Math.min(1, (Date.now() - start) / COUNT_MS);
      const n = countAt(from, value, easeOutCubic(p));
      shownRef.current = n;
      setShown(n);
      // The frame that reaches p = 1 shows the value itself and asks for no further frame, which
      // ends the loop.
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the id of the latest request, so this cancels the pending tick when the value
    // changes or the item unmounts. Otherwise two loops could write different counts in turn.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: ITEM_ENTRANCE_MS, delay: index * ITEM_STAGGER_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    run.start();
    // Stops the entrance on unmount, including one still waiting in its delay.
    return () => run.stop();
  }, [t, index]);
  const rise = t.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  // The accessibility label carries the final value and not the running count, so a screen reader
  // is not given numbers that are still changing.
  return (
    <Animated.View style={[styles.stat, { opacity: t, transform: [{ translateY: rise }] }]} accessible accessibilityLabel={`${label} ${value}`} testID={testID}>
      <Text numberOfLines={1} style={[styles.statValue, theme.typefaces.display, { color: theme.palette.foreground }]} testID={`${testID}-value`}>
        {formatStatCount(shown)}
      </Text>
      <Text numberOfLines={1} style={[styles.statLabel, theme.typefaces.monoLabel, { color: colors.secondary }]}>
        {label}
      </Text>
    </Animated.View>
  );
});

export function StatsStrip({ stats }: { stats: LibraryStats }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The order here is the order on screen and, through the index, the order of the staggered
  // entrances. The ids are React keys and part of the test ids, so they stay the same in every
  // language.
  const items = [
    { label: l10n.libraryTracks, value: stats.totalTracks, id: 'tracks' },
    { label: l10n.libraryAlbumsTab, value: stats.totalAlbums, id: 'albums' },
    { label: l10n.libraryArtistsTab, value: stats.totalArtists, id: 'artists' },
    { label: l10n.libraryGenresTab, value: stats.totalGenres, id: 'genres' },
  ];
  // From the second cell on, the divider is drawn inside the cell before its statistic, so four
  // cells have three dividers and none stands at the outer edges.
  return (
    <View style={[styles.strip, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }]} testID="library-home-stats">
      {items.map((item, i) => (
        <View key={item.id} style={styles.stripCell}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.palette.glassBorder }]} /> : null}
          <StatItem label={item.label} value={item.value} index={i} testID={`library-stat-${item.id}`} />
        </View>
      ))}
    </View>
  );
}

export interface QuickChipSpec {
  /**
   * Serves as the React key and the end of the test id, so it must be unique within a row.
   */
  readonly id: string;
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
}

function QuickChip({ icon, label, wide, onTap, testID }: { icon: IconName; label: string; wide: boolean; onTap: () => void; testID: string }) {
  const theme = useAppTheme();
  const colors = homeColors(theme.dark);
  const [scale] = useState(() => new Animated.Value(1));
  // A new timing on the same value replaces the one still running, so a quick tap grows back from
  // the scale it had reached instead of jumping to 0.95 first.
  const to = (v: number) => Animated.timing(scale, { toValue: v, duration: 100, useNativeDriver }).start();
  // Only the inner view shrinks. The Pressable around it keeps its size, so the touch area stays
  // the same while the chip is held down.
  return (
    <Pressable
      onPressIn={() => to(0.95)}
      onPressOut={() => to(1)}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.grow}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.chip,
          wide ? styles.chipWide : styles.chipNarrow,
          { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder, transform: [{ scale }] },
        ]}
      >
        <AppIcon name={icon} size={wide ? 22 : 20} color={colors.secondary} />
        <Text numberOfLines={1} style={[wide ? styles.chipLabelWide : styles.chipLabel, theme.typefaces.monoLabel, { color: theme.palette.foreground }]}>
          {label.toLocaleUpperCase()}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Each chip has flex 1, so the chips share the row in equal widths however long their labels are.
 * `wide` puts the icon beside the label; otherwise the icon stands above it.
 */
export function QuickAccessRow({ chips, wide }: { chips: readonly QuickChipSpec[]; wide: boolean }) {
  return (
    <View style={styles.chips} testID="library-quick-access">
      {chips.map((c) => (
        <QuickChip key={c.id} icon={c.icon} label={c.label} wide={wide} onTap={c.onTap} testID={`library-chip-${c.id}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { paddingHorizontal: 24, paddingBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greeting: { fontSize: 11, letterSpacing: 2.5 },
  title: { fontSize: 40, marginTop: 2 },
  collage: { width: 94, height: 94, flexDirection: 'row', flexWrap: 'wrap', gap: 2, borderRadius: 10, borderWidth: 1, overflow: 'hidden', shadowColor: AppColors.black, shadowOpacity: 0.25, shadowRadius: 10, shadowOffset: { width: 0, height: 4 } },
  cell: { width: 45, height: 45, overflow: 'hidden' },
  search: { marginTop: 16, height: 48, borderRadius: 16, borderWidth: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  searchHint: { ...interFont(400), fontSize: 14, flex: 1 },
  key: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  keyText: { ...interFont(500), fontSize: 11 },
  strip: { marginHorizontal: 16, borderRadius: 16, borderWidth: 1, flexDirection: 'row', paddingVertical: 14 },
  stripCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 36 },
  stat: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 2 },
  statValue: { fontSize: 26 },
  statLabel: { fontSize: 9, letterSpacing: 1.5 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { borderRadius: 16, borderWidth: 1, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  chipWide: { flexDirection: 'row', gap: 8, paddingHorizontal: 12 },
  chipNarrow: { gap: 6, paddingHorizontal: 4 },
  chipLabel: { fontSize: 9, letterSpacing: 0.8 },
  chipLabelWide: { fontSize: 12, letterSpacing: 1.2 },
});
