/**
 * Track rows and the queue screen in the browser against a fake player of
 * this file's own (its request journal is read): a favourite marked from a
 * library row, then the queue opened from the now-playing tab, an entry
 * played, one dragged by its handle to a new place, one removed, and the
 * queue cleared after the question.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForBottomSlot, waitForTab } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 60, name: 'Listening Room' });
});
afterAll(async () => {
  await player.stop();
});
// Each test reads only the requests it caused.
beforeEach(() => {
  player.journal.splice(0);
});

function fillQueue(count: number): string[] {
  const ids = player.model.tracks
    .filter((t) => !t.isVideo)
    .slice(0, count)
    .map((t) => idText(t.id));
  player.model.playTracks(ids);
  return ids;
}

async function openTab(app: AppSession, viewport: ViewportName, tab: 'library' | 'playing'): Promise<void> {
  await app.byTestId(`${viewport === 'phone' ? 'nav' : 'sidebar'}-${tab}`).click();
  await waitForTab(app, tab);
}

async function openQueue(app: AppSession, viewport: ViewportName): Promise<void> {
  await openTab(app, viewport, 'playing');
  await visibleIn(app, 'playing', 'now-playing-queue').click();
  await visibleIn(app, 'playing', 'queue-row-0').waitFor();
  if (viewport === 'phone') await waitForBottomSlot(app, 'subPage');
}

/** Titles of the queue rows shown, in order. */
async function shownTitles(app: AppSession, count: number): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < count; i += 1) titles.push(await visibleIn(app, 'playing', `queue-row-${i}-title`).innerText());
  return titles;
}

const title = (id: string) => player.model.trackById(id)!.title;

describe.each<ViewportName>(['phone', 'tablet'])('at %s size', (viewport) => {
  it('marks a favourite from a track row', async () => {
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await openTab(app, viewport, 'library');
    await visibleIn(app, 'library', 'library-chip-all-music').click();
    // All Music lays tracks out as rows on a phone and as cards on a tablet.
    const second = viewport === 'tablet' ? 'track-card-1' : 'track-tile-1';
    const row = (id: string) => visibleIn(app, 'library', id);
    await row(second).waitFor();
    // The flag flips whichever way it started (the other viewport's run may have set it).
    const heart = `${second}-actions-favorite-icon`;
    await row(heart + '-off').or(row(heart + '-on')).waitFor();
    const wasOn = (await row(heart + '-on').count()) > 0;
    const before = player.requests('/api/v1/player/favorite/toggle', 'POST').length;
    await row(`${second}-actions-favorite`).click();
    await row(heart + (wasOn ? '-off' : '-on')).waitFor();
    await eventually(() => player.requests('/api/v1/player/favorite/toggle', 'POST').length === before + 1, 'the toggle to reach the player');
    const sent = player.requests('/api/v1/player/favorite/toggle', 'POST').at(-1)!.body as { trackId: string };
    expect(player.model.favorites.has(sent.trackId)).toBe(!wasOn);
    await app.page.waitForTimeout(400);
    await app.screenshot(`queue-${viewport}-01-track-rows`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('plays, moves, removes and clears queue entries on the player', async () => {
    const ids = fillQueue(12);
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await openQueue(app, viewport);
    const q = (id: string) => visibleIn(app, 'playing', id);
    await q('queue-row-0-playing').waitFor();
    expect(await q('queue-summary').innerText()).toMatch(/^12 TRACKS/);
    await app.page.waitForTimeout(400);
    await app.screenshot(`queue-${viewport}-02-queue`);

    // Drag entry 3 two rows up by its handle: it lands at position 1.
    const handle = (await q('queue-row-3-handle').boundingBox())!;
    const rowHeight = (await q('queue-row-2').boundingBox())!.height + 4;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await app.page.mouse.move(x, y - (step / 10) * rowHeight * 2);
    await app.page.mouse.up();
    await eventually(() => player.requests('/api/v1/player/queue/move', 'POST').length === 1, 'the move to reach the player');
    expect(player.requests('/api/v1/player/queue/move', 'POST')[0]!.body).toEqual({ from: 3, to: 1 });
    const moved = [ids[0]!, ids[3]!, ids[1]!, ids[2]!, ...ids.slice(4)];
    expect(player.model.queue).toEqual(moved);
    expect(await shownTitles(app, 4)).toEqual(moved.slice(0, 4).map(title));

    // Remove the entry now at position 2.
    await q('queue-row-2-remove').click();
    await eventually(() => player.requests('/api/v1/player/queue/remove', 'POST').length === 1, 'the removal to reach the player');
    expect(player.requests('/api/v1/player/queue/remove', 'POST')[0]!.body).toEqual({ index: 2 });
    const removed = moved.filter((_, i) => i !== 2);
    expect(player.model.queue).toEqual(removed);
    await app.page.waitForFunction(
      `document.querySelector('[data-testid="tab-layer-playing"] [data-testid="queue-summary"]')?.textContent.startsWith('11 TRACKS')`,
    );
    expect(await shownTitles(app, 3)).toEqual(removed.slice(0, 3).map(title));

    // Play the entry at position 4: it becomes the current one.
    await q('queue-row-4-play').click();
    await eventually(() => player.requests('/api/v1/player/queue/play', 'POST').length === 1, 'the play to reach the player');
    expect(player.requests('/api/v1/player/queue/play', 'POST')[0]!.body).toEqual({ index: 4 });
    await q('queue-row-4-playing').waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot(`queue-${viewport}-03-edited`);

    // Clear, after the question.
    await q('queue-clear').click();
    await app.byTestId('queue-clear-dialog').waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot(`queue-${viewport}-04-clear-question`);
    await app.byTestId('queue-clear-dialog-confirm').click();
    await eventually(() => player.requests('/api/v1/player/queue/clear', 'POST').length === 1, 'the clear to reach the player');
    expect(player.model.queue).toEqual([]);
    await q('queue-empty').waitFor();
    expect(await q('queue-clear').count()).toBe(0);
    await app.page.waitForTimeout(300);
    await app.screenshot(`queue-${viewport}-05-empty`);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
