/**
 * The now-playing tab in the browser against a fake player of this file's
 * own (its request journal is read): the track shows, the seek bar follows
 * the position as it plays, and a tap on the bar seeks the player.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { ONBOARDED, openApp, type AppSession } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForTab } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 80, name: 'Listening Room' });
});
afterAll(async () => {
  await player.stop();
});

/** Seconds of an "m:ss" label. */
function seconds(label: string): number {
  const m = /^(\d+):(\d\d)$/.exec(label.trim());
  if (!m) throw new Error(`Not a clock text: ${label}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

async function openNowPlaying(app: AppSession): Promise<void> {
  await connectByHand(app, player);
  const tab = (await app.byTestId('app-sidebar').count()) > 0 ? 'sidebar-playing' : 'nav-playing';
  await app.byTestId(tab).click();
  await waitForTab(app, 'playing');
}

function playLongTrack(): { title: string; duration: number } {
  const long = player.model.tracks.filter((t) => t.duration >= 150 && !t.isVideo);
  const ids = long.slice(0, 4).map((t) => idText(t.id));
  player.model.playTracks(ids);
  player.model.seek(5);
  const current = player.model.current!;
  return { title: current.title, duration: current.duration };
}

it('shows the playing track, follows its position, and seeks the player where the bar is tapped', async () => {
  const { title, duration } = playLongTrack();
  const app = await openApp({ viewport: 'phone', storage: SEEN_ONBOARDING });
  await openNowPlaying(app);
  // On a phone held upright the title stands on the deck's front card.
  await visibleIn(app, 'playing', 'now-playing-deck-card-title').filter({ hasText: title }).waitFor();
  const elapsed = visibleIn(app, 'playing', 'now-playing-seek-bar-elapsed');
  const total = visibleIn(app, 'playing', 'now-playing-seek-bar-total');
  expect(seconds(await total.innerText())).toBe(Math.round(duration));

  // The label moves on between the player's updates.
  const first = seconds(await elapsed.innerText());
  await app.page.waitForTimeout(2500);
  const later = seconds(await elapsed.innerText());
  expect(later).toBeGreaterThanOrEqual(first + 2);
  expect(later).toBeLessThanOrEqual(first + 4);
  await app.screenshot('now-playing-phone-01-playing');

  // A tap three quarters along seeks the player there.
  const strip = visibleIn(app, 'playing', 'now-playing-seek-bar-strip');
  const box = (await strip.boundingBox())!;
  const before = player.requests('/api/v1/player/seek', 'POST').length;
  await strip.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  await eventually(() => player.requests('/api/v1/player/seek', 'POST').length > before, 'the seek to reach the player');
  const seek = player.requests('/api/v1/player/seek', 'POST').at(-1)!;
  const position = (seek.body as { position: number }).position;
  expect(Math.abs(position - 0.75 * duration)).toBeLessThan(duration * 0.02);
  await eventually(() => Math.abs(player.model.position - position) < 3, 'the player to be at the new position');
  await app.page.waitForFunction(
    `(() => {
      const layer = document.querySelector('[data-testid="tab-layer-playing"]');
      const label = layer && layer.querySelector('[data-testid="now-playing-seek-bar-elapsed"]');
      if (!label) return false;
      const [m, s] = label.textContent.split(':').map(Number);
      return Math.abs(m * 60 + s - ${position}) <= 3;
    })()`,
  );
  await app.screenshot('now-playing-phone-02-after-seek');
  expect(unexpectedErrors(app)).toEqual([]);
});

it('lays the screen out side by side on a tablet', async () => {
  const { title } = playLongTrack();
  const app = await openApp({ viewport: 'tablet', storage: SEEN_ONBOARDING });
  await openNowPlaying(app);
  await visibleIn(app, 'playing', 'now-playing-title').filter({ hasText: title }).waitFor();
  const art = (await visibleIn(app, 'playing', 'now-playing-art').boundingBox())!;
  const texts = (await visibleIn(app, 'playing', 'now-playing-title').boundingBox())!;
  expect(texts.x).toBeGreaterThan(art.x + art.width);
  // Give the cover a moment to fade in before the picture is taken.
  await app.page.waitForTimeout(600);
  await app.screenshot('now-playing-tablet-01-playing');
  expect(unexpectedErrors(app)).toEqual([]);
});
