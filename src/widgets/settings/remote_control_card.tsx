/*
 * Renders a card with two rows of three buttons that send commands to the connection manager, and
 * below them a chip naming the current visualisation effect. The buttons are built from a table on
 * each render, with labels from the localisations and colours from the theme. A tap looks the
 * command up as a method on the manager and calls it with no arguments. The chip reads its text
 * from the same manager through a selector of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';

const LIGHT_CHAMPAGNE = '#9A7B4F';

/**
 * Each name doubles as the name of a method on the connection manager, because the tap handler
 * calls manager[b.command](). A new member therefore needs a method of the same name that can be
 * called without arguments. The name also ends up in the button's testID, as in remote-maximize.
 */
type RemoteCommand = 'maximize' | 'minimize' | 'lyricsDownload' | 'visualizationEnter' | 'visualizationExit' | 'visualizationNext';

interface RemoteButton {
  readonly command: RemoteCommand;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
}

/**
 * The desktop-remote commands that are not transport controls. A tap sends at
 * once; the card shows no result (the commands report nothing) and never
 * disables a button.
 */
export function RemoteControlCard() {
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  const { dark } = useAppTheme();
  // On white the pale gold, champagne and slate fade away; the light theme takes their deeper tones.
  const gold = dark ? AppColors.gold : AppColors.bronze;
  const champagne = dark ? AppColors.champagne : LIGHT_CHAMPAGNE;
  const slate = dark ? AppColors.secondaryTextDark : AppColors.secondaryTextLight;
  // The command is its button's React key, so it may appear only once in a row. The rows keep a
  // fixed order, which lets their index serve as the key.
  const rows: readonly (readonly RemoteButton[])[] = [
    [
      { command: 'maximize', label: l10n.settingsMaximize, icon: 'fullscreen', color: gold },
      { command: 'minimize', label: l10n.settingsMinimize, icon: 'fullscreen-exit', color: gold },
      { command: 'lyricsDownload', label: l10n.settingsDownloadLyrics, icon: 'lyrics', color: champagne },
    ],
    [
      { command: 'visualizationEnter', label: l10n.settingsEnterVisualization, icon: 'animation', color: slate },
      { command: 'visualizationExit', label: l10n.settingsExitVisualization, icon: 'close-fullscreen', color: slate },
      { command: 'visualizationNext', label: l10n.settingsNextEffect, icon: 'skip-next', color: slate },
    ],
  ];
  // A press doubles the opacity of the button's fill from 0.08 to 0.16, while the border stays at
  // 0.15.
  return (
    <GlassCard testID="remote-control-card">
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && styles.rowGap]}>
          {row.map((b) => (
            <Pressable
              key={b.command}
              onPress={() => void manager[b.command]()}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, { backgroundColor: withOpacity(b.color, pressed ? 0.16 : 0.08), borderColor: withOpacity(b.color, 0.15) }]}
              testID={`remote-${b.command}`}
            >
              <AppIcon name={b.icon} size={22} color={b.color} />
              <Text style={[styles.label, { color: b.color }]} numberOfLines={2}>
                {b.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
      <EffectChip />
    </GlassCard>
  );
}

/** The visualisation effect the player last reported; only this chip follows it. */
function EffectChip() {
  const effect = useServiceSelector('connectionManager', (m) => m.visualizationEffect);
  const { dark } = useAppTheme();
  // Null and the empty string both hide the chip. The return sits below both hooks because React
  // needs the same hooks to run in the same order on every render.
  if (effect === null || effect === '') return null;
  const slate = dark ? AppColors.secondaryTextDark : AppColors.secondaryTextLight;
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(slate, 0.12) }]} testID="effect-chip">
      <AppIcon name="auto-awesome" size={14} color={slate} />
      <Text style={[styles.chipText, { color: slate }]}>{effect}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  rowGap: { marginTop: 8 },
  button: { flex: 1, minHeight: 76, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 6, paddingVertical: 10 },
  label: { ...interFont(600), fontSize: 11, textAlign: 'center' },
  chip: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6, marginTop: 12 },
  chipText: { ...interFont(600), fontSize: 13 },
});
