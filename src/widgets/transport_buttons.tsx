import { StyleSheet, View } from 'react-native';

import { useControlTexts } from '../l10n';
import { debugLog, errorText } from '../platform/debug_log';
import { useReadService } from '../services/app_state/app_scope';
import { GlassIconButton } from './common/glass_icon_button';
import { useNowPlayingLine } from './now_playing_summary';

/** Player commands swallow their errors; what went wrong shows in the connection state, not here. */
function run(what: string, command: () => Promise<void>): void {
  command().catch((err: unknown) => debugLog(`${what} failed: ${errorText(err)}`));
}

/** Previous, play or pause, next: through the playback controller to whichever target plays. */
export function TransportButtons({ size, testID }: { size: number; testID: string }) {
  const controller = useReadService('playbackController');
  const { playing } = useNowPlayingLine();
  const names = useControlTexts();
  return (
    <View style={styles.row} testID={testID}>
      <GlassIconButton
        icon="skip-previous"
        size={size}
        accessibilityLabel={names.previousTrack}
        onPressed={() => run('Previous', () => controller.transportPrevious())}
        testID={`${testID}-previous`}
      />
      <GlassIconButton
        icon={playing ? 'pause' : 'play-arrow'}
        size={size}
        accessibilityLabel={playing ? names.pause : names.play}
        onPressed={() => run(playing ? 'Pause' : 'Play', () => (playing ? controller.transportPause() : controller.transportPlay()))}
        testID={`${testID}-play-pause`}
      />
      <GlassIconButton
        icon="skip-next"
        size={size}
        accessibilityLabel={names.nextTrack}
        onPressed={() => run('Next', () => controller.transportNext())}
        testID={`${testID}-next`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Media controls keep the tape's direction in every language: previous at the left, next at the right.
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 8 },
});
