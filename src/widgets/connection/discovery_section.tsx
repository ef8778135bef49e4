/*
 * Shows the network search in one of three forms: a list of found players, a hint about the local
 * network permission, or a scanning card. Which one appears follows from the props alone, as the
 * section neither scans nor connects. Presses travel back up through the two callbacks, and the
 * result returns as new props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n';
import type { DiscoveredService } from '../../models/discovered_service';
import { addressFont, AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { ToolkitButton } from '../common/buttons';
import { GlassCard } from '../common/glass_card';
import { ConnectPill } from './connect_pill';
import { SectionHeading } from './section_heading';

export interface DiscoverySectionProps {
  readonly services: readonly DiscoveredService[];
  /**
   * One flag for the whole section, not one per player: while it is set, the heading shows a
   * spinner and the Connect button of every card turns into one.
   */
  readonly connecting: boolean;
  /** Nothing found and mDNS failed or the scan timed out: the permission hint instead of the scanning card. */
  readonly showPermissionHint: boolean;
  /**
   * Receives the service of the card that was pressed; the cards themselves get a callback already
   * bound to it.
   */
  readonly onConnect: (service: DiscoveredService) => void;
  /**
   * Offered only on the permission hint, so it cannot be called from the list or the scanning
   * card.
   */
  readonly onRescan: () => void;
}

/** The players mDNS found, or while there are none the scanning card or the permission hint. */
export function DiscoverySection({ services, connecting, showPermissionHint, onConnect, onRescan }: DiscoverySectionProps) {
  const l10n = useAppLocalizations();
  // Found players take precedence: with two services and `showPermissionHint` set, the list is
  // shown and the hint is not. Cards are keyed by host and HTTP port, so that pair must be unique
  // within `services`; the name may repeat or change without remounting a card.
  return (
    <View testID="discovery-section">
      <SectionHeading
        title={l10n.discoveryOnYourNetwork}
        trailing={connecting ? <ActivityIndicator size={16} color={AppColors.gold} testID="discovery-spinner" /> : null}
      />
      {services.length > 0 ? (
        <View style={styles.list}>
          {services.map((s, i) => (
            <FoundPlayerCard key={`${s.host}:${s.httpPort}`} service={s} connecting={connecting} onConnect={() => onConnect(s)} index={i} />
          ))}
        </View>
      ) : showPermissionHint ? (
        <PermissionHintCard onRescan={onRescan} />
      ) : (
        <ScanningCard />
      )}
    </View>
  );
}

/**
 * `index` serves only the test ids, so the same player gets another id when its position in the
 * list changes. The address is shortened in the middle, which keeps the port at its end visible.
 */
function FoundPlayerCard({ service, connecting, onConnect, index }: { service: DiscoveredService; connecting: boolean; onConnect: () => void; index: number }) {
  const theme = useAppTheme();
  return (
    <GlassCard padding={14} testID={`found-player-${index}`}>
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(AppColors.gold, 0.12) }]}>
          <AppIcon name="computer" size={22} color={AppColors.gold} />
        </View>
        <View style={styles.texts}>
          <Text style={theme.text.titleMedium} numberOfLines={1} ellipsizeMode="tail">
            {service.name}
          </Text>
          <Text style={[styles.address, { color: theme.palette.secondaryText }]} numberOfLines={1} ellipsizeMode="middle">
            {`${service.host}:${service.httpPort}`}
          </Text>
        </View>
        <ConnectPill connecting={connecting} onPress={onConnect} testID={`found-player-${index}-connect`} />
      </View>
    </GlassCard>
  );
}

/**
 * Also the fallback: it appears whenever nothing is found and no hint is asked for, whether or not
 * a scan is actually running.
 */
function ScanningCard() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <GlassCard padding={24} testID="scanning-card">
      <View style={styles.centred}>
        <AppIcon name="wifi-tethering" size={36} color={AppColors.gold} />
        <Text style={[theme.text.titleMedium, styles.centreText]}>{l10n.discoveryScanning}</Text>
        <Text style={[theme.text.bodySmall, styles.centreText]}>{l10n.discoveryScanningHint}</Text>
      </View>
    </GlassCard>
  );
}

/**
 * This paragraph and the steps below are constants, not entries of the text provider, so they stay
 * in English while the title and button around them are translated.
 */
const PERMISSION_PARAGRAPH =
  'If the player is definitely running on the same Wi-Fi, a missed scan almost always means the "Local Network" permission was not granted, or the phone and player are on different networks.';

/**
 * Joined with line breaks so that a single Text draws all the steps. The last step quotes the
 * label of the button under it, so a change to that label needs a matching change here.
 */
const PERMISSION_STEPS = [
  'Open the iOS "Settings" app',
  'Privacy & Security \u2192 Local Network',
  'Enable the "Velmo Orvane" toggle',
  'Return to the app and tap "Rescan"',
].join('\n');

const LIGHT_WARNING = '#B7791F';

function PermissionHintCard({ onRescan }: { onRescan: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Colours only the button's text and icon. Its border uses gold in both themes.
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // The warning yellow is unreadable on a white card; the light theme takes a deeper amber.
  const warning = theme.dark ? AppColors.warning : LIGHT_WARNING;
  return (
    <GlassCard padding={20} testID="permission-card">
      <View style={styles.centred}>
        <AppIcon name="wifi-off" size={36} color={warning} />
        <Text style={[styles.warningTitle, { color: warning }]} testID="permission-card-title">
          {l10n.discoveryNoPlayerFound}
        </Text>
        <Text style={[theme.text.bodySmall, styles.centreText]}>{PERMISSION_PARAGRAPH}</Text>
        <View style={styles.stepsBox}>
          <Text style={styles.steps}>{PERMISSION_STEPS}</Text>
        </View>
        <ToolkitButton
          mode="outlined"
          onPress={onRescan}
          textColor={accent}
          icon={({ size }) => <AppIcon name="refresh" size={size} color={accent} />}
          style={[styles.fullWidth, { borderColor: withOpacity(AppColors.gold, 0.5) }]}
          labelStyle={interFont(600)}
          testID="rescan-button"
        >
          {l10n.discoveryRescan}
        </ToolkitButton>
      </View>
    </GlassCard>
  );
}

/**
 * `centred` shrinks its children to their content, so `stepsBox` and `fullWidth` stretch
 * themselves to get the card's full width back. The steps box has a fixed dark background with
 * light text in both themes, so those two colours must be changed together.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  address: { ...addressFont, fontSize: 12, marginTop: 2 },
  centred: { alignItems: 'center', gap: 10 },
  centreText: { textAlign: 'center' },
  warningTitle: { ...interFont(600), fontSize: 16 },
  stepsBox: { alignSelf: 'stretch', borderRadius: 10, backgroundColor: '#0B0B0D', paddingHorizontal: 14, paddingVertical: 12 },
  steps: { ...addressFont, fontSize: 12, lineHeight: 20, color: '#CBD5E1' },
  fullWidth: { alignSelf: 'stretch', borderRadius: 12, marginTop: 4 },
});
