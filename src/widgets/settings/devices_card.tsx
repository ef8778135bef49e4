/*
 * Shows either the current connection with its actions or a prompt to find a player, followed by
 * the saved profiles if there are any. The parent owns all the state: the card receives the
 * connection and the profiles as props and sends each press back through a callback. Menu choices
 * travel from a profile's row through the list to the parent, paired with the profile they
 * concern. Nothing changes on screen until the parent passes new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { DeviceProfile } from '../../models/device_profile';
import type { DiscoveredService } from '../../models/discovered_service';
import { addressFont, AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { ToolkitButton } from '../common/buttons';
import { GlassCard } from '../common/glass_card';
import { MoreMenu } from '../common/more_menu';

/**
 * 'auto' is sent both when automatic connection is on and when it is off, so the receiver has to
 * read the profile's autoConnect to know which state it is leaving.
 */
export type ProfileAction = 'connect' | 'auto' | 'remove';

export interface DevicesCardProps {
  /** The connected player, or null while not connected. */
  readonly connected: DiscoveredService | null;
  /**
   * Rows appear in the order given here, and an empty list hides the heading and divider as well.
   */
  readonly profiles: readonly DeviceProfile[];
  /**
   * Reachable only while connected is null; onScanLibrary and onDisconnect are reachable only
   * while it is set.
   */
  readonly onDiscover: () => void;
  readonly onScanLibrary: () => void;
  readonly onDisconnect: () => void;
  readonly onProfileAction: (action: ProfileAction, profile: DeviceProfile) => void;
}

/** The connection (or the way back to the connection screen) and the saved players. */
export function DevicesCard({ connected, profiles, onDiscover, onScanLibrary, onDisconnect, onProfileAction }: DevicesCardProps) {
  // The two conditions are independent: saved players stay listed whether or not a connection
  // exists, including the profile of a player that is connected now.
  return (
    <GlassCard testID="devices-card">
      {connected ? <ConnectedPart service={connected} onScanLibrary={onScanLibrary} onDisconnect={onDisconnect} /> : <NotConnectedPart onDiscover={onDiscover} />}
      {profiles.length > 0 ? <SavedPlayers profiles={profiles} onAction={onProfileAction} /> : null}
    </GlassCard>
  );
}

/**
 * The button passes its own icon size to the icon function, while the colour is fixed to white to
 * match the label on the gold fill.
 */
function NotConnectedPart({ onDiscover }: { onDiscover: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.part}>
      <View style={styles.statusRow}>
        <AppIcon name="wifi-off" size={18} color={theme.palette.secondaryText} />
        <Text style={[theme.text.bodyMedium, { color: theme.palette.secondaryText }]}>{l10n.settingsNotConnected}</Text>
      </View>
      <ToolkitButton
        mode="contained"
        onPress={onDiscover}
        buttonColor={AppColors.gold}
        textColor={AppColors.white}
        icon={({ size }) => <AppIcon name="wifi-find" size={size} color={AppColors.white} />}
        style={styles.fullButton}
        labelStyle={interFont(600)}
        testID="settings-discover"
      >
        {l10n.settingsDiscoverConnect}
      </ToolkitButton>
    </View>
  );
}

/**
 * Expects a service that is not null; DevicesCard checks this before rendering it. Scanning and
 * disconnecting are reported at once, with no confirmation step in this card.
 */
function ConnectedPart({ service, onScanLibrary, onDisconnect }: { service: DiscoveredService; onScanLibrary: () => void; onDisconnect: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // The ports are put into text with their protocol name, so an httpPort of 8080 reads "HTTP
  // 8080". The disconnect button uses the error colour for label, icon and border to set it apart
  // from the scan button above.
  return (
    <View style={styles.part}>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { boxShadow: `0px 0px 8px 1px ${withOpacity(AppColors.success, 0.6)}` }]} />
        <Text style={[styles.connectedTo, { color: AppColors.success }]} numberOfLines={1} testID="settings-connected-to">
          {l10n.settingsConnectedTo(service.name)}
        </Text>
      </View>
      <View style={[styles.chips, { backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}>
        <InfoChip icon="computer" text={service.host} testID="settings-chip-host" />
        <InfoChip icon="http" text={`HTTP ${service.httpPort}`} testID="settings-chip-http" />
        <InfoChip icon="wifi" text={`OSC ${service.oscPort}`} testID="settings-chip-osc" />
      </View>
      <ToolkitButton
        mode="outlined"
        onPress={onScanLibrary}
        textColor={accent}
        icon={({ size }) => <AppIcon name="sync" size={size} color={accent} />}
        style={[styles.fullButton, { borderColor: withOpacity(AppColors.gold, 0.5) }]}
        labelStyle={interFont(600)}
        testID="settings-scan-library"
      >
        {l10n.settingsScanLibrary}
      </ToolkitButton>
      <ToolkitButton
        mode="outlined"
        onPress={onDisconnect}
        textColor={AppColors.error}
        icon={({ size }) => <AppIcon name="logout" size={size} color={AppColors.error} />}
        style={[styles.fullButton, { borderColor: withOpacity(AppColors.error, 0.5) }]}
        labelStyle={interFont(600)}
        testID="settings-disconnect"
      >
        {l10n.settingsDisconnect}
      </ToolkitButton>
    </View>
  );
}

/**
 * The three chips share the row equally, so a long host name cannot take space from the ports; it
 * is cut to one line with an ellipsis at its end.
 */
function InfoChip({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.chip}>
      <AppIcon name={icon} size={13} color={theme.palette.secondaryText} />
      <Text style={[styles.chipText, { color: theme.palette.foreground }]} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Rendered only for a list with entries, as DevicesCard checks the length first. It adds nothing
 * to onAction and simply hands it to each row.
 */
function SavedPlayers({ profiles, onAction }: { profiles: readonly DeviceProfile[]; onAction: (action: ProfileAction, profile: DeviceProfile) => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // Rows are keyed by profile id, so they keep their identity when the order changes or one is
  // removed. The test ids use the position instead: after the first profile is removed, the former
  // "settings-profile-1" becomes "settings-profile-0".
  return (
    <View testID="settings-saved-players">
      <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} />
      <View style={styles.savedHeading}>
        <AppIcon name="bookmark" size={16} color={accent} />
        <Text style={[theme.text.titleMedium]}>{l10n.settingsSavedDevices}</Text>
      </View>
      {profiles.map((p, i) => (
        <ProfileRow key={p.id} profile={p} onAction={onAction} testID={`settings-profile-${i}`} />
      ))}
      <View style={styles.closingSpace} />
    </View>
  );
}

/**
 * Adds the profile to the chosen action, so the menu deals in action names alone. autoConnect
 * drives three things at once: the colour of the computer icon, the badge beside the name and the
 * form of the menu's second entry.
 */
function ProfileRow({ profile, onAction, testID }: { profile: DeviceProfile; onAction: (action: ProfileAction, profile: DeviceProfile) => void; testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  // Both forms of the second entry carry the same action and differ in icon, title and colour, so
  // the menu shows the present state and not the one a press leads to. The profile's name serves
  // as the menu's accessibility label, which tells the otherwise identical menus apart for screen
  // readers.
  return (
    <View style={styles.profileRow} testID={testID}>
      <AppIcon name="computer" size={20} color={profile.autoConnect ? AppColors.gold : AppColors.secondaryTextDark} />
      <View style={styles.profileTexts}>
        <View style={styles.nameRow}>
          <Text style={[theme.text.titleMedium, styles.profileName]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-name`}>
            {profile.name}
          </Text>
          {profile.autoConnect ? (
            <View style={[styles.badge, { backgroundColor: withOpacity(AppColors.gold, 0.16) }]} testID={`${testID}-auto`}>
              <Text style={[styles.badgeText, { color: accent }]}>{l10n.settingsAuto}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.host, { color: theme.palette.secondaryText }]} numberOfLines={1}>
          {profile.host}
        </Text>
      </View>
      <MoreMenu
        entries={[
          { action: 'connect', icon: 'login', title: l10n.settingsConnect },
          profile.autoConnect
            ? { action: 'auto', icon: 'toggle-on', title: l10n.settingsAutoConnectOn, iconColor: AppColors.gold }
            : { action: 'auto', icon: 'toggle-off', title: l10n.settingsAutoConnect, iconColor: theme.palette.secondaryText },
          { action: 'remove', icon: 'delete', title: l10n.settingsRemove, danger: true },
        ]}
        onChoose={(action) => onAction(action, profile)}
        accessibilityLabel={profile.name}
        testID={testID}
      />
    </View>
  );
}

/**
 * The flex values decide what gives way when space is short. chip has flex 1 and minWidth 0, so
 * the chips stay equal and their text shrinks. profileName may shrink while the badge has no such
 * setting, so a long name is cut and the badge stays whole. dot has a radius of half its 10-pixel
 * size, which makes it a circle.
 */
const styles = StyleSheet.create({
  part: { gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.success },
  connectedTo: { ...interFont(600), fontSize: 15, flex: 1 },
  chips: { flexDirection: 'row', borderRadius: 12, padding: 8, gap: 6 },
  chip: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  chipText: { ...addressFont, fontSize: 10, flexShrink: 1 },
  fullButton: { borderRadius: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 16, marginBottom: 12 },
  savedHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 2 },
  // Name and address at the start beside the icon, each as wide as its text, whatever script it is written in.
  profileTexts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  profileName: { flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { ...interFont(700), fontSize: 10 },
  host: { ...interFont(400), fontSize: 11, marginTop: 1 },
  closingSpace: { height: 12 },
});
