/*
 * Draws grain over the parent in two passes. The outer view starts at 0 x 0 and measures itself in
 * onLayout, then GrainLayer turns that size into six path strings and strokes them in the theme's
 * contrast colour. Memoised components and memoised paths keep the dots from being rebuilt while
 * size, opacity and colour stay the same.
 */
import { memo, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '../../theme';
import { GRAIN_BUCKETS, grainPaths } from './noise_grain';

export interface NoiseOverlayProps {
  readonly opacity: number;
  readonly testID?: string;
}

/**
 * A fixed film grain over the parent: it fills it, ignores touches, and is
 * drawn once per size (six paths, one per strength), so the screen's own
 * re-renders never repaint it.
 */
export const NoiseOverlay = memo(function NoiseOverlay({ opacity, testID = 'noise-overlay' }: NoiseOverlayProps) {
  const theme = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object with equal numbers would still count as a state change, so equal sizes are
    // dropped here.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID={testID} aria-hidden>
      <GrainLayer width={size.width} height={size.height} opacity={opacity} color={theme.dark ? '#FFFFFF' : '#000000'} />
    </View>
  );
});

const GrainLayer = memo(function GrainLayer({ width, height, opacity, color }: { width: number; height: number; opacity: number; color: string }) {
  const paths = useMemo(() => grainPaths(width, height), [width, height]);
  if (width <= 0 || height <= 0) return null;
  // Strength rises with the bucket: an opacity of 0.6 gives strokes from 0.1 for k = 0 to 0.6 for
  // k = 5.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      {paths.map((d, k) =>
        d === '' ? null : (
          <Path key={k} d={d} stroke={color} strokeOpacity={(opacity * (k + 1)) / GRAIN_BUCKETS} strokeWidth={1} strokeLinecap="round" fill="none" />
        ),
      )}
    </Svg>
  );
});
