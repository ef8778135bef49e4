/**
 * Frame times while the now-playing title scrolls, in the web build in
 * headless Chromium against the fake player: the tablet layout with a title
 * too long for its line, so the scrolling title, the equaliser, the
 * particles and the seek bar all move; then the same screen with a title
 * that fits, as the baseline of everything but the scroll.
 *
 * Frames are timed in the page by requestAnimationFrame; a frame over
 * 16.7 ms is one the display's 60 Hz would have missed. Goal: under 5 % of
 * frames over 16.7 ms while the title scrolls.
 *
 * Uses dist/ as it is (run `npx expo export --platform web`, or any browser
 * test, after changing the app); VELMO_WEB_DIST names another export.
 */
import { loadavg } from 'node:os';

import type { Page } from 'playwright-core';

import { idText } from '../test/fake_player/library';
import { openConnectedApp } from './engine/browser_app';

const SECONDS = 8;
const FRAME_MS = 1000 / 60;
const GOAL_SHARE = 0.05;
const LONG_TITLE = 'An Unusually Long Title That Cannot Possibly Fit On One Line Of The Screen, However Wide';

interface Frames {
  readonly count: number;
  readonly over: number;
  readonly p50: number;
  readonly p95: number;
  readonly worst: number;
}

/** Times every frame the page draws for `seconds`. */
async function frames(page: Page, seconds: number): Promise<Frames> {
  const deltas = (await page.evaluate(`new Promise((resolve) => {
    const out = [];
    let last = performance.now();
    const end = last + ${seconds * 1000};
    const step = (now) => {
      out.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step); else resolve(out);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  })`)) as number[];
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { count: deltas.length, over: deltas.filter((d) => d > FRAME_MS + 0.5).length, p50: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1]! };
}

function line(label: string, f: Frames): string {
  const share = f.over / Math.max(1, f.count);
  return `${label.padEnd(38)} ${String(f.count).padStart(4)} frames, ${(share * 100).toFixed(1).padStart(5)} % over 16.7 ms   (median ${f.p50.toFixed(1)} ms, 95th ${f.p95.toFixed(1)} ms, worst ${f.worst.toFixed(1)} ms)`;
}

async function main(): Promise<void> {
  const app = await openConnectedApp({ tracks: 20, viewport: { width: 1280, height: 800 }, prepare: (player) => {
      player.model.videos[0]!.title = LONG_TITLE;
      player.model.playTracks(player.model.videos.slice(0, 2).map((t) => idText(t.id)));
    } });
  const { page, player } = app;
  try {
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
    await byId('sidebar-playing').click();
    const scrolling = page.locator('[data-testid="tab-layer-playing"] [data-testid="now-playing-title-scrolling"]').first();
    await scrolling.waitFor();
    // Let the artwork, the palette and the first cross-fades settle.
    await page.waitForTimeout(2500);
    const marquee = await frames(page, SECONDS);

    player.model.next();
    const short = player.model.current!.title;
    await page.locator('[data-testid="tab-layer-playing"] [data-testid="now-playing-title"]', { hasText: short }).first().waitFor();
    await page.waitForTimeout(2500);
    const still = await frames(page, SECONDS);

    const share = marquee.over / Math.max(1, marquee.count);
    console.log(`seconds per run ${SECONDS}   (machine load ${loadavg()[0]!.toFixed(1)})`);
    console.log(line('title scrolling', marquee));
    console.log(line('title standing (baseline)', still));
    console.log(`share of frames over 16.7 ms while the title scrolls: ${(share * 100).toFixed(1)} %   (goal < ${GOAL_SHARE * 100} %: ${share < GOAL_SHARE ? 'met' : 'NOT met'})`);
  } finally {
    await app.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
