/*
 * Shows one saved player with its name, address and a connect button, inside a wrapper that
 * removes it by swipe. A swipe slides the card out, asks through the confirm dialog, and then
 * either slides it back or collapses it and calls onRemove. Players with autoConnect set get a
 * gold tint and a gold icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { DeviceProfile } from '../../models/device_profile';
import { addressFont, AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { GlassCard } from '../common/glass_card';
import { useConfirm } from '../common/confirm_dialog';
import { ConnectPill } from './connect_pill';
import { SwipeToRemove } from './swipe_to_remove';

export interface SavedPlayerCardProps {
  readonly profile: DeviceProfile;
  /**
   * Handed straight to the pill; it does not block the swipe.
   */
  readonly connecting: boolean;
  readonly onConnect: (profile: DeviceProfile) => void;
  /** Run once the card has gone, after the user said yes. */
  readonly onRemove: (profile: DeviceProfile) => void;
  /**
   * Used for the test IDs alone, so those follow the position in the list, not the player.
   */
  readonly index: number;
}

/** One saved player: swiped away (after asking) to forget it. */
export function SavedPlayerCard({ profile, connecting, onConnect, onRemove, index }: SavedPlayerCardProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const confirm = useConfirm();
  const testID = `saved-player-${index}`;
  // Passed to SwipeToRemove as its confirm step, so it runs after the card has slid out. Any
  // answer but true, or a failure of the dialog, brings the card back.
  const ask = () =>
    confirm({
      title: l10n.discoveryRemoveDevice,
      message: `Remove "${profile.name}" from saved devices?`,
      cancelLabel: l10n.discoveryCancel,
      confirmLabel: l10n.discoveryRemove,
      destructive: true,
      testID: 'remove-device-dialog',
    });
  return (
    <SwipeToRemove confirm={ask} onRemoved={() => onRemove(profile)} removeLabel={l10n.discoveryRemove} testID={testID}>
      <GlassCard
        padding={14}
        gradient={profile.autoConnect ? { colors: [withOpacity(AppColors.gold, 0.14), withOpacity(AppColors.gold, 0.03)], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } : undefined}
      >
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(AppColors.secondaryTextDark, 0.14) }]}>
            <AppIcon name="devices" size={22} color={profile.autoConnect ? AppColors.gold : theme.palette.secondaryText} />
          </View>
          <View style={styles.texts}>
            <Text style={theme.text.titleMedium} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-name`}>
              {profile.name}
            </Text>
            <Text style={[styles.address, { color: theme.palette.secondaryText }]} numberOfLines={1} ellipsizeMode="middle">
              {`${profile.host}:${profile.httpPort}`}
            </Text>
          </View>
          <ConnectPill connecting={connecting} onPress={() => onConnect(profile)} testID={`${testID}-connect`} />
        </View>
      </GlassCard>
    </SwipeToRemove>
  );
}

/**
 * The texts take the leftover width and may shrink to 0, so a long name is cut short instead of
 * pushing the pill out. The address is cut in the middle, which keeps the port at its end
 * readable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  address: { ...addressFont, fontSize: 12, marginTop: 2 },
});
