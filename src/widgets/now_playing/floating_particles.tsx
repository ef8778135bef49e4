import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, type SharedValue, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { endwardSign, useLayoutDirection } from '../../theme';
import { floatingParticles, PARTICLE_CYCLE_MS, particleAt, type ParticleDef } from './floating_particles_model';

function Particle({ def, progress, width, height, sign }: { def: ParticleDef; progress: SharedValue<number>; width: number; height: number; sign: 1 | -1 }) {
  const size = def.radius * 2;
  const style = useAnimatedStyle(() => {
    const at = particleAt(def, progress.get(), width, height);
    return { opacity: at.opacity, transform: [{ translateX: sign * (at.x - def.radius) }, { translateY: at.y - def.radius }] };
  });
  return <Animated.View style={[styles.dot, { width: size, height: size, borderRadius: def.radius }, style]} />;
}

/**
 * Ten faint dots rising over the background while the player plays. Their
 * one progress value runs on the UI thread; pausing stops it where it
 * stands and playing again runs on from there.
 */
export function FloatingParticles({ running, testID }: { running: boolean; testID: string }) {
  const sign = endwardSign(useLayoutDirection());
  const progress = useSharedValue(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!running) return;
    // The rest of this cycle first, then whole cycles.
    const from = progress.get() % 1;
    const rest = withTiming(1, { duration: Math.max(1, (1 - from) * PARTICLE_CYCLE_MS), easing: Easing.linear }, (done) => {
      'worklet';
      if (!done) return;
      progress.set(0);
      progress.set(withRepeat(withTiming(1, { duration: PARTICLE_CYCLE_MS, easing: Easing.linear }), -1, false));
    });
    progress.set(rest);
    return () => cancelAnimation(progress);
  }, [running, progress]);
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    // A layer of its own: the dots move without repainting what lies under them.
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="none" onLayout={onLayout} testID={testID}>
      {size.width > 0 ? floatingParticles().map((def, i) => <Particle key={i} def={def} progress={progress} width={size.width} height={size.height} sign={sign} />) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { overflow: 'hidden' },
  dot: { position: 'absolute', top: 0, start: 0, backgroundColor: '#FFFFFF' },
});
