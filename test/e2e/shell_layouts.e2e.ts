/**
 * The tablet layout and the switch at 840 pixels: the sidebar in place of
 * the bar, nothing in the bottom slot at a tab's root and the tablet mini
 * player on sub-pages; resizing across 840 keeps every tab's pages.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { openApp, type AppSession, preferenceEntry } from './support/e2e';
import { connectByHand, TAB_IDS, unexpectedErrors, visibleIn, waitForBottomSlot, waitForTab } from './support/shell_steps';

const ONBOARDED = Object.fromEntries([preferenceEntry('onboarding_completed', true)]);

let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 60, name: 'Studio' });
});
afterAll(async () => {
  await player.stop();
});
afterEach(async () => {
  await app?.close();
  app = null;
});

it('the tablet shows the sidebar, no bottom slot at a root and the tablet mini player on a sub-page', async () => {
  app = await openApp({ viewport: 'tablet', storage: ONBOARDED });
  await app.byTestId('discovery-page').waitFor();
  await app.screenshot('shell-tablet-01-connection-screen');
  await connectByHand(app, player);
  await app.byTestId('app-sidebar').waitFor();
  expect(await app.byTestId('bottom-nav-bar').count()).toBe(0);
  await waitForBottomSlot(app, 'atRoot');
  expect((await app.byTestId('bottom-slot').boundingBox())!.height).toBe(0);

  for (const [i, id] of [...TAB_IDS.slice(1), 'library' as const].entries()) {
    await app.byTestId(`sidebar-${id}`).click();
    await waitForTab(app, id);
    await app.screenshot(`shell-tablet-02-tab-${i + 1}-${id}`);
  }

  await visibleIn(app, 'library', 'library-see-all-albums').click();
  await waitForBottomSlot(app, 'subPage');
  await app.byTestId('mini-player-tablet').waitFor();
  expect(await app.byTestId('mini-player').count()).toBe(0);
  await app.screenshot('shell-tablet-03-sub-page');
  expect(unexpectedErrors(app)).toEqual([]);
});

it('crossing 840 pixels changes the layout and keeps the pages of every tab', async () => {
  app = await openApp({ viewport: 'phone', storage: ONBOARDED });
  await connectByHand(app, player);
  await visibleIn(app, 'library', 'library-see-all-albums').click();
  await waitForBottomSlot(app, 'subPage');
  await app.page.setViewportSize({ width: 839, height: 900 });
  expect(await app.byTestId('app-sidebar').count()).toBe(0);
  await app.byTestId('mini-player').waitFor();

  await app.page.setViewportSize({ width: 840, height: 900 });
  await app.byTestId('app-sidebar').waitFor();
  await app.byTestId('mini-player-tablet').waitFor();
  await visibleIn(app, 'library', 'library-albums-page').waitFor();
  await app.screenshot('shell-resize-01-wide-on-the-sub-page');

  await app.byTestId('sidebar-dsp').click();
  await waitForTab(app, 'dsp');
  await waitForBottomSlot(app, 'atRoot');
  await app.page.setViewportSize({ width: 412, height: 915 });
  await app.byTestId('bottom-nav-bar').waitFor();
  await waitForTab(app, 'dsp');
  await app.byTestId('nav-library').click();
  await waitForTab(app, 'library', 'library-albums-page');
  await waitForBottomSlot(app, 'subPage');
  await app.screenshot('shell-resize-02-narrow-again-same-sub-page');
  expect(unexpectedErrors(app)).toEqual([]);
});
