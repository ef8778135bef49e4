/*
 * Draws one track as a pressable row and leaves favourites, downloads and playlists to the action
 * buttons at its end. It keeps no state: everything shown comes from the track and the theme, and
 * parts without a usable value (number, artist, duration) are left out instead of drawn empty. As
 * the row is memoised, a caller must pass a stable `onTap` to benefit from it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Track } from '../../models/library_records';
import { interFont, useAppTheme } from '../../theme';
import { formatDuration } from '../../utils/duration_text';
import { AppIcon } from './app_icon';
import { ArtworkImage } from './artwork_views';
import { TrackActionButtons } from './track_action_buttons';

export interface TrackRowProps {
  readonly track: Track;
  readonly onTap: () => void;
  readonly testID?: string;
}

/**
 * Shared by the artwork, its clipping frame and the placeholder, which must agree in size or the
 * picture is cropped or leaves a gap.
 */
const THUMB = 44;

/**
 * One track of a detail list: thumbnail with its number, title and artist,
 * duration and the track's own action buttons. A tap anywhere but the
 * buttons runs `onTap`.
 */
export const TrackRow = memo(function TrackRow({ track, onTap, testID = 'track-row' }: TrackRowProps) {
  const theme = useAppTheme();
  // Folds a missing artist into the empty string, so one test decides both the second text line
  // and the spoken label.
  const artist = track.artist ?? '';
  // The track's duration is in seconds. Rounding comes before the visibility test: 215.4 gives
  // 215400 and is shown, while 0.0004 rounds to 0 and is hidden.
  const durationMs = Math.round(track.duration * 1000);
  const muted = theme.palette.secondaryText;
  const placeholder = (
    <View style={[styles.placeholder, { backgroundColor: theme.dark ? '#16161A' : '#ECEEF2' }]}>
      <AppIcon name="music-note" size={18} color={theme.palette.faintText} />
    </View>
  );
  // The action buttons are Pressables nested in this one; the innermost enabled one takes the
  // touch, so pressing it does not also run `onTap`. A track number of 0 or less draws no badge.
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: theme.dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)' }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.dark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.03)' }]}
      accessibilityRole="button"
      accessibilityLabel={artist !== '' ? `${track.title}, ${artist}` : track.title}
      testID={testID}
    >
      <View style={styles.thumb}>
        <ArtworkImage track={track} size={THUMB} placeholder={placeholder} borderRadius={6} testID={`${testID}-art`} />
        {track.trackNumber > 0 ? (
          <View style={styles.badge} testID={`${testID}-number`}>
            <Text style={styles.badgeText}>{track.trackNumber}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[theme.text.bodyLarge, { color: theme.palette.foreground }]} testID={`${testID}-title`}>
          {track.title}
        </Text>
        {artist !== '' ? (
          <Text numberOfLines={1} style={[theme.text.bodySmall, { color: muted }]} testID={`${testID}-artist`}>
            {artist}
          </Text>
        ) : null}
      </View>
      {durationMs >= 1 ? (
        <Text style={[theme.text.bodySmall, styles.duration, { color: muted }]} testID={`${testID}-duration`}>
          {formatDuration(durationMs)}
        </Text>
      ) : null}
      <TrackActionButtons track={track} testID={`${testID}-actions`} />
    </Pressable>
  );
});

/**
 * In `texts`, flex 1 with minWidth 0 makes long titles shorten instead of pushing the duration and
 * buttons out of the row. Tabular digits have equal widths, so durations line up from row to row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12, minHeight: 60 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 6, overflow: 'hidden' },
  placeholder: { width: THUMB, height: THUMB, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', end: 2, bottom: 2, backgroundColor: 'rgba(0, 0, 0, 0.55)', borderRadius: 4, paddingHorizontal: 3 },
  badgeText: { ...interFont(600), color: '#FFFFFF', fontSize: 9, fontVariant: ['tabular-nums'] },
  texts: { flex: 1, minWidth: 0 },
  duration: { fontVariant: ['tabular-nums'] },
});
