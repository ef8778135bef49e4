/*
 * Shows the three theme modes side by side as tiles and marks the one that matches the mode prop.
 * The card holds no choice of its own: a tap calls onSelect, and the highlight moves only when the
 * parent passes the new mode back. The tiles concerned then fade their fill, border and label
 * colour between the two looks.
 */
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { ThemeMode } from '../../services/app_state/theme_service';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';
import { blend, useSelectionProgress } from './selection_animation';

const CHANGE_MS = 250;
/**
 * Built once here because useSelectionProgress lists the easing among its effect's dependencies; a
 * function created during render would stop and restart the animation each time.
 */
const EASE_OUT = Easing.out(Easing.cubic);

/** Dark, light or the system's theme; a tap chooses, also the option already chosen. */
export function ThemeCard({ mode, onSelect }: { mode: ThemeMode; onSelect: (mode: ThemeMode) => void }) {
  const l10n = useAppLocalizations();
  const options: readonly { mode: ThemeMode; label: string; icon: IconName }[] = [
    { mode: 'dark', label: l10n.settingsDark, icon: 'dark-mode' },
    { mode: 'light', label: l10n.settingsLight, icon: 'light-mode' },
    { mode: 'system', label: l10n.settingsSystem, icon: 'brightness-auto' },
  ];
  return (
    <GlassCard testID="theme-card">
      <View style={styles.row}>
        {options.map((o) => (
          <ThemeOption key={o.mode} {...o} selected={o.mode === mode} onPress={() => onSelect(o.mode)} />
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * A component per tile gives each its own progress value. When the mode goes from dark to light,
 * the dark tile runs from 1 to 0 while the light one runs from 0 to 1, both over 250 ms.
 */
function ThemeOption({ mode, label, icon, selected, onPress }: { mode: ThemeMode; label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(selected, CHANGE_MS, EASE_OUT);
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const plain = theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight;
  const fill = blend(progress, withOpacity(plain, 1), withOpacity(AppColors.gold, theme.dark ? 0.15 : 0.1));
  const border = blend(progress, withOpacity(theme.palette.hairline, 1), withOpacity(AppColors.gold, 0.4));
  const text = blend(progress, withOpacity(theme.palette.secondaryText, 1), withOpacity(accent, 1));
  // The icon's colour and the label's weight switch at once with selected; only the colours made
  // by blend fade.
  return (
    <Pressable onPress={onPress} style={styles.flex} accessibilityRole="button" accessibilityState={{ selected }} testID={`theme-${mode}`}>
      <Animated.View style={[styles.option, { backgroundColor: fill, borderColor: border }]}>
        <AppIcon name={icon} size={22} color={selected ? accent : theme.palette.secondaryText} />
        <Animated.Text style={[styles.label, selected ? interFont(600) : interFont(500), { color: text }]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  option: { alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 14, borderWidth: 1.5, paddingVertical: 14 },
  label: { fontSize: 12 },
});
