/*
 * Draws a square glass button in layers: a translucent fill and border, a blur over it, then the
 * pressable with the icon on top. The outer view clips the blur to its rounded corners. The blur
 * intensity and the extra touch margin come from helpers shared with other widgets, and the
 * colours follow the theme's dark flag.
 */
import { BlurView } from '../../platform/visual_effects';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from './app_icon';
import { blurIntensity } from './glass_card';
import { touchSlop } from './touch_target';

export interface GlassIconButtonProps {
  readonly icon: IconName;
  readonly onPressed: () => void;
  /** Side of the square. */
  readonly size: number;
  /** Read by screen readers, in the interface's language: the icon alone says nothing. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** A square frosted-glass button holding one icon. */
export function GlassIconButton({ icon, onPressed, size, accessibilityLabel, testID }: GlassIconButtonProps) {
  const { dark } = useAppTheme();
  // Blur strength 8 becomes an intensity of 8 * 5 = 40.
  return (
    <View
      style={[
        styles.square,
        {
          width: size,
          height: size,
          backgroundColor: withOpacity(dark ? AppColors.barsDark : AppColors.white, 0.7),
          borderColor: dark ? withOpacity(AppColors.white, 0.1) : withOpacity(AppColors.black, 0.08),
        },
      ]}
    >
      <BlurView intensity={blurIntensity(8)} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
        hitSlop={touchSlop(size, size)}
      >
        <AppIcon name={icon} size={18} color={dark ? AppColors.white : AppColors.nearBlack} />
      </Pressable>
    </View>
  );
}

/**
 * `fill` stretches the pressable over the whole square, as the blur is absolutely placed and takes
 * no room. `pressed` fades only that layer, so the icon dims while the glass stays as it is.
 */
const styles = StyleSheet.create({
  square: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
