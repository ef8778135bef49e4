/*
 * Offers two tiles, the remote player and this device, and passes a tap on one to the local
 * playback service. The picker keeps no selection of its own: the service's preferred target comes
 * back through a subscription and decides which tile is marked. The tiles only draw and report
 * taps, fading between their plain and selected colours.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { OutputTarget } from '../models/output_target';
import { useReadService, useServiceSelector } from '../services/app_state/app_scope';
import { AppColors, interFont, useAppTheme, withOpacity } from '../theme';
import { AppIcon, type IconName } from './common/app_icon';
import { GlassCard } from './common/glass_card';
import { blend, useSelectionProgress } from './settings/selection_animation';

const PLAYER_FALLBACK_NAME = 'VorazAdodad';
/**
 * Length in milliseconds of the fade between the plain and the selected look.
 */
const SELECTION_MS = 200;

/**
 * Where the player's tracks play: on the remote player or on this device.
 * It only records the choice; the tap does not wait for it to be stored, the
 * selection follows when the local playback service notifies.
 */
export function PlaybackTargetPicker() {
  const local = useReadService('localPlaybackService');
  // The same service is read a second time, now with a subscription, because this value has to
  // redraw the tiles when it changes.
  const target = useServiceSelector('localPlaybackService', (l) => l.preferredTarget);
  // Read without subscribing: the name follows whatever rebuilds the picker.
  const manager = useReadService('connectionManager');
  // Uses || and not ??, so an empty service name gets the fallback just like a missing connection.
  const name = manager.connectedService?.name || PLAYER_FALLBACK_NAME;
  // The target is not compared with the current one, so a tap on the selected tile calls the
  // setter again.
  const choose = (t: OutputTarget) => void local.setPreferredTarget(t);
  return (
    <GlassCard blur={10} testID="playback-target-picker">
      <TargetTile
        icon="speaker"
        title={name}
        subtitle="Remote control — the computer renders the audio"
        selected={target === OutputTarget.remotePlayer}
        onTap={() => choose(OutputTarget.remotePlayer)}
        testID="target-remote"
      />
      <View style={styles.gap} />
      <TargetTile
        icon="smartphone"
        title="This device"
        subtitle={`Streams from ${name} and plays here`}
        selected={target === OutputTarget.thisDevice}
        onTap={() => choose(OutputTarget.thisDevice)}
        testID="target-device"
      />
    </GlassCard>
  );
}

interface TargetTileProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}

/**
 * Background, border and title colour follow the animated progress, while the icon colour and the
 * check mark switch at once with selected.
 */
function TargetTile({ icon, title, subtitle, selected, onTap, testID }: TargetTileProps) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(selected, SELECTION_MS);
  const plainFill = theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight;
  const plainBorder = theme.palette.hairline;
  const accentText = theme.dark ? AppColors.champagne : AppColors.bronze;
  // Each of the three blends takes the resting colour first and the selected one second. A
  // selected tile gets a gold fill at 0.12 opacity and a gold border at 0.5.
  const background = blend(progress, withOpacity(plainFill, 1), withOpacity(AppColors.gold, 0.12));
  const borderColor = blend(progress, withOpacity(plainBorder, 1), withOpacity(AppColors.gold, 0.5));
  const titleColor = blend(progress, withOpacity(theme.palette.foreground, 1), withOpacity(accentText, 1));
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityState={{ selected }} testID={testID}>
      <Animated.View style={[styles.tile, { backgroundColor: background, borderColor }]}>
        <AppIcon name={icon} size={22} color={selected ? accentText : theme.palette.secondaryText} />
        <View style={styles.texts}>
          <Animated.Text style={[styles.title, { color: titleColor }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
            {title}
          </Animated.Text>
          <Animated.Text style={[styles.subtitle, { color: theme.palette.secondaryText }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-subtitle`}>
            {subtitle}
          </Animated.Text>
        </View>
        {selected ? <AppIcon name="check-circle" size={20} color={accentText} testID={`${testID}-check`} /> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * In texts, flex with minWidth 0 lets the column shrink, so a long player name is cut with an
 * ellipsis and does not push the check mark out of the tile.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  // Each line at the start beside the icon, as wide as its text, whatever script it is written in.
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  title: { ...interFont(600), fontSize: 14 },
  subtitle: { ...interFont(400), fontSize: 12, marginTop: 2 },
});
