/**
 * The player's chain of audio effects: what is on (`DspStatus` with its
 * effects and plug-in slots) and the self-describing schema the DSP screens
 * are generated from (`DspSchema` down to `DspVisibleWhen`). The DSP
 * controller also builds these itself for optimistic switches, so every
 * constructor takes all fields.
 */
import { hasOwn } from '../utils/own_property';
import { JsonBigInt, JsonReal, jsonNumberValue, jsonTypeName, type JsonObject, type JsonValue } from './json';
import {
  MalformedDataException,
  acceptNumber,
  acceptText,
  asJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readRecord,
  readRequiredText,
  readText,
  readTextFormList,
} from './json_readers';

export class DspEffect {
  constructor(
    /** The effect's id in URLs and OSC addresses. */
    readonly name: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: unknown): DspEffect {
    const o = asJsonObject(json, 'a DSP effect');
    return new DspEffect(readRequiredText(o, 'name'), readBool(o, 'enabled', false));
  }
}

export class DspPlugin {
  constructor(
    /** Slot number in URLs and OSC messages. */
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: unknown): DspPlugin {
    const o = asJsonObject(json, 'a DSP plug-in');
    return new DspPlugin(readInt(o, 'index', 0), readRequiredText(o, 'name'), readText(o, 'identifier', ''), readBool(o, 'enabled', true));
  }
}

export class DspStatus {
  constructor(
    readonly effects: readonly DspEffect[],
    readonly plugins: readonly DspPlugin[],
  ) {}

  static fromJson(json: unknown): DspStatus {
    const o = asJsonObject(json, 'a DSP status');
    return new DspStatus(readList(o, 'effects', DspEffect.fromJson, []), readList(o, 'plugins', DspPlugin.fromJson, []));
  }
}

/** Parses a real the way rule texts and numeric texts are read; null when it is no number. */
function parseReal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/.test(t)) return null;
  return Number(t);
}

function readRuleValues(o: JsonObject): number[] {
  const v = o.values;
  if (typeof v === 'string') {
    const out: number[] = [];
    for (const piece of v.split(',')) {
      const n = parseReal(piece);
      if (n !== null) out.push(n);
    }
    return out;
  }
  if (Array.isArray(v)) {
    return v.map((el, i) => {
      const n = jsonNumberValue(el);
      if (n === undefined) throw new MalformedDataException(`values[${i}]`, `expected a number, found ${jsonTypeName(el)}`);
      return n;
    });
  }
  return [];
}

/** The controlling value as a number; null when it cannot be read as one. */
function controlValue(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal || v instanceof JsonBigInt) return v.value;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') return parseReal(v);
  return null;
}

/** A rule that shows a parameter only for some values of another parameter of the same effect. */
export class DspVisibleWhen {
  constructor(
    /** Id of the controlling parameter. */
    readonly dependsOn: string,
    /** "equals" or "in". */
    readonly op: string,
    readonly values: readonly number[],
  ) {}

  static fromJson(json: unknown): DspVisibleWhen {
    const o = asJsonObject(json, 'a visibility rule');
    return new DspVisibleWhen(readText(o, 'dependsOn', ''), readText(o, 'op', 'equals'), readRuleValues(o));
  }

  /**
   * Whether the parameter shows for the effect's current values. Never
   * throws: a controlling value that is absent, or that is not a number and
   * cannot be read as one (a boolean counts as 1 or 0, a numeric text as its
   * number), leaves the parameter visible.
   */
  isVisible(values: Readonly<Record<string, unknown>>): boolean {
    if (this.dependsOn === '' || this.values.length === 0) return true;
    if (!hasOwn(values, this.dependsOn)) return true;
    const current = controlValue(values[this.dependsOn]);
    if (current === null) return true;
    // Numeric equality: NaN matches nothing.
    if (this.op === 'in') return this.values.some((v) => v === current);
    return current === this.values[0];
  }
}

export interface DspParamDescriptorFields {
  id: string;
  label: string;
  type: string;
  min: number;
  max: number;
  default: number;
  unit: string;
  group: string;
  options: readonly string[];
  logarithmic: boolean;
  visibleWhen: DspVisibleWhen | null;
  itemSchema: readonly DspParamDescriptor[];
}

/** Deeper item schemas than this are refused rather than read into the call stack. */
const MAX_SCHEMA_DEPTH = 32;
let schemaDepth = 0;

/** One parameter of an effect, or one field of a struct or of an array's items. */
export class DspParamDescriptor implements DspParamDescriptorFields {
  readonly id: string;
  readonly label: string;
  /** "float" (a slider), "bool", "enum", "string", "struct" or "array". */
  readonly type: string;
  readonly min: number;
  readonly max: number;
  /** The reset value. */
  readonly default: number;
  readonly unit: string;
  /** The heading the parameter is shown under. */
  readonly group: string;
  /** The choices of an "enum". */
  readonly options: readonly string[];
  readonly logarithmic: boolean;
  readonly visibleWhen: DspVisibleWhen | null;
  /** The members of a struct, or the fields of each item of an array. */
  readonly itemSchema: readonly DspParamDescriptor[];

  constructor(f: DspParamDescriptorFields) {
    this.id = f.id;
    this.label = f.label;
    this.type = f.type;
    this.min = f.min;
    this.max = f.max;
    this.default = f.default;
    this.unit = f.unit;
    this.group = f.group;
    this.options = f.options;
    this.logarithmic = f.logarithmic;
    this.visibleWhen = f.visibleWhen;
    this.itemSchema = f.itemSchema;
  }

  get isStruct(): boolean {
    return this.type === 'struct';
  }

  get isArray(): boolean {
    return this.type === 'array';
  }

  static fromJson(json: unknown): DspParamDescriptor {
    const o = asJsonObject(json, 'a DSP parameter');
    if (schemaDepth >= MAX_SCHEMA_DEPTH) throw new MalformedDataException('itemSchema', 'nested too deeply');
    schemaDepth++;
    try {
      const d = new DspParamDescriptor({
        id: readText(o, 'id', ''),
        label: readText(o, 'label', ''),
        type: readText(o, 'type', 'float'),
        min: readReal(o, 'min', 0),
        max: readReal(o, 'max', 1),
        default: readReal(o, 'default', 0),
        unit: readText(o, 'unit', ''),
        group: readText(o, 'group', ''),
        options: readTextFormList(o, 'options'),
        logarithmic: readBool(o, 'logarithmic', false),
        visibleWhen: readRecord(o, 'visibleWhen', DspVisibleWhen.fromJson),
        itemSchema: readList(o, 'itemSchema', DspParamDescriptor.fromJson, []),
      });
      acceptNumber(o, 'step');
      acceptText(o, ['control']);
      return d;
    } finally {
      schemaDepth--;
    }
  }
}

export interface DspEffectSchemaFields {
  id: string;
  name: string;
  enabled: boolean;
  icon: string;
  params: readonly DspParamDescriptor[];
  values: Readonly<Record<string, JsonValue>>;
  presets: readonly string[];
}

/** One effect of the schema with its parameters, current values and presets. */
export class DspEffectSchema implements DspEffectSchemaFields {
  /** The effect id used in the paths under "/dsp/". */
  readonly id: string;
  readonly name: string;
  readonly enabled: boolean;
  /** An icon name; the DSP screens map it to a symbol. */
  readonly icon: string;
  readonly params: readonly DspParamDescriptor[];
  /** Current value of each parameter by id: numbers, or objects and lists for structs and arrays. */
  readonly values: Readonly<Record<string, JsonValue>>;
  /** Preset names; the position is the preset index. */
  readonly presets: readonly string[];

  constructor(f: DspEffectSchemaFields) {
    this.id = f.id;
    this.name = f.name;
    this.enabled = f.enabled;
    this.icon = f.icon;
    this.params = f.params;
    this.values = f.values;
    this.presets = f.presets;
  }

  static fromJson(json: unknown): DspEffectSchema {
    const o = asJsonObject(json, 'a DSP effect schema');
    return new DspEffectSchema({
      id: readText(o, 'id', ''),
      name: readText(o, 'name', ''),
      enabled: readBool(o, 'enabled', false),
      icon: readText(o, 'icon', ''),
      params: readList(o, 'params', DspParamDescriptor.fromJson, []),
      values: readObject(o, 'values') ?? {},
      presets: readTextFormList(o, 'presets'),
    });
  }
}

export class DspSchema {
  constructor(readonly effects: readonly DspEffectSchema[]) {}

  static fromJson(json: unknown): DspSchema {
    const o = asJsonObject(json, 'a DSP schema');
    return new DspSchema(readList(o, 'effects', DspEffectSchema.fromJson, []));
  }
}

