/*
 * Renders the parameter page against a rig whose connection logs its calls, and checks both what
 * the screen shows and what gets sent. Tests usually open the page, expand a card by its header,
 * act on controls through their testIDs and then compare the call log. The log grows through a
 * test, so checks filter it, look at its end or empty it first. Sends come after a delay, hence
 * the waits around them, while the screen and the working copy are checked right after an edit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { disposeDspRigs, dspRig, schemaOf, type DspRig } from '../../../test/ui/dsp_rig';
import { encodeJson, jsonNumberValue } from '../../models/json';
import { DspParamsPage } from './dsp_params_page';

const Page = DspParamsPage.component;

/**
 * Stored values are odd on purpose: knee 2.5 lies between two options, mode -1 is outside its
 * options, name holds a number, and gain 30 exceeds its maximum of 12. Taps and xover have no
 * value at all. The four backslashes become two in the template string and one after JSON parsing.
 * Tests reach effects by index, comp at 2 and eq at 3, so the order must stay.
 */
const SCHEMA = `{"effects": [
  {"id": "bare", "name": "Bare", "enabled": false, "icon": "", "params": [], "values": {}, "presets": []},
  {"id": "only_presets", "name": "Only presets", "enabled": true, "icon": "reverb", "params": [], "values": {}, "presets": ["Hall", "Room"]},
  {"id": "comp", "name": "Compressor", "enabled": true, "icon": "compressor",
   "params": [
     {"id": "threshold", "label": "Threshold", "min": -60, "max": 0, "default": -18, "unit": "dB"},
     {"id": "knee", "label": "Knee", "type": "enum", "options": ["hard", "soft", "auto", "adaptive"], "group": "General"},
     {"id": "kneeWidth", "label": "Knee width", "min": 0, "max": 12, "group": "Shape", "visibleWhen": {"dependsOn": "knee", "values": [1]}},
     {"id": "mode", "label": "Mode", "type": "enum", "options": ["a", "b"]},
     {"id": "ir", "label": "IR", "type": "string"},
     {"id": "name", "label": "Name", "type": "string"},
     {"id": "soft", "label": "Soft clip", "type": "bool"}
   ],
   "values": {"threshold": -12, "knee": 2.5, "mode": -1, "ir": "C:\\\\IR\\\\hall.wav", "name": 42, "soft": true}, "presets": []},
  {"id": "eq", "name": "Equalizer", "enabled": true, "icon": "equalizer",
   "params": [
     {"id": "bands", "label": "Band", "type": "array", "itemSchema": [
       {"id": "on", "label": "On", "type": "bool"},
       {"id": "shape", "label": "Shape", "type": "enum", "options": ["bell", "shelf", "notch"]},
       {"id": "gain", "label": "Gain", "min": -12, "max": 12, "default": 0, "unit": "dB", "visibleWhen": {"dependsOn": "on", "values": [1]}},
       {"id": "filter", "label": "Filter", "type": "struct", "itemSchema": [{"id": "q", "label": "Q", "min": 0.1, "max": 10, "default": 1}]}
     ]},
     {"id": "taps", "label": "Tap", "type": "array", "itemSchema": [{"id": "t", "label": "T"}]},
     {"id": "xover", "label": "Crossover", "type": "struct", "itemSchema": [
       {"id": "low", "label": "Low", "min": 20, "max": 500, "default": 120, "unit": "Hz"},
       {"id": "deep", "label": "Deep", "type": "struct", "itemSchema": [{"id": "slope", "label": "Slope", "min": 6, "max": 48, "default": 12}]}
     ]}
   ],
   "values": {"bands": [{"shape": 1.9, "gain": 30, "filter": {"q": 2}}, {"on": true}]}, "presets": ["Flat", "Rock"]}
]}`;

/**
 * Lets a query also find elements that are hidden from accessibility, such as the card icons.
 */
const HIDDEN = { includeHiddenElements: true };
// A fader's chip is a read-only field (its value), the other texts are text views (their children).
const text = (id: string) => {
  // The fallback uses ?? so that an empty text or a 0 is kept. The cast does not convert anything:
  // a count rendered as a number comes back as a number, which is why the array tests compare with
  // 0 and 2 rather than with text.
  const props = screen.getByTestId(id).props as { value?: string; children?: string };
  return (props.value ?? props.children) as string;
};
/**
 * Drops the loads and status reads from the log, leaving the calls that change something, in the
 * order they were made.
 */
const sends = (rig: DspRig) => rig.connection.calls.filter((c) => c !== 'schema' && c !== 'status');

/**
 * The setup callback runs after the schema reply is in place and before the first render, so a
 * test can replace connection functions in time. Finding the eq card, the last in the schema,
 * means that the load has finished.
 */
async function openPage(setup: (rig: DspRig) => void = () => {}): Promise<DspRig> {
  const rig = dspRig((c) => (c.schema = async () => schemaOf(SCHEMA)));
  setup(rig);
  rig.render(<Page />);
  await screen.findByTestId('dsp-params-eq');
  return rig;
}

/**
 * The header press toggles the card, so this must be called on a closed one; on an open card it
 * would close the body and the wait would fail.
 */
async function expand(id: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`dsp-params-${id}-header`));
  await screen.findByTestId(`dsp-params-${id}-body`);
}

/**
 * Opens the choice sheet, presses the option by its index from 0, and waits until the sheet has
 * gone, so that later steps do not meet it half closed.
 */
async function choose(testID: string, option: number): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(await screen.findByTestId(`${testID}-option-${option}`));
  await waitFor(() => expect(screen.queryByTestId(`${testID}-sheet`)).toBeNull());
}

afterEach(disposeDspRigs);

describe('DspParamsPage', () => {
  // Renders by hand instead of through openPage, because the loading state must be seen before the
  // schema arrives. The exact call list at the end also proves that no status was read while the
  // page was open. Only bare is disabled, which gives 3 of 4.
  it('suspends the poll while open, loads the schema, and refreshes the status when it closes', async () => {
    const rig = dspRig((c) => (c.schema = async () => schemaOf(SCHEMA)));
    const view = rig.render(<Page />);
    expect(rig.dsp.suspendPolling).toBe(true);
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await screen.findByTestId('dsp-params-eq');
    expect(text('dsp-params-count')).toBe('3 OF 4 ACTIVE');
    view.unmount();
    expect(rig.dsp.suspendPolling).toBe(false);
    expect(rig.connection.calls).toEqual(['schema', 'status']);
  });

  // The flag is read on each load, so clearing it before the retry press lets the second load
  // succeed with the same function.
  it('a failed load shows the error and its retry loads again', async () => {
    let fail = true;
    const rig = dspRig(
      (c) =>
        (c.schema = async () => {
          if (fail) throw new Error('down');
          return schemaOf(SCHEMA);
        }),
    );
    rig.render(<Page />);
    await screen.findByText('Failed to load DSP schema');
    fail = false;
    fireEvent.press(screen.getByTestId('detail-error-retry'));
    await screen.findByTestId('dsp-params-eq');
  });

  it('cards open on a tap: an effect without presets and parameters has an empty body', async () => {
    await openPage();
    expect(screen.queryByTestId('dsp-params-bare-body')).toBeNull();
    await expand('bare');
    // The pattern matches any non-empty testID, so getting only the body back shows that nothing
    // with a testID lies inside it.
    expect(within(screen.getByTestId('dsp-params-bare-body')).queryAllByTestId(/./, HIDDEN).map((e) => e.props.testID)).toEqual(['dsp-params-bare-body']);
    expect(screen.getByTestId('dsp-params-bare-icon', HIDDEN).props.iconName).toBe('tune');
    fireEvent.press(screen.getByTestId('dsp-params-bare-header'));
    expect(screen.queryByTestId('dsp-params-bare-body')).toBeNull();
  });

  it('presets without parameters give the choice and no reset; parameters without presets give only the reset', async () => {
    await openPage();
    await expand('only_presets');
    expect(screen.getByTestId('dsp-params-only_presets-preset')).toBeTruthy();
    expect(screen.queryByTestId('dsp-params-only_presets-reset')).toBeNull();
    await expand('comp');
    expect(screen.queryByTestId('dsp-params-comp-preset')).toBeNull();
    expect(screen.getByTestId('dsp-params-comp-reset')).toBeTruthy();
  });

  // The effect has two presets, so index 7 names none and the text falls back to the hint. The
  // checks look at the last two calls because the first load and the earlier preset are in the log
  // too. Both a preset and a reset are followed by a schema reload.
  it('a stored preset beyond the list shows the hint; choosing one applies it and the reload shows it', async () => {
    const rig = await openPage();
    await expand('eq');
    act(() => rig.dsp.applyPreset(rig.dsp.schema!.effects[3]!, 7));
    await waitFor(() => expect(text('dsp-params-eq-preset-text')).toBe('Custom'));
    await choose('dsp-params-eq-preset', 1);
    expect(text('dsp-params-eq-preset-text')).toBe('Rock');
    await waitFor(() => expect(rig.connection.calls.slice(-2)).toEqual(['preset eq 1', 'schema']));
    fireEvent.press(screen.getByTestId('dsp-params-eq-reset'));
    await waitFor(() => expect(rig.connection.calls.slice(-2)).toEqual(['reset eq', 'schema']));
    // A reset leaves the selection.
    expect(text('dsp-params-eq-preset-text')).toBe('Rock');
  });

  // The knee value 2.5 rounds to 3, the fourth option, while mode -1 selects nothing and leaves
  // its text empty. Counting the GENERAL headings catches a second card, which would appear if the
  // named group and the ungrouped parameters were kept apart.
  it('choices round halves away from zero, file names show their last part, and "General" shares the ungrouped card', async () => {
    await openPage();
    await expand('comp');
    expect(text('dsp-param-comp-knee-text')).toBe('adaptive');
    expect(text('dsp-param-comp-mode-text')).toBe('');
    expect(text('dsp-param-comp-ir')).toBe('hall.wav');
    expect(text('dsp-param-comp-name')).toBe('Not set');
    expect(screen.getByTestId('dsp-group-comp-General')).toBeTruthy();
    expect(screen.getByText('GENERAL')).toBeTruthy();
    expect(screen.getAllByText('GENERAL')).toHaveLength(1);
    expect(screen.getByTestId('dsp-param-comp-soft').props.value).toBe(true);
  });

  // The stored 2.5 does not match the rule's 1, so kneeWidth starts hidden, and as the only member
  // of Shape it takes the card with it.
  it('a hidden parameter leaves with its group card and comes back when the value it depends on changes', async () => {
    const rig = await openPage();
    await expand('comp');
    expect(screen.queryByTestId('dsp-group-comp-Shape')).toBeNull();
    await choose('dsp-param-comp-knee', 1);
    expect(screen.getByTestId('dsp-group-comp-Shape')).toBeTruthy();
    expect(screen.getByTestId('dsp-param-comp-kneeWidth-track')).toBeTruthy();
    await waitFor(() => expect(sends(rig)).toEqual(['param comp/knee=1']));
  });

  // One increment moves the fader by 3, a twentieth of its range of 60, so -12 becomes -9. The
  // pattern also accepts -8.9999 and the like, since the step is floating-point arithmetic. The
  // switch is shown as a boolean but sent as 0.
  it('fader and switch edits send one parameter each after the quiet period', async () => {
    const rig = await openPage();
    await expand('comp');
    fireEvent(screen.getByTestId('dsp-param-comp-threshold-track'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(text('dsp-param-comp-threshold-value')).toBe('-9.0 dB');
    fireEvent(screen.getByTestId('dsp-param-comp-soft'), 'valueChange', false);
    expect(screen.getByTestId('dsp-param-comp-soft').props.value).toBe(false);
    expect(rig.dsp.getLocalValue('comp', 'threshold', rig.dsp.schema!.effects[2]!.params[0]!)).toBeCloseTo(-9, 9);
    await waitFor(() => expect(sends(rig)).toHaveLength(2));
    expect(sends(rig)[0]).toMatch(/^param comp\/threshold=-(9|8\.9999+\d*)$/);
    expect(sends(rig)[1]).toBe('param comp/soft=0');
  });

  it('a fader drag edits the working copy on every move, and the row shows the last value once it ends', async () => {
    const rig = await openPage();
    await expand('comp');
    // The handler needs a track width to turn x into a value, so the layout event supplies 200.
    // Over the range -60 to 0, x 100 gives -30 and x 150 gives -15.
    fireEvent(screen.getByTestId('dsp-param-comp-threshold-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 30 } } });
    const edits = jest.spyOn(rig.dsp, 'editParam');
    fireGestureHandler(getByGestureTestId('dsp-param-comp-threshold-pan'), [
      { state: State.BEGAN, x: 0 },
      { state: State.ACTIVE, x: 0 },
      { state: State.ACTIVE, x: 100 },
      { state: State.ACTIVE, x: 150 },
      { state: State.END, x: 150 },
    ]);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
    // Five gesture events make three edits: the two at x 0 yield one, and the end at the same x as
    // the last move adds none. The connection then receives only the final value.
    expect(edits.mock.calls.map(([, , v]) => v)).toEqual([-60, -30, -15]);
    expect(text('dsp-param-comp-threshold-value')).toBe('-15.0 dB');
    await waitFor(() => expect(sends(rig)).toEqual(['param comp/threshold=-15']));
  });

  // The switch and the active count change at once, before the command is refused. The reload
  // brings back the schema's enabled state, so the switch returns to on. The command carries the
  // inverse of the switch: off is sent as bypassed=true.
  it('the effect switch turns the effect off, and a switch whose send raises reloads the schema', async () => {
    const rig = await openPage((r) => (r.connection.command = async () => Promise.reject(new Error('refused'))));
    fireEvent(screen.getByTestId('dsp-params-eq-switch'), 'valueChange', false);
    expect(screen.getByTestId('dsp-params-eq-switch').props.value).toBe(false);
    expect(text('dsp-params-count')).toBe('2 OF 4 ACTIVE');
    await waitFor(() => expect(rig.connection.calls.slice(-2)).toEqual(['effect eq bypassed=true', 'schema']));
    await waitFor(() => expect(screen.getByTestId('dsp-params-eq-switch').props.value).toBe(true));
  });
});

describe('array and struct editors', () => {
  // A missing value is not an array, so the section counts it as 0. TestIDs use the index from 0,
  // while titles add 1.
  it('an array without a value shows its header with 0 and no items; items are titled from 1', async () => {
    await openPage();
    await expand('eq');
    expect(text('dsp-path-eq-taps-count')).toBe(0);
    expect(screen.queryByTestId('dsp-path-eq-taps-0')).toBeNull();
    expect(text('dsp-path-eq-bands-count')).toBe(2);
    expect(text('dsp-path-eq-bands-0-title')).toBe('Band 1');
    expect(text('dsp-path-eq-bands-1-title')).toBe('Band 2');
  });

  // An effect-level choice would round the same 1.9 to 2 and show "notch". The gain of 30 is
  // displayed as its maximum, 12.
  it('item choices truncate (1.9 selects the second option, none the first) and a rule inside an item shows its field anyway', async () => {
    await openPage();
    await expand('eq');
    expect(text('dsp-path-eq-bands-0-shape-text')).toBe('shelf');
    expect(text('dsp-path-eq-bands-1-shape-text')).toBe('bell');
    // "on" is absent in the first item, and its gain shows although its rule asks for on = 1.
    expect(screen.getByTestId('dsp-path-eq-bands-0-on').props.value).toBe(false);
    expect(screen.getByTestId('dsp-path-eq-bands-0-gain-track')).toBeTruthy();
    expect(text('dsp-path-eq-bands-0-gain-value')).toBe('+12.0 dB');
  });

  it('switching an item field on stores true, drops the preset selection and sends the whole effect map once', async () => {
    const rig = await openPage();
    await expand('eq');
    rig.connection.calls.length = 0;
    act(() => rig.dsp.applyPreset(rig.dsp.schema!.effects[3]!, 0));
    expect(text('dsp-params-eq-preset-text')).toBe('Flat');
    // The reload after the preset, which would replace edits made before it.
    await waitFor(() => expect(rig.connection.calls).toEqual(['preset eq 0', 'schema']));
    rig.connection.calls.length = 0;
    fireEvent(screen.getByTestId('dsp-path-eq-bands-0-on'), 'valueChange', true);
    expect(rig.dsp.getPath('eq', ['bands', '0', 'on'])).toBe(true);
    expect(text('dsp-params-eq-preset-text')).toBe('Custom');
    // The new key "on" comes last in the first item because it was added to an existing map. Gain
    // goes out as the stored 30, not the displayed 12: values that were not edited are sent
    // unchanged.
    await waitFor(() => expect(sends(rig)).toEqual([`params eq ${encodeJson({ bands: [{ shape: 1.9, gain: 30, filter: { q: 2 }, on: true }, { on: true }] })}`]));

    // A choice is stored as an integer.
    await choose('dsp-path-eq-bands-1-shape', 2);
    await waitFor(() => expect(sends(rig)).toHaveLength(2));
    expect(sends(rig)[1]).toBe(`params eq ${encodeJson({ bands: [{ shape: 1.9, gain: 30, filter: { q: 2 }, on: true }, { on: true, shape: 2 }] })}`);
  });

  // The step starts from the displayed 12, not from the stored 30: a twentieth of the range of 24
  // is 1.2, which leaves 10.8.
  it('a slider above its max shows the max; moving it stores a double at its path', async () => {
    const rig = await openPage();
    await expand('eq');
    fireEvent(screen.getByTestId('dsp-path-eq-bands-0-gain-track'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(jsonNumberValue(rig.dsp.getPath('eq', ['bands', '0', 'gain']))).toBeCloseTo(10.8, 9);
    expect(text('dsp-path-eq-bands-0-gain-value')).toBe('+10.8 dB');
  });

  // The second band has no filter map, so q shows its default of 1; a step of 0.495 makes it 1.495
  // and creates a map with that key alone. Editing slope likewise creates xover and deep on the
  // way, taking 12 to 14.1. The untouched low is not written and keeps showing its default.
  it('structs: inside an item under (array, i, struct, field); at the top with defaults until the first change makes their map', async () => {
    const rig = await openPage();
    await expand('eq');
    expect(text('dsp-path-eq-bands-0-filter-q-value')).toBe('2.0');
    expect(text('dsp-path-eq-bands-1-filter-q-value')).toBe('1.0');
    fireEvent(screen.getByTestId('dsp-path-eq-bands-1-filter-q-track'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(Object.keys(rig.dsp.getPath('eq', ['bands', '1', 'filter']) as object)).toEqual(['q']);
    expect(jsonNumberValue(rig.dsp.getPath('eq', ['bands', '1', 'filter', 'q']))).toBeCloseTo(1.495, 9);

    expect(text('dsp-path-eq-xover-title')).toBe('Crossover');
    expect(text('dsp-path-eq-xover-low-value')).toBe('120 Hz');
    expect(text('dsp-path-eq-xover-deep-slope-value')).toBe('12.0');
    expect(rig.dsp.getPath('eq', ['xover'])).toBeNull();
    fireEvent(screen.getByTestId('dsp-path-eq-xover-deep-slope-track'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(Object.keys(rig.dsp.getPath('eq', ['xover']) as object)).toEqual(['deep']);
    expect(jsonNumberValue(rig.dsp.getPath('eq', ['xover', 'deep', 'slope']))).toBeCloseTo(14.1, 9);
    expect(text('dsp-path-eq-xover-low-value')).toBe('120 Hz');
  });
});
