/*
 * Checks that IPv6 hosts end up in exactly one pair of brackets, with a zone's "%" escaped.
 */
import { urlHost } from './url_host';

describe('urlHost', () => {
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['studio.local', 'studio.local'],
    ['fe80::1', '[fe80::1]'],
    ['[fe80::1]', '[fe80::1]'],
    ['fe80::1%wlan0', '[fe80::1%25wlan0]'],
  ])('%s stands in a URL as %s', (host, expected) => {
    expect(urlHost(host)).toBe(expected);
  });
});
