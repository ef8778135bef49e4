/*
 * Puts the settings tab together from cards and supplies the handlers behind them. Cards get
 * values and callbacks, the handlers call the services, and the outcome comes back as a short
 * message, a changed selector value or a forced render. Saved players and scenes are plain lists
 * read anew on every render, so a change to a saved player has to trigger one. Handlers that wait
 * for a result check that the page is still mounted before they show a message. Failures end in a
 * message or in the debug log.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supportedLocales, tableLanguageOf, useAppLocalizations, useControlTexts } from '../l10n';
import type { DeviceProfile } from '../models/device_profile';
import type { Scene } from '../models/scene';
import { debugLog, errorText } from '../platform/debug_log';
import { urlLauncherPort } from '../platform/url_launcher';
import { useReadService, useServiceSelector } from '../services/app_state/app_scope';
import { switchNeedsRestart } from '../services/app_state/layout_direction';
import { DeviceManager } from '../services/connection/device_manager';
import { SceneService } from '../services/player_control/scene_service';
import { useAppTheme } from '../theme';
import { isValidPort, parseKnownHost } from '../utils/host_input';
import type { IconName } from '../widgets/common/app_icon';
import { useConfirm } from '../widgets/common/confirm_dialog';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { PageHeroHeader } from '../widgets/common/page_hero_header';
import { useSnackBar } from '../widgets/common/snack_bar_host';
import { PlaybackTargetPicker } from '../widgets/playback_target_picker';
import { BrandCard } from '../widgets/settings/brand_card';
import { DevicesCard, type ProfileAction } from '../widgets/settings/devices_card';
import { DownloadsCard } from '../widgets/settings/downloads_card';
import { LANGUAGE_OPTIONS, LanguageCard } from '../widgets/settings/language_card';
import { RemoteControlCard } from '../widgets/settings/remote_control_card';
import { ScenesCard } from '../widgets/settings/scenes_card';
import { SectionHeader } from '../widgets/settings/section_header';
import { ThemeCard } from '../widgets/settings/theme_card';
import { downloadsPageDef } from './downloads_page';

/** The app's listing in the store, opened by the rate button. */
export const STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=com.velmo.orvane';

/**
 * Used only for the message after a scene; the other messages leave the duration to the snack bar.
 */
const SCENE_SNACK_MS = 1000;

/**
 * The settings tab: desktop-remote commands, the connection and saved
 * players, the playback target, theme and language, scenes, downloads and
 * the brand card. It follows only what it shows of the services (the
 * connected player, the theme mode, the chosen language); results of its
 * actions show only while it is still on screen.
 */
export function SettingsPage() {
  const manager = useReadService('connectionManager');
  const themeService = useReadService('themeService');
  const localeService = useReadService('localeService');
  // The player shown as connected (a new connection also may have saved a player), the theme mode and the chosen language.
  const connected = useServiceSelector('connectionManager', (m) => (m.isConnected ? m.connectedService : null));
  const themeMode = useServiceSelector('themeService', (t) => t.mode);
  // Null means no language was chosen and the app follows the platform, which the language card
  // shows as its system entry.
  const languageCode = useServiceSelector('localeService', (l) => l.locale?.languageCode ?? null);
  const navigation = useReadService('navigationService');
  const downloads = useReadService('downloadService');
  const l10n = useAppLocalizations();
  const names = useControlTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snack = useSnackBar();
  const confirm = useConfirm();
  const pageNavigator = usePageNavigator();
  // Bumped after a saved player changed, to read the list again.
  const [, setProfilesVersion] = useState(0);
  // A ref rather than state, because a handler that resumes after an await must see the present
  // value, not the one from the render that created it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development, React's strict mode runs the cleanup
    // and the effect once more after mounting, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The number itself is never read. Changing it makes React render again, and that render fetches
  // the saved players anew.
  const rebuild = () => {
    if (mounted.current) setProfilesVersion((v) => v + 1);
  };

  // Only scanning === true counts as a started scan; false or a missing flag gives the "up to
  // date" message.
  const scanLibrary = async () => {
    try {
      const reply = await manager.triggerLibraryScan();
      if (!mounted.current) return;
      snack.show({ message: reply.scanning === true ? l10n.settingsLibraryScanStarted : l10n.settingsLibraryUpToDate, floating: true });
    } catch (err) {
      if (mounted.current) snack.show({ message: l10n.settingsScanFailed(errorText(err)), floating: true, error: true });
    }
  };

  // A scene that throws is only logged, and the early return keeps the success message from
  // showing. Leaving the page does not stop a running scene, it only drops the message.
  const runScene = async (scene: Scene) => {
    try {
      await SceneService.executeScene(scene, manager);
    } catch (err) {
      debugLog(`Scene stopped: ${scene.name}: ${errorText(err)}`);
      return;
    }
    if (mounted.current) snack.show({ message: l10n.settingsSceneActivated(scene.name), floating: true, durationMs: SCENE_SNACK_MS });
  };

  const clearDownloads = async () => {
    const yes = await confirm({
      title: l10n.settingsClearDownloads,
      message: l10n.settingsConfirmClearDownloads,
      cancelLabel: l10n.settingsCancel,
      confirmLabel: l10n.settingsDeleteAll,
      destructive: true,
      testID: 'clear-downloads-dialog',
    });
    // Leaving the page while the dialog is open counts as a refusal, so nothing is deleted without
    // the page there to report it.
    if (!yes || !mounted.current) return;
    try {
      // Once started, the deletion runs on even if the page goes away. The returned count picks
      // the text: 0 says there was nothing to clear, 3 says that three files were cleared.
      const count = await downloads.deleteAll();
      if (!mounted.current) return;
      snack.show({ message: count < 1 ? l10n.settingsNoDownloadedFiles : l10n.settingsDownloadsCleared(count) });
    } catch (err) {
      if (mounted.current) snack.show({ message: l10n.settingsFailedClearDownloads(errorText(err)) });
    }
  };

  const openDownloads = () => {
    // The navigator from the context comes first, so the screen opens on the stack this page lives
    // in. The current tab's navigator is the fallback and may be missing too, in which case the
    // press is only logged.
    const target = pageNavigator ?? navigation.currentNavigator;
    if (target) target.push(downloadsPageDef, {});
    else debugLog('Downloads not opened: no page stack to open them on');
  };

  const onProfileAction = async (action: ProfileAction, profile: DeviceProfile) => {
    try {
      if (action === 'connect') {
        if (!mounted.current) return;
        const host = parseKnownHost(profile.host);
        // A stored profile may hold values that cannot be used. The host must parse and all three
        // ports must be valid before a connection is tried, and one message covers every case.
        if (host === null || ![profile.httpPort, profile.oscServerPort, profile.oscLocalPort].every(isValidPort)) {
          snack.show({ message: l10n.discoveryEnterIpAddress, floating: true, error: true });
          return;
        }
        // Passes the parsed host, not the stored text. The result is not awaited; a successful
        // connection reaches the page through the connected selector.
        void manager.connectManual(host, profile.httpPort, profile.oscServerPort, profile.oscLocalPort);
      } else if (action === 'auto') {
        // The change is awaited before the render is forced, because an earlier render would still
        // read the old list.
        await DeviceManager.setAutoConnect(profile.id);
        rebuild();
      } else {
        // Every action other than connect and auto ends here, so a new kind of action needs its
        // own branch above or it would remove the player.
        await DeviceManager.removeDevice(profile.id);
        rebuild();
      }
    } catch (err) {
      debugLog(`Saved player not changed: ${errorText(err)}`);
    }
  };

  const disconnect = () => {
    // The tab changes first. The connected layer stays mounted while it is hidden, so the next
    // connection finds the library tab and not these settings.
    navigation.switchTab(0);
    manager.disconnect();
  };

  // Neither list is subscribed to. They are as fresh as the last render, which a new connection, a
  // theme or language change, or rebuild brings about.
  const profiles = DeviceManager.getDevices();
  const scenes = SceneService.getScenes();

  /**
   * A language (or, with null, the platform's) that reads the other way than
   * the layout restarts the app where the platform mirrors only on a restart;
   * the user is told first and may keep the current language.
   */
  const switchLanguage = async (code: string | null) => {
    // The language that will actually be shown. With null it is the one the platform's locale
    // resolves to among the supported ones, or 'en' if that gives none; with 'de' it is simply
    // 'de'.
    const shown = code ?? tableLanguageOf(localeService.resolvePlatformLocale(supportedLocales)) ?? 'en';
    if (switchNeedsRestart(shown)) {
      // A language without an entry among the options is named by its code.
      const label = LANGUAGE_OPTIONS.find((o) => o.code === shown)?.label ?? shown;
      const yes = await confirm({
        title: names.directionRestartTitle,
        message: names.directionRestartMessage(label),
        cancelLabel: l10n.settingsCancel,
        confirmLabel: names.directionRestartConfirm,
        testID: 'direction-restart-dialog',
      });
      // Nothing has been stored up to here, so declining leaves the current language as it was.
      if (!yes) return;
    }
    try {
      await (code === null ? localeService.clearLocale() : localeService.setLocale(code));
    } catch (err) {
      debugLog(`Language not stored: ${errorText(err)}`);
    }
  };

  // The page's own async handlers are started with void, since they deal with their errors
  // themselves, while the theme callback catches its own inline. Going to discovery calls
  // disconnect directly and keeps the current tab, unlike the Disconnect button, which switches to
  // the library first.
  return (
    <ScrollView
      style={{ backgroundColor: theme.palette.pageBackground }}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="settings-page"
    >
      <View style={styles.column}>
        <PageHeroHeader icon="settings" title={l10n.settingsTitle} subtitle={l10n.settingsSubtitle} testID="settings-header" />
        <View style={styles.sections}>
          <Section title={l10n.settingsRemoteControl} icon="settings-remote">
            <RemoteControlCard />
          </Section>
          <Section title={l10n.settingsDevicesConnection} icon="devices">
            <DevicesCard
              connected={connected}
              profiles={profiles}
              onDiscover={() => manager.disconnect()}
              onScanLibrary={() => void scanLibrary()}
              onDisconnect={disconnect}
              onProfileAction={(action, profile) => void onProfileAction(action, profile)}
            />
          </Section>
          <Section title={l10n.settingsAudioOutput} icon="speaker">
            <PlaybackTargetPicker />
          </Section>
          <Section title={l10n.settingsAppearance} icon="palette">
            <ThemeCard mode={themeMode} onSelect={(mode) => void themeService.setThemeMode(mode).catch((err: unknown) => debugLog(`Theme not stored: ${errorText(err)}`))} />
          </Section>
          <Section title={l10n.settingsLanguage} icon="language">
            <LanguageCard
              selected={languageCode}
              onSelect={(code) => void switchLanguage(code)}
              onSystem={() => void switchLanguage(null)}
            />
          </Section>
          <Section title={l10n.settingsSceneShortcuts} icon="bolt">
            <ScenesCard scenes={scenes} onRun={(scene) => void runScene(scene)} />
          </Section>
          <Section title={l10n.settingsDownloads} icon="download">
            <DownloadsCard onOpen={openDownloads} onClear={() => void clearDownloads()} />
          </Section>
          <BrandCard onRate={() => void openStoreRating()} />
        </View>
      </View>
    </ScrollView>
  );
}

function Section({ title, icon, children }: { title: string; icon: IconName; children: ReactNode }) {
  return (
    <View>
      <SectionHeader title={title} icon={icon} />
      {children}
    </View>
  );
}

/** Opens the store page when some app can; every failure is silent. */
async function openStoreRating(): Promise<void> {
  // Getting the launcher is inside the try as well, so a failure there is as silent as one while
  // opening. When canOpen answers false, open is not called at all.
  try {
    const launcher = urlLauncherPort.get();
    if (await launcher.canOpen(STORE_LISTING_URL)) await launcher.open(STORE_LISTING_URL);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}

/**
 * The column fills a narrow screen and stops growing at 720, where the centred alignment keeps it
 * in the middle of a wide one.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  sections: { paddingHorizontal: 16, gap: 16, marginTop: 8 },
});
