/**
 * The connection screen in the browser: the scanning card giving way to the
 * "No VorazAdodad Found" card (the web build has no mDNS), the manual form's
 * checks and what it keeps, the status and error banners, the connected
 * card, saved players swiped away after asking, and the playback target.
 * Screenshots at phone and tablet size in both themes.
 */
import { createServer } from 'node:net';

import { type FakePlayer, startFakePlayer } from '../fake_player';
import { DeviceProfile } from '../../src/models/device_profile';
import { encodeJson } from '../../src/models/json';
import { ONBOARDED, LIGHT, openApp, type AppSession, type ViewportName, waitForText } from './support/e2e';
import { unexpectedErrors, waitForShell, waitUntilStill } from './support/shell_steps';


/**
 * Shared by the whole file, so its request journal grows from test to test. A test that counts
 * requests has to compare with a count taken beforehand.
 */
let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  // The name is what the connected card must show later, so the two have to change together.
  player = await startFakePlayer({ tracks: 40, name: 'Living Room' });
});
afterAll(async () => {
  await player.stop();
});

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // The system hands out a free port, which is released again before the number is returned. A
  // connection to it on the loopback address is then refused promptly instead of waiting for a
  // timeout.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A saved player as the devices box keeps it in localStorage. */
function savedPlayer(name: string, host: string, httpPort: number, autoConnect = false): [string, string] {
  // The same id goes into the record and into its storage key, so a test can look the record up
  // again by the returned key.
  const id = DeviceProfile.idFor(host, httpPort);
  // Months count from zero in this constructor, so 2 means March. A fixed time keeps the stored
  // text the same from run to run.
  const profile = new DeviceProfile(id, name, host, httpPort, 9000, 9001, new Date(2025, 2, 5, 10, 0), autoConnect);
  return [`velmo/velmo_devices/${id}`, encodeJson(profile.toJson())];
}

function storageOf(...entries: [string, string][]): Record<string, string> {
  // ONBOARDED is itself a key and value pair and goes into every storage built here. If two
  // entries share a key, the later one wins.
  return Object.fromEntries([ONBOARDED, ...entries]);
}

/**
 * Fill replaces whatever a field already holds, so prefilled values do not mix with the given
 * ones, and an empty string clears the field.
 */
async function fillForm(session: AppSession, ip: string, http: string, server: string, local: string): Promise<void> {
  await session.byTestId('manual-ip').fill(ip);
  await session.byTestId('manual-httpPort').fill(http);
  await session.byTestId('manual-oscServerPort').fill(server);
  await session.byTestId('manual-oscLocalPort').fill(local);
}

/**
 * Gives one item per field in the form's order, null where no error is shown, to be compared with
 * a row of the table below. It does not wait for errors to appear, so the caller first waits for
 * one it expects.
 */
async function errorsShown(session: AppSession): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for (const f of ['ip', 'httpPort', 'oscServerPort', 'oscLocalPort']) {
    const e = session.byTestId(`manual-${f}-error`);
    // The count comes first because textContent would wait for an element that is not there until
    // it timed out.
    out.push((await e.count()) > 0 ? (await e.textContent())!.trim() : null);
  }
  return out;
}

/** Drags the card from its right part towards the left edge, as a finger would. */
async function swipeLeft(session: AppSession, testId: string): Promise<void> {
  // The box is measured once, and the pointer follows it blindly from then on, so the card must
  // have stopped moving first.
  await waitUntilStill(session.byTestId(testId));
  const box = (await session.byTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await session.page.mouse.move(box.x + box.width * 0.8, y);
  await session.page.mouse.down();
  // A frame's pause between moves, as a finger's events come, so a busy page sees the drag build up.
  for (let i = 1; i <= 12; i++) {
    // The pointer goes from 80% of the width to 5% in twelve equal steps. On a card 400 px wide
    // that is from 320 to 20, 25 px at a time.
    await session.page.mouse.move(box.x + box.width * (0.8 - (0.75 * i) / 12), y);
    await session.page.waitForTimeout(16);
  }
  await session.page.mouse.up();
}

/** Waits until the card has slid back to where its row starts. */
async function waitUntilAtRest(session: AppSession, testId: string): Promise<void> {
  // Both boxes are read afresh every 50 ms, and a gap under one pixel counts as at rest. After
  // five seconds it throws with the remaining offset, which tells a stuck card from a slow one.
  const deadline = Date.now() + 5_000;
  for (;;) {
    const row = (await session.byTestId(testId).boundingBox())!;
    const card = (await session.byTestId(`${testId}-card`).boundingBox())!;
    if (Math.abs(card.x - row.x) < 1) return;
    if (Date.now() > deadline) throw new Error(`${testId} stays ${card.x - row.x} px off its place`);
    await session.page.waitForTimeout(50);
  }
}

describe.each<[ViewportName, 'dark' | 'light']>([
  ['phone', 'dark'],
  ['phone', 'light'],
  ['tablet', 'dark'],
  ['tablet', 'light'],
])('at %s size in the %s theme', (viewport, look) => {
  it('scans, then shows the "No VorazAdodad Found" card after 8 s; Rescan scans again', async () => {
    // Nothing answers at this player's port, so its row appears in the pictures while the app
    // stays on the connection screen.
    const saved = savedPlayer('Studio PC', '127.0.0.1', await closedPort());
    // The light theme is chosen by a stored entry. Dark needs none, so that case runs on the app's
    // default.
    app = await openApp({ viewport, storage: storageOf(saved, ...(look === 'light' ? [LIGHT] : [])) });
    await app.byTestId('scanning-card').waitFor();
    await waitForText(app.byTestId('scanning-card').getByText('Scanning for VorazAdodad...'), 'Scanning for VorazAdodad...');
    await app.byTestId('saved-player-0').waitFor();
    await app.screenshot(`connection-${viewport}-${look}-scanning`);

    // Twelve seconds leave about four to spare over the eight the scan takes.
    await app.byTestId('permission-card').waitFor({ timeout: 12_000 });
    await waitForText(app.byTestId('permission-card-title'), 'No VorazAdodad Found');
    expect(await app.byTestId('scanning-card').count()).toBe(0);
    await app.screenshot(`connection-${viewport}-${look}-no-player-found`);
    await app.byTestId('manual-form').scrollIntoViewIfNeeded();
    await app.screenshot(`connection-${viewport}-${look}-manual-form`);

    await app.byTestId('rescan-button').click();
    // Waiting for the scanning card first matters: the old card could otherwise satisfy the next
    // wait before the new scan had begun.
    await app.byTestId('scanning-card').waitFor();
    await app.byTestId('permission-card').waitFor({ timeout: 12_000 });
    expect(unexpectedErrors(app)).toEqual([]);
  });
});

describe('manual connect', () => {
  // The first five rows pair a bad address with good ports, the last two a good address with bad
  // ports. 0 and 65536 lie just outside the range. 0x50 and 1e3 would pass as 80 and 1000 if
  // converted with Number, and parseInt would read 80a as 80, so these rows hold the form to plain
  // digits.
  it.each<[string, string, string, string, (string | null)[]]>([
    ['', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['a/b', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['x?y', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['u@h', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['my host', '8080', '9000', '9001', ['Enter an IP address', null, null, null]],
    ['127.0.0.1', '', '0', '65536', [null, 'Required', 'Port 1-65535', 'Port 1-65535']],
    ['127.0.0.1', '0x50', '1e3', '80a', [null, 'Port 1-65535', 'Port 1-65535', 'Port 1-65535']],
  ])('refuses %p %p %p %p with %p and keeps nothing', async (ip, http, server, local, messages) => {
    app = await openApp({ viewport: 'phone', storage: storageOf() });
    await fillForm(app, ip, http, server, local);
    await app.byTestId('manual-connect').click();
    // A null first message means the address is accepted, and then the HTTP port must be the field
    // at fault. A new row with both of them valid would need another field to wait for here.
    await app.byTestId(messages[0] === null ? `manual-httpPort-error` : 'manual-ip-error').waitFor();
    expect(await errorsShown(app)).toEqual(messages);
    expect(Object.keys(await app.storage()).filter((k) => k.includes('last_'))).toEqual([]);
    // No banner means that no connection attempt was started either.
    expect(await app.byTestId('status-banner').count()).toBe(0);
  });

  it('connects, keeps the trimmed texts, shows the connected card, and a reload fills the form again', async () => {
    app = await openApp({ viewport: 'phone', storage: storageOf() });
    await app.byTestId('discovery-page').waitFor();
    const before = player.requests('/api/v1/system/ping').length;
    // The spaces around the address and the port are deliberate: the stored texts below must come
    // without them.
    await fillForm(app, ' 127.0.0.1 ', ` ${player.port} `, '9100', '9101');
    await app.byTestId('manual-connect').click();
    await waitForShell(app);
    expect(player.requests('/api/v1/system/ping').length).toBeGreaterThan(before);
    const storage = await app.storage();
    // Stored preferences carry a type mark before the value: s: for a text, as here, and b: for a
    // boolean, as in the playback target test. The ports are kept as texts.
    expect(['last_ip', 'last_http_port', 'last_osc_server_port', 'last_osc_local_port'].map((k) => storage[`velmo/velmo_prefs/${k}`])).toEqual([
      's:127.0.0.1',
      `s:${player.port}`,
      's:9100',
      's:9101',
    ]);
    // The connection screen stays behind the tabs (hidden), showing the connected player.
    await app.byTestId('connected-card').waitFor({ state: 'attached' });
    expect(await app.byTestId('connected-name').textContent()).toBe('Living Room');
    expect(await app.byTestId('connected-host').textContent()).toBe('127.0.0.1');
    expect(await app.byTestId('connected-http').textContent()).toBe(`HTTP ${player.port}`);
    expect(await app.byTestId('manual-form').count()).toBe(0);

    // The form is absent while a player is connected, so the test disconnects to get it back.
    await app.byTestId('nav-settings').click();
    await app.byTestId('settings-disconnect').click();
    await app.byTestId('manual-form').waitFor();
    // The player is a saved one now, and start-up would connect to it: forget it, to see the form.
    await app.page.evaluate(`Object.keys(localStorage).filter((k) => k.startsWith('velmo/velmo_devices/')).forEach((k) => localStorage.removeItem(k))`);
    await app.reload();
    await app.byTestId('manual-form').waitFor();
    // The form can be on the page before the kept texts are in it, so this waits for the value
    // itself and not just for the field.
    await app.page.waitForFunction(`document.querySelector('[data-testid="manual-ip"]').value === '127.0.0.1'`);
    expect(await app.byTestId('manual-httpPort').inputValue()).toBe(String(player.port));
    expect(await app.byTestId('manual-oscServerPort').inputValue()).toBe('9100');
    expect(await app.byTestId('manual-oscLocalPort').inputValue()).toBe('9101');
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('the banner names the host being tried; Cancel stops the attempt', async () => {
    // A player of its own, because the hanging ping would otherwise also hold up the tests that
    // connect to the shared one. The unanswered ping keeps the attempt open long enough to read
    // the banner and cancel.
    const silent = await startFakePlayer({ tracks: 5, name: 'Silent' });
    silent.addFault({ path: '/api/v1/system/ping', fault: { kind: 'hang' } });
    try {
      app = await openApp({ viewport: 'phone', storage: storageOf() });
      await fillForm(app, '127.0.0.1', String(silent.port), '9000', '9001');
      await app.byTestId('manual-connect').click();
      await waitForText(app.byTestId('status-banner-text'), 'Connecting... to 127.0.0.1');
      await waitForText(app.byTestId('status-banner-button'), 'Cancel');
      // The button's disabled state is read from aria-disabled. After Cancel the attribute may be
      // missing or false, hence the looser check there.
      expect(await app.byTestId('manual-connect').getAttribute('aria-disabled')).toBe('true');
      await app.screenshot('connection-phone-dark-connecting');
      await app.byTestId('status-banner-button').click();
      await app.byTestId('status-banner').waitFor({ state: 'detached' });
      expect(await app.byTestId('manual-connect').getAttribute('aria-disabled')).not.toBe('true');
    } finally {
      // Stopped in a finally block so that a failed expectation does not leave this second server
      // running.
      await silent.stop();
    }
  });

  it('a refused connection shows the friendly error', async () => {
    app = await openApp({ viewport: 'phone', storage: storageOf() });
    await fillForm(app, '127.0.0.1', String(await closedPort()), '9000', '9001');
    await app.byTestId('manual-connect').click();
    await app.byTestId('error-banner').waitFor({ timeout: 15_000 });
    const text = (await app.byTestId('error-banner-text').textContent())!;
    expect(text).toBe('Could not connect to the server \u2014 make sure the device is online and the IP and port are correct');
    await app.screenshot('connection-phone-dark-error');
  });
});

describe('saved players', () => {
  it('a swipe asks first: Cancel keeps the player, Remove forgets it', async () => {
    // With a closed port the attempt at start-up fails, leaving the player in the saved list where
    // it can be swiped.
    const port = await closedPort();
    const [key, value] = savedPlayer('Studio PC', '127.0.0.1', port);
    app = await openApp({ viewport: 'phone', storage: storageOf([key, value]) });
    await app.byTestId('saved-player-0').waitFor();
    // Start-up tries the saved player first, and the scan gives way to the
    // "No VorazAdodad Found" card after 8 s: both move the card down the page,
    // and a swipe aimed at where it was misses it. Wait until both are over.
    await app.byTestId('permission-card').waitFor({ timeout: 15_000 });
    // This returns at once if no banner is present, and otherwise waits for the failed attempt's
    // banner to go.
    await app.byTestId('status-banner').waitFor({ state: 'detached', timeout: 15_000 });

    await swipeLeft(app, 'saved-player-0-card');
    await app.page.getByText('Remove "Studio PC" from saved devices?').waitFor();
    // Let the dialog finish fading in before the picture.
    await app.page.waitForTimeout(500);
    await app.screenshot('connection-phone-dark-remove-dialog');
    await app.byTestId('remove-device-dialog-cancel').click();
    await app.byTestId('remove-device-dialog').waitFor({ state: 'detached' });
    // The second swipe measures the card again, so it has to be back in its place after Cancel.
    await waitUntilAtRest(app, 'saved-player-0');
    // The stored text must be unchanged to the letter, not merely still there.
    expect((await app.storage())[key]).toBe(value);

    await swipeLeft(app, 'saved-player-0-card');
    await app.byTestId('remove-device-dialog-confirm').click();
    // It was the only saved player, so the whole section disappears and not just its row.
    await app.byTestId('saved-players').waitFor({ state: 'detached' });
    expect((await app.storage())[key]).toBeUndefined();
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('a saved player connects with its ports', async () => {
    app = await openApp({ viewport: 'phone', storage: storageOf(savedPlayer('Living Room', '127.0.0.1', player.port)) });
    // Start-up connects to the preferred saved player by itself.
    await waitForShell(app);
    await app.byTestId('nav-settings').click();
    await app.byTestId('settings-disconnect').click();
    // The first connection came from start-up. Disconnecting returns to the list, so this one is
    // made by the row's own button.
    await app.byTestId('saved-player-0-connect').click();
    await waitForShell(app);
  });
});

describe('playback target', () => {
  it('stores the choice under output.preferred_target and keeps it after a reload', async () => {
    app = await openApp({ viewport: 'phone', storage: storageOf() });
    await waitForText(app.byTestId('target-remote-title'), 'VorazAdodad');
    await app.byTestId('target-device').click();
    await app.byTestId('target-device-check').waitFor();
    // The check mark moves from one target to the other, so exactly one of the two is marked.
    expect(await app.byTestId('target-remote-check').count()).toBe(0);
    expect((await app.storage())['velmo/velmo_prefs/output.preferred_target']).toBe('b:true');
    await app.reload();
    // Nothing is clicked after the reload, so the mark can only come from the stored choice.
    await app.byTestId('target-device-check').waitFor();
    await app.byTestId('target-remote').click();
    await app.byTestId('target-remote-check').waitFor();
    // Going back to the remote target stores false explicitly and does not remove the key.
    expect((await app.storage())['velmo/velmo_prefs/output.preferred_target']).toBe('b:false');
  });
});
