/**
 * Frames during a card-deck fling, in the web build in headless Chromium
 * against the fake player: the now-playing tab on a phone-sized page, the
 * front card flung to the right, its flight, the skip, the new track's
 * arrival and the promote of the cards behind, twelve times over.
 *
 * A requestAnimationFrame loop in the page stamps every frame from the
 * press to the moment the deck is at rest again; a frame is over when more
 * than 16.7 ms passed since the one before (the shares are printed as
 * measured, with 1 ms allowed for the stamps' jitter, and the frames
 * missed outright, over 25 ms). The same loop with nothing moving gives the
 * page's own share. Goal: under 5 % of the fling's frames over 16.7 ms,
 * jitter allowed.
 *
 * Uses dist/ as it is (run `npx expo export --platform web`, or any browser
 * test, after changing the app); VELMO_WEB_DIST names another export.
 */
import { loadavg } from 'node:os';

import type { Page } from 'playwright-core';

import { idText } from '../test/fake_player/library';
import { openConnectedApp } from './engine/browser_app';

const FLINGS = 12;
const FRAME_MS = 16.7;
const GOAL_SHARE = 0.05;

const START_STAMPS = `(() => {
  window.__deckFrames = [];
  window.__deckStamping = true;
  const step = (t) => { window.__deckFrames.push(t); if (window.__deckStamping) requestAnimationFrame(step); };
  requestAnimationFrame(step);
})()`;
const STOP_STAMPS = `(() => { window.__deckStamping = false; return window.__deckFrames; })()`;

/** Frame-to-frame gaps, in milliseconds. */
function gaps(stamps: number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < stamps.length; i++) out.push(stamps[i]! - stamps[i - 1]!);
  return out;
}

const JITTER_MS = 1;
const MISSED_MS = 25;
const shareOver = (g: number[], ms: number) => (g.length === 0 ? 0 : g.filter((d) => d > ms).length / g.length);
const lateShare = (g: number[]) => shareOver(g, FRAME_MS + JITTER_MS);
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const percentile = (g: number[], p: number) => {
  const sorted = [...g].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
};

async function frontTitle(page: Page): Promise<string> {
  return (await page.locator('[data-testid="now-playing-deck-card-title"]').first().textContent()) ?? '';
}

async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(`(() => {
    const card = document.querySelector('[data-testid="now-playing-deck-front"]');
    if (card === null) return false;
    const t = getComputedStyle(card).transform;
    return (t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)') && getComputedStyle(card).opacity === '1';
  })()`);
}

async function main(): Promise<void> {
  const app = await openConnectedApp({ tracks: 40, prepare: (player) => {
      player.model.setMode(0);
      player.model.playTracks(player.model.tracks.filter((t) => !t.isVideo).slice(0, 30).map((t) => idText(t.id)));
    } });
  const { page } = app;
  try {
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
    await byId('nav-playing').click();
    const front = byId('now-playing-deck-front');
    await front.waitFor();
    await page.waitForTimeout(1500);

    await page.evaluate(START_STAMPS);
    await page.waitForTimeout(3000);
    const idle = gaps((await page.evaluate(STOP_STAMPS)) as number[]);

    const fling: number[] = [];
    let skipped = 0;
    for (let i = 0; i < FLINGS; i++) {
      const before = await frontTitle(page);
      const box = (await front.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.evaluate(START_STAMPS);
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let s = 1; s <= 5; s++) await page.mouse.move(x + 24 * s, y);
      await page.mouse.up();
      await page.waitForFunction(
        `(() => { const t = document.querySelector('[data-testid="now-playing-deck-card-title"]'); return t !== null && t.textContent !== ${JSON.stringify(before)}; })()`,
        undefined,
        { timeout: 10_000 },
      );
      await atRest(page);
      // The promote runs on after the card is upright.
      await page.waitForTimeout(400);
      fling.push(...gaps((await page.evaluate(STOP_STAMPS)) as number[]));
      skipped += 1;
    }
    const share = lateShare(fling);
    console.log(`flings                                            ${skipped} of ${FLINGS} skipped   (machine load ${loadavg()[0]!.toFixed(1)})`);
    for (const [name, g] of [
      ['at rest', idle],
      ['during the flings', fling],
    ] as const) {
      console.log(
        `frames ${name.padEnd(18)} over 16.7 ms ${pct(shareOver(g, FRAME_MS)).padStart(7)}   jitter allowed ${pct(lateShare(g)).padStart(7)}   missed (over ${MISSED_MS} ms) ${pct(shareOver(g, MISSED_MS)).padStart(7)}   of ${g.length}`,
      );
    }
    console.log(`fling frame gaps: median ${percentile(fling, 0.5).toFixed(1)} ms, 95th ${percentile(fling, 0.95).toFixed(1)} ms, worst ${Math.max(...fling).toFixed(1)} ms`);
    console.log(`goal: under ${(GOAL_SHARE * 100).toFixed(0)} % over 16.7 ms (jitter allowed)            ${share < GOAL_SHARE ? 'met' : 'NOT met'}`);
  } finally {
    await app.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
