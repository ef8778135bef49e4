/**
 * The main road as a new user walks it, against a fake player of this
 * file's own (it is stopped and started again): empty storage, the
 * onboarding, a manual connect, the five tabs, a sub-page swapping the bar
 * for the mini player and back, the keyboard, and the player going away
 * and coming back to the same sub-page.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { openApp, type AppSession } from './support/e2e';
import {
  connectByHand,
  eventually,
  pressKey,
  TAB_IDS,
  unexpectedErrors,
  visibleIn,
  visibleTab,
  waitForBottomSlot,
  waitForShell,
  waitForTab,
} from './support/shell_steps';

let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 120, name: 'Living Room' });
});
afterAll(async () => {
  await player.stop();
});

it('a new user connects by hand, walks the tabs, opens a sub-page, uses the keys, and finds the sub-page again after an outage', async () => {
  player.model.playTracks(player.model.tracks.slice(5, 12).map((t) => idText(t.id)));
  player.model.pause();
  app = await openApp({ viewport: 'phone' });

  await app.byTestId('onboarding-skip').click();
  await app.byTestId('discovery-page').waitFor();
  await app.screenshot('shell-phone-01-connection-screen');

  await connectByHand(app, player);
  await waitForTab(app, 'library');
  await app.byTestId('bottom-nav-bar').waitFor();
  const title = player.model.current!.title;
  // The playing tab stays built while hidden, so it shows the track the player reports.
  await app.byTestId('tab-layer-playing').locator('[data-testid="now-playing-title"]').filter({ hasText: title }).waitFor({ state: 'attached' });
  await app.screenshot('shell-phone-02-library');

  for (const [i, id] of [...TAB_IDS.slice(1), 'library' as const].entries()) {
    await app.byTestId(`nav-${id}`).click();
    await waitForTab(app, id);
    expect(await app.byTestId('bottom-nav-bar').isVisible()).toBe(true);
    await app.screenshot(`shell-phone-03-tab-${i + 1}-${id}`);
  }

  // A sub-page: the mini player takes the bar's place, and back brings the bar again.
  await visibleIn(app, 'library', 'library-albums-see-all').click();
  await visibleIn(app, 'library', 'library-albums-page').waitFor();
  await waitForBottomSlot(app, 'subPage');
  expect(await app.byTestId('bottom-nav-bar').count()).toBe(0);
  await app.byTestId('mini-player-title').filter({ hasText: title }).waitFor();
  await app.screenshot('shell-phone-04-sub-page-mini-player');
  await pressKey(app, 'Escape');
  await waitForBottomSlot(app, 'atRoot');
  expect(await visibleIn(app, 'library', 'library-albums-page').count()).toBe(0);
  await app.screenshot('shell-phone-05-back-at-root');
  // Escape at a tab's root changes nothing.
  await pressKey(app, 'Escape');
  expect(await visibleTab(app)).toBe('library');

  // Space plays and pauses, the arrows skip.
  await pressKey(app, 'Space');
  await eventually(() => player.model.playback === 'playing', 'Space to start playback');
  // The bar reads the playing state when it is built, so the dot shows from its next rebuild on.
  await app.byTestId('nav-favorites').click();
  await waitForTab(app, 'favorites');
  await app.byTestId('nav-playing-dot').waitFor();
  await app.screenshot('shell-phone-06-playing-dot');
  await app.byTestId('nav-library').click();
  await waitForTab(app, 'library');
  await pressKey(app, 'Space');
  await eventually(() => player.model.playback === 'paused', 'Space to pause');
  const before = player.model.currentId;
  await pressKey(app, 'ArrowRight');
  await eventually(() => player.model.currentId !== before, 'the right arrow to skip forward');
  const next = player.model.current!.title;
  await app.byTestId('tab-layer-playing').locator('[data-testid="now-playing-title"]').filter({ hasText: next }).waitFor({ state: 'attached' });
  await pressKey(app, 'ArrowLeft');
  await eventually(() => player.model.currentId === before, 'the left arrow to go back');

  // The player goes away while a sub-page is open: the connection screen shows, reconnecting.
  await visibleIn(app, 'library', 'library-albums-see-all').click();
  await waitForBottomSlot(app, 'subPage');
  const port = player.port;
  await player.stop();
  await app.page.waitForFunction(`document.querySelector('[data-testid="connected-layer"]').getAttribute('aria-hidden') === 'true'`, undefined, { timeout: 20_000 });
  await app.byTestId('status-banner').waitFor({ timeout: 20_000 });
  await app.screenshot('shell-phone-07-player-gone-reconnecting');

  // It comes back: the tabs return as they were, on the same sub-page.
  await player.start(port);
  await waitForShell(app, 30_000);
  await visibleIn(app, 'library', 'library-albums-page').waitFor();
  await app.byTestId('mini-player').waitFor();
  await app.screenshot('shell-phone-08-back-on-the-sub-page');
  expect(unexpectedErrors(app)).toEqual([]);
});
