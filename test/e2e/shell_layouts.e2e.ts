/**
 * The tablet layout and the switch at 840 pixels: the sidebar in place of
 * the bar, nothing in the bottom slot at a tab's root and the tablet mini
 * player on sub-pages; resizing across 840 keeps every tab's pages.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { ONBOARDED, openApp, type AppSession } from './support/e2e';
import { connectByHand, TAB_IDS, unexpectedErrors, visibleIn, waitForBottomSlot, waitForTab } from './support/shell_steps';

/**
 * Passed to every `openApp` here, so the app starts on the connection screen and `connectByHand`
 * can follow directly.
 */
const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

/**
 * Shared by all tests in this file; each test opens its own app and connects to it anew.
 */
let player: FakePlayer;
let app: AppSession | null = null;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 60, name: 'Studio' });
});
afterAll(async () => {
  await player.stop();
});

it('the tablet shows the sidebar, no bottom slot at a root and the tablet mini player on a sub-page', async () => {
  app = await openApp({ viewport: 'tablet', storage: SEEN_ONBOARDING });
  await app.byTestId('discovery-page').waitFor();
  await app.screenshot('shell-tablet-01-connection-screen');
  await connectByHand(app, player);
  await app.byTestId('app-sidebar').waitFor();
  // `count()` answers at once, so the sidebar is awaited first to be sure the connected layout is
  // up.
  expect(await app.byTestId('bottom-nav-bar').count()).toBe(0);
  await waitForBottomSlot(app, 'atRoot');
  // At a tab's root the slot is still in the document but takes no height, so its box is measured
  // instead of counting elements.
  expect((await app.byTestId('bottom-slot').boundingBox())!.height).toBe(0);

  // The library comes last, so the loop ends on the tab whose sub-page is opened next.
  for (const [i, id] of [...TAB_IDS.slice(1), 'library' as const].entries()) {
    await app.byTestId(`sidebar-${id}`).click();
    await waitForTab(app, id);
    await app.screenshot(`shell-tablet-02-tab-${i + 1}-${id}`);
  }

  await visibleIn(app, 'library', 'library-albums-see-all').click();
  await waitForBottomSlot(app, 'subPage');
  await app.byTestId('mini-player-tablet').waitFor();
  // The two mini players have different ids; the phone one must not be built beside the tablet
  // one.
  expect(await app.byTestId('mini-player').count()).toBe(0);
  await app.screenshot('shell-tablet-03-sub-page');
  expect(unexpectedErrors(app)).toEqual([]);
});

it('crossing 840 pixels changes the layout and keeps the pages of every tab', async () => {
  app = await openApp({ viewport: 'phone', storage: SEEN_ONBOARDING });
  await connectByHand(app, player);
  await visibleIn(app, 'library', 'library-albums-see-all').click();
  await waitForBottomSlot(app, 'subPage');
  // 839 is the widest size that still gets the phone layout; one pixel more, below, brings the
  // sidebar.
  await app.page.setViewportSize({ width: 839, height: 900 });
  expect(await app.byTestId('app-sidebar').count()).toBe(0);
  await app.byTestId('mini-player').waitFor();

  await app.page.setViewportSize({ width: 840, height: 900 });
  await app.byTestId('app-sidebar').waitFor();
  await app.byTestId('mini-player-tablet').waitFor();
  // The sub-page was opened in the narrow layout and must still be the one shown in the wide
  // layout.
  await visibleIn(app, 'library', 'library-albums-page').waitFor();
  await app.screenshot('shell-resize-01-wide-on-the-sub-page');

  // Leaves the library with its sub-page still open. The slot follows the shown tab, so it goes
  // back to the root state here.
  await app.byTestId('sidebar-dsp').click();
  await waitForTab(app, 'dsp');
  await waitForBottomSlot(app, 'atRoot');
  // The phone size of `VIEWPORTS` again, now with DSP selected, which has to survive the change of
  // layout.
  await app.page.setViewportSize({ width: 412, height: 915 });
  await app.byTestId('bottom-nav-bar').waitFor();
  await waitForTab(app, 'dsp');
  await app.byTestId('nav-library').click();
  // The third argument names the page expected on top: the albums page opened before both resizes,
  // not the library's root.
  await waitForTab(app, 'library', 'library-albums-page');
  await waitForBottomSlot(app, 'subPage');
  await app.screenshot('shell-resize-02-narrow-again-same-sub-page');
  expect(unexpectedErrors(app)).toEqual([]);
});

it('from tab 1 to tab 3 the new tab slides in from the right and the old one leaves to the left', async () => {
  app = await openApp({ viewport: 'phone', storage: SEEN_ONBOARDING });
  await connectByHand(app, player);
  // Starting from favorites puts the playing tab between the old tab and the new one, which the
  // check on its opacity below needs.
  await app.byTestId('nav-favorites').click();
  await waitForTab(app, 'favorites');
  // Frame by frame, from the switch until it has settled: each layer's horizontal offset and opacity.
  const frames = (await app.page.evaluate(`new Promise((resolve) => {
    const read = (id) => {
      const el = document.querySelector('[data-testid="tab-layer-' + id + '"]');
      const style = getComputedStyle(el);
      return { x: new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform).m41, opacity: Number(style.opacity) };
    };
    const frames = [];
    const start = performance.now();
    // The window counts from the first frame the new tab shows in: a loaded machine starts the switch late.
    let shownAt = null;
    const sample = () => {
      const frame = { dsp: read('dsp'), favorites: read('favorites'), playing: read('playing') };
      frames.push(frame);
      const now = performance.now();
      if (shownAt === null && frame.dsp.opacity > 0) shownAt = now;
      const done = shownAt !== null ? now - shownAt >= 600 : now - start >= 5000;
      if (done) resolve(frames);
      else requestAnimationFrame(sample);
    };
    location.hash = 'vorazadodad://dsp';
    requestAnimationFrame(sample);
  })`)) as { dsp: { x: number; opacity: number }; favorites: { x: number; opacity: number }; playing: { x: number; opacity: number } }[];
  // The width of the phone viewport; the slide is measured as a share of it.
  const width = 412;
  // Only frames in the middle of the fade count, since at opacity 0 or 1 the new tab may already
  // rest at its final place.
  const moving = frames.filter((f) => f.dsp.opacity > 0 && f.dsp.opacity < 1);
  // Without this, a switch with no animation would leave the list empty and the loop below would
  // check nothing.
  expect(moving.length).toBeGreaterThan(0);
  for (const f of moving) {
    expect(f.dsp.x).toBeGreaterThan(0);
    // The offset is at most 8 percent of the width: 0.08 * 412 = 32.96, plus half a pixel for
    // rounding, so 33.46.
    expect(f.dsp.x).toBeLessThanOrEqual(0.08 * width + 0.5);
    expect(f.favorites.x).toBeLessThanOrEqual(0);
    // The same limit to the left, -33.46, for the tab that leaves.
    expect(f.favorites.x).toBeGreaterThanOrEqual(-0.08 * width - 0.5);
  }
  // The tab between them is never seen on its way from one side to the other.
  expect(frames.every((f) => f.playing.opacity === 0)).toBe(true);
  // Sampling runs for at least 600 ms after the new tab first shows, so this frame must be the
  // settled state. If the tab never showed, sampling ended after 5 seconds and the checks above
  // have already failed.
  const last = frames[frames.length - 1]!;
  expect(last.dsp).toEqual({ x: 0, opacity: 1 });
  expect(last.favorites.opacity).toBe(0);
  await waitForTab(app, 'dsp');

  // Once a switch has settled, no tab beside the shown one widens the stack, so it never scrolls sideways.
  const stackWidths = () => app!.page.evaluate(`(() => { const s = document.querySelector('[data-testid="tab-stack"]'); return [s.scrollWidth, s.clientWidth]; })()`);
  await app.page.waitForTimeout(400);
  const [scrollWidth, clientWidth] = (await stackWidths()) as number[];
  // Content reaching past the right edge would make `scrollWidth` larger than `clientWidth`.
  expect(scrollWidth).toBe(clientWidth);
  await app.byTestId('nav-playing').click();
  await waitForTab(app, 'playing');
  await app.page.waitForTimeout(400);
  // Compared with the width measured before, so the stack itself must not have changed its size
  // either.
  expect(await stackWidths()).toEqual([clientWidth, clientWidth]);
});

it('a bar item that becomes selected grows to 1.15 and settles back to 1.0', async () => {
  app = await openApp({ viewport: 'phone', storage: SEEN_ONBOARDING });
  await connectByHand(app, player);
  // The script changes the address itself and samples from the next frame on, so no frames are
  // lost between a click from the test and the start of the sampling. A transform of `none` counts
  // as scale 1.
  const scales = (await app.page.evaluate(`new Promise((resolve) => {
    const content = document.querySelector('[data-testid="nav-dsp"]').firstElementChild;
    const scales = [];
    const start = performance.now();
    // The pop starts whenever the route change reaches the bar, which a loaded machine delays;
    // the window counts from the first grown frame.
    let grownAt = null;
    const sample = () => {
      const t = getComputedStyle(content).transform;
      const scale = t === 'none' ? 1 : new DOMMatrixReadOnly(t).a;
      scales.push(scale);
      const now = performance.now();
      if (grownAt === null && scale > 1.01) grownAt = now;
      const done = grownAt !== null ? now - grownAt >= 1200 : now - start >= 5000;
      if (done) resolve(scales);
      else requestAnimationFrame(sample);
    };
    location.hash = 'vorazadodad://dsp';
    requestAnimationFrame(sample);
  })`)) as number[];
  // Two digits allow a difference below 0.005, because the sampled frames need not hit the exact
  // peak. If the item never grows, the maximum stays near 1 and this fails.
  expect(Math.max(...scales)).toBeCloseTo(1.15, 2);
  // The last sample is at least 1200 ms after the first grown frame, so the tolerance is tighter
  // here: below 0.0005.
  expect(scales[scales.length - 1]).toBeCloseTo(1, 3);
  await waitForTab(app, 'dsp');
});
