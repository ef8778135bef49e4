/*
 * Pins which texts count as IPv4 or IPv6 literals, and how different spellings of one address
 * reduce to a single comparable text.
 */
import { ipLiteralFamily, normalizeIpAddress } from './host_lookup';

describe('IP address texts', () => {
  it.each([
    ['192.168.1.20', 4],
    ['0.0.0.0', 4],
    ['256.1.1.1', null],
    ['1.2.3', null],
    ['::1', 6],
    ['[fe80::1%wlan0]', 6],
    ['2001:db8::8a2e:370:7334', 6],
    ['::ffff:10.0.0.1', 6],
    ['1:2:3:4:5:6:7:8', 6],
    ['1:2:3:4:5:6:7', null],
    ['1::2::3', null],
    ['player.local', null],
    ['cafe', null],
    ['', null],
  ])('%s is family %s', (text, family) => {
    expect(ipLiteralFamily(text)).toBe(family);
  });

  it.each([
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['::FFFF:192.168.1.20', '192.168.1.20'],
    ['0:0:0:0:0:ffff:192.168.1.20', '192.168.1.20'],
    ['::ffff:c0a8:0114', '192.168.1.20'],
    ['[FE80::1%eth0]', 'fe80::1'],
    ['192.168.1.20', '192.168.1.20'],
    ['::1', '::1'],
    ['1::ffff:1.2.3.4', '1::ffff:1.2.3.4'],
  ])('%s normalises to %s', (text, normal) => {
    expect(normalizeIpAddress(text)).toBe(normal);
  });
});
