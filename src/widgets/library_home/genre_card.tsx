/**
 * One genre as a card: a cover drawn from the home's albums, darkened towards
 * the bottom, the genre's picture in a pale circle, its name and its track
 * count. It shrinks a little while pressed, on the UI thread.
 */
import { memo, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Album, Genre } from '../../models';
import { Image, LinearGradient } from '../../platform/visual_effects';
import { AppColors, interFont, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { UrlArtwork } from '../common/artwork_views';
import { genreIconAsset } from './genre_icon_assets';
import { _genreIconPath } from './genre_icons';

/** Builds an artwork URL, or none when it cannot (not connected). */
export type ArtworkUrlFor = (kind: 'album' | 'artist', id: string) => string | undefined;

/** A 32-bit FNV-1a hash of the name: only has to tell cards apart. */
function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h;
}

/** A seed that differs between cards and between visits: the time in microseconds mixed with the name. */
export function genreCardSeed(name: string, nowMs: number = Date.now()): number {
  return Math.floor(nowMs * 1000) ^ nameHash(name);
}

/** The album whose cover a card shows: the seed picks one of the pool, the same one for as long as the pool stays. */
export function genreCoverAlbum(albums: readonly Album[], seed: number): Album | null {
  if (albums.length === 0) return null;
  return albums[Math.abs(seed) % albums.length] ?? null;
}

const PRESS_MS = 100;
const ICON_SIZE = 48;
/** Covers are decoded 200 pixels wide whatever the screen's density. */
const COVER_DECODE_PX = 200;

export interface PremiumGenreCardProps {
  readonly genre: Genre;
  readonly onTap: () => void;
  readonly albums: readonly Album[];
  readonly artworkUrlFor: ArtworkUrlFor;
  /** The note's colour when there is no picture. */
  readonly accent: string;
  /** Fixed width in the section; absent, the card fills its cell. */
  readonly width?: number;
  /**
   * The picture's side (48 unless given): a cell too low for the full circle
   * above the name (the sheet's grid on a phone) scales it down to fit, and
   * the circle then centres in the space above the name.
   */
  readonly iconSize?: number;
  readonly testID?: string;
}

function GenreIcon({ name, accent, size, testID }: { name: string; accent: string; size: number; testID: string }) {
  const icon = _genreIconPath(name);
  const source = icon === null ? undefined : genreIconAsset(icon);
  const [failed, setFailed] = useState(false);
  if (source === undefined || failed) return <AppIcon name="music-note" size={(36 * size) / ICON_SIZE} color={accent} testID={`${testID}-note`} />;
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      contentFit="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID={`${testID}-icon`}
    />
  );
}

export const _PremiumGenreCard = memo(function PremiumGenreCard({ genre, onTap, albums, artworkUrlFor, accent, width, iconSize = ICON_SIZE, testID = 'genre-card' }: PremiumGenreCardProps) {
  const [seed] = useState(() => genreCardSeed(genre.name));
  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const album = genreCoverAlbum(albums, seed);
  const url = album === null ? undefined : artworkUrlFor('album', album.id);
  const tile = <View style={styles.tile} testID={`${testID}-tile`} />;
  return (
    <Animated.View style={[styles.shadow, width === undefined ? null : { width }, pressStyle]}>
      <Pressable
        onPressIn={() => scale.set(withTiming(0.95, { duration: PRESS_MS }))}
        onPressOut={() => scale.set(withTiming(1, { duration: PRESS_MS }))}
        onPress={onTap}
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel={genre.trackCount > 0 ? `${genre.name}, ${genre.trackCount}` : genre.name}
        testID={testID}
      >
        {url === undefined || url === '' ? (
          tile
        ) : (
          <UrlArtwork url={url} size={COVER_DECODE_PX / Math.min(2.5, Math.max(1, PixelRatio.get()))} placeholder={tile} testID={`${testID}-cover`} />
        )}
        <LinearGradient colors={[withOpacity(AppColors.black, 0.15), withOpacity(AppColors.black, 0.72)]} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={[styles.centre, iconSize < ICON_SIZE && styles.aboveName]} pointerEvents="none">
          <View style={[styles.iconCircle, { padding: iconSize / 4, borderRadius: iconSize }]}>
            <GenreIcon name={genre.name} accent={accent} size={iconSize} testID={testID} />
          </View>
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID={`${testID}-name`}>
          {genre.name}
        </Text>
        {genre.trackCount > 0 ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <Text style={styles.badgeText}>{genre.trackCount}</Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
});

const RADIUS = 16;
/** The name's line and its margin at the bottom of the card. */
const NAME_ZONE = 28;

/** The space a cell of this height leaves the picture: the full 48 when the circle clears the name, less (never under 20) when not. */
export function genreIconSizeFor(cellHeight: number): number {
  const room = (cellHeight - NAME_ZONE - 4) / 1.5;
  return Math.max(20, Math.min(ICON_SIZE, Math.floor(room)));
}

const styles = StyleSheet.create({
  shadow: { flex: 1, borderRadius: RADIUS, boxShadow: `0px 6px 14px 0px ${withOpacity(AppColors.black, 0.3)}` },
  card: { flex: 1, borderRadius: RADIUS, overflow: 'hidden', backgroundColor: AppColors.inputFillDark },
  tile: { flex: 1, backgroundColor: AppColors.inputFillDark },
  centre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  aboveName: { bottom: NAME_ZONE },
  iconCircle: { backgroundColor: withOpacity(AppColors.white, 0.12), alignItems: 'center', justifyContent: 'center' },
  name: {
    position: 'absolute',
    start: 10,
    end: 10,
    bottom: 10,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: 13,
    ...interFont(700),
    textShadowColor: withOpacity(AppColors.black, 0.6),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  badge: {
    position: 'absolute',
    top: 8,
    end: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.black, 0.5),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(AppColors.white, 0.1),
  },
  badgeText: { color: AppColors.white, fontSize: 10, ...interFont(600) },
});
