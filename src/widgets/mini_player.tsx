/*
 * Draws the bar of the current track and turns taps, button presses and swipes into playback
 * commands. MiniPlayer reads a BarView compared by sameView, so position ticks leave it alone,
 * while LiveProgress and MiniSeek subscribe by themselves and get their position through
 * useEstimate. During a swipe the updates store a clamped offset, the end handler judges it with
 * swipeOutcome, and the finalizer slides the bar back. A gate shared by the swipe and tap handlers
 * refuses taps until the drag is over. While the sheet covers the bar, sheetOpen rests the
 * repeating animations.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, Easing, runOnJS, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import { useControlTexts } from '../l10n/control_texts';
import { useTransportTexts } from '../l10n/transport_texts';
import { PlaybackState, type PlayerState } from '../models/player_records';
import { debugLog, errorText } from '../platform/debug_log';
import { hapticImpact } from '../platform/haptics';
import { useReadService, useServiceSelector } from '../services/app_state/app_scope';
import { nowPlayingSheetOpen } from '../services/app_state/now_playing_sheet_open';
import { AppColors, endwardSign, useAppTheme, useLayoutDirection, withOpacity } from '../theme';
import { AppIcon } from './common/app_icon';
import { AlbumArt } from './common/artwork_views';
import { touchSlop } from './common/touch_target';
import {
  audioBadges,
  clampSwipe,
  edgeGlowAlpha,
  MiniPlayerPosition,
  progressOf,
  SWIPE_GLOW_START,
  swipeOutcome,
  type SwipeOutcome,
  SwipeGate,
} from './mini_player_model';
import { ControlButton } from './now_playing/control_button';
import { EqualizerBars } from './now_playing/equalizer_bars';
import { useShowNowPlayingSheet } from './now_playing/now_playing_sheet';
import { ShimmerText } from './now_playing/shimmer_text';
import { SleekProgressBar } from './now_playing/sleek_progress_bar';
import { runCommand } from './now_playing/transport_actions';

export interface MiniPlayerProps {
  /** The tablet layout: a floating card with a seek slider; otherwise a full-width bar above the system's inset. */
  readonly isTablet: boolean;
}

/**
 * Height of the sliding part alone; the bottom inset is added by the view around it.
 */
const BAR_HEIGHT = 66;
const SLIDE_BACK_MS = 200;
const DISC = 40;
const PRESS_MS = 120;
/**
 * Duration of one way of the glow. The animation runs back again, so a full pulse takes twice
 * this, 2400 ms.
 */
const GLOW_MS = 1200;

/** True while the now-playing sheet covers the bar; its animations rest meanwhile. */
function useSheetOpen(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      // The same onChange must go to both calls, otherwise the listener would stay registered
      // after the bar is gone.
      nowPlayingSheetOpen.addListener(onChange);
      return () => nowPlayingSheetOpen.removeListener(onChange);
    },
    () => nowPlayingSheetOpen.value,
  );
}

/** What the bar itself shows; position ticks reach only the progress line and the slider. */
interface BarView {
  /**
   * May lag behind the controller: a state that differs just in fields sameView leaves out, such
   * as position or volume, is not passed on. Read such fields through a selector of their own.
   */
  readonly state: PlayerState | null;
  readonly usesWebSocket: boolean;
  /**
   * Whether the socket is connected right now; shown only when usesWebSocket is true.
   */
  readonly live: boolean;
}

/**
 * Decides whether the bar may skip a render. A tick from 50 to 51 seconds compares as equal, a
 * change from playing to paused does not. Tracks are compared by id, title and artist because each
 * state brings a new track object. Any further field the bar is to show has to be compared here
 * too, or the bar would keep its old value.
 */
function sameView(a: BarView, b: BarView): boolean {
  const x = a.state;
  const y = b.state;
  const sameState =
    x === y ||
    (x !== null &&
      y !== null &&
      x.state === y.state &&
      x.duration === y.duration &&
      x.sampleRate === y.sampleRate &&
      (x.track === y.track || (x.track !== null && y.track !== null && x.track.id === y.track.id && x.track.title === y.track.title && x.track.artist === y.track.artist)));
  return sameState && a.usesWebSocket === b.usesWebSocket && a.live === b.live;
}

/** The current state, re-read on every notification, with the position estimate of one view. */
function useEstimate(seeking: boolean): { state: PlayerState | null; position: number; estimate: MiniPlayerPosition } {
  const state = useServiceSelector('playbackController', (c) => c.state);
  // The lazy initializer keeps one estimate for the life of the calling component. LiveProgress
  // and MiniSeek therefore each own a base, and a release on the slider moves only the slider's
  // own until the next state arrives.
  const [estimate] = useState(() => new MiniPlayerPosition(state));
  // The position is worked out during render and no timer here advances it: between two renders
  // the shown figure stands still.
  return { state, position: estimate.positionFor(state, seeking), estimate };
}

/**
 * A component of its own so that its subscription to the whole state re-renders just this line and
 * not the row of texts and buttons. Without a state the duration falls back to 0, which progressOf
 * turns into a progress of 0.
 */
function LiveProgress({ paused, testID }: { paused: boolean; testID: string }) {
  const { state, position } = useEstimate(false);
  return <MiniProgressBar progress={progressOf(position, state?.duration ?? 0)} isPlaying={state?.state === PlaybackState.playing} paused={paused} testID={testID} />;
}

/** The tablet's slider with its times; a release seeks and the estimate runs on from there. */
function MiniSeek({ paused, testID }: { paused: boolean; testID: string }) {
  const playback = useReadService('playbackController');
  const { state, position, estimate } = useEstimate(false);
  const duration = state?.duration ?? 0;
  // The slider hands over a fraction of the track. For 0.25 of 200 seconds the command gets 50000,
  // in whole milliseconds, while the estimate gets 50, in seconds.
  const onSeek = (f: number) => {
    runCommand('Seek', () => playback.transportSeek(Math.round(f * duration * 1000)));
    estimate.seekedTo(f * duration);
  };
  return (
    <SleekProgressBar
      value={progressOf(position, duration)}
      duration={duration}
      onSeek={onSeek}
      showTimeLabels
      glow={state?.state === PlaybackState.playing && !paused}
      testID={testID}
    />
  );
}

/** The cover URL of the current track; the previous cover stays until the new one is known, late answers are dropped. */
function useArtworkUrl(state: PlayerState | null): string | null {
  const manager = useReadService('connectionManager');
  const [url, setUrl] = useState<string | null>(null);
  const track = state?.track ?? null;
  const trackId = track?.id ?? null;
  // Id of the track last asked for. It is a ref because changing it must not cause a render.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    if (track === null) {
      // Forgetting the id lets the same track be asked for again when it comes back after a spell
      // without one.
      asked.current = null;
      return;
    }
    if (asked.current === track.id) return;
    const id = track.id;
    asked.current = id;
    // Belongs to this run of the effect and is cleared by its cleanup, so an answer that arrives
    // after a track change or after unmounting sets nothing.
    let live = true;
    manager
      .resolveArtworkUrl(track)
      .then((found) => {
        if (live && asked.current === id) setUrl(found);
      })
      .catch((err: unknown) => debugLog(`Mini player cover failed: ${errorText(err)}`));
    return () => {
      live = false;
    };
    // The track object changes on every state; only a new id asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trackId, manager]);
  // The stored URL is not cleared when the track goes away, so it is hidden here instead.
  return track === null ? null : url;
}

/** The thin line along the top edge with a glowing head while playing. */
function MiniProgressBar({ progress, isPlaying, paused, testID }: { progress: number; isPlaying: boolean; paused: boolean; testID: string }) {
  // Keeps the fill within the bar: a paused state reporting 210 of 200 seconds would otherwise
  // give a width of 105%.
  const p = Math.min(1, Math.max(0, progress));
  const glow = useSharedValue(0);
  // The limit of 0.01 is the one that decides whether the head is drawn, so nothing animates for a
  // head that is not there. On a track of 200 seconds the head appears after 2 seconds.
  const running = isPlaying && p > 0.01 && !paused;
  useEffect(() => {
    // -1 repeats without end and true reverses every other run, so the glow swells and fades
    // instead of jumping back. It stops only when cancelled.
    if (running) glow.set(withRepeat(withTiming(1, { duration: GLOW_MS }), -1, true));
    else {
      cancelAnimation(glow);
      // Under the sheet the glow is frozen where it stands; it falls back to 0 only when the bar
      // is uncovered and playback has stopped or the head is gone.
      if (!paused) glow.set(0);
    }
  }, [running, paused, glow]);
  // Kept apart from the effect above so that its cleanup runs on unmounting, not on each change of
  // running or paused.
  useEffect(() => () => cancelAnimation(glow), [glow]);
  // While playing, the glow grows from 14 to 26 pixels across and its opacity from 0.4 to 0.8.
  // Otherwise the shared value has no say and the head rests at 18 pixels and 0.6.
  const dotStyle = useAnimatedStyle(() => {
    const g = glow.get();
    const d = isPlaying ? 4 + 6 * g : 6;
    return { width: 2 * (d + 3), height: 2 * (d + 3), borderRadius: d + 3, opacity: isPlaying ? 0.4 + 0.4 * g : 0.6 };
  });
  return (
    <View style={styles.progressTrack} pointerEvents="none" testID={testID}>
      <View style={[styles.progressFill, { width: `${p * 100}%` }]} testID={`${testID}-fill`} />
      {p > 0.01 ? (
        <View style={[styles.dotBox, { start: `${p * 100}%` }]} testID={`${testID}-dot`}>
          <Animated.View style={[styles.dotGlow, dotStyle]} />
          <View style={styles.dotBar} />
        </View>
      ) : null}
    </View>
  );
}

/** LIVE while the now-playing socket is up, POLL while the bar follows polled states. */
function LiveIndicator({ isLive, paused, testID }: { isLive: boolean; paused: boolean; testID: string }) {
  const l10n = useAppLocalizations();
  // One colour serves the dot, the label and, at alpha 0.14, the ground. Only the LIVE label
  // shimmers, so paused has no effect on POLL.
  const color = isLive ? AppColors.success : AppColors.secondaryTextDark;
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.14) }]} testID={testID}>
      <View style={[styles.liveDot, { backgroundColor: color }]} />
      {isLive ? (
        <ShimmerText text={l10n.miniPlayerLive} style={{ ...styles.chipLabel, color }} enabled={!paused} testID={`${testID}-label`} />
      ) : (
        <Text style={[styles.chipLabel, { color }]} testID={`${testID}-label`}>
          {l10n.miniPlayerPoll}
        </Text>
      )}
    </View>
  );
}

/**
 * A highlighted chip sets a champagne label on a gold ground; a plain one uses the same grey for
 * both, with a fainter ground.
 */
function Badge({ text, highlighted, testID }: { text: string; highlighted: boolean; testID: string }) {
  const color = highlighted ? AppColors.gold : AppColors.secondaryTextDark;
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, highlighted ? 0.18 : 0.12) }]} testID={testID}>
      <Text style={[styles.badgeLabel, { color: highlighted ? AppColors.champagne : color }]}>{text}</Text>
    </View>
  );
}

/** The small gold disc; it shrinks while pressed and sends on release. */
function MiniPlayButton({ isPlaying, onPressed, testID }: { isPlaying: boolean; onPressed: () => void; testID: string }) {
  const controls = useControlTexts();
  const scale = useSharedValue(1);
  // Serves both directions: 0.9 on touch, 1 on letting go. Pressable also reports press-out when
  // the finger slides off, so the disc regains its size even when no command is sent.
  const press = (to: number) => scale.set(withTiming(to, { duration: PRESS_MS, easing: Easing.inOut(Easing.ease) }));
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <View style={styles.discSlot}>
      <View style={[styles.discGlow, { opacity: isPlaying ? 1 : 0 }]} pointerEvents="none" />
      <Animated.View style={[styles.disc, scaled]}>
        <Pressable
          onPressIn={() => press(0.9)}
          onPressOut={() => press(1)}
          onPress={() => {
            hapticImpact('medium');
            onPressed();
          }}
          hitSlop={touchSlop(DISC, DISC)}
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? controls.pause : controls.play}
          style={styles.discPress}
          testID={testID}
        >
          <AppIcon name={isPlaying ? 'pause' : 'play-arrow'} size={22} color={AppColors.white} testID={`${testID}-icon`} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The bar of the current track shown under sub-pages: cover, title and
 * artist, a thin progress line, play/pause and skip buttons. A horizontal
 * swipe skips (towards the start: next; towards the end: previous); a tap
 * outside the buttons opens the now-playing sheet. The shell gives each
 * layout its own instance ("mini" on phones, "mini-tablet" on tablets).
 */
export function MiniPlayer({ isTablet }: MiniPlayerProps) {
  const l10n = useAppLocalizations();
  const names = useTransportTexts();
  const controls = useControlTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const playback = useReadService('playbackController');
  const manager = useReadService('connectionManager');
  const showSheet = useShowNowPlayingSheet();
  const sheetOpen = useSheetOpen();
  // The selector builds a new object on each call, so by identity every notification would look
  // like a change; sameView is what keeps the bar from rendering on each tick.
  const view = useServiceSelector(
    'playbackController',
    (c): BarView => ({ state: c.state, usesWebSocket: c.usesWebSocket, live: c.webSocketConnected }),
    sameView,
  );
  const { state } = view;
  // Prefix of the ids below, including that of the swipe gesture, so the two layouts can be told
  // apart in one tree.
  const testID = isTablet ? 'mini-player-tablet' : 'mini-player';
  const track = state?.track ?? null;
  const isPlaying = state?.state === PlaybackState.playing;
  const artworkUrl = useArtworkUrl(state);

  // Command, icon and spoken label all follow the same isPlaying, so the button does what it
  // shows, even if the player has changed since the last render.
  const play = () => runCommand(isPlaying ? 'Pause' : 'Play', () => (isPlaying ? playback.transportPause() : playback.transportPlay()));
  const next = () => runCommand('Next', () => playback.transportNext());
  const previous = () => runCommand('Previous', () => playback.transportPrevious());

  // A drag that just ended must not also count as a tap on the texts.
  const [gate] = useState(() => new SwipeGate());
  // Runs once the pan has become active, not on first touch, so a plain tap never closes the gate.
  const onSwipeStart = () => gate.begin();
  // The gate is released before the outcome is looked at, because a drag that came to nothing must
  // reopen it too; otherwise the texts and the cover would stop responding. The release waits for
  // a zero timeout, so a tap delivered in the same turn as the end of the drag is still refused.
  const onSwipeEnd = (outcome: SwipeOutcome) => {
    gate.end();
    if (outcome === null) return;
    hapticImpact('light');
    if (outcome === 'next') next();
    else previous();
  };
  // Shared by the cover and the texts. The buttons have their own handlers and do not pass the
  // gate.
  const open = () => {
    if (gate.allowsTap) showSheet();
  };

  // The offset follows the reading direction: in right-to-left layouts a swipe to the right plays the next track.
  const sign = endwardSign(useLayoutDirection());
  // Screen pixels, positive to the right in both layout directions. The sliding and the edge
  // strips use it as it is; the reading direction enters only when the swipe is judged.
  const offset = useSharedValue(0);
  // The pan takes over after 10 pixels sideways and gives up after 16 up or down, which leaves
  // small movements to the taps and vertical drags to whatever lies around the bar.
  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-16, 16])
    .onStart(() => {
      // Gesture callbacks run on the UI thread, while the gate and the playback commands live on
      // the JavaScript side, hence the hop here and at the end.
      runOnJS(onSwipeStart)();
    })
    .onUpdate((e) => {
      // The clamp at 80 lies beyond the swipe distance of 60, so holding the bar back never keeps
      // a long drag from counting.
      offset.set(clampSwipe(e.translationX));
    })
    .onEnd((e) => {
      // Offset and velocity are turned together. Where the sign is -1, a drag of 65 to the right
      // becomes -65 and means 'next'. The offset has to be read here, before the finalizer starts
      // it back towards 0.
      const outcome = swipeOutcome(sign * offset.get(), sign * e.velocityX);
      runOnJS(onSwipeEnd)(outcome);
    })
    .onFinalize(() => {
      // Placed in the finalizer, which also runs for gestures that fail or are cancelled, so the
      // bar cannot be left standing off its place.
      offset.set(withTiming(0, { duration: SLIDE_BACK_MS, easing: Easing.out(Easing.ease) }));
    })
    .withTestId(`${testID}-swipe`);
  const shifted = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // The strip colour carries alpha 0.5; the opacity scales it to the swipe's share of the reach.
  const glowAtEnd = useAnimatedStyle(() => {
    // At -40 edgeGlowAlpha gives 0.25, doubled to an opacity of 0.5, so the strip appears at 0.25.
    // At -80 the opacity reaches 1 and the strip its full 0.5.
    const o = offset.get();
    return { opacity: o < -SWIPE_GLOW_START ? edgeGlowAlpha(o) * 2 : 0 };
  });
  const glowAtStart = useAnimatedStyle(() => {
    const o = offset.get();
    return { opacity: o > SWIPE_GLOW_START ? edgeGlowAlpha(o) * 2 : 0 };
  });

  // The key changes with the URL, so a new cover mounts a fresh AlbumArt and carries over no state
  // from the last one. The picture has no text of its own, so the title serves as its spoken
  // label.
  const cover = (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={track?.title ?? l10n.notPlaying} testID={`${testID}-cover`}>
      <AlbumArt key={artworkUrl ?? 'none'} imageUrl={artworkUrl} size="small" borderRadius={6} testID={`${testID}-art`} />
    </Pressable>
  );
  const title = (
    <Text style={[theme.text.titleSmall, styles.title]} numberOfLines={1} testID={`${testID}-title`}>
      {track?.title ?? l10n.notPlaying}
    </Text>
  );
  // An empty artist is treated like a missing one, so no blank line is laid out under the title.
  const artist =
    track !== null && track.artist !== null && track.artist !== '' ? (
      <Text style={theme.text.bodySmall} numberOfLines={1} testID={`${testID}-artist`}>
        {track.artist}
      </Text>
    ) : null;
  // Without a socket in use there is no chip at all; POLL means that the socket is wanted but not
  // connected at the moment.
  const live = view.usesWebSocket ? <LiveIndicator isLive={view.live} paused={sheetOpen} testID={`${testID}-live`} /> : null;
  // Used by both layouts; the tablet row puts the ten-second jumps on either side.
  const skipButtons = (
    <>
      <ControlButton icon="skip-previous" size={22} onPressed={previous} accessibilityLabel={controls.previousTrack} testID={`${testID}-previous`} />
      <MiniPlayButton isPlaying={isPlaying} onPressed={play} testID={`${testID}-play-pause`} />
      <ControlButton icon="skip-next" size={22} onPressed={next} accessibilityLabel={controls.nextTrack} testID={`${testID}-next`} />
    </>
  );

  let row;
  if (!isTablet) {
    row = (
      <View style={styles.row}>
        {cover}
        <Pressable style={styles.texts} onPress={open} accessibilityRole="button" testID={`${testID}-open`}>
          <View style={styles.line}>
            {isPlaying ? (
              <EqualizerBars barCount={3} height={12} spacing={2} color={AppColors.gold} animate={!sheetOpen} testID={`${testID}-equalizer`} />
            ) : null}
            {title}
            {live}
          </View>
          {artist}
        </Pressable>
        <View style={styles.controls}>{skipButtons}</View>
      </View>
    );
  } else {
    // Without a state the rate is 0 and neither chip appears. A rate of 44100 gives '44.1' without
    // the Hi-Res chip.
    const badges = audioBadges(state?.sampleRate ?? 0);
    row = (
      <View style={styles.row}>
        {cover}
        <Pressable style={[styles.texts, { flex: 3 }]} onPress={open} accessibilityRole="button" testID={`${testID}-open`}>
          {title}
          {artist}
          <View style={styles.line}>
            {live}
            {badges.rate !== null ? <Badge text={l10n.miniPlayerSampleRate(badges.rate)} highlighted={false} testID={`${testID}-rate`} /> : null}
            {badges.highRes ? <Badge text={l10n.miniPlayerHighRes} highlighted testID={`${testID}-hi-res`} /> : null}
          </View>
        </Pressable>
        <View style={styles.seek}>
          <MiniSeek paused={sheetOpen} testID={`${testID}-seek`} />
        </View>
        <View style={styles.controls}>
          <ControlButton icon="replay-10" size={18} onPressed={() => runCommand('Rewind', () => manager.rewind())} accessibilityLabel={names.back10} testID={`${testID}-rewind`} />
          {skipButtons}
          <ControlButton icon="forward-10" size={18} onPressed={() => runCommand('Forward', () => manager.forward())} accessibilityLabel={names.forward10} testID={`${testID}-forward`} />
        </View>
      </View>
    );
  }

  // The progress line and the edge strips lie inside the moving view and slide along with the row.
  // They are positioned absolutely, so they take no room from it.
  const bar = (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.bar, shifted]} testID={`${testID}-bar`}>
        <LiveProgress paused={sheetOpen} testID={`${testID}-progress`} />
        <Animated.View style={[styles.edge, styles.edgeEnd, glowAtEnd]} pointerEvents="none" />
        <Animated.View style={[styles.edge, styles.edgeStart, glowAtStart]} pointerEvents="none" />
        {row}
      </Animated.View>
    </GestureDetector>
  );
  // The card floats 12 pixels above the system's inset, while the phone bar fills the inset with
  // its own ground colour. In both layouts that ground stays put and only the content slides
  // during a swipe.
  if (isTablet) {
    return (
      <View style={[styles.tabletOuter, { paddingBottom: insets.bottom + 12 }]} testID={testID}>
        <View style={[styles.tabletCard, { backgroundColor: theme.palette.bars, borderColor: theme.palette.hairline }]}>{bar}</View>
      </View>
    );
  }
  return (
    <View style={[styles.phoneBar, { backgroundColor: theme.palette.bars, borderTopColor: theme.palette.hairline, paddingBottom: insets.bottom }]} testID={testID}>
      {bar}
    </View>
  );
}

/**
 * Some sizes depend on each other. The dotBox is 26 wide, the largest glow, and its margin of -13
 * centres it on the end of the fill; from top -6 its height of 14 centres it on the 2-pixel line.
 * The discSlot has a fixed size, and the glow in it is positioned absolutely, so showing it does
 * not move the skip buttons.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, justifyContent: 'center', paddingStart: 10, paddingEnd: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Each line as wide as its text, at the start: a Latin title or artist in an Arabic layout would
  // otherwise align by its own direction, one line at each side.
  texts: { flex: 1, minWidth: 0, gap: 2, alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  title: { flexShrink: 1, fontWeight: '700' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  seek: { flex: 4, minWidth: 0 },
  progressTrack: { position: 'absolute', top: 0, start: 0, end: 0, height: 2, backgroundColor: withOpacity(AppColors.secondaryTextDark, 0.2) },
  progressFill: { height: 2, backgroundColor: AppColors.gold },
  dotBox: { position: 'absolute', top: -6, width: 26, height: 14, marginStart: -13, alignItems: 'center', justifyContent: 'center' },
  dotGlow: { position: 'absolute', backgroundColor: withOpacity(AppColors.gold, 0.35) },
  dotBar: { width: 6, height: 2, borderRadius: 1, backgroundColor: AppColors.secondaryTextDark },
  edge: { position: 'absolute', top: 0, bottom: 0, width: 4, backgroundColor: withOpacity(AppColors.gold, 0.5) },
  edgeStart: { start: 0 },
  edgeEnd: { end: 0 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  liveDot: { width: 5, height: 5, borderRadius: 2.5 },
  chipLabel: { fontSize: 9, fontWeight: '700', letterSpacing: 0.6 },
  badgeLabel: { fontSize: 9, fontWeight: '600' },
  discSlot: { width: 64, height: 48, alignItems: 'center', justifyContent: 'center' },
  discGlow: { position: 'absolute', width: 52, height: 52, borderRadius: 26, backgroundColor: withOpacity(AppColors.gold, 0.25) },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: AppColors.gold, overflow: 'hidden' },
  discPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  phoneBar: { borderTopWidth: StyleSheet.hairlineWidth },
  tabletOuter: { alignItems: 'center', paddingHorizontal: 24 },
  tabletCard: { width: '100%', maxWidth: 900, borderRadius: 16, borderWidth: 1, paddingHorizontal: 6, overflow: 'hidden' },
});
