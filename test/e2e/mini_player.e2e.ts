/**
 * The mini player in the browser against a fake player of this file's own
 * (its request journal is read): on a sub-page it plays and pauses from its
 * disc, skips on a swipe either way, does nothing for a short drag, and
 * opens the now-playing sheet from a tap on its texts; phone and tablet.
 * In Arabic the start lies at the right, so the swipes turn round.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { ONBOARDED, openApp, preferenceEntry, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForBottomSlot, waitForTab } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 60, name: 'Study' });
});
afterAll(async () => {
  await player.stop();
});

const posts = (path: string) => player.requests(`/api/v1/player/${path}`, 'POST').length;

async function openSubPage(app: AppSession): Promise<void> {
  await connectByHand(app, player);
  await waitForTab(app, 'library');
  await visibleIn(app, 'library', 'library-albums-see-all').click();
  await visibleIn(app, 'library', 'library-albums-page').waitFor();
  await waitForBottomSlot(app, 'subPage');
}

/** A mouse drag from the middle of the texts (the tablet's slider takes drags of its own) `dx` pixels sideways, slow enough to count by distance only. */
async function drag(app: AppSession, testId: string, dx: number): Promise<void> {
  const box = (await app.byTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await app.page.mouse.move(x + (dx * i) / steps, y);
    await app.page.waitForTimeout(30);
  }
  await app.page.waitForTimeout(150);
  await app.page.mouse.up();
}

it.each<[ViewportName, string]>([
  ['phone', 'mini-player'],
  ['tablet', 'mini-player-tablet'],
])('on a %s the mini player plays, pauses, skips on a swipe and opens the sheet', async (viewport, id) => {
  player.model.playTracks(player.model.tracks.slice(2, 12).map((t) => idText(t.id)));
  player.model.pause();
  const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
  await openSubPage(app);
  const first = player.model.current!.title;
  await app.byTestId(`${id}-title`).filter({ hasText: first }).waitFor();

  const plays = posts('play');
  await app.byTestId(`${id}-play-pause`).click();
  await eventually(() => posts('play') > plays, 'play to reach the player');
  await app.byTestId(`${id}-play-pause`).and(app.page.getByLabel('Pause')).waitFor();
  await app.screenshot(`mini-player-${viewport}-01-playing`);

  const pauses = posts('pause');
  await app.byTestId(`${id}-play-pause`).click();
  await eventually(() => posts('pause') > pauses, 'pause to reach the player');

  // Towards the start: the next track.
  const nexts = posts('next');
  await drag(app, `${id}-open`, -140);
  await eventually(() => posts('next') === nexts + 1, 'a swipe to the start to play the next track');
  const second = player.model.current!.title;
  expect(second).not.toBe(first);
  await app.byTestId(`${id}-title`).filter({ hasText: second }).waitFor();

  // A short drag sends nothing.
  const before = player.journal.filter((e) => e.channel === 'http' && e.method === 'POST' && e.path.startsWith('/api/v1/player/')).length;
  await drag(app, `${id}-open`, -40);
  await app.page.waitForTimeout(600);
  expect(player.journal.filter((e) => e.channel === 'http' && e.method === 'POST' && e.path.startsWith('/api/v1/player/'))).toHaveLength(before);
  expect(await app.page.getByTestId('now-playing-sheet').count()).toBe(0);

  // Towards the end: the previous track.
  const previous = posts('previous');
  await drag(app, `${id}-open`, 140);
  await eventually(() => posts('previous') === previous + 1, 'a swipe to the end to play the previous track');

  await app.byTestId(`${id}-open`).click();
  await app.page.getByTestId('now-playing-sheet').first().waitFor();
  await app.screenshot(`mini-player-${viewport}-02-sheet-open`);
  expect(unexpectedErrors(app)).toEqual([]);
});

it('in Arabic a swipe to the right plays the next track and one to the left the previous', async () => {
  player.model.playTracks(player.model.tracks.slice(2, 12).map((t) => idText(t.id)));
  player.model.pause();
  const app = await openApp({ viewport: 'phone', storage: Object.fromEntries([ONBOARDED, preferenceEntry('app_locale', 'ar')]) });
  await openSubPage(app);
  await app.byTestId('mini-player-title').filter({ hasText: player.model.current!.title }).waitFor();
  const [nexts, previous] = [posts('next'), posts('previous')];
  await drag(app, 'mini-player-open', 140);
  await eventually(() => posts('next') === nexts + 1, 'a swipe to the right to play the next track');
  await drag(app, 'mini-player-open', -140);
  await eventually(() => posts('previous') === previous + 1, 'a swipe to the left to play the previous track');
  expect(posts('next')).toBe(nexts + 1);
  expect(unexpectedErrors(app)).toEqual([]);
});
