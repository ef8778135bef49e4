/**
 * The queue screen with 1,000 entries on the player, in the web build in
 * headless Chromium against the fake player:
 *
 * - the time from the tap on the now-playing queue button to the first rows
 *   painted, the first time (the queue read from the player) and on five
 *   more openings (the connection's short queue cache may answer those);
 * - the list flung end to end at 64 px (one row) a frame: the share of
 *   frames over 16.7 ms, beside the same number of idle frames (what the
 *   machine gives with nothing to do). Goal: under 5 % of frames.
 * - one favourite marked and unmarked from a row of All Music (the rows
 *   that carry the favourite button; the queue's rows do not): how many rows
 *   React rendered again for it, counted from its commits through the
 *   developer tools' hook in the benchmark's page. Goal: exactly one.
 */
import {
  armShownTimer,
  type BrowserApp,
  commitCount,
  frameLine,
  idleIntervals,
  machineLoad,
  mainThreadSeconds,
  openConnectedApp,
  openTab,
  overBudget,
  percentile,
  renderedSince,
  runBench,
  scrollToEnd,
  settled,
  shownAfter,
  workLine,
} from './engine/browser_app';
import { idText } from '../test/fake_player/library';

const ENTRIES = 1000;
const REOPENINGS = 5;
const ROW_PX = 64;
const GOAL_SHARE = 5;

const queueReads = (app: BrowserApp) => app.player.requests('/api/v1/player/queue', 'GET').filter((r) => r.path === '/api/v1/player/queue').length;

/** Milliseconds from the tap on the queue button to its first row painted. */
async function openQueue(app: BrowserApp): Promise<number> {
  await armShownTimer(app.page, '[data-testid="tab-layer-playing"] [data-testid="queue-row-0"]');
  await app.inTab('playing', 'now-playing-queue').click();
  const { ms } = await shownAfter(app.page);
  await settled(app, 'playing', 'queue-list');
  return ms;
}

async function closeQueue(app: BrowserApp): Promise<void> {
  await app.inTab('playing', 'queue-back').click();
  await app.page.waitForFunction(`document.querySelector('[data-testid="tab-layer-playing"] [data-testid="queue-page"]') === null`);
  await app.page.waitForTimeout(300);
}

/** The row indexes (and the test ids of those rows) React rendered again (mounts left out) when the favourite of row `row` was flipped. */
async function toggleFavourite(app: BrowserApp, row: number): Promise<{ rows: Map<number, string[]>; turnedOn: boolean }> {
  const icon = `track-tile-${row}-actions-favorite-icon`;
  const wasOn = (await app.page.locator(`[data-testid="tab-layer-library"] [data-testid="${icon}-on"]`).count()) > 0;
  const button = app.inTab('library', `track-tile-${row}-actions-favorite`);
  // The pointer comes to rest first: rows it passes on the way show their hover, which is no re-render of a favourite.
  await button.hover();
  await app.page.waitForTimeout(300);
  const from = await commitCount(app.page);
  await button.click();
  await app.inTab('library', `${icon}-${wasOn ? 'off' : 'on'}`).waitFor();
  // The player's change notice comes back over the socket; whatever it renders counts too.
  await app.page.waitForTimeout(1500);
  const rows = new Map<number, string[]>();
  for (const ids of await renderedSince(app.page, from)) {
    for (const id of ids) {
      const m = /^track-tile-(\d+)(?:-|$)/.exec(id);
      if (m === null) continue;
      const n = Number(m[1]);
      rows.set(n, [...new Set([...(rows.get(n) ?? []), id])]);
    }
  }
  return { rows, turnedOn: !wasOn };
}

async function main(): Promise<void> {
  const app = await openConnectedApp({ tracks: ENTRIES + 200, probe: true });
  try {
    // Past the player's first queue: a queue that starts on the same track could come from the connection's short queue cache.
    const ids = app.player.model.tracks
      .filter((t) => !t.isVideo)
      .slice(10, 10 + ENTRIES)
      .map((t) => idText(t.id));
    if (ids.length < ENTRIES) throw new Error(`the fake library has only ${ids.length} audio tracks`);
    app.player.model.playTracks(ids);

    await openTab(app, 'playing', 'now-playing-page');
    await settled(app, 'playing', 'now-playing-queue');
    const readsBefore = queueReads(app);
    const firstMount = await openQueue(app);
    const shownEntries = await app.inTab('playing', 'queue-summary').innerText();

    const idle = await idleIntervals(app.page, 600);
    const busyBefore = await mainThreadSeconds(app);
    const scroll = await scrollToEnd(app, 'playing', 'queue-list', ROW_PX, 30);
    const busyAfter = await mainThreadSeconds(app);
    const lastRow = await app.page.locator(`[data-testid="tab-layer-playing"] [data-testid="queue-row-${ENTRIES - 1}"]`).count();

    await closeQueue(app);
    const reopen: number[] = [];
    for (let i = 0; i < REOPENINGS; i += 1) {
      reopen.push(await openQueue(app));
      await closeQueue(app);
    }
    const reads = queueReads(app) - readsBefore;

    await openTab(app, 'library', 'library-page');
    await app.inTab('library', 'library-chip-all-music').click();
    await settled(app, 'library', 'track-tile-0');
    // The list builds its rows in batches after the first ones show: the count is taken once it stops growing.
    const favouriteButtons = app.page.locator('[data-testid="tab-layer-library"] [data-testid^="track-tile-"][data-testid$="-actions-favorite"]');
    let mounted = -1;
    for (let n = await favouriteButtons.count(); n !== mounted; n = await favouriteButtons.count()) {
      mounted = n;
      await app.page.waitForTimeout(1000);
    }
    const marks = [await toggleFavourite(app, 3), await toggleFavourite(app, 3)];

    const share = (100 * overBudget(scroll.intervals)) / Math.max(1, scroll.intervals.length);
    console.log(`queue entries on the player                       ${ENTRIES}   (${shownEntries.trim()}; ${machineLoad()})`);
    console.log(`tap to first rows, first opening                  ${firstMount.toFixed(0)} ms`);
    console.log(`tap to first rows, ${REOPENINGS} more openings, median    ${percentile(reopen, 50).toFixed(0)} ms   (worst ${Math.max(...reopen).toFixed(0)} ms; ${reads} queue reads for ${REOPENINGS + 1} openings)`);
    console.log(frameLine('idle frames, nothing scrolling', idle));
    console.log(frameLine(`queue flung end to end, ${ROW_PX} px a frame`, scroll.intervals));
    console.log(workLine('main thread per frame while scrolling', busyBefore, busyAfter, scroll.intervals.length + 30));
    console.log(
      `frames over 16.7 ms while scrolling               ${share.toFixed(1)} %   (goal < ${GOAL_SHARE} %: ${share < GOAL_SHARE ? 'met' : 'NOT met'}; scrolled ${scroll.scrolledPx.toFixed(0)} px, last entry ${lastRow > 0 ? 'reached' : 'NOT reached'})`,
    );
    for (const mark of marks) {
      const touched = [...mark.rows.keys()].sort((a, b) => a - b);
      const own = mark.rows.get(3) ?? [];
      console.log(
        `rows rendered again, favourite ${mark.turnedOn ? 'marked  ' : 'unmarked'}          ${touched.length}   (goal exactly 1: ${touched.length === 1 && touched[0] === 3 ? 'met' : 'NOT met'}; of ${mounted} rows mounted; rows ${touched.join(', ') || 'none'}; in the row: ${own.join(', ') || 'nothing'})`,
      );
    }
  } finally {
    await app.close();
  }
}

void runBench(main);
