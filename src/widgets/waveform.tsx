import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { AppColors, useAppTheme, withOpacity } from '../theme';
import { useLoopClock } from './now_playing/loop_clock';
import {
  WAVEFORM_BARS,
  WAVEFORM_DIM_OPACITY,
  WAVEFORM_GAP,
  WAVEFORM_HEIGHT,
  WAVEFORM_LOOP_S,
  WAVEFORM_STRONG_BARS,
  waveformBarWidth,
  waveformLevel,
} from './track_card_model';

export interface WaveformProps {
  /** Moves while true; a still, low profile otherwise. */
  readonly isPlaying: boolean;
  readonly testID?: string;
}

const BAR_INDEXES = Array.from({ length: WAVEFORM_BARS }, (_, i) => i);

function WaveBar({ index, clock, isPlaying, width, color }: { index: number; clock: SharedValue<number>; isPlaying: boolean; width: number; color: string }) {
  const style = useAnimatedStyle(() => ({ height: WAVEFORM_HEIGHT * waveformLevel(index, WAVEFORM_LOOP_S * clock.get(), isPlaying) }));
  return <Animated.View style={[{ width, borderRadius: width / 2, backgroundColor: color, marginEnd: index < WAVEFORM_BARS - 1 ? WAVEFORM_GAP : 0 }, style]} />;
}

/**
 * A strip of 28 thin bars, 18 pixels high, that takes the width it is given.
 * While playing the bars rise and fall on the UI thread; the first few are
 * drawn strong and the rest dimmed.
 */
export function Waveform({ isPlaying, testID = 'waveform' }: WaveformProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const clock = useLoopClock(WAVEFORM_LOOP_S * 1000, isPlaying);
  const barWidth = waveformBarWidth(width);
  const strong = theme.dark ? AppColors.white : AppColors.black;
  const dim = withOpacity(strong, WAVEFORM_DIM_OPACITY);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.strip} onLayout={onLayout} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {barWidth > 0
        ? BAR_INDEXES.map((i) => <WaveBar key={i} index={i} clock={clock} isPlaying={isPlaying} width={barWidth} color={i < WAVEFORM_STRONG_BARS ? strong : dim} />)
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, minWidth: 0, height: WAVEFORM_HEIGHT, flexDirection: 'row', alignItems: 'center' },
});
