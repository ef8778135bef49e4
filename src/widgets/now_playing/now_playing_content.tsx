/*
 * Draws the now-playing screen from one `NowPlayingContentState` that lives as long as the
 * component. That object follows the playback controller and changes its own fields in place; its
 * `rebuild` callback makes the component render and read them again. Seeks travel the other way,
 * through `runCommand` to `transportSeek`. Each render builds the shared pieces once, then places
 * them in one of three arrangements: full-screen phone lyrics, the phone column or the tablet
 * card. The seek bar has its own ticker, since the position between controller updates is an
 * estimate that has to be read again to move.
 */
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { PlaybackState } from '../../models/player_records';
import { useAppServices, useServiceSelector } from '../../services/app_state/app_scope';
import type { PlaybackController } from '../../services/playback/playback_controller';
import { AppColors, interFont } from '../../theme';
import { GlassCard } from '../common/glass_card';
import { usePageNavigator } from '../common/page_navigator';
import { AudioBadges } from './audio_badges';
import { LyricsScrollPosition, MobileLyricsPreview, MobilePlainLyricsPreview, ScrollingLyrics } from './lyrics_view';
import { NowPlayingAlbumArt } from './now_playing_album_art';
import { NowPlayingBackground } from './now_playing_background';
import { NowPlayingContentState } from './now_playing_content_state';
import { usePressScale } from './play_pause_button';
import { ShimmerText } from './shimmer_text';
import { SleekProgressBar } from './sleek_progress_bar';
import { NowPlayingTopBar, useTrackDownload } from './top_bar';
import { runCommand } from './transport_actions';
import { TrackInfo } from './track_info';
import { TransportRow } from './transport_row';

/** How often the seek bar reads the position estimate while the player plays. */
const SEEK_BAR_TICK_MS = 250;

/**
 * The seek bar of the screen. It re-reads the position estimate on its own
 * ticker, so the position moving on re-renders this bar and nothing else.
 */
function NowPlayingSeekBar({ content, controller, testID }: { content: NowPlayingContentState; controller: PlaybackController; testID: string }) {
  const state = content.playerState;
  const playing = state?.state === PlaybackState.playing;
  const duration = state?.duration ?? 0;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The interval exists only while playing, because the estimate stands still in any other state.
  // A change of `playing` runs the cleanup first, so two intervals never overlap.
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(tick, SEEK_BAR_TICK_MS);
    return () => clearInterval(timer);
  }, [playing]);
  // Read from the clock on each render, so a tick needs to carry no value: rendering again is
  // enough to move the bar.
  const position = content.interpolatedPosition;
  return (
    <SleekProgressBar
      value={duration > 0 ? position / duration : 0}
      duration={duration}
      showTimeLabels
      barHeight={4}
      glow={playing}
      onSeek={(fraction) => {
        // With no known duration a fraction cannot be turned into seconds, so the gesture is
        // ignored.
        if (duration <= 0) return;
        const seconds = fraction * duration;
        // Moves the estimate before the command goes out, so the bar does not wait at the old
        // place for the player's answer. With a 200 s track, a fraction of 0.25 gives 50 s here
        // and 50000 ms for `transportSeek`.
        content.seekedTo(seconds);
        tick();
        runCommand('Seek', () => controller.transportSeek(Math.round(seconds * 1000)));
      }}
      testID={testID}
    />
  );
}

export interface NowPlayingContentProps {
  /** The tablet layout: art beside the texts and controls. */
  readonly isWide: boolean;
  /** Closes the surface that shows the screen (the now-playing sheet); without it the top bar goes back when its navigator can. */
  readonly onClose?: () => void;
  /**
   * Prefix of the test ids below: the default yields `now-playing-seek-bar`, `now-playing-top-bar`
   * and so on.
   */
  readonly testID?: string;
}

/**
 * The body of the now-playing screen, shown by tab 2's root and by the
 * now-playing sheet: the current track's art and texts, the seek bar and the
 * transport row. It rebuilds only when a value it shows changed.
 */
export function NowPlayingContent({ isWide, onClose, testID = 'now-playing' }: NowPlayingContentProps) {
  const services = useAppServices();
  const controller = services.playbackController;
  const l10n = useAppLocalizations();
  // React cannot see fields changing inside `content`, so a counter that differs each time forces
  // the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render and the setter is not kept, so later renders reuse
  // this instance together with the controller and connection it was given then.
  const [content] = useState(
    () =>
      new NowPlayingContentState({
        playback: controller,
        connection: services.connectionManager,
        rebuild: () => rebuild(),
        afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
        lyrics: services.connectionManager,
      }),
  );
  // Held here and not in the lists, so the objects outlive a list that unmounts when the lyrics
  // are closed or the layout changes. Phone and tablet have one each.
  const [lyricsScroll] = useState(() => ({ phone: new LyricsScrollPosition(), tablet: new LyricsScrollPosition() }));
  // A function with a stable identity that reads the estimate when called, so the lyrics views can
  // ask for the current position without this screen rendering again.
  const [positionOf] = useState(() => () => content.interpolatedPosition);
  // Takes milliseconds and passes them on unchanged, unlike the seek bar, which works in seconds.
  const [onLyricSeek] = useState(() => (ms: number) => runCommand('Seek', () => controller.transportSeek(ms)));
  const navigator = usePageNavigator();
  const download = useTrackDownload();
  // `start` adds the controller listener and `dispose` removes it, so the two must stay paired.
  // `content` keeps its identity, so its fields changing does not restart it.
  useEffect(() => {
    content.start();
    return () => content.dispose();
  }, [content]);
  const live = useServiceSelector('playbackController', (c) => c.usesWebSocket && c.webSocketConnected);
  const press = usePressScale();

  // Rotation changes these values and renders again. A 390 by 844 phone gives a ratio of about
  // 0.46 and counts as portrait; turned round it gives about 2.16 and the text block appears. The
  // lower bound of 1 keeps a zero height from dividing by zero.
  const { width, height } = useWindowDimensions();
  const state = content.playerState;
  const track = state?.track ?? null;
  const playing = state?.state === PlaybackState.playing;
  // A phone held upright: the art's own card carries title and artist, so no text block stands under it.
  const portraitPhone = !isWide && width / Math.max(1, height) < 1;

  // A missing lyrics source and a track without lines both end as an empty list, so `hasLyrics`
  // covers both cases.
  const lyrics = content.lyrics;
  const lines = lyrics?.lyricsLines ?? [];
  const hasLyrics = lines.length > 0;
  const lyricsLoading = lyrics?.lyricsLoading ?? false;
  const showLyrics = (open: boolean) => lyrics?.setShowLyrics(open);
  // `onClose` wins over the navigator. With neither a closer nor a page to pop, the top bar gets
  // null.
  const onBack = onClose ?? (navigator?.canPop() ? () => navigator.pop() : null);
  const topBar = (lyricsClose: boolean) => (
    <NowPlayingTopBar
      track={track}
      onBack={onBack}
      showLyricsClose={lyricsClose}
      hasLyrics={hasLyrics}
      lyricsLoading={lyricsLoading}
      onShowLyrics={showLyrics}
      onDownload={download}
      testID={`${testID}-top-bar`}
      outputTargetTestID={`${testID}-output-target`}
    />
  );
  // These elements are only descriptions until a layout places them. Switching layout may mount
  // the bar afresh, yet the position survives because it is kept in `content`.
  const seekBar = <NowPlayingSeekBar content={content} controller={controller} testID={`${testID}-seek-bar`} />;
  const transport = <TransportRow content={content} isWide={isWide} press={press} testID={testID} />;
  const background = <NowPlayingBackground url={content.artworkUrl} playing={playing} particlesRunning={content.particlesRunning} testID={`${testID}-background`} />;
  const art = <NowPlayingAlbumArt track={track} isPlaying={playing} isWide={isWide} portraitPhone={portraitPhone} testID={testID} />;
  const trackInfo = <TrackInfo track={track} isPlaying={playing} isWide={isWide} testID={testID} />;
  const badges = <AudioBadges track={track} centred={!isWide} testID={`${testID}-badges`} />;
  const liveMark = live ? (
    <ShimmerText text={l10n.miniPlayerLive} style={{ ...interFont(700), fontSize: 11, letterSpacing: 2, color: AppColors.success }} testID={`${testID}-live`} />
  ) : null;
  const scrollingLyrics = (place: 'phone' | 'tablet') =>
    lyrics !== null ? (
      <ScrollingLyrics lyrics={lyrics} scrollPosition={lyricsScroll[place]} positionOf={positionOf} isPlaying={playing} onSeek={onLyricSeek} testID={`${testID}-lyrics`} />
    ) : null;

  // The phone's full-screen lyrics: the top bar with its close pill, the list, and the controls.
  if (lyrics !== null && !isWide && lyrics.showLyrics && hasLyrics) {
    // Returning here is possible because every hook has already run above. The open flag alone is
    // not enough: when the current track has no lines, the normal phone layout shows instead.
    return (
      <View style={styles.column} testID={testID}>
        {background}
        {topBar(true)}
        <View style={styles.grow} testID={`${testID}-lyrics-mode`}>
          {scrollingLyrics('phone')}
        </View>
        <View style={styles.miniControls}>
          {seekBar}
          {transport}
        </View>
      </View>
    );
  }

  const phone = (
    <View style={styles.phone} testID={`${testID}-phone-layout`}>
      {art}
      <View style={styles.gap24} />
      {portraitPhone ? null : (
        <>
          {trackInfo}
          <View style={styles.gap4} />
        </>
      )}
      {liveMark !== null ? <View style={styles.liveCentred}>{liveMark}</View> : null}
      {badges}
      {lyrics !== null && hasLyrics ? (
        <View style={styles.previewSpace}>
          {lyrics.lyricsSynced ? (
            <MobileLyricsPreview lyrics={lyrics} positionOf={positionOf} isPlaying={playing} onOpen={() => showLyrics(true)} testID={`${testID}-lyrics-preview`} />
          ) : (
            <MobilePlainLyricsPreview lyrics={lyrics} onOpen={() => showLyrics(true)} testID={`${testID}-lyrics-preview`} />
          )}
        </View>
      ) : null}
      <View style={styles.gap12} />
      {seekBar}
      <View style={styles.gap16} />
      {transport}
      <View style={styles.gap24} />
    </View>
  );

  // The panel centres its content, but lyrics take up the free height when there are any. While
  // they load, a small spinner holds their place.
  const tablet = (
    <GlassCard padding={TABLET_PADDING} margin={TABLET_MARGIN} borderRadius={24} blur={0} opacity={0.55} expand testID={`${testID}-tablet-layout`}>
      <View style={styles.tabletRow}>
        <View style={styles.tabletArt}>{art}</View>
        <View style={styles.gap32} />
        <View style={styles.tabletPanel}>
          {liveMark}
          {trackInfo}
          <View style={styles.gap12} />
          {badges}
          <View style={styles.gap12} />
          {hasLyrics ? (
            <>
              <View style={styles.tabletLyrics}>{scrollingLyrics('tablet')}</View>
              <View style={styles.gap16} />
            </>
          ) : lyricsLoading ? (
            <ActivityIndicator size={20} color={AppColors.gold} style={styles.lyricsSpinner} testID={`${testID}-lyrics-loading`} />
          ) : null}
          {seekBar}
          <View style={styles.gap16} />
          {transport}
        </View>
      </View>
    </GlassCard>
  );

  // The top bar comes last so that it is drawn over the body, and `box-none` lets touches beside
  // its buttons reach what lies beneath.
  return (
    <View style={styles.column} testID={testID}>
      {background}
      <View style={styles.body}>{isWide ? tablet : phone}</View>
      <View style={styles.topBar} pointerEvents="box-none">
        {topBar(false)}
      </View>
    </View>
  );
}

/**
 * Module constants keep the same object between renders. They may stand below the component
 * because it reads them when it renders, after the module has loaded.
 */
const TABLET_PADDING = { start: 32, end: 32, top: 24, bottom: 24 } as const;
const TABLET_MARGIN = { start: 24, top: 12, end: 24, bottom: 16 } as const;

/**
 * `topBar` is absolute and takes no room, so `body` leaves 52 at the top for it; in lyrics mode
 * the bar stands in the column and needs no such padding. `tabletArt` and `tabletPanel` share the
 * width left after the 32 gap: of a 1000 wide row, about 407 and 561.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  grow: { flex: 1 },
  miniControls: { paddingStart: 24, paddingEnd: 24, paddingBottom: 16, gap: 8 },
  body: { flex: 1, paddingTop: 52 },
  topBar: { position: 'absolute', top: 0, start: 0, end: 0 },
  phone: { flex: 1, paddingStart: 24, paddingEnd: 24 },
  liveCentred: { alignItems: 'center', marginBottom: 4 },
  previewSpace: { marginTop: 4 },
  tabletRow: { flex: 1, flexDirection: 'row' },
  tabletArt: { flex: 42 },
  tabletPanel: { flex: 58, justifyContent: 'center' },
  tabletLyrics: { flex: 1, minHeight: 120 },
  lyricsSpinner: { width: 20, height: 20, marginTop: 16, marginBottom: 16, alignSelf: 'flex-start' },
  gap4: { height: 4 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { width: 32 },
});
