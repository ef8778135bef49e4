import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withDelay, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { endwardSign, useLayoutDirection } from '../../theme';
import { MARQUEE, marqueeScrolls, marqueeTimeline } from './marquee_timing';

export interface MarqueeTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly testID: string;
}

/**
 * One line of text that stands still when it fits and otherwise scrolls
 * sideways in a loop, a copy following after the gap. The scroll is one
 * repeating animation on the UI thread; React hears nothing while it runs.
 */
export function MarqueeText({ text, style, testID }: MarqueeTextProps) {
  const sign = endwardSign(useLayoutDirection());
  const [available, setAvailable] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; width: number } | null>(null);
  const textWidth = measured !== null && measured.text === text ? measured.width : 0;
  const scrolls = available > 0 && textWidth > 0 && marqueeScrolls(textWidth, available);
  const offset = useSharedValue(0);
  useEffect(() => {
    if (!scrolls) return;
    const t = marqueeTimeline(textWidth);
    offset.set(0);
    offset.set(
      withRepeat(
        withSequence(
          withTiming(t.accelerationLength, { duration: t.accelerationMs, easing: Easing.in(Easing.quad) }),
          withTiming(t.accelerationLength + t.linearLength, { duration: t.linearMs, easing: Easing.linear }),
          withTiming(t.passLength, { duration: t.decelerationMs, easing: Easing.out(Easing.quad) }),
          // The copy now stands where the text stood: rest, then start over from there unseen.
          withDelay(t.pauseMs, withTiming(0, { duration: 0 })),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(offset);
  }, [scrolls, textWidth, offset]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: -sign * offset.get() }] }));
  const onBox = (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width);
  const onMeasure = (e: LayoutChangeEvent) => setMeasured({ text, width: e.nativeEvent.layout.width });
  return (
    <View style={styles.box} onLayout={onBox} testID={`${testID}-box`}>
      {/* Laid out without a width limit, to learn the text's one-line width. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text style={[style, styles.nowrap]} numberOfLines={1} onLayout={onMeasure}>
          {text}
        </Text>
      </View>
      {scrolls ? (
        <Animated.View style={[styles.track, moving]} testID={`${testID}-scrolling`}>
          <Text style={[style, styles.nowrap]} numberOfLines={1} testID={testID}>
            {text}
          </Text>
          <Text style={[style, styles.nowrap, styles.copy]} numberOfLines={1} aria-hidden>
            {text}
          </Text>
        </Animated.View>
      ) : (
        <Text style={style} numberOfLines={1} testID={testID}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, overflow: 'hidden', justifyContent: 'center' },
  measure: { position: 'absolute', top: 0, start: 0, width: 10000, flexDirection: 'row', opacity: 0 },
  nowrap: { flexShrink: 0 },
  track: { flexDirection: 'row', paddingStart: MARQUEE.startPadding, width: 10000 },
  copy: { marginStart: MARQUEE.gap },
});
