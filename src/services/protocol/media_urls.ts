/**
 * URL building for the player's media (streams, downloads, artwork) and for
 * paths the player reports, such as a track's cover-art path.
 */
import { MalformedDataException } from '../../models/json_readers';

/**
 * An id, name or other value as one path segment: "/" and every reserved
 * character percent-encoded. An id that is exactly "." or ".." is written
 * %2E or %2E%2E: as it stands it would be a step within the path, and
 * "tracks/.." would name the folder above the track list.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.') return '%2E';
  if (text === '..') return '%2E%2E';
  return uriComponent(text);
}

/** A query value: URI-component encoded, with a space as "+". */
export function queryComponent(value: string): string {
  return uriComponent(value).replace(/%20/g, '+');
}

/**
 * `encodeURIComponent`, failing as malformed data where it would throw a
 * URIError: a lone surrogate has no UTF-8 form, so no URL can carry it.
 */
function uriComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new MalformedDataException('', `${JSON.stringify(text)} holds a lone surrogate and cannot be part of a URL`);
  }
}

/** "a=1&b=x+y", in the order given; absent values are left out. */
export function queryString(params: Record<string, string | number | boolean | null | undefined>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${queryComponent(name)}=${queryComponent(String(value))}`);
  }
  return pairs.join('&');
}

/**
 * Percent-decodes one segment, or keeps it as it stands when it is not valid
 * percent-encoding ("100% Hits") or decodes to bytes that are not UTF-8.
 */
export function decodePathOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The origin part of a base URL: everything before "/api/v1" when that
 * occurs after the first character, else the whole URL.
 */
export function originOf(baseUrl: string): string {
  const at = baseUrl.indexOf('/api/v1');
  return at > 0 ? baseUrl.slice(0, at) : baseUrl;
}

/**
 * A path the player reported, made absolute on the player's origin. Absolute
 * URLs (anything beginning "http") stand as they are. Each segment is decoded
 * and then encoded once, so a path given raw, partly or wholly encoded ends up
 * encoded exactly once, and an encoded "/" inside a segment stays inside it.
 */
export function resolvePlayerPath(baseUrl: string | null, pathOrUrl: string): string {
  if (pathOrUrl === '') return '';
  if (pathOrUrl.startsWith('http')) return pathOrUrl;
  const origin = originOf(baseUrl ?? '');
  const path = pathOrUrl.startsWith('/') ? pathOrUrl : '/' + pathOrUrl;
  const encoded = path
    .split('/')
    .map((segment) => uriComponent(decodePathOrSelf(segment)))
    .join('/');
  return origin + encoded;
}
