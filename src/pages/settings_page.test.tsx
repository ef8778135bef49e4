/*
 * Tests the settings page against real services, with the edges replaced: a scripted connection,
 * an in-memory store, a temporary folder for files and a launcher that records what it opens. The
 * setup before each test builds these and leaves them in shared variables, which the tests and the
 * small helpers read. A test usually stubs manager calls first, then renders, connects if it needs
 * a player, presses by test id and checks the screen or the service. Saved players and scenes must
 * be in place before rendering, since the page reads them while it renders.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { scriptedConnection, type ScriptedConnection } from '../../test/ui/scripted_connection';
import { Scene, SceneAction } from '../models/scene';
import { OscArgument } from '../osc/osc_argument';
import { fileSystemPort } from '../platform/file_system';
import { MemoryKeyValueStore, keyValueStorePort } from '../platform/key_value_store';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { RecordingUrlLauncher } from '../platform/node/recording_handoffs';
import { boxPreferencesStore, openPreferences, preferencesPort } from '../platform/preferences';
import { urlLauncherPort } from '../platform/url_launcher';
import type { AppServices } from '../services/app_state/app_services';
import { DeviceManager } from '../services/connection/device_manager';
import { NavigationService, type TabNavigatorHandle } from '../services/app_state/navigation_service';
import { SceneService } from '../services/player_control/scene_service';
import { PageNavigatorContext } from '../widgets/common/page_navigator';
import { downloadsPageDef } from './downloads_page';
import { SettingsPage, STORE_LISTING_URL } from './settings_page';

let services: AppServices;
let connection: ScriptedConnection;
let dir: string;
let launcher: RecordingUrlLauncher;

// DeviceManager and SceneService hold their state statically, so both are reset here; otherwise
// players or scenes saved by one test would appear in the next. SceneService is only reset, not
// initialised, which leaves the scene list empty until a test calls init itself.
beforeEach(async () => {
  const store = new MemoryKeyValueStore();
  // One store backs both this port and the preferences below, so a value written through the
  // services can be read back through openPreferences, as the theme test does.
  keyValueStorePort.install(store);
  const prefs = boxPreferencesStore(store);
  preferencesPort.install(prefs);
  DeviceManager.reset();
  await DeviceManager.init();
  SceneService.reset();
  // Each test gets its own folder, and the file system port is rooted in it. A file written
  // straight into dir therefore counts as a download for downloadService.
  dir = mkdtempSync(join(tmpdir(), 'velmo-settings-'));
  fileSystemPort.install(new NodeFileSystem(dir));
  launcher = new RecordingUrlLauncher();
  urlLauncherPort.install(launcher);
  connection = scriptedConnection();
  services = testServices({ connectionManager: connection.manager }, await prefs.open());
});

// Uses the services of the finished test, so it relies on the setup having run to its end. With
// force, removing a folder that is already gone is not an error.
afterEach(() => {
  services.connectionManager.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs pending promise work inside act. */
async function settle(rounds = 20) {
  // Running the rounds inside act lets React apply the state changes they cause before the next
  // assertion looks at the screen.
  await act(async () => {
    // Each round gives up one turn of the event loop, and the promise callbacks queued by then run
    // before the next round. Twenty rounds carry a chain of several awaits to its end, but they
    // guarantee no amount of clock time, so real file work needs untilText instead.
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
  });
}

/** Waits on the real clock (file work) until the text shows. */
async function untilText(text: string, ms = 4000) {
  const end = Date.now() + ms;
  // The text is looked up before the deadline is checked, so a message that already shows returns
  // without any wait. On a timeout the error names the missing text.
  while (screen.queryByText(text) === null) {
    if (Date.now() > end) throw new Error(`"${text}" did not show within ${ms} ms`);
    // Sleeps in steps of 10 ms, so the default limit of 4000 ms allows at most about 400 looks.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * With the default null the page finds no navigator in its context and falls back to the one of
 * navigationService. Only the test that watches pushes passes its own.
 */
function renderPage(navigator: TabNavigatorHandle | null = null) {
  return renderWithApp(
    <PageNavigatorContext.Provider value={navigator}>
      <SettingsPage />
    </PageNavigatorContext.Provider>,
    { services },
  );
}

/**
 * The host and the two ports are the values the chips show later: 8080 for HTTP and 9000 for OSC.
 */
async function connect(name = 'Studio PC') {
  await act(() => connection.connect(name, '192.168.1.20', 8080, 9000));
}

describe('remote control', () => {
  // Each string is both the method name on the manager and the end of the button's test id. The
  // const assertion keeps the literal types, which spyOn needs to accept them as method names.
  it.each(['maximize', 'minimize', 'lyricsDownload', 'visualizationEnter', 'visualizationExit', 'visualizationNext'] as const)('%s sends its command at once', (command) => {
    const send = jest.spyOn(services.connectionManager, command).mockResolvedValue();
    // No player is connected here, so the buttons must pass their command on in that state too.
    renderPage();
    fireEvent.press(screen.getByTestId(`remote-${command}`));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('shows the last reported effect; nothing when none or empty', async () => {
    renderPage();
    // Feeds the name in as an incoming OSC message, the same way a player would report it, and
    // inside act because the chip changes with it.
    const effect = (name: string) => act(() => connection.osc.deliver('/player/visualization/effect', [OscArgument.string(name)]));
    expect(screen.queryByTestId('effect-chip')).toBeNull();
    await connect();
    // Connecting alone brings no effect; the chip waits for the first report.
    expect(screen.queryByTestId('effect-chip')).toBeNull();
    await effect('Spectrum Bars');
    expect(screen.getByTestId('effect-chip')).toHaveTextContent('Spectrum Bars');
    // An empty name is no effect: the last one stays until the user disconnects.
    await effect('');
    expect(screen.getByTestId('effect-chip')).toHaveTextContent('Spectrum Bars');
    act(() => services.connectionManager.disconnect());
    expect(screen.queryByTestId('effect-chip')).toBeNull();
  });
});

describe('devices and connection', () => {
  it('while not connected offers the way back to discovery, which stops any attempt', () => {
    // The spy has no replacement, so the real disconnect still runs while its calls are counted.
    const disconnect = jest.spyOn(services.connectionManager, 'disconnect');
    renderPage();
    expect(screen.getByText('Not connected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-discover'));
    // One call is expected although nothing is connected, because a connection attempt could still
    // be under way.
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('shows the connected player, and Disconnect goes to the library tab first', async () => {
    const navigation = services.navigationService as NavigationService;
    // Leaves tab 0 before the spy is set, so the list below holds only the switch made by the
    // page.
    navigation.switchTab(4);
    const order: string[] = [];
    jest.spyOn(navigation, 'switchTab').mockImplementation((tab) => void order.push(`tab ${tab}`));
    // Both calls are replaced by entries in one shared list, which makes their relative order
    // checkable. Two separate call counts could not show it.
    jest.spyOn(services.connectionManager, 'disconnect').mockImplementation(() => void order.push('disconnect'));
    renderPage();
    await connect();
    expect(screen.getByTestId('settings-connected-to')).toHaveTextContent('Connected to Studio PC');
    expect(screen.getByTestId('settings-chip-host')).toHaveTextContent('192.168.1.20');
    expect(screen.getByTestId('settings-chip-http')).toHaveTextContent('HTTP 8080');
    expect(screen.getByTestId('settings-chip-osc')).toHaveTextContent('OSC 9000');
    fireEvent.press(screen.getByTestId('settings-disconnect'));
    expect(order).toEqual(['tab 0', 'disconnect']);
  });

  // Only a flag that is exactly true means a scan has started. A reply without the flag is read
  // like false, so an empty object gives the "up to date" text.
  it.each([
    [{ scanning: true }, 'Library scan started'],
    [{ scanning: false }, 'Library is already up to date'],
    [{}, 'Library is already up to date'],
  ])('a scan reply %p shows %p', async (reply, text) => {
    jest.spyOn(services.connectionManager, 'triggerLibraryScan').mockResolvedValue(reply);
    renderPage();
    await connect();
    fireEvent.press(screen.getByTestId('settings-scan-library'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed scan shows the error', async () => {
    // The message joins the fixed prefix with the error's text, so new Error('busy') appears as
    // "Error: busy".
    jest.spyOn(services.connectionManager, 'triggerLibraryScan').mockRejectedValue(new Error('busy'));
    renderPage();
    await connect();
    fireEvent.press(screen.getByTestId('settings-scan-library'));
    await settle();
    expect(screen.getByText('Scan failed: Error: busy')).toBeTruthy();
  });

  it('saved players: connect with the profile ports, flip auto-connect, remove without asking', async () => {
    const connectManual = jest.spyOn(services.connectionManager, 'connectManual').mockResolvedValue();
    // Recorded before rendering, because the page reads the list as it renders. No local OSC port
    // is given, yet the press below must pass 9001, so that number has to come from the saved
    // profile.
    await DeviceManager.recordConnection('10.0.0.5', 8081, 'Studio', 9002);
    renderPage();
    expect(screen.getByTestId('settings-profile-0-name')).toHaveTextContent('Studio');
    // Nothing carries this id while auto-connect is off and the menu is closed. Later the id
    // belongs to the menu entry that is pressed, and then to the "Auto" mark on the player.
    expect(screen.queryByTestId('settings-profile-0-auto')).toBeNull();

    fireEvent.press(screen.getByTestId('settings-profile-0-more'));
    fireEvent.press(screen.getByTestId('settings-profile-0-connect'));
    expect(connectManual).toHaveBeenCalledWith('10.0.0.5', 8081, 9002, 9001);

    fireEvent.press(screen.getByTestId('settings-profile-0-more'));
    expect(screen.getByText('Auto-connect')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-profile-0-auto'));
    await settle();
    expect(screen.getByTestId('settings-profile-0-auto')).toHaveTextContent('Auto');
    expect(DeviceManager.getDevices()[0]!.autoConnect).toBe(true);

    // With the only player removed the whole list has to go, not just its row, and no dialog may
    // step in between.
    fireEvent.press(screen.getByTestId('settings-profile-0-more'));
    fireEvent.press(screen.getByTestId('settings-profile-0-remove'));
    await settle();
    expect(screen.queryByTestId('settings-saved-players')).toBeNull();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(DeviceManager.getDevices()).toEqual([]);
  });
});

describe('theme and language', () => {
  it('a theme option sets the mode, also when already selected, and it is kept', async () => {
    // The real setter still runs behind the spy, so the mode, the selected tile and the stored
    // value can be checked along with the calls.
    const set = jest.spyOn(services.themeService, 'setThemeMode');
    renderPage();
    fireEvent.press(screen.getByTestId('theme-light'));
    await settle();
    expect(services.themeService.mode).toBe('light');
    expect(screen.getByTestId('theme-light')).toBeSelected();
    // Pressing the selected option again must reach the service, which is why two calls are
    // expected in all.
    fireEvent.press(screen.getByTestId('theme-light'));
    expect(set).toHaveBeenCalledTimes(2);
    // Light is stored as the integer 1. Reading it through openPreferences shows that the value
    // left the service and reached the store.
    expect((await openPreferences()).getInt('theme_mode')).toBe(1);
  });

  it('a language tile chooses that language; System Default goes back', async () => {
    renderPage();
    expect(screen.getByTestId('language-system')).toBeSelected();
    fireEvent.press(screen.getByTestId('language-de'));
    await settle();
    expect(screen.getByTestId('language-de')).toBeSelected();
    expect(screen.getByTestId('language-system')).not.toBeSelected();
    expect(services.localeService.locale?.languageCode).toBe('de');
    fireEvent.press(screen.getByTestId('language-system'));
    await settle();
    // Going back to the system stores no language code: the locale becomes null, the state in
    // which the system tile is selected.
    expect(services.localeService.locale).toBeNull();
  });

  it('shows the twelve languages by their own names', () => {
    renderPage();
    // getByText throws on no match and on several, so every name has to appear exactly once on the
    // page.
    for (const label of ['English', '中文', 'Español', 'Français', 'Deutsch', '日本語', '한국어', 'Português', 'Русский', 'العربية', 'हिन्दी', 'Italiano']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('scenes', () => {
  it('says so when there are none', () => {
    renderPage();
    expect(screen.getByText('No scenes configured')).toBeTruthy();
  });

  it('lists the seeded scenes with their action counts and runs one', async () => {
    // Init brings in the seeded scenes, among them the one with the id sleep; the empty scene is
    // added to them.
    await SceneService.init();
    await SceneService.saveScene(new Scene({ id: 'empty', name: 'Quiet', actions: [] }));
    const setVolume = jest.spyOn(services.connectionManager, 'setVolume').mockResolvedValue();
    jest.spyOn(services.connectionManager, 'setPlaybackMode').mockResolvedValue();
    renderPage();
    expect(screen.getByTestId('scene-sleep')).toHaveTextContent(/Sleep Mode.*2 actions/);
    // The closing $ matters: a count of zero uses the singular "0 action", and without the anchor
    // "0 actions" would match as well.
    expect(screen.getByTestId('scene-empty')).toHaveTextContent(/Quiet.*0 action$/);
    fireEvent.press(screen.getByTestId('scene-sleep'));
    await settle();
    expect(setVolume).toHaveBeenCalledWith(0.15);
    expect(screen.getByText('Scene "Sleep Mode" activated')).toBeTruthy();
    // A scene without actions has nothing that can fail, so it too is reported as activated.
    fireEvent.press(screen.getByTestId('scene-empty'));
    await settle();
    expect(screen.getByText('Scene "Quiet" activated')).toBeTruthy();
  });

  it('a scene with an unreadable action stops without claiming success', async () => {
    await SceneService.init();
    // The volume is a word where a number belongs. Running the scene must fail, and the page then
    // skips its success message.
    await SceneService.saveScene(new Scene({ id: 'bad', name: 'Broken', actions: [new SceneAction('setVolume', { volume: 'loud' })] }));
    renderPage();
    fireEvent.press(screen.getByTestId('scene-bad'));
    await settle();
    expect(screen.queryByText('Scene "Broken" activated')).toBeNull();
  });
});

describe('downloads', () => {
  // Opens the dialog, checks its warning and answers it. The button ids are the dialog's own id
  // followed by the answer. On return the answer has been handled, but deleting real files may
  // still be going on.
  async function clear(answer: 'confirm' | 'cancel') {
    fireEvent.press(screen.getByTestId('settings-clear-downloads'));
    await settle();
    expect(screen.getByText('Delete all downloaded songs? This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`clear-downloads-dialog-${answer}`));
    await settle();
  }

  it('Cancel deletes nothing', async () => {
    writeFileSync(join(dir, 'a.mp3'), 'x');
    renderPage();
    await clear('cancel');
    expect(await services.downloadService.listFiles()).toHaveLength(1);
  });

  it('with nothing downloaded says there was nothing to clear', async () => {
    renderPage();
    await clear('confirm');
    // Waits on the clock, because the deletion goes through the real file system and may outlast
    // the rounds of settle.
    await untilText('No downloaded files to clear');
  });

  it('with three files says three were cleared', async () => {
    for (const name of ['a.mp3', 'b.flac', 'c.m4a']) writeFileSync(join(dir, name), 'x');
    renderPage();
    await clear('confirm');
    await untilText('Downloads cleared (3 files)');
    expect(await services.downloadService.listFiles()).toEqual([]);
  });

  it('a failure shows its text', async () => {
    // The stub rejects without touching any file, so the settle inside clear is enough and the
    // text can be read directly.
    jest.spyOn(services.downloadService, 'deleteAll').mockRejectedValue(new Error('locked'));
    renderPage();
    await clear('confirm');
    expect(screen.getByText('Failed to clear downloads: Error: locked')).toBeTruthy();
  });

  it('Downloaded Songs opens the downloads screen on this tab', () => {
    const pushed: string[] = [];
    // A navigator given through the context takes precedence over the one of navigationService, so
    // the push lands in this list.
    renderPage({ canPop: () => false, pop: () => {}, push: (page) => void pushed.push(page.name) });
    fireEvent.press(screen.getByTestId('settings-open-downloads'));
    expect(pushed).toEqual([downloadsPageDef.name]);
  });
});

describe('brand card', () => {
  it('opens the store page when it can, and stays silent when it cannot', async () => {
    renderPage();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-rate'));
    await settle();
    expect(launcher.opened).toEqual([STORE_LISTING_URL]);
    // The launcher now reports that it cannot open the address. The page asks first and must not
    // call open, so the count of opened pages stays at one.
    launcher.unopenable.add(STORE_LISTING_URL);
    fireEvent.press(screen.getByTestId('settings-rate'));
    await settle();
    expect(launcher.opened).toHaveLength(1);
    // Made openable again, so that the third press gets past the question and meets the failure
    // set on the next line.
    launcher.unopenable.clear();
    launcher.failWith = new Error('no store app');
    fireEvent.press(screen.getByTestId('settings-rate'));
    await settle();
    expect(screen.queryByText(/no store app/)).toBeNull();
  });
});
