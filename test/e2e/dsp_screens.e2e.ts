/**
 * The DSP tab in the browser against a fake player of this file's own: the
 * chain with its switches (the player's status follows, names with "/" and
 * spaces go out encoded), the parameter screen generated from the schema (a
 * dragged fader sends once after its quiet period, a choice and a switch
 * reach the player, a preset is applied and its values shown, an array
 * item is edited and the whole effect sent). Screenshots at phone and
 * tablet size in both themes.
 */
import { type FakePlayer, type JournalEntry, startFakePlayer } from '../fake_player';
import { LIGHT, ONBOARDED, openApp, type AppSession, type ViewportName, waitForText } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForTab } from './support/shell_steps';

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 20, name: 'Studio' });
});
afterAll(async () => {
  await player.stop();
});

const inDsp = (app: AppSession, id: string) => visibleIn(app, 'dsp', id);

/**
 * Starts noting in the page which of `ids` appear in the DSP tab at any
 * moment; the answer tells which did. A row's light is on for 600 ms only,
 * which a busy machine can spend between two looks from here.
 */
async function noteAppearances(app: AppSession, ids: readonly string[]): Promise<() => Promise<string[]>> {
  await app.page.evaluate((wanted) => {
    const seen = new Set<string>();
    const look = () => {
      for (const id of wanted) if (document.querySelector(`[data-testid="tab-layer-dsp"] [data-testid="${id}"]`)) seen.add(id);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    (window as unknown as { appeared: Set<string> }).appeared = seen;
  }, ids);
  return () => app.page.evaluate(() => [...(window as unknown as { appeared: Set<string> }).appeared].sort());
}

async function openDsp(viewport: ViewportName, extra: [string, string][] = []): Promise<AppSession> {
  const app = await openApp({ viewport, storage: Object.fromEntries([ONBOARDED, ...extra]) });
  await connectByHand(app, player);
  await app.byTestId(viewport === 'phone' ? 'nav-dsp' : 'sidebar-dsp').click();
  await waitForTab(app, 'dsp');
  await inDsp(app, 'dsp-effect-eq').waitFor();
  return app;
}

async function openParameters(app: AppSession): Promise<void> {
  await inDsp(app, 'dsp-open-parameters').click();
  await waitForTab(app, 'dsp', 'dsp-params-page');
  await inDsp(app, 'dsp-params-eq-header').waitFor();
}

async function expand(app: AppSession, effectId: string): Promise<void> {
  await inDsp(app, `dsp-params-${encodeURIComponent(effectId)}-header`).click();
  await inDsp(app, `dsp-params-${encodeURIComponent(effectId)}-body`).waitFor();
}

/** Requests the app made since `from` (an index into the journal) under a path. */
function sent(from: number, prefix: string, method?: string): JournalEntry[] {
  return player.journal.slice(from).filter((e) => e.channel === 'http' && e.path.startsWith(`/api/v1${prefix}`) && (!method || e.method === method));
}

/**
 * Drags the thumb of a fader from one share of its track to another, in steps, as a finger or mouse would.
 * Returns how many sends the drag may fairly cause: one, plus one for each pointer event the page took
 * in later than the quiet period after the one before (a loaded machine can stall the browser between
 * steps, and a pause that long is, to the app, the end of a drag). The times are the page's own, taken
 * as each event is dispatched, since that is when the app's quiet period starts over.
 */
/** Drags a fader; gives the number of quiet gaps the debounce must answer with a send, and what the chip read at each step while the button was down. */
async function dragFader(app: AppSession, testId: string, from: number, to: number, quietMs: number): Promise<{ sends: number; chips: string[] }> {
  const track = inDsp(app, `${testId}-track`);
  await track.scrollIntoViewIfNeeded();
  const box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;
  await app.page.mouse.move(box.x + box.width * from, y);
  await app.page.evaluate(() => {
    const w = window as unknown as { dragTimes?: number[] };
    if (!w.dragTimes) {
      for (const type of ['pointerdown', 'pointermove', 'pointerup']) window.addEventListener(type, () => w.dragTimes!.push(performance.now()), { capture: true });
    }
    w.dragTimes = [];
  });
  await app.page.mouse.down();
  const chips: string[] = [];
  for (let i = 1; i <= 12; i += 1) {
    await app.page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 12), y);
    chips.push(await chipText(app, testId));
  }
  await app.page.mouse.up();
  const times = await app.page.evaluate(() => (window as unknown as { dragTimes: number[] }).dragTimes);
  // Reading the chip between moves slows the drag: a gap it makes counts like any other.
  return { sends: 1 + times.filter((t, i) => i > 0 && t - times[i - 1]! >= quietMs).length, chips };
}

/** A fader's chip is a read-only text field. */
function chipText(app: AppSession, testId: string): Promise<string> {
  return inDsp(app, `${testId}-value`).inputValue();
}

async function waitForChip(app: AppSession, testId: string, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let shown = await chipText(app, testId);
  while (shown !== text) {
    if (Date.now() > deadline) throw new Error(`the ${testId} chip reads ${shown}, not ${text}`);
    await app.page.waitForTimeout(25);
    shown = await chipText(app, testId);
  }
}

describe.each<[ViewportName, 'dark' | 'light']>([
  ['phone', 'dark'],
  ['phone', 'light'],
  ['tablet', 'dark'],
  ['tablet', 'light'],
])('at %s size in the %s theme', (viewport, look) => {
  it('shows the chain and the parameter screen', async () => {
    const app = await openDsp(viewport, look === 'light' ? [LIGHT] : []);
    await waitForText(inDsp(app, 'dsp-stat-status-value'), 'Live');
    await app.page.waitForTimeout(900);
    await app.screenshot(`dsp-${viewport}-${look}-tab`);
    await inDsp(app, 'dsp-plugin-1').scrollIntoViewIfNeeded();
    await app.page.waitForTimeout(300);
    await app.screenshot(`dsp-${viewport}-${look}-tab-plugins`);

    await openParameters(app);
    await expand(app, 'eq');
    await app.page.waitForTimeout(400);
    await app.screenshot(`dsp-${viewport}-${look}-params-eq`);
    await inDsp(app, 'dsp-path-eq-bands-1').scrollIntoViewIfNeeded();
    await app.page.waitForTimeout(300);
    await app.screenshot(`dsp-${viewport}-${look}-params-eq-bands`);
    await inDsp(app, 'dsp-params-eq-header').click();
    await expand(app, 'M/S Phase');
    await expand(app, 'compressor');
    await app.page.waitForTimeout(400);
    await app.screenshot(`dsp-${viewport}-${look}-params-more`);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});

it('switching an effect off and on reaches the player, with its name encoded in the path', async () => {
  const app = await openDsp('phone');
  const ms = player.model.dsp.effect('M/S Phase');
  const before = ms.enabled;
  const from = player.journal.length;
  let appeared = await noteAppearances(app, ['dsp-effect-M/S Phase-highlight-lit']);
  await inDsp(app, 'dsp-effect-M/S Phase-switch').click();
  await eventually(() => ms.enabled === !before, 'the player to switch M/S Phase');
  // The row lit up at the tap, for 600 ms.
  expect(await appeared()).toEqual(['dsp-effect-M/S Phase-highlight-lit']);
  await inDsp(app, 'dsp-effect-M/S Phase-switch').click();
  await eventually(() => ms.enabled === before, 'the player to switch M/S Phase back');
  const bypasses = sent(from, '/dsp/', 'PUT');
  expect(bypasses.map((e) => [e.path, e.body])).toEqual([
    ['/api/v1/dsp/M%2FS%20Phase/bypass', { bypassed: before }],
    ['/api/v1/dsp/M%2FS%20Phase/bypass', { bypassed: !before }],
  ]);
  // The light goes out 600 ms after the switch.
  await inDsp(app, 'dsp-effect-M/S Phase-highlight-unlit').waitFor();

  const limiter = player.model.dsp.plugins[0]!;
  appeared = await noteAppearances(app, ['dsp-plugin-0-highlight-lit', 'dsp-plugin-1-highlight-lit']);
  await inDsp(app, 'dsp-plugin-0-switch').click();
  await eventually(() => limiter.enabled === false, 'the limiter to be bypassed');
  // Only that slot lit up.
  expect(await appeared()).toEqual(['dsp-plugin-0-highlight-lit']);
  await waitForText(inDsp(app, 'dsp-stat-plugins-value'), '1');
  await waitForText(inDsp(app, 'dsp-plugins-badge'), '1 OF 2 ACTIVE');
  expect(unexpectedErrors(app)).toEqual([]);
});

it('the parameter screen sends a dragged fader once, a choice, a switch, a preset and an array item edit', async () => {
  // A player of its own: a second try must find the compressor off and the preset unchanged again.
  await player.stop();
  player = await startFakePlayer({ tracks: 20, name: 'Studio' });
  const app = await openDsp('phone');
  await openParameters(app);
  const eq = player.model.dsp.effect('eq');

  // The effect switch on a closed card switches the effect and leaves the card closed.
  let from = player.journal.length;
  await inDsp(app, 'dsp-params-compressor-switch').click();
  await eventually(() => player.model.dsp.effect('compressor').enabled, 'the compressor to be switched on');
  expect(sent(from, '/dsp/compressor/bypass', 'PUT').map((e) => e.body)).toEqual([{ bypassed: false }]);
  await app.page.waitForTimeout(300);
  expect(await inDsp(app, 'dsp-params-compressor-body').count()).toBe(0);

  // A fader dragged through many values sends one request, after the last one.
  await expand(app, 'eq');
  from = player.journal.length;
  const { sends: preampSends, chips } = await dragFader(app, 'dsp-param-eq-preamp', 0.5, 0.9, 100);
  // The chip follows the finger while the button is down, before any send.
  expect(new Set(chips).size).toBeGreaterThan(6);
  await eventually(() => sent(from, '/dsp/eq/param/preamp', 'PUT').length >= 1, 'the preamp to be sent');
  await app.page.waitForTimeout(300);
  const preamp = sent(from, '/dsp/eq/param/preamp', 'PUT');
  expect(preamp.length).toBeLessThanOrEqual(preampSends);
  expect(preamp.at(-1)!.body).toEqual({ value: eq.values.preamp });
  expect(eq.values.preamp).toBeGreaterThan(8);
  expect(await chipText(app, 'dsp-param-eq-preamp')).toBe(`+${(eq.values.preamp as number).toFixed(1)} dB`);
  expect(chips.at(-1)).toBe(`+${(eq.values.preamp as number).toFixed(1)} dB`);

  // A preset: sent, then the schema is read again and its values shown.
  from = player.journal.length;
  await inDsp(app, 'dsp-params-eq-preset').click();
  await app.byTestId('dsp-params-eq-preset-option-1').click();
  await eventually(() => sent(from, '/dsp/schema', 'GET').length > 0, 'the schema to be read again');
  expect(sent(from, '/dsp/eq/preset/1', 'POST')).toHaveLength(1);
  await waitForText(inDsp(app, 'dsp-params-eq-preset-text'), 'Bass Boost');
  await waitForChip(app, 'dsp-param-eq-preamp', '-2.0 dB');
  await waitForChip(app, 'dsp-path-eq-bands-0-gain', '+6.0 dB');

  // An array item's field: the whole effect goes out 120 ms after the last change, and the preset is dropped.
  from = player.journal.length;
  const { sends: bandSends } = await dragFader(app, 'dsp-path-eq-bands-1-gain', 0.5, 0.75, 120);
  await eventually(() => sent(from, '/dsp/eq/params', 'PUT').length >= 1, 'the bands to be sent');
  await app.page.waitForTimeout(300);
  const whole = sent(from, '/dsp/eq/params', 'PUT');
  expect(whole.length).toBeLessThanOrEqual(bandSends);
  const bands = (whole.at(-1)!.body as { bands: { gain: number }[] }).bands;
  expect(bands).toHaveLength(5);
  expect(bands[0]!.gain).toBe(6);
  expect(bands[1]!.gain).toBeGreaterThan(4);
  expect((eq.values.bands as { gain: number }[])[1]!.gain).toBe(bands[1]!.gain);
  await waitForText(inDsp(app, 'dsp-params-eq-preset-text'), 'Custom');

  // A choice list shows the parameter its rule hides until then.
  await inDsp(app, 'dsp-params-eq-header').click();
  await expand(app, 'compressor');
  expect(await inDsp(app, 'dsp-param-compressor-kneeWidth-track').count()).toBe(0);
  from = player.journal.length;
  await inDsp(app, 'dsp-param-compressor-knee').click();
  await app.byTestId('dsp-param-compressor-knee-option-1').click();
  await eventually(() => sent(from, '/dsp/compressor/param/knee', 'PUT').length === 1, 'the knee to be sent');
  expect(sent(from, '/dsp/compressor/param/knee', 'PUT')[0]!.body).toEqual({ value: 1 });
  await inDsp(app, 'dsp-param-compressor-kneeWidth-track').waitFor();

  // A switch of the switch block, on an effect whose id needs encoding.
  await expand(app, 'M/S Phase');
  from = player.journal.length;
  await inDsp(app, 'dsp-param-M%2FS%20Phase-invert').click();
  await eventually(() => sent(from, '/dsp/M%2FS%20Phase/param/invert', 'PUT').length === 1, 'invert to be sent');
  expect(player.model.dsp.effect('M/S Phase').values.invert).toBe(1);

  // Leaving the screen refreshes the status at once.
  from = player.journal.length;
  await app.byTestId('floating-back-button').last().click();
  await waitForTab(app, 'dsp');
  await eventually(() => sent(from, '/dsp/status', 'GET').length > 0, 'a status refresh');
  expect(unexpectedErrors(app)).toEqual([]);
});
