/*
 * Lists the scenes it is given as tappable rows with an icon, the name and the number of actions,
 * or shows a single line of text when there are none. It neither loads nor runs a scene itself:
 * the list comes in as a prop, and a tap hands the whole scene back through onRun.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { Scene } from '../../models/scene';
import { sceneIconData } from '../../services/player_control/scene_service';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';

/** The stored scenes, one row each; a tap runs the scene. */
export function ScenesCard({ scenes, onRun }: { scenes: readonly Scene[]; onRun: (scene: Scene) => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  if (scenes.length === 0) {
    return (
      <GlassCard testID="scenes-card">
        <Text style={[theme.text.bodyMedium, styles.none, { color: theme.palette.secondaryText }]}>{l10n.settingsNoScenesConfigured}</Text>
      </GlassCard>
    );
  }
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // Each row after the first draws a divider above itself, so three scenes get two lines. The
  // scene's id is both the React key and the testID suffix, so it has to be unique in the list.
  return (
    <GlassCard padding={{ top: 6, bottom: 6, start: 12, end: 12 }} testID="scenes-card">
      {scenes.map((scene, i) => (
        <View key={scene.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} /> : null}
          <Pressable
            onPress={() => onRun(scene)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
            testID={`scene-${scene.id}`}
          >
            <View style={[styles.iconBox, { backgroundColor: withOpacity(AppColors.champagne, theme.dark ? 0.12 : 0.25) }]}>
              <AppIcon name={sceneIconData(scene.iconName)} size={20} color={accent} />
            </View>
            <View style={styles.texts}>
              <Text style={theme.text.titleMedium} numberOfLines={1}>
                {scene.name}
              </Text>
              <Text style={[theme.text.bodySmall]} numberOfLines={1}>
                {l10n.settingsSceneActionCount(scene.actions.length)}
              </Text>
            </View>
            <AppIcon name="play-arrow" size={22} color={theme.palette.secondaryText} />
          </Pressable>
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * The texts start 4 + 36 + 12 = 52 from the row's edge (padding, icon box, gap) and the divider at
 * 60. minWidth 0 lets a long name shrink and be cut to one line instead of pushing the play icon
 * out.
 */
const styles = StyleSheet.create({
  none: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 60 },
});
