/*
 * Pins down how a URL splits into socket address, request target and Host authority, and which
 * malformed URLs throw.
 */
import { parseHttpUrl, UrlFormatError } from './url_parts';

describe('parseHttpUrl', () => {
  it.each([
    ['http://10.0.0.5:8080/api/v1/x?q=a+b', { host: '10.0.0.5', port: 8080, target: '/api/v1/x?q=a+b', authority: '10.0.0.5:8080' }],
    ['http://h', { host: 'h', port: 80, target: '/', authority: 'h' }],
    ['http://[::1]:9/a', { host: '::1', port: 9, target: '/a', authority: '[::1]:9' }],
    // The socket needs the zone id as the system names it, not its URL escape.
    ['http://[fe80::1%25wlan0]:8080/a', { host: 'fe80::1%wlan0', port: 8080, target: '/a', authority: '[fe80::1%25wlan0]:8080' }],
  ])('%s', (url, parts) => {
    expect(parseHttpUrl(url)).toEqual(parts);
  });

  // Each URL trips a different check: scheme, empty host, port range (99999 passes the five-digit
  // pattern but exceeds 65535), unclosed bracket, and a raw space in the target.
  it.each(['https://h/a', 'http://:80/a', 'http://h:99999/a', 'http://[::1/a', 'http://h/a b'])('%s is refused', (url) => {
    expect(() => parseHttpUrl(url)).toThrow(UrlFormatError);
  });
});
