/*
 * Drives the connection page through its visible controls, with a scripted client and scripted
 * mDNS browsers in place of the network. Before each test a fresh in-memory store, device list and
 * connection manager are set up, and the page is rendered with that manager, so a test can act on
 * the manager and read the result on the screen. The helpers wrap such actions in act and let
 * pending promises finish before anything is checked. Tests that depend on the scan, on retries or
 * on animations swap in a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testServices, renderWithApp } from '../../test/ui/app_wrapper';
import { scriptedConnection, type ScriptedConnection } from '../../test/ui/scripted_connection';
import { ScriptedMdnsBrowsers } from '../../test/ui/scripted_mdns';
import { DiscoveredService } from '../models/discovered_service';
import { TransportError } from '../platform/http_transport';
import { MemoryKeyValueStore, keyValueStorePort } from '../platform/key_value_store';
import { boxPreferencesStore, openPreferences, preferencesPort } from '../platform/preferences';
import type { ConnectionManager } from '../services/connection/connection_manager';
import { DeviceManager } from '../services/connection/device_manager';
import { VelmoConnectionException } from '../services/protocol/velmo_http_client_core';
import { DiscoveryPage, SCAN_TIMEOUT_MS } from './connection_page';

let browsers: ScriptedMdnsBrowsers;
let connection: ScriptedConnection;
/**
 * Reassigned by the mDNS failure test, so the helpers and the cleanup read this variable when they
 * run and get the manager then in use.
 */
let manager: ConnectionManager;

beforeEach(async () => {
  // The key-value port and the preferences port share this one store, so nothing kept by one test
  // is seen by the next.
  const store = new MemoryKeyValueStore();
  keyValueStorePort.install(store);
  preferencesPort.install(boxPreferencesStore(store));
  // DeviceManager is used through static methods and outlives a test. It is reset and then
  // initialised only after the ports are installed, so it starts from the new, empty store.
  DeviceManager.reset();
  await DeviceManager.init();
  browsers = new ScriptedMdnsBrowsers();
  // Takes the browsers made just before, so a later announce call reaches the manager under test.
  connection = scriptedConnection(browsers);
  manager = connection.manager;
});

afterEach(() => manager.dispose());

function renderPage() {
  return renderWithApp(<DiscoveryPage />, { services: testServices({ connectionManager: manager }) });
}

/** Lets pending promise work (preference loads, discovery start) finish. */
async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run. Five rounds cover short chains without
    // any timer, so this also works while the clock is faked; a longer chain of awaits in the page
    // would need more rounds.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The manager's own notifications reach the page inside `act`. */
async function drive(step: () => Promise<void> | void) {
  await act(async () => {
    // Waits for whatever the step returns. A step that starts a connect meant to stay pending must
    // therefore not return its promise, or this would hang.
    await step();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The field names double as test ids: 'httpPort' addresses 'manual-httpPort', and its message is
 * found under the same id with '-error' added.
 */
function fill(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`manual-${field}`), text);
}

describe('manual connect', () => {
  // Each row gives four inputs and the message expected under each, null meaning none. The
  // addresses cover blank text, inner spaces and characters that separate the parts of a URL. The
  // ports sit just outside the range (0 and 65536) or are texts that looser parsing would take as
  // numbers: '0x50' as 80, '1e3' as 1000, '80a' as 80.
  it.each([
    // ip, http, server, local -> messages under ip, http, server, local
    ['', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['   ', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['a/b', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['x?y', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['u@h', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['a b', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['10.0.0.2', '', ' ', '9001', [null, 'Required', 'Required', null]],
    ['10.0.0.2', '0', '-1', '80a', [null, 'Port 1-65535', 'Port 1-65535', 'Port 1-65535']],
    ['10.0.0.2', '65536', '0x50', '1e3', [null, 'Port 1-65535', 'Port 1-65535', 'Port 1-65535']],
  ])('ip %p, ports %p %p %p: shows %p and neither saves nor connects', async (ip, http, server, local, messages) => {
    // The spy is set before the page renders, so any call the page makes is counted.
    const connect = jest.spyOn(manager, 'connectManual');
    renderPage();
    await settle();
    fill('ip', ip);
    fill('httpPort', http);
    fill('oscServerPort', server);
    fill('oscLocalPort', local);
    fireEvent.press(screen.getByTestId('manual-connect'));
    await settle();
    ['ip', 'httpPort', 'oscServerPort', 'oscLocalPort'].forEach((field, i) => {
      const error = screen.queryByTestId(`manual-${field}-error`);
      // A valid field must have no error element at all, not just an empty one.
      if (messages[i] === null) expect(error).toBeNull();
      else expect(error).toHaveTextContent(messages[i]!);
    });
    expect(connect).not.toHaveBeenCalled();
    // The address key stands for the whole form here: a rejected form must not write it.
    expect((await openPreferences()).containsKey('last_ip')).toBe(false);
  });

  // The columns are the typed text, the host passed on and the text kept. Only the IPv6 row has
  // three different roles to show: the brackets are dropped for the connect but stay in the saved
  // text, so the field later shows what the user typed.
  it.each([
    [' 192.168.1.20 ', '192.168.1.20', '192.168.1.20'],
    ['abc', 'abc', 'abc'],
    ['[fe80::1]', 'fe80::1', '[fe80::1]'],
  ])('connects to %p as host %p and keeps the trimmed texts', async (typed, host, kept) => {
    // With connectManual replaced, no connection is made, and the values found in the preferences
    // afterwards were saved without its help.
    const connect = jest.spyOn(manager, 'connectManual').mockResolvedValue();
    renderPage();
    await settle();
    fill('ip', typed);
    fill('httpPort', ' 8080 ');
    fill('oscServerPort', '9100');
    fill('oscLocalPort', '9101 ');
    fireEvent.press(screen.getByTestId('manual-connect'));
    await settle();
    // Ports arrive as numbers with surrounding spaces removed, ' 8080 ' as 8080, while the
    // preferences below keep them as strings.
    expect(connect).toHaveBeenCalledWith(host, 8080, 9100, 9101);
    const prefs = await openPreferences();
    expect(['last_ip', 'last_http_port', 'last_osc_server_port', 'last_osc_local_port'].map((k) => prefs.getString(k))).toEqual([kept, '8080', '9100', '9101']);
  });

  it('fills the fields from what was kept, defaults where nothing was', async () => {
    // The values are written before rendering because the page reads them when it starts. Two of
    // the four keys are left out, so the test shows that each field falls back separately: 8080
    // for HTTP and 9001 for the local port.
    const prefs = await openPreferences();
    await prefs.setString('last_ip', '10.1.2.3');
    await prefs.setString('last_osc_server_port', '9500');
    renderPage();
    await settle();
    expect(screen.getByTestId('manual-ip').props.value).toBe('10.1.2.3');
    expect(screen.getByTestId('manual-httpPort').props.value).toBe('8080');
    expect(screen.getByTestId('manual-oscServerPort').props.value).toBe('9500');
    expect(screen.getByTestId('manual-oscLocalPort').props.value).toBe('9001');
  });
});

describe('status banner', () => {
  it('names the host being tried, not the last one that worked', async () => {
    renderPage();
    await settle();
    await drive(() => connection.connect('Den', '10.0.0.1'));
    await drive(() => {
      // The hold has to be set before connecting, so the attempt stays open while the banner is
      // read. The connect promise is discarded with void because it does not settle while held.
      connection.client.holdNextConnect();
      void manager.connectManual('10.0.0.99', 8080, 9000, 9001);
    });
    expect(screen.getByTestId('status-banner-text')).toHaveTextContent('Connecting... to 10.0.0.99');
    expect(screen.getByTestId('status-banner-button')).toHaveTextContent('Cancel');
  });

  it('shows the attempt counter while reconnecting, and its button stops retrying', async () => {
    // A plain spy still runs the real disconnect, which is what makes the banner disappear at the
    // end.
    const disconnect = jest.spyOn(manager, 'disconnect');
    renderPage();
    await settle();
    // Switched on after the page has settled but before connecting, so the retry delays are
    // created on the fake clock.
    jest.useFakeTimers();
    await drive(() => connection.connect('Studio', '192.168.1.20'));
    // Set only after the first connect has worked, so there is a connection to lose and every
    // retry after it fails.
    connection.client.failEveryConnect(new Error('connect ECONNREFUSED'));
    // Three reported failures are what it takes here to make the manager treat the connection as
    // lost and begin to retry.
    await drive(() => {
      for (let i = 0; i < 3; i++) manager.reportFailure();
    });
    // The first two reconnects (after 2 s and 4 s) fail; the third is scheduled.
    await drive(() => jest.advanceTimersByTimeAsync(2_000));
    // The second delay starts only when the first retry has failed, so the two waits are separate
    // steps and each lets its failure be handled.
    await drive(() => jest.advanceTimersByTimeAsync(4_000));
    jest.useRealTimers();
    // The counter names the attempt now being waited for: two have failed, so it shows 3 out of
    // 10.
    expect(screen.getByTestId('status-banner-text')).toHaveTextContent('Reconnecting... to 192.168.1.20 (attempt 3/10)');
    fireEvent.press(screen.getByTestId('status-banner-button'));
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('status-banner')).toBeNull();
  });

  it('while an attempt runs, every connect control is a spinner or disabled', async () => {
    // Saved before rendering so the card is in the first list. Its host is the one being tried,
    // while the discovered player has another address; both must be blocked all the same.
    await DeviceManager.recordConnection('10.0.0.5', 8080, 'Studio', 9000);
    renderPage();
    await settle();
    act(() => browsers.announce('Den', '10.0.0.6'));
    await drive(() => {
      connection.client.holdNextConnect();
      void manager.connectManual('10.0.0.5', 8080, 9000, 9001);
    });
    expect(screen.getByTestId('found-player-0-connect-spinner')).toBeTruthy();
    expect(screen.getByTestId('saved-player-0-connect-spinner')).toBeTruthy();
    // The spinner takes the button's place, so a second connect cannot be pressed there. The
    // manual button stays on screen but is disabled.
    expect(screen.queryByTestId('found-player-0-connect')).toBeNull();
    expect(screen.getByTestId('manual-connect')).toBeDisabled();
    expect(screen.getByTestId('manual-connect-spinner')).toBeTruthy();
    expect(screen.getByTestId('discovery-spinner')).toBeTruthy();
  });
});

describe('error banner', () => {
  // Returns a function that takes the connection, because the table is built while the tests are
  // being declared, before beforeEach has made one.
  const failWith = (error: Error) => async (c: ScriptedConnection) => {
    c.client.failNextConnect(error);
    await c.manager.connectManual('10.0.0.2', 8080, 9000, 9001);
  };
  // Connects first and then reports three failures in a row, so the banner comes from a lost
  // connection and not from a failed attempt.
  const lose = async (c: ScriptedConnection) => {
    await c.connect();
    for (let i = 0; i < 3; i++) c.manager.reportFailure();
  };

  it.each([
    ['a refused connect', failWith(new TransportError('connectionError', 'connect ECONNREFUSED', false)), 'Could not connect to the server'],
    [
      'a ping answered "busy"',
      failWith(new VelmoConnectionException('Ping returned status: busy')),
      'Unexpected server response: VelmoConnectionException: Ping returned status: busy',
    ],
    ['a lost connection', lose, 'Connection to VorazAdodad lost'],
  ])('shows %s as %p', async (_what, happen, text) => {
    renderPage();
    await settle();
    // Checked before the failure, so the text found afterwards must come from it.
    expect(screen.queryByTestId('error-banner')).toBeNull();
    await drive(() => happen(connection));
    expect(screen.getByTestId('error-banner-text').props.children).toContain(text);
  });
});

describe('discovery', () => {
  // Must precede rendering, since the scan timer starts with the page and would otherwise run on
  // the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns the scanning card into the permission hint after 8 s with nothing found; a found player replaces it', async () => {
    renderPage();
    await settle();
    expect(screen.getByTestId('scanning-card')).toHaveTextContent(/Scanning for VorazAdodad\.\.\./);
    // One millisecond short of the limit the card must still be scanning; the single millisecond
    // below then changes it. Together they pin the exact moment.
    act(() => jest.advanceTimersByTime(SCAN_TIMEOUT_MS - 1));
    expect(screen.getByTestId('scanning-card')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('permission-card-title')).toHaveTextContent('No VorazAdodad Found');
    expect(screen.getByTestId('permission-card')).toHaveTextContent(/Privacy & Security → Local Network/);

    act(() => browsers.announce('Living room', '192.168.1.20', 8080, 9000));
    expect(within(screen.getByTestId('found-player-0')).getByText('192.168.1.20:8080')).toBeTruthy();
    expect(screen.queryByTestId('permission-card')).toBeNull();

    // The list empties again (a disconnect forgets it): the hint is back at once, until a rescan.
    act(() => manager.disconnect());
    // The scan time ran out earlier in this test, and finding a player in between did not undo
    // that, so the emptied list shows the hint and not the scanning card.
    await settle();
    expect(screen.getByTestId('permission-card')).toBeTruthy();
  });

  it('keeps the list when a player was found before the timer fired', async () => {
    renderPage();
    await settle();
    // Found before the time is up, which is the difference from the test above: the timer then
    // fires with a player in the list.
    act(() => browsers.announce('Den', '10.0.0.6'));
    act(() => jest.advanceTimersByTime(SCAN_TIMEOUT_MS));
    expect(screen.getByTestId('found-player-0')).toBeTruthy();
    act(() => manager.disconnect());
    await settle();
    // Emptying the list reveals which state lies beneath it. The scanning card shows that the
    // timer did not mark the search as failed.
    expect(screen.getByTestId('scanning-card')).toBeTruthy();
  });

  it('Rescan shows the scanning card again, restarts discovery and its own 8 s timer', async () => {
    renderPage();
    await settle();
    act(() => jest.advanceTimersByTime(SCAN_TIMEOUT_MS));
    // Compared as a difference, so the test does not depend on how many starts the first render
    // caused.
    const startsBefore = browsers.starts;
    fireEvent.press(screen.getByTestId('rescan-button'));
    await settle();
    expect(screen.getByTestId('scanning-card')).toBeTruthy();
    expect(browsers.starts).toBe(startsBefore + 1);
    // The full period has to pass again after the rescan, which shows that a new timer was
    // started.
    act(() => jest.advanceTimersByTime(SCAN_TIMEOUT_MS - 1));
    expect(screen.getByTestId('scanning-card')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('permission-card')).toBeTruthy();
  });

  it('shows the permission hint at once when mDNS fails', async () => {
    browsers.failNextStart = new Error('multicast lock refused');
    // The manager from beforeEach is replaced by one whose first browse fails. The old one is
    // disposed here, since the cleanup only reaches the manager held in the variable at the end.
    manager.dispose();
    connection = scriptedConnection(browsers);
    manager = connection.manager;
    renderPage();
    await settle();
    // No time is advanced before this check, so the hint comes from the failure and not from the
    // scan limit.
    expect(screen.getByTestId('permission-card')).toBeTruthy();
    // The raw error text must stay off the page.
    expect(screen.queryByText(/multicast lock refused/)).toBeNull();
  });

  it('connects to a found player, and refuses one whose host could reach into a URL', async () => {
    // Resolves without connecting, so the page keeps its player list and the second player can be
    // announced at index 1.
    const connectTo = jest.spyOn(manager, 'connectTo').mockResolvedValue();
    renderPage();
    await settle();
    act(() => browsers.announce('Den', '10.0.0.6', 8081, 9002));
    fireEvent.press(screen.getByTestId('found-player-0-connect'));
    expect(connectTo).toHaveBeenCalledWith(new DiscoveredService('Den', '10.0.0.6', 8081, 9002));

    // The slash and the question mark would turn the rest of the host into a path and a query once
    // it is put into a URL.
    act(() => browsers.announce('Evil', 'host/api?x=', 8080, 9000));
    fireEvent.press(screen.getByTestId('found-player-1-connect'));
    // Still the one call from the first player, so the second press was stopped before it reached
    // the manager.
    expect(connectTo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enter an IP address')).toBeTruthy();
  });
});

describe('saved players', () => {
  // The cards' animations run on the fake clock, which waitFor moves on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stores one profile and marks it for automatic connection before rendering. The profile id is
  // the host and the HTTP port joined by an underscore, so it must change along with either value.
  async function renderWithProfiles() {
    await DeviceManager.recordConnection('10.0.0.5', 8080, 'Studio', 9000);
    await DeviceManager.setAutoConnect('10.0.0.5_8080');
    renderPage();
    await settle();
  }

  it('lists them and connects with the profile ports', async () => {
    const connect = jest.spyOn(manager, 'connectManual').mockResolvedValue();
    await renderWithProfiles();
    expect(screen.getByTestId('saved-player-0-name')).toHaveTextContent('Studio');
    expect(screen.getByText('10.0.0.5:8080')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-player-0-connect'));
    // 8080 and 9000 come from the saved profile. The profile was recorded without a local port, so
    // 9001 is the default.
    expect(connect).toHaveBeenCalledWith('10.0.0.5', 8080, 9000, 9001);
  });

  it('a swipe asks first; Cancel keeps the profile and its card', async () => {
    await renderWithProfiles();
    // The card's 'remove' accessibility action stands in for the swipe, which avoids simulating a
    // gesture and covers the way a screen reader user removes a player.
    fireEvent(screen.getByTestId('saved-player-0'), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    await waitFor(() => expect(screen.getByText('Remove "Studio" from saved devices?')).toBeTruthy());
    expect(screen.getByText('Remove Device')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-device-dialog-cancel'));
    await settle();
    // Both the stored profile and the card are checked, since a card could return while its data
    // is gone, or the other way round.
    expect(DeviceManager.getDevices()).toHaveLength(1);
    expect(screen.getByTestId('saved-player-0')).toBeTruthy();
  });

  it('a swipe answered with Remove forgets the profile and the section goes', async () => {
    await renderWithProfiles();
    fireEvent(screen.getByTestId('saved-player-0'), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    await waitFor(() => expect(screen.getByTestId('remove-device-dialog-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('remove-device-dialog-confirm'));
    // Slide out (200 ms), then the card shrinks away (300 ms).
    await act(() => jest.advanceTimersByTimeAsync(600));
    // The 600 ms cover both animations, 200 + 300 = 500, with 100 to spare. The removed profile
    // was the only one, so the whole section goes and not just the card.
    expect(screen.queryByTestId('saved-players')).toBeNull();
    expect(DeviceManager.getDevices()).toEqual([]);
  });
});

describe('connected', () => {
  it('shows only the header and the connected card', async () => {
    renderPage();
    await settle();
    // Every value differs from the others, so a name, host or port shown in the wrong place would
    // fail a check below.
    await drive(() => connection.connect('Studio PC', '192.168.1.20', 8080, 9000));
    expect(screen.getByTestId('connected-name')).toHaveTextContent('Studio PC');
    expect(screen.getByTestId('connected-host')).toHaveTextContent('192.168.1.20');
    expect(screen.getByTestId('connected-http')).toHaveTextContent('HTTP 8080');
    expect(screen.getByTestId('connected-osc')).toHaveTextContent('OSC → 9000');
    // Once connected, everything that serves to find or choose a player must be gone, not merely
    // disabled.
    for (const id of ['discovery-section', 'manual-form', 'playback-target-picker', 'saved-players']) expect(screen.queryByTestId(id)).toBeNull();
  });
});
