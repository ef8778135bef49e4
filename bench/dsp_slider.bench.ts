/**
 * JavaScript time per frame while a DSP fader is dragged, in the web build
 * in headless Chromium against the fake player: the parameter screen with
 * the equaliser open, the preamp fader dragged one step per frame.
 *
 * Chromium's own counter of script time (`ScriptDuration`) is read before
 * and after; the same number of frames with the mouse moving over the
 * page's header (no fader) gives the baseline of the measuring loop itself.
 * Goal: the drag costs under 2 ms of JavaScript per frame beyond it.
 *
 * Uses dist/ as it is (run `npx expo export --platform web`, or any browser
 * test, after changing the app); VELMO_WEB_DIST names another export (one
 * made with --no-minify, to read a profile).
 */
import { loadavg } from 'node:os';

import type { CDPSession, Page } from 'playwright-core';

import { openConnectedApp } from './engine/browser_app';

const FRAMES = 240;
const GOAL_MS = 2;

const nextFrame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(undefined)))');

interface Seconds {
  /** JavaScript, with the layouts it forces. */
  readonly script: number;
  readonly layout: number;
}

async function seconds(cdp: CDPSession): Promise<Seconds> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)!.value;
  return { script: metric('ScriptDuration'), layout: metric('LayoutDuration') };
}

/** Milliseconds per frame while the mouse sweeps from `x0` to `x1` at height `y`, one step a frame, button held when `press`. */
async function sweep(page: Page, cdp: CDPSession, x0: number, x1: number, y: number, press: boolean): Promise<Seconds> {
  await page.mouse.move(x0, y);
  if (press) await page.mouse.down();
  await nextFrame(page);
  const before = await seconds(cdp);
  for (let i = 0; i < FRAMES; i += 1) {
    // Back and forth, so every frame moves the thumb.
    const t = (i % 60) / 59;
    const x = i % 120 < 60 ? x0 + (x1 - x0) * t : x1 - (x1 - x0) * t;
    await page.mouse.move(x, y);
    await nextFrame(page);
  }
  const after = await seconds(cdp);
  if (press) await page.mouse.up();
  return { script: ((after.script - before.script) * 1000) / FRAMES, layout: ((after.layout - before.layout) * 1000) / FRAMES };
}

async function main(): Promise<void> {
  const app = await openConnectedApp({ tracks: 20 });
  const { page, player } = app;
  try {
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
    await byId('nav-dsp').click();
    await byId('dsp-open-parameters').click();
    await byId('dsp-params-eq-header').click();
    const track = byId('dsp-param-eq-preamp-track');
    await track.waitFor();
    await page.waitForTimeout(1000);
    const box = (await track.boundingBox())!;
    const header = (await byId('dsp-params-header').boundingBox())!;
    const { cdp } = app;

    const sent = player.requests('/api/v1/dsp/eq/param/preamp', 'PUT').length;
    const baseline = await sweep(page, cdp, header.x + 10, header.x + header.width - 10, header.y + header.height / 2, false);
    const drag = await sweep(page, cdp, box.x + 4, box.x + box.width - 4, box.y + box.height / 2, true);
    await page.waitForTimeout(300);
    const sends = player.requests('/api/v1/dsp/eq/param/preamp', 'PUT').length - sent;
    const value = await byId('dsp-param-eq-preamp-value').inputValue();
    const net = drag.script - baseline.script;
    console.log(`frames per sweep                                  ${FRAMES}   (machine load ${loadavg()[0]!.toFixed(1)})`);
    console.log(`script per frame, mouse over the header           ${baseline.script.toFixed(3)} ms`);
    console.log(`script per frame, dragging the preamp fader       ${drag.script.toFixed(3)} ms   (layout forced by it ${drag.layout.toFixed(3)} ms)`);
    console.log(`the drag's own JavaScript per frame               ${net.toFixed(3)} ms   (goal < ${GOAL_MS} ms: ${net < GOAL_MS ? 'met' : 'NOT met'}, ${(GOAL_MS / Math.max(net, 0.001)).toFixed(2)}x the goal's room)`);
    console.log(`debounced sends during the drag                   ${sends}   (chip ends at ${value})`);
  } finally {
    await app.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
