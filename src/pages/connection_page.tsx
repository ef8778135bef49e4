/*
 * Draws the connection screen and turns taps on it into calls on the connection manager. What it
 * shows of the connection comes through a selector on the manager; the form texts, their error
 * messages and the timed-out flag of a scan are local state. A found, saved or typed address has
 * its host and ports checked before the manager is asked to connect, and the outcome comes back
 * through the selector. The typed texts are loaded from settings after mounting and stored again
 * when a valid form is submitted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocalizations, useAppLocalizations } from '../l10n';
import type { DeviceProfile } from '../models/device_profile';
import { DiscoveredService } from '../models/discovered_service';
import { debugLog, errorText } from '../platform/debug_log';
import { useReadService, useServiceSelector } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { sameFields } from '../services/app_state/use_notifier';
import { loadSetting, saveSetting, Settings, type Setting } from '../services/app_state/settings';
import type { ConnectionManager } from '../services/connection/connection_manager';
import { DeviceManager } from '../services/connection/device_manager';
import { AppColors, interFont, sideInsets, useAppTheme, withOpacity } from '../theme';
import { checkPortField, isValidPort, parseHostInput, parseKnownHost, parsePort } from '../utils/host_input';
import { AppIcon } from '../widgets/common/app_icon';
import { GlassCard } from '../widgets/common/glass_card';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { ConnectedCard } from '../widgets/connection/connected_card';
import { DiscoverySection } from '../widgets/connection/discovery_section';
import { friendlyError } from '../widgets/connection/friendly_error';
import { MANUAL_FIELDS, type ManualErrors, type ManualField, ManualForm, type ManualValues } from '../widgets/connection/manual_form';
import { SavedPlayerCard } from '../widgets/connection/saved_player_card';
import { SectionHeading } from '../widgets/connection/section_heading';
import { StatusBanner } from '../widgets/connection/status_banner';
import { PlaybackTargetPicker } from '../widgets/playback_target_picker';

const APP_ICON = require('../../assets/images/AppIcon/icon_256.png') as number;

/**
 * How long a scan may run without one player in the list before the permission hint appears. The
 * wait starts on mounting and again on each rescan.
 */
export const SCAN_TIMEOUT_MS = 8000;

/** Where each field is kept (its setting knows what it holds when nothing was kept). */
export const MANUAL_SETTINGS: Readonly<Record<ManualField, Setting<string>>> = {
  ip: Settings.lastIp,
  httpPort: Settings.lastHttpPort,
  oscServerPort: Settings.lastOscServerPort,
  oscLocalPort: Settings.lastOscLocalPort,
};

/**
 * The form needs texts for its first render, while the saved ones are still being read; these also
 * stay when that read fails.
 */
const INITIAL_VALUES: ManualValues = { ip: '', httpPort: '8080', oscServerPort: '9000', oscLocalPort: '9001' };

/**
 * The form's values once they have passed validation: ports are numbers here, and `oscPort` comes
 * from the field called `oscServerPort`.
 */
interface ManualTarget {
  readonly host: string;
  readonly httpPort: number;
  readonly oscPort: number;
  readonly oscLocalPort: number;
}

/**
 * The form's messages, or the address to connect to. The host must be a host
 * name, an IPv4 address or a bracketed IPv6 literal, so nothing typed here can
 * reach into the path or the authority of a request.
 */
export function validateManual(values: ManualValues, l10n: AppLocalizations): { errors: ManualErrors; target: ManualTarget | null } {
  const errors: Partial<Record<ManualField, string>> = {};
  const host = parseHostInput(values.ip);
  if (host === null) errors.ip = l10n.discoveryEnterIpAddress;
  // The ports are checked even when the host was already refused, so one press shows the messages
  // for all bad fields together. A field that passes gets no key, which is what lets the key count
  // below decide.
  for (const f of ['httpPort', 'oscServerPort', 'oscLocalPort'] as const) {
    const check = checkPortField(values[f]);
    if (check === 'required') errors[f] = l10n.discoveryRequired;
    else if (check === 'range') errors[f] = l10n.discoveryPortRange;
  }
  // A null host has already set `errors.ip`; testing it again is what narrows `host` to a string
  // for the target below.
  if (host === null || Object.keys(errors).length > 0) return { errors, target: null };
  // The assertions on `parsePort` rest on it accepting each text that `checkPortField` lets
  // through, so the two must change together.
  return {
    errors,
    target: { host, httpPort: parsePort(values.httpPort)!, oscPort: parsePort(values.oscServerPort)!, oscLocalPort: parsePort(values.oscLocalPort)! },
  };
}

/**
 * The connection screen: players found on the network, saved players, the
 * playback target and a form for an address typed by hand; the progress of
 * an attempt or of reconnects, the last error, and once connected the
 * connected player alone.
 */
/** What the screen shows of the connection service; it re-renders only when one of these changes. */
function connectionShown(m: ConnectionManager) {
  // Each call builds a new object, so the page compares results with `sameFields` instead of by
  // identity. `connectedService` is null unless `isConnected` holds, which keeps the connected
  // card away during a reconnect. The discovery error is reduced to a boolean, so one error
  // replacing another does not count as a change.
  return {
    connecting: m.isConnecting,
    reconnecting: m.isReconnecting,
    connectingHost: m.connectingHost,
    lastHost: m.lastHost,
    attempt: m.reconnectAttempt,
    maxAttempts: m.maxReconnectAttempts,
    connectedService: m.isConnected ? m.connectedService : null,
    services: m.discoveredServices,
    discoveryFailed: m.mdnsDiscovery.lastError !== null,
    lastFailure: m.lastFailure,
  };
}

export function DiscoveryPage() {
  // Used for calls and for reading the current list inside the timer; what is drawn of the
  // connection comes from `shown`.
  const manager = useReadService('connectionManager');
  const shown = useServiceSelector('connectionManager', connectionShown, sameFields);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snack = useSnackBar();
  const [values, setValues] = useState<ManualValues>(INITIAL_VALUES);
  const [errors, setErrors] = useState<ManualErrors>({});
  const [scanTimedOut, setScanTimedOut] = useState(false);
  // Bumped to re-read the saved players after one was removed.
  const [, setProfilesVersion] = useState(0);
  // Lets promises and timers that finish after unmounting skip their state updates.
  const mounted = useRef(true);
  // The pending scan timer, or null when none is waiting.
  const scanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The effect below depends on this function, so its identity must hold between renders. A new
  // one each time would rerun the effect, reload the saved texts over what was typed and restart
  // the wait.
  const startScanTimer = useCallback(() => {
    // Only one timer may be pending. A rescan 5 seconds after mounting drops the first deadline at
    // 8 seconds and sets a new one at 13.
    if (scanTimer.current !== null) clearTimeout(scanTimer.current);
    scanTimer.current = setTimeout(() => {
      scanTimer.current = null;
      // Asks the manager for its list at the moment the timer fires; a value captured at render
      // time would be 8 seconds old. The flag then stays set until the next rescan.
      if (mounted.current && manager.discoveredServices.length === 0) setScanTimedOut(true);
    }, SCAN_TIMEOUT_MS);
  }, [manager]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    mounted.current = true;
    void loadSavedValues().then((saved) => {
      if (saved && mounted.current) setValues(saved);
    });
    startScanTimer();
    return () => {
      mounted.current = false;
      if (scanTimer.current !== null) clearTimeout(scanTimer.current);
      scanTimer.current = null;
    };
  }, [startScanTimer]);

  const onRescan = () => {
    // Clears only the timeout's share of the hint; the hint still shows while the manager reports
    // a discovery error.
    setScanTimedOut(false);
    startScanTimer();
    void manager.mdnsDiscovery.restartDiscovery();
  };

  const onManualConnect = () => {
    const { errors: found, target } = validateManual(values, l10n);
    // Set on success too: the empty object then removes the messages of an earlier press. Typing
    // does not touch them.
    setErrors(found);
    if (target === null) return;
    // Not awaited, so storing does not delay the connection, and `saveValues` catches its own
    // failures. The texts are kept even if the attempt then fails.
    void saveValues(values);
    void manager.connectManual(target.host, target.httpPort, target.oscPort, target.oscLocalPort);
  };

  const refuseHost = () => snack.show({ message: l10n.discoveryEnterIpAddress, floating: true, error: true });

  const onConnectFound = (service: DiscoveredService) => {
    const host = parseKnownHost(service.host);
    // What was discovered gets the same kind of checks as typed input. A bad port is refused with
    // the same message as a bad host.
    if (host === null || !isValidPort(service.httpPort) || !isValidPort(service.oscPort)) return refuseHost();
    // The service is rebuilt only when parsing changed the host's text; otherwise the same object
    // is passed on.
    void manager.connectTo(host === service.host ? service : new DiscoveredService(service.name, host, service.httpPort, service.oscPort));
  };

  const onConnectSaved = (profile: DeviceProfile) => {
    const host = parseKnownHost(profile.host);
    // Three ports are checked here, since a saved profile also carries the local OSC port that
    // `connectManual` takes.
    if (host === null || ![profile.httpPort, profile.oscServerPort, profile.oscLocalPort].every(isValidPort)) return refuseHost();
    void manager.connectManual(host, profile.httpPort, profile.oscServerPort, profile.oscLocalPort);
  };

  const onRemoveSaved = async (profile: DeviceProfile) => {
    try {
      await DeviceManager.removeDevice(profile.id);
    } catch (err) {
      debugLog(`Saved player not removed: ${errorText(err)}`);
    }
    // Runs after a failed removal as well, so the list shows whatever `DeviceManager` holds by
    // then.
    if (mounted.current) setProfilesVersion((v) => v + 1);
  };

  const connecting = shown.connecting;
  const connectedService = shown.connectedService;
  const services = shown.services;
  // Read afresh on each render while not connected, which is why raising the version number is
  // enough to update the list.
  const profiles = connectedService !== null ? [] : DeviceManager.getDevices();
  const showPermissionHint = shown.discoveryFailed || scanTimedOut;

  // Turns the left and right insets into start and end for the layout direction, to match
  // `paddingStart` and `paddingEnd` below.
  const sides = sideInsets(insets, theme.direction);
  return (
    <ScrollView
      style={{ backgroundColor: theme.palette.pageBackground }}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32, paddingStart: sides.start + 16, paddingEnd: sides.end + 16 }]}
      keyboardShouldPersistTaps="handled"
      testID="discovery-page"
    >
      <View style={styles.column}>
        <Header />
        <StatusBanner
          connecting={connecting}
          reconnecting={shown.reconnecting}
          connectingHost={shown.connectingHost}
          reconnectHost={shown.lastHost}
          attempt={shown.attempt}
          maxAttempts={shown.maxAttempts}
          onStop={() => manager.disconnect()}
        />
        {connectedService !== null ? (
          <ConnectedCard service={connectedService} onDisconnect={() => manager.disconnect()} />
        ) : (
          <>
            <DiscoverySection services={services} connecting={connecting} showPermissionHint={showPermissionHint} onConnect={onConnectFound} onRescan={onRescan} />
            {profiles.length > 0 ? (
              <View testID="saved-players">
                <SectionHeading title={l10n.discoverySavedDevices} />
                <View style={styles.list}>
                  {profiles.map((p, i) => (
                    <SavedPlayerCard key={p.id} profile={p} index={i} connecting={connecting} onConnect={onConnectSaved} onRemove={(profile) => void onRemoveSaved(profile)} />
                  ))}
                </View>
              </View>
            ) : null}
            <View>
              <SectionHeading title="Playback Target" />
              <PlaybackTargetPicker />
            </View>
            {shown.lastFailure ? <ErrorBanner text={friendlyError(shown.lastFailure)} /> : null}
            <View>
              <SectionHeading title={l10n.discoveryConnectManually} />
              <ManualForm
                values={values}
                errors={errors}
                connecting={connecting}
                onChange={(field, text) => setValues((v) => ({ ...v, [field]: text }))}
                onConnect={onManualConnect}
              />
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The glow is styled inline because its strength follows the theme: opacity 0.35 on dark, 0.25 on
 * light.
 */
function Header() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.header} testID="discovery-header">
      <View style={[styles.iconGlow, { boxShadow: `0px 0px 48px 6px ${withOpacity(AppColors.gold, theme.dark ? 0.35 : 0.25)}` }]}>
        <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <Text style={[styles.appName, { color: theme.palette.foreground }]} accessibilityRole="header">
        {l10n.appName}
      </Text>
      <Text style={[theme.text.bodyMedium, { color: theme.palette.secondaryText }]}>{l10n.discoveryTitle}</Text>
    </View>
  );
}

/**
 * Expects text already made readable by `friendlyError`; anything beyond two lines ends in an
 * ellipsis.
 */
function ErrorBanner({ text }: { text: string }) {
  return (
    <GlassCard padding={14} gradient={{ colors: [withOpacity(AppColors.error, 0.12), withOpacity(AppColors.error, 0.06)] }} testID="error-banner">
      <View style={styles.errorRow}>
        <AppIcon name="error-outline" size={20} color={AppColors.error} />
        <Text style={styles.errorText} numberOfLines={2} ellipsizeMode="tail" testID="error-banner-text">
          {text}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * All four texts or none: a single failed read gives null, so the form does not mix saved texts
 * with starting ones.
 */
async function loadSavedValues(): Promise<ManualValues | null> {
  try {
    const read = (f: ManualField) => loadSetting(MANUAL_SETTINGS[f]);
    return { ip: await read('ip'), httpPort: await read('httpPort'), oscServerPort: await read('oscServerPort'), oscLocalPort: await read('oscLocalPort') };
  } catch (err) {
    debugLog(`Saved address unreadable: ${errorText(err)}`);
    return null;
  }
}

/** The trimmed texts, one after the other in field order. */
async function saveValues(values: ManualValues): Promise<void> {
  try {
    // Each write waits for the one before. If the third fails, the first two are already stored
    // and the fourth is not tried.
    for (const f of MANUAL_FIELDS) await saveSetting(MANUAL_SETTINGS[f], values[f].trim());
  } catch (err) {
    debugLog(`Address not saved: ${errorText(err)}`);
  }
}

/**
 * On wide screens the column stops at 560 and is centred by `scroll`. The icon and its glow share
 * size and corner radius, so the shadow follows the icon's outline.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 16 },
  list: { gap: 10 },
  header: { alignItems: 'center', gap: 6, marginBottom: 8 },
  iconGlow: { width: 120, height: 120, borderRadius: 28, marginBottom: 12 },
  icon: { width: 120, height: 120, borderRadius: 28 },
  appName: { ...interFont(700), fontSize: 30, letterSpacing: -0.5 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorText: { ...interFont(500), fontSize: 13, color: AppColors.error, flex: 1 },
});

/** The connection screen pushed onto a tab's stack (the library home's Connect Server button). */
export const discoveryPageDef = definePage('discovery', DiscoveryPage);
