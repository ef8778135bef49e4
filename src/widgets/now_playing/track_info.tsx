/*
 * Shows the playing track's title, artist, album and detail line, and animates the change to
 * another title. TrackInfo hands the track and play state as one value to CrossFade, which calls
 * back to draw a block from it. A comparison of the props keeps parent redraws that alter nothing
 * shown from reaching this part. The block lays its texts out from the start edge when wide and
 * centred otherwise.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Easing } from 'react-native-reanimated';

import { useAppLocalizations } from '../../l10n';
import type { Track } from '../../models/library_records';
import { AppColors, interFont, useAppTheme } from '../../theme';
import { trackDetailLine } from './audio_badges_model';
import { CrossFade } from './cross_fade';
import { EqualizerBars } from './equalizer_bars';
import { MarqueeText } from './marquee_text';
import { sameShownTrack } from './shown_track';

const SWAP_MS = 350;
/**
 * Built once for the module, so each render hands CrossFade the same function.
 */
const SWAP_EASING = Easing.out(Easing.ease);

export interface TrackInfoProps {
  readonly track: Track | null;
  readonly isPlaying: boolean;
  readonly isWide: boolean;
  readonly testID: string;
}

/**
 * What one block needs to draw itself. The render callback takes its track and title from here and
 * not from the surrounding props, so a block shows the texts of its own value.
 */
interface Block {
  readonly track: Track | null;
  readonly isPlaying: boolean;
}

/**
 * The track's texts beside the art (tablet) or under it (phone on its side):
 * the scrolling title with the equaliser while playing, artist and album, and
 * the number and year. A new title slides its block in from below while the
 * old one leaves the same way.
 */
export const TrackInfo = memo(function TrackInfo({ track, isPlaying, isWide, testID }: TrackInfoProps) {
  const l10n = useAppLocalizations();
  // Also the key of the transition. Pausing, or moving on to a track of the same name, keeps the
  // key and so is no new item, while going from a track to none changes it to the localized text
  // for nothing playing.
  const title = track?.title ?? l10n.notPlaying;
  return (
    <View style={styles.holder}>
      <CrossFade
        itemKey={title}
        value={{ track, isPlaying }}
        durationMs={SWAP_MS}
        easing={SWAP_EASING}
        motion={{ kind: 'rise', share: 0.15 }}
        render={(b: Block) => <TrackInfoBlock block={b} title={b.track?.title ?? l10n.notPlaying} isWide={isWide} testID={testID} />}
      />
    </View>
  );
}, sameProps);

/**
 * Returning true skips the redraw. A prop added to TrackInfoProps must be compared here too, or a
 * change of it alone will not show. Tracks are compared by sameShownTrack instead of by identity,
 * so a new object need not cause a redraw.
 */
function sameProps(a: TrackInfoProps, b: TrackInfoProps): boolean {
  return a.isPlaying === b.isPlaying && a.isWide === b.isWide && a.testID === b.testID && sameShownTrack(a.track, b.track);
}

/**
 * Treats null, undefined and the empty string alike as nothing to show. As a type guard it also
 * tells the compiler that the track exists, which is why the callers can read track.artist
 * directly afterwards.
 */
function filled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Wide blocks give artist and album a line each. Narrow ones join them on one line, so "A" and "B"
 * become "A  ·  B", and a missing one leaves no stray dot. Lines without content are left out
 * entirely and take up no space.
 */
function TrackInfoBlock({ block, title, isWide, testID }: { block: Block; title: string; isWide: boolean; testID: string }) {
  const theme = useAppTheme();
  const { track, isPlaying } = block;
  const muted = theme.palette.secondaryText;
  const align = isWide ? styles.start : styles.centred;
  const textAlign = isWide ? null : styles.textCentre;
  // An empty result means there is no detail to show, and the last line is dropped.
  const detail = trackDetailLine(track);
  const artist = filled(track?.artist) ? track.artist : null;
  const album = filled(track?.album) ? track.album : null;
  // The title line has a fixed height, 34 wide or 28 narrow, which is more than the equaliser's 22
  // or 18. Bars that come and go with playback therefore shift the title sideways but do not move
  // the lines below.
  const titleStyle = { ...interFont(700), fontSize: isWide ? 26 : 22, color: theme.palette.foreground, ...(isWide ? {} : { textAlign: 'center' as const }) };
  return (
    <View style={[styles.block, align]}>
      <View style={[styles.titleLine, { height: isWide ? 34 : 28 }]}>
        {isPlaying ? (
          <View style={styles.bars}>
            <EqualizerBars barCount={4} height={isWide ? 22 : 18} spacing={3} color={AppColors.champagne} testID={`${testID}-equalizer`} />
          </View>
        ) : null}
        <MarqueeText text={title} style={titleStyle} testID={`${testID}-title`} />
      </View>
      {isWide ? (
        <>
          {artist !== null ? (
            <Text style={[theme.text.bodyLarge, styles.artist, { color: muted }]} numberOfLines={1} testID={`${testID}-artist`}>
              {artist}
            </Text>
          ) : null}
          {album !== null ? (
            <Text style={[theme.text.bodyMedium, styles.album, { color: muted }]} numberOfLines={1} testID={`${testID}-album`}>
              {album}
            </Text>
          ) : null}
        </>
      ) : artist !== null || album !== null ? (
        <Text style={[theme.text.bodyMedium, styles.artist, styles.fullWidth, textAlign, { color: muted }]} numberOfLines={1} testID={`${testID}-artist`}>
          {[artist, album].filter((p) => p !== null).join('  ·  ')}
        </Text>
      ) : null}
      {detail !== '' ? (
        <Text style={[styles.detail, theme.typefaces.monoLabel, textAlign, { color: muted }]} numberOfLines={1} testID={`${testID}-detail`}>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In the narrow layout the joined line is stretched to the full width and centres its text inside;
 * the wide lines keep their own width and are placed by the block.
 */
const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch' },
  block: { alignSelf: 'stretch' },
  start: { alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  textCentre: { textAlign: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bars: { marginEnd: 8 },
  // As wide as their text and placed by the block's alignment, so they stand at the layout's start whatever script they are in.
  artist: { marginTop: 4, maxWidth: '100%' },
  album: { marginTop: 2, maxWidth: '100%' },
  detail: { marginTop: 2, fontSize: 11, letterSpacing: 1.5, maxWidth: '100%' },
});
