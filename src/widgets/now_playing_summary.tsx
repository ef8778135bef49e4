/*
 * Shows a card with the title and artist of the current track, or a fallback text when there is
 * none. A selector on the playback controller reduces the player state to a small line object, and
 * the card takes its texts and icon from that line. The selector builds a new object at each call,
 * so a comparison by value decides whether the card renders again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import { PlaybackState, type PlayerState } from '../models/player_records';
import { useServiceSelector } from '../services/app_state/app_scope';
import { AppColors, useAppTheme } from '../theme';
import { AppIcon } from './common/app_icon';
import { GlassCard } from './common/glass_card';

/**
 * A null title makes the card show the fallback text and leave out the artist row.
 */
export interface NowPlayingLine {
  readonly title: string | null;
  readonly artist: string | null;
  readonly playing: boolean;
}

/** What the current state says is playing, compared by value so position ticks re-render nobody. */
export function nowPlayingLine(state: PlayerState | null): NowPlayingLine {
  // Without a track both texts are null and playing is false, even if the state itself says
  // playing.
  const track = state?.track ?? null;
  return {
    title: track?.title ?? null,
    artist: track?.artist ?? null,
    playing: track !== null && state?.state === PlaybackState.playing,
  };
}

/**
 * Has to compare every field of NowPlayingLine; a field left out could change without the card
 * being redrawn.
 */
export function sameLine(a: NowPlayingLine, b: NowPlayingLine): boolean {
  return a.title === b.title && a.artist === b.artist && a.playing === b.playing;
}

/** The current track, following the playback controller. */
export function useNowPlayingLine(): NowPlayingLine {
  return useServiceSelector('playbackController', (c) => nowPlayingLine(c.state), sameLine);
}

/** A glass card naming the current track and whether it plays; "Nothing is playing" without one. */
export function NowPlayingSummary({ testID = 'now-playing-summary' }: { testID?: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const line = useNowPlayingLine();
  return (
    <GlassCard margin={{ start: 16, end: 16, top: 8, bottom: 8 }} testID={testID}>
      <View style={styles.row}>
        <AppIcon name={line.playing ? 'graphic-eq' : 'music-note'} size={28} color={AppColors.gold} />
        <View style={styles.texts}>
          <Text style={theme.text.titleLarge} numberOfLines={1} testID={`${testID}-title`}>
            {line.title ?? l10n.nothingIsPlaying}
          </Text>
          {line.title !== null ? (
            <Text style={theme.text.bodySmall} numberOfLines={1} testID={`${testID}-artist`}>
              {line.artist !== null && line.artist !== '' ? line.artist : l10n.unknownArtist}
            </Text>
          ) : null}
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
