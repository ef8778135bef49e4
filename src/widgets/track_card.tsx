/*
 * Draws one card of the deck from a track record and a playing flag. The track is turned into text
 * by trackCardTexts and into images by ArtworkImage, while the flag goes on to the waveform. With
 * no track the layout stays the same and placeholders take the place of the images. A compact card
 * stops after the cover, so it mounts no waveform. The memo wrapper compares props through
 * sameCard, which decides whether a render of the parent reaches the card.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Track } from '../models/library_records';
import { LinearGradient } from '../platform/visual_effects';
import { AppColors, interFont, useAppTheme, withOpacity } from '../theme';
import { AppIcon } from './common/app_icon';
import { ArtworkImage } from './common/artwork_views';
import { TRACK_CARD_HEADING, TRACK_CARD_SUBTITLE, trackCardTexts } from './track_card_model';
import { Waveform } from './waveform';

export const TRACK_CARD_RADIUS = 30;
/** The cover's decode size; it covers the largest card the deck makes. */
const COVER_SIZE = 600;
/**
 * Used for the image request and for the box around it, so the placeholder and the thumbnail take
 * the same room.
 */
const THUMB_SIZE = 52;

export interface TrackCardProps {
  /** None shows the not-playing face. */
  readonly track: Track | null;
  /** Moves the waveform. */
  readonly isPlaying: boolean;
  /** The deck's back cards: the cover alone, with no shadow and no texts. */
  readonly compact?: boolean;
  /** On the cover layer, clipped to the card. */
  readonly coverTestID?: string;
  /**
   * Also the prefix of the inner ids, such as track-card-title with the default value.
   */
  readonly testID?: string;
}

/** The card's plain face and border, which follow the theme. */
export function useCardColours(): { fill: string; border: string; page: string } {
  // The fill paints the card and its panel, the border outlines both, and the page colour tints
  // the shade towards the foot of the cover.
  const theme = useAppTheme();
  return theme.dark
    ? { fill: AppColors.barsDark, border: AppColors.hairlineDark, page: AppColors.black }
    : { fill: AppColors.barsLight, border: AppColors.hairlineLight, page: AppColors.white };
}

function CoverPlaceholder({ fill }: { fill: string }) {
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: fill }]}>
      <AppIcon name="music-note" size={64} color={AppColors.secondaryTextDark} />
    </View>
  );
}

function ThumbPlaceholder({ fill }: { fill: string }) {
  return (
    <View style={[styles.thumbBox, styles.centred, { backgroundColor: fill }]}>
      <AppIcon name="album" size={24} color={AppColors.secondaryTextDark} />
    </View>
  );
}

/** The screen hands a new track record with every state it reads; a card redraws only when what it shows changed. */
function sameCard(a: TrackCardProps, b: TrackCardProps): boolean {
  // Records are compared by id and by the fields the card shows, so a fresh object with the same
  // id, title, artist and duration causes no redraw. Two nulls match by identity; null against a
  // track does not match. A further track field or prop that the card starts to show must be added
  // here, or a change in it alone would not redraw the card. An absent compact and an explicit
  // false count as different, which costs only an extra render.
  const x = a.track;
  const y = b.track;
  const sameTrack = x === y || (x !== null && y !== null && x.id === y.id && x.title === y.title && x.artist === y.artist && x.duration === y.duration);
  return sameTrack && a.isPlaying === b.isPlaying && a.compact === b.compact && a.coverTestID === b.coverTestID && a.testID === b.testID;
}

/**
 * The face of one card of the deck: the track's cover filling the card and,
 * unless compact, the "NOW PLAYING" heading over a shade and a panel with a
 * thumbnail, the title, the artist, a small waveform and the duration. It
 * reaches no service of its own; the covers come from the artwork views.
 */
export const TrackCard = memo(function TrackCard({ track, isPlaying, compact = false, coverTestID, testID = 'track-card' }: TrackCardProps) {
  // memo holds back only renders that come from the parent; a change that arrives through a hook's
  // state or context redraws the card whatever sameCard says.
  const theme = useAppTheme();
  const colours = useCardColours();
  const texts = trackCardTexts(track);
  const placeholderFill = theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight;
  // Shared by the compact and the full face. Keying the image by track id makes React mount a new
  // one when the track changes, so no component state from the previous cover carries over.
  const cover = (
    <View style={[StyleSheet.absoluteFill, styles.centred]} testID={coverTestID}>
      {track !== null ? (
        <ArtworkImage
          key={track.id}
          track={track}
          size={COVER_SIZE}
          fit="cover"
          placeholder={<CoverPlaceholder fill={placeholderFill} />}
          testID={`${testID}-cover`}
        />
      ) : (
        <View style={styles.fill} testID={`${testID}-cover-placeholder`}>
          <CoverPlaceholder fill={placeholderFill} />
        </View>
      )}
    </View>
  );
  // The outer view has the border and shadow and the inner one the clipping, so the layer that
  // cuts the cover to round corners is not the one casting the shadow. The shade is clear down to
  // 30% of the height and then grows to 0.85 at the bottom; at 65%, halfway along that stretch,
  // its opacity is about 0.43. Shade and texts take no touches themselves.
  return (
    <View
      style={[styles.card, { backgroundColor: colours.fill, borderColor: colours.border }, compact ? null : theme.dark ? styles.shadowDark : styles.shadowLight]}
      testID={testID}
    >
      <View style={styles.clip}>
        {cover}
        {compact ? null : (
          <>
            <LinearGradient
              colors={['transparent', 'transparent', withOpacity(colours.page, 0.85)]}
              locations={[0, 0.3, 1]}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
            />
            <View style={styles.column} pointerEvents="none">
              <Text style={[styles.heading, { color: theme.palette.foreground }]} numberOfLines={1} testID={`${testID}-heading`}>
                {TRACK_CARD_HEADING}
              </Text>
              <Text style={[theme.text.bodySmall, styles.subtitle]} numberOfLines={1}>
                {TRACK_CARD_SUBTITLE}
              </Text>
              <View style={styles.grow} />
              <View style={[styles.panel, { backgroundColor: withOpacity(colours.fill, 0.92), borderColor: colours.border }]}>
                <View style={styles.thumb}>
                  {track !== null ? (
                    <ArtworkImage
                      key={track.id}
                      track={track}
                      size={THUMB_SIZE}
                      borderRadius={12}
                      placeholder={<ThumbPlaceholder fill={placeholderFill} />}
                      testID={`${testID}-thumb`}
                    />
                  ) : (
                    <ThumbPlaceholder fill={placeholderFill} />
                  )}
                </View>
                <View style={styles.texts}>
                  <Text style={[theme.text.titleMedium, styles.title]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
                    {texts.title}
                  </Text>
                  <Text style={theme.text.bodySmall} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-artist`}>
                    {texts.artist}
                  </Text>
                  <View style={styles.waveRow}>
                    <Waveform isPlaying={isPlaying} testID={`${testID}-waveform`} />
                    <Text style={[theme.text.labelMedium, styles.duration]} testID={`${testID}-duration`}>
                      {texts.duration}
                    </Text>
                  </View>
                </View>
              </View>
            </View>
          </>
        )}
      </View>
    </View>
  );
}, sameCard);

/**
 * The column covers the card, and the empty grow view takes the spare height, which pushes the
 * panel to the bottom. minWidth 0 lets a long title be cut with an ellipsis instead of widening
 * the panel. Tabular figures give the duration's digits equal widths, so the waveform beside it
 * keeps its size when only digits change.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: TRACK_CARD_RADIUS, borderWidth: StyleSheet.hairlineWidth },
  clip: { flex: 1, borderRadius: TRACK_CARD_RADIUS, overflow: 'hidden' },
  shadowDark: { boxShadow: '0px 18px 36px rgba(0, 0, 0, 0.45)' },
  shadowLight: { boxShadow: '0px 18px 36px rgba(15, 23, 42, 0.18)' },
  fill: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, paddingStart: 22, paddingEnd: 22, paddingTop: 24, paddingBottom: 18 },
  heading: { ...interFont(700), fontSize: 28, lineHeight: 34, letterSpacing: 0.5 },
  subtitle: { marginTop: 2 },
  grow: { flex: 1 },
  panel: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 12, overflow: 'hidden' },
  thumbBox: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: interFont(700),
  waveRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  duration: { fontVariant: ['tabular-nums'] },
});
