/**
 * The library home in the web build, in headless Chromium against the fake
 * player:
 * - the time from the page's start to the home's first content frame when
 *   a library snapshot is stored (the player's library replies are held back
 *   meanwhile, so the frame can only come from the snapshot);
 * - the wall time of the home's refresh (its eight reads, each delayed by a
 *   different amount) against the slowest of those reads alone: the reads
 *   run in parallel, so the ratio should stay close to 1 (one after another
 *   it would be the sum, about 4.7 here).
 *
 * Uses dist/ as it is (run `npx expo export --platform web`, or any browser
 * test, after changing the app); VELMO_WEB_DIST names another export.
 */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { installNodeAdapters } from '../src/platform/node';
import { type FakePlayer, startFakePlayer } from '../test/fake_player';
import { idText } from '../test/fake_player/library';
import { CHROMIUM_ARGS, chromiumPath } from '../test/e2e/support/env';
import { serveStatic } from '../scripts/static_server.mjs';

const RUNS = 5;
const FIRST_FRAME_GOAL_MS = 1500;
const RATIO_GOAL = 1.5;

/** The home's eight reads and how long the player holds each back in the refresh measurement. */
const READS: readonly [string, number][] = [
  ['/api/v1/library/stats', 150],
  ['/api/v1/library/recently-added?limit=20&offset=0', 250],
  ['/api/v1/library/most-played?limit=20&offset=0', 350],
  ['/api/v1/library/favorites?limit=20&offset=0', 450],
  ['/api/v1/library/artists?limit=15&offset=0', 550],
  ['/api/v1/library/albums?limit=15&offset=0', 650],
  ['/api/v1/library/genres', 750],
  ['/api/v1/player/history?limit=20&offset=0', 850],
];
const pathOf = (read: string) => read.split('?')[0]!;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Marks, in the page's clock, the first frame in which the home's content is in the document. */
const FIRST_CONTENT_PROBE = `(() => {
  const look = () => {
    if (document.querySelector('[data-testid="library-home"]')) {
      requestAnimationFrame(() => { window.__homeFirstContent = performance.now(); });
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => { if (!look()) observer.observe(document.body, { childList: true, subtree: true }); });
})();`;

async function storedState(browser: Browser, url: string, player: FakePlayer): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await context.addInitScript({ content: `localStorage.setItem('velmo/velmo_prefs/onboarding_completed', 'b:true');` });
  const page = await context.newPage();
  await page.goto(url);
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
  await byId('manual-ip').fill('127.0.0.1');
  await byId('manual-httpPort').fill(String(player.port));
  await byId('manual-connect').click();
  await byId('library-history-section').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const storage = await page.evaluate<Record<string, string>>('Object.fromEntries(Object.entries(localStorage))');
  await context.close();
  return storage;
}

async function openWith(browser: Browser, url: string, storage: Record<string, string>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await context.addInitScript({ content: `(() => { const e = ${JSON.stringify(storage)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();` });
  await context.addInitScript({ content: FIRST_CONTENT_PROBE });
  const page = await context.newPage();
  await page.goto(url);
  return { page, close: () => context.close() };
}

async function main(): Promise<void> {
  installNodeAdapters();
  const dist = process.env.VELMO_WEB_DIST ?? path.resolve(__dirname, '../dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('No web build in dist/: run `npx expo export --platform web` first');
  const server = (await serveStatic(dist, 0)) as { address(): { port: number }; close(): void };
  const url = `http://127.0.0.1:${server.address().port}/`;
  const player = await startFakePlayer({ tracks: 2000 });
  const m = player.model;
  m.history.splice(0);
  for (let i = 0; i < 20; i++) {
    const t = m.tracks[i * 7]!;
    m.history.push({ trackId: idText(t.id), title: t.title, artist: t.artist, album: t.album, duration: t.duration, playedAt: new Date(Date.now() - i * 3_600_000).toISOString() });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const storage = await storedState(browser, url, player);

    // 1. Start to the first content frame, from the snapshot (the player's library replies held back 5 s).
    const firstFrames: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      player.clearFaults();
      for (const [read] of READS) player.addFault({ path: pathOf(read), fault: { kind: 'delay', ms: 5000 } });
      const asked = player.requests('/api/v1/library/stats').length;
      const app = await openWith(browser, url, storage);
      await app.page.waitForFunction('window.__homeFirstContent !== undefined', undefined, { timeout: 30_000 });
      firstFrames.push(await app.page.evaluate<number>('window.__homeFirstContent'));
      // The frame came before any statistics reply could have.
      if (player.requests('/api/v1/library/stats').length <= asked) throw new Error('the home showed before it even asked the player');
      await app.close();
    }

    // 2. The refresh against its slowest read.
    player.clearFaults();
    for (const [read, ms] of READS) player.addFault({ path: pathOf(read), fault: { kind: 'delay', ms } });
    const singles: number[] = [];
    for (const [read] of READS) {
      const t0 = performance.now();
      const r = await fetch(`http://127.0.0.1:${player.port}${read}`);
      await r.text();
      singles.push(performance.now() - t0);
    }
    const slowest = Math.max(...singles);
    const sum = singles.reduce((a, b) => a + b, 0);
    const walls: number[] = [];
    const spans: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const from = player.journal.length;
      const app = await openWith(browser, url, storage);
      // The history is not in the snapshot: its section appears with the refresh's one state update.
      await app.page.locator('[data-testid="library-history-section"]').first().waitFor({ timeout: 30_000 });
      const shownAt = Date.now();
      // The refresh's own reads: the manager's favourites preload at connect reads the same path in larger pages.
      const reads = player.journal.slice(from).filter((e) => READS.some(([read]) => pathOf(read) === e.path) && !(e.path.endsWith('/favorites') && e.query?.limit !== '20'));
      const firstAsked = Math.min(...reads.slice(0, READS.length).map((e) => e.at));
      walls.push(shownAt - firstAsked);
      const delayOf = (p: string) => READS.find(([read]) => pathOf(read) === p)![1];
      spans.push(Math.max(...reads.slice(0, READS.length).map((e) => e.at + delayOf(e.path))) - firstAsked);
      if (process.env.BENCH_VERBOSE) console.log(reads.slice(0, READS.length).map((e) => `${e.path.split('/').pop()}+${e.at - firstAsked}`).join(' '));
      await app.close();
    }
    const wall = median(walls);
    const ratio = wall / slowest;
    const firstFrame = median(firstFrames);
    console.log(`runs                                              ${RUNS}   (machine load ${loadavg()[0]!.toFixed(1)})`);
    console.log(`start to the first content frame, from a snapshot ${firstFrame.toFixed(0)} ms median (${firstFrames.map((x) => x.toFixed(0)).join(', ')})   (goal < ${FIRST_FRAME_GOAL_MS} ms: ${firstFrame < FIRST_FRAME_GOAL_MS ? 'met' : 'NOT met'})`);
    console.log(`slowest single read alone                         ${slowest.toFixed(0)} ms   (the eight one after another: ${sum.toFixed(0)} ms)`);
    console.log(`refresh wall time, first read to the fresh home   ${wall.toFixed(0)} ms median (${walls.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`of which the reads, first asked to last answered ${median(spans).toFixed(0)} ms median   (the browser opens at most 6 connections to one host, so the seventh and eighth read wait for a free one)`);
    console.log(`ratio refresh / slowest read                      ${ratio.toFixed(2)}   (goal < ${RATIO_GOAL}: ${ratio < RATIO_GOAL ? 'met' : 'NOT met'})`);
  } finally {
    await browser.close();
    await player.stop();
    server.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
