/*
 * Tables of accepted and refused texts for the host and port checks. Typed hosts and known hosts
 * have separate tables because they differ in one point: a bare IPv6 address is refused by
 * `parseHostInput` and taken by `parseKnownHost`. The port table runs both port functions over the
 * same texts, so their answers cannot drift apart.
 */
import { checkPortField, parseHostInput, parseKnownHost, parsePort } from './host_input';

describe('parseHostInput', () => {
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['  192.168.1.20  ', '192.168.1.20'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['abc', 'abc'],
    ['studio-pc.local', 'studio-pc.local'],
    ['studio-pc.local.', 'studio-pc.local.'],
    ['x1', 'x1'],
    ['0x7f.studio', '0x7f.studio'],
    ['7f.local', '7f.local'],
    ['[fe80::1]', 'fe80::1'],
    ['[::1]', '::1'],
    ['[::]', '::'],
    ['[2001:db8:0:0:0:0:0:1]', '2001:db8:0:0:0:0:0:1'],
    ['[::ffff:192.168.1.20]', '::ffff:192.168.1.20'],
    ['[fe80::1%25wlan0]', 'fe80::1%wlan0'],
    ['[fe80::1%wlan0]', 'fe80::1%wlan0'],
  ])('accepts %p as %p', (text, host) => {
    expect(parseHostInput(text)).toBe(host);
  });

  it.each([
    '',
    '   ',
    'a/b',
    'x?y',
    'x#y',
    'u@h',
    'user:pass@host',
    'host:8080',
    'a b',
    'http://host',
    '192.168.1.300',
    '192.168.1',
    '1.2.3.4.5',
    '-host',
    'host-',
    'a..b',
    '.host',
    'h_st',
    'höst',
    'fe80::1',
    '[fe80::1',
    '[1:2:3:4:5:6:7:8:9]',
    '[1::2::3]',
    '[12345::1]',
    '[fe80::1%]',
    '[fe80::1%25a/b]',
    '[fe80::1]:80',
    '[1.2.3.4::]',
    `${'a'.repeat(64)}.local`,
    `${'a.'.repeat(127)}ab`,
    'ho\nst',
    'ho\tst',
    // The old IPv4 forms that URL parsers and resolvers still read as addresses.
    '0x7f.0.0.1',
    '0x7f000001',
    '0X7F000001',
    '2130706433',
    '0177.0.0.1',
    '127.1',
    '127.0.0.01',
    'studio.0x10',
    '1.2.3.0x',
  ])('refuses %p', (text) => {
    expect(parseHostInput(text)).toBeNull();
  });
});

describe('parseKnownHost', () => {
  it.each([
    ['fe80::1', 'fe80::1'],
    ['fe80::1%wlan0', 'fe80::1%wlan0'],
    ['[fe80::1]', 'fe80::1'],
    ['studio.local', 'studio.local'],
    ['10.0.0.7', '10.0.0.7'],
  ])('takes the bare form of mDNS and profiles: %p', (host, bare) => {
    expect(parseKnownHost(host)).toBe(bare);
  });

  // Taking bare IPv6 loosens nothing else: a port, a path or a slash inside the zone id is still
  // refused.
  it.each(['evil/path', 'h?q', 'u@h', 'h:80', '', 'fe80::1%a/b'])('refuses %p', (host) => {
    expect(parseKnownHost(host)).toBeNull();
  });
});

describe('parsePort and checkPortField', () => {
  // Each row holds the text, the port read from it and the field check. "99999999999" already
  // fails the five-digit limit, and `\d` matches ASCII digits only, which refuses the Arabic-Indic
  // ones.
  it.each<[string | null | undefined, number | null, ReturnType<typeof checkPortField>]>([
    ['8080', 8080, null],
    ['  8080 ', 8080, null],
    ['1', 1, null],
    ['65535', 65535, null],
    ['0080', 80, null],
    ['0', null, 'range'],
    ['-1', null, 'range'],
    ['+80', null, 'range'],
    ['65536', null, 'range'],
    ['99999999999', null, 'range'],
    ['80a', null, 'range'],
    ['0x50', null, 'range'],
    ['1e3', null, 'range'],
    ['80.0', null, 'range'],
    ['8 080', null, 'range'],
    ['٨٠', null, 'range'],
    ['', null, 'required'],
    ['   ', null, 'required'],
    [null, null, 'required'],
    [undefined, null, 'required'],
  ])('%p reads as %p and checks as %p', (text, port, check) => {
    // `parsePort` takes strings only, so the null and undefined rows go to `checkPortField` alone.
    if (typeof text === 'string') expect(parsePort(text)).toBe(port);
    expect(checkPortField(text)).toBe(check);
  });
});
