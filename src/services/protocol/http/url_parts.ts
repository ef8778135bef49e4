/**
 * Splits an "http://host:port/path?query" URL. The platform URL class is not
 * complete on every engine the app runs on, and the HTTP client needs only
 * these three parts.
 *
 * What comes back goes onto the wire byte for byte, so it holds visible
 * ASCII only: a character beyond ASCII in the path or query is
 * percent-encoded as UTF-8, and white space, control characters, or any
 * such character in the host, are refused. (Written one byte per character,
 * U+010D would otherwise be a CR: a URL from a player could add a request
 * of its own.)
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
  if (!VISIBLE_ASCII.test(authority)) throw new UrlFormatError(`Bad host in URL: ${JSON.stringify(url)}`);
  let target = encodeTarget(m[2]!, url);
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
  return { host, port, target, authority };
}

const VISIBLE_ASCII = /^[\x21-\x7e]*$/;

/** Visible ASCII as it stands; beyond ASCII percent-encoded as UTF-8; white space and controls refused. */
function encodeTarget(target: string, url: string): string {
  if (VISIBLE_ASCII.test(target)) return target;
  let out = '';
  for (const ch of target) {
    const c = ch.codePointAt(0)!;
    if (c > 0x20 && c < 0x7f) {
      out += ch;
    } else if (c <= 0x7f || (c >= 0x80 && c <= 0xa0) || /\s/.test(ch)) {
      throw new UrlFormatError(`Unencoded white space or control character in URL: ${JSON.stringify(url)}`);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      throw new UrlFormatError(`Lone surrogate in URL: ${JSON.stringify(url)}`);
    } else {
      out += encodeURIComponent(ch);
    }
  }
  return out;
}
