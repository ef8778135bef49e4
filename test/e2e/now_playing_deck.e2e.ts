/**
 * The now-playing card deck in the browser against a fake player of this
 * file's own (its request journal is read): a drag of the front card to the
 * right plays the next track, to the left the previous one, and a short
 * drag springs back and sends nothing, then or later; a skip the player
 * does not follow brings the same card back. Phone and tablet, dark and light.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { LIGHT, ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForTab } from './support/shell_steps';

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 40, name: 'Deck Room' });
});
afterAll(async () => {
  await player.stop();
});

const playerPosts = () => player.journal.filter((e) => e.channel === 'http' && e.method === 'POST' && e.path.startsWith('/api/v1/player/'));
const posts = (command: string) => player.requests(`/api/v1/player/${command}`, 'POST').length;

async function openNowPlaying(app: AppSession): Promise<void> {
  await connectByHand(app, player);
  const tab = (await app.byTestId('app-sidebar').count()) > 0 ? 'sidebar-playing' : 'nav-playing';
  await app.byTestId(tab).click();
  await waitForTab(app, 'playing');
}

const front = (app: AppSession) => visibleIn(app, 'playing', 'now-playing-deck-front');
const frontTitle = (app: AppSession, title: string) => visibleIn(app, 'playing', 'now-playing-deck-card-title').filter({ hasText: title });

/** Drags the front card `dx` pixels sideways from its middle, slowly enough to count by distance only. */
async function drag(app: AppSession, dx: number): Promise<void> {
  const box = (await front(app).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  const steps = 14;
  for (let i = 1; i <= steps; i++) {
    await app.page.mouse.move(x + (dx * i) / steps, y);
    await app.page.waitForTimeout(30);
  }
  await app.page.waitForTimeout(150);
  await app.page.mouse.up();
}

/** The card is back at rest in the middle, upright. */
async function cardAtRest(app: AppSession): Promise<void> {
  await app.page.waitForFunction(`(() => {
    const card = document.querySelector('[data-testid="tab-layer-playing"] [data-testid="now-playing-deck-front"]');
    return card !== null && (getComputedStyle(card).transform === 'none' || getComputedStyle(card).transform === 'matrix(1, 0, 0, 1, 0, 0)');
  })()`);
}

describe.each<[ViewportName, 'dark' | 'light']>([
  ['phone', 'dark'],
  ['tablet', 'light'],
])('on a %s in the %s theme', (viewport, themeName) => {
  it('skips forward and back on a swipe and sends nothing for a drag that springs back', async () => {
    const ids = player.model.tracks.filter((t) => !t.isVideo).slice(4, 12).map((t) => idText(t.id));
    player.model.setMode(0);
    player.model.playTracks(ids, { startIndex: 2 });
    const storage = Object.fromEntries(themeName === 'light' ? [ONBOARDED, LIGHT] : [ONBOARDED]);
    const app = await openApp({ viewport, storage });
    await openNowPlaying(app);
    const first = player.model.current!.title;
    await frontTitle(app, first).waitFor();
    // The queue's next tracks stand behind the front card.
    await visibleIn(app, 'playing', 'now-playing-deck-near-card').waitFor();
    await visibleIn(app, 'playing', 'now-playing-deck-far-card').waitFor();
    await app.page.waitForTimeout(600);
    await app.screenshot(`now-playing-deck-${viewport}-${themeName}-01-deck`);

    // To the right: the next track, and its card comes to the front.
    const nexts = posts('next');
    await drag(app, 180);
    await eventually(() => posts('next') === nexts + 1, 'a drag to the right to play the next track');
    const second = player.model.current!.title;
    expect(second).not.toBe(first);
    await frontTitle(app, second).waitFor();
    await cardAtRest(app);
    await app.page.waitForTimeout(400);
    await app.screenshot(`now-playing-deck-${viewport}-${themeName}-02-after-next`);

    // To the left: the previous track (the player restarts a track played past 3 s instead).
    player.model.seek(0);
    const previous = posts('previous');
    await drag(app, -180);
    await eventually(() => posts('previous') === previous + 1, 'a drag to the left to play the previous track');
    await frontTitle(app, first).waitFor();
    await cardAtRest(app);

    // A short slow drag springs back; nothing reaches the player, not even after the return would have come.
    const before = playerPosts().length;
    await drag(app, 40);
    await cardAtRest(app);
    await drag(app, -40);
    await cardAtRest(app);
    await app.page.waitForTimeout(1200);
    expect(playerPosts()).toHaveLength(before);
    await frontTitle(app, first).waitFor();

    // Well into a track the player answers "previous" by starting it again: the same card comes back, and nothing more is sent.
    player.model.seek(30);
    await drag(app, -180);
    await eventually(() => posts('previous') === previous + 2, 'the second drag to the left to reach the player');
    await cardAtRest(app);
    await frontTitle(app, first).waitFor();
    await app.page.waitForTimeout(1200);
    expect(posts('next')).toBe(nexts + 1);
    expect(posts('previous')).toBe(previous + 2);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});

it.each<[ViewportName, 'dark' | 'light']>([
  ['phone', 'light'],
  ['tablet', 'dark'],
])('with nothing playing the %s deck in the %s theme shows the not-playing face', async (viewport, themeName) => {
  player.model.queueClear();
  player.model.currentId = null;
  player.model.stop();
  const storage = Object.fromEntries(themeName === 'light' ? [ONBOARDED, LIGHT] : [ONBOARDED]);
  const app = await openApp({ viewport, storage });
  await openNowPlaying(app);
  await frontTitle(app, 'Not Playing').waitFor();
  await app.page.waitForTimeout(400);
  await app.screenshot(`now-playing-deck-${viewport}-${themeName}-03-not-playing`);
  expect(await app.byTestId('now-playing-deck-glow').count()).toBe(0);
  expect(unexpectedErrors(app)).toEqual([]);
});
