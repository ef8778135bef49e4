import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A value that runs to 1 while `selected` and to 0 otherwise, over `ms`, for
 * cross-fading the colours of a selectable tile. A tile that starts selected
 * starts at 1: only changes animate.
 */
export function useSelectionProgress(selected: boolean, ms: number, easing: (t: number) => number = Easing.out(Easing.quad)): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: ms, easing, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [selected, ms, easing, progress]);
  return progress;
}

/** Colours between the unselected (0) and the selected (1) look. */
export function blend(progress: Animated.Value, off: string, on: string): Animated.AnimatedInterpolation<string> {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
}
