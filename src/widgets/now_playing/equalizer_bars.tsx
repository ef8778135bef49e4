import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { useLoopClock } from './loop_clock';

export interface EqualizerBarsProps {
  readonly barCount: number;
  /** The full height of a bar. */
  readonly height: number;
  /** Between bars. */
  readonly spacing: number;
  readonly color: string;
  /** Callers show the bars only while something plays, and always let them move. */
  readonly animate?: boolean;
  readonly testID?: string;
}

/** The random motion of each bar, drawn anew whenever the number of bars changes. */
export interface BarParams {
  readonly phase: number;
  readonly period: number;
  readonly low: number;
  readonly high: number;
}

const CLOCK_MS = 1200;

export function drawBarParams(count: number, random: () => number = Math.random): BarParams[] {
  return Array.from({ length: Math.max(0, count) }, () => ({
    phase: random(),
    period: 0.8 + 0.5 * random(),
    low: 0.2 + 0.2 * random(),
    high: 0.7 + 0.3 * random(),
  }));
}

/** The level (a fraction of the full height) of one bar at the clock's progress t. */
export function barLevel(t: number, p: BarParams): number {
  'worklet';
  const x = t / p.period + p.phase;
  const frac = x - Math.floor(x);
  return p.low + (p.high - p.low) * ((Math.sin(2 * Math.PI * frac) + 1) / 2);
}

/** Bar width: 22 % of the height, held to 2..5 pixels. */
export function barWidth(height: number): number {
  return Math.min(5, Math.max(2, 0.22 * height));
}

function Bar({ clock, params, height, width, color, gap, testID }: { clock: SharedValue<number>; params: BarParams; height: number; width: number; color: string; gap: number; testID?: string }) {
  const style = useAnimatedStyle(() => ({ height: height * barLevel(clock.get(), params) }));
  return <Animated.View style={[{ width, borderRadius: width / 2, backgroundColor: color, marginEnd: gap }, style]} testID={testID} />;
}

/** The playing indicator: a row of bars rising and falling out of step, animated on the UI thread. */
export function EqualizerBars({ barCount, height, spacing, color, animate = true, testID = 'equalizer-bars' }: EqualizerBarsProps) {
  const [params, setParams] = useState(() => ({ count: barCount, bars: drawBarParams(barCount) }));
  // A new count draws every bar's motion again, not only the added ones'.
  if (params.count !== barCount) setParams({ count: barCount, bars: drawBarParams(barCount) });
  const clock = useLoopClock(CLOCK_MS, animate);
  const width = barWidth(height);
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      {params.bars.map((p, i) => (
        <Bar key={i} clock={clock} params={p} height={height} width={width} color={color} gap={i < params.bars.length - 1 ? spacing : 0} testID={`${testID}-${i}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
});
