/*
 * Shows a small decorative dot whose opacity is driven by an endless loop that starts on mount and
 * stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { AppColors } from '../../theme';
import { useNativeDriver } from '../../theme/animation';

const HALF_PERIOD_MS = 1200;

/** A small champagne dot with a glow, pulsing between 0.6 and 1.0 opacity for as long as it is shown. */
export function PulsingDot({ testID }: { testID?: string }) {
  const [opacity] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // The sequence ends at 0.6, the value it starts from, so the loop restarts without a visible
    // jump. One full pulse takes 2 × 1200 = 2400 ms.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: HALF_PERIOD_MS, easing: ease, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.6, duration: HALF_PERIOD_MS, easing: ease, useNativeDriver }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so without this it would keep running after the dot is gone.
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} testID={testID} />;
}

const styles = StyleSheet.create({
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: AppColors.champagne,
    shadowColor: AppColors.champagne,
    shadowOpacity: 0.9,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
});
