/*
 * Runs one set of UTF-8 checks against two copies of the same module: one loaded normally, the
 * other while the global TextDecoder was missing. Each copy settles its decoding path at load, so
 * both are made before the suites that share them. Expected text comes from the source string or a
 * fatal TextDecoder; decoded pieces are joined for comparison or handed to decodeJson as they are.
 */
import { decodeJson } from '../../../models/json';
import * as utf8Module from './utf8';

type Utf8 = typeof utf8Module;

/** The module as loaded where the platform has no strict decoder of its own. */
function withoutPlatformDecoder(): Utf8 {
  const saved = globalThis.TextDecoder;
  let loaded: Utf8 | null = null;
  try {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    // The isolated registry makes require run the module again; the cached copy has already chosen
    // the platform decoder. The load must happen while the global is undefined.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./utf8') as Utf8;
    });
  } finally {
    // Restoring the global leaves the loaded copy on its own loop, because its shared decoder was
    // fixed as null at load. The reference decoder below needs the global back.
    globalThis.TextDecoder = saved;
  }
  return loaded!;
}

const platform = utf8Module;
const ours = withoutPlatformDecoder();
const reference = new TextDecoder('utf-8', { fatal: true });

/** Text whose multi-byte characters fall across every boundary of the decoding steps. */
function mixedText(chars: number): string {
  const pieces = ['a', 'é', '♫', '\u{1f3b5}', '{"k":"v"}', ' ', '曲'];
  let s = '';
  // As i * 7 is a multiple of the seven pieces, i >> 3 alone moves the index: eight times "a",
  // then eight times "é", and so on.
  for (let i = 0; s.length < chars; i++) s += pieces[(i * 7 + (i >> 3)) % pieces.length];
  return s;
}

describe.each([
  ['the platform decoder', platform],
  ['our own decoder', ours],
])('strict UTF-8 through %s', (_name, utf8) => {
  it('is the decoder it says it is', () => {
    expect(utf8.usesPlatformUtf8Decoder()).toBe(utf8 === platform);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0x41, 0xe6, 0x97]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a five-byte form', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['a bad continuation', [0xc3, 0x28]],
  ])('rejects %s, at once and in slices', async (_what, bytes) => {
    // Stays -1 when nothing is thrown, which the check after the catch turns into a failure.
    let at = -1;
    try {
      utf8.utf8Decode(new Uint8Array(bytes));
    } catch (err) {
      expect(err).toBeInstanceOf(utf8.Utf8DecodingException);
      at = Number(/at byte (\d+)/.exec(String(err))![1]);
    }
    expect(at).toBeGreaterThanOrEqual(0);
    // The same fault at the end of 200 kB is found, and named by its place.
    const big = new Uint8Array(200_000).fill(0x20);
    // Spaces offer no place to cut, so the buffer goes through as stream steps and the fault lies
    // in the last one. For the cut-off sequence, at is 1 and the expected place is 200000 - 3 + 1
    // = 199998.
    big.set(bytes, big.length - bytes.length);
    await expect(utf8.utf8DecodeInPieces(big)).rejects.toThrow(`Invalid UTF-8 at byte ${big.length - bytes.length + at}`);
  });

  it('decodes long text in slices exactly as at once, and drops a leading byte-order mark', async () => {
    const text = mixedText(400_000);
    const bytes = new TextEncoder().encode(text);
    expect(bytes.length).toBeGreaterThan(3 * utf8.SLICED_UTF8_THRESHOLD);
    expect(utf8.utf8Decode(bytes)).toBe(text);
    expect((await utf8.utf8DecodeInPieces(bytes)).join('')).toBe(text);
    // A 1000-byte prefix ends between characters: five rounds of 184 bytes make 920, and 8 + 16 +
    // 24 + 32 bytes complete the eighth four-byte character. A split one would be refused.
    const marked = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes.subarray(0, 1000)]);
    expect(utf8.utf8Decode(marked)).toBe(reference.decode(marked));
  });

  it.each([
    ['records', (i: number) => `{"t":"${i % 50 === 0 ? '},{' : '曲'}${i}"},`],
    ['one long string', (i: number) => `ä${i}`],
    ['one long string of ASCII alone', (i: number) => `a\\n${i}`],
  ])('decodes %s in pieces that join to the text, each cut where the parser takes one', async (_what, unit) => {
    let text = '\ufeff[';
    // Long enough for several pieces also once they have grown to their largest.
    for (let i = 0; text.length < 1_200_000; i++) text += unit(i);
    const bytes = new TextEncoder().encode(text);
    const pieces = await utf8.utf8DecodeInPieces(bytes);
    expect(pieces.join('')).toBe(reference.decode(bytes));
    // Each cut is right after "},", right before a character beyond ASCII, or in ASCII alone right before a backslash that begins an escape.
    for (let i = 1; i < pieces.length; i++) {
      const before = pieces[i - 1]!;
      // An even run of backslashes before the cut, none included, means the next one begins an
      // escape rather than being escaped itself.
      const escapeBegins = pieces[i]!.startsWith('\\') && /(^|[^\\])(\\\\)*$/.test(before);
      expect(before.endsWith('},') || pieces[i]!.charCodeAt(0) > 0x7f || escapeBegins).toBe(true);
    }
    expect(pieces.length).toBeGreaterThan(3);
  });

  it.each([
    ['escapes alone', (i: number) => `\\n\\u00e9\\"${i % 10}`],
    ['escaped backslashes and quotes', (i: number) => `${i % 7 === 0 ? '\\\\' : '\\"'}\\\\\\t`],
    ['commas and colons among escapes', (i: number) => `x:\\n,${i % 3 ? '/' : '\\/'}`],
  ])('cuts a 12 MB frame whose title is one string of %s into pieces the parser reads as the whole', async (_what, unit) => {
    const parts: string[] = [];
    let length = 0;
    for (let i = 0; length < 12_000_000; i++) {
      const u = unit(i);
      parts.push(u);
      length += u.length;
    }
    const frame = `{"type":"nowplaying","data":{"track":{"id":"t1","title":"${parts.join('')}"}}}`;
    const pieces = await utf8.utf8DecodeInPieces(new TextEncoder().encode(frame));
    expect(pieces.length).toBeGreaterThan(10);
    // In this ASCII frame a byte is one code unit, so a cut piece stays near 524288 + 65536 =
    // 589824. Steps joined for want of a cut could exceed the bound.
    expect(pieces.every((p) => p.length < 1_100_000)).toBe(true);
    await expect(decodeJson(pieces)).resolves.toEqual(JSON.parse(frame));
  });

  it('lets other tasks run while it decodes 8 MB', async () => {
    const bytes = new TextEncoder().encode(mixedText(4_000_000));
    let ticks = 0;
    let running = true;
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    const text = (await utf8.utf8DecodeInPieces(bytes)).join('');
    running = false;
    expect(text).toBe(reference.decode(bytes));
    expect(ticks).toBeGreaterThan(1);
  });
});
