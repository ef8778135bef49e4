/*
 * Checks how a saved player is written to JSON text and read back, including defaults, port
 * truncation, rejected input and time handling. Most cases go through the real JSON parser, so
 * number forms such as 8080.0 reach the reader as they would from storage.
 */
import { DeviceProfile, localIsoText } from './device_profile';
import { encodeJson, parseJson } from './json';

const read = (text: string): DeviceProfile => DeviceProfile.fromJson(parseJson(text));

describe('DeviceProfile', () => {
  it('writes its keys in order, ports as integers and the time as local ISO text', () => {
    // Built from local parts, so the expected text holds in whichever time zone the test runs;
    // month 0 is January.
    const at = new Date(2025, 0, 2, 3, 4, 5, 6);
    const p = new DeviceProfile('192.168.1.20_8080', 'Studio', '192.168.1.20', 8080, 9000, 9001, at, true);
    expect(encodeJson(p.toJson())).toBe(
      '{"id":"192.168.1.20_8080","name":"Studio","host":"192.168.1.20","httpPort":8080,"oscServerPort":9000,' +
        '"oscLocalPort":9001,"lastConnected":"2025-01-02T03:04:05.006","autoConnect":true}',
    );
    expect(read(encodeJson(p.toJson()))).toEqual(p);
  });

  it('fills in the defaults of absent keys', () => {
    // An absent time becomes the moment of reading, so only a lower bound can be checked.
    const before = Date.now();
    const p = read('{"name":"N","host":"h"}');
    expect([p.id, p.httpPort, p.oscServerPort, p.oscLocalPort, p.autoConnect]).toEqual(['', 8080, 9000, 9001, false]);
    expect(p.lastConnected.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Fractions are cut off, not rounded: 8080.9 gives 8080.
  it.each([
    ['8080.0', 8080],
    ['8080.9', 8080],
    ['8081', 8081],
  ])('reads the port %s as %p', (port, expected) => {
    expect(read(`{"name":"N","host":"h","httpPort":${port}}`).httpPort).toBe(expected);
  });

  it.each([
    ['no name', '{"host":"h"}', /name: required text is missing/],
    ['no host', '{"name":"N"}', /host: required text is missing/],
    ['a broken time', '{"name":"N","host":"h","lastConnected":"yesterday"}', /lastConnected: not an ISO 8601/],
    ['a text flag', '{"name":"N","host":"h","autoConnect":"yes"}', /autoConnect: expected a boolean/],
    ['a text port', '{"name":"N","host":"h","httpPort":"80"}', /httpPort: expected a number/],
  ])('fails to read a profile with %s', (_, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('reads a time with a zone as that instant', () => {
    // The Z marks UTC, so the comparison is made on the instant, not on local fields.
    expect(read('{"name":"N","host":"h","lastConnected":"2025-01-02T03:04:05Z"}').lastConnected.getTime()).toBe(
      Date.UTC(2025, 0, 2, 3, 4, 5),
    );
  });

  it('copies with only the flag changed', () => {
    const p = new DeviceProfile('h_1', 'N', 'h', 1, 2, 3, new Date(5), false);
    expect(p.copyWith({ autoConnect: true })).toEqual(new DeviceProfile('h_1', 'N', 'h', 1, 2, 3, new Date(5), true));
  });

  it('pads every field of the local time', () => {
    // Month 8 is September and prints as 09; the year 987 is padded to four digits.
    expect(localIsoText(new Date(987, 8, 7, 6, 5, 4, 3))).toBe('0987-09-07T06:05:04.003');
  });
});
