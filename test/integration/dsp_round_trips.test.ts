/**
 * The DSP controller over real sockets: a connected `ConnectionManager`
 * against the fake player, whose DSP model each test reads back. Delays of
 * the controller are shortened; every wait is for an event (a model change,
 * a notification), never a sleep.
 */
import { DspEffectSchema } from '../../src/models/dsp_records';
import { openPreferences } from '../../src/platform/preferences';
import { DSP_STATUS_ERROR, DspController } from '../../src/services/player_control/dsp_controller';
import { NavigationService, Tabs } from '../../src/services/app_state/navigation_service';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import type { FakeEffect } from '../fake_player/model';
import { oscEndpointOf } from '../fake_player/osc_endpoint';
import { makeHarness, type Harness } from './connection_harness';

/**
 * Drives the DSP controller through a live connection and checks both ends: what the controller
 * shows, and what the player received or now holds. The setup fills these four variables anew for
 * each test, and the helpers below read them when called. A test loads the status or the schema
 * first, acts through the controller or on the player's model, then waits with `playerDsp` for the
 * player's side or with `controller` for the controller's side.
 */
let player: FakePlayer;
let h: Harness;
let nav: NavigationService;
let dsp: DspController;

const WAIT_MS = 4000;

/**
 * Checks the condition once up front, then again at each notification from `subscribe`; a
 * condition that turns true without a notification ends in the timeout. `subscribe` has to return
 * its unsubscribe function and must not call `check` before returning: `stop` is not yet
 * initialised then, and a condition that held would throw on it.
 */
function until(what: string, subscribe: (check: () => void) => () => void, holds: () => boolean): Promise<void> {
  if (holds()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, WAIT_MS);
    const stop = subscribe(() => {
      if (!holds()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** Resolves once the fake player's DSP model satisfies the condition. */
function playerDsp(what: string, holds: () => boolean): Promise<void> {
  return until(what, (check) => player.model.onChange((kind) => kind === 'dsp' && check()), holds);
}

/** Resolves at the controller's first notification where the condition holds. */
function controller(what: string, holds: () => boolean): Promise<void> {
  return until(
    what,
    (check) => {
      dsp.addListener(check);
      return () => dsp.removeListener(check);
    },
    holds,
  );
}

const effect = (id: string): FakeEffect => player.model.dsp.effect(id);
/**
 * Searches the current schema at each call, so it also works after a reload. `loadSchema` must
 * have completed first, and an unknown id gives undefined in spite of the return type.
 */
const schemaEffect = (id: string): DspEffectSchema => dsp.schema!.effects.find((e) => e.id === id)!;

beforeEach(async () => {
  player = await startFakePlayer();
  h = await makeHarness();
  await h.manager.connectManual('127.0.0.1', player.port, 9000, h.feedbackPort);
  expect(h.manager.isConnected).toBe(true);
  nav = new NavigationService();
  nav.switchTab(Tabs.dsp);
  dsp = new DspController(h.manager, nav, { pollIntervalMs: 40, paramDebounceMs: 20, arrayDebounceMs: 25, reloadDelayMs: 30 });
  // Drops the requests logged while connecting, so the counts in the tests start from here.
  player.journal.length = 0;
});

afterEach(async () => {
  // The controller goes first, since it works through the manager, and the player last, so both
  // are shut before the server they talk to.
  dsp.dispose();
  h.manager.dispose();
  await player.stop();
});

describe('reads', () => {
  it('mirrors the status and the schema with the working copy of every effect', async () => {
    await dsp.refreshStatus();
    expect(dsp.effects.map((e) => [e.name, e.enabled])).toEqual([
      ['eq', true],
      ['compressor', false],
      ['M/S Phase', false],
    ]);
    expect(dsp.plugins.map((p) => [p.index, p.name, p.identifier, p.enabled])).toEqual([
      [0, 'Fake Limiter', 'com.fake.limiter', true],
      [1, 'Fake Exciter', '', true],
    ]);
    await dsp.loadSchema();
    expect(dsp.schema!.effects.map((e) => e.id)).toEqual(['eq', 'compressor', 'M/S Phase']);
    expect(schemaEffect('eq').presets).toEqual(['Flat', 'Bass Boost', '3']);
    expect(dsp.getPath('eq', ['bands', '4', 'freq'])).toBe(12000);
    expect(dsp.getPath('M/S Phase', ['crossover', 'high'])).toBe(8000);
    expect([dsp.statusError, dsp.schemaError, h.manager.failureCount]).toEqual([null, null, 0]);
  });

  it('the poll follows a change made at the player while the DSP tab shows its root page', async () => {
    await dsp.refreshStatus();
    // Changes the model directly, without a controller call, so the switch can show up in
    // `dsp.effects` only through a later status read. Bypass false means the effect is on.
    player.model.dsp.setBypass('compressor', false);
    await controller('the compressor switched on', () => dsp.effects[1]!.enabled);
    expect(player.requests('/api/v1/dsp/status', 'GET').length).toBeGreaterThanOrEqual(2);
  });

  it('three failed refreshes in a row tear the connection down, like any poller', async () => {
    await dsp.refreshStatus();
    // With no `times` given the fault stays in place, so each refresh below fails.
    player.addFault({ path: '/dsp/status', fault: { kind: 'status', status: 'error' } });
    for (let i = 0; i < 2; i++) await dsp.refreshStatus();
    // Two failures are still tolerated: the count stands at 2 and the connection holds. The third
    // refresh then takes it down.
    expect([dsp.statusError, h.manager.failureCount, h.manager.isConnected]).toEqual([DSP_STATUS_ERROR, 2, true]);
    // A failed refresh leaves the last good list in place instead of emptying it.
    expect(dsp.effects).toHaveLength(3);
    await dsp.refreshStatus();
    expect(h.manager.isConnected).toBe(false);
  });

  it('a good refresh after failures clears the error and the failure count', async () => {
    player.addFault({ path: '/dsp/status', fault: { kind: 'http', code: 503 }, times: 1 });
    await dsp.refreshStatus();
    expect([dsp.statusError, h.manager.failureCount]).toEqual([DSP_STATUS_ERROR, 1]);
    await dsp.refreshStatus();
    expect([dsp.statusError, h.manager.failureCount]).toEqual([null, 0]);
  });
});

describe('switches', () => {
  it('a plug-in and an effect of the tab switch at the player', async () => {
    await dsp.refreshStatus();
    // Neither call is awaited, so the expectation right after sees the flags flipped before the
    // player has answered: the plug-in from true to false, 'M/S Phase' from false to true.
    void dsp.togglePlugin(dsp.plugins[0]!);
    void dsp.toggleEffect(dsp.effects[2]!);
    expect([dsp.plugins[0]!.enabled, dsp.effects[2]!.enabled]).toEqual([false, true]);
    await playerDsp('both switched', () => player.model.dsp.plugins[0]!.enabled === false && effect('M/S Phase').enabled);
    // The request carries the bypass state, the inverse of `enabled`: switching off sends true,
    // switching on sends false.
    expect(player.requests('/api/v1/dsp/plugins/0/bypass', 'PUT')[0]!.body).toEqual({ bypassed: true });
    const effectSwitch = player.requests('/api/v1/dsp/', 'PUT').filter((r) => !r.path.includes('/plugins/'));
    expect(effectSwitch.map((r) => r.body)).toEqual([{ bypassed: false }]);
  });

  it('the parameter screen switch turns an effect off at the player', async () => {
    await dsp.loadSchema();
    await dsp.setEffectEnabled(schemaEffect('eq'), false);
    expect([schemaEffect('eq').enabled, effect('eq').enabled]).toEqual([false, false]);
  });

  it('a switch whose REST request is refused still reaches the player over OSC', async () => {
    await dsp.refreshStatus();
    // The refusal has no `times`, so retries fail too and the REST route never gets through; the
    // change at the player must then have come by OSC.
    player.addFault({ path: /\/dsp\/compressor\/bypass$/, fault: { kind: 'refuse' } });
    await dsp.toggleEffect(dsp.effects[1]!);
    await playerDsp('the compressor switched on over OSC', () => effect('compressor').enabled);
    expect(oscEndpointOf(player).state.dspBypass).toEqual({ compressor: false });
    // The 40 ms poll may read the player during the REST retries, before the
    // OSC message lands; the next poll brings the switch back.
    await controller('the compressor shown on', () => dsp.effects[1]!.enabled);
  });
});

describe('edits', () => {
  it('a dragged slider sends its last value once', async () => {
    await dsp.loadSchema();
    // The four edits run in one synchronous loop, inside the 20 ms debounce, so -20, -22.5 and -24
    // are replaced before anything is sent and one PUT carries -26.5.
    for (const v of [-20, -22.5, -24, -26.5]) dsp.editParam('compressor', 'threshold', v);
    await playerDsp('the threshold at its last value', () => effect('compressor').values.threshold === -26.5);
    expect(player.requests('/api/v1/dsp/compressor/param/threshold', 'PUT').map((r) => r.body)).toEqual([{ value: -26.5 }]);
  });

  it('an array field edit sends the whole effect map and the player keeps it', async () => {
    await dsp.loadSchema();
    // Two fields of different bands change within one 25 ms debounce window. The second edit must
    // build on the result of the first, or the single map sent would lack the gain of 3.5.
    dsp.editPathValue('eq', ['bands', '1', 'gain'], 3.5);
    dsp.editPathValue('eq', ['bands', '2', 'q'], 2);
    await playerDsp('the bands changed', () => (effect('eq').values.bands as { q: number }[])[2]!.q === 2);
    const [put] = player.requests('/api/v1/dsp/eq/params', 'PUT');
    expect(put!.body).toEqual({
      preamp: 0,
      bands: [
        { freq: 60, gain: 0, q: 1 },
        { freq: 250, gain: 3.5, q: 1 },
        { freq: 1000, gain: 0, q: 2 },
        { freq: 4000, gain: 0, q: 1 },
        { freq: 12000, gain: 0, q: 1 },
      ],
    });
    expect(player.requests('/api/v1/dsp/eq/params', 'PUT')).toHaveLength(1);
  });

  it('a struct field edit reaches the player inside its struct', async () => {
    await dsp.loadSchema();
    dsp.editPathValue('M/S Phase', ['crossover', 'low'], 150);
    await playerDsp('the crossover moved', () => (effect('M/S Phase').values.crossover as { low: number }).low === 150);
    // `high` still being 8000 shows that the edit of `low` was merged into the struct and did not
    // replace it.
    expect(effect('M/S Phase').values.crossover).toEqual({ low: 150, high: 8000 });
  });
});

describe('presets and reset', () => {
  it('a preset is applied, remembered, and its values come back with the reload', async () => {
    await dsp.loadSchema();
    // Index 1 is 'Bass Boost' in the preset list. The selection is set at once, while the preamp
    // of -2 and the gain of 6 arrive only when the schema has been read again.
    dsp.applyPreset(schemaEffect('eq'), 1);
    expect(dsp.presetSelections.get('eq')).toBe(1);
    await controller('the preset values loaded', () => dsp.getPath('eq', ['preamp']) === -2);
    expect(dsp.getPath('eq', ['bands', '0', 'gain'])).toBe(6);
    expect(player.requests('/api/v1/dsp/eq/preset/1', 'POST')).toHaveLength(1);
    expect((await openPreferences()).getInt('dsp_preset_eq')).toBe(1);

    // An edit by hand drops the selection, both from memory and from the preferences.
    dsp.editParam('eq', 'preamp', 1);
    expect(dsp.presetSelections.has('eq')).toBe(false);
    expect((await openPreferences()).containsKey('dsp_preset_eq')).toBe(false);
  });

  it('a reset brings back the defaults at the player and in the working copy, keeping the selection', async () => {
    await dsp.loadSchema();
    dsp.applyPreset(schemaEffect('compressor'), 0);
    // Seeing ratio 2 first matters: 4 is the default, so without this step the later wait for 4
    // could be met before the reset did anything.
    await controller('the preset values loaded', () => dsp.getPath('compressor', ['ratio']) === 2);
    dsp.resetEffect('compressor');
    await controller('the defaults loaded', () => dsp.getPath('compressor', ['ratio']) === 4);
    expect(effect('compressor').values).toEqual({ threshold: -18, ratio: 4, knee: 0, kneeWidth: 6 });
    expect(dsp.presetSelections.get('compressor')).toBe(0);
  });
});

/** An own member only, as the player keeps it (never an inherited "constructor"). */
const own = (o: unknown, key: string): unknown => (typeof o === 'object' && o !== null ? Object.getOwnPropertyDescriptor(o, key)?.value : undefined);

describe('names and timing the player decides', () => {
  it('parameters called "__proto__", "toString" and "constructor" are read, edited and sent like any other', async () => {
    // Names such as `constructor` also exist on ordinary objects, so a lookup that follows the
    // prototype chain finds something inherited. The values come from `JSON.parse` because it
    // creates `__proto__` as an own property, whereas `__proto__:` in an object literal sets the
    // prototype.
    player.model.dsp.effects.push({
      id: 'constructor',
      name: 'Odd names',
      icon: '',
      enabled: true,
      params: [
        { id: '__proto__', label: 'Proto', min: 0, max: 1, default: 0 },
        { id: 'toString', label: 'Text', type: 'struct', itemSchema: [{ id: 'constructor', label: 'C', type: 'bool' }] },
      ],
      defaults: {},
      values: JSON.parse('{"__proto__": 0.25, "toString": {"constructor": false}}') as Record<string, unknown>,
      presets: [],
    });
    await dsp.loadSchema();
    // 0.25 differs from the parameter's default of 0, so the stored value was found and not the
    // fallback.
    expect(dsp.getLocalValue('constructor', '__proto__', schemaEffect('constructor').params[0]!)).toBe(0.25);
    expect(dsp.getPath('constructor', ['toString', 'constructor'])).toBe(false);

    dsp.editParam('constructor', '__proto__', 0.75);
    await playerDsp('the proto parameter set', () => own(effect('constructor').values, '__proto__') === 0.75);
    expect(player.requests('/api/v1/dsp/constructor/param/__proto__', 'PUT')).toHaveLength(1);

    dsp.editPathValue('constructor', ['toString', 'constructor'], true);
    await playerDsp('the struct sent', () => own(own(effect('constructor').values, 'toString'), 'constructor') === true);
    const [whole] = player.requests('/api/v1/dsp/constructor/params', 'PUT');
    // `Object.keys` lists own properties, so `__proto__` must have survived as real data in the
    // JSON body.
    expect(Object.keys(whole!.body as object)).toEqual(['__proto__', 'toString']);

    await dsp.loadSchema();
    expect(dsp.getLocalValue('constructor', '__proto__', schemaEffect('constructor').params[0]!)).toBe(0.75);
    expect(Object.getPrototypeOf(dsp.localValues.get('constructor'))).toBe(Object.prototype);
  });

  it('a preset the player is slow to apply is read back only after it has answered', async () => {
    await dsp.loadSchema();
    // The answer is held back for 200 ms, far longer than the 30 ms reload delay, so a reload
    // counted from the moment of sending would run too early.
    player.addFault({ method: 'POST', path: '/api/v1/dsp/eq/preset/1', fault: { kind: 'delay', ms: 200 } });
    const seen: unknown[] = [];
    const watch = () => seen.push(dsp.getPath('eq', ['preamp']));
    dsp.addListener(watch);
    player.journal.length = 0;
    dsp.applyPreset(schemaEffect('eq'), 1);
    await controller('the preset values loaded', () => dsp.getPath('eq', ['preamp']) === -2);
    dsp.removeListener(watch);
    const preset = player.requests('/api/v1/dsp/eq/preset/1', 'POST')[0]!;
    const reads = player.requests('/api/v1/dsp/schema', 'GET');
    expect(reads).toHaveLength(1);
    // A gap of about 30 ms would mean the reload ignored the pending answer; 200 or more means it
    // waited.
    expect(reads[0]!.at - preset.at).toBeGreaterThanOrEqual(200);
    // The one reload brought the preset's values: the old ones never came back as current.
    expect(seen.filter((v) => v !== -2 && v !== seen[0])).toEqual([]);
  });
});
