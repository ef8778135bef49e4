/**
 * The downloads screen in the browser, reached from the settings tab. The
 * web build keeps no files of its own (there is no documents directory), so
 * the screen shows its empty state there; the list itself is covered by the
 * component tests. Screenshots at phone and tablet size in both themes.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { ONBOARDED, LIGHT, openApp, type AppSession, type ViewportName, waitForText } from './support/e2e';
import { connectByHand, unexpectedErrors, visibleIn, waitForBottomSlot, waitForTab } from './support/shell_steps';


let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 20, name: 'Living Room' });
});
afterAll(async () => {
  await player.stop();
});

describe.each<[ViewportName, 'dark' | 'light']>([
  ['phone', 'dark'],
  ['phone', 'light'],
  ['tablet', 'dark'],
  ['tablet', 'light'],
])('at %s size in the %s theme', (viewport, look) => {
  it('opens from settings, shows the empty state, refreshes, and goes back', async () => {
    app = await openApp({ viewport, storage: Object.fromEntries([ONBOARDED, ...(look === 'light' ? [LIGHT] : [])]) });
    await connectByHand(app, player);
    await app.byTestId(viewport === 'phone' ? 'nav-settings' : 'sidebar-settings').click();
    await waitForTab(app, 'settings');
    await visibleIn(app, 'settings', 'settings-open-downloads').click();
    await waitForBottomSlot(app, 'subPage');

    const page = (id: string) => visibleIn(app!, 'settings', id);
    await page('downloads-empty').waitFor();
    await waitForText(page('downloads-empty-title'), 'No downloads yet');
    await waitForText(page('downloads-empty-hint'), 'Download tracks from the player or track list');
    // Let the page's entry transition finish before the picture.
    await app.page.waitForTimeout(500);
    await app.screenshot(`downloads-${viewport}-${look}-empty`);

    await page('downloads-refresh').click();
    await page('downloads-empty').waitFor();

    await page('downloads-back').click();
    await waitForBottomSlot(app, 'atRoot');
    await page('settings-open-downloads').waitFor();
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
