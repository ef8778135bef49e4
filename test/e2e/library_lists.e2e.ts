/**
 * The library's lists in the browser against a fake player of this file's
 * own with a few thousand tracks (its request journal is read): Library →
 * Albums grid → an album → Play All reaches the player; its artist →
 * Shuffle; the long track list pages in as it scrolls, to its third page,
 * then sorts and filters; on phone and tablet.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, pressKey, unexpectedErrors, visibleIn } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 3000, name: 'Listening Room' });
});
afterAll(async () => {
  await player.stop();
});

const trackPages = () => player.requests('/api/v1/library/tracks', 'GET').filter((e) => e.path === '/api/v1/library/tracks').map((e) => Number(e.query?.offset ?? 0));

async function open(viewport: ViewportName): Promise<AppSession> {
  const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
  await connectByHand(app, player);
  await visibleIn(app, 'library', 'library-page').waitFor();
  return app;
}

async function albumToArtist(app: AppSession, shot: string): Promise<void> {
  await visibleIn(app, 'library', 'library-albums-see-all').click();
  await visibleIn(app, 'library', 'album-card-0').waitFor();
  await app.page.waitForTimeout(500);
  await app.screenshot(`${shot}-01-albums`);

  // The grid starts sorted by name: the first card is the first album by name.
  const shownName = (await visibleIn(app, 'library', 'album-card-0-name').innerText()).trim();
  const firstAlbum = player.library.albums.find((a) => a.name === shownName)!;
  await visibleIn(app, 'library', 'album-card-0').click();
  await visibleIn(app, 'library', 'album-detail-name').filter({ hasText: firstAlbum.name }).waitFor();
  await visibleIn(app, 'library', 'album-track-0').waitFor();
  await app.page.waitForTimeout(500);
  await app.screenshot(`${shot}-02-album`);

  const before = player.requests('/api/v1/player/playTracks', 'POST').length;
  await visibleIn(app, 'library', 'album-detail-play-play').click();
  await eventually(() => player.requests('/api/v1/player/playTracks', 'POST').length > before, 'the album to reach the player');
  const body = player.requests('/api/v1/player/playTracks', 'POST').at(-1)!.body as { trackIds: string[] };
  expect(body.trackIds).toHaveLength(firstAlbum.trackIds.length);
  await eventually(() => player.model.current?.albumId === firstAlbum.id, 'the player to play the album');

  // Back to the grid, then the album's artist from the artists grid.
  await pressKey(app, 'Escape');
  await pressKey(app, 'Escape');
  await visibleIn(app, 'library', 'library-artists-see-all').click();
  await visibleIn(app, 'library', 'artist-card-0').waitFor();
  await app.screenshot(`${shot}-03-artists`);
  const artistName = await visibleIn(app, 'library', 'artist-card-0-name').innerText();
  const artist = player.library.artists.find((a) => a.name === artistName.trim())!;
  await visibleIn(app, 'library', 'artist-card-0').click();
  await visibleIn(app, 'library', 'artist-detail-name').filter({ hasText: artist.name }).waitFor();
  await visibleIn(app, 'library', 'artist-album-0').waitFor();
  await app.page.waitForTimeout(500);
  await app.screenshot(`${shot}-04-artist`);
  const shuffles = player.requests('/api/v1/player/playArtist', 'POST').length;
  await visibleIn(app, 'library', 'artist-detail-play-shuffle').click();
  await eventually(() => player.requests('/api/v1/player/playArtist', 'POST').length > shuffles, 'the artist shuffle to reach the player');
  expect(player.requests('/api/v1/player/playArtist', 'POST').at(-1)!.body).toEqual({ artistId: artist.id, shuffle: true });
}

/** Scrolls the track list's own scroller (the element with the test id, or the first scrollable inside it). */
async function scrollList(app: AppSession, where: 'end' | 'top'): Promise<void> {
  await app.page.evaluate(`(() => {
    const layer = document.querySelector('[data-testid="tab-layer-library"]');
    const lists = [...layer.querySelectorAll('[data-testid="track-list"]')];
    const root = lists[lists.length - 1];
    const candidates = [root, ...root.querySelectorAll('div')];
    const scroller = candidates.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'hidden' && getComputedStyle(e).overflowY !== 'visible');
    scroller.scrollTop = ${where === 'end' ? 'scroller.scrollHeight' : '0'};
    scroller.dispatchEvent(new Event('scroll'));
  })()`);
}

async function longList(app: AppSession, viewport: ViewportName, shot: string): Promise<void> {
  const before = trackPages().length;
  await visibleIn(app, 'library', 'library-chip-all-music').click();
  await visibleIn(app, 'library', 'track-list').waitFor();
  await app.page.waitForTimeout(600);
  await app.screenshot(`${shot}-05-tracks`);
  expect(trackPages().slice(before)).toEqual([0]);

  // Scroll to the end twice: the second and third pages, and no more than asked.
  for (const pages of [2, 3]) {
    await scrollList(app, 'end');
    await eventually(() => trackPages().length - before >= pages, `page ${pages} to be asked for`);
    await app.page.waitForTimeout(300);
  }
  // Pages come one after another, each asked once (a later one may follow while the list lays out its rows).
  const asked = trackPages().slice(before);
  expect(asked.slice(0, 3)).toEqual([0, 50, 100]);
  expect(asked).toEqual(asked.map((_, i) => i * 50));
  await app.page.waitForTimeout(500);
  const loadedCount = trackPages().slice(before).length * 50;
  await visibleIn(app, 'library', 'track-list-header').filter({ hasText: `${loadedCount} TRACKS` }).waitFor();
  await app.screenshot(`${shot}-06-third-page`);
  // Rows that mount while the list scrolls ask for no entry animation the web build cannot play (each such ask logs a warning).
  expect(app.console.filter((line) => line.includes("Couldn't load entering/exiting animation"))).toEqual([]);

  await scrollList(app, 'top');
  await app.page.waitForTimeout(500);
  // What is loaded now: a page still in flight after the third may have landed.
  const shownCount = Number(/(\d+) TRACKS/.exec(await visibleIn(app, 'library', 'track-list-header').innerText())![1]);
  await visibleIn(app, 'library', 'list-toolbar-sort').click();
  await app.byTestId('list-toolbar-sort-sheet-nameDesc').click();
  await visibleIn(app, 'library', 'list-toolbar-sort-label').filter({ hasText: 'By Name Z-A' }).waitFor();
  const loaded = player.model.tracks.slice(0, shownCount).map((t) => t.title);
  const last = [...loaded].sort().at(-1)!;
  const firstTitle = visibleIn(app, 'library', /* the first shown row */ viewport === 'tablet' ? 'track-card-0-title' : 'track-tile-0-title');
  await firstTitle.filter({ hasText: last }).waitFor();
  await app.screenshot(`${shot}-07-sorted`);

  await visibleIn(app, 'library', 'list-toolbar-filter').click();
  await app.byTestId('list-toolbar-filter-sheet-favorites').click();
  await visibleIn(app, 'library', 'track-list-header').filter({ hasText: /\d+ TRACKS?/ }).waitFor();
  await app.screenshot(`${shot}-08-favourites`);
}

it.each<ViewportName>(['phone', 'tablet'])('browses albums and artists, plays and shuffles, pages a long list in and sorts it (%s)', async (viewport) => {
  const app = await open(viewport);
  await albumToArtist(app, `library-${viewport}`);
  await pressKey(app, 'Escape');
  await pressKey(app, 'Escape');
  await visibleIn(app, 'library', 'library-page').waitFor();
  await longList(app, viewport, `library-${viewport}`);
  expect(unexpectedErrors(app)).toEqual([]);
});
