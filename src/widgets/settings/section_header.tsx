import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColors, endwardSign, glassBorder, glassFill, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { useNativeDriver } from '../../theme/animation';

const ENTRANCE_MS = 800;
const ENTRANCE_CURVE = Easing.bezier(0.16, 1.0, 0.3, 1.0);

/**
 * A section heading of the settings and DSP screens: an icon box and a serif
 * title. It slides in from 20 pixels before its start edge (the left, or the
 * right in right-to-left languages) while fading in, once, when first built;
 * later rebuilds do not replay it. `trailing` (a count badge) sits at the
 * row's end and slides in with it.
 */
export function SectionHeader({ title, icon, trailing, testID }: { title: string; icon: IconName; trailing?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: ENTRANCE_MS, easing: ENTRANCE_CURVE, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [t]);
  const shift = t.interpolate({ inputRange: [0, 1], outputRange: [-20 * endwardSign(theme.direction), 0] });
  return (
    <Animated.View style={[styles.row, { opacity: t, transform: [{ translateX: shift }] }]} testID={testID}>
      <View style={[styles.box, { backgroundColor: glassFill(theme.dark), borderColor: glassBorder(theme.dark) }]}>
        <AppIcon name={icon} size={16} color={theme.dark ? AppColors.champagne : AppColors.bronze} />
      </View>
      <Animated.Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header">
        {title}
      </Animated.Text>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  box: { width: 32, height: 32, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, flexShrink: 1 },
  trailing: { marginStart: 'auto' },
});
