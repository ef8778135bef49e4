/*
 * Shows the connected player's name, host and two ports on a card, with a button that ends the
 * connection through the caller. It keeps no state and makes no connection calls itself, so
 * whoever renders it decides when it appears and goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { DiscoveredService } from '../../models/discovered_service';
import { addressFont, AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { ToolkitButton } from '../common/buttons';
import { GlassCard } from '../common/glass_card';

/** The player the app is connected to, with its addresses and a Disconnect button. */
export function ConnectedCard({ service, onDisconnect }: { service: DiscoveredService; onDisconnect: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Disconnect calls `onDisconnect` straight away, so any confirmation is up to the caller. The
  // ports are put into plain strings: 8080 and 9000 would read "HTTP 8080" and "OSC → 9000". The
  // name is cut at its end when too long, because its beginning tells players apart best.
  return (
    <GlassCard padding={20} testID="connected-card">
      <View style={styles.titleRow}>
        <View style={[styles.iconDisc, { backgroundColor: withOpacity(AppColors.success, 0.12) }]}>
          <AppIcon name="link" size={22} color={AppColors.success} />
        </View>
        <View style={styles.titles}>
          <Text style={[styles.connected, { color: AppColors.success }]}>{l10n.discoveryConnected}</Text>
          <Text style={theme.text.titleLarge} numberOfLines={1} ellipsizeMode="tail" testID="connected-name">
            {service.name}
          </Text>
        </View>
      </View>
      <View style={[styles.infoBox, { backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
        <InfoRow icon="dns" text={service.host} testID="connected-host" />
        <InfoRow icon="http" text={`HTTP ${service.httpPort}`} testID="connected-http" />
        <InfoRow icon="settings-input-antenna" text={`OSC \u2192 ${service.oscPort}`} testID="connected-osc" />
      </View>
      <ToolkitButton
        mode="outlined"
        onPress={onDisconnect}
        textColor={AppColors.error}
        icon={({ size }) => <AppIcon name="link-off" size={size} color={AppColors.error} />}
        style={[styles.disconnect, { borderColor: withOpacity(AppColors.error, 0.5) }]}
        labelStyle={interFont(600)}
        testID="connected-disconnect"
      >
        {l10n.discoveryDisconnect}
      </ToolkitButton>
    </GlassCard>
  );
}

/**
 * Shortens in the middle, unlike the name above, so that both the start and the end of a long host
 * stay readable. The whole text remains in the element even when it is drawn shortened.
 */
function InfoRow({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={16} color={theme.palette.secondaryText} />
      <Text style={[styles.mono, { color: theme.palette.foreground }]} numberOfLines={1} ellipsizeMode="middle" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * In `mono`, flex 1 bounds the text to the space beside the icon; without a bound a long host
 * would run on instead of being shortened. `titles` does the same for the player's name, with
 * minWidth 0 letting it shrink below its natural width.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconDisc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  connected: { ...interFont(600), fontSize: 13, letterSpacing: 0.3 },
  infoBox: { marginTop: 16, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mono: { ...addressFont, fontSize: 13, flex: 1 },
  disconnect: { marginTop: 16, borderRadius: 12 },
});
