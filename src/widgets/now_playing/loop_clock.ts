import { useEffect } from 'react';
import { cancelAnimation, Easing, type SharedValue, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

/**
 * A progress that runs from 0 to 1 over `durationMs` and starts again at 0,
 * on the UI thread, for as long as `running` is true and the component is
 * shown; it stops with the component.
 */
export function useLoopClock(durationMs: number, running: boolean): SharedValue<number> {
  const clock = useSharedValue(0);
  useEffect(() => {
    if (!running) return;
    clock.set(0);
    clock.set(withRepeat(withTiming(1, { duration: durationMs, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(clock);
  }, [running, durationMs, clock]);
  return clock;
}
