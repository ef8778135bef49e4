/**
 * The connection error as the banner words it, chosen by the failure's
 * kind: an unreachable player and a silent one in plain words, an
 * unexpected reply with its details, anything else as it came. These texts
 * are English in every language.
 */
import type { ConnectionFailure } from '../../services/connection/connection_failure';

export const UNREACHABLE_TEXT = 'Could not connect to the server \u2014 make sure the device is online and the IP and port are correct';
export const TIMED_OUT_TEXT = 'Connection timed out \u2014 the server is not responding; check the network or port';

export function friendlyError(failure: ConnectionFailure): string {
  switch (failure.kind) {
    case 'unreachable':
      return UNREACHABLE_TEXT;
    case 'timedOut':
      return TIMED_OUT_TEXT;
    case 'unexpectedResponse':
      return `Unexpected server response: ${failure.text}`;
    case 'lost':
    case 'other':
      return failure.text;
  }
}
