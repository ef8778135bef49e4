/*
 * Pins down which address patterns the constructor takes, and which error kind and message each
 * refused one gives. Faults in bracket or brace structure raise `FormatError`, while a missing
 * leading slash or a bad character raises `InvalidArgumentError`. The last cases cover equality
 * and the instances shared through `of`.
 */
import { FormatError, InvalidArgumentError } from './errors';
import { OscAddressPattern } from './osc_address_pattern';

describe('OscAddressPattern', () => {
  // A hyphen at either edge of a class, as in `[-a]` and `[a-]`, forms no range, so no order check
  // applies to it.
  it.each([
    '/player/play',
    '/dsp/eq/param/gain_1',
    '/a/{foo,bar}/[a-z]*',
    '/x/[-a]/[a-]/[!a]',
    '/?/!/~',
  ])('accepts %s', (p) => {
    expect(String(new OscAddressPattern(p))).toBe(p);
  });

  it.each([
    ['player/play', InvalidArgumentError, 'OSC Address Pattern must start with "/": "player/play"'],
    ['', InvalidArgumentError, 'OSC Address Pattern must start with "/": ""'],
    ['/a b', InvalidArgumentError, 'OSC Address Pattern contains forbidden character " ": "/a b"'],
    ['/a#b', InvalidArgumentError, 'OSC Address Pattern contains forbidden character "#": "/a#b"'],
    ['/a,b', InvalidArgumentError, 'OSC Address Pattern contains forbidden character ",": "/a,b"'],
    ['/a\tb', InvalidArgumentError, 'OSC Address Pattern contains non-printable character: "/a\tb"'],
    ['/caf\u00e9', InvalidArgumentError, 'OSC Address Pattern contains non-printable character: "/caf\u00e9"'],
    ['/a[]', FormatError, 'Empty character class not allowed: "/a[]"'],
    ['/a[z-a]', FormatError, 'Invalid character range: "z-a" in "/a[z-a]"'],
    ['/a[a[b]]', FormatError, 'Nested brackets not allowed: "/a[a[b]]"'],
    ['/a]', FormatError, 'Unmatched closing bracket: "/a]"'],
    ['/a[bc', FormatError, 'Unmatched opening bracket: "/a[bc"'],
    ['/a{b{c}}', FormatError, 'Nested braces not allowed: "/a{b{c}}"'],
    ['/a}', FormatError, 'Unmatched closing brace: "/a}"'],
    ['/a{b,c', FormatError, 'Unmatched opening brace: "/a{b,c"'],
    // Brackets are checked before characters.
    ['/a b[', FormatError, 'Unmatched opening bracket: "/a b["'],
  ])('refuses %j', (p, kind, message) => {
    // Wrapped in a function so that each `expect` below builds the pattern afresh and can catch
    // the throw.
    const make = () => new OscAddressPattern(p);
    expect(make).toThrow(kind);
    // A string argument matches as a substring, so this checks the wording and the line before it
    // the class.
    expect(make).toThrow(message);
  });

  it('accepts a comma inside braces only', () => {
    expect(() => new OscAddressPattern('/a/{x,y}')).not.toThrow();
    // The comma here comes after the closing brace, so having braces earlier in the pattern does
    // not excuse it.
    expect(() => new OscAddressPattern('/a/{x}y,z')).toThrow('forbidden character ","');
  });

  it('compares by text and shares validated instances', () => {
    expect(new OscAddressPattern('/a').equals(new OscAddressPattern('/a'))).toBe(true);
    expect(new OscAddressPattern('/a').equals(new OscAddressPattern('/b'))).toBe(false);
    // `toBe` tests identity: two calls to `of` with one text return the same object, whereas
    // separately constructed patterns need `equals`.
    expect(OscAddressPattern.of('/player/next')).toBe(OscAddressPattern.of('/player/next'));
    expect(() => OscAddressPattern.of('/bad path')).toThrow(InvalidArgumentError);
    // Repeated on purpose: a refused text must throw on the second call as well, so a failed first
    // call may not leave behind an instance for later ones to receive.
    expect(() => OscAddressPattern.of('/bad path')).toThrow(InvalidArgumentError);
  });
});
