/**
 * All Music with 5,000 tracks on the player, in the web build in headless
 * Chromium against the fake player: the list flung end to end at 72 px (one
 * row) a frame while its pages come in as it nears the end.
 *
 * Printed: the share of frames over 16.7 ms (beside as many idle frames,
 * what the machine gives with nothing to do; goal under 5 %), the frames
 * spent at the end waiting for the next page, and the page requests the
 * player received against exactly the pages the list needs (one per 50
 * tracks, each offset once, none past the end).
 */
import {
  type BrowserApp,
  frameLine,
  idleIntervals,
  machineLoad,
  mainThreadSeconds,
  openConnectedApp,
  openTab,
  overBudget,
  runBench,
  scrollToEnd,
  settled,
  workLine,
} from './engine/browser_app';

const TRACKS = 5000;
const PAGE = 50;
const ROW_PX = 72;
const GOAL_SHARE = 5;

/** The offsets of the track-list pages the player was asked for, in order. */
function pageOffsets(app: BrowserApp): number[] {
  return app.player
    .requests('/api/v1/library/tracks', 'GET')
    .filter((r) => r.path === '/api/v1/library/tracks')
    .map((r) => Number(r.query?.offset ?? 0));
}

async function main(): Promise<void> {
  const app = await openConnectedApp({ tracks: TRACKS });
  try {
    const total = app.player.model.tracks.length;
    await openTab(app, 'library', 'library-page');
    const before = pageOffsets(app).length;
    await app.inTab('library', 'library-chip-all-music').click();
    await settled(app, 'library', 'track-tile-0');
    const idle = await idleIntervals(app.page, 600);
    const busyBefore = await mainThreadSeconds(app);
    const scroll = await scrollToEnd(app, 'library', 'track-list', ROW_PX, 90);
    const busyAfter = await mainThreadSeconds(app);
    await app.page.waitForTimeout(1000);
    const header = await app.inTab('library', 'track-list-header').innerText();
    const spinnerLeft = await app.page.locator('[data-testid="tab-layer-library"] [data-testid="track-list-more"]').count();

    const asked = pageOffsets(app).slice(before);
    const needed = Array.from({ length: Math.ceil(total / PAGE) }, (_, i) => i * PAGE);
    const askedSet = new Set(asked);
    const repeated = asked.length - askedSet.size;
    const missing = needed.filter((o) => !askedSet.has(o));
    const extra = [...askedSet].filter((o) => !needed.includes(o));
    const exact = repeated === 0 && missing.length === 0 && extra.length === 0;
    const share = (100 * overBudget(scroll.intervals)) / Math.max(1, scroll.intervals.length);

    console.log(`tracks on the player                              ${total}   (${machineLoad()})`);
    console.log(frameLine('idle frames, nothing scrolling', idle));
    console.log(frameLine(`All Music flung end to end, ${ROW_PX} px a frame`, scroll.intervals));
    console.log(workLine('main thread per frame while scrolling', busyBefore, busyAfter, scroll.intervals.length + 90));
    console.log(`frames over 16.7 ms while scrolling               ${share.toFixed(1)} %   (goal < ${GOAL_SHARE} %: ${share < GOAL_SHARE ? 'met' : 'NOT met'})`);
    console.log(`frames at the end waiting for a page              ${scroll.waitingFrames}   (scrolled ${scroll.scrolledPx.toFixed(0)} px; header: ${header.replace(/\s+/g, ' ').trim()}; more spinner ${spinnerLeft > 0 ? 'STILL shown' : 'gone'})`);
    console.log(
      `page requests sent / pages needed                 ${asked.length} / ${needed.length}   (${exact ? 'exactly the pages needed' : 'NOT exact'}: ${repeated} repeated, ${missing.length} missing, ${extra.length} past the end)`,
    );
  } finally {
    await app.close();
  }
}

void runBench(main);
