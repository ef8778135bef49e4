import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { PlaybackState } from '../../models/player_records';
import { useAppServices, useServiceSelector } from '../../services/app_state/app_scope';
import type { PlaybackController } from '../../services/playback/playback_controller';
import { AppColors, interFont, useAppTheme } from '../../theme';
import { ArtworkBackdrop } from '../common/artwork_views';
import { DeckPlayer } from '../deck_player';
import { usePageNavigator } from '../common/page_navigator';
import { EqualizerBars } from './equalizer_bars';
import { LyricsScrollPosition, MobileLyricsPreview, MobilePlainLyricsPreview, ScrollingLyrics } from './lyrics_view';
import { NowPlayingContentState } from './now_playing_content_state';
import { usePressScale } from './play_pause_button';
import { ShimmerText } from './shimmer_text';
import { SleekProgressBar } from './sleek_progress_bar';
import { NowPlayingTopBar, useTrackDownload } from './top_bar';
import { runCommand } from './transport_actions';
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
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(tick, SEEK_BAR_TICK_MS);
    return () => clearInterval(timer);
  }, [playing]);
  const position = content.interpolatedPosition;
  return (
    <SleekProgressBar
      value={duration > 0 ? position / duration : 0}
      duration={duration}
      showTimeLabels
      barHeight={4}
      glow={playing}
      onSeek={(fraction) => {
        if (duration <= 0) return;
        const seconds = fraction * duration;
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
  const theme = useAppTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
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
  const [lyricsScroll] = useState(() => ({ phone: new LyricsScrollPosition(), tablet: new LyricsScrollPosition() }));
  const [positionOf] = useState(() => () => content.interpolatedPosition);
  const [onLyricSeek] = useState(() => (ms: number) => runCommand('Seek', () => controller.transportSeek(ms)));
  const navigator = usePageNavigator();
  const download = useTrackDownload();
  useEffect(() => {
    content.start();
    return () => content.dispose();
  }, [content]);
  const live = useServiceSelector('playbackController', (c) => c.usesWebSocket && c.webSocketConnected);
  const press = usePressScale();

  const state = content.playerState;
  const track = state?.track ?? null;
  const playing = state?.state === PlaybackState.playing;
  const artist = track?.artist !== null && track?.artist !== undefined && track.artist !== '' ? track.artist : l10n.unknownArtist;
  const artSize = isWide ? 320 : 260;

  const lyrics = content.lyrics;
  const lines = lyrics?.lyricsLines ?? [];
  const hasLyrics = lines.length > 0;
  const lyricsLoading = lyrics?.lyricsLoading ?? false;
  const showLyrics = (open: boolean) => lyrics?.setShowLyrics(open);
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
  const seekBar = <NowPlayingSeekBar content={content} controller={controller} testID={`${testID}-seek-bar`} />;
  const transport = <TransportRow content={content} isWide={isWide} press={press} testID={testID} />;
  const backdrop = (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} pointerEvents="none">
      <ArtworkBackdrop imageUrl={content.artworkUrl} size={isWide ? 640 : 400} testID={`${testID}-backdrop`} />
    </View>
  );

  // The phone's full-screen lyrics: the top bar with its close pill, the list, and the controls.
  if (lyrics !== null && !isWide && lyrics.showLyrics && hasLyrics) {
    return (
      <View style={styles.column} testID={testID}>
        {backdrop}
        {topBar(true)}
        <View style={styles.grow} testID={`${testID}-lyrics-mode`}>
          <ScrollingLyrics lyrics={lyrics} scrollPosition={lyricsScroll.phone} positionOf={positionOf} isPlaying={playing} onSeek={onLyricSeek} testID={`${testID}-lyrics`} />
        </View>
        <View style={styles.miniControls}>
          {seekBar}
          {transport}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.column} testID={testID}>
      {backdrop}
      {topBar(false)}
    <View style={[styles.body, isWide ? styles.wide : styles.narrow]}>
      <View style={[styles.art, { width: artSize, height: artSize }]}>
        <DeckPlayer track={track} isPlaying={playing} alignment={isWide ? 'centre' : 'bottomCentre'} artTestID={`${testID}-art`} testID={`${testID}-deck`} />
      </View>
      <View style={[styles.panel, isWide ? styles.widePanel : styles.fullWidth]}>
        <View style={[styles.marks, isWide ? styles.marksStart : null]}>
          {playing ? <EqualizerBars barCount={4} height={14} spacing={2} color={AppColors.gold} testID={`${testID}-equalizer`} /> : null}
          {live ? (
            <ShimmerText
              text={l10n.miniPlayerLive}
              style={{ ...interFont(700), fontSize: 11, letterSpacing: 2, color: AppColors.success }}
              testID={`${testID}-live`}
            />
          ) : null}
        </View>
        <Text style={[theme.text.headlineMedium, isWide ? null : styles.centredText]} numberOfLines={2} testID={`${testID}-title`}>
          {track?.title ?? l10n.nothingIsPlaying}
        </Text>
        {track !== null ? (
          <Text style={[theme.text.bodyLarge, isWide ? null : styles.centredText]} numberOfLines={1} testID={`${testID}-artist`}>
            {artist}
          </Text>
        ) : null}
        {lyrics !== null && isWide && hasLyrics ? (
          <View style={styles.tabletLyrics}>
            <ScrollingLyrics lyrics={lyrics} scrollPosition={lyricsScroll.tablet} positionOf={positionOf} isPlaying={playing} onSeek={onLyricSeek} testID={`${testID}-lyrics`} />
          </View>
        ) : null}
        {isWide && !hasLyrics && lyricsLoading ? <ActivityIndicator size={20} color={AppColors.gold} style={styles.lyricsSpinner} testID={`${testID}-lyrics-loading`} /> : null}
        {lyrics !== null && !isWide && hasLyrics ? (
          lyrics.lyricsSynced ? (
            <MobileLyricsPreview lyrics={lyrics} positionOf={positionOf} isPlaying={playing} onOpen={() => showLyrics(true)} testID={`${testID}-lyrics-preview`} />
          ) : (
            <MobilePlainLyricsPreview lyrics={lyrics} onOpen={() => showLyrics(true)} testID={`${testID}-lyrics-preview`} />
          )
        ) : null}
        {seekBar}
        {transport}
      </View>
    </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  grow: { flex: 1 },
  miniControls: { paddingStart: 24, paddingEnd: 24, paddingBottom: 16, gap: 8 },
  widePanel: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  tabletLyrics: { flex: 1, minHeight: 160, marginBottom: 4 },
  lyricsSpinner: { marginTop: 16, marginBottom: 16 },
  backdrop: { opacity: 0.14 },
  body: { flex: 1, gap: 28, paddingStart: 24, paddingEnd: 24, paddingTop: 8, paddingBottom: 16 },
  wide: { flexDirection: 'row', alignItems: 'center' },
  narrow: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  art: { borderRadius: 20, overflow: 'hidden' },
  placeholder: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  panel: { gap: 12, minWidth: 0 },
  fullWidth: { alignSelf: 'stretch' },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 16, justifyContent: 'center' },
  marksStart: { justifyContent: 'flex-start' },
  centredText: { textAlign: 'center' },
});
