/**
 * The connection error as the banner words it: transport failures in plain
 * words, an unexpected reply with its details, anything else as it came.
 * These texts are English in every language.
 *
 * The error arrives as text ("TransportError: Timed out connecting"), so the
 * failure kind is read from the words our transports use as well as from the
 * kind names.
 */
const UNREACHABLE = ['connectiontimeout', 'connectionerror', 'connection refused', 'econnrefused', 'timed out connecting', 'failed to fetch', 'request failed'];
const TIMED_OUT = ['receivetimeout', 'timeout', 'timed out'];

export function friendlyError(error: string): string {
  const lower = error.toLowerCase();
  if (UNREACHABLE.some((w) => lower.includes(w))) {
    return 'Could not connect to the server \u2014 make sure the device is online and the IP and port are correct';
  }
  if (TIMED_OUT.some((w) => lower.includes(w))) {
    return 'Connection timed out \u2014 the server is not responding; check the network or port';
  }
  if (lower.includes('status:') || /http status \d/.test(lower)) return `Unexpected server response: ${error}`;
  return error;
}
