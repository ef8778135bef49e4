import { LinearGradient } from '../../platform/visual_effects';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n';
import { AppColors, interFont } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { touchSlop } from '../common/touch_target';

// Drawn about 91 x 29; the slop makes it a full finger high.
const PILL_SLOP = touchSlop(91, 29);

export const ACCENT_GRADIENT = [AppColors.champagne, AppColors.gold] as const;

/**
 * The Connect button of a found or saved player. While any attempt runs it
 * is a spinner, so no card can start a second one.
 */
export function ConnectPill({ connecting, onPress, testID }: { connecting: boolean; onPress: () => void; testID?: string }) {
  const l10n = useAppLocalizations();
  if (connecting) return <ActivityIndicator size={36} color={AppColors.gold} testID={testID && `${testID}-spinner`} />;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={PILL_SLOP} testID={testID} style={({ pressed }) => [styles.touch, pressed && styles.pressed]}>
      <LinearGradient colors={ACCENT_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.pill}>
        <AppIcon name="arrow-forward" size={14} color={AppColors.nearBlack} />
        <Text style={styles.label}>{l10n.discoveryConnect}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { borderRadius: 18 },
  pressed: { opacity: 0.75 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
  label: { ...interFont(600), fontSize: 12, color: AppColors.nearBlack },
});
