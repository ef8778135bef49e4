import { useEffect, useLayoutEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, Easing, runOnJS, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Track } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../theme';
import { AppIcon } from './common/app_icon';
import {
  cardSize,
  DeckLink,
  type DeckMotions,
  DeckQueue,
  type DeckQueueView,
  type DeckSlot,
  DeckSkips,
  type DeckTransport,
  FLY_OFF,
  frontMotion,
  releaseDirection,
  releasedAt,
  SLIDE_MS,
  type SkipDirection,
  slotPose,
  trackAtQueueOffset,
} from './deck_player_model';
import { runCommand } from './now_playing/transport_actions';
import { TRACK_CARD_RADIUS, TrackCard, useCardColours } from './track_card';

export type DeckAlignment = 'bottomCentre' | 'centre';

export interface DeckPlayerProps {
  /** The current track; none shows the not-playing face. */
  readonly track: Track | null;
  readonly isPlaying: boolean;
  /** Where the deck sits in its area. */
  readonly alignment: DeckAlignment;
  /**
   * A gesture around the deck (the art's tilt pan) that must wait: while a
   * horizontal drag of the front card can still become a skip, it does not
   * start, and once the drag skips it never does.
   */
  readonly outerGesture?: GestureType;
  /** On the front card's cover. */
  readonly artTestID?: string;
  readonly testID?: string;
}

/** The card's height per unit of its width. */
const CARD_ASPECT = 1.05;
const slideEasing = Easing.out(Easing.cubic);

interface Area {
  readonly width: number;
  readonly height: number;
}

function PlaceholderCard() {
  const colours = useCardColours();
  return (
    <View style={[styles.placeholder, { backgroundColor: colours.fill, borderColor: colours.border }]}>
      <AppIcon name="music-note" size={64} color={AppColors.secondaryTextDark} />
    </View>
  );
}

/** A card behind the front one: the track's cover (or a placeholder) under a scrim of the page colour. */
function BackCard({ slot, track, isPlaying, promote, size, testID }: { slot: DeckSlot; track: Track | null; isPlaying: boolean; promote: SharedValue<number>; size: number; testID: string }) {
  const colours = useCardColours();
  const pose = useAnimatedStyle(() => {
    const p = slotPose(slot, promote.get(), size);
    return { opacity: p.opacity, transform: [{ translateY: p.offsetY }, { scale: p.scale }] };
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, pose]} pointerEvents="none" testID={testID}>
      <View style={styles.backClip}>
        {track !== null ? <TrackCard track={track} isPlaying={isPlaying} compact testID={`${testID}-card`} /> : <PlaceholderCard />}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colours.page, 0.55) }]} />
      </View>
    </Animated.View>
  );
}

/**
 * The artwork area of the now-playing screen: the current track's card in
 * front and the next two queue tracks behind it. Dragging or flinging the
 * front card to the right plays the next track, to the left the previous
 * one; the card flies off, and when the new track arrives the cards behind
 * move forward (or, after a skip back, the new card slides in from the
 * right). Drags and flights run on the UI thread; only the outcome of a
 * release crosses to JavaScript.
 */
export function DeckPlayer({ track, isPlaying, alignment, outerGesture, artTestID, testID = 'deck-player' }: DeckPlayerProps) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  const playback = useReadService('playbackController');
  const trackId = track?.id ?? null;
  const [area, setArea] = useState<Area | null>(null);
  const [queueView, setQueueView] = useState<DeckQueueView>({ tracks: [], index: -1 });

  const drag = useSharedValue(0);
  const slide = useSharedValue(0);
  const promote = useSharedValue(1);
  const size = useSharedValue(200);
  const areaWidth = useSharedValue(1);
  const flight = useSharedValue(0);

  const [link] = useState(() => new DeckLink(trackId));

  useLayoutEffect(() => {
    const slideTo = (target: number) => slide.set(withTiming(target, { duration: SLIDE_MS, easing: slideEasing }));
    const motions: DeckMotions = {
      slideBackToCentre: () => {
        slide.set(releasedAt(drag.get(), slide.get(), size.get()));
        drag.set(0);
        slideTo(0);
      },
      slideInFromRight: () => {
        drag.set(0);
        slide.set(FLY_OFF);
        slideTo(0);
      },
      snapToCentre: () => {
        cancelAnimation(slide);
        slide.set(0);
        drag.set(0);
      },
      promote: () => {
        promote.set(0);
        promote.set(withTiming(1, { duration: SLIDE_MS, easing: Easing.linear }));
      },
    };
    const transport: DeckTransport = {
      next: () => runCommand('Next', () => playback.transportNext()),
      previous: () => runCommand('Previous', () => playback.transportPrevious()),
    };
    link.open((shownId) => {
      const queue: DeckQueue = new DeckQueue(manager, () => setQueueView(queue.view));
      return { skips: new DeckSkips(shownId, motions, transport), queue };
    });
    return () => link.close();
  }, [link, manager, playback, drag, slide, promote, size]);

  useLayoutEffect(() => {
    link.trackChanged(trackId);
  }, [link, trackId]);

  // Stopped animations end with the deck.
  useEffect(
    () => () => {
      cancelAnimation(slide);
      cancelAnimation(promote);
    },
    [slide, promote],
  );

  const onReleased = (id: number, direction: SkipDirection) => link.released(id, direction);
  const onFlightEnded = (id: number, finished: boolean) => link.flightEnded(id, finished);

  let pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-20, 20])
    .onChange((e) => {
      drag.set(drag.get() + e.changeX);
    })
    .onEnd((e, success) => {
      const s = size.get();
      const direction = success ? releaseDirection(drag.get(), e.velocityX, areaWidth.get()) : 0;
      const from = releasedAt(drag.get(), slide.get(), s);
      const id = flight.get() + 1;
      flight.set(id);
      runOnJS(onReleased)(id, direction);
      drag.set(0);
      slide.set(from);
      slide.set(
        withTiming(direction * FLY_OFF, { duration: SLIDE_MS, easing: slideEasing }, (finished) => {
          runOnJS(onFlightEnded)(id, finished === true);
        }),
      );
    })
    .withTestId(`${testID}-pan`);
  if (outerGesture !== undefined) pan = pan.blocksExternalGesture(outerGesture);

  const frontStyle = useAnimatedStyle(() => {
    const s = size.get();
    const m = frontMotion(drag.get(), slide.get(), s);
    const p = slotPose('front', promote.get(), s);
    return {
      opacity: m.opacity * p.opacity,
      transform: [{ translateX: m.shift }, { translateY: p.offsetY }, { rotate: `${m.rotation}rad` }, { scale: p.scale }],
    };
  });

  // The glow belongs under the front card: it fades as the card leaves the middle.
  const glowStyle = useAnimatedStyle(() => ({ opacity: 1 - Math.min(1, Math.abs(releasedAt(drag.get(), slide.get(), size.get()))) }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    areaWidth.set(width > 0 ? width : 1);
    size.set(cardSize(width, height));
    setArea((a) => (a !== null && a.width === width && a.height === height ? a : { width, height }));
  };

  const s = area === null ? 0 : cardSize(area.width, area.height);
  const near = trackAtQueueOffset(queueView.tracks, queueView.index, trackId, 1);
  const far = trackAtQueueOffset(queueView.tracks, queueView.index, trackId, 2);
  const glow = withOpacity(AppColors.gold, theme.dark ? 0.22 : 0.32);
  return (
    <View style={[styles.area, alignment === 'bottomCentre' ? styles.bottom : styles.centre]} onLayout={onLayout} testID={testID}>
      {area === null ? null : (
        <View style={{ width: s, height: CARD_ASPECT * s }} testID={`${testID}-box`}>
          {track !== null ? (
            <Animated.View
              style={[styles.glow, { backgroundColor: glow, boxShadow: `0px ${Math.round(s * 0.06)}px ${Math.round(s * 0.2)}px ${Math.round(s * 0.04)}px ${glow}` }, glowStyle]}
              pointerEvents="none"
              testID={`${testID}-glow`}
            />
          ) : null}
          <BackCard slot="far" track={far} isPlaying={isPlaying} promote={promote} size={s} testID={`${testID}-far`} />
          <BackCard slot="near" track={near} isPlaying={isPlaying} promote={promote} size={s} testID={`${testID}-near`} />
          <GestureDetector gesture={pan}>
            <Animated.View style={[StyleSheet.absoluteFill, frontStyle]} testID={`${testID}-front`}>
              {/* The card itself takes no pointer: the drag starts on this view, never as the browser's own drag of the cover image. */}
              <View style={styles.fill} pointerEvents="none">
                <TrackCard track={track} isPlaying={isPlaying} coverTestID={artTestID} testID={`${testID}-card`} />
              </View>
            </Animated.View>
          </GestureDetector>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  glow: { position: 'absolute', top: '50%', bottom: '2%', start: '6%', end: '6%', borderRadius: TRACK_CARD_RADIUS },
  fill: { flex: 1 },
  backClip: { flex: 1, borderRadius: TRACK_CARD_RADIUS, overflow: 'hidden' },
  placeholder: { flex: 1, borderRadius: TRACK_CARD_RADIUS, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
});
