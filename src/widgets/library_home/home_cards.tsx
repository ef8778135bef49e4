/**
 * The cards of the library home's sections: tracks (with an optional time
 * badge, for the listening history), albums and artists. Each shrinks a
 * little while touched and runs its tap on release; a long press opens the
 * card's menu.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Track } from '../../models/library_records';
import { hapticImpact } from '../../platform/haptics';
import { LinearGradient } from '../../platform/visual_effects';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { useNativeDriver } from '../../theme/animation';
import { AppIcon, type IconName } from '../common/app_icon';
import { artistInitial, ArtworkImage, UrlArtwork } from '../common/artwork_views';
import { homeColors } from './home_colors';

export const TRACK_CARD_WIDTH = 150;
/**
 * Must stay equal to `TRACK_CARD_WIDTH`: `styles.square` frames both track and album covers and
 * takes its size from the track width, while the album's artwork and text column use this one.
 */
export const ALBUM_CARD_WIDTH = 150;
export const ARTIST_CARD_WIDTH = 140;

const PRESS_MS = 100;
const ENTRANCE_MS = 800;
const STAGGER_MS = 60;
const ENTRANCE_RISE = 24;

interface HomeCardPressableProps {
  /** What a screen reader reads for the card. */
  readonly label: string;
  readonly onTap: () => void;
  /**
   * May be left out, as a track card allows; the shell then passes undefined on to Pressable and
   * gives no haptic either.
   */
  readonly onLongPress?: () => void;
  /** A light haptic tap before `onLongPress` (album and artist cards; a track card gives none). */
  readonly hapticOnLongPress: boolean;
  /** The scale while touched, reached over `pressMs`. */
  readonly pressedScale: number;
  readonly pressMs: number;
  readonly width: number;
  readonly testID: string;
  readonly children: ReactNode;
}

/** The touch shell of every home card: it eases to `pressedScale` while held and back on release. */
function HomeCardPressable({ label, onTap, onLongPress, hapticOnLongPress, pressedScale, pressMs, width, testID, children }: HomeCardPressableProps) {
  // Made by a state initialiser so that one value lives as long as the card. A value created anew
  // on each render would throw the scale back to 1 in the middle of a press.
  const [scale] = useState(() => new Animated.Value(1));
  // Starting a timing on a value replaces the one still running on it, and the new one sets out
  // from the current scale. A quick tap that has only reached 0.97 thus eases back from 0.97
  // without a jump.
  const to = (value: number) => Animated.timing(scale, { toValue: value, duration: pressMs, easing: Easing.out(Easing.quad), useNativeDriver }).start();
  const longPress =
    onLongPress && hapticOnLongPress
      ? () => {
          // The impact comes before the callback, so the tap is felt as the menu is asked for and
          // not after the work of opening it.
          hapticImpact('light');
          onLongPress();
        }
      : onLongPress;
  return (
    <Pressable
      onPressIn={() => to(pressedScale)}
      onPressOut={() => to(1)}
      onPress={onTap}
      onLongPress={longPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Animated.View style={{ width, transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}

/**
 * An empty subtitle is dropped together with its comma, so a screen reader gets "Kind of Blue" and
 * not "Kind of Blue, "; with both parts it is "Blue, Miles".
 */
const cardLabel = (title: string, subtitle: string) => (subtitle !== '' ? `${title}, ${subtitle}` : title);

/** The card at position i fades in while rising, over 800 ms, i × 60 ms after it is first built. */
export function StaggeredEntrance({ index, children }: { index: number; children: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  // Card 3 waits 180 ms and is at rest after 980 ms. The cleanup stops the timing when the card
  // unmounts or its index changes; in the latter case the next run starts from wherever `t`
  // stands, so a card that has already arrived stays visible.
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: ENTRANCE_MS, delay: index * STAGGER_MS, easing: Easing.bezier(0.16, 1, 0.3, 1), useNativeDriver });
    run.start();
    return () => run.stop();
  }, [t, index]);
  // One value drives both effects: at `t` = 0.25 the card is a quarter opaque and still 18 below
  // its place. Opacity and transform are properties the native driver can animate; layout
  // properties such as height or margin are not, so the rise is a translation.
  const rise = t.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateY: rise }] }}>{children}</Animated.View>;
}

/** The tile shown where a card has no picture. */
export function IconTile({ icon, size, radius }: { icon: IconName; size: number; radius: number }) {
  const theme = useAppTheme();
  // Fills its parent, so the parent must have a size of its own. `size` sets only the icon, at 30
  // % of it: 45 for a card of 150. `radius` should match the corners of the frame around it.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, { borderRadius: radius, backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
      <AppIcon name={icon} size={size * 0.3} color={theme.dark ? AppColors.faintDark : AppColors.faintLight} />
    </View>
  );
}

/**
 * An absent subtitle leaves out the second line altogether, as on artist cards. An empty string is
 * not absent: its Text is still rendered, which is what an album with the subtitle '' gets.
 */
function CardTexts({ title, subtitle, testID, centred = false }: { title: string; subtitle?: string; testID: string; centred?: boolean }) {
  const theme = useAppTheme();
  const colors = homeColors(theme.dark);
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={[styles.title, { color: theme.palette.foreground }, centred && styles.centred]} testID={`${testID}-title`}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]} testID={`${testID}-subtitle`}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The light look adds a hairline border to a fainter shadow; the dark one has the shadow alone.
 * The border lies within the 150, so the clipped artwork inside has 148 in light mode. The result
 * is a nested array, which React Native flattens when it applies the style.
 */
function squareLook(dark: boolean) {
  return [styles.square, dark ? styles.shadowDark : [styles.shadowLight, { borderWidth: 1, borderColor: AppColors.hairlineLight }]];
}

export interface HomeTrackCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly track?: Track | null;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /**
   * Undefined means no badge; any string, even an empty one, draws it. `accentColor` colours this
   * badge and nothing else on the card, with gold when it is absent.
   */
  readonly timeLabel?: string;
  readonly accentColor?: string;
  readonly testID: string;
}

/** A track: its artwork in a rounded square with a soft shade at the bottom, a time badge for history entries. */
export function HomeTrackCard({ title, subtitle, track, onTap, onLongPress, timeLabel, accentColor, testID }: HomeTrackCardProps) {
  const theme = useAppTheme();
  // Serves two cases: it stands alone when there is no track, and goes to `ArtworkImage` as the
  // placeholder when there is one. The shade lies over either.
  const tile = <IconTile icon="music-note" size={TRACK_CARD_WIDTH} radius={10} />;
  return (
    <HomeCardPressable
      label={cardLabel(title, subtitle)}
      onTap={onTap}
      onLongPress={onLongPress}
      hapticOnLongPress={false}
      pressedScale={0.95}
      pressMs={PRESS_MS}
      width={TRACK_CARD_WIDTH}
      testID={testID}
    >
      <View style={squareLook(theme.dark)}>
        <View style={styles.clip}>
          {track ? <ArtworkImage track={track} size={TRACK_CARD_WIDTH} placeholder={tile} testID={`${testID}-art`} /> : tile}
          <LinearGradient colors={['transparent', withOpacity(AppColors.black, 0.4)]} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.shade} pointerEvents="none" />
        </View>
        {timeLabel !== undefined ? (
          <View style={[styles.badge, { backgroundColor: accentColor ?? AppColors.gold }]} testID={`${testID}-time`}>
            <Text style={styles.badgeText}>{timeLabel}</Text>
          </View>
        ) : null}
      </View>
      <CardTexts title={title} subtitle={subtitle} testID={testID} />
    </HomeCardPressable>
  );
}

export interface HomeAlbumCardProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null is a normal value here and leaves the album tile showing; the card passes it on to
   * `UrlArtwork` unchecked.
   */
  readonly imageUrl: string | null;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly testID: string;
}

/** An album: its cover through the image cache, an album tile while there is none. */
export function HomeAlbumCard({ title, subtitle, imageUrl, onTap, onLongPress, testID }: HomeAlbumCardProps) {
  const theme = useAppTheme();
  return (
    <HomeCardPressable
      label={cardLabel(title, subtitle)}
      onTap={onTap}
      onLongPress={onLongPress}
      hapticOnLongPress
      pressedScale={0.95}
      pressMs={PRESS_MS}
      width={ALBUM_CARD_WIDTH}
      testID={testID}
    >
      <View style={squareLook(theme.dark)}>
        <View style={styles.clip}>
          <UrlArtwork url={imageUrl} size={ALBUM_CARD_WIDTH} placeholder={<IconTile icon="album" size={ALBUM_CARD_WIDTH} radius={10} />} testID={`${testID}-art`} />
        </View>
      </View>
      <CardTexts title={title} subtitle={subtitle} testID={testID} />
    </HomeCardPressable>
  );
}

export interface HomeArtistCardProps {
  readonly name: string;
  readonly imageUrl: string | null;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly testID: string;
}

/** An artist: a round picture, or the name's first letter while there is none. */
export function HomeArtistCard({ name, imageUrl, onTap, onLongPress, testID }: HomeArtistCardProps) {
  const theme = useAppTheme();
  const colors = homeColors(theme.dark);
  // Fills the clipped circle as the placeholder of `UrlArtwork`. It needs no radius of its own,
  // because the clip around it cuts it round.
  const initial = (
    <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
      <Text style={[styles.initial, { color: colors.accent }]} testID={`${testID}-initial`}>
        {artistInitial(name)}
      </Text>
    </View>
  );
  // This card shrinks further and more slowly than the square ones: 140 × 0.93 is about 130,
  // reached in 150 ms. Its label is the bare name, since there is no subtitle to join.
  return (
    <HomeCardPressable
      label={name}
      onTap={onTap}
      onLongPress={onLongPress}
      hapticOnLongPress
      pressedScale={0.93}
      pressMs={150}
      width={ARTIST_CARD_WIDTH}
      testID={testID}
    >
      <View
        style={[
          styles.circle,
          { borderColor: theme.dark ? AppColors.hairlineDark : AppColors.hairlineLight },
          !theme.dark && styles.shadowLight,
        ]}
      >
        <View style={[styles.clip, { borderRadius: ARTIST_CARD_WIDTH / 2 }]}>
          <UrlArtwork url={imageUrl} size={ARTIST_CARD_WIDTH} placeholder={initial} testID={`${testID}-art`} />
        </View>
      </View>
      <CardTexts title={name} testID={testID} centred />
    </HomeCardPressable>
  );
}

/**
 * Clipping sits on an inner view and the shadow on the outer one, because on iOS a view that hides
 * its overflow cuts off its own shadow. The time badge is likewise a sibling of the clip, drawn
 * over it. `clip` has the square's radius of 10, which the artist card overrides with 70, half its
 * width, by placing its radius later in the style array. Positions use start and end instead of
 * left and right, so the badge changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  square: { width: TRACK_CARD_WIDTH, height: TRACK_CARD_WIDTH, borderRadius: 10 },
  clip: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, borderRadius: 10, overflow: 'hidden' },
  shadowDark: { shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 10, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  shadowLight: { shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 10, shadowOffset: { width: 0, height: 4 }, elevation: 2 },
  shade: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 40 },
  badge: { position: 'absolute', top: 6, start: 6, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { ...interFont(700), fontSize: 10, color: AppColors.white },
  texts: { marginTop: 8, gap: 2 },
  title: { ...interFont(600), fontSize: 14 },
  subtitle: { ...interFont(400), fontSize: 12 },
  centred: { textAlign: 'center' },
  circle: { width: ARTIST_CARD_WIDTH, height: ARTIST_CARD_WIDTH, borderRadius: ARTIST_CARD_WIDTH / 2, borderWidth: 1 },
  initial: { ...interFont(700), fontSize: 40 },
});
