/**
 * The app's web build in headless Chromium, connected by hand to a fake
 * player started in this process, for the benchmarks of the screens: frame
 * intervals while a list scrolls, the time from a tap or a key to what it
 * shows, and which parts of the screen React rendered again.
 *
 * Uses dist/ as it is (run `npx expo export --platform web`, or any browser
 * test, after changing the app); VELMO_WEB_DIST names another export.
 *
 * Scripts for the page are written as text: this file is compiled for Node,
 * and the helpers that compiler adds to functions do not exist in the page.
 */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

import { installNodeAdapters } from '../../src/platform/node';
import { type FakePlayer, startFakePlayer } from '../../test/fake_player';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/e2e/support/env';
import { serveStatic } from '../../scripts/static_server.mjs';

/** One frame at 60 Hz. */
export const FRAME_BUDGET_MS = 16.7;
/**
 * A frame counts as over budget when it came this much later than the
 * budget: frame times wobble by a fraction of a millisecond even when none
 * is missed.
 */
const FRAME_JITTER_MS = 1;

export interface BrowserApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly player: FakePlayer;
  /** Chromium's own counters of the page's work, with `Performance` enabled. */
  readonly cdp: CDPSession;
  /** An element of the given tab's layer, by test id. */
  inTab(tab: string, testId: string): Locator;
  close(): Promise<void>;
}

export interface BrowserAppOptions {
  readonly tracks: number;
  /** The page's size; a phone's by default. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Sets the player up before the app first asks it anything. */
  readonly prepare?: (player: FakePlayer) => void;
  /** Listen to React's commits (see `renderedSince`). */
  readonly probe?: boolean;
}

/**
 * React looks for the developer tools' global hook when it loads and, when
 * present, reports every commit to it. This stand-in records, per commit,
 * the test ids of the components that rendered in it: a fiber took part in
 * the render when its parent's children were reconciled anew (not left as
 * they were), and it rendered when it mounted (its id then starts with "+")
 * or did work. Only the
 * benchmark's page carries it; the app has no cost of its own for it.
 */
const PROBE_SCRIPT = `(() => {
  const commits = [];
  const PERFORMED_WORK = 1;
  const scan = (parent, ids) => {
    const previous = parent.alternate;
    if (previous !== null && parent.child === previous.child) return;
    for (let c = parent.child; c !== null; c = c.sibling) {
      const mounted = c.alternate === null;
      if (mounted || (c.flags & PERFORMED_WORK) !== 0) {
        const props = c.memoizedProps;
        if (props !== null && typeof props === 'object' && typeof props.testID === 'string') ids.add((mounted ? '+' : '') + props.testID);
      }
      scan(c, ids);
    }
  };
  window.__benchCommits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      const ids = new Set();
      try { scan(root.current, ids); } catch (e) { ids.add('probe-failed: ' + e); }
      commits.push([...ids]);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

export async function openConnectedApp(options: BrowserAppOptions): Promise<BrowserApp> {
  installNodeAdapters();
  const dist = process.env.VELMO_WEB_DIST ?? path.resolve(__dirname, '../../dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('No web build in dist/: run `npx expo export --platform web` first');
  const server = (await serveStatic(dist, 0)) as { address(): { port: number }; close(): void };
  const player = await startFakePlayer({ tracks: options.tracks });
  let browser: Browser | null = null;
  try {
    options.prepare?.(player);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await context.addInitScript({ content: `localStorage.setItem('velmo/velmo_prefs/onboarding_completed', 'b:true');` });
    if (options.probe) await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
    await byId('manual-ip').fill('127.0.0.1');
    await byId('manual-httpPort').fill(String(player.port));
    await byId('manual-connect').click();
    await page.waitForFunction(
      `(() => { const l = document.querySelector('[data-testid="connected-layer"]'); return l !== null && l.getAttribute('aria-hidden') !== 'true'; })()`,
      undefined,
      { timeout: 30_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const opened = browser;
    return {
      page,
      context,
      player,
      cdp,
      inTab: (tab, testId) => page.locator(`[data-testid="tab-layer-${tab}"] [data-testid="${testId}"]`).first(),
      async close() {
        await opened.close();
        await player.stop();
        server.close();
      },
    };
  } catch (err) {
    await browser?.close();
    await player.stop();
    server.close();
    throw err;
  }
}

/** Waits until the element with this test id, in the given tab's layer, is laid out and no longer moves (entry animations over). */
export async function settled(app: BrowserApp, tab: string, testId: string): Promise<void> {
  await app.inTab(tab, testId).waitFor({ timeout: 30_000 });
  await app.page.waitForTimeout(700);
}

/** Opens a tab from the phone's bottom bar and waits for its switch to end. */
export async function openTab(app: BrowserApp, tab: string, rootPage: string): Promise<void> {
  await app.page.locator(`[data-testid="nav-${tab}"]`).first().click();
  await app.page.waitForFunction(
    `(() => { const l = document.querySelector('[data-testid="tab-layer-${tab}"]'); return l !== null && l.getAttribute('aria-hidden') !== 'true' && getComputedStyle(l).opacity === '1'; })()`,
  );
  await app.inTab(tab, rootPage).waitFor();
}

/** The test ids of the components rendered in React's commits since `from` (an index into the commits; `commitCount` gives the current one); those that mounted start with "+". */
export async function renderedSince(page: Page, from: number): Promise<string[][]> {
  return page.evaluate<string[][]>(`window.__benchCommits.slice(${from})`);
}

export async function commitCount(page: Page): Promise<number> {
  return page.evaluate<number>('window.__benchCommits.length');
}

export interface ScrollRun {
  /** Milliseconds between one frame and the next, from the first frame to the last that moved or waited for more. */
  readonly intervals: number[];
  /** Frames at the end of the content, waiting for it to grow. */
  readonly waitingFrames: number;
  readonly scrolledPx: number;
}

/**
 * Scrolls the scrollable element inside (or at) the element with `testId`
 * in `tab`'s layer by `stepPx` every frame, as a steady fling, until it has
 * stayed at the end for `settleFrames` frames (a paged list grows while it
 * waits there), and records the time of every frame.
 */
export async function scrollToEnd(app: BrowserApp, tab: string, testId: string, stepPx: number, settleFrames: number, maxFrames = 20_000): Promise<ScrollRun> {
  return app.page.evaluate<ScrollRun>(`(async () => {
    const root = document.querySelector('[data-testid="tab-layer-${tab}"] [data-testid="${testId}"]');
    const candidates = [root, ...root.querySelectorAll('*')];
    const scroller = candidates.find((e) => {
      const y = getComputedStyle(e).overflowY;
      return e.scrollHeight > e.clientHeight + 10 && y !== 'hidden' && y !== 'visible';
    });
    if (!scroller) throw new Error('nothing scrolls in ${testId}');
    const stamps = [];
    let atEnd = 0;
    let waiting = 0;
    let lastHeight = scroller.scrollHeight;
    await new Promise((resolve) => {
      const tick = (t) => {
        stamps.push(t);
        const max = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollHeight !== lastHeight) {
          lastHeight = scroller.scrollHeight;
          atEnd = 0;
        }
        if (scroller.scrollTop >= max - 1) {
          atEnd += 1;
          waiting += 1;
        } else atEnd = 0;
        scroller.scrollTop = Math.min(max, scroller.scrollTop + ${stepPx});
        if (atEnd > ${settleFrames} || stamps.length >= ${maxFrames}) resolve(undefined);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The frames that only confirmed the end are not part of the scroll.
    const kept = stamps.slice(0, stamps.length - ${settleFrames});
    const intervals = [];
    for (let i = 1; i < kept.length; i += 1) intervals.push(kept[i] - kept[i - 1]);
    return { intervals, waitingFrames: Math.max(0, waiting - ${settleFrames}), scrolledPx: scroller.scrollTop };
  })()`);
}

/** The intervals of `frames` frames with nothing asked of the page: what the machine and the headless browser give on their own. */
export async function idleIntervals(page: Page, frames: number): Promise<number[]> {
  return page.evaluate<number[]>(`new Promise((resolve) => {
    const stamps = [];
    const tick = (t) => {
      stamps.push(t);
      if (stamps.length > ${frames}) resolve(stamps.slice(1).map((s, i) => s - stamps[i]));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** Seconds of the page's main thread so far, by kind of work, from Chromium's counters. */
export interface MainThreadSeconds {
  /** JavaScript, with the layouts it forces. */
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  /** Every task of the main thread, the above among them (painting too). */
  readonly task: number;
}

export async function mainThreadSeconds(app: BrowserApp): Promise<MainThreadSeconds> {
  const { metrics } = (await app.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { script: metric('ScriptDuration'), layout: metric('LayoutDuration'), style: metric('RecalcStyleDuration'), task: metric('TaskDuration') };
}

/** The main thread's work per frame between two readings, as one line. */
export function workLine(label: string, before: MainThreadSeconds, after: MainThreadSeconds, frames: number): string {
  const per = (k: keyof MainThreadSeconds) => (((after[k] - before[k]) * 1000) / Math.max(1, frames)).toFixed(1);
  return `${label.padEnd(50)}script ${per('script')} ms, style ${per('style')} ms, layout ${per('layout')} ms, all tasks ${per('task')} ms`;
}

export function overBudget(intervals: readonly number[]): number {
  return intervals.filter((ms) => ms > FRAME_BUDGET_MS + FRAME_JITTER_MS).length;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** One line on frames: how many, the share over budget, the 95th percentile and the worst interval. */
export function frameLine(label: string, intervals: readonly number[]): string {
  const over = overBudget(intervals);
  const share = intervals.length === 0 ? 0 : (100 * over) / intervals.length;
  const worst = intervals.length === 0 ? 0 : Math.max(...intervals);
  return `${label.padEnd(50)}${String(intervals.length).padStart(6)} frames, ${share.toFixed(1).padStart(5)} % over ${FRAME_BUDGET_MS} ms   (p95 ${percentile(intervals, 95).toFixed(1)} ms, worst ${worst.toFixed(0)} ms)`;
}

export function machineLoad(): string {
  return `machine load ${loadavg()[0]!.toFixed(1)}`;
}

/**
 * Arms a timer in the page for the next input: from the next press of a
 * pointer (or, with `keys`, from the last key let go; its press is kept too)
 * to the first frame painted after an element matching `selector` appeared.
 * `shownAfter` waits for it.
 */
export function armShownTimer(page: Page, selector: string, keys = false): Promise<void> {
  return page.evaluate(`(() => {
    window.__benchShown = new Promise((resolve) => {
      let start = null;
      let pressed = null;
      const onPointer = (e) => { start = e.timeStamp; };
      const onKeyDown = (e) => { pressed = e.timeStamp; };
      const onKeyUp = (e) => { start = e.timeStamp; };
      const listen = (on) => {
        const f = on ? document.addEventListener.bind(document) : document.removeEventListener.bind(document);
        if (${keys}) { f('keydown', onKeyDown, true); f('keyup', onKeyUp, true); }
        else f('pointerdown', onPointer, true);
      };
      listen(true);
      const done = () => {
        observer.disconnect();
        listen(false);
        // The frame that draws it starts after this callback; the timeout runs once it is painted.
        requestAnimationFrame(() => setTimeout(() => {
          const shown = performance.now();
          resolve({ ms: shown - start, fromPress: pressed === null ? null : shown - pressed, startEpoch: performance.timeOrigin + start });
        }));
      };
      const observer = new MutationObserver(() => {
        if (start !== null && document.querySelector(${JSON.stringify(selector)}) !== null) done();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  })()`);
}

export interface Shown {
  /** From the pointer press or the last key let go. */
  readonly ms: number;
  /** From the last key pressed, with `keys`. */
  readonly fromPress: number | null;
  /** When the timing started, in milliseconds since 1970 (as the fake player's journal keeps them). */
  readonly startEpoch: number;
}

/** What `armShownTimer` measured, once the element is shown. */
export function shownAfter(page: Page): Promise<Shown> {
  return page.evaluate<Shown>('window.__benchShown');
}

export async function runBench(main: () => Promise<void>): Promise<void> {
  try {
    await main();
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
