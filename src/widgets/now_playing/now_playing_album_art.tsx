/*
 * Turns a finger's position over the art area into two rotation angles that the art slot leans by.
 * The measured room gives the reference size, the size goes into the pan gesture, and the gesture
 * writes shared values that the animated style reads. The same gesture object serves the detector
 * here and is handed down to the slot, so the deck's own swipe can be related to it.
 */
import { memo, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Track } from '../../models/library_records';
import { artReferenceSize, TILT_EASE_MS, tiltFor } from './album_art_tilt';
import { NowPlayingArtSlot } from './now_playing_art_slot';
import { sameShownTrack } from './shown_track';

export interface NowPlayingAlbumArtProps {
  readonly track: Track | null;
  readonly isPlaying: boolean;
  readonly isWide: boolean;
  /** Not wide, and narrower than high. */
  readonly portraitPhone: boolean;
  readonly testID: string;
}

/**
 * The album-art area: the art slot at its reference size, drawn in
 * perspective and tilted towards a finger dragged over it. The tilt lives in
 * shared values and eases on the UI thread; React renders nothing while the
 * finger moves. A sideways swipe that the slot claims blocks the tilt.
 */
export const NowPlayingAlbumArt = memo(function NowPlayingAlbumArt({ track, isPlaying, isWide, portraitPhone, testID }: NowPlayingAlbumArtProps) {
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  // Until the first layout arrives there is no room to measure, so a fixed 320 or 280 stands in.
  const size = room === null ? (isWide ? 320 : 280) : artReferenceSize(room.width, room.height, isWide);
  const tiltX = useSharedValue(0);
  const tiltY = useSharedValue(0);
  // Memoised so that detector and slot keep one gesture object across renders. `size` must stay
  // among the dependencies: the update callback captures it, and a stale size would give angles
  // for the wrong area.
  const tilt = useMemo(() => {
    const ease = { duration: TILT_EASE_MS, easing: Easing.out(Easing.ease) };
    return Gesture.Pan()
      .onUpdate((e) => {
        const t = tiltFor(e.x, e.y, size);
        // Every update starts a new easing from the current angle, so a finger that jumps does not
        // make the art jump.
        tiltX.set(withTiming(t.tiltX, ease));
        tiltY.set(withTiming(t.tiltY, ease));
      })
      .onFinalize(() => {
        // Finalising also covers a cancelled or failed pan, so the art returns to flat however the
        // touch ends.
        tiltX.set(withTiming(0, ease));
        tiltY.set(withTiming(0, ease));
      })
      .withTestId(`${testID}-art-tilt`);
  }, [size, tiltX, tiltY, testID]);
  const leaning = useAnimatedStyle(() => ({
    transform: [{ perspective: 1000 }, { rotateX: `${tiltX.get()}rad` }, { rotateY: `${tiltY.get()}rad` }],
  }));
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render, and the
    // gesture is not rebuilt.
    setRoom((r) => (r !== null && r.width === width && r.height === height ? r : { width, height }));
  };
  return (
    <GestureDetector gesture={tilt}>
      <View style={[styles.area, portraitPhone ? null : styles.lowered]} onLayout={onLayout} testID={`${testID}-art-area`}>
        <Animated.View style={[styles.fill, leaning]} testID={`${testID}-art-lean`}>
          <NowPlayingArtSlot
            track={track}
            isPlaying={isPlaying}
            alignment={portraitPhone ? 'bottom' : 'centre'}
            tiltGesture={tilt}
            testID={testID}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}, sameProps);

/**
 * Replaces memo's shallow comparison, so a new `Track` object that counts as the same shown track
 * causes no render. A prop added to the interface must be compared here too, or its changes will
 * not reach the screen.
 */
function sameProps(a: NowPlayingAlbumArtProps, b: NowPlayingAlbumArtProps): boolean {
  return a.isPlaying === b.isPlaying && a.isWide === b.isWide && a.portraitPhone === b.portraitPhone && a.testID === b.testID && sameShownTrack(a.track, b.track);
}

/**
 * `lowered` shifts the area by a transform, which leaves layout alone, so the measured room is the
 * same with or without it.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', minHeight: 0 },
  lowered: { transform: [{ translateY: 16 }] },
  fill: { flex: 1 },
});
