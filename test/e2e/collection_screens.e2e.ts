/**
 * Tab 1 in the browser against a fake player of this file's own (its model
 * and request journal are read): the favourites paged to a second page, one
 * removed by a swipe after the question, all played; then the playlists tab,
 * reached by a sideways swipe as well as by its tab: a playlist created (once,
 * after a double Enter), opened, a track removed by a swipe, shuffled, a track
 * added from a row of a smart playlist's list, and the playlist deleted after
 * the question.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { ONBOARDED, openApp, preferenceEntry, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitUntilStill } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);
const FAVOURITES = 60;

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 120, name: 'Listening Room' });
});
afterAll(async () => {
  await player.stop();
});

const fav = (app: AppSession, id: string) => visibleIn(app, 'favorites', id);

/** Drags a row from near its end edge to near its start edge (leftwards, or rightwards right to left), as a finger would. */
async function swipeToStart(app: AppSession, testId: string, direction: 'ltr' | 'rtl' = 'ltr'): Promise<void> {
  await waitUntilStill(fav(app, testId));
  const box = (await fav(app, testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'ltr' ? [box.x + box.width - 12, box.x + 12] : [box.x + 12, box.x + box.width - 12];
  await app.page.mouse.move(from, y);
  await app.page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await app.page.mouse.move(from + ((to - from) * i) / 12, y);
  await app.page.mouse.up();
}

/** Drags across the collection's header, from near one side to near the other. */
async function swipeHeader(app: AppSession, to: 'left' | 'right'): Promise<void> {
  const box = (await fav(app, 'favorites-page').boundingBox())!;
  const y = box.y + 40;
  const [from, end] = to === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await app.page.mouse.move(from, y);
  await app.page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await app.page.mouse.move(from + ((end - from) * i) / 12, y);
  await app.page.mouse.up();
}

describe.each<ViewportName>(['phone', 'tablet'])('at %s size', (viewport) => {
  beforeAll(() => {
    player.model.favorites.clear();
    for (const t of player.model.tracks.slice(0, FAVOURITES)) player.model.favorites.add(idText(t.id));
  });
  beforeEach(() => {
    player.journal.splice(0);
  });

  it('pages the favourites, removes one by a swipe after asking, and plays them all', async () => {
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await app.byTestId(`${viewport === 'phone' ? 'nav' : 'sidebar'}-favorites`).click();
    await fav(app, 'fav-row-0').waitFor();
    await app.page.waitForTimeout(400);
    await app.screenshot(`collection-${viewport}-01-favourites`);

    // Scrolling to the end asks for the second page.
    for (let i = 0; i < 20 && (await fav(app, 'fav-row-55').count()) === 0; i += 1) {
      await fav(app, 'favorites-list').hover();
      await app.page.mouse.wheel(0, 3000);
      await app.page.waitForTimeout(150);
    }
    await fav(app, 'fav-row-59').waitFor();
    const offsets = player
      .requests('/api/v1/library/favorites', 'GET')
      .filter((r) => r.query?.limit === '50')
      .map((r) => r.query?.offset ?? '0');
    expect(offsets).toEqual(['0', '50']);
    await app.page.mouse.wheel(0, -100_000);
    await fav(app, 'fav-row-1').waitFor();

    // A swipe answered no keeps the row; one answered yes removes it on the player.
    const second = idText(player.model.tracks[1]!.id);
    const secondTitle = await fav(app, 'fav-row-1-title').innerText();
    await swipeToStart(app, 'fav-row-1-swipe');
    await app.byTestId('fav-remove-dialog-cancel').click();
    await app.page.waitForTimeout(400);
    expect(await fav(app, 'fav-row-1-title').innerText()).toBe(secondTitle);
    expect(player.requests('/api/v1/player/favorite/toggle', 'POST')).toHaveLength(0);
    await swipeToStart(app, 'fav-row-1-swipe');
    await app.byTestId('fav-remove-dialog').waitFor();
    await app.screenshot(`collection-${viewport}-02-remove-question`);
    await app.byTestId('fav-remove-dialog-confirm').click();
    await eventually(() => !player.model.favorites.has(second), 'the favourite to go on the player');
    await eventually(() => player.requests('/api/v1/player/favorite/toggle', 'POST').length === 1, 'one toggle');
    expect(await fav(app, 'fav-row-1-title').innerText()).not.toBe(secondTitle);

    await fav(app, 'favorites-play-all').click();
    const expected = player.model.tracks
      .slice(0, FAVOURITES)
      .map((t) => idText(t.id))
      .filter((id) => id !== second);
    await eventually(() => player.model.queue.length === expected.length, 'every loaded favourite to be played');
    expect(player.model.queue).toEqual(expected);
    await app.page.waitForTimeout(300);
    await app.screenshot(`collection-${viewport}-03-played`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('creates a playlist once, opens it, removes a track, shuffles and deletes it', async () => {
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await app.byTestId(`${viewport === 'phone' ? 'nav' : 'sidebar'}-favorites`).click();
    await fav(app, 'favorites-tab-playlists').click();
    await fav(app, 'smart-playlist-0').waitFor();
    // A sideways swipe towards the end edge shows the favourites, one towards the start edge the playlists again.
    await swipeHeader(app, 'right');
    await fav(app, 'favorites-pane-0').waitFor();
    await fav(app, 'fav-row-0').waitFor();
    await swipeHeader(app, 'left');
    await fav(app, 'favorites-pane-1').waitFor();
    await fav(app, 'smart-playlist-0').waitFor();
    await app.page.waitForTimeout(400);
    await app.screenshot(`collection-${viewport}-04-playlists`);

    const name = `Night Drive ${viewport}`;
    const before = player.model.playlists.length;
    await fav(app, 'playlists-new').click();
    const field = app.byTestId('create-playlist-name');
    await field.waitFor();
    await field.fill(`  ${name}  `);
    await app.screenshot(`collection-${viewport}-05-create-sheet`);
    // A refused creation is reported above the sheet, which stays open with the name.
    player.addFault({ method: 'POST', path: '/api/v1/playlists', fault: { kind: 'status', status: 'busy' }, times: 1 });
    await field.press('Enter');
    const failed = app.byTestId('create-playlist-failed');
    await failed.waitFor();
    const box = (await failed.boundingBox())!;
    const onTop = await app.page.evaluate(
      `document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})?.closest('[data-testid="create-playlist-failed"]') != null`,
    );
    expect(onTop).toBe(true);
    expect(await field.inputValue()).toBe(`  ${name}  `);
    await app.screenshot(`collection-${viewport}-05b-create-failed`);
    player.journal.splice(0);
    // Two Enters in a row on the focused field, as a double press would send.
    await field.focus();
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Enter');
    await app.page.getByText(`"${name}" created`).waitFor();
    await app.page.waitForTimeout(300);
    expect(player.requests('/api/v1/playlists', 'POST').filter((r) => r.path === '/api/v1/playlists')).toHaveLength(1);
    expect(player.model.playlists).toHaveLength(before + 1);
    const created = player.model.playlists.at(-1)!;
    expect(created.name).toBe(name);
    const entry = viewport === 'phone' ? 'playlist-tile-0' : 'playlist-card-0';
    expect(await fav(app, `${entry}-name`).innerText()).toBe(name);

    // Four tracks on the player's side, then the screen opened.
    const ids = player.model.tracks.slice(10, 14).map((t) => idText(t.id));
    player.model.addToPlaylist(created.id, ids);
    await fav(app, entry).click();
    await fav(app, 'playlist-row-3').waitFor();
    await app.page.waitForTimeout(400);
    await app.screenshot(`collection-${viewport}-06-playlist`);

    await swipeToStart(app, 'playlist-row-1-swipe');
    await app.byTestId('playlist-remove-dialog-confirm').click();
    await eventually(() => created.trackIds.length === 3, 'the entry to go on the player');
    expect(player.requests(`/api/v1/playlists/${created.id}/tracks/`, 'DELETE').map((r) => r.path.split('/').at(-1))).toEqual(['1']);
    expect(created.trackIds).toEqual([ids[0], ids[2], ids[3]]);
    await app.page.getByText(`Removed "${player.model.trackById(ids[1]!)!.title}" from playlist`).waitFor();

    await fav(app, 'playlist-shuffle').click();
    await eventually(() => player.requests('/api/v1/player/playPlaylist', 'POST').length === 1, 'the shuffle to reach the player');
    expect(player.requests('/api/v1/player/playPlaylist', 'POST')[0]!.body).toEqual({ playlistId: created.id, shuffle: true });

    // A track added from a row of a smart playlist's track list lands on the player's playlist.
    await fav(app, 'playlist-back').click();
    await fav(app, 'smart-playlist-0').click();
    const item = viewport === 'phone' ? 'track-tile-0' : 'track-card-0';
    await fav(app, `${item}-title`).waitFor();
    const title = await fav(app, `${item}-title`).innerText();
    await fav(app, `${item}-actions-playlist`).click();
    await app.byTestId('playlist-picker-panel').getByText(name, { exact: true }).click();
    await eventually(() => created.trackIds.length === 4, 'the track to reach the playlist');
    expect(player.model.trackById(created.trackIds[3]!)!.title).toBe(title);
    expect(created.trackIds.slice(0, 3)).toEqual([ids[0], ids[2], ids[3]]);
    await app.page.waitForTimeout(300);
    await app.screenshot(`collection-${viewport}-06b-added-from-row`);
    await fav(app, 'floating-back-button').click();
    await app.byTestId('tab-layer-favorites').getByText(name, { exact: true }).click();
    await fav(app, 'playlist-row-3').waitFor();
    expect(await fav(app, 'playlist-row-3-title').innerText()).toBe(title);

    await fav(app, 'playlist-menu-more').click();
    await app.byTestId('playlist-menu-delete').click();
    await app.byTestId('playlist-delete-dialog').waitFor();
    await app.screenshot(`collection-${viewport}-07-delete-question`);
    await app.byTestId('playlist-delete-dialog-confirm').click();
    await eventually(() => !player.model.playlists.some((p) => p.id === created.id), 'the playlist to go on the player');
    await app.page.getByText(`"${name}" deleted`).waitFor();
    await fav(app, 'smart-playlist-0').waitFor();
    await app.page.waitForTimeout(400);
    expect(await fav(app, `${entry}-name`).innerText()).not.toBe(name);
    await app.screenshot(`collection-${viewport}-08-deleted`);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});

it('in Arabic the collection swipes the other way: rightwards to the playlists, leftwards back', async () => {
  const app = await openApp({ viewport: 'phone', storage: Object.fromEntries([ONBOARDED, preferenceEntry('app_locale', 'ar')]) });
  await connectByHand(app, player);
  await app.byTestId('nav-favorites').click();
  await fav(app, 'favorites-pane-0').waitFor();
  // Leftwards is towards the end edge here: no tab lies that way.
  await swipeHeader(app, 'left');
  await app.page.waitForTimeout(500);
  expect(await fav(app, 'favorites-pane-0').count()).toBe(1);
  await swipeHeader(app, 'right');
  await fav(app, 'favorites-pane-1').waitFor();
  await fav(app, 'smart-playlist-0').waitFor();
  await app.page.waitForTimeout(300);
  await app.screenshot('collection-phone-ar-swiped-to-playlists');
  await swipeHeader(app, 'left');
  await fav(app, 'favorites-pane-0').waitFor();

  // A favourite's row slides towards the start too: rightwards, with the question at the left.
  await fav(app, 'fav-row-0').waitFor();
  await swipeToStart(app, 'fav-row-0-swipe', 'rtl');
  await app.byTestId('fav-remove-dialog-cancel').click();
  expect(player.requests('/api/v1/player/favorite/toggle', 'POST')).toHaveLength(0);
  expect(unexpectedErrors(app)).toEqual([]);
});
