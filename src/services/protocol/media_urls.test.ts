/*
 * Checks how paths reported by the player become absolute URLs and how query strings are spelled.
 * One table feeds resolvePlayerPath raw, partly encoded and fully encoded paths against the same
 * base URL, while the remaining cases vary the base or go through queryString.
 */
import { queryString, resolvePlayerPath } from './media_urls';

const BASE = 'http://10.0.0.5:8080/api/v1';

describe('resolvePlayerPath', () => {
  // "100% Hits.jpg" fails to decode, so it is kept as it stands and its "%" becomes "%25".
  // "AC%2FDC" decodes to "AC/DC" after the path was split, so encoding restores "%2F" and no extra
  // folder appears.
  it.each([
    ['', ''],
    ['https://cdn.example/a b.png', 'https://cdn.example/a b.png'],
    ['httpish/cover.png', 'httpish/cover.png'],
    ['/covers/My Cover.png', 'http://10.0.0.5:8080/covers/My%20Cover.png'],
    ['/covers/My%20Cover.png', 'http://10.0.0.5:8080/covers/My%20Cover.png'],
    ['/covers/Caf%C3%A9 Noir.png', 'http://10.0.0.5:8080/covers/Caf%C3%A9%20Noir.png'],
    ['/covers/100% Hits.jpg', 'http://10.0.0.5:8080/covers/100%25%20Hits.jpg'],
    ['/covers/bad %FF byte.jpg', 'http://10.0.0.5:8080/covers/bad%20%25FF%20byte.jpg'],
    ['/covers/AC%2FDC/x.jpg', 'http://10.0.0.5:8080/covers/AC%2FDC/x.jpg'],
    ['covers/a.png', 'http://10.0.0.5:8080/covers/a.png'],
    ['/api/v1/artwork/album/al 1', 'http://10.0.0.5:8080/api/v1/artwork/album/al%201'],
  ])('%j resolves to %j', (path, url) => {
    expect(resolvePlayerPath(BASE, path)).toBe(url);
  });

  it('works without a base URL (the encoded path alone) and with a base URL that has no /api/v1', () => {
    expect(resolvePlayerPath(null, '/c/a b.png')).toBe('/c/a%20b.png');
    expect(resolvePlayerPath('http://h:1', '/c.png')).toBe('http://h:1/c.png');
  });
});

describe('queryString', () => {
  it('encodes texts as query components, a space as "+", and leaves absent values out', () => {
    expect(queryString({ q: 'Night River & co', limit: 5, none: undefined, x: null })).toBe('q=Night+River+%26+co&limit=5');
  });
});
