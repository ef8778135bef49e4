/*
 * Draws loading placeholders: grey shapes with a lighter band sweeping across them. Each exported
 * shimmer wraps its shapes in a ShimmerScope, which picks the theme colours, starts one loop clock
 * and passes both down through context. Every Shape measures its own width and derives the band's
 * offset from that clock, so the shapes of one placeholder sweep in step whatever their widths.
 * The scope also hides its content from screen readers.
 */
import { createContext, memo, type ReactNode, useContext, useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme } from '../../theme';
import { useLoopClock } from '../now_playing/loop_clock';

/** One sweep of the highlight, start to end. */
const SWEEP_MS = 1500;

interface ShimmerColours {
  readonly base: string;
  readonly highlight: string;
  readonly clock: SharedValue<number>;
}

/**
 * Null outside a ShimmerScope. Shape reads it with a non-null assertion, so a Shape rendered
 * without a scope fails as soon as it uses the colours.
 */
const ShimmerContext = createContext<ShimmerColours | null>(null);

/** Base and highlight colours of the skeletons by theme. */
export function shimmerColours(dark: boolean): { base: string; highlight: string } {
  return dark ? { base: '#141417', highlight: '#222228' } : { base: '#E6E8EC', highlight: '#F3F4F6' };
}

/** The skeleton's shapes under one moving highlight (one clock for all shapes, on the UI thread). */
function ShimmerScope({ children, style, testID }: { children: ReactNode; style?: ViewStyle; testID: string }) {
  const theme = useAppTheme();
  const clock = useLoopClock(SWEEP_MS, true);
  const colours = shimmerColours(theme.dark);
  return (
    <ShimmerContext.Provider value={{ ...colours, clock }}>
      <View style={style} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

function Shape({ width, height, radius }: { width: DimensionValue; height: number; radius: number }) {
  const shimmer = useContext(ShimmerContext)!;
  const [w, setW] = useState(0);
  // The width prop may be a percentage such as "60%", so the pixel width needed for the offset is
  // known only after layout. Until then w is 0 and the band rests at the start.
  const onLayout = (e: LayoutChangeEvent) => setW(e.nativeEvent.layout.width);
  // The offset runs from half a width before the shape to one and a half widths after its start.
  // With w = 100, a clock of 0 gives -50, 0.25 gives 0, 0.75 gives 100 and 1 gives 150. The band
  // is 40 wide, so it is out of sight at both ends and the loop restarts without a visible jump.
  const band = useAnimatedStyle(() => ({ transform: [{ translateX: (shimmer.clock.get() * 2 - 0.5) * w }] }));
  return (
    <View style={{ width, height, borderRadius: radius, backgroundColor: shimmer.base, overflow: 'hidden' }} onLayout={onLayout}>
      <Animated.View style={[styles.band, { backgroundColor: shimmer.highlight }, band]} />
    </View>
  );
}

/** A track row while its list loads: a round thumbnail and two lines. */
export const TrackRowShimmer = memo(function TrackRowShimmer({ testID = 'track-row-shimmer' }: { testID?: string }) {
  // The percentage widths refer to the flexible column beside the thumbnail, not to the whole row.
  return (
    <ShimmerScope style={styles.trackRow} testID={testID}>
      <Shape width={44} height={44} radius={22} />
      <View style={styles.trackLines}>
        <Shape width="60%" height={12} radius={4} />
        <View style={styles.gap4} />
        <Shape width="35%" height={10} radius={4} />
      </View>
    </ShimmerScope>
  );
});

/** An album card while its list loads. */
export function AlbumCardShimmer({ size, testID = 'album-card-shimmer' }: { size: number; testID?: string }) {
  // The bars scale with the card: a size of 160 gives a 160 square, then bars 112 and 72 wide.
  return (
    <ShimmerScope style={styles.startColumn} testID={testID}>
      <Shape width={size} height={size} radius={8} />
      <View style={styles.gap8} />
      <Shape width={0.7 * size} height={12} radius={4} />
      <View style={styles.gap4} />
      <Shape width={0.45 * size} height={10} radius={4} />
    </ShimmerScope>
  );
}

/** An artist card while its list loads. */
export function ArtistCardShimmer({ size, testID = 'artist-card-shimmer' }: { size: number; testID?: string }) {
  // A radius of half the size makes the square a circle; a size of 120 gives a radius of 60 and a
  // bar 60 wide.
  return (
    <ShimmerScope style={styles.centreColumn} testID={testID}>
      <Shape width={size} height={size} radius={size / 2} />
      <View style={styles.gap8} />
      <Shape width={size / 2} height={12} radius={4} />
    </ShimmerScope>
  );
}

/** A playlist row while the playlists load: a rounded square beside two bars, in the bars' colour. */
export const PlaylistTileShimmer = memo(function PlaylistTileShimmer({ testID = 'playlist-tile-shimmer' }: { testID?: string }) {
  // Here the bars have fixed widths, so they stay the same on every screen width.
  return (
    <ShimmerScope style={styles.trackRow} testID={testID}>
      <Shape width={48} height={48} radius={6} />
      <View style={styles.trackLines}>
        <Shape width={140} height={14} radius={4} />
        <View style={styles.gap6} />
        <Shape width={80} height={10} radius={4} />
      </View>
    </ShimmerScope>
  );
});

/**
 * The band's 40% is relative to the shape it lies in, and the offset computed in Shape relies on
 * it being less than half the width.
 */
const styles = StyleSheet.create({
  trackRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  trackLines: { flex: 1, marginStart: 12 },
  startColumn: { alignItems: 'flex-start' },
  centreColumn: { alignItems: 'center' },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  band: { position: 'absolute', top: 0, bottom: 0, start: 0, width: '40%', opacity: 0.9 },
});
