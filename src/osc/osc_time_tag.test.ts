/*
 * Checks how 64-bit time tags are converted to dates, printed and ordered. The value 1 stands
 * apart as "immediately": it has no date and sorts before the rest.
 */
import { OscTimeTag } from './osc_time_tag';

const tag = (seconds: bigint, fraction: bigint) => new OscTimeTag((seconds << 32n) | fraction);

describe('OscTimeTag', () => {
  it('treats 1 as immediately', () => {
    const t = OscTimeTag.immediate();
    expect(t.value).toBe(1n);
    expect(String(t)).toBe('OscTimeTag.immediate()');
    expect(t.toDateTime()).toBeNull();
    expect(new OscTimeTag(1).equals(t)).toBe(true);
  });

  it.each([
    [tag(2208988800n, 0n), '1970-01-01T00:00:00.000Z'],
    [tag(2208988800n, 0x80000000n), '1970-01-01T00:00:00.500Z'],
    [tag(2208988800n, 4294967n), '1970-01-01T00:00:00.001Z'],
    // 1/2^32 s rounds to 0 us; 2^32/10^6 * 1.5 rounds up to 2 us.
    [tag(2208988800n, 1n), '1970-01-01T00:00:00.000Z'],
    [tag(2208988800n, 6443n), '1970-01-01T00:00:00.000002Z'],
    [tag(0n, 0n), '1900-01-01T00:00:00.000Z'],
    [tag(3913056000n, 0n), '2024-01-01T00:00:00.000Z'],
    // All ones: the last second of the era plus a fraction that rounds up to a whole second.
    [new OscTimeTag(-1n), '2036-02-07T06:28:16.000Z'],
  ])('converts %s', (t, iso) => {
    expect(String(t)).toBe(`OscTimeTag(${iso})`);
    // Text longer than 24 characters carries microseconds, which Date can't hold, so the expected
    // text is cut to milliseconds: 00.000002Z becomes 00.000Z.
    expect(t.toDateTime()?.toISOString()).toBe(iso.length > 24 ? `${iso.slice(0, 23)}Z` : iso);
  });

  it('orders immediate first, then as signed 64-bit values', () => {
    const imm = OscTimeTag.immediate();
    expect(imm.compareTo(new OscTimeTag(0n))).toBe(-1);
    expect(new OscTimeTag(0n).compareTo(imm)).toBe(1);
    expect(imm.compareTo(OscTimeTag.immediate())).toBe(0);
    // As plain numbers -5 would come before 1, so this proves that the immediate tag is handled
    // first.
    expect(imm.compareTo(new OscTimeTag(-5n))).toBe(-1);
    expect(new OscTimeTag(-5n).compareTo(new OscTimeTag(2n))).toBe(-1);
    expect(new OscTimeTag(7n).compareTo(new OscTimeTag(7n))).toBe(0);
  });

  it('keeps the wire bits as a signed value', () => {
    // 64 one bits read as signed give -1, so unsigned input and its signed form make equal tags.
    expect(new OscTimeTag(2n ** 64n - 1n).value).toBe(-1n);
  });
});
