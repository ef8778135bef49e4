/*
 * Draws one track either as a list row or as a grid card, from the same props. Both forms are
 * memoised and hold no state of their own: the parent says which track is current, and a tap goes
 * back to it as the item's index. The row also plays a staggered entry when it mounts, its delay
 * worked out from that index; the card has no entry animation. Both show the same placeholder, at
 * their own size, in the artwork's place.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, withDelay, withTiming } from 'react-native-reanimated';

import type { Track } from '../../models/library_records';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { formatClock } from '../../utils/duration_text';
import { AppIcon } from '../common/app_icon';
import { ArtworkImage } from '../common/artwork_views';
import { GlassCard } from '../common/glass_card';
import { trackSubtitle } from './library_lists';
import { TrackActionButtons } from '../common/track_action_buttons';

export interface TrackItemProps {
  /**
   * Compared by reference in `memo`, so a track changed in place does not redraw its item.
   */
  readonly track: Track;
  /** The place in the shown list, from 0. */
  readonly index: number;
  readonly isCurrent: boolean;
  /**
   * Gets the item's `index`, not the track, so the parent must look it up in the same list it
   * rendered. Pass a stable function: a new one on each parent render defeats `memo` and redraws
   * the items.
   */
  readonly onTap: (index: number) => void;
  /**
   * Also the prefix for the inner parts' ids, such as `-art` and `-title`.
   */
  readonly testID?: string;
}

/** A row's entry delay: 50 ms per place, at most 500. */
export function entryDelayMs(index: number): number {
  // Index 3 waits 150 ms, and index 10 and beyond wait 500. Without the cap, row 200 would stay
  // invisible for 10 seconds.
  return Math.min(index * 50, 500);
}

/**
 * Counted after the delay: row 0 has settled at 400 ms, rows from index 10 on at 900 ms.
 */
const ENTRY_MS = 400;
/**
 * Fast first, then slowing: halfway through the time a row is at 0.875 opacity with 2.5 of its 20
 * px left.
 */
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Reanimated's web build plays only its predefined entry animations: there
 * a custom one is not played, and each row that mounts with one logs a
 * warning, which costs more than the row while a long list scrolls. The web
 * build's rows therefore mount without it, as they look there anyway.
 */
const CUSTOM_ENTRY_PLAYS = Platform.OS !== 'web';

/** Fades a row in and lifts it 20 px into place after its delay, on the UI thread. */
function rowEntering(delay: number) {
  // The returned function runs on the UI thread, so it may use only captured values such as
  // `delay`, and the directive must stay its first statement.
  return () => {
    'worklet';
    // Both parts name the same properties: the initial values hold the row transparent and low
    // through its delay, and the animations start from there.
    return {
      initialValues: { opacity: 0, transform: [{ translateY: 20 }] },
      animations: {
        opacity: withDelay(delay, withTiming(1, { duration: ENTRY_MS, easing: easeOutCubic })),
        transform: [{ translateY: withDelay(delay, withTiming(0, { duration: ENTRY_MS, easing: easeOutCubic })) }],
      },
    };
  };
}

/**
 * The note takes 40% of the side: 17.6 for the row's 44, 60 for the card's 150.
 */
function Placeholder({ size }: { size: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.placeholder, { width: size, height: size, backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
      <AppIcon name="music-note" size={size * 0.4} color={theme.palette.faintText} />
    </View>
  );
}

/** One row of the track list on a phone. */
export const TrackTile = memo(function TrackTile({ track, index, isCurrent, onTap, testID = 'track-tile' }: TrackItemProps) {
  const theme = useAppTheme();
  const subtitle = trackSubtitle(track);
  // Both looks set a border colour because the tile's 1 px border is there in either case; the row
  // therefore keeps its size when it becomes current.
  const look = isCurrent
    ? { backgroundColor: withOpacity(AppColors.gold, 0.08), borderColor: withOpacity(AppColors.gold, 0.2) }
    : { backgroundColor: theme.palette.glassFill, borderColor: 'transparent' };
  // The entry plays on mount only, so a later change of `index` does not replay it.
  return (
    <Animated.View entering={CUSTOM_ENTRY_PLAYS ? rowEntering(entryDelayMs(index)) : undefined} style={styles.tileSpace}>
      <Pressable
        onPress={() => onTap(index)}
        style={({ pressed }) => [styles.tile, look, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={subtitle !== '' ? `${track.title}, ${subtitle}` : track.title}
        accessibilityState={{ selected: isCurrent }}
        testID={testID}
      >
        <View style={styles.slot} testID={isCurrent ? `${testID}-playing` : undefined}>
          {isCurrent ? (
            <AppIcon name="equalizer" size={18} color={AppColors.gold} />
          ) : (
            <Text style={[theme.text.labelMedium, { color: theme.palette.faintText }]}>{index + 1}</Text>
          )}
        </View>
        <ArtworkImage track={track} size={44} borderRadius={8} placeholder={<Placeholder size={44} />} testID={`${testID}-art`} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[theme.text.bodyLarge, { color: isCurrent ? AppColors.gold : theme.palette.foreground }]} testID={`${testID}-title`}>
            {track.title}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={1} style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Text style={[theme.text.bodySmall, styles.clock, { color: theme.palette.secondaryText }]}>{formatClock(track.duration)}</Text>
        <TrackActionButtons track={track} testID={`${testID}-actions`} />
      </Pressable>
    </Animated.View>
  );
});

/** One card of the track grid on a tablet; `width` is the cell's. */
export const TrackCard = memo(function TrackCard({ track, index, isCurrent, onTap, width, testID = 'track-card' }: TrackItemProps & { width: number }) {
  const theme = useAppTheme();
  // When empty, it is left out of the spoken label, so no trailing comma is read.
  const subtitle = trackSubtitle(track);
  // The height follows from the width: 180 wide gives 250 high, and the pressable inside is 248.
  // That fixed height lets the artwork area flex into what the texts and buttons leave. Here
  // `testID` names the outer view; the pressable has the `-tap` suffix, unlike in the row.
  return (
    <View style={{ width, height: width / 0.72 }} testID={testID}>
      <GlassCard borderRadius={16} padding={0} testID={`${testID}-glass`}>
        <Pressable
          onPress={() => onTap(index)}
          style={({ pressed }) => [{ height: width / 0.72 - 2 }, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={subtitle !== '' ? `${track.title}, ${subtitle}` : track.title}
          accessibilityState={{ selected: isCurrent }}
          testID={`${testID}-tap`}
        >
          <View style={styles.cardArt}>
            <ArtworkImage track={track} size={150} fit="contain" placeholder={<Placeholder size={150} />} testID={`${testID}-art`} />
            {isCurrent ? (
              <View style={styles.badge} testID={`${testID}-playing`}>
                <AppIcon name="equalizer" size={14} color={AppColors.nearBlack} />
              </View>
            ) : null}
          </View>
          <View style={styles.cardTexts}>
            <Text numberOfLines={1} style={[theme.text.titleSmall, { color: isCurrent ? AppColors.gold : theme.palette.foreground }]} testID={`${testID}-title`}>
              {track.title}
            </Text>
            <Text numberOfLines={1} style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]}>
              {subtitle}
            </Text>
          </View>
          <View style={styles.cardActions}>
            <TrackActionButtons track={track} testID={`${testID}-actions`} />
          </View>
        </Pressable>
      </GlassCard>
    </View>
  );
});

/**
 * `slot` has a fixed width so the artwork lines up whether a number or the equalizer stands before
 * it. `texts` needs `minWidth: 0` to shrink, so that a long title is cut off rather than pushing
 * the clock and buttons out.
 */
const styles = StyleSheet.create({
  tileSpace: { paddingHorizontal: 16, paddingVertical: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, paddingEnd: 4, paddingStart: 4, borderRadius: 12, borderWidth: 1, minHeight: 60 },
  pressed: { opacity: 0.75 },
  slot: { width: 28, alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  clock: { fontVariant: ['tabular-nums'] },
  placeholder: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  cardArt: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 12 },
  badge: { position: 'absolute', end: 12, bottom: 4, width: 24, height: 24, borderRadius: 12, backgroundColor: AppColors.gold, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { paddingHorizontal: 12, paddingTop: 8, gap: 2 },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4, paddingBottom: 4 },
});
