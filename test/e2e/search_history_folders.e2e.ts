/**
 * Search, the listening history and the folder tree in the browser against a
 * fake player of this file's own (its request journal is read): a query typed
 * letter by letter shows the on-device hits, then the player's results after
 * one debounced request; the kinds are filtered and a result played; the
 * submitted query comes back as a chip after a reload; the history pages as
 * it scrolls and replays an entry; a folder is opened and played.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForShell, waitForTab } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 200, name: 'Listening Room' });
});
afterAll(async () => {
  await player.stop();
});
beforeEach(() => {
  player.journal.splice(0);
});

const inLibrary = (app: AppSession, id: string) => visibleIn(app, 'library', id);
const searches = () => player.requests('/api/v1/search').map((r) => `${r.path.endsWith('/suggestions') ? 'suggest' : 'search'} ${r.query?.q}`);
const plays = () => player.requests('/api/v1/player/play', 'POST');

async function openLibrary(app: AppSession, viewport: ViewportName): Promise<void> {
  await app.byTestId(`${viewport === 'phone' ? 'nav' : 'sidebar'}-library`).click();
  await waitForTab(app, 'library');
}

async function back(app: AppSession): Promise<void> {
  await inLibrary(app, 'floating-back-button').click();
  await inLibrary(app, 'library-page').waitFor();
}

/**
 * Scrolls the history list until row `n` is on screen. Wheel turns still on
 * their way when the second page is asked for can carry the list past it,
 * and the list mounts only rows near what it shows.
 */
async function scrollToRow(app: AppSession, n: number): Promise<void> {
  const row = inLibrary(app, `history-row-${n}`);
  const deadline = Date.now() + 30_000;
  while ((await row.count()) === 0 || !(await row.isVisible())) {
    if (Date.now() > deadline) throw new Error(`history row ${n} never came into view`);
    const ids = await app.page.locator('[data-testid^="history-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    const shown = ids.map((id) => /^history-row-(\d+)$/.exec(id)?.[1]).filter((x): x is string => x !== undefined).map(Number);
    const up = shown.length > 0 && Math.min(...shown) > n;
    await app.page.mouse.wheel(0, up ? -400 : 400);
    await app.page.waitForTimeout(150);
  }
  await row.scrollIntoViewIfNeeded();
}

describe.each<ViewportName>(['phone', 'tablet'])('at %s size', (viewport) => {
  it('shows local hits, then the results of one debounced request, filters, plays, and offers the query again after a reload', async () => {
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await openLibrary(app, viewport);
    // The first page of all music feeds the on-device index.
    await inLibrary(app, 'library-chip-all-music').click();
    // All Music lays tracks out as rows on a phone and as cards on a tablet.
    const first = viewport === 'tablet' ? 'track-card-0' : 'track-tile-0';
    await inLibrary(app, first).waitFor();
    const query = (await inLibrary(app, `${first}-title`).innerText()).split(' ')[0]!.slice(0, 4);
    await inLibrary(app, 'floating-back-button').click();
    await inLibrary(app, 'library-search').click();
    await inLibrary(app, 'search-recent-empty').waitFor();

    const field = inLibrary(app, 'search-field');
    await field.click();
    player.journal.splice(0);
    // Keys go in back to back: on a loaded machine a pause between them can outlast the debounce.
    await field.pressSequentially(query);
    await inLibrary(app, 'search-local-hit-0').waitFor();
    await inLibrary(app, 'search-track-0').waitFor();
    await app.page.waitForTimeout(500);
    // Only the evaluation after the last key asked the player.
    expect(searches()).toEqual([`search ${query}`]);
    await app.screenshot(`search-${viewport}-01-results`);

    await inLibrary(app, 'search-tab-3').click();
    expect(await inLibrary(app, 'search-artists').count()).toBe(0);
    await inLibrary(app, 'search-tracks-header').waitFor();
    await app.screenshot(`search-${viewport}-02-tracks-only`);
    await inLibrary(app, 'search-tab-0').click();

    const before = plays().length;
    await inLibrary(app, 'search-track-1').click();
    await eventually(() => plays().length > before, 'the result to be played');
    expect(plays().at(-1)!.body).toEqual(expect.objectContaining({ startIndex: 1 }));

    // Submitting records the query; after a reload it is a chip.
    await field.press('Enter');
    await app.page.waitForTimeout(300);
    await app.reload();
    if ((await app.byTestId('manual-connect').count()) > 0 && (await app.byTestId('manual-connect').isVisible())) await connectByHand(app, player);
    else await waitForShell(app);
    await openLibrary(app, viewport);
    await inLibrary(app, 'library-search').click();
    const chip = inLibrary(app, 'search-recent-chip-0');
    await chip.waitFor();
    expect(await chip.innerText()).toContain(query);
    await app.screenshot(`search-${viewport}-03-recent-chip`);
    player.journal.splice(0);
    await chip.click();
    await inLibrary(app, 'search-track-0').waitFor();
    expect(searches()).toEqual([`search ${query}`]);

    // A short query asks for suggestions.
    await inLibrary(app, 'search-clear').click();
    await field.pressSequentially(query.slice(0, 2), { delay: 60 });
    await inLibrary(app, 'search-suggestion-0').waitFor();
    await app.screenshot(`search-${viewport}-04-suggestions`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('pages the listening history as it scrolls and replays an entry', async () => {
    const m = player.model;
    m.history.length = 0;
    for (let i = 0; i < 120; i += 1) {
      const t = m.tracks[i % 40]!;
      m.history.push({ trackId: idText(t.id), title: t.title, artist: t.artist, album: t.album, duration: t.duration, playedAt: new Date(Date.now() - i * 47 * 60_000).toISOString() });
    }
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await openLibrary(app, viewport);
    await inLibrary(app, 'library-history-see-all').click();
    await inLibrary(app, 'history-row-0').waitFor();
    expect(await inLibrary(app, 'history-row-0-when').innerText()).toBe('Just now');
    await app.page.waitForTimeout(400);
    await app.screenshot(`history-${viewport}-01-list`);

    const offsets = () => player.requests('/api/v1/player/history').map((r) => r.query?.offset ?? '0');
    await inLibrary(app, 'history-row-3').hover();
    for (let i = 0; i < 30 && !offsets().includes('50'); i += 1) {
      await app.page.mouse.wheel(0, 2000);
      await app.page.waitForTimeout(100);
    }
    await eventually(() => offsets().includes('50'), 'the second page');
    await scrollToRow(app, 60);

    // A play adds to the player's history: read the entry before.
    const replayed = m.history[60]!.trackId;
    const before = plays().length;
    await inLibrary(app, 'history-row-60').click();
    await eventually(() => plays().length > before, 'the entry to be replayed');
    const sent = plays().at(-1)!.body as { trackIds: string[]; startIndex: number };
    // Row 60 plays the track of row 20 (the same one), at its first place.
    expect(sent.trackIds[sent.startIndex]).toBe(replayed);
    expect(sent.startIndex).toBe(20);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('opens a folder and plays it', async () => {
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await connectByHand(app, player);
    await openLibrary(app, viewport);
    await inLibrary(app, 'library-chip-folders').click();
    await inLibrary(app, 'folder-row-0').waitFor();
    expect(await inLibrary(app, 'folder-row-1').count()).toBe(0);
    await inLibrary(app, 'folder-row-0').click();
    await inLibrary(app, 'folder-row-1').waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot(`folders-${viewport}-01-open`);

    const before = plays().length;
    await inLibrary(app, 'folder-play-1').click();
    await eventually(() => plays().length > before, 'the folder to be played');
    const read = player.requests('/api/v1/library/folders/').at(-1)!;
    expect(read.query).toEqual(expect.objectContaining({ limit: '1000', offset: '0' }));
    const sent = plays().at(-1)!.body as { trackIds: string[] };
    expect(sent.trackIds.length).toBeGreaterThan(0);
    await back(app);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
