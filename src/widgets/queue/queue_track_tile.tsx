/*
 * Draws one row of the play queue and reports what the user does with it, keeping no state of its
 * own. The row's position goes into the drag wrapper and comes back through the tap and remove
 * callbacks, so the parent alone decides what an edit means. The row is memoised: it builds again
 * when a prop changes identity or a hook it reads updates. The playing entry gets a larger,
 * highlighted look, and its height has to agree with the geometry the list lays rows out by.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { formatClock } from '../../utils/duration_text';
import { AppIcon } from '../common/app_icon';
import { ArtworkImage } from '../common/artwork_views';
import type { DragHandle } from './reorderable_list';

/** Heights of the rows (with their gaps), which the list's drag geometry uses. */
export const QUEUE_ROW_HEIGHT = 64;
/**
 * The extra 16 moves every row after the current one: with entry 2 current, row 3 starts at 3 * 64
 * + 16 = 208.
 */
export const QUEUE_CURRENT_ROW_HEIGHT = 80;

/**
 * Callbacks take the index so that one function can serve every row; a fresh closure per row would
 * defeat the memo.
 */
export interface QueueTrackTileProps {
  readonly track: Track;
  /**
   * Zero-based place in the shown order; only the printed number adds one.
   */
  readonly index: number;
  /**
   * Chooses the look only. The list takes the row's height from its geometry, so both must name
   * the same entry.
   */
  readonly isCurrent: boolean;
  readonly onTap: (index: number) => void;
  readonly onRemove: (index: number) => void;
  /** Wraps the drag handle in the list's drag gesture. */
  readonly handle: DragHandle;
}

/** One entry of the queue: handle, position (or the playing mark), cover, texts, duration and a remove button. */
export const QueueTrackTile = memo(function QueueTrackTile({ track, index, isCurrent, onTap, onRemove, handle }: QueueTrackTileProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // A missing and an empty artist become one case: no second line, and no trailing comma in the
  // spoken label.
  const artist = track.artist ?? '';
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const muted = theme.palette.secondaryText;
  const faint = theme.palette.faintText;
  // Sizes the clipping box and the placeholder; the artwork itself is requested at 48 in both
  // cases.
  const cover = isCurrent ? 48 : 40;
  // Names the position, not the track: after a move the same id finds a different entry.
  const testID = `queue-row-${index}`;
  const placeholder = (
    <View style={[styles.placeholder, { width: cover, height: cover, backgroundColor: theme.dark ? '#16161A' : '#ECEEF2' }]}>
      <AppIcon name="music-note" size={18} color={faint} />
    </View>
  );
  // Handle, body and remove button are siblings, so pressing remove does not also play the entry.
  // A duration of 0 hides the time.
  return (
    <View
      style={[
        styles.tile,
        isCurrent && [styles.current, { borderColor: withOpacity(AppColors.gold, 0.35), backgroundColor: theme.dark ? '#141416' : '#FFFFFF' }],
      ]}
      testID={testID}
    >
      {handle(
        index,
        <View style={styles.handle} accessibilityRole="adjustable" accessibilityLabel={`Move ${track.title}`} testID={`${testID}-handle`}>
          <AppIcon name="drag-handle" size={22} color={faint} />
        </View>,
      )}
      <Pressable
        onPress={() => onTap(index)}
        style={styles.body}
        accessibilityRole="button"
        accessibilityLabel={artist !== '' ? `${track.title}, ${artist}` : track.title}
        accessibilityState={{ selected: isCurrent }}
        testID={`${testID}-play`}
      >
        <View style={styles.position}>
          {isCurrent ? (
            <AppIcon name="equalizer" size={18} color={AppColors.gold} testID={`${testID}-playing`} />
          ) : (
            <Text style={[theme.text.bodySmall, styles.number, { color: faint }]}>{index + 1}</Text>
          )}
        </View>
        <View style={[styles.cover, { width: cover, height: cover }]}>
          <ArtworkImage track={track} size={48} placeholder={placeholder} borderRadius={4} />
        </View>
        <View style={styles.texts}>
          {isCurrent ? <Text style={[styles.nowPlaying, { color: AppColors.gold }]}>{l10n.queueNowPlaying}</Text> : null}
          <Text numberOfLines={1} style={[isCurrent ? styles.currentTitle : theme.text.bodyMedium, { color: isCurrent ? accent : theme.palette.foreground }]} testID={`${testID}-title`}>
            {track.title}
          </Text>
          {artist !== '' ? (
            <Text numberOfLines={1} style={[theme.text.bodySmall, { color: muted }]}>
              {artist}
            </Text>
          ) : null}
        </View>
        {track.duration > 0 ? <Text style={[theme.text.bodySmall, styles.number, { color: muted }]}>{formatClock(track.duration)}</Text> : null}
      </Pressable>
      <Pressable
        onPress={() => onRemove(index)}
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${l10n.favoritesRemove}: ${track.title}`}
        testID={`${testID}-remove`}
      >
        <AppIcon name="close" size={18} color={faint} />
      </Pressable>
    </View>
  );
});

/**
 * The base tile already has a transparent border one unit wide, so becoming current only recolours
 * it and shifts nothing sideways.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 2,
    paddingVertical: 8,
    paddingEnd: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  current: { paddingVertical: 12 },
  handle: { width: 40, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  position: { width: 28, alignItems: 'center' },
  number: { fontVariant: ['tabular-nums'] },
  cover: { borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  nowPlaying: { ...interFont(600), fontSize: 10, letterSpacing: 1.2 },
  currentTitle: { ...interFont(700), fontSize: 14 },
  remove: { minWidth: 40, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
