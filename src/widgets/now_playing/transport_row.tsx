/*
 * Draws the playback controls in two forms: the full row under the seek bar and a short set for
 * the phone's lyrics mode. Both take the player state from the `content` object the screen hands
 * in, and send commands through `runCommand`, so a tap returns at once and a failure is only
 * logged. Play, pause, previous and next go through the playback controller in both forms. The
 * full row also tracks whether the phone plays, because its jumps and play order take a different
 * path then. Position, duration and volume are read at the tap, while the play/pause choice is the
 * one drawn.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppLocalizations } from '../../l10n';
import { useControlTexts } from '../../l10n/control_texts';
import { type TransportTexts, useTransportTexts } from '../../l10n/transport_texts';
import { PlaybackMode, PlaybackState } from '../../models/player_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import type { IconName } from '../common/app_icon';
import { usePageNavigator } from '../common/page_navigator';
import { pushNamedPage } from '../../services/app_state/page_directory';
import { ControlButton } from './control_button';
import { useShowDesktopRemoteSheet } from './desktop_remote_sheet';
import type { NowPlayingContentState } from './now_playing_content_state';
import { PlayPauseButton, type PressAnimation } from './play_pause_button';
import { cyclePlayOrder, jump, runCommand, type TransportTargets } from './transport_actions';
import { useShowVolumeSheet } from './volume_sheet';

/** The icon of a play order: repeat for in order, shuffle, repeat-one. */
export function modeIcon(mode: PlaybackMode): IconName {
  switch (mode) {
    case PlaybackMode.random:
      return 'shuffle';
    case PlaybackMode.repeatOne:
      return 'repeat-one';
    // Covers sequential order and any mode without a case of its own, so the button has an icon
    // for every value.
    default:
      return 'repeat';
  }
}

/**
 * The spoken name that goes with `modeIcon`. The two switches have to keep the same cases, or the
 * button would show one order and announce another.
 */
function modeName(mode: PlaybackMode, names: TransportTexts): string {
  switch (mode) {
    case PlaybackMode.random:
      return names.orderShuffle;
    case PlaybackMode.repeatOne:
      return names.orderRepeatOne;
    default:
      return names.orderSequential;
  }
}

/** Below these widths the row scrolls sideways instead of squeezing its controls. */
export const ROW_MIN_WIDTH_WIDE = 414;
/**
 * On a phone offering 300, the content stays 342 wide and scrolls by the remaining 42; at 400 it
 * spreads over the full 400.
 */
export const ROW_MIN_WIDTH_PHONE = 342;
/**
 * Length of the play-order button's turn, in milliseconds.
 */
const MODE_SWITCH_MS = 350;

/** The press animation of the play/pause disc and the scale it drives; the screen owns both. */
export interface PressScale {
  readonly scale: SharedValue<number>;
  readonly controller: PressAnimation;
}

/**
 * Gathers the three services into the shape `transport_actions` expects. The memo keeps the same
 * object between renders for as long as the services stay the same.
 */
function useTransportTargets(): TransportTargets {
  const playback = useReadService('playbackController');
  const connection = useReadService('connectionManager');
  const local = useReadService('localPlaybackService');
  return useMemo(() => ({ playback, connection, local }), [playback, connection, local]);
}

/** The play-order button; a new order turns in by one full rotation. */
function PlayOrderButton({ mode, onPressed, testID }: { mode: PlaybackMode; onPressed: () => void; testID: string }) {
  const names = useTransportTexts();
  // Counted in full rotations: 0 is at rest, -1 is one whole turn back.
  const turn = useSharedValue(0);
  // The order last drawn at rest or turned in. It starts as the first mode, so the button does not
  // spin when it first appears.
  const shown = useRef(mode);
  useEffect(() => {
    if (shown.current === mode) return;
    shown.current = mode;
    // Jumps back one turn first, then runs forward to rest. Without this step the timing would go
    // from 0 to 0 and nothing would move. A second change during a turn starts over from -1.
    turn.set(-1);
    turn.set(withTiming(0, { duration: MODE_SWITCH_MS }));
  }, [mode, turn]);
  // At -1 the icon stands at -360 degrees, which looks upright, with opacity 0.4; halfway, at
  // -0.5, it is upside down at 0.7; at 0 it is upright and fully opaque.
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }], opacity: 1 + turn.get() * 0.6 }));
  return (
    <Animated.View style={spin}>
      <ControlButton
        icon={modeIcon(mode)}
        size={22}
        isActive={mode !== PlaybackMode.sequential}
        activeColor={mode === PlaybackMode.repeatOne ? AppColors.champagne : AppColors.gold}
        onPressed={onPressed}
        accessibilityLabel={modeName(mode, names)}
        testID={testID}
      />
    </Animated.View>
  );
}

export interface TransportRowProps {
  /**
   * Kept as the object itself and not as copied values, because the tap handlers read the
   * position, duration and volume from it again when they run.
   */
  readonly content: NowPlayingContentState;
  readonly isWide: boolean;
  readonly press: PressScale;
  /**
   * Prefix for the ids of all controls: `now-playing` gives `now-playing-volume`,
   * `now-playing-back-10` and so on.
   */
  readonly testID: string;
}

/**
 * The nine controls under the seek bar: desktop remote, play order, back
 * 10 s, previous, play/pause, next, forward 10 s, volume and queue. It reads
 * the state as the screen last rebuilt it, and whether the phone plays, which
 * rebuilds it on its own.
 */
export function TransportRow({ content, isWide, press, testID }: TransportRowProps) {
  const names = useTransportTexts();
  const controls = useControlTexts();
  const l10n = useAppLocalizations();
  // Selecting the flag makes the row rebuild when playback moves to or from the phone. The jumps
  // and the play order use the value of the latest build, so they would pick the wrong player if
  // the row missed that change.
  const local = useServiceSelector('localPlaybackService', (l) => l.isActive);
  const targets = useTransportTargets();
  const navigation = useReadService('navigationService');
  const navigator = usePageNavigator();
  const showDesktopRemote = useShowDesktopRemoteSheet();
  const showVolume = useShowVolumeSheet();
  // 0 until the first layout event, so the first build uses the minimum width.
  const [available, setAvailable] = useState(0);

  // There may be no player state yet; the row then shows a play button, sequential order and sound
  // on.
  const state = content.playerState;
  const playing = state?.state === PlaybackState.playing;
  const mode = state?.mode ?? PlaybackMode.sequential;
  const muted = state?.isMuted ?? false;
  // The larger of the two widths: 380 available in the wide layout gives 414, 700 gives 700. The
  // scroll content and the row inside it both take this value, so they cannot disagree.
  const rowWidth = Math.max(available, isWide ? ROW_MIN_WIDTH_WIDE : ROW_MIN_WIDTH_PHONE);
  const gap = isWide ? [styles.slot, styles.wideGap] : styles.slot;

  const jumpBy = (direction: -1 | 1) => {
    // The estimate and the duration of the moment of the tap.
    const now = content.playerState;
    // Without a state the duration falls back to 0, which `jumpTargetMs` takes as unknown: forward
    // from 195 s then gives 205000 ms, where a known duration of 200 s would stop it at 200000.
    // The remote player's own jumps use neither number.
    runCommand(direction < 0 ? 'Back 10 s' : 'Forward 10 s', () => jump(targets, local, direction, content.interpolatedPosition, now?.duration ?? 0));
  };
  // Prefers the navigator around the row and falls back to the service's current one, which is
  // looked up at the tap because it can change after the row is built.
  const openQueue = () => pushNamedPage(navigator ?? navigation.currentNavigator, 'queue', {});

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
      style={styles.scroll}
      contentContainerStyle={{ width: rowWidth }}
      testID={`${testID}-transport-scroll`}
    >
      <View style={[styles.row, { width: rowWidth }]} testID={`${testID}-transport`}>
        <View style={gap}>
          <ControlButton icon="computer" size={22} onPressed={showDesktopRemote} accessibilityLabel={l10n.nowPlayingDesktopRemote} testID={`${testID}-desktop-remote`} />
        </View>
        <View style={gap}>
          <PlayOrderButton mode={mode} onPressed={() => runCommand('Play order', () => cyclePlayOrder(targets, local))} testID={`${testID}-mode`} />
        </View>
        <View style={gap}>
          <ControlButton icon="replay-10" size={22} onPressed={() => jumpBy(-1)} accessibilityLabel={names.back10} testID={`${testID}-back-10`} />
        </View>
        <View style={gap}>
          <ControlButton
            icon="skip-previous"
            size={28}
            onPressed={() => runCommand('Previous', () => targets.playback.transportPrevious())}
            accessibilityLabel={controls.previousTrack}
            testID={`${testID}-previous`}
          />
        </View>
        <View style={gap}>
          <PlayPauseButton
            isPlaying={playing}
            scale={press.scale}
            controller={press.controller}
            onPressed={() => runCommand(playing ? 'Pause' : 'Play', () => (playing ? targets.playback.transportPause() : targets.playback.transportPlay()))}
            accessibilityLabel={playing ? controls.pause : controls.play}
            testID={`${testID}-play-pause`}
          />
        </View>
        <View style={gap}>
          <ControlButton
            icon="skip-next"
            size={28}
            onPressed={() => runCommand('Next', () => targets.playback.transportNext())}
            accessibilityLabel={controls.nextTrack}
            testID={`${testID}-next`}
          />
        </View>
        <View style={gap}>
          <ControlButton icon="forward-10" size={22} onPressed={() => jumpBy(1)} accessibilityLabel={names.forward10} testID={`${testID}-forward-10`} />
        </View>
        <View style={gap}>
          <ControlButton
            icon={muted ? 'volume-off' : 'volume-up'}
            size={22}
            isActive={muted}
            activeColor={AppColors.champagne}
            onPressed={() => {
              // Read at the tap, since the sheet starts from these two values and then keeps its
              // own. With no state it opens at 0 and unmuted.
              const now = content.playerState;
              showVolume(now?.volume ?? 0, now?.isMuted ?? false);
            }}
            accessibilityLabel={names.volume}
            testID={`${testID}-volume`}
          />
        </View>
        <View style={gap}>
          <ControlButton icon="queue-music" size={22} onPressed={openQueue} accessibilityLabel={l10n.queueTitle} testID={`${testID}-queue`} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Unlike the full row there is no `isWide`: this form has a single layout, and the seek bar comes
 * in ready-made.
 */
export interface MiniControlsProps {
  readonly content: NowPlayingContentState;
  readonly press: PressScale;
  /** The compact seek bar, drawn by the screen with the theme's foreground. */
  readonly seekBar: ReactNode;
  readonly testID: string;
}

/** The controls of the phone's lyrics mode: the compact seek bar over previous, play/pause and next. */
export function MiniControls({ content, press, seekBar, testID }: MiniControlsProps) {
  const controls = useControlTexts();
  const theme = useAppTheme();
  // No check for local playback is needed here, because all four commands used below go through
  // the playback controller, which picks the active player.
  const targets = useTransportTargets();
  const foreground = theme.dark ? AppColors.white : AppColors.nearBlack;
  // Chooses the icon, the label and the command together, so a tap does what the button shows even
  // if the player has changed since the last build.
  const playing = content.playerState?.state === PlaybackState.playing;
  return (
    <View style={styles.mini} testID={testID}>
      <View style={styles.miniBar}>{seekBar}</View>
      <View style={styles.miniRow}>
        <ControlButton
          icon="skip-previous"
          size={28}
          color={withOpacity(foreground, 0.8)}
          onPressed={() => runCommand('Previous', () => targets.playback.transportPrevious())}
          accessibilityLabel={controls.previousTrack}
          testID={`${testID}-previous`}
        />
        <PlayPauseButton
          isPlaying={playing}
          scale={press.scale}
          controller={press.controller}
          onPressed={() => runCommand(playing ? 'Pause' : 'Play', () => (playing ? targets.playback.transportPause() : targets.playback.transportPlay()))}
          accessibilityLabel={playing ? controls.pause : controls.play}
          testID={`${testID}-play-pause`}
        />
        <ControlButton
          icon="skip-next"
          size={28}
          color={withOpacity(foreground, 0.8)}
          onPressed={() => runCommand('Next', () => targets.playback.transportNext())}
          accessibilityLabel={controls.nextTrack}
          testID={`${testID}-next`}
        />
      </View>
    </View>
  );
}

/**
 * `scroll` stretches across its parent, so the width it reports is the space available and not
 * that of its content; the row's width depends on that. The zero `minWidth` in `slot` lets a slot
 * shrink below the size of its button.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, alignSelf: 'stretch' },
  // Media controls keep the tape's direction in every language: previous at the left, next at the right.
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', justifyContent: 'space-evenly' },
  // Below the controls' own width the row keeps its minimum and the controls close up into their transparent margins.
  slot: { flexShrink: 1, minWidth: 0, alignItems: 'center' },
  wideGap: { marginEnd: 8 },
  mini: { paddingHorizontal: 24, paddingBottom: 16 },
  miniBar: { paddingHorizontal: 8 },
  miniRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', marginTop: 12 },
});
