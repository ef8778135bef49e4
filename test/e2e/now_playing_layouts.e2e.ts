/**
 * The now-playing layouts in the browser against a fake player of this
 * file's own: the background takes its colour from the artwork and follows
 * a new track, the audio badges and the scrolling title show, the art tilts
 * under a dragged pointer and lies flat again, and a phone turned on its
 * side shows the title block under the art. Phone and tablet, dark and light.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { LIGHT, ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, unexpectedErrors, visibleIn, waitForTab } from './support/shell_steps';

const LONG_TITLE = 'An Unusually Long Title That Cannot Possibly Fit On One Line Of The Screen';
/** The default gold at the tint's 30 %: the colour before any artwork's own has arrived. */
const DEFAULT_TINT = 'rgba(176, 141, 87, 0.3)';

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 40, name: 'Listening Room' });
  // Videos carry their own track artwork, which the palette reads.
  player.model.videos[0]!.title = LONG_TITLE;
});
afterAll(async () => {
  await player.stop();
});

function playVideos(): void {
  player.model.playTracks(player.model.videos.slice(0, 3).map((t) => idText(t.id)));
  player.model.seek(3);
}

async function openNowPlaying(app: AppSession): Promise<void> {
  await connectByHand(app, player);
  const tab = (await app.byTestId('app-sidebar').count()) > 0 ? 'sidebar-playing' : 'nav-playing';
  await app.byTestId(tab).click();
  await waitForTab(app, 'playing');
}

/** The first colour of the newest tint gradient of the background (the incoming layer comes first). */
async function tintColour(app: AppSession): Promise<string | null> {
  return app.page.evaluate(`(() => {
    const layer = document.querySelector('[data-testid="tab-layer-playing"]');
    const tints = layer ? layer.querySelectorAll('[data-testid="now-playing-background-tint"]') : [];
    if (tints.length === 0) return null;
    const image = getComputedStyle(tints[0]).backgroundImage;
    const m = /rgba?\\([^)]*\\)/.exec(image);
    return m ? m[0] : null;
  })()`);
}

/** Waits until the tint is an artwork's colour other than `not`, and returns it. */
async function tintOtherThan(app: AppSession, not: string[]): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const c = await tintColour(app);
    if (c !== null && !not.includes(c)) return c;
    if (Date.now() > deadline) throw new Error(`The background tint stayed at ${c}`);
    await app.page.waitForTimeout(150);
  }
}

/** The inline transform of the element, as the animation last wrote it. */
const transformOf = (app: AppSession, id: string) =>
  app.page.evaluate(`(() => {
    const layer = document.querySelector('[data-testid="tab-layer-playing"]');
    const el = layer && layer.querySelector('[data-testid="${id}"]');
    return el ? getComputedStyle(el).transform : null;
  })()`) as Promise<string | null>;

/** Whether a computed transform turns nothing: at most the perspective, no rotation. */
function flat(transform: string | null): boolean {
  if (transform === null || transform === 'none') return true;
  const m = /^matrix(3d)?\((.*)\)$/.exec(transform);
  if (!m) throw new Error(`Not a matrix: ${transform}`);
  const v = m[2]!.split(',').map(Number);
  if (m[1] === undefined) return Math.abs(v[0]! - 1) < 1e-6 && Math.abs(v[1]!) < 1e-6 && Math.abs(v[2]!) < 1e-6 && Math.abs(v[3]! - 1) < 1e-6;
  // The 3 x 3 rotation part is the identity.
  return [0, 5, 10].every((i) => Math.abs(v[i]! - 1) < 1e-4) && [1, 2, 4, 6, 8, 9].every((i) => Math.abs(v[i]!) < 1e-4);
}

describe.each<[ViewportName, boolean]>([
  ['tablet', true],
  ['tablet', false],
  ['phone', true],
  ['phone', false],
])('on a %s (dark %s)', (viewport, dark) => {
  const storage = Object.fromEntries(dark ? [ONBOARDED] : [ONBOARDED, LIGHT]);
  const shot = (app: AppSession, step: string) => app.screenshot(`now-playing-layouts-${viewport}-${dark ? 'dark' : 'light'}-${step}`);

  it('colours the background from the artwork, follows the next track, and shows the badges', async () => {
    playVideos();
    const app = await openApp({ viewport, storage });
    await openNowPlaying(app);
    await visibleIn(app, 'playing', 'now-playing-badges').waitFor();
    await expect(visibleIn(app, 'playing', 'now-playing-badges').innerText()).resolves.toContain('MP4');
    const first = await tintOtherThan(app, [DEFAULT_TINT]);
    // Once the artwork's own colour is known, its glow is drawn too.
    await visibleIn(app, 'playing', 'now-playing-background-glow').waitFor({ state: 'attached' });
    await app.page.waitForTimeout(1600);
    await shot(app, '01-first');

    player.model.next();
    const second = await tintOtherThan(app, [DEFAULT_TINT, first]);
    expect(second).not.toBe(first);
    await app.page.waitForTimeout(1600);
    await shot(app, '02-next');
    expect(unexpectedErrors(app)).toEqual([]);
  });
});

/** The sideways shift of a computed transform. */
function shiftOf(transform: string | null): number {
  if (transform === null || transform === 'none') return 0;
  const v = /\((.*)\)/.exec(transform)![1]!.split(',').map(Number);
  return transform.startsWith('matrix3d') ? v[12]! : v[4]!;
}

it.each([
  ['en', -1],
  ['ar', 1],
])('in %s scrolls a title too long for its line towards the reading start, and lets a short one stand', async (language, towards) => {
  playVideos();
  const app = await openApp({ viewport: 'tablet', storage: Object.fromEntries([ONBOARDED]), languages: [language] });
  await openNowPlaying(app);
  const scrolling = visibleIn(app, 'playing', 'now-playing-title-scrolling');
  await scrolling.waitFor();
  await expect(visibleIn(app, 'playing', 'now-playing-title').innerText()).resolves.toBe(LONG_TITLE);
  // The first pass starts at once: within its first seconds the text has moved on.
  await app.page.waitForTimeout(1200);
  const a = shiftOf(await transformOf(app, 'now-playing-title-scrolling'));
  await app.page.waitForTimeout(700);
  const b = shiftOf(await transformOf(app, 'now-playing-title-scrolling'));
  expect(Math.sign(b - a)).toBe(towards);
  await app.screenshot(`now-playing-layouts-tablet-03-marquee-${language}`);

  player.model.next();
  const short = player.model.current!.title;
  await visibleIn(app, 'playing', 'now-playing-title').filter({ hasText: short }).first().waitFor();
  await app.page.waitForTimeout(600);
  await expect(visibleIn(app, 'playing', 'now-playing-title-scrolling').count()).resolves.toBe(0);
  expect(unexpectedErrors(app)).toEqual([]);
});

it('tilts the art towards a dragged pointer and lays it flat on release', async () => {
  playVideos();
  const app = await openApp({ viewport: 'tablet', storage: Object.fromEntries([ONBOARDED]) });
  await openNowPlaying(app);
  const area = visibleIn(app, 'playing', 'now-playing-art-area');
  await area.waitFor();
  const box = (await area.boundingBox())!;
  expect(flat(await transformOf(app, 'now-playing-art-lean'))).toBe(true);
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 - 60, { steps: 4 });
  await app.page.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.15, { steps: 8 });
  await app.page.waitForTimeout(400);
  expect(flat(await transformOf(app, 'now-playing-art-lean'))).toBe(false);
  await app.screenshot('now-playing-layouts-tablet-04-tilted');
  await app.page.mouse.up();
  await app.page.waitForTimeout(600);
  expect(flat(await transformOf(app, 'now-playing-art-lean'))).toBe(true);
  expect(unexpectedErrors(app)).toEqual([]);
});

it('shows the title block under the art only when the phone is turned on its side', async () => {
  playVideos();
  const app = await openApp({ viewport: 'phone', storage: Object.fromEntries([ONBOARDED]) });
  await openNowPlaying(app);
  await visibleIn(app, 'playing', 'now-playing-badges').waitFor();
  await expect(visibleIn(app, 'playing', 'now-playing-detail').count()).resolves.toBe(0);
  await app.page.setViewportSize({ width: 820, height: 412 });
  await visibleIn(app, 'playing', 'now-playing-detail').waitFor();
  await expect(visibleIn(app, 'playing', 'now-playing-detail').innerText()).resolves.toBe('#1 · 2020');
  await app.page.waitForTimeout(800);
  await app.screenshot('now-playing-layouts-phone-05-landscape');
  expect(unexpectedErrors(app)).toEqual([]);
});
