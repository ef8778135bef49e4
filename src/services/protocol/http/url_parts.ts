/**
 * Splits an "http://host:port/path?query" URL. The platform URL class is not
 * complete on every engine the app runs on, and the HTTP client needs only
 * these three parts.
 */
export interface UrlParts {
  /** Bare host: an IPv6 literal without its brackets. */
  host: string;
  port: number;
  /** Path and query as they go onto the request line ("/" when empty). */
  target: string;
  /** The authority as it goes into the Host header. */
  authority: string;
}

export class UrlFormatError extends Error {
  override readonly name = 'UrlFormatError';
}

export function parseHttpUrl(url: string): UrlParts {
  const m = /^http:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!m) throw new UrlFormatError(`Not an http URL: ${url}`);
  const authority = m[1]!;
  let target = m[2]!;
  if (target === '' || target.startsWith('?')) target = '/' + target;
  let host: string;
  let portText = '';
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) throw new UrlFormatError(`Bad host in URL: ${url}`);
    // A zone id's "%" travels as "%25" in a URL; the socket wants it bare.
    host = authority.slice(1, close).replace(/%25/g, '%');
    const rest = authority.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new UrlFormatError(`Bad host in URL: ${url}`);
    portText = rest.slice(1);
  } else {
    const colon = authority.lastIndexOf(':');
    host = colon >= 0 ? authority.slice(0, colon) : authority;
    portText = colon >= 0 ? authority.slice(colon + 1) : '';
  }
  if (host === '') throw new UrlFormatError(`No host in URL: ${url}`);
  let port = 80;
  if (portText !== '') {
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) throw new UrlFormatError(`Bad port in URL: ${url}`);
    port = Number(portText);
  }
  if (/[\s]/.test(target)) throw new UrlFormatError(`Unencoded white space in URL: ${url}`);
  return { host, port, target, authority };
}
