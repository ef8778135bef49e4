/**
 * The DSP controller's own rules on virtual time: the poll's gates, the
 * refresh guard, optimistic switches, debounced sends, presets kept in the
 * real preferences store, and the working copy of parameter values. The
 * player is a recording stand-in here; the round trips over real sockets
 * are in test/integration/dsp_*.test.ts.
 */
import { rmSync } from 'node:fs';

import { DspEffect, DspPlugin, DspSchema, DspStatus, type DspParamDescriptor } from '../../models/dsp_records';
import { JsonReal, encodeJson, jsonNumberValue, parseJson } from '../../models/json';
import { FileKeyValueStore, makeTempStoreDir } from '../../platform/node/file_key_value_store';
import { boxPreferencesStore, openPreferences, preferencesPort } from '../../platform/preferences';
import { DSP_SCHEMA_ERROR, DSP_STATUS_ERROR, DspController, type DspNavigation } from './dsp_controller';
import { Tabs } from '../app_state/navigation_service';
import { deferred, RecordingDspConnection } from '../../../test/dsp_recording_connection';
import { PROTOTYPE_NAMES } from '../../../test/prototype_names';

/**
 * Kept as text so that the parser sees how each number was written: 2.0 comes back out of a
 * whole-effect send as 2.0, while the 0, 1 and 2 in the bands stay integers. The values also hold
 * a boolean and a text, and xover has a descriptor but no value, which the struct test needs.
 */
const SCHEMA_JSON = `{
  "effects": [
    {"id": "eq", "name": "Equalizer", "enabled": true, "icon": "equalizer",
     "params": [
       {"id": "preamp", "label": "Preamp", "min": -12, "max": 12, "default": 0.5},
       {"id": "bands", "label": "Bands", "type": "array", "itemSchema": [{"id": "gain"}, {"id": "q"}]},
       {"id": "xover", "label": "Crossover", "type": "struct", "itemSchema": [{"id": "low"}]}
     ],
     "values": {"preamp": 2.0, "loud": true, "label": "warm", "bands": [{"gain": 0, "q": 1}, {"gain": 1, "q": 1}, {"gain": 2, "q": 1}]},
     "presets": ["Flat", "Rock", "Jazz"]},
    {"id": "comp", "name": "Compressor", "enabled": false, "icon": "", "params": [], "values": {"ratio": 4}, "presets": []}
  ]
}`;

/**
 * Parses afresh on each call, so a reload gives new objects and a test can compare them with a
 * schema it kept from before.
 */
function schemaFromPlayer(json = SCHEMA_JSON): DspSchema {
  return DspSchema.fromJson(parseJson(json));
}

/**
 * One shared instance for the whole run. Tests compare its lists by identity, and a controller
 * that edited them in place would carry its change into later tests.
 */
const STATUS = new DspStatus(
  [new DspEffect('eq', true), new DspEffect('comp', false)],
  [new DspPlugin(0, 'Limiter', 'com.x.limiter', true), new DspPlugin(1, 'Exciter', '', false)],
);

/** Answers with the status and schema above unless a test says otherwise. */
class RecordingManager extends RecordingDspConnection {
  /**
   * A field holding a function, so a test can swap the answer in the middle of its run. The
   * request is still recorded in `calls` after a swap.
   */
  override status: () => Promise<DspStatus> = async () => STATUS;
  override schema: () => Promise<DspSchema> = async () => schemaFromPlayer();
}

/**
 * Only the default is filled in, and the cast hides the rest from the type checker. It suffices
 * while `getLocalValue` reads nothing else from the descriptor.
 */
const descriptor = (def: number) => ({ default: def }) as DspParamDescriptor;

let dir: string;
let manager: RecordingManager;
/**
 * Tests change these fields after the controller is made, and the poll is expected to see the new
 * values, so the object is shared and not copied.
 */
let nav: { currentTab: number; isAtRoot: boolean };
/**
 * Each controller a test makes is listed here so that `afterEach` can dispose it. The switch table
 * also reads its first entry, because its rows are built before a controller exists.
 */
let controllers: DspController[];

/** A new controller, as start-up makes it, once its stored selections are read. */
async function makeController(navigation: DspNavigation = nav): Promise<DspController> {
  const c = new DspController(manager, navigation);
  // Listed before the wait, so the controller is disposed even if its first notification never
  // comes. The listener is then added in the same synchronous run as the constructor, so the
  // notification can't be missed.
  controllers.push(c);
  await restored(c);
  return c;
}

/** The first notification of a new controller: its stored preset selections have been read. */
function restored(c: DspController): Promise<void> {
  // Resolves on the first notification of whatever cause, so nothing else may make the controller
  // notify between its construction and this call.
  return new Promise<void>((resolve) => {
    const once = () => {
      c.removeListener(once);
      resolve();
    };
    c.addListener(once);
  });
}

/** Lets pending promise callbacks and file writes run without moving the virtual clock. */
async function settle(): Promise<void> {
  // Works because `setImmediate` is left real in `beforeEach`. Each turn drains the promise
  // callbacks queued so far and gives file operations a chance to finish; five turns allow for
  // chains of several steps.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A new store over the same folder: what the next start of the app reads. */
function restartStore(): void {
  // The new store knows only what has reached the folder, so a test that checks persistence must
  // wait for its writes before calling this.
  const store = new FileKeyValueStore(dir);
  preferencesPort.install(boxPreferencesStore(store));
}

beforeEach(() => {
  // Must come before any controller is made, so that its poll and its delays run on the virtual
  // clock. The three exceptions keep promises, file access and `settle` working while that clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  dir = makeTempStoreDir();
  restartStore();
  manager = new RecordingManager();
  nav = { currentTab: Tabs.dsp, isAtRoot: true };
  controllers = [];
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so timers are cleared on the clock that made
  // them. The folder goes last, after the controllers that use it.
  for (const c of controllers) c.dispose();
  jest.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

describe('the status poll', () => {
  it('asks every 3 s once the tab has refreshed, on the DSP root page, while connected', async () => {
    const c = await makeController();
    await c.refreshStatus();
    // The refresh that opens the gate has recorded a request of its own. Without this reset the
    // list would hold four entries instead of the three from 9 s at 3 s each.
    manager.calls.length = 0;
    await jest.advanceTimersByTimeAsync(9_000);
    expect(manager.calls).toEqual(['status', 'status', 'status']);
  });

  // Each row closes one gate and leaves the others open, so a poll that ignored that gate would
  // show up. That is why every row but the first refreshes before it changes anything.
  it.each<[string, (c: DspController) => Promise<void> | void]>([
    ['before the tab has refreshed once, even on the DSP tab', () => {}],
    ['while the parameter screen has suspended it', async (c) => {
      await c.refreshStatus();
      c.suspendPolling = true;
    }],
    ['on another tab', async (c) => {
      await c.refreshStatus();
      nav.currentTab = Tabs.nowPlaying;
    }],
    ['with a page pushed on the DSP tab', async (c) => {
      await c.refreshStatus();
      nav.isAtRoot = false;
    }],
    ['while the REST client is disconnected', async (c) => {
      await c.refreshStatus();
      manager.isConnected = false;
    }],
  ])('requests and reports nothing %s', async (_, arrange) => {
    const c = await makeController();
    await arrange(c);
    manager.calls.length = 0;
    manager.reports.length = 0;
    await jest.advanceTimersByTimeAsync(9_000);
    expect(manager.calls).toEqual([]);
    // A skipped poll must not count as a success or a failure of the connection either.
    expect(manager.reports).toEqual([]);
  });
});

describe('refreshStatus', () => {
  it('makes one request for two calls in a row; the second returns at once', async () => {
    const c = await makeController();
    const reply = deferred<DspStatus>();
    manager.status = () => reply.promise;
    // The first request stays unanswered while the second call is made. The second call finishes
    // in that time, so it doesn't wait for the first one's reply; a caller can't take its end as a
    // sign that the lists are fresh.
    const first = c.refreshStatus();
    let secondDone = false;
    void c.refreshStatus().then(() => (secondDone = true));
    await settle();
    expect(secondDone).toBe(true);
    expect(manager.calls).toEqual(['status']);
    reply.resolve(STATUS);
    await first;
    // Compared by identity: the controller takes over the list of the reply without copying it.
    expect(c.effects).toBe(STATUS.effects);
  });

  it('keeps the last lists on a failure, shows the error, and clears it on the next success', async () => {
    const c = await makeController();
    // Loading is already true before anything was requested, so the tab can show it from the first
    // frame until a refresh ends, well or badly.
    expect(c.statusLoading).toBe(true);
    await c.refreshStatus();
    expect([c.statusLoading, c.statusError, c.effects.length, c.plugins.length]).toEqual([false, null, 2, 2]);

    manager.status = async () => {
      throw new Error('offline');
    };
    await c.refreshStatus();
    expect([c.statusLoading, c.statusError, c.effects, c.plugins]).toEqual([false, DSP_STATUS_ERROR, STATUS.effects, STATUS.plugins]);

    manager.status = async () => STATUS;
    await c.refreshStatus();
    expect(c.statusError).toBeNull();
    expect(manager.reports).toEqual(['ok 7', 'fail 7', 'ok 7']);
  });

  it('reports with the token of the connection the request started on', async () => {
    const c = await makeController();
    const reply = deferred<DspStatus>();
    manager.status = () => reply.promise;
    const run = c.refreshStatus();
    // The connection changes from 7 to 8 while the request is out. The token must be read before
    // the wait; read afterwards, the late failure would be charged to the new connection.
    manager.connectionToken = 8;
    reply.reject(new Error('late failure'));
    await run;
    expect(manager.reports).toEqual(['fail 7']);
  });

  it('runs when the parameter screen closes, whatever the connection, and reports the failure', async () => {
    const c = await makeController();
    // Has to be set to true first, since assigning the value it already has does nothing. Only the
    // change back to false starts the refresh, and that refresh skips the connection check that
    // holds back the poll.
    c.suspendPolling = true;
    manager.isConnected = false;
    manager.connectionToken = null;
    manager.status = async () => {
      throw new Error('Not connected to VorazAdodad');
    };
    c.suspendPolling = false;
    await settle();
    expect(manager.calls).toEqual(['status']);
    expect(manager.reports).toEqual(['fail null']);
    expect(c.statusError).toBe(DSP_STATUS_ERROR);
  });

  it('setting suspendPolling to its current value does nothing', async () => {
    const c = await makeController();
    const seen = jest.fn();
    c.addListener(seen);
    c.suspendPolling = false;
    await settle();
    expect(manager.calls).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('loadSchema', () => {
  it('keeps the schema and working copy on a failure and sets the error text', async () => {
    const c = await makeController();
    await c.loadSchema();
    const schema = c.schema;
    manager.schema = async () => {
      throw new Error('boom');
    };
    await c.loadSchema();
    expect([c.schema, c.schemaLoading, c.schemaError]).toEqual([schema, false, DSP_SCHEMA_ERROR]);
    expect(c.localValues.get('comp')).toEqual({ ratio: 4 });
    expect(manager.reports).toEqual(['ok 7', 'fail 7']);
  });

  it('replaces the maps of listed effects, keeps those of effects no longer listed, and never edits the schema itself', async () => {
    const c = await makeController();
    await c.loadSchema();
    // Changes only the working copy. The next check finds gain 0 still in the schema, so the two
    // must not share nested lists or maps.
    c.editPathValue('eq', ['bands', '0', 'gain'], 5);
    expect(c.schema!.effects[0]!.values.bands).toEqual(parseJson('[{"gain": 0, "q": 1}, {"gain": 1, "q": 1}, {"gain": 2, "q": 1}]'));
    manager.schema = async () => schemaFromPlayer('{"effects": [{"id": "eq", "values": {"preamp": 1}}]}');
    await c.loadSchema();
    // The reload drops the earlier edit of the bands together with all other old values of eq.
    // comp is absent from the new schema and keeps its map.
    expect(c.localValues.get('eq')).toEqual({ preamp: 1 });
    expect(c.localValues.get('comp')).toEqual({ ratio: 4 });
  });
});

describe('switches', () => {
  it('flips a plug-in at once in a new list and sends bypassed = its old flag', async () => {
    const c = await makeController();
    await c.refreshStatus();
    const before = c.plugins;
    // Deliberately not awaited: the checks below run before the command can finish, so the new
    // list must be in place synchronously. The limiter was on, so switching it off sends
    // bypassed=true, which equals its old flag.
    void c.togglePlugin(before[0]!);
    expect(c.plugins).not.toBe(before);
    expect(c.plugins.map((p) => p.enabled)).toEqual([false, false]);
    expect(before[0]!.enabled).toBe(true);
    expect(manager.calls.at(-1)).toBe('plugin 0 bypassed=true');
  });

  // The third column reads the flags through `controllers[0]` at call time, since the lists are
  // replaced on each flip and a list kept earlier would not show the change. Awaiting the toggle
  // also shows that the failure is swallowed and not passed to the caller.
  it.each<[string, (c: DspController) => Promise<void>, () => boolean[]]>([
    ['a plug-in', (c) => c.togglePlugin(c.plugins[1]!), () => controllers[0]!.plugins.map((p) => p.enabled)],
    ['an effect', (c) => c.toggleEffect(c.effects[0]!), () => controllers[0]!.effects.map((e) => e.enabled)],
  ])('puts %s back when the send raises', async (_, toggle, flags) => {
    const c = await makeController();
    await c.refreshStatus();
    const original = flags();
    manager.command = async () => {
      throw new Error('refused');
    };
    await toggle(c);
    expect(flags()).toEqual(original);
  });

  it('effect switch of the tab sends the status name with its old flag', async () => {
    const c = await makeController();
    await c.refreshStatus();
    await c.toggleEffect(c.effects[1]!);
    expect(manager.calls.at(-1)).toBe('effect comp bypassed=false');
    expect(c.effects[1]!.enabled).toBe(true);
  });

  it('setEffectEnabled sends nothing before a schema is loaded', async () => {
    const c = await makeController();
    // `c.schema` is still null here, so the effect comes from a separately parsed schema.
    await c.setEffectEnabled(schemaFromPlayer().effects[0]!, false);
    expect(manager.calls).toEqual([]);
  });

  it('setEffectEnabled flips the schema effect in a new schema and sends bypassed = not enabled', async () => {
    const c = await makeController();
    await c.loadSchema();
    const before = c.schema!;
    await c.setEffectEnabled(before.effects[0]!, false);
    expect(c.schema).not.toBe(before);
    expect(c.schema!.effects.map((e) => e.enabled)).toEqual([false, false]);
    // Only the changed effect is a new object; the others are carried over by identity.
    expect(c.schema!.effects[1]).toBe(before.effects[1]);
    expect(before.effects[0]!.enabled).toBe(true);
    expect(manager.calls.at(-1)).toBe('effect eq bypassed=true');
  });

  it('setEffectEnabled of an id the schema lacks changes nothing locally and still sends', async () => {
    const c = await makeController();
    await c.loadSchema();
    const before = c.schema;
    await c.setEffectEnabled(schemaFromPlayer('{"effects": [{"id": "reverb"}]}').effects[0]!, true);
    expect(c.schema).toBe(before);
    expect(manager.calls.at(-1)).toBe('effect reverb bypassed=false');
  });

  it('setEffectEnabled reloads the schema when the send raises', async () => {
    const c = await makeController();
    await c.loadSchema();
    manager.command = async () => {
      throw new Error('refused');
    };
    await c.setEffectEnabled(c.schema!.effects[0]!, false);
    // Unlike the tab's switches, this one does not flip the flag back itself. It loads the schema
    // again, and the player's answer, with eq still enabled, replaces the optimistic one.
    expect(manager.calls).toEqual(['schema', 'effect eq bypassed=true', 'schema']);
    expect(c.schema!.effects[0]!.enabled).toBe(true);
  });
});

describe('debounced sends', () => {
  it('sends one request with the last value when a slider moves through ten values within 100 ms', async () => {
    const c = await makeController();
    // The edits fall at 0, 9, up to 81 ms and the loop ends at 90 ms with nothing sent. The last
    // value is 10 / 2 = 5. No schema was loaded, so an edit also works for an effect that has no
    // map yet.
    for (let i = 1; i <= 10; i++) {
      c.editParam('eq', 'preamp', i / 2);
      await jest.advanceTimersByTimeAsync(9);
    }
    expect(manager.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(manager.calls).toEqual(['param eq/preamp=5']);
    expect(c.getLocalValue('eq', 'preamp', descriptor(0))).toBe(5);
  });

  it('sends each of two parameters changed alternately once', async () => {
    const c = await makeController();
    // preamp gets 0 and then 2, gain gets 1 and then 3. With one timer shared by both parameters,
    // one of the two last values would be lost. The result is sorted because the order of the
    // sends is not part of the rule.
    for (let i = 0; i < 4; i++) {
      c.editParam('eq', i % 2 === 0 ? 'preamp' : 'gain', i);
      await jest.advanceTimersByTimeAsync(20);
    }
    await jest.advanceTimersByTimeAsync(100);
    expect(manager.calls.sort()).toEqual(['param eq/gain=3', 'param eq/preamp=2']);
  });

  it('keeps sending the last edit after the screens close', async () => {
    const c = await makeController();
    c.suspendPolling = true;
    c.editParam('comp', 'ratio', 3);
    c.suspendPolling = false;
    await jest.advanceTimersByTimeAsync(100);
    // Checked with `toContain` because closing the screen also starts a status refresh, which is
    // recorded too.
    expect(manager.calls).toContain('param comp/ratio=3');
  });
});

describe('presets', () => {
  it('applying preset 2 stores it, sends it at once, reloads the schema 300 ms later, and comes back after a restart', async () => {
    const c = await makeController();
    await c.loadSchema();
    manager.calls.length = 0;
    c.applyPreset(c.schema!.effects[0]!, 2);
    expect(c.presetSelections.get('eq')).toBe(2);
    expect(manager.calls).toEqual(['preset eq 2']);
    // One millisecond short of the delay, then the last one, pins the reload to exactly 300 ms.
    // The status poll can't disturb these lists, as it stays idle until the first refresh.
    await jest.advanceTimersByTimeAsync(299);
    expect(manager.calls).toEqual(['preset eq 2']);
    await jest.advanceTimersByTimeAsync(1);
    expect(manager.calls).toEqual(['preset eq 2', 'schema']);
    const prefs = await openPreferences();
    expect(prefs.getInt('dsp_preset_eq')).toBe(2);

    await prefs.setBool('written', true); // settles once every earlier change is on disk
    restartStore();
    const next = await makeController();
    expect([...next.presetSelections]).toEqual([['eq', 2]]);
  });

  it.each<[string, (c: DspController) => void]>([
    ['a scalar edit', (c) => c.editParam('eq', 'preamp', 1)],
    ['a path edit', (c) => c.editPathValue('eq', ['bands', '0', 'gain'], 1)],
  ])('%s removes the effect selection and its stored preference', async (_, edit) => {
    const c = await makeController();
    await c.loadSchema();
    c.applyPreset(c.schema!.effects[0]!, 1);
    // Lets the preset's own write finish first, so that the edit has a stored entry to remove. The
    // listener is added only afterwards and sees just the notifications of the edit.
    await settle();
    const seen = jest.fn();
    c.addListener(seen);
    edit(c);
    expect(c.presetSelections.has('eq')).toBe(false);
    expect(seen).toHaveBeenCalled();
    await settle();
    expect((await openPreferences()).containsKey('dsp_preset_eq')).toBe(false);
  });

  it('a reset keeps the selection, sends at once and reloads 300 ms later', async () => {
    const c = await makeController();
    await c.loadSchema();
    c.applyPreset(c.schema!.effects[0]!, 1);
    await jest.advanceTimersByTimeAsync(300);
    manager.calls.length = 0;
    c.resetEffect('eq');
    expect(manager.calls).toEqual(['reset eq']);
    await jest.advanceTimersByTimeAsync(300);
    expect(manager.calls).toEqual(['reset eq', 'schema']);
    expect(c.presetSelections.get('eq')).toBe(1);
    expect((await openPreferences()).getInt('dsp_preset_eq')).toBe(1);
  });

  it('restores only integer entries under the prefix and notifies once done', async () => {
    const prefs = await openPreferences();
    await prefs.setInt('dsp_preset_eq', 1);
    // Everything after the prefix is the effect id, taken as it stands with its slash and space.
    // The text '2' for comp is skipped although it looks like a number, and the theme entry lacks
    // the prefix.
    await prefs.setInt('dsp_preset_M/S Phase', 0);
    await prefs.setString('dsp_preset_comp', '2');
    await prefs.setInt('theme_mode_x', 3);
    const c = new DspController(manager, nav);
    controllers.push(c);
    expect(c.presetSelections.size).toBe(0);
    await restored(c);
    expect(Object.fromEntries(c.presetSelections)).toEqual({ eq: 1, 'M/S Phase': 0 });
  });

  it('an edit made before the stored selections are read wins over them, also after a restart', async () => {
    await (await openPreferences()).setInt('dsp_preset_eq', 1);
    restartStore();
    const c = new DspController(manager, nav);
    controllers.push(c);
    // Runs in the same synchronous stretch as the constructor, before the stored preset 1 can be
    // read. The controller must remember this edit, or the later read would bring back a selection
    // the user has already left.
    c.editParam('eq', 'preamp', 3);
    // The stored selections are read as soon as the store is open, before anything queued after them.
    const prefs = await openPreferences();
    await settle();
    expect(c.presetSelections.has('eq')).toBe(false);
    expect(prefs.containsKey('dsp_preset_eq')).toBe(false);
  });
});

describe('the working copy', () => {
  it.each<[string, unknown, number]>([
    ['a stored true', true, 1],
    ['a stored false', false, 0],
    ['a real written 2.0', new JsonReal(2), 2],
    ['a text', 'warm', 0.5],
    ['a list', [1, 2], 0.5],
  ])('getLocalValue of %s', async (_, value, expected) => {
    const c = await makeController();
    manager.schema = async () =>
      new DspSchema([{ ...schemaFromPlayer().effects[0]!, values: { v: value as never } } as never]);
    await c.loadSchema();
    expect(c.getLocalValue('eq', 'v', descriptor(0.5))).toBe(expected);
  });

  it('getLocalValue of an absent parameter or effect gives the default', async () => {
    const c = await makeController();
    await c.loadSchema();
    expect(c.getLocalValue('eq', 'nothing', descriptor(0.25))).toBe(0.25);
    expect(c.getLocalValue('reverb', 'mix', descriptor(0.75))).toBe(0.75);
  });

  // An index outside the three bands, a segment that is no index, and a step into a text all end
  // in null without raising. The empty path returns the live map itself, not a copy. 'whole map'
  // is only a marker, as the map doesn't exist yet when the table is built.
  it.each<[string[], unknown]>([
    [['bands', '1', 'gain'], 1],
    [['bands', '7', 'gain'], null],
    [['bands', 'x', 'gain'], null],
    [['bands', '-1'], null],
    [['label', 'x'], null],
    [['missing', 'x'], null],
    [[], 'whole map'],
  ])('getPath %j', async (path, expected) => {
    const c = await makeController();
    await c.loadSchema();
    const got = c.getPath('eq', path);
    if (expected === 'whole map') expect(got).toBe(c.localValues.get('eq'));
    else expect(got).toEqual(expected);
  });

  it('getPath of an effect without a map gives null', async () => {
    const c = await makeController();
    expect(c.getPath('eq', ['preamp'])).toBeNull();
  });

  it('editPathValue in an array item stores it and sends the whole effect map 120 ms later', async () => {
    const c = await makeController();
    await c.loadSchema();
    manager.calls.length = 0;
    c.editPathValue('eq', ['bands', '1', 'gain'], 6);
    expect(jsonNumberValue(c.getPath('eq', ['bands', '1', 'gain']))).toBe(6);
    await jest.advanceTimersByTimeAsync(119);
    expect(manager.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(manager.calls).toEqual([
      'params eq {"preamp":2.0,"loud":true,"label":"warm","bands":[{"gain":0,"q":1},{"gain":6.0,"q":1},{"gain":2,"q":1}]}',
    ]);
  });

  it('editPathValue beyond the array stores nothing and still sends the unchanged map', async () => {
    const c = await makeController();
    await c.loadSchema();
    const before = encodeJson(c.localValues.get('eq'));
    manager.calls.length = 0;
    // The list has three items and is not padded up to index 5. The send is still scheduled, so
    // the player receives the map as it was.
    c.editPathValue('eq', ['bands', '5', 'gain'], 6);
    await jest.advanceTimersByTimeAsync(120);
    expect(manager.calls).toEqual([`params eq ${before}`]);
  });

  it('editPathValue of a struct field makes the struct map when it is absent', async () => {
    const c = await makeController();
    await c.loadSchema();
    c.editPathValue('eq', ['xover', 'low'], 150);
    expect(encodeJson(c.getPath('eq', ['xover']))).toBe('{"low":150.0}');
  });

  it('editPathValue makes a list for a missing container followed by an index, and keeps it when nothing fits', async () => {
    const c = await makeController();
    // No schema is loaded, so both the map of comp and taps are missing. The next segment, '0',
    // makes taps a list; index 0 then lies beyond the empty list, so the walk stops and leaves it
    // behind.
    c.editPathValue('comp', ['taps', '0', 'gain'], 1);
    expect(c.getPath('comp', ['taps'])).toEqual([]);
  });

  it.each(PROTOTYPE_NAMES)('a parameter named %p is an ordinary parameter of the working copy', async (name) => {
    const key = JSON.stringify(name);
    const c = await makeController();
    // Asked before any schema is loaded: an inherited member of a plain object must not be
    // mistaken for a value.
    expect(c.getLocalValue('fx', name, descriptor(0.5))).toBe(0.5);
    manager.schema = async () => schemaFromPlayer(`{"effects":[{"id":"fx","values":{${key}:3,"nested":{}}}]}`);
    await c.loadSchema();
    const values = c.localValues.get('fx')!;
    // A plain assignment to `__proto__` would replace the prototype or be ignored, instead of
    // adding a key. This check shows that the copy made it an own property.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(c.getLocalValue('fx', name, descriptor(0.5))).toBe(3);
    expect(c.getPath('fx', ['nested', name])).toBeNull();

    manager.calls.length = 0;
    c.editParam('fx', name, 5);
    c.editPathValue('fx', ['nested', name], 6);
    // Neither the name nor 'x' is an index, so both missing containers become maps.
    c.editPathValue('fx', ['made', name, 'x'], 7);
    expect(c.getLocalValue('fx', name, descriptor(0.5))).toBe(5);
    expect(jsonNumberValue(c.getPath('fx', ['nested', name]))).toBe(6);
    expect(jsonNumberValue(c.getPath('fx', ['made', name, 'x']))).toBe(7);
    await jest.advanceTimersByTimeAsync(120);
    expect(manager.calls).toEqual([`param fx/${name}=5`, `params fx {${key}:5.0,"nested":{${key}:6.0},"made":{${key}:{"x":7.0}}}`]);
  });

  it('one whole-effect send carries the path edits and scalar edits made until it fires', async () => {
    const c = await makeController();
    await c.loadSchema();
    manager.calls.length = 0;
    // The kind 'integer' makes this 2 in the message, while the scalar edit of -3 below appears
    // there as -3.0.
    c.editPathValue('eq', ['bands', '0', 'q'], 2, 'integer');
    await jest.advanceTimersByTimeAsync(60);
    c.editParam('eq', 'preamp', -3);
    c.editPathValue('eq', ['loud'], false);
    await jest.advanceTimersByTimeAsync(120);
    // The scalar edit goes out twice, alone and inside the map, since both kinds of edit write to
    // the same working copy. The two path edits, 60 ms apart, share one message.
    expect(manager.calls).toEqual([
      'param eq/preamp=-3',
      'params eq {"preamp":-3.0,"loud":false,"label":"warm","bands":[{"gain":0,"q":2},{"gain":1,"q":1},{"gain":2,"q":1}]}',
    ]);
  });
});

describe('names from the player that are also names of object members', () => {
  // Written as JSON text because `__proto__` in an object literal would set the prototype instead
  // of adding a key. The effect id is such a name as well, so looking up the effect is tested
  // along with its parameters.
  const PROTO_SCHEMA = `{"effects": [{"id": "constructor", "name": "Odd", "enabled": true, "icon": "",
    "params": [{"id": "__proto__", "label": "P", "default": 0.25}, {"id": "toString", "label": "T"}, {"id": "valueOf", "label": "V", "default": 0.5}],
    "values": {"__proto__": 3, "toString": {"hasOwnProperty": 1}}, "presets": []}]}`;

  it('reads, edits and sends them as ordinary parameters and never touches a prototype', async () => {
    manager.schema = async () => schemaFromPlayer(PROTO_SCHEMA);
    const c = await makeController();
    await c.loadSchema();
    const values = c.localValues.get('constructor')!;
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(c.getLocalValue('constructor', '__proto__', descriptor(0.25))).toBe(3);
    expect(c.getLocalValue('constructor', 'valueOf', descriptor(0.5))).toBe(0.5);
    expect(c.getPath('constructor', ['toString', 'hasOwnProperty'])).toBe(1);
    expect(c.getPath('constructor', ['constructor'])).toBeNull();
    expect(c.getPath('comp', ['__proto__'])).toBeNull();

    manager.calls.length = 0;
    c.editParam('constructor', '__proto__', 0.75);
    c.editParam('constructor', 'valueOf', 0.125);
    c.editPathValue('constructor', ['toString', 'constructor'], true);
    // Overwrites the 0.75 in the working copy before any timer fires. The scalar message still
    // carries 0.75, the value given to `editParam`, while the whole map carries the later 2.
    c.editPathValue('constructor', ['__proto__'], 2, 'integer');
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    // A write that had reached the shared `Object.prototype` would show up on any new object, so
    // an unrelated one is checked.
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
    await jest.advanceTimersByTimeAsync(120);
    expect(manager.calls).toEqual([
      'param constructor/__proto__=0.75',
      'param constructor/valueOf=0.125',
      'params constructor {"__proto__":2,"toString":{"hasOwnProperty":1,"constructor":true},"valueOf":0.125}',
    ]);
  });
});

describe('the reload after a preset or a reset', () => {
  it.each<[string, (c: DspController) => void, string]>([
    ['a preset', (c) => c.applyPreset(c.schema!.effects[0]!, 1), 'preset eq 1'],
    ['a reset', (c) => c.resetEffect('eq'), 'reset eq'],
  ])('after %s waits for the command, then 300 ms', async (_, act, call) => {
    const c = await makeController();
    await c.loadSchema();
    const slow = deferred<void>();
    // Holds back only the command under test.
    manager.command = (what) => (what === call ? slow.promise : Promise.resolve());
    manager.calls.length = 0;
    act(c);
    // Far longer than 300 ms, with no reload: the delay counts from the end of the command and not
    // from the tap, so the schema isn't read while the player is still working on it.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(manager.calls).toEqual([call]);
    slow.resolve();
    // Lets the controller see the answer and start its delay before the clock moves again;
    // otherwise the 299 ms would not be measured from a known point.
    await settle();
    await jest.advanceTimersByTimeAsync(299);
    expect(manager.calls).toEqual([call]);
    await jest.advanceTimersByTimeAsync(1);
    expect(manager.calls).toEqual([call, 'schema']);
  });

  it('a command that fails still brings the reload 300 ms later', async () => {
    const c = await makeController();
    await c.loadSchema();
    manager.command = async () => {
      throw new Error('refused');
    };
    manager.calls.length = 0;
    c.resetEffect('eq');
    await jest.advanceTimersByTimeAsync(299);
    expect(manager.calls).toEqual(['reset eq']);
    await jest.advanceTimersByTimeAsync(1);
    expect(manager.calls).toEqual(['reset eq', 'schema']);
  });

  it('a controller disposed while the command runs reloads nothing', async () => {
    const c = await makeController();
    await c.loadSchema();
    const slow = deferred<void>();
    manager.command = () => slow.promise;
    manager.calls.length = 0;
    c.resetEffect('eq');
    // Disposed while the command is out and before any delay exists, so clearing timers alone is
    // not enough: the continuation must check for disposal too. `afterEach` disposes this
    // controller again, so a second call must do no harm.
    c.dispose();
    slow.resolve();
    await settle();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(manager.calls).toEqual(['reset eq']);
  });
});
