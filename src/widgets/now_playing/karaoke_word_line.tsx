import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import type { LrcWord } from '../../services/lyrics/lrc_parser';
import { karaokeLineWidth, layoutKaraokeWords, paintWord, type WordOffset, type WordSize } from './karaoke_layout';

export interface KaraokeWordLineProps {
  /** The timed words of the line, in order. */
  readonly words: readonly LrcWord[];
  /** Size, weight, letter spacing and line height of the row; its colour is not used. */
  readonly style: TextStyle;
  /** The sung part. */
  readonly activeColor: string;
  /** The part not sung yet. */
  readonly inactiveColor: string;
  readonly isPlaying: boolean;
  /** The play position in seconds; read at every render and when playback stops. */
  readonly positionOf: () => number;
  readonly testID?: string;
}

/** How often, while playing, the line takes the position estimate again (the frame clock runs between). */
const RESYNC_MS = 500;

/** A word's spaces belong to it and count in its width: kept from collapsing at its end. */
function shownText(text: string): string {
  return text.replace(/ /g, '\u00A0');
}

/** What of a style decides the words' sizes: everything but the colour. */
function sizeSignature(style: TextStyle): string {
  const { color: _color, ...rest } = StyleSheet.flatten(style);
  return JSON.stringify(rest);
}

interface Measurement {
  readonly words: readonly LrcWord[];
  /** Tells the measuring views of one measurement from those of the next, so each reports anew. */
  readonly key: string;
}

/**
 * The words measured in the line's style: once per word list and style
 * (never per frame). Null until every word has reported its size.
 */
function useWordSizes(words: readonly LrcWord[], style: TextStyle) {
  const signature = sizeSignature(style);
  const wanted = useMemo<Measurement>(() => ({ words, key: `${signature}|${words.map((w) => w.text).join('|')}` }), [words, signature]);
  const [measured, setMeasured] = useState<{ of: Measurement; sizes: WordSize[] } | null>(null);
  const pending = useRef<{ of: Measurement; sizes: (WordSize | undefined)[]; left: number } | null>(null);
  const measure = (i: number, e: LayoutChangeEvent) => {
    if (pending.current?.of !== wanted) pending.current = { of: wanted, sizes: [], left: words.length };
    const p = pending.current;
    const { width, height } = e.nativeEvent.layout;
    if (p.sizes[i] === undefined) p.left -= 1;
    // Whole pixels and one to spare: a box a fraction too narrow would cut the word short with an ellipsis.
    p.sizes[i] = { width: Math.ceil(width) + 1, height };
    if (p.left === 0) {
      pending.current = null;
      setMeasured({ of: wanted, sizes: p.sizes as WordSize[] });
    }
  };
  return { sizes: measured?.of === wanted ? measured.sizes : null, measure, measureKey: wanted.key };
}

interface WordProps {
  readonly word: LrcWord;
  readonly index: number;
  readonly size: WordSize;
  readonly offset: WordOffset;
  readonly style: TextStyle;
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly position: SharedValue<number>;
  readonly testID: string;
}

/** One word: its dim text, and over it the full-colour text clipped to the filled part, both moved on the UI thread. */
const KaraokeWord = memo(function KaraokeWord({ word, index, size, offset, style, activeColor, inactiveColor, position, testID }: WordProps) {
  const { start, end } = word;
  const width = size.width;
  const lift = useAnimatedStyle(() => {
    const paint = paintWord(start, end, width, position.get());
    return { transform: [{ translateY: paint.translateY }, { scale: paint.scale }] };
  });
  const clip = useAnimatedStyle(() => ({ width: paintWord(start, end, width, position.get()).fillWidth }));
  const text = shownText(word.text);
  return (
    <Animated.View
      style={[styles.word, { start: offset.x, top: offset.y, width, height: size.height }, lift]}
      testID={`${testID}-word-${index}`}
    >
      <Text style={[style, styles.ltr, { color: inactiveColor }]} allowFontScaling={false} numberOfLines={1}>
        {text}
      </Text>
      <Animated.View style={[styles.fill, { height: size.height }, clip]} testID={`${testID}-fill-${index}`}>
        {/* The word's full width, so the clip cuts the text rather than squeezing it into an ellipsis. */}
        <View style={[styles.fillText, { width, height: size.height }]}>
          <Text style={[style, styles.ltr, { color: activeColor }]} allowFontScaling={false} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </Animated.View>
    </Animated.View>
  );
});

/**
 * The active lyrics line of word-timed lyrics: every word first in the dim
 * colour, filled left to right in the full colour while it is sung, the word
 * being sung lifted and slightly enlarged. The words are measured once and
 * placed by the line's own wrapping; while the player plays, a frame callback
 * on the UI thread moves the position and each word's clip follows it there,
 * so a frame re-renders nothing. The line always runs left to right.
 */
export function KaraokeWordLine({ words, style, activeColor, inactiveColor, isPlaying, positionOf, testID = 'karaoke-line' }: KaraokeWordLineProps) {
  const { sizes, measure, measureKey } = useWordSizes(words, style);
  const [offered, setOffered] = useState<number | null>(null);
  const maxWidth = offered === null ? null : karaokeLineWidth(offered);
  const layout = useMemo(() => (sizes === null || maxWidth === null ? null : layoutKaraokeWords(sizes, maxWidth)), [sizes, maxWidth]);

  // The position on the UI thread: taken from positionOf at every render,
  // then run on by the frame clock while playing.
  const position = useSharedValue(positionOf());
  useEffect(() => {
    position.set(positionOf());
  });
  const frames = useFrameCallback((frame) => {
    'worklet';
    const step = frame.timeSincePreviousFrame;
    if (step !== null) position.set(position.get() + step / 1000);
  }, false);
  useEffect(() => {
    frames.setActive(isPlaying);
    // Stopped: painted once more where playback stopped.
    if (!isPlaying) position.set(positionOf());
    // positionOf is read when the playing flag changes, not when a caller hands a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPlaying, frames, position]);
  useEffect(() => () => frames.setActive(false), [frames]);
  // While playing, the estimate is taken again now and then: a seek within the line, or the
  // player's own pace, moves the fill even when nothing around the line renders.
  useEffect(() => {
    if (!isPlaying) return;
    const timer = setInterval(() => position.set(positionOf()), RESYNC_MS);
    return () => clearInterval(timer);
  }, [isPlaying, position, positionOf]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== offered) setOffered(w);
  };

  return (
    <View style={[styles.line, { height: layout?.height ?? undefined }]} onLayout={onLayout} testID={testID} accessible accessibilityLabel={words.map((w) => w.text).join('')}>
      {sizes === null ? (
        <View key={measureKey} style={styles.measuring} pointerEvents="none" testID={`${testID}-measuring`}>
          {words.map((w, i) => (
            <Text
              key={i}
              style={[style, styles.ltr, styles.measured]}
              allowFontScaling={false}
              numberOfLines={1}
              onLayout={(e) => measure(i, e)}
              testID={`${testID}-measure-${i}`}
            >
              {shownText(w.text)}
            </Text>
          ))}
        </View>
      ) : null}
      {sizes !== null && layout !== null
        ? words.map((w, i) => (
            <KaraokeWord
              key={i}
              word={w}
              index={i}
              size={sizes[i]!}
              offset={layout.offsets[i]!}
              style={style}
              activeColor={activeColor}
              inactiveColor={inactiveColor}
              position={position}
              testID={testID}
            />
          ))
        : null}
    </View>
  );
}

// The line's own direction: its words and their fill run left to right in every language.
// The web build spells a view's direction as its writing direction.
const LEFT_TO_RIGHT = (Platform.OS === 'web' ? { writingDirection: 'ltr' } : { direction: 'ltr' }) as ViewStyle;

const styles = StyleSheet.create({
  line: { ...LEFT_TO_RIGHT, alignSelf: 'stretch' },
  ltr: { writingDirection: 'ltr' },
  measuring: { position: 'absolute', top: 0, start: 0, width: 100000, flexDirection: 'row', alignItems: 'flex-start', opacity: 0 },
  measured: { flexShrink: 0 },
  word: { position: 'absolute' },
  fill: { position: 'absolute', top: 0, start: 0, overflow: 'hidden' },
  fillText: { position: 'absolute', top: 0, start: 0 },
});
