import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type EasingFunction, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** How a block comes in and goes out: a plain fade, or a fade rising from below by a share of its own height. */
export type CrossFadeMotion = { readonly kind: 'fade' } | { readonly kind: 'rise'; readonly share: number };

interface Entry<T> {
  readonly key: string;
  readonly value: T;
  /** The first block shown stands at once; later ones animate in. */
  readonly animateIn: boolean;
  readonly leaving: boolean;
}

interface FaderProps {
  readonly leaving: boolean;
  readonly animateIn: boolean;
  readonly durationMs: number;
  readonly easing: EasingFunction;
  readonly motion: CrossFadeMotion;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** One block of the cross-fade; its progress (0 out, 1 in) runs on the UI thread. */
function Fader({ leaving, animateIn, durationMs, easing, motion, style, children }: FaderProps) {
  const progress = useSharedValue(animateIn ? 0 : 1);
  const height = useSharedValue(0);
  useEffect(() => {
    progress.set(withTiming(leaving ? 0 : 1, { duration: durationMs, easing }));
  }, [leaving, durationMs, easing, progress]);
  const share = motion.kind === 'rise' ? motion.share : 0;
  const animated = useAnimatedStyle(() => {
    const p = progress.get();
    return { opacity: p, transform: [{ translateY: (1 - p) * share * height.get() }] };
  });
  const onLayout = share > 0 ? (e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height) : undefined;
  return (
    <Animated.View style={[style, leaving ? styles.leaving : null, animated]} pointerEvents={leaving ? 'none' : 'box-none'} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

export interface CrossFadeProps<T> {
  /** A new key brings a new block in while the one before goes out the same way. */
  readonly itemKey: string;
  readonly value: T;
  readonly render: (value: T) => ReactNode;
  readonly durationMs: number;
  readonly easing: EasingFunction;
  readonly motion?: CrossFadeMotion;
  /** Style of each block; a leaving block is laid over the incoming one. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Shows `render(value)` and, whenever `itemKey` changes, lets the new block
 * come in while the old one leaves over the same time. The old block is
 * dropped on a timer, not on the animation's end, so nothing waits on the
 * UI thread.
 */
export function CrossFade<T>({ itemKey, value, render, durationMs, easing, motion = { kind: 'fade' }, style }: CrossFadeProps<T>) {
  const [entries, setEntries] = useState<readonly Entry<T>[]>(() => [{ key: itemKey, value, animateIn: false, leaving: false }]);
  const current = entries[entries.length - 1]!;
  // Decided while rendering, so the new block shows in this very frame.
  if (current.key !== itemKey) {
    setEntries([...entries.filter((e) => e.key !== itemKey).map((e) => ({ ...e, leaving: true })), { key: itemKey, value, animateIn: true, leaving: false }]);
  } else if (current.value !== value) {
    setEntries([...entries.slice(0, -1), { ...current, value }]);
  }
  const hasLeaving = entries.some((e) => e.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const timer = setTimeout(() => setEntries((list) => list.filter((e) => !e.leaving)), durationMs + 50);
    return () => clearTimeout(timer);
  }, [hasLeaving, durationMs, itemKey]);
  return (
    <>
      {/* The incoming block first, so lookups find it; the leaving ones lie over it as they fade. */}
      {[current, ...entries.slice(0, -1)].map((e) => (
        <Fader key={e.key} leaving={e.leaving} animateIn={e.animateIn} durationMs={durationMs} easing={easing} motion={motion} style={style}>
          {render(e.value)}
        </Fader>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, start: 0, end: 0 },
});
