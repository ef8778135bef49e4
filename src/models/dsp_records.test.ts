/*
 * Checks how the sound-processing records are read from JSON and how a visibility rule decides
 * whether a parameter shows. The reading cases feed JSON text through the parser into a record's
 * reader, then compare the whole record or the error message with its path. The rule cases call
 * the visibility check with a map of current values. Integers and reals stay distinct after
 * parsing, which several expectations depend on.
 */
import {
  DspEffect,
  DspEffectSchema,
  DspParamDescriptor,
  DspPlugin,
  DspSchema,
  DspStatus,
  DspVisibleWhen,
} from './dsp_records';
import { JsonReal, parseJson } from './json';
import { PROTOTYPE_NAMES } from '../../test/prototype_names';
import { MalformedDataException } from './json_readers';

/**
 * The static readers are handed over unbound, so they must work without `this`.
 */
const read = <R>(fromJson: (j: unknown) => R, text: string): R => fromJson(parseJson(text));

describe('DspStatus', () => {
  it('reads effects off and plug-ins on by default', () => {
    // The defaults differ: an effect without a flag reads as off, a plug-in without one as on.
    expect(read(DspStatus.fromJson, '{"effects":[{"name":"eq"}],"plugins":[{"name":"Reverb","index":2}]}')).toEqual(
      new DspStatus([new DspEffect('eq', false)], [new DspPlugin(2, 'Reverb', '', true)]),
    );
    expect(read(DspStatus.fromJson, '{"effects":[{"name":"eq","enabled":true}]}')).toEqual(new DspStatus([new DspEffect('eq', true)], []));
  });

  // One bad entry fails the whole status, even when the entries before it are good. The path
  // counts from zero, so effects[1] is the second effect. An index of 1.0 is refused although its
  // value is whole.
  it.each([
    ['an effect without a name', '{"effects":[{"name":"eq"},{"enabled":true}]}', 'effects[1].name: required text is missing'],
    ['a plug-in without a name', '{"plugins":[{"index":0}]}', 'plugins[0].name: required text is missing'],
    ['a real plug-in index', '{"plugins":[{"name":"x","index":1.0}]}', 'plugins[0].index: expected an integer, found real'],
  ])('fails as a whole on %s', (_name, text, message) => {
    // Given an error object, toThrow compares the message, so the path is checked along with the
    // reason.
    expect(() => read(DspStatus.fromJson, text)).toThrow(new MalformedDataException('', message));
  });
});

describe('DspParamDescriptor', () => {
  it('reads {} with its defaults', () => {
    const d = read(DspParamDescriptor.fromJson, '{}');
    expect(d).toEqual(
      new DspParamDescriptor({
        id: '',
        label: '',
        type: 'float',
        min: 0,
        max: 1,
        default: 0,
        unit: '',
        group: '',
        options: [],
        logarithmic: false,
        visibleWhen: null,
        itemSchema: [],
      }),
    );
    expect([d.isStruct, d.isArray]).toEqual([false, false]);
  });

  it('reads a nested array parameter', () => {
    const d = read(
      DspParamDescriptor.fromJson,
      '{"id":"bands","type":"array","step":0.5,"control":"list","itemSchema":[{"id":"freq","min":20,"max":20000,"logarithmic":true,"unit":"Hz"},{"id":"kind","type":"enum","options":["peak",1,2.0]}]}',
    );
    expect(d.isArray).toBe(true);
    // The second item names no range and gets the default 0 to 1.
    expect(d.itemSchema.map((p) => [p.id, p.min, p.max, p.logarithmic, p.unit])).toEqual([
      ['freq', 20, 20000, true, 'Hz'],
      ['kind', 0, 1, false, ''],
    ]);
    // Options become text whatever their JSON type, and the real 2.0 keeps its fraction instead of
    // turning into "2".
    expect(d.itemSchema[1]!.options).toEqual(['peak', '1', '2.0']);
  });

  // The type is compared with case, so "Struct" and "ARRAY" count as neither kind.
  it.each([
    ['struct', true, false],
    ['array', false, true],
    ['Struct', false, false],
    ['ARRAY', false, false],
  ])('type %p: struct %p, array %p', (type, isStruct, isArray) => {
    const d = read(DspParamDescriptor.fromJson, `{"type":"${type}"}`);
    expect([d.isStruct, d.isArray]).toEqual([isStruct, isArray]);
  });

  // The last case shows that nested failures carry the full path from the outermost schema down to
  // the bad label.
  it.each([
    ['{"step":"fine"}', 'step: expected a number, found text'],
    ['{"control":3}', 'control: expected text, found integer'],
    ['{"min":"0"}', 'min: expected a number, found text'],
    ['{"visibleWhen":"gain"}', 'visibleWhen: expected an object, found text'],
    ['{"itemSchema":[{"itemSchema":[{"label":1}]}]}', 'itemSchema[0].itemSchema[0].label: expected text, found integer'],
  ])('fails on %s', (text, message) => {
    expect(() => read(DspParamDescriptor.fromJson, text)).toThrow(new MalformedDataException('', message));
  });

  it('refuses absurdly deep item schemas instead of exhausting the stack', () => {
    // Each of the 10,000 openings has its matching close, so the text is well-formed and only its
    // depth can be refused. The error must be the malformed-data one, not a stack overflow.
    const depth = 10_000;
    const text = '{"itemSchema":['.repeat(depth) + '{}' + ']}'.repeat(depth);
    expect(() => read(DspParamDescriptor.fromJson, text)).toThrow(MalformedDataException);
    // The depth count is restored after the failure.
    expect(read(DspParamDescriptor.fromJson, '{"itemSchema":[{"itemSchema":[{}]}]}').itemSchema).toHaveLength(1);
  });
});

describe('DspEffectSchema and DspSchema', () => {
  it('reads an effect with values and presets', () => {
    const s = read(
      DspSchema.fromJson,
      '{"effects":[{"id":"eq","name":"Equaliser","enabled":true,"icon":"tune","params":[{"id":"gain"}],"values":{"gain":2.0,"bands":[{"f":100}]},"presets":[1,"Rock",null]}]}',
    );
    expect(s.effects).toHaveLength(1);
    const e = s.effects[0]!;
    expect([e.id, e.name, e.enabled, e.icon, e.params.length]).toEqual(['eq', 'Equaliser', true, 'tune', 1]);
    // The real 2.0 stays wrapped as a JsonReal, while the integer 100 is a plain number; values
    // are kept as parsed, nested lists included.
    expect(e.values).toEqual({ gain: new JsonReal(2), bands: [{ f: 100 }] });
    // A null preset is kept as the text "null", so the positions of the presets do not shift.
    expect(e.presets).toEqual(['1', 'Rock', 'null']);
  });

  it('has its defaults when empty', () => {
    expect(read(DspSchema.fromJson, '{}')).toEqual(new DspSchema([]));
    expect(read(DspEffectSchema.fromJson, '{}')).toEqual(
      new DspEffectSchema({ id: '', name: '', enabled: false, icon: '', params: [], values: {}, presets: [] }),
    );
  });

  it.each([
    ['{"values":[1]}', 'values: expected an object, found list'],
    ['{"presets":"Rock"}', 'presets: expected a list, found text'],
  ])('fails on %s', (text, message) => {
    expect(() => read(DspEffectSchema.fromJson, text)).toThrow(message);
  });
});

describe('DspVisibleWhen', () => {
  // A text is split at commas, and pieces that are blank or not numbers are dropped: " 1 , 2 ,x,
  // 3.5e1,," leaves 1, 2 and 35. A list gives its numbers with reals unwrapped. A bare number,
  // boolean or object gives an empty list, which leaves the parameter visible.
  it.each<[string, DspVisibleWhen]>([
    ['{}', new DspVisibleWhen('', 'equals', [])],
    ['{"dependsOn":"mode","values":"2"}', new DspVisibleWhen('mode', 'equals', [2])],
    ['{"values":" 1 , 2 ,x, 3.5e1,,"}', new DspVisibleWhen('', 'equals', [1, 2, 35])],
    ['{"values":"a,b,,c"}', new DspVisibleWhen('', 'equals', [])],
    ['{"op":"in","values":[1,3.0]}', new DspVisibleWhen('', 'in', [1, 3])],
    ['{"values":true}', new DspVisibleWhen('', 'equals', [])],
    ['{"values":{"a":1}}', new DspVisibleWhen('', 'equals', [])],
    ['{"values":5}', new DspVisibleWhen('', 'equals', [])],
  ])('reads %s', (text, expected) => {
    expect(read(DspVisibleWhen.fromJson, text)).toEqual(expected);
  });

  // Lists are stricter than texts: a non-number fails the read instead of being dropped, even the
  // numeric text "2".
  it('fails on a rule list holding a non-number', () => {
    expect(() => read(DspVisibleWhen.fromJson, '{"values":[1,"2"]}')).toThrow('values[1]: expected a number, found text');
  });

  const inRule = new DspVisibleWhen('mode', 'in', [1, 3]);
  // Two values are listed to show that "equals" looks at the first alone: 2 shows the parameter, 5
  // hides it.
  const equalsRule = new DspVisibleWhen('mode', 'equals', [2, 5]);
  // An operator other than "in" is treated like "equals".
  const otherOpRule = new DspVisibleWhen('mode', 'is', [2, 5]);

  // A rule hides its parameter only when the controlling value can be read as a number and does
  // not match. Absent, null, non-numeric, object and list values all leave it visible. Booleans
  // count as 1 and 0, so with 1 and 3 listed, true shows and false hides.
  it.each<[string, DspVisibleWhen, Record<string, unknown>, boolean]>([
    ['no controlling parameter', new DspVisibleWhen('', 'in', [1]), { mode: 9 }, true],
    ['an empty rule', new DspVisibleWhen('mode', 'in', []), { mode: 9 }, true],
    ['"in" with a listed value', inRule, { mode: 3 }, true],
    ['"in" with an unlisted value', inRule, { mode: 2 }, false],
    ['"in" with an absent value', inRule, {}, true],
    ['"in" with a real value', inRule, { mode: new JsonReal(3) }, true],
    ['"equals" with the first value', equalsRule, { mode: 2 }, true],
    ['"equals" with the second value only', equalsRule, { mode: 5 }, false],
    ['another op with the first value', otherOpRule, { mode: 2 }, true],
    ['another op with the second value', otherOpRule, { mode: 5 }, false],
    // A controlling value that is not a number never throws.
    ['a boolean true as 1', inRule, { mode: true }, true],
    ['a boolean false as 0', inRule, { mode: false }, false],
    ['a numeric text', inRule, { mode: ' 3 ' }, true],
    ['a numeric text not listed', inRule, { mode: '2' }, false],
    ['a non-numeric text', inRule, { mode: 'loud' }, true],
    ['an object', inRule, { mode: { a: 1 } }, true],
    ['a list', inRule, { mode: [1] }, true],
    ['null', inRule, { mode: null }, true],
    ['an inherited name', new DspVisibleWhen('constructor', 'in', [1]), {}, true],
  ])('%s', (_name, rule, values, visible) => {
    expect(rule.isVisible(values)).toBe(visible);
  });

  // With 1 as the rule's value, an empty map leaves the parameter visible, a stored 0 hides it and
  // a stored 1 shows it. The 0 case proves that the stored entry is really read under such a name.
  it.each(PROTOTYPE_NAMES)('a rule depending on the parameter %p reads only its own value', (name) => {
    // The name goes through JSON.stringify so that it is quoted correctly inside the JSON text.
    const rule = DspVisibleWhen.fromJson(parseJson(`{"dependsOn":${JSON.stringify(name)},"values":[1]}`));
    expect(rule.isVisible({})).toBe(true);
    expect(rule.isVisible(parseJson(`{${JSON.stringify(name)}:0}`) as Record<string, unknown>)).toBe(false);
    expect(rule.isVisible(parseJson(`{${JSON.stringify(name)}:1}`) as Record<string, unknown>)).toBe(true);
  });
});
