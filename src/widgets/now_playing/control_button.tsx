import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { hapticImpact } from '../../platform/haptics';
import { AppColors, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { touchSlop } from '../common/touch_target';

export interface ControlButtonProps {
  readonly icon: IconName;
  /** Icon size, also the radius of the touch ripple. */
  readonly size: number;
  /** A switched-on state (a play order other than sequential, for one). */
  readonly isActive?: boolean;
  readonly activeColor?: string;
  /** Overrides the state colours of the icon. */
  readonly color?: string;
  readonly onPressed: () => void;
  /** Read by screen readers, in the interface's language: the icon alone says nothing. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const PADDING = 8;
const FILL_MS = 150;

/** The colour of the icon: the caller's, else the active tint while on, else slate. */
export function controlButtonIconColor(isActive: boolean, activeColor: string, color?: string): string {
  return color ?? (isActive ? activeColor : AppColors.secondaryTextDark);
}

/** A round icon button of the transport row; its tinted fill fades in and out with the active state. */
export function ControlButton({
  icon,
  size,
  isActive = false,
  activeColor = AppColors.gold,
  color,
  onPressed,
  accessibilityLabel,
  testID,
}: ControlButtonProps) {
  const on = useSharedValue(isActive ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(isActive ? 1 : 0, { duration: FILL_MS }));
  }, [isActive, on]);
  const transparent = withOpacity(activeColor, 0);
  const tinted = withOpacity(activeColor, 0.1);
  const fill = useAnimatedStyle(() => ({ backgroundColor: interpolateColor(on.get(), [0, 1], [transparent, tinted]) }));
  const diameter = size + 2 * PADDING;
  return (
    <Animated.View style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }, fill]} testID={testID ? `${testID}-fill` : undefined}>
      <Pressable
        onPress={() => {
          hapticImpact('light');
          onPressed();
        }}
        android_ripple={{ radius: size, borderless: true, color: withOpacity(activeColor, 0.2) }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ selected: isActive }}
        style={styles.press}
        hitSlop={touchSlop(diameter, diameter)}
        testID={testID}
      >
        <AppIcon name={icon} size={size} color={controlButtonIconColor(isActive, activeColor, color)} testID={testID ? `${testID}-icon` : undefined} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  press: { padding: PADDING, alignItems: 'center', justifyContent: 'center' },
});
