import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, glassBorder, glassFill, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';
import { DspSwitch } from './dsp_controls';
import { RowHighlight } from './dsp_entrance';

/** The slate of plug-in slots. */
export const PLUGIN_SLATE = '#94A3B8';

export interface DspStat {
  readonly icon: IconName;
  readonly value: string;
  readonly label: string;
  /** The value's and icon's colour; the theme's strong text when absent. */
  readonly color?: string;
  readonly testID?: string;
}

/** The DSP tab's head: tune icon, title, subtitle in capitals and three equal stat chips. */
export function DspHeroHeader({ title, subtitle, stats, testID }: { title: string; subtitle: string; stats: readonly DspStat[]; testID?: string }) {
  const theme = useAppTheme();
  const fill = glassFill(theme.dark);
  const border = glassBorder(theme.dark);
  return (
    <View style={[styles.hero, { backgroundColor: fill, borderColor: border }]} testID={testID}>
      <View style={styles.heroRow}>
        <View style={[styles.heroIcon, { backgroundColor: withOpacity(AppColors.gold, 0.14), borderColor: withOpacity(AppColors.gold, 0.3) }]}>
          <AppIcon name="tune" size={24} color={AppColors.gold} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.mono, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]} numberOfLines={1}>
            {subtitle.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.stats}>
        {stats.map((s) => (
          <DspStatChip key={s.label} {...s} />
        ))}
      </View>
    </View>
  );
}

function DspStatChip({ icon, value, label, color, testID }: DspStat) {
  const theme = useAppTheme();
  const tint = color ?? theme.palette.foreground;
  return (
    <View style={[styles.chip, { backgroundColor: glassFill(theme.dark), borderColor: glassBorder(theme.dark) }]} testID={testID}>
      <AppIcon name={icon} size={18} color={color ?? theme.palette.secondaryText} />
      <Text style={[theme.text.headlineSmall, styles.chipValue, { color: tint }]} numberOfLines={1} testID={testID && `${testID}-value`}>
        {value}
      </Text>
      <Text style={[styles.mono, theme.typefaces.monoLabel, { color: theme.palette.faintText }]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/** The small count badge at a section header's end, in capitals. */
export function DspCountBadge({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { borderColor: withOpacity(AppColors.gold, 0.35), backgroundColor: withOpacity(AppColors.gold, 0.1) }]}>
      <Text style={[styles.mono, theme.typefaces.monoLabel, { color: theme.dark ? AppColors.champagne : AppColors.bronze }]} numberOfLines={1} testID={testID}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/** A small glowing green dot: the item is enabled. */
export function LiveDot({ testID }: { testID?: string }) {
  return <View style={[styles.dot, { boxShadow: `0px 0px 6px 1px ${withOpacity(AppColors.success, 0.7)}` }]} testID={testID} />;
}

interface ChainRowProps {
  readonly icon: IconName;
  readonly name: string;
  /** A second line in small grey text (a plug-in's identifier). */
  readonly detail?: string;
  readonly enabled: boolean;
  readonly lit: boolean;
  /** The switch's and the highlight's colour. */
  readonly accent: string;
  readonly onToggle: () => void;
  readonly testID: string;
}

/** One row of the DSP chain: icon tile, name, green dot while enabled, and its switch; lit briefly after a switch. */
export const DspChainRow = memo(function DspChainRow({ icon, name, detail, enabled, lit, accent, onToggle, testID }: ChainRowProps) {
  const theme = useAppTheme();
  const primary = theme.palette.primary;
  const grey = theme.palette.faintText;
  return (
    <RowHighlight lit={lit} color={accent} radius={16} testID={`${testID}-highlight`}>
      <GlassCard padding={12} testID={testID}>
        <View style={styles.rowLine}>
          <View
            style={[
              styles.tile,
              enabled
                ? { backgroundColor: withOpacity(primary, 0.14), borderColor: withOpacity(primary, 0.35), boxShadow: `0px 0px 12px ${withOpacity(primary, 0.35)}` }
                : { backgroundColor: withOpacity(grey, 0.12), borderColor: withOpacity(grey, 0.2) },
            ]}
          >
            <AppIcon name={icon} size={20} color={enabled ? primary : grey} testID={`${testID}-icon`} />
          </View>
          <View style={styles.names}>
            <Text
              style={[theme.text.titleMedium, { color: enabled ? theme.palette.foreground : theme.palette.secondaryText }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`${testID}-name`}
            >
              {name}
            </Text>
            {detail ? (
              <Text style={[theme.text.bodySmall, { color: theme.palette.faintText }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-detail`}>
                {detail}
              </Text>
            ) : null}
          </View>
          {enabled ? <LiveDot testID={`${testID}-dot`} /> : null}
          <DspSwitch value={enabled} onValueChange={onToggle} color={accent} accessibilityLabel={name} testID={`${testID}-switch`} />
        </View>
      </GlassCard>
    </RowHighlight>
  );
});

/** In place of plug-in rows when no slot is loaded. */
export function NoPluginsCard({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <GlassCard padding={24} testID={testID}>
      <View style={styles.empty}>
        <AppIcon name="extension-off" size={40} color={theme.palette.faintText} />
        <Text style={[theme.text.bodyMedium, styles.emptyText, { color: theme.palette.secondaryText }]}>{text}</Text>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  hero: { borderWidth: 1, borderRadius: 20, padding: 16 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroIcon: { width: 48, height: 48, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  // A name in another script than the layout's (a Latin effect name in Arabic) would line up by its own
  // direction, on the switch's side: each line is as wide as its text and sits beside the icon.
  names: { flex: 1, minWidth: 0, marginEnd: 12, alignItems: 'flex-start' },
  // As wide as its text and placed at the start: the browser aligns a Latin title in a right-to-left
  // layout by the title's own direction, which left it at the far side from the icon in Arabic.
  title: { fontSize: 28, letterSpacing: -0.3, alignSelf: 'flex-start' },
  mono: { fontSize: 9, letterSpacing: 1.4, marginTop: 2 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 16 },
  chip: { flex: 1, borderWidth: 1, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  chipValue: { marginTop: 6 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.success, marginHorizontal: 10 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginEnd: 12 },
  empty: { alignItems: 'center' },
  emptyText: { marginTop: 12, textAlign: 'center' },
});
