import { StyleSheet, Text, View } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';

import { useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { ArtworkImage } from '../common/artwork_views';
import { EqualizerBars } from './equalizer_bars';

export interface NowPlayingArtSlotProps {
  readonly track: Track | null;
  readonly isPlaying: boolean;
  /** Bottom centre on a phone held upright, centre otherwise. */
  readonly alignment: 'bottom' | 'centre';
  /** The tablet layout: a deeper shadow. */
  readonly isWide: boolean;
  /** The art's reference size: the side of the square it is drawn in. */
  readonly size: number;
  /** The room the slot has. */
  readonly areaHeight: number;
  /** On a phone held upright the track's title and artist stand on the art's own card, not under it. */
  readonly showsTrackText: boolean;
  /** The art area's tilt pan: a gesture in the slot that must win over it (a sideways swipe) blocks it. */
  readonly tiltGesture: GestureType;
  readonly testID: string;
}

/** Height of the title and artist under the art when the slot shows them. */
const TEXT_BLOCK = 64;

/**
 * What stands in the middle of the art area: the current track's cover in a
 * rounded, shadowed frame, and on an upright phone its title and artist
 * below. The whole slot is one element of the layout.
 */
export function NowPlayingArtSlot({ track, isPlaying, alignment, isWide, size, areaHeight, showsTrackText, testID }: NowPlayingArtSlotProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const dark = theme.dark;
  const artSize = showsTrackText ? Math.max(120, Math.min(size, areaHeight - TEXT_BLOCK)) : size;
  const placeholder = (
    <View style={[styles.placeholder, { backgroundColor: withOpacity(AppColors.gold, 0.12) }]}>
      <AppIcon name="music-note" size={artSize * 0.3} color={AppColors.gold} />
    </View>
  );
  const shadow = dark ? withOpacity(AppColors.black, 0.4) : 'rgba(158, 158, 158, 0.2)';
  const artist = track?.artist !== null && track?.artist !== undefined && track.artist !== '' ? track.artist : l10n.unknownArtist;
  return (
    <View style={[styles.slot, alignment === 'bottom' ? styles.bottom : styles.centre]} pointerEvents="box-none">
      <View
        style={[
          styles.frame,
          {
            width: artSize,
            height: artSize,
            boxShadow: [{ offsetX: 0, offsetY: isWide ? 24 : 18, blurRadius: isWide ? 50 : 36, spreadDistance: -6, color: shadow }],
          },
        ]}
      >
        <View style={styles.clip}>
          {track !== null ? <ArtworkImage key={track.id} track={track} placeholder={placeholder} size={artSize} borderRadius={30} testID={`${testID}-art`} /> : placeholder}
        </View>
      </View>
      {showsTrackText ? (
        <View style={[styles.texts, { width: artSize }]}>
          <View style={styles.titleLine}>
            {isPlaying ? <EqualizerBars barCount={4} height={14} spacing={2} color={AppColors.champagne} testID={`${testID}-equalizer`} /> : null}
            <Text style={[theme.text.titleLarge, styles.title]} numberOfLines={1} testID={`${testID}-title`}>
              {track?.title ?? l10n.nothingIsPlaying}
            </Text>
          </View>
          {track !== null ? (
            <Text style={[theme.text.bodyMedium, styles.centred, { color: theme.palette.secondaryText }]} numberOfLines={1} testID={`${testID}-artist`}>
              {artist}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  frame: { borderRadius: 30 },
  clip: { flex: 1, borderRadius: 30, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { height: TEXT_BLOCK, justifyContent: 'flex-end', gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { ...interFont(700), flexShrink: 1, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
