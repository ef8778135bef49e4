/**
 * What the parameter screen builds from the player's schema, as pure steps:
 * which parameters of an effect show under their visibility rules, how they
 * split into switches, group cards, arrays and structs, how the fields of
 * an array item or a struct split, and how stored values read as the
 * controls' selections. Group names and parameter ids come from the player,
 * so every lookup by them goes through a `Map` or an own-property check.
 */
import type { DspEffectSchema, DspParamDescriptor } from '../../models/dsp_records';
import { jsonNumberValue, type JsonObject, type JsonValue } from '../../models/json';

/** The group of parameters without one; a group of that name shares their card. */
export const GENERAL_GROUP = 'General';
/** What the file-name display shows when there is no name. */
export const NOT_SET = 'Not set';

export interface ParamGroup {
  readonly name: string;
  readonly params: readonly DspParamDescriptor[];
}

export interface EffectLayout {
  /** The switch block, in schema order. */
  readonly bools: readonly DspParamDescriptor[];
  /** Group cards in the order of each group's first parameter. */
  readonly groups: readonly ParamGroup[];
  readonly arrays: readonly DspParamDescriptor[];
  readonly structs: readonly DspParamDescriptor[];
}

const EMPTY: Readonly<JsonObject> = Object.freeze({});

/** The effect's own parameters that show for its current values; fields of arrays and structs are not filtered. */
export function visibleParams(effect: DspEffectSchema, values: Readonly<JsonObject> | undefined): DspParamDescriptor[] {
  const current = values ?? EMPTY;
  return effect.params.filter((p) => p.visibleWhen === null || p.visibleWhen.isVisible(current));
}

/** A key that changes exactly when the set of visible parameters does. */
export function visibilityKey(effect: DspEffectSchema, values: Readonly<JsonObject> | undefined): string {
  const current = values ?? EMPTY;
  let key = '';
  for (const p of effect.params) key += p.visibleWhen === null || p.visibleWhen.isVisible(current) ? '1' : '0';
  return key;
}

export function layoutEffect(params: readonly DspParamDescriptor[]): EffectLayout {
  const bools: DspParamDescriptor[] = [];
  const arrays: DspParamDescriptor[] = [];
  const structs: DspParamDescriptor[] = [];
  const groups = new Map<string, DspParamDescriptor[]>();
  for (const p of params) {
    if (p.type === 'array') arrays.push(p);
    else if (p.type === 'struct') structs.push(p);
    else if (p.type === 'bool') bools.push(p);
    else {
      const name = p.group === '' ? GENERAL_GROUP : p.group;
      const members = groups.get(name);
      if (members) members.push(p);
      else groups.set(name, [p]);
    }
  }
  return { bools, arrays, structs, groups: [...groups].map(([name, members]) => ({ name, params: members })) };
}

export interface FieldSplit {
  /** "enum" and "bool" fields: controls in the header row. */
  readonly header: readonly DspParamDescriptor[];
  /** Every other type except "struct": slider rows. */
  readonly sliders: readonly DspParamDescriptor[];
  /** Nested struct cards. */
  readonly structs: readonly DspParamDescriptor[];
}

/** The fields of an array item or a struct, each kind in schema order. */
export function splitFields(itemSchema: readonly DspParamDescriptor[]): FieldSplit {
  const header: DspParamDescriptor[] = [];
  const sliders: DspParamDescriptor[] = [];
  const structs: DspParamDescriptor[] = [];
  for (const f of itemSchema) {
    if (f.type === 'enum' || f.type === 'bool') header.push(f);
    else if (f.type === 'struct') structs.push(f);
    else sliders.push(f);
  }
  return { header, sliders, structs };
}

/** A selected index, or null when it lies outside the options. */
function inOptions(index: number, count: number): number | null {
  // "+ 0" turns a -0 (from -0.4 or -0.5) into 0.
  return Number.isInteger(index) && index >= 0 && index < count ? index + 0 : null;
}

/** An effect-level choice: the nearest integer to the local value, halves away from zero (2.5 is 3, -2.5 is -3). */
export function enumSelection(localValue: number, optionCount: number): number | null {
  const rounded = Math.sign(localValue) * Math.round(Math.abs(localValue));
  return inOptions(rounded, optionCount);
}

/** A choice inside an item or struct: the stored number truncated toward zero (absent: 0); anything else selects nothing. */
export function itemEnumSelection(value: JsonValue | null, optionCount: number): number | null {
  if (value === null) return inOptions(0, optionCount);
  const n = jsonNumberValue(value);
  if (n === undefined) return null;
  return inOptions(Math.trunc(n), optionCount);
}

/**
 * A switch inside an item or struct: a boolean as it is; a number (as an
 * older player may write one) on above 0.5, as the effect-level switches
 * read it; anything else off.
 */
export function itemSwitchValue(value: JsonValue | null): boolean {
  if (typeof value === 'boolean') return value;
  const n = jsonNumberValue(value);
  return n !== undefined && n > 0.5;
}

/** A slider inside an item or struct: the stored number, or the field's default when there is none or it is no number. */
export function itemSliderValue(value: JsonValue | null, field: DspParamDescriptor): number {
  return jsonNumberValue(value) ?? field.default;
}

/** The preset shown as chosen: the stored index when it names one of the effect's presets. */
export function presetSelection(selections: ReadonlyMap<string, number>, effect: DspEffectSchema): number | null {
  const index = selections.get(effect.id);
  return index === undefined ? null : inOptions(index, effect.presets.length);
}

/** The last part of a stored file path ("/" and "\\" both separate); empty when the value is no text. */
export function fileNameOf(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  const afterSlash = value.slice(value.lastIndexOf('/') + 1);
  return afterSlash.slice(afterSlash.lastIndexOf('\\') + 1);
}
