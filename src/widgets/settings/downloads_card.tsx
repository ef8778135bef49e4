/*
 * Draws two pressable rows in one card, parted by a hairline, and passes each press to the
 * caller's onOpen or onClear. Nothing is opened or deleted here, and no confirmation is asked, so
 * that is left to the caller. Both rows come from the same component and differ in icon, tint,
 * texts and the chevron.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';

/**
 * Row tints are fixed and do not follow the theme. Each one colours its icon and, at an opacity of
 * 0.14, the box behind it.
 */
const TEAL = '#14B8A6';
const ORANGE = '#F59E0B';

/** The downloaded songs (opens the downloads screen) and clearing them all. */
export function DownloadsCard({ onOpen, onClear }: { onOpen: () => void; onClear: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <GlassCard padding={{ top: 4, bottom: 4, start: 12, end: 12 }} testID="downloads-card">
      <Entry icon="folder" tint={TEAL} title={l10n.settingsDownloadedSongs} subtitle={l10n.settingsViewManageDownloads} chevron onPress={onOpen} testID="settings-open-downloads" />
      <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} />
      <Entry icon="cleaning-services" tint={ORANGE} title={l10n.settingsClearDownloadCache} subtitle={l10n.settingsRemoveAllDownloads} onPress={onClear} testID="settings-clear-downloads" />
    </GlassCard>
  );
}

/**
 * The chevron is optional, and leaving it out means no arrow: here it marks the row that leads to
 * another screen, not the one that acts on the spot.
 */
function Entry({ icon, tint, title, subtitle, chevron, onPress, testID }: { icon: IconName; tint: string; title: string; subtitle: string; chevron?: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  // The style is a function so that the row can dim to 0.7 while held. When it is not pressed the
  // second entry is false, which React Native ignores in a style array.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]} testID={testID}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(tint, 0.14) }]}>
        <AppIcon name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={theme.text.titleMedium}>{title}</Text>
        <Text style={theme.text.bodySmall}>{subtitle}</Text>
      </View>
      {chevron ? <AppIcon name="chevron-right" size={22} color={theme.palette.secondaryText} testID={`${testID}-chevron`} /> : null}
    </Pressable>
  );
}

/**
 * The text column takes the remaining width, which pushes the chevron to the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 4 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
});
