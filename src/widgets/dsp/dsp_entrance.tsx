import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme';
import { useNativeDriver } from '../../theme/animation';


export const ENTRANCE_MS = 800;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The share of the entrance a row at this position waits before it moves: 6 % a row, never more than 60 %. */
export function entranceDelay(position: number): number {
  return Math.min(position * 0.06, 0.6);
}

/**
 * A row's entrance: one eased tween over 800 ms, of which the row at
 * `position` uses the part after its delay; it fades in while rising 16
 * pixels. It plays once, when the row is first built.
 */
export function StaggeredEntrance({ position, children }: { position: number; children: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: ENTRANCE_MS, easing: EASE_OUT, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [t]);
  const d = entranceDelay(position);
  const p = t.interpolate({ inputRange: [d, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const shift = t.interpolate({ inputRange: [d, 1], outputRange: [16, 0], extrapolate: 'clamp' });
  return <Animated.View style={{ opacity: p, transform: [{ translateY: shift }] }}>{children}</Animated.View>;
}

const LIGHT_MS = 500;

/** A tint over a row while `lit`, fading in and out over 500 ms. */
export function RowHighlight({ lit, color, radius, children, testID }: { lit: boolean; color: string; radius: number; children: ReactNode; testID?: string }) {
  const [level] = useState(() => new Animated.Value(lit ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(level, { toValue: lit ? 1 : 0, duration: LIGHT_MS, easing: EASE_OUT, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [lit, level]);
  return (
    <View testID={testID}>
      {children}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { borderRadius: radius, backgroundColor: withOpacity(color, 0.08), opacity: level }]}
        testID={testID && (lit ? `${testID}-lit` : `${testID}-unlit`)}
      />
    </View>
  );
}
