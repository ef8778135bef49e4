import { memo, useEffect, useReducer, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import type { LrcLine } from '../../services/lyrics/lrc_parser';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { KaraokeWordLine } from './karaoke_word_line';
import { groupEnd, type NowPlayingLyrics } from './now_playing_lyrics';

/** How often the lyrics look for a new active line while the player plays. */
const ACTIVE_LINE_TICK_MS = 100;
/** The least height of a row, and the estimate per row when the active row is not built yet. */
export const LYRIC_ROW_MIN_HEIGHT = 60;

/** Where a lyrics list stands: kept by the screen state, so a list shown again resumes there. */
export class LyricsScrollPosition {
  offset = 0;

  remember(offset: number): void {
    this.offset = offset;
  }
}

/** White in the dark theme, near black in the light one. */
export function strongForeground(dark: boolean): string {
  return dark ? AppColors.white : AppColors.nearBlack;
}

export interface LyricRowLook {
  readonly fontSize: number;
  readonly fontWeight: '500' | '600' | '800';
  readonly opacity: number;
  readonly active: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * How row i is drawn with the active group running from g to gEnd (g = -1:
 * none): the group large and bold, past rows fading with their distance,
 * rows to come dimmer still; plain lyrics all alike.
 */
export function lyricRowLook(i: number, g: number, gEnd: number, synced: boolean): LyricRowLook {
  if (!synced) return { fontSize: 20, fontWeight: '500', opacity: 0.85, active: false };
  if (g >= 0 && i >= g && i <= gEnd) return { fontSize: 26, fontWeight: '800', opacity: 1, active: true };
  const d = g >= 0 ? Math.abs(i - g) : 10;
  if (g >= 0 && i < g) return { fontSize: 20, fontWeight: '600', opacity: clamp(1 - 0.18 * d, 0.15, 0.6), active: false };
  return { fontSize: 20, fontWeight: '600', opacity: clamp(0.5 - 0.08 * (d - 1), 0.12, 0.5), active: false };
}

/**
 * The first row of the active group, re-read from the position estimate at
 * every render and, while playing, on a short ticker that renders again only
 * when the group changed.
 */
function useActiveGroup(lyrics: NowPlayingLyrics, positionOf: () => number, isPlaying: boolean): number {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const g = lyrics.activeGroupStart(positionOf());
  const shown = useRef(g);
  useEffect(() => {
    shown.current = g;
  });
  useEffect(() => {
    if (!isPlaying) return;
    const timer = setInterval(() => {
      if (lyrics.activeGroupStart(positionOf()) !== shown.current) tick();
    }, ACTIVE_LINE_TICK_MS);
    return () => clearInterval(timer);
  }, [isPlaying, lyrics, positionOf]);
  return g;
}

const STYLE_MS = 400;
const SCALE_MS = 300;

interface RowProps {
  readonly line: LrcLine;
  readonly index: number;
  readonly look: LyricRowLook;
  readonly synced: boolean;
  readonly dark: boolean;
  readonly isPlaying: boolean;
  readonly positionOf: () => number;
  readonly onSeek: (ms: number) => void;
  readonly testID: string;
}

function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.line === b.line &&
    a.index === b.index &&
    a.look.fontSize === b.look.fontSize &&
    a.look.fontWeight === b.look.fontWeight &&
    a.look.opacity === b.look.opacity &&
    a.look.active === b.look.active &&
    a.synced === b.synced &&
    a.dark === b.dark &&
    a.isPlaying === b.isPlaying &&
    a.positionOf === b.positionOf &&
    a.onSeek === b.onSeek &&
    a.testID === b.testID
  );
}

const LyricRow = memo(function LyricRow({ line, index, look, synced, dark, isPlaying, positionOf, onSeek, testID }: RowProps) {
  const fg = strongForeground(dark);
  const rowStyle = useAnimatedStyle(() => ({
    opacity: withTiming(look.opacity, { duration: STYLE_MS, easing: Easing.out(Easing.cubic) }),
    transform: [{ scale: withTiming(look.active ? 1.03 : 1, { duration: SCALE_MS, easing: Easing.out(Easing.back(1.2)) }) }],
  }));
  const text: TextStyle = {
    fontSize: look.fontSize,
    fontWeight: look.fontWeight,
    letterSpacing: look.active ? -0.3 : 0,
    lineHeight: look.fontSize * 1.3,
  };
  const karaoke = synced && look.active && line.words !== null && line.words.length > 0;
  const timed = line.time >= 0;
  return (
    <Pressable
      onPress={timed ? () => onSeek(Math.round(line.time * 1000)) : undefined}
      disabled={!timed}
      accessibilityRole={timed ? 'button' : 'text'}
      accessibilityLabel={line.text}
      accessibilityState={{ selected: look.active }}
      aria-selected={look.active}
      style={styles.row}
      testID={`${testID}-row-${index}`}
    >
      <Animated.View style={[look.active ? [styles.activeRow, { boxShadow: ACTIVE_GLOW }] : null, rowStyle]} testID={`${testID}-row-${index}-look`}>
        {karaoke ? (
          <KaraokeWordLine
            words={line.words!}
            style={text}
            activeColor={fg}
            inactiveColor={withOpacity(fg, 0.4)}
            isPlaying={isPlaying}
            positionOf={positionOf}
            testID={`${testID}-karaoke`}
          />
        ) : (
          <Text style={[text, { color: look.active ? fg : withOpacity(fg, 0.85) }]} testID={`${testID}-row-${index}-text`}>
            {line.text}
          </Text>
        )}
      </Animated.View>
    </Pressable>
  );
}, sameRow);

const ACTIVE_GLOW = [{ offsetX: 0, offsetY: 0, blurRadius: 20, spreadDistance: 2, color: withOpacity(AppColors.gold, 0.15) }];

export interface ScrollingLyricsProps {
  readonly lyrics: NowPlayingLyrics;
  /** The list's own place, one per list (phone and tablet). */
  readonly scrollPosition: LyricsScrollPosition;
  readonly positionOf: () => number;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly onSeek: (ms: number) => void;
  readonly testID?: string;
}

/**
 * All lines of the current lyrics in a lazily built list that follows the
 * active line: it scrolls once per change of the active group, bringing it to
 * 30 % of the visible height. A tap on a timed line seeks there.
 */
export function ScrollingLyrics({ lyrics, scrollPosition, positionOf, isPlaying, onSeek, testID = 'lyrics-list' }: ScrollingLyricsProps) {
  const theme = useAppTheme();
  const list = useRef<FlatList<LrcLine>>(null);
  const lines = lyrics.lyricsLines;
  const synced = lyrics.lyricsSynced;
  const g = useActiveGroup(lyrics, positionOf, isPlaying);
  const gEnd = groupEnd(lines, g);
  const height = useRef(0);
  const contentHeight = useRef(0);

  useEffect(() => {
    if (!lyrics.takeScrollTo(g, scrollPosition)) return;
    const index = g;
    const frame = requestAnimationFrame(() => {
      if (list.current === null || index >= lines.length) return;
      list.current.scrollToIndex({ index, viewPosition: 0.3, animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [g, lyrics, scrollPosition, lines]);

  const onScrollToIndexFailed = ({ index }: { index: number }) => {
    // The row is not built yet: aim by the least row height, and try again at the next change.
    lyrics.retryScroll();
    const largest = Math.max(0, contentHeight.current - height.current);
    list.current?.scrollToOffset({ offset: clamp(index * LYRIC_ROW_MIN_HEIGHT, 0, largest), animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollPosition.remember(e.nativeEvent.contentOffset.y);
  };

  return (
    <FlatList
      ref={list}
      data={lines as LrcLine[]}
      keyExtractor={(_line, i) => String(i)}
      extraData={`${g}:${gEnd}:${isPlaying}:${synced}:${theme.dark}`}
      renderItem={({ item, index }) => (
        <LyricRow
          line={item}
          index={index}
          look={lyricRowLook(index, g, gEnd, synced)}
          synced={synced}
          dark={theme.dark}
          isPlaying={isPlaying}
          positionOf={positionOf}
          onSeek={onSeek}
          testID={testID}
        />
      )}
      contentContainerStyle={styles.listContent}
      contentOffset={{ x: 0, y: scrollPosition.offset }}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={(e) => (height.current = e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => (contentHeight.current = h)}
      onScrollToIndexFailed={onScrollToIndexFailed}
      showsVerticalScrollIndicator={false}
      testID={testID}
    />
  );
}

export interface LyricsPreviewProps {
  readonly lyrics: NowPlayingLyrics;
  readonly positionOf: () => number;
  readonly isPlaying: boolean;
  /** Opens the full-screen lyrics. */
  readonly onOpen: () => void;
  readonly testID?: string;
}

/** Under the phone's artwork: the line before the active group, the group, and the line after it. */
export function MobileLyricsPreview({ lyrics, positionOf, isPlaying, onOpen, testID = 'lyrics-preview' }: LyricsPreviewProps) {
  const theme = useAppTheme();
  const fg = strongForeground(theme.dark);
  const g = useActiveGroup(lyrics, positionOf, isPlaying);
  if (g < 0) return null;
  const lines = lyrics.lyricsLines;
  const end = groupEnd(lines, g);
  const before = g > 0 ? lines[g - 1]! : null;
  const after = end + 1 < lines.length ? lines[end + 1]! : null;
  const one = { numberOfLines: 1, ellipsizeMode: 'tail' } as const;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" style={styles.preview} testID={testID}>
      {before !== null && before.text !== '' ? (
        <Text {...one} style={[styles.previewSide, styles.previewBefore, { color: withOpacity(fg, 0.3) }]} testID={`${testID}-before`}>
          {before.text}
        </Text>
      ) : null}
      {lines.slice(g, end + 1).map((l, i) => (
        <Text key={i} {...one} style={[styles.previewActive, { color: fg }]} testID={`${testID}-active-${i}`}>
          {l.text}
        </Text>
      ))}
      {after !== null && after.text !== '' ? (
        <Text {...one} style={[styles.previewSide, styles.previewAfter, { color: withOpacity(fg, 0.4) }]} testID={`${testID}-after`}>
          {after.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Under the phone's artwork for untimed lyrics: their first two lines. */
export function MobilePlainLyricsPreview({ lyrics, onOpen, testID = 'lyrics-plain-preview' }: Pick<LyricsPreviewProps, 'lyrics' | 'onOpen' | 'testID'>) {
  const theme = useAppTheme();
  const lines = lyrics.lyricsLines.slice(0, 2);
  if (lines.length === 0) return null;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" style={styles.preview} testID={testID}>
      {lines.map((l, i) => (
        <Text key={i} numberOfLines={1} ellipsizeMode="tail" style={[styles.previewPlain, { color: withOpacity(strongForeground(theme.dark), 0.7) }]}>
          {l.text}
        </Text>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingStart: 28, paddingEnd: 28, paddingTop: 20, paddingBottom: 120 },
  row: { minHeight: LYRIC_ROW_MIN_HEIGHT, justifyContent: 'center', alignItems: 'flex-start' },
  activeRow: { paddingStart: 8, paddingEnd: 8, paddingTop: 2, paddingBottom: 2, borderRadius: 4, alignSelf: 'stretch' },
  preview: { alignItems: 'center', alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  previewSide: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  previewBefore: { marginBottom: 3 },
  previewAfter: { marginTop: 3 },
  previewActive: { fontSize: 16, fontWeight: '700', letterSpacing: -0.2, lineHeight: 16 * 1.4, marginTop: 1, marginBottom: 1, textAlign: 'center' },
  previewPlain: { fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.4, textAlign: 'center' },
});
