/**
 * Stand-ins for the shared list components (track row, play/shuffle pair,
 * chip, error view, skeletons, track action buttons) until they arrive in
 * widgets/common; same names and props, so the swap is this file alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { formatDuration } from '../../utils/duration_text';
import { AppIcon, type IconName } from '../common/app_icon';
import { FilledButton } from '../common/buttons';

/**
 * The whole row is one button, announced by the track's title alone. A null or empty artist leaves
 * its line out, so no blank line stands under the title. The texts take the width that is left and
 * are cut to one line, which keeps the duration in view.
 */
export function TrackRow({ track, onTap, testID = 'track-row' }: { track: Track; onTap: () => void; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Pressable onPress={onTap} style={styles.row} accessibilityRole="button" accessibilityLabel={track.title} testID={testID}>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[theme.text.bodyLarge, { color: theme.palette.foreground }]} testID={`${testID}-title`}>
          {track.title}
        </Text>
        {track.artist ? (
          <Text numberOfLines={1} style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]}>
            {track.artist}
          </Text>
        ) : null}
      </View>
      <Text style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]}>{formatDuration(track.durationMs)}</Text>
    </Pressable>
  );
}

export function TrackActionButtons({ testID = 'track-actions' }: { track: Track; testID?: string }) {
  return <View testID={testID} />;
}

/**
 * Both buttons have flex 1 and so share the width equally, whatever the length of their translated
 * labels. Which tracks play, and in what order, is left to the two callbacks.
 */
export function PlayShuffleButtons({ onPlay, onShuffle, testID = 'play-shuffle' }: { onPlay: () => void; onShuffle: () => void; testID?: string }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.pair} testID={testID}>
      <FilledButton icon="play-arrow" onPress={onPlay} style={styles.half} testID={`${testID}-play`}>
        {l10n.trackListPlayAll}
      </FilledButton>
      <FilledButton icon="shuffle" onPress={onShuffle} style={styles.half} testID={`${testID}-shuffle`}>
        {l10n.trackListShuffle}
      </FilledButton>
    </View>
  );
}

/**
 * Shows its label as given, so the caller formats counts, years and lengths beforehand and leaves
 * the chip out when there is nothing to say.
 */
export function InfoChip({ icon, label, testID = 'info-chip' }: { icon: IconName; label: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { borderColor: theme.palette.glassBorder, backgroundColor: theme.palette.glassFill }]} testID={testID}>
      <AppIcon name={icon} size={14} color={theme.palette.secondaryText} />
      <Text style={[theme.text.labelMedium, { color: theme.palette.foreground }]}>{label}</Text>
    </View>
  );
}

/**
 * The main message is a general localized one; detail adds the particular cause, cut to three
 * lines so a long error text cannot push the retry button far down. Only undefined drops the
 * detail line: an empty string still draws an empty one.
 */
export function ErrorView({ onRetry, detail, testID = 'error-view' }: { onRetry: () => void; detail?: string; testID?: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID={testID}>
      <AppIcon name="error-outline" size={48} color={AppColors.error} />
      <Text style={[theme.text.bodyLarge, { color: theme.palette.foreground }]}>{l10n.commonSomethingWrong}</Text>
      {detail !== undefined ? (
        <Text numberOfLines={3} style={[theme.text.bodySmall, { color: theme.palette.secondaryText }]} testID={`${testID}-detail`}>
          {detail}
        </Text>
      ) : null}
      <FilledButton onPress={onRetry} testID={`${testID}-retry`}>
        {l10n.commonRetry}
      </FilledButton>
    </View>
  );
}

/**
 * The plain box the placeholders below are built from; it does not move. Its colour is the theme's
 * foreground at 8 percent opacity, so it stays faint on a dark and on a light page alike. A
 * percentage width is measured against the parent, a number is in layout pixels.
 */
function Block({ width, height, round = 8, testID }: { width: number | `${number}%`; height: number; round?: number; testID?: string }) {
  const theme = useAppTheme();
  return <View style={{ width, height, borderRadius: round, backgroundColor: withOpacity(theme.palette.foreground, 0.08) }} testID={testID} />;
}

/**
 * Shares the row style with TrackRow so that the list moves little when tracks replace it: the 44
 * high block plus 8 of padding above and below makes 60, exactly the row's minHeight.
 */
export function TrackRowShimmer({ testID = 'track-row-shimmer' }: { testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Block width={44} height={44} />
      <View style={styles.texts}>
        <Block width="70%" height={12} />
      </View>
    </View>
  );
}

/**
 * A square of the given size, the same outer shape as AlbumCard, whose texts lie inside its
 * square.
 */
export function AlbumCardShimmer({ size, testID = 'album-card-shimmer' }: { size: number; testID?: string }) {
  return <Block width={size} height={size} testID={testID} />;
}

/**
 * A radius of half the side turns the square into a circle: size 96 gets radius 48. It covers the
 * avatar only, with no blocks for the name and album count.
 */
export function ArtistCardShimmer({ size, testID = 'artist-card-shimmer' }: { size: number; testID?: string }) {
  return <Block width={size} height={size} round={size / 2} testID={testID} />;
}

/**
 * minWidth 0 on texts lets the column shrink below its content's width, so long titles are cut
 * instead of pushing out what stands beside them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8, minHeight: 60 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  column: { alignSelf: 'center', alignItems: 'center', padding: 24, gap: 12 },
});
