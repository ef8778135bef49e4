/**
 * The library home in the browser against a fake player of this file's own
 * (its replies delayed where a test says, its request journal read): a cold
 * start shows the stored snapshot before the player answers, then the fresh
 * statistics; every chip and section leads where it should; a long press
 * plays next; a first load that fails still shows the header and its search
 * bar; phone and tablet, dark and light.
 */
import { idText } from '../fake_player/library';
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { LIGHT, ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { allGenresSheetDragsWithinItsBounds, allGenresSheetOpensATrackList, genreOpensItsTracks } from './support/genre_steps';
import { connectByHand, eventually, pressKey, unexpectedErrors, visibleIn } from './support/shell_steps';

/**
 * Stored entries for a browser that has been through onboarding but has no saved player, which is
 * why openHome connects by hand after opening the app.
 */
const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);
/**
 * Anchored at both ends, so it matches these eight read paths exactly. A longer path below one of
 * them, or a command such as playTracks, is left alone when the last test makes these reads fail.
 */
const LIBRARY_READS = /^\/api\/v1\/(library\/(stats|recently-added|most-played|favorites|artists|albums|genres)|player\/history)$/;

/**
 * One player serves the whole file, so its queue and request journal carry over from test to test.
 * Tests that wait for a command therefore count the requests beforehand and wait for the count to
 * grow.
 */
let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 1500, name: 'Home Room' });
  const m = player.model;
  m.history.splice(0);
  // Twelve plays of every third track (indexes 0, 3, up to 33), newest first and 95 minutes apart,
  // so the oldest lies 1045 minutes back, about 17 and a half hours.
  for (let i = 0; i < 12; i++) {
    const t = m.tracks[i * 3]!;
    m.history.push({ trackId: idText(t.id), title: t.title, artist: t.artist, album: t.album, duration: t.duration, playedAt: new Date(Date.now() - i * 95 * 60_000).toISOString() });
  }
});
afterAll(async () => {
  await player.stop();
});
// A fault added without a times limit stays until it is cleared, and a test that stops early can
// leave one unused. Clearing here keeps either from reaching the next test.
afterEach(() => player.clearFaults());

/**
 * Looks only inside the library tab. The long-press menus are found through app.byTestId instead.
 */
const home = (app: AppSession, id: string) => visibleIn(app, 'library', id);

async function openHome(viewport: ViewportName, storage: Record<string, string> = SEEN_ONBOARDING): Promise<AppSession> {
  const app = await openApp({ viewport, storage });
  await connectByHand(app, player);
  await home(app, 'library-home').waitFor();
  return app;
}

/** Opens a screen from the home, checks it, and goes back to the home. */
async function leadsTo(app: AppSession, from: string, page: string, title?: string): Promise<void> {
  await home(app, from).scrollIntoViewIfNeeded();
  await home(app, from).click();
  await home(app, page).waitFor();
  // Several chips and sections open the same track-list-page, so only the header title tells, for
  // example, Recently Played from Recently Added.
  if (title !== undefined) await home(app, 'track-list-header-title').filter({ hasText: title }).waitFor();
  await pressKey(app, 'Escape');
  await home(app, 'library-home').waitFor();
  await eventually(() => true, 'a frame');
}

async function longPress(app: AppSession, id: string): Promise<void> {
  const target = home(app, id);
  // The box is measured after scrolling because mouse coordinates are relative to the viewport;
  // measured earlier, the press could land on another card.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await app.page.mouse.down();
  // The button stays down without moving for 900 ms, since an ordinary click releases too soon to
  // count as a long press.
  await app.page.waitForTimeout(900);
  await app.page.mouse.up();
}

it('a cold start shows the stored snapshot before the player answers, then the fresh statistics', async () => {
  const first = await openHome('phone');
  // 1500 tracks are shown in short form as 1.5k.
  await home(first, 'library-stat-tracks-value').filter({ hasText: '1.5k' }).waitFor();
  // A genres request shows that the refresh has got as far as that read. The pause after it leaves
  // time for the reply to arrive and be stored before the storage is copied.
  await eventually(() => player.requests('/api/v1/library/genres').length > 0, 'the first refresh');
  await first.page.waitForTimeout(500);
  const stored = await first.storage();
  await first.close();
  // The key is found by its ending, so the test does not depend on what comes before it.
  const statsKey = Object.keys(stored).find((k) => k.endsWith('/library_stats'))!;
  expect(statsKey).toBeDefined();
  // The stored statistics say something the player never will, so the screen tells which one it shows.
  stored[statsKey] = stored[statsKey]!.replace(/"totalTracks":\d+/, '"totalTracks":4242');

  // Added after the first session is closed, so that session cannot use up the single delay meant
  // for the second. Each path is held for 4 seconds once, and later reads are answered at once.
  for (const path of ['/api/v1/library/stats', '/api/v1/library/recently-added', '/api/v1/library/genres']) player.addFault({ path, fault: { kind: 'delay', ms: 4000 }, times: 1 });
  const answered = () => player.requests('/api/v1/library/stats').length;
  const app = await openApp({ viewport: 'phone', storage: stored });
  // The saved player connects by itself; the snapshot shows while the delayed reads are out.
  await home(app, 'library-stat-tracks-value').filter({ hasText: '4.2k' }).waitFor({ timeout: 20_000 });
  // The recently added read is held back too, so a card shown this early comes from the stored
  // data.
  await home(app, 'home-recent-card-0').waitFor();
  const beforeAnswer = answered();
  await app.screenshot('library-home-phone-01-from-snapshot');
  await home(app, 'library-stat-tracks-value').filter({ hasText: '1.5k' }).waitFor({ timeout: 20_000 });
  expect(beforeAnswer).toBeGreaterThan(0);
  // The history is not in the snapshot: it comes with the refresh.
  await home(app, 'library-history-section').waitFor();
  expect(unexpectedErrors(app)).toEqual([]);
});

it.each<ViewportName>(['phone', 'tablet'])('every chip and section leads where it says (%s)', async (viewport) => {
  const app = await openHome(viewport);
  await home(app, 'home-history-card-0').waitFor();
  await app.page.waitForTimeout(1500);
  await app.screenshot(`library-home-${viewport}-02-dark`);
  await home(app, 'library-artists-section').scrollIntoViewIfNeeded();
  await app.page.waitForTimeout(1200);
  await app.screenshot(`library-home-${viewport}-02b-dark-sections`);

  await leadsTo(app, 'library-search', 'search-page');
  await leadsTo(app, 'library-chip-all-music', 'track-list-page', 'All Music');
  await leadsTo(app, 'library-chip-videos', 'track-list-page', 'Videos');
  await leadsTo(app, 'library-chip-folders', 'folders-page');
  await leadsTo(app, 'library-chip-recent', 'track-list-page', 'Recently Played');
  await leadsTo(app, 'library-chip-downloads', 'downloads-page');
  await leadsTo(app, 'library-recently-added-see-all', 'track-list-page', 'Recently Added');
  await leadsTo(app, 'library-most-played-see-all', 'track-list-page', 'Most Played');
  await leadsTo(app, 'library-history-see-all', 'history-page');
  await leadsTo(app, 'library-artists-see-all', 'library-artists-page');
  await leadsTo(app, 'library-albums-see-all', 'library-albums-page');

  // The first album card is expected to show the library's first album, so this relies on both
  // having the same order.
  const album = player.library.albums[0]!;
  await leadsTo(app, 'home-album-card-0', 'album-detail-page');
  await home(app, 'home-album-card-0').click();
  await home(app, 'album-detail-name').filter({ hasText: album.name }).waitFor();
  await pressKey(app, 'Escape');
  await leadsTo(app, 'home-artist-card-0', 'artist-detail-page');

  // The genres, last: a card opens its genre's tracks, and so does the sheet of all of them.
  await genreOpensItsTracks(app, player, { shot: `library-home-${viewport}-06` });
  await allGenresSheetOpensATrackList(app, player, { shot: `library-home-${viewport}-07` });
  if (viewport === 'phone') await allGenresSheetDragsWithinItsBounds(app);
  await home(app, 'library-home').waitFor();
  await home(app, 'library-search').scrollIntoViewIfNeeded();

  // A tap on a card plays its section from that card.
  const plays = () => player.requests('/api/v1/player/playTracks', 'POST');
  // Earlier steps may already have started playback, so the wait below looks for one more request
  // than this.
  const before = plays().length;
  await home(app, 'home-recent-card-2').click();
  await eventually(() => plays().length > before, 'the section to reach the player');
  const sent = plays().at(-1)!.body as { trackIds: string[]; startIndex: number };
  // The whole section of 20 tracks is sent, not just the tapped one, and the start index counts
  // from zero: card 2 is the third track.
  expect([sent.trackIds.length, sent.startIndex]).toEqual([20, 2]);
  expect(unexpectedErrors(app)).toEqual([]);
});

it('a long press opens the track menu, and Play Next puts the track after the current one', async () => {
  const m = player.model;
  // Four tracks are queued straight in the model before the app opens, so there is a current track
  // for Play Next to follow, and no request is added to the journal.
  m.playTracks(m.tracks.slice(100, 104).map((t) => idText(t.id)));
  const app = await openHome('phone');
  await home(app, 'home-recent-card-1').waitFor();
  await app.page.waitForTimeout(1200);
  await longPress(app, 'home-recent-card-1');
  await app.byTestId('home-track-menu').waitFor();
  await app.page.waitForTimeout(400);
  await app.screenshot('library-home-phone-03-track-menu');
  // Read while the menu is open, to prove below that the track sent is the one the menu named.
  const title = (await app.byTestId('home-track-menu-title').innerText()).trim();
  const adds = () => player.requests('/api/v1/player/queue/add', 'POST');
  const before = adds().length;
  await app.byTestId('home-menu-play-next').click();
  await eventually(() => adds().length > before, 'the track to reach the queue');
  const added = (adds().at(-1)!.body as { trackId: string }).trackId;
  expect(m.trackById(added)!.title).toBe(title);
  // With the current track at index 0, the added one must be at index 1. Ids are compared as text,
  // and a missing entry simply keeps the wait going.
  await eventually(() => String(m.queue[m.queueIndex + 1]) === added, 'the track to follow the current one');

  await longPress(app, 'home-album-card-0');
  await app.byTestId('home-album-menu').waitFor();
  await app.byTestId('home-menu-go-to-album').click();
  await home(app, 'album-detail-page').waitFor();
  expect(unexpectedErrors(app)).toEqual([]);
});

it.each<ViewportName>(['phone', 'tablet'])('a first load that fails without a snapshot still shows the header and its search bar (%s, light)', async (viewport) => {
  // Set before the app opens and without a limit, so no library read can succeed and there is
  // nothing to fill the sections until the faults are cleared.
  player.addFault({ path: LIBRARY_READS, fault: { kind: 'http', code: 500 } });
  const app = await openApp({ viewport, storage: Object.fromEntries([ONBOARDED, LIGHT]) });
  await connectByHand(app, player);
  await home(app, 'library-search').waitFor();
  await eventually(() => true, 'a frame');
  // Playwright counts an element with zero opacity as visible, so waiting for the search bar alone
  // would not prove that the header has faded in.
  await app.page.waitForFunction(`Number(getComputedStyle(document.querySelector('[data-testid="tab-layer-library"] [data-testid="library-home-header"]')).opacity) > 0.99`, undefined, { timeout: 5000 });
  // count() answers at once without waiting, so these absence checks come after the header has
  // appeared.
  expect(await home(app, 'library-home-stats').count()).toBe(0);
  expect(await home(app, 'library-albums-section').count()).toBe(0);
  await home(app, 'library-chip-all-music').waitFor();
  await app.screenshot(`library-home-${viewport}-04-failed-first-load-light`);

  // The player recovers: a pull to refresh is a reload of the page here; the header's search still works meanwhile.
  player.clearFaults();
  await home(app, 'library-search').click();
  await home(app, 'search-page').waitFor();
  await pressKey(app, 'Escape');
  // No connecting by hand this time: the page keeps its storage over a reload, and the app
  // reconnects to the saved player.
  await app.reload();
  await home(app, 'library-home-stats').waitFor({ timeout: 20_000 });
  await home(app, 'home-album-card-0').waitFor();
  await app.page.waitForTimeout(1500);
  await app.screenshot(`library-home-${viewport}-05-light`);
  // The injected failures leave errors mentioning 500, which are expected here; every other error
  // still fails the test.
  expect(unexpectedErrors(app).filter((e) => !e.includes('500'))).toEqual([]);
});
