/*
 * Checks that stamped lyrics, the YAML-like list form and plain text all become one kind of line
 * list, in which time -1 marks a line without timing. Fixed examples come first, flattened into
 * tuples so that a whole result compares at once. Random texts made of syntax fragments then check
 * the form of whatever comes back. Last, two slow readers written here as regular expressions are
 * compared with the parser on word tags and line stamps. The random runs start from fixed seeds.
 */
import { rng } from '../../../test/fake_player/library';
import { EMPTY_LINE_TEXT, LrcFormatException, LrcLine, LrcParser, LrcWord, unquoteYaml } from './lrc_parser';

/** A line as [time, text] or [time, text, words as [start, end, text]]. */
type Shape = [number, string] | [number, string, [number, number, string][]];

/**
 * A line without words gives a pair, not a triple with an empty list, so the comparison also tells
 * `null` words from an empty list.
 */
function shapes(lines: readonly LrcLine[]): Shape[] {
  return lines.map((l) => (l.words === null ? [l.time, l.text] : [l.time, l.text, l.words.map((w) => [w.start, w.end, w.text])]));
}

const dots = EMPTY_LINE_TEXT;

// A stamp is minutes times 60 plus decimal seconds: `[01:02:50]` reads as 60 + 2.50 = 62.5. Every
// readable stamp on a line yields its own entry with the text after the last "]", so `Hello [x]`
// leaves nothing and becomes the empty-line mark. Entries are dropped as duplicates only if the
// text is equal and the times lie within a millisecond; a translation at the same time therefore
// stays.
describe('LrcParser.parse', () => {
  // A word ends where the next one starts, and the last ends at Infinity. Text before the first
  // tag becomes a word of no length at that tag's time: `Oh <00:02.50>yeah` gives `Oh ` from 2.5
  // to 2.5, although the line itself starts at 2. In the list form, times are milliseconds, so
  // 1500 becomes 1.5, and an item counts only once its text is followed by a start.
  it.each<[string, string, Shape[]]>([
    ['empty content', '', []],
    ['white space only', ' \n\t\r\n ', []],
    // Line stamps.
    ['a stamp alone gives the empty-line mark', '[00:12.00]', [[12, dots]]],
    ['spaces right after the stamp stay', '[00:01.00]  two spaces', [[1, '  two spaces']]],
    ['lines come back sorted', '[00:20.00]b\n[00:10.00]a', [[10, 'a'], [20, 'b']]],
    ['two stamps on one line give two lines', '[00:10.00][00:50.00]Chorus', [[10, 'Chorus'], [50, 'Chorus']]],
    ['the same line twice at one time is kept once', '[00:10.00]x\n[00:10.00]x', [[10, 'x']]],
    ['within a millisecond counts as the same time', '[00:10.000]x\n[00:10.001]x', [[10, 'x']]],
    ['a translation at the same time stays', '[00:10.00]Hello\n[00:10.00]Hallo', [[10, 'Hello'], [10, 'Hallo']]],
    ['the text is what follows the last "]"', '[00:12.00]Hello [x]', [[12, dots]]],
    ['metadata lines are skipped, no offset applied', '[ar:Someone]\n[offset:+500]\n[00:01.00]a', [[1, 'a']]],
    ['metadata only gives nothing', '[ar:Someone]\n[ti:Song]', []],
    ['unstamped lines between stamped ones are dropped', '[00:01.00]a\nstray\n[00:02.00]b', [[1, 'a'], [2, 'b']]],
    ['a colon before the fraction reads as a point', '[01:02:50]x', [[62.5, 'x']]],
    ['one-digit parts', '[1:2]x', [[62, 'x']]],
    ['three-digit minutes', '[100:00.00]x', [[6000, 'x']]],
    ['seconds may lack either side of the point', '[00:.5]a\n[00:1.]b', [[0.5, 'a'], [1, 'b']]],
    ['a second mark in the seconds spoils the stamp', '[00:01.2.3]a\n[0:00:00]b', [[0, 'b']]],
    ['a stamp that does not read is ignored', '[aa:bb]x\n[00:03.00]y', [[3, 'y']]],
    ['a tag without a colon is ignored', '[00:01.00][x]y', [[1, 'y']]],
    ['no usable stamp gives nothing, not plain text', '[intro]\n[verse]', []],
    ['Windows line ends', '[00:01.00]a\r\n[00:02.00]b\r\n', [[1, 'a'], [2, 'b']]],
    ['a lone carriage return does not split: one line with two stamps', '[00:01.00]a\r[00:02.00]b', [[1, 'b'], [2, 'b']]],
    // Word tags.
    ['word tags', '[00:01.00]<00:01.00>Hel<00:01.50>lo', [[1, 'Hello', [[1, 1.5, 'Hel'], [1.5, Infinity, 'lo']]]]],
    ['text before the first word tag is a word of no length', '[00:02.00]Oh <00:02.50>yeah', [[2, 'Oh yeah', [[2.5, 2.5, 'Oh '], [2.5, Infinity, 'yeah']]]]],
    [
      'fractions of one, two and three digits',
      '[00:00.00]<00:01.5>a<00:02.50>b<00:03.500>c',
      [[0, 'abc', [[1.5, 2.5, 'a'], [2.5, 3.5, 'b'], [3.5, Infinity, 'c']]]],
    ],
    [
      'two stamps keep the same absolute word times',
      '[00:01.00][00:09.00]<00:01.00>a <00:01.50>b',
      [
        [1, 'a b', [[1, 1.5, 'a '], [1.5, Infinity, 'b']]],
        [9, 'a b', [[1, 1.5, 'a '], [1.5, Infinity, 'b']]],
      ],
    ],
    ['a trailing tag makes an empty last word', '[00:01.00]<00:01.00>a <00:02.00>', [[1, 'a ', [[1, 2, 'a '], [2, Infinity, '']]]]],
    ['word tags alone give the empty-line mark', '[00:01.00]<00:01.00>', [[1, dots, [[1, Infinity, '']]]]],
    [
      'word tags with four-digit minutes or fractions are text',
      '[00:01.00]<1234:00>a<00:01.1234>b<00:02>c',
      [[1, '<1234:00>a<00:01.1234>bc', [[2, 2, '<1234:00>a<00:01.1234>b'], [2, Infinity, 'c']]]],
    ],
    ['a colon may stand for the point in a word tag', '[00:01.00]<00:01:25>a', [[1, 'a', [[1.25, Infinity, 'a']]]]],
    ['a malformed word tag is text', '[00:01.00]a <0:1.0>b', [[1, 'a <0:1.0>b']]],
    // The list form.
    [
      'YAML items out of order come back sorted',
      "lines:\n  - text: second\n    start_ms: 2000\n  - text: 'first'\n    start_ms: 1000\n",
      [[1, 'first'], [2, 'second']],
    ],
    [
      'YAML: empty texts and texts without a start are dropped',
      "lines:\n  - text: ''\n    start_ms: 1\n  - text:\n    start_ms: 2\n  - text: lost\n  - text: kept\n    start_ms: 3\n",
      [[0.003, 'kept']],
    ],
    ['YAML: quotes are undone', "lines:\n- text: 'It''s'\n  start_ms: 500", [[0.5, "It's"]]],
    ['YAML: a second start without a new text adds nothing', 'lines:\n- text: a\n  start_ms: 1\n  start_ms: 2', [[0.001, 'a']]],
    [
      'YAML: comments, other keys and nested data are ignored',
      '# lyrics\nlines:\n  # first\n  - text: a\n    speaker: x\n    start_ms: 10\n',
      [[0.01, 'a']],
    ],
    [
      'YAML: an unindented line closes the list',
      'lines:\n- text: a\n  start_ms: 1\nother:\n- text: b\n  start_ms: 2',
      [[0.001, 'a']],
    ],
    ['YAML markers without a "lines:" key give nothing', 'intro\n  - text: a\n  start_ms: 1', []],
    ['YAML with Windows line ends', 'lines:\r\n  - text: a\r\n    start_ms: 1500\r\n', [[1.5, 'a']]],
    // Plain text.
    ['plain lines keep their order, trimmed, empty ones dropped', ' b \n\n a\r\n', [[-1, 'b'], [-1, 'a']]],
    ['plain text may hold brackets after its first line', 'Verse\n[00:01.00]x', [[-1, 'Verse'], [-1, '[00:01.00]x']]],
  ])('%s', (_what, content, expected) => {
    // How the content opens settles the form: a text starting with "[" never falls back to plain
    // lines, even if no stamp reads, while one starting with `Verse` stays plain despite a stamp
    // further down.
    expect(shapes(LrcParser.parse(content))).toEqual(expected);
  });

  // This error does reach the caller, unlike an unreadable line stamp, which is just ignored.
  it('a list-form start that is not a number fails the parse with a format error', () => {
    expect(() => LrcParser.parse('lines:\n- text: a\n  start_ms: soon')).toThrow(LrcFormatException);
    expect(() => LrcParser.parse('lines:\n- text: a\n  start_ms: soon')).toThrow('start_ms is not a number: "soon"');
  });

  it('a stamped line shares one word list between its stamps', () => {
    const [a, b] = LrcParser.parse('[00:01.00][00:09.00]<00:01.00>a');
    // `toBe` compares identity: both lines hold the very same list, so a change made through one
    // would show in the other.
    expect(a!.words).toBe(b!.words);
  });
});

describe('LrcParser.isSynced', () => {
  // Only the opening counts, after leading white space, and a stamp there may have one to three
  // minute digits. `parse` is less strict and takes any number of them. The list form is
  // recognised by its two markers, even without the `lines:` key that `parse` insists on.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['[00:01.00]a', true],
    ['  \n[1:02]a', true],
    ['[123:45]a', true],
    ['[1234:45]a', false],
    ['[ar:Someone]\n[00:01.00]a', false],
    ['lines:\n- text: a\n  start_ms: 1', true],
    ['- text: and start_ms: anywhere', true],
    ['plain words', false],
  ])('%j → %p', (content, synced) => {
    expect(LrcParser.isSynced(content)).toBe(synced);
  });

  // A false answer therefore does not mean that `parse` will return untimed lines.
  it('a text opening with metadata is not synced, yet still parses to its timed lines', () => {
    const content = '[ti:Song]\n[00:01.00]a';
    expect(LrcParser.isSynced(content)).toBe(false);
    expect(shapes(LrcParser.parse(content))).toEqual([[1, 'a']]);
  });
});

describe('LrcLine', () => {
  // The time is rounded to whole seconds before it is split into minutes, so 59.5 gives 1:00 and
  // not 0:60. Hours are not split off: 3725 is 62 minutes and 5 seconds.
  it.each<[number, string]>([
    [-1, ''],
    [0, '0:00'],
    [59.4, '0:59'],
    [59.5, '1:00'],
    [62.5, '1:03'],
    [3725, '62:05'],
  ])('time %p is labelled %j', (time, label) => {
    const line = new LrcLine(time, 'x');
    expect(line.timestampLabel).toBe(label);
    // For an untimed line the label is empty, which makes this `[]x`.
    expect(String(line)).toBe(`[${label}]x`);
  });
});

describe('unquoteYaml', () => {
  // Single quotes undo only the doubled quote, double quotes undo backslash escapes. A value is
  // unquoted only if it has both an opening and a closing quote, so a lone quote character stays
  // as it is.
  it.each<[string, string]>([
    ['  bare  ', 'bare'],
    ["'a''b'", "a'b"],
    ['"say \\"hi\\""', 'say "hi"'],
    ['"back\\\\slash"', 'back\\slash'],
    ['"two\\nlines"', 'two\nlines'],
    ["'", "'"],
    ['"', '"'],
    ["'open", "'open"],
  ])('%j → %j', (value, text) => {
    expect(unquoteYaml(value)).toBe(text);
  });
});

describe('LrcParser on random texts', () => {
  // Whole stamps are mixed with halves of the syntax, so that joining them also produces broken
  // and nested forms.
  const FRAGMENTS = [
    '[', ']', '<', '>', ':', '.', '0', '1', '5', '59', '00:01.00', '[00:02.50]', '<00:03.00>', '[ar:x]', '[1:2]', '[999:99.999]',
    'lines:', '- text:', 'start_ms:', ' 1000', ' x', "'", '"', '\\', '#', ' ', '\t', '\n', '\r\n', '\r', 'word', 'ü', '\u00B7',
  ];

  it('always gives well-formed lines, or the list form\'s format error', () => {
    const random = rng(2201);
    for (let run = 0; run < 3000; run++) {
      let content = '';
      const length = Math.floor(random() * 40);
      for (let i = 0; i < length; i++) content += FRAGMENTS[Math.floor(random() * FRAGMENTS.length)]!;
      let lines: LrcLine[];
      try {
        lines = LrcParser.parse(content);
      } catch (err) {
        // The one error allowed, and only where the text holds a start key that could have caused
        // it.
        expect(err).toBeInstanceOf(LrcFormatException);
        expect(content).toContain('start_ms:');
        continue;
      }
      // The answer does not matter here; the call must just not throw.
      LrcParser.isSynced(content);
      for (const [i, line] of lines.entries()) {
        expect(line).toBeInstanceOf(LrcLine);
        expect(Number.isNaN(line.time)).toBe(false);
        expect(line.text).not.toBe('');
        // Untimed lines all carry -1, so order is checked only from 0 upwards. Equal times are
        // allowed, as translations share one.
        if (i > 0 && line.time >= 0) expect(line.time).toBeGreaterThanOrEqual(lines[i - 1]!.time);
        for (const w of line.words ?? []) {
          expect(w).toBeInstanceOf(LrcWord);
          // Infinity is a valid end. Whether a word ends after it starts is not checked, because
          // tags in a text may run backwards.
          expect(Number.isNaN(w.start) || Number.isNaN(w.end)).toBe(false);
        }
      }
    }
  });

  it('reads word tags exactly as their pattern says', () => {
    // The pattern of a word tag, and the words it makes, written the slow way.
    const TAG = /<(\d{1,3}):(\d{2})([.:]\d{1,3})?>/g;
    // For `a<00:01.5>b<1:02>c` the tags read as 1.5 and 62, which gives `a` from 1.5 to 1.5, `b`
    // from 1.5 to 62 and `c` from 62 to Infinity. The fraction's digits are put behind "0.", so
    // `:250` and `.25` both mean a quarter second.
    const reference = (text: string): [number, number, string][] | null => {
      const tags = [...text.matchAll(TAG)].map((m) => ({
        time: Number(m[1]) * 60 + Number(m[2]) + (m[3] ? Number(`0.${m[3].slice(1)}`) : 0),
        from: m.index,
        to: m.index + m[0].length,
      }));
      // Null, not an empty list, as a line without tags has no words at all.
      if (tags.length === 0) return null;
      const words: [number, number, string][] = [];
      if (tags[0]!.from > 0) words.push([tags[0]!.time, tags[0]!.time, text.slice(0, tags[0]!.from)]);
      tags.forEach((t, i) => words.push([t.time, tags[i + 1]?.time ?? Infinity, text.slice(t.to, tags[i + 1]?.from ?? text.length)]));
      return words;
    };
    // No piece holds "]" or a line end, so the text stays one line and begins right after its
    // stamp.
    const PIECES = ['<', '>', ':', '.', '0', '1', '59', '123', '1234', '<00:01.5>', '<1:02>', '<00:03:250>', 'a', ' '];
    const random = rng(5110);
    for (let run = 0; run < 3000; run++) {
      // The leading letter keeps the text from being empty or starting with a space.
      let text = 'x';
      const length = Math.floor(random() * 16);
      for (let i = 0; i < length; i++) text += PIECES[Math.floor(random() * PIECES.length)]!;
      // The line is trimmed before its words are read.
      text = text.trimEnd();
      const [line] = LrcParser.parse(`[00:00.00]${text}`);
      const words = line!.words?.map((w): [number, number, string] => [w.start, w.end, w.text]) ?? null;
      // The text stands on both sides so that a failure shows which input caused it.
      expect([text, words]).toEqual([text, reference(text)]);
    }
  });

  it('reads line stamps as whole minutes and decimal seconds', () => {
    // Only the first colon in the seconds turns into a point: `0:00:00` reads as 0, while a
    // further colon or point makes the stamp unreadable. A digit is needed on at least one side of
    // the point.
    const reference = (tag: string): number | null => {
      const colon = tag.indexOf(':');
      if (colon < 0) return null;
      const minutes = tag.slice(0, colon);
      const seconds = tag.slice(colon + 1).replace(':', '.');
      if (!/^\d+$/.test(minutes) || !/^(\d+(\.\d*)?|\.\d+)$/.test(seconds)) return null;
      return Number(minutes) * 60 + Number(seconds);
    };
    // The 17-digit piece is beyond the integers a number holds exactly, so the parser has to round
    // it just as `Number` does.
    const PIECES = ['0', '1', '7', '59', '123', ':', '.', 'a', '-', ' ', '12345678901234567'];
    const random = rng(5111);
    for (let run = 0; run < 3000; run++) {
      let tag = '';
      const length = 1 + Math.floor(random() * 8);
      for (let i = 0; i < length; i++) tag += PIECES[Math.floor(random() * PIECES.length)]!;
      const expected = reference(tag);
      const lines = LrcParser.parse(`[${tag}]x`);
      // An unreadable stamp must give no line at all, not a plain one.
      expect([tag, lines.map((l) => l.time)]).toEqual([tag, expected === null ? [] : [expected]]);
    }
  });
});
