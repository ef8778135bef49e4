/**
 * Deep links and the next start: a link to the DSP tab before connecting
 * opens the tabs there once connected, later links switch tabs, and a
 * reload connects by itself to the player used last.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { ONBOARDED, openApp, type AppSession } from './support/e2e';
import { connectByHand, unexpectedErrors, waitForShell, waitForTab } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 40, name: 'Kitchen' });
});
afterAll(async () => {
  await player.stop();
});

/** A link arriving while the app runs: the web build reads it from the address's fragment. */
async function deliverLink(session: AppSession, link: string): Promise<void> {
  await session.page.evaluate(`location.hash = ${JSON.stringify(link)}`);
}

it('a launch link to the DSP tab before connecting opens the tabs on DSP; later links switch tabs', async () => {
  app = await openApp({ viewport: 'phone', storage: SEEN_ONBOARDING, path: '#vorazadodad://dsp' });
  await app.byTestId('discovery-page').waitFor();
  await connectByHand(app, player);
  await waitForTab(app, 'dsp');
  await app.screenshot('shell-links-01-opened-on-dsp');

  await deliverLink(app, 'vorazadodad://favorites');
  await waitForTab(app, 'favorites');
  await deliverLink(app, 'VORAZADODAD://Now_Playing');
  await waitForTab(app, 'playing');
  await app.screenshot('shell-links-02-later-link-now-playing');
  // Another scheme is not this app's link; an unknown host of ours opens the library.
  await deliverLink(app, 'https://example.org/settings');
  await deliverLink(app, 'vorazadodad://nowhere');
  await waitForTab(app, 'library');
  expect(unexpectedErrors(app)).toEqual([]);
});

it('a reload connects by itself to the player connected last', async () => {
  app = await openApp({ viewport: 'phone', storage: SEEN_ONBOARDING });
  await connectByHand(app, player);
  const saved = Object.keys(await app.storage()).filter((k) => k.startsWith('velmo/velmo_devices/'));
  expect(saved).toEqual([`velmo/velmo_devices/127.0.0.1_${player.port}`]);

  await app.reload();
  await waitForShell(app);
  await waitForTab(app, 'library');
  await app.screenshot('shell-links-03-reloaded-and-auto-connected');
  expect(unexpectedErrors(app)).toEqual([]);
});
