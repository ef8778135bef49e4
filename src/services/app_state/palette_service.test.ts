/**
 * The palette's ordering and time-out rules, with an extraction whose
 * answers the test releases one by one. The real extraction from the fake
 * player's covers is in test/integration/palette_artwork.test.ts.
 */
import type { DominantColorRequest, ImageColors } from '../../platform/image_colors';
import { PALETTE_DEFAULT_COLOR, PaletteService } from './palette_service';

/**
 * One unanswered extraction: the request as the service sent it, with the two functions that
 * settle its promise from outside.
 */
interface Pending {
  request: DominantColorRequest;
  resolve: (color: number | null) => void;
  reject: (err: unknown) => void;
}

/** An extraction that answers only when the test says so. */
class HeldImageColors implements ImageColors {
  /**
   * The abort signal is ignored here, so an aborted request stays in the list and a test can still
   * deliver its late answer.
   */
  readonly pending: Pending[] = [];
  dominantColor(request: DominantColorRequest): Promise<number | null> {
    // The executor runs at once, and the service reaches this call before its first wait, so the
    // entry is listed as soon as `updateFromUrl` returns.
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }
  answer(url: string, color: number | null): void {
    this.take(url).resolve(color);
  }
  fail(url: string, err: unknown): void {
    this.take(url).reject(err);
  }
  /**
   * Takes the oldest entry for the URL out of the list, so `pending` holds just the unanswered
   * ones. Answering a URL that was never requested throws instead of passing unnoticed.
   */
  private take(url: string): Pending {
    const at = this.pending.findIndex((p) => p.request.url === url);
    if (at < 0) throw new Error(`no extraction of ${url} pending`);
    return this.pending.splice(at, 1)[0]!;
  }
}

const RED = 0xffcc2222;
const BLUE = 0xff2233cc;

let colors: HeldImageColors;
let palette: PaletteService;
let notified: number;

beforeEach(() => {
  colors = new HeldImageColors();
  palette = new PaletteService(PALETTE_DEFAULT_COLOR, { imageColors: colors });
  notified = 0;
  palette.addListener(() => notified++);
});

afterEach(() => {
  // Restored here rather than in the time-out test, so a failure halfway through it cannot leave
  // fake timers to later tests.
  jest.useRealTimers();
});

it('starts gold with a 15 % tint of it', () => {
  // 15 % of 255 is 38.25, rounded to 38 or 0x26; the lower 24 bits stay b08d57.
  expect([palette.color, palette.overlayTint, palette.sourceUrl, palette.generation]).toEqual([0xffb08d57, 0x26b08d57, null, 0]);
});

it('asks for the artwork within 200 x 200 and applies its dominant colour', async () => {
  // Not awaited yet: the promise settles only once the extraction is answered or times out.
  const done = palette.updateFromUrl('http://p/a.png');
  expect(colors.pending[0]!.request).toMatchObject({ url: 'http://p/a.png', maxWidth: 200, maxHeight: 200 });
  colors.answer('http://p/a.png', RED);
  await done;
  expect([palette.color, notified]).toEqual([RED, 1]);
});

it('applies only the later of two quick track changes, even when the first answers last', async () => {
  const first = palette.updateFromUrl('http://p/a.png');
  const second = palette.updateFromUrl('http://p/b.png');
  expect(colors.pending[0]!.request.signal!.aborted).toBe(true);
  colors.answer('http://p/b.png', BLUE);
  await second;
  // This answer belongs to generation 1 while the service is at 2, so it returns before touching
  // the colour or the listeners.
  colors.answer('http://p/a.png', RED);
  await first;
  expect([palette.color, notified, palette.generation]).toEqual([BLUE, 1, 2]);
});

it('does nothing for the same URL twice in a row', async () => {
  const done = palette.updateFromUrl('http://p/a.png');
  colors.answer('http://p/a.png', RED);
  await done;
  // Returns before taking a new generation, hence the 1 below and no pending extraction.
  await palette.updateFromUrl('http://p/a.png');
  expect([colors.pending.length, notified, palette.generation]).toEqual([0, 1, 1]);
});

it('resets to gold on an empty URL, and extracts the previous URL again afterwards', async () => {
  const done = palette.updateFromUrl('http://p/a.png');
  colors.answer('http://p/a.png', RED);
  await done;
  // The reset clears `sourceUrl`, which is what lets the same URL through again below. The two
  // notifications are the red colour and this reset.
  await palette.updateFromUrl('');
  expect([palette.color, palette.sourceUrl, notified]).toEqual([PALETTE_DEFAULT_COLOR, null, 2]);
  const again = palette.updateFromUrl('http://p/a.png');
  expect(colors.pending).toHaveLength(1);
  colors.answer('http://p/a.png', BLUE);
  await again;
  expect(palette.color).toBe(BLUE);
});

it('an empty URL also drops the answer of the request before it', async () => {
  const pending = palette.updateFromUrl('http://p/a.png');
  await palette.updateFromUrl('');
  // The empty URL took generation 2 without starting an extraction, so this answer from generation
  // 1 no longer counts.
  colors.answer('http://p/a.png', RED);
  await pending;
  expect(palette.color).toBe(PALETTE_DEFAULT_COLOR);
});

it('notifies with the default colour when the artwork has none, also when that is no change', async () => {
  const done = palette.updateFromUrl('http://p/clear.png');
  // Null becomes the default colour, and the service notifies without comparing it with the old
  // one.
  colors.answer('http://p/clear.png', null);
  await done;
  expect([palette.color, notified]).toEqual([PALETTE_DEFAULT_COLOR, 1]);
});

it('keeps the colour after a failed artwork, and retrying that URL does nothing until another came', async () => {
  const good = palette.updateFromUrl('http://p/a.png');
  colors.answer('http://p/a.png', RED);
  await good;
  const bad = palette.updateFromUrl('http://p/missing.png');
  colors.fail('http://p/missing.png', new Error('HTTP 404'));
  await expect(bad).resolves.toBeUndefined();
  // `sourceUrl` is set before the extraction starts and is not rolled back on failure, so the
  // repeat below counts as the same URL.
  expect([palette.color, notified, palette.sourceUrl]).toEqual([RED, 1, 'http://p/missing.png']);
  await palette.updateFromUrl('http://p/missing.png');
  expect(colors.pending).toHaveLength(0);
});

it('swallows an extraction that throws before it even starts', async () => {
  const broken: ImageColors = {
    dominantColor: () => {
      // A synchronous throw, not a rejected promise: `_extract` turns it into a rejection, which
      // also clears the time-out timer.
      throw new Error('no decoder');
    },
  };
  const p = new PaletteService(PALETTE_DEFAULT_COLOR, { imageColors: broken });
  await expect(p.updateFromUrl('http://p/a.png')).resolves.toBeUndefined();
  expect(p.color).toBe(PALETTE_DEFAULT_COLOR);
});

it('gives up after 15 s without an answer, aborting the extraction', async () => {
  // Must come before `updateFromUrl`, which arms the 15 s timer during the call.
  jest.useFakeTimers();
  const done = palette.updateFromUrl('http://p/slow.png');
  const { request } = colors.pending[0]!;
  // One millisecond short of the limit, so the next single step is the one that fires it.
  await jest.advanceTimersByTimeAsync(14_999);
  expect(request.signal!.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(request.signal!.aborted).toBe(true);
  // No newer request came, so the generation still matches; the late colour is lost because the
  // time-out has already rejected the promise that `updateFromUrl` waited on.
  colors.answer('http://p/slow.png', RED);
  await Promise.resolve();
  expect([palette.color, notified]).toEqual([PALETTE_DEFAULT_COLOR, 0]);
});
