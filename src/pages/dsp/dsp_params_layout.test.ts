/*
 * Checks the pure layout steps against small schemas parsed from JSON text, so the parser's
 * defaults for missing fields take part in the results. A parsed effect goes through visibleParams
 * with a map of current values, and the surviving parameters go on to layoutEffect. Item and
 * struct fields take the separate path through splitFields. The last block feeds stored values
 * straight to the selection helpers, with edge cases at the ends of their ranges.
 */
import { DspSchema, type DspEffectSchema } from '../../models/dsp_records';
import { parseJson, type JsonObject } from '../../models/json';
import {
  enumSelection,
  fileNameOf,
  itemEnumSelection,
  itemSliderValue,
  itemSwitchValue,
  layoutEffect,
  presetSelection,
  splitFields,
  visibilityKey,
  visibleParams,
} from './dsp_params_layout';

/**
 * Wraps one effect's JSON in a whole schema, because the parser starts from the effects list. The
 * text must hold exactly one effect, as only the first is returned.
 */
function effectOf(json: string): DspEffectSchema {
  return DspSchema.fromJson(parseJson(`{"effects": [${json}]}`)).effects[0]!;
}

/**
 * Three parameters depend on knee: kneeWidth shows at 1, makeup at 0, and solo at 0 or 1. The solo
 * rule gives its values as the text "0, 1" rather than a list. The order of parameters matters,
 * since the expected lists below follow it.
 */
const EFFECT = effectOf(`{"id": "comp", "name": "Compressor", "presets": ["Soft", "Hard"], "params": [
  {"id": "threshold", "label": "Threshold", "group": "Dynamics"},
  {"id": "knee", "label": "Knee", "type": "enum", "options": ["hard", "soft"]},
  {"id": "kneeWidth", "label": "Knee width", "group": "Dynamics", "visibleWhen": {"dependsOn": "knee", "values": [1]}},
  {"id": "solo", "label": "Solo", "type": "bool", "visibleWhen": {"dependsOn": "knee", "op": "in", "values": "0, 1"}},
  {"id": "file", "label": "IR", "type": "string", "group": "General"},
  {"id": "bands", "label": "Bands", "type": "array", "group": "Dynamics"},
  {"id": "xover", "label": "Crossover", "type": "struct"},
  {"id": "mix", "label": "Mix", "type": "percentage", "group": "Output"},
  {"id": "bypass", "label": "Bypass", "type": "bool"},
  {"id": "makeup", "label": "Makeup", "group": "Dynamics", "visibleWhen": {"dependsOn": "knee", "values": [0]}}
]}`);

const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('visibility rules', () => {
  // Expected ids are in schema order, since visibleParams only filters. A rule hides its parameter
  // only when a numeric value is present and does not match, which is why the undefined map and
  // the text "soft" both leave all ten parameters in.
  it.each<[string, JsonObject | undefined, string[]]>([
    ['no values: every rule without its value shows', undefined, ['threshold', 'knee', 'kneeWidth', 'solo', 'file', 'bands', 'xover', 'mix', 'bypass', 'makeup']],
    ['knee 0 hides the width', { knee: 0 }, ['threshold', 'knee', 'solo', 'file', 'bands', 'xover', 'mix', 'bypass', 'makeup']],
    ['knee 1 shows the width and hides the makeup', { knee: 1 }, ['threshold', 'knee', 'kneeWidth', 'solo', 'file', 'bands', 'xover', 'mix', 'bypass']],
    ['knee 2 hides all three', { knee: 2 }, ['threshold', 'knee', 'file', 'bands', 'xover', 'mix', 'bypass']],
    ['a text value that reads as a number counts as it', { knee: '1' }, ['threshold', 'knee', 'kneeWidth', 'solo', 'file', 'bands', 'xover', 'mix', 'bypass']],
    ['a value that is no number leaves the parameter visible', { knee: 'soft' }, ['threshold', 'knee', 'kneeWidth', 'solo', 'file', 'bands', 'xover', 'mix', 'bypass', 'makeup']],
  ])('%s', (_, values, visible) => {
    expect(ids(visibleParams(EFFECT, values))).toEqual(visible);
  });

  // The key has one digit per parameter: knee 0 gives 1101111111 and knee 1 gives 1111111110.
  // Adding a threshold value leaves it alone because no rule depends on threshold.
  it('the visibility key changes exactly when the visible set does', () => {
    expect(visibilityKey(EFFECT, { knee: 0 })).toBe(visibilityKey(EFFECT, { knee: 0, threshold: 4 }));
    expect(visibilityKey(EFFECT, { knee: 0 })).not.toBe(visibilityKey(EFFECT, { knee: 1 }));
  });

  // Even an empty object inherits a member called constructor, which must not be taken for a
  // stored value. With an own value of 0, the rule asking for 1 applies and hides the parameter.
  it('a rule depending on "constructor" reads only an own value', () => {
    const odd = effectOf(`{"id": "x", "params": [{"id": "a", "visibleWhen": {"dependsOn": "constructor", "values": [1]}}]}`);
    expect(ids(visibleParams(odd, {}))).toEqual(['a']);
    expect(ids(visibleParams(odd, { constructor: 0 }))).toEqual([]);
  });
});

describe('the effect card layout', () => {
  // Dynamics comes first because threshold is the first grouped parameter, and kneeWidth joins it
  // later. The ungrouped knee opens the General card before file names that group outright. The
  // array bands also names Dynamics, but its type decides first, so it stays out of the card.
  it('splits into switches, groups in first-parameter order, arrays and structs; "General" shares the ungrouped card', () => {
    const layout = layoutEffect(visibleParams(EFFECT, { knee: 1 }));
    expect(ids(layout.bools)).toEqual(['solo', 'bypass']);
    expect(layout.groups.map((g) => [g.name, ids(g.params)])).toEqual([
      ['Dynamics', ['threshold', 'kneeWidth']],
      ['General', ['knee', 'file']],
      ['Output', ['mix']],
    ]);
    expect(ids(layout.arrays)).toEqual(['bands']);
    expect(ids(layout.structs)).toEqual(['xover']);
  });

  it('a group whose only member is hidden disappears with it', () => {
    const only = effectOf(`{"id": "x", "params": [{"id": "mode", "type": "enum", "options": ["a", "b"]},
      {"id": "w", "group": "Width", "visibleWhen": {"dependsOn": "mode", "values": [1]}}]}`);
    expect(layoutEffect(visibleParams(only, { mode: 0 })).groups.map((g) => g.name)).toEqual(['General']);
    expect(layoutEffect(visibleParams(only, { mode: 1 })).groups.map((g) => g.name)).toEqual(['General', 'Width']);
  });

  // A plain object used as the lookup would find an inherited value for these names. The Map in
  // layoutEffect keeps them as ordinary keys in insertion order.
  it('groups named like object members are ordinary groups', () => {
    const odd = effectOf(`{"id": "x", "params": [{"id": "a", "group": "constructor"}, {"id": "b", "group": "__proto__"}, {"id": "c", "group": "constructor"}]}`);
    expect(layoutEffect(odd.params).groups.map((g) => [g.name, ids(g.params)])).toEqual([
      ['constructor', ['a', 'c']],
      ['__proto__', ['b']],
    ]);
  });

  // Field f has no type and g is a string, yet both land among the sliders, because splitFields
  // sends everything there that is not an enum, bool or struct.
  it('fields of items and structs split into header controls, sliders and nested structs in schema order', () => {
    const item = effectOf(`{"id": "x", "params": [{"id": "a", "type": "array", "itemSchema": [
      {"id": "f"}, {"id": "on", "type": "bool"}, {"id": "inner", "type": "struct"}, {"id": "kind", "type": "enum"}, {"id": "g", "type": "string"}]}]}`).params[0]!;
    const split = splitFields(item.itemSchema);
    expect([ids(split.header), ids(split.sliders), ids(split.structs)]).toEqual([['on', 'kind'], ['f', 'g'], ['inner']]);
  });
});

describe('stored values as selections', () => {
  // Rounding works on the absolute value and restores the sign, so -0.4 becomes -0. The check uses
  // toBe, which tells -0 from 0, so this row also covers the "+ 0" in inOptions. An index equal to
  // the count is already outside.
  it.each<[number, number, number | null]>([
    [2.5, 4, 3],
    [1.49, 4, 1],
    [0.5, 2, 1],
    [-0.4, 2, 0],
    [-1, 3, null],
    [3, 3, null],
    [Number.NaN, 3, null],
  ])('an effect-level choice of %d among %d options selects %j', (value, count, selected) => {
    expect(enumSelection(value, count)).toBe(selected);
  });

  // Truncation makes 1.9 select 1, where rounding would give 2. A missing value counts as index 0,
  // which still needs an option to exist: with zero options the result is null. The text "1" is
  // not read as a number here, unlike in the visibility rules.
  it.each<[unknown, number, number | null]>([
    [1.9, 3, 1],
    [null, 3, 0],
    [-0.5, 3, 0],
    [3, 3, null],
    ['1', 3, null],
    [null, 0, null],
  ])('an item choice of %j among %d options selects %j', (value, count, selected) => {
    expect(itemEnumSelection(value as never, count)).toBe(selected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [1, true],
    [0.2, false],
    ['on', false],
  ])('an item switch stored as %j is %j', (value, on) => {
    expect(itemSwitchValue(value as never)).toBe(on);
  });

  it('an item slider reads a number or the field default', () => {
    const field = effectOf(`{"id": "x", "params": [{"id": "f", "default": 7}]}`).params[0]!;
    expect(itemSliderValue(3, field)).toBe(3);
    expect(itemSliderValue(null, field)).toBe(7);
    expect(itemSliderValue('loud', field)).toBe(7);
    expect(itemSliderValue([1], field)).toBe(7);
  });

  // The effect has two presets, so only 0 and 1 are valid. For the undefined row the map stays
  // empty, which tests an absent entry rather than a stored undefined.
  it.each<[number | undefined, number | null]>([
    [1, 1],
    [0, 0],
    [2, null],
    [-1, null],
    [undefined, null],
  ])('a stored preset %j selects %j', (stored, selected) => {
    const selections = new Map(stored === undefined ? [] : [['comp', stored]]);
    expect(presetSelection(selections, EFFECT)).toBe(selected);
  });

  // The cut at the last slash comes first, then the cut at the last backslash: the mixed path
  // becomes "mixed\plate.wav" and then "plate.wav". A separator that is not found gives index -1,
  // so the slice starts at 0 and keeps the whole text.
  it.each<[unknown, string]>([
    ['/music/ir/hall.wav', 'hall.wav'],
    ['C:\\IR\\room.wav', 'room.wav'],
    ['C:\\IR/mixed\\plate.wav', 'plate.wav'],
    ['plain.wav', 'plain.wav'],
    ['/dir/', ''],
    [42, ''],
    [undefined, ''],
  ])('the file name of %j is %j', (value, name) => {
    expect(fileNameOf(value as never)).toBe(name);
  });
});
