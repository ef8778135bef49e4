/**
 * The settings tab in the browser against a fake player of this file's own:
 * theme and language change the whole app at once and stay after a reload,
 * a scene reaches the player, the library scan and clear-downloads messages,
 * the saved player's menu, the way to the downloads screen, and Disconnect.
 * Screenshots at phone and tablet size in both themes.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { ONBOARDED, LIGHT, openApp, type AppSession, type ViewportName, waitForMenuShown, waitForText } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForShell, waitForTab } from './support/shell_steps';


/**
 * One fake player serves every test in this file, so its volume, repeat mode and scan count carry
 * over from test to test. A test that depends on one of them sets it or reads it first.
 */
let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  // The name matters: the "Connected to Living Room" card and the saved player's row are compared
  // with it.
  player = await startFakePlayer({ tracks: 40, name: 'Living Room' });
});
afterAll(async () => {
  await player.stop();
});

/**
 * The viewport must be the one the session was opened with: the phone layout has the bar's `nav-`
 * items and the tablet layout the `sidebar-` ones. With the wrong one, the click waits for an item
 * that is not there.
 */
async function toSettings(session: AppSession, viewport: ViewportName = 'phone'): Promise<void> {
  await session.byTestId(viewport === 'phone' ? 'nav-settings' : 'sidebar-settings').click();
  await waitForTab(session, 'settings');
}

/**
 * Each call gets a browser context of its own, so the player connected here is the only saved one.
 * `extra` comes after the onboarding entry, so an entry with the same key would win.
 */
async function openSettings(viewport: ViewportName, extra: [string, string][] = []): Promise<AppSession> {
  const session = await openApp({ viewport, storage: Object.fromEntries([ONBOARDED, ...extra]) });
  await connectByHand(session, player);
  await toSettings(session, viewport);
  return session;
}

/** After a reload start-up connects to the saved player by itself and opens the library tab. */
async function reloadToSettings(session: AppSession): Promise<void> {
  // The order matters: `reload` returns once the app root exists, which is before the connection
  // is back, so the shell has to be awaited before the settings item can be clicked. No viewport
  // is passed on, so this works for phone sessions only.
  await session.reload();
  await waitForShell(session);
  await toSettings(session);
}

/** The bar's label of a tab, whatever the language. */
const navLabel = (session: AppSession, tab: string, text: string) => session.byTestId(`nav-${tab}`).getByText(text, { exact: true });

/**
 * Looks inside the settings tab only. Dialogs and menu entries are found through `byTestId` on the
 * whole page instead.
 */
const inSettings = (session: AppSession, id: string) => visibleIn(session, 'settings', id);

/**
 * Reads the colour once, without waiting, in the computed form such as `rgb(8, 8, 8)`. A caller
 * that has just triggered a change must wait for it first; an id that matches nothing makes the
 * call reject.
 */
async function backgroundOf(session: AppSession, testId: string): Promise<string> {
  return session.page.evaluate(`getComputedStyle(document.querySelector('[data-testid="${testId}"]')).backgroundColor`);
}

/**
 * The whole text has to match, so a message with extra words lets the wait time out.
 */
async function snackBar(session: AppSession, text: string): Promise<void> {
  await session.page.getByText(text, { exact: true }).waitFor();
}

describe.each<[ViewportName, 'dark' | 'light']>([
  ['phone', 'dark'],
  ['phone', 'light'],
  ['tablet', 'dark'],
  ['tablet', 'light'],
])('at %s size in the %s theme', (viewport, look) => {
  it('shows every card', async () => {
    // Dark is the default and needs no entry; only the light runs seed a theme.
    app = await openSettings(viewport, look === 'light' ? [LIGHT] : []);
    await waitForText(inSettings(app, 'settings-connected-to'), 'Connected to Living Room');
    // Let the section headings finish sliding in.
    await app.page.waitForTimeout(900);
    await app.screenshot(`settings-${viewport}-${look}-top`);
    // The number keeps the pictures in page order after the `-top` one: the first card on a dark
    // phone is saved as `settings-phone-dark-1-theme-card`.
    for (const [i, card] of ['theme-card', 'scenes-card', 'brand-card'].entries()) {
      await inSettings(app, card).scrollIntoViewIfNeeded();
      await app.page.waitForTimeout(300);
      await app.screenshot(`settings-${viewport}-${look}-${i + 1}-${card}`);
    }
    // The session collects errors from the moment it opens, so this also covers connecting and
    // scrolling.
    expect(unexpectedErrors(app)).toEqual([]);
  });
});

it('the theme switches the whole app at once and stays after a reload', async () => {
  app = await openSettings('phone');
  // Checking the dark start first proves that the light colour below comes from the click.
  expect(await backgroundOf(app, 'app-root')).toBe('rgb(8, 8, 8)');
  await inSettings(app, 'theme-light').click();
  // Polls in the page, because the new colour need not be there yet when the click returns.
  await app.page.waitForFunction(`getComputedStyle(document.querySelector('[data-testid="app-root"]')).backgroundColor === 'rgb(248, 250, 252)'`);
  // The same form `preferenceEntry('theme_mode', 1)` builds: the `i:` tag for a number, then the
  // value.
  expect((await app.storage())['velmo/velmo_prefs/theme_mode']).toBe('i:1');
  await reloadToSettings(app);
  // Only the onboarding entry was seeded, so a light background here comes from what the app
  // stored itself.
  expect(await backgroundOf(app, 'app-root')).toBe('rgb(248, 250, 252)');
  await inSettings(app, 'theme-dark').click();
  await app.page.waitForFunction(`getComputedStyle(document.querySelector('[data-testid="app-root"]')).backgroundColor === 'rgb(8, 8, 8)'`);
  // Choosing dark stores a value of its own; it does not remove the entry, as System Default does
  // for the language.
  expect((await app.storage())['velmo/velmo_prefs/theme_mode']).toBe('i:2');
});

it('the language switches every text at once and stays after a reload; System Default goes back', async () => {
  app = await openSettings('phone');
  await inSettings(app, 'language-de').click();
  // The bar lies outside the settings page, so its label shows that the change reaches the rest of
  // the app.
  await navLabel(app, 'library', 'Mediathek').waitFor();
  await app.page.getByText('Darstellung', { exact: true }).first().waitFor();
  expect((await app.storage())['velmo/velmo_prefs/app_locale']).toBe('s:de');
  await app.screenshot('settings-phone-dark-german');
  await reloadToSettings(app);
  await navLabel(app, 'library', 'Mediathek').waitFor();
  await inSettings(app, 'language-system').click();
  await navLabel(app, 'library', 'Library').waitFor();
  // System Default deletes the entry. The label is English again because `openApp` gives the
  // browser an English language list by default.
  expect((await app.storage())['velmo/velmo_prefs/app_locale']).toBeUndefined();
});

it('a scene reaches the player, and its message shows', async () => {
  // A known start value away from 0.15, so the volume checked below has to come from the scene.
  player.model.setVolume(0.5);
  app = await openSettings('phone');
  await inSettings(app, 'scene-sleep').click();
  await snackBar(app, 'Scene "Sleep Mode" activated');
  // Compared with a tolerance, since the volume is a floating-point number.
  await eventually(() => Math.abs(player.model.volume - 0.15) < 1e-9, 'the scene to set the volume');
  await eventually(() => player.model.mode === 2, 'the scene to set repeat one');
});

it('the library scan reaches the player and says what it answered', async () => {
  app = await openSettings('phone');
  // The count is kept across tests, so only the difference is checked.
  const before = player.model.scans;
  await inSettings(app, 'settings-scan-library').click();
  // The player answers without a "scanning" member.
  await snackBar(app, 'Library is already up to date');
  expect(player.model.scans).toBe(before + 1);
});

it('clearing downloads asks first; with nothing downloaded it says so', async () => {
  app = await openSettings('phone');
  await inSettings(app, 'settings-clear-downloads').click();
  await app.page.getByText('Delete all downloaded songs? This cannot be undone.').waitFor();
  await app.byTestId('clear-downloads-dialog-cancel').click();
  // The first dialog must be gone before the button is clicked again, or the next steps could meet
  // the one that is closing.
  await app.byTestId('clear-downloads-dialog').waitFor({ state: 'detached' });
  await inSettings(app, 'settings-clear-downloads').click();
  await app.byTestId('clear-downloads-dialog-confirm').click();
  await snackBar(app, 'No downloaded files to clear');
});

it('the saved player menu turns auto-connect on and removes the player without asking', async () => {
  app = await openSettings('phone');
  const row = inSettings(app, 'settings-profile-0');
  await row.waitFor();
  await waitForText(inSettings(app, 'settings-profile-0-name'), 'Living Room');
  await inSettings(app, 'settings-profile-0-more').click();
  await app.byTestId('settings-profile-0-auto').click();
  await inSettings(app, 'settings-profile-0-auto').waitFor();
  // Saved players are stored under host and port, and the port is known only once the fake player
  // runs.
  const key = `velmo/velmo_devices/127.0.0.1_${player.port}`;
  // Only `autoConnect` is compared; the other members of the saved entry may change freely.
  expect(JSON.parse((await app.storage())[key]!)).toMatchObject({ autoConnect: true });
  await inSettings(app, 'settings-profile-0-more').click();
  await waitForMenuShown(app, 'settings-profile-0');
  await app.screenshot('settings-phone-dark-saved-player-menu');
  await app.byTestId('settings-profile-0-remove').click();
  // The removed player was the only one, so the whole section goes away with it.
  await inSettings(app, 'settings-saved-players').waitFor({ state: 'detached' });
  // `count()` does not wait, so it comes after the removal has shown its effect.
  expect(await app.byTestId('confirm-dialog').count()).toBe(0);
  expect((await app.storage())[key]).toBeUndefined();
});

it('Downloaded Songs opens the downloads screen on the settings tab', async () => {
  app = await openSettings('phone');
  await inSettings(app, 'settings-open-downloads').click();
  await inSettings(app, 'downloads-page').waitFor();
  await inSettings(app, 'downloads-back').click();
  // Waiting for `detached` means the page must leave the document, not just be hidden.
  await inSettings(app, 'downloads-page').waitFor({ state: 'detached' });
});

it('Disconnect goes to the library tab and back to the connection screen', async () => {
  app = await openSettings('phone');
  await inSettings(app, 'settings-disconnect').click();
  // The connected layer stays in the document and is only marked hidden, so its attribute is
  // polled instead of waiting for it to detach.
  await app.page.waitForFunction(`document.querySelector('[data-testid="connected-layer"]').getAttribute('aria-hidden') === 'true'`);
  await app.byTestId('manual-form').waitFor();
  // Disconnecting keeps the saved player, which the reconnect below relies on.
  await app.byTestId('saved-player-0').waitFor();
  // Connecting again opens the library tab, not settings.
  await app.byTestId('saved-player-0-connect').click();
  await waitForTab(app, 'library');
  expect(unexpectedErrors(app)).toEqual([]);
});
