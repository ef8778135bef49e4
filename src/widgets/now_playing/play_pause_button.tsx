import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { Easing, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { hapticImpact } from '../../platform/haptics';
import { AppColors, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';

/** The press animation a caller owns: forward shrinks the disc, reverse restores it. */
export interface PressAnimation {
  forward(): void;
  reverse(): void;
}

/**
 * A press animation and the scale it drives, running on the UI thread:
 * `durationMs` each way, from `from` down to `to`, eased in and out.
 */
export function usePressScale(durationMs = 150, from = 1.0, to = 0.85): { scale: SharedValue<number>; controller: PressAnimation } {
  const scale = useSharedValue(from);
  const controller = useMemo<PressAnimation>(() => {
    const ease = Easing.inOut(Easing.ease);
    return {
      forward: () => {
        scale.set(withTiming(to, { duration: durationMs, easing: ease }));
      },
      reverse: () => {
        scale.set(withTiming(from, { duration: durationMs, easing: ease }));
      },
    };
  }, [scale, durationMs, from, to]);
  return { scale, controller };
}

export interface PlayPauseButtonProps {
  readonly isPlaying: boolean;
  /** The disc's scale, driven by `controller`; both belong to the caller. */
  readonly scale: SharedValue<number>;
  readonly controller: PressAnimation;
  readonly onPressed: () => void;
  /** Read by screen readers, in the interface's language. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const SIZE = 64;
const ICON_SIZE = 32;

/** The large play/pause disc: champagne to gold under a soft gold glow; it shrinks while pressed. */
export function PlayPauseButton({ isPlaying, scale, controller, onPressed, accessibilityLabel, testID = 'play-pause' }: PlayPauseButtonProps) {
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View style={[styles.disc, scaled]} testID={`${testID}-disc`}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={`${testID}-gradient`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset={0} stopColor={AppColors.champagne} />
            <Stop offset={1} stopColor={AppColors.gold} />
          </LinearGradient>
        </Defs>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2} fill={`url(#${testID}-gradient)`} />
      </Svg>
      <Pressable
        onPressIn={() => controller.forward()}
        onPressOut={() => controller.reverse()}
        onPress={() => {
          hapticImpact('medium');
          onPressed();
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={styles.press}
        testID={testID}
      >
        <AppIcon name={isPlaying ? 'pause' : 'play-arrow'} size={ICON_SIZE} color={AppColors.white} testID={`${testID}-icon`} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 22, spreadDistance: 0, color: withOpacity(AppColors.gold, 0.45) }],
  },
  press: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
