/**
 * Why a connection failed, kept beside the error's text so that screens
 * choose their wording by the kind and never by words in the message.
 */
import { errorText } from '../../platform/debug_log';
import { isTransportError } from '../../platform/http_transport';
import { VelmoApiException, VelmoConnectionException } from '../protocol/velmo_http_client_core';

export type ConnectionFailureKind =
  /** The player could not be reached: refused, unreachable, or no connection within the time-out. */
  | 'unreachable'
  /** The request went out and no reply came in time. */
  | 'timedOut'
  /** The player answered, but not as a player should (an HTTP error, a status other than "ok"). */
  | 'unexpectedResponse'
  /** A standing connection failed its health checks. */
  | 'lost'
  | 'other';

export interface ConnectionFailure {
  readonly kind: ConnectionFailureKind;
  /** The error's text form: its name, ": " and its message. */
  readonly text: string;
}

export const CONNECTION_LOST = 'Connection to VorazAdodad lost';

export const connectionLost: ConnectionFailure = { kind: 'lost', text: CONNECTION_LOST };

function kindOf(err: unknown): ConnectionFailureKind {
  if (isTransportError(err)) {
    switch (err.kind) {
      case 'connectionTimeout':
      case 'connectionError':
        return 'unreachable';
      case 'receiveTimeout':
      case 'sendTimeout':
        return 'timedOut';
      case 'badResponse':
        return 'unexpectedResponse';
      default:
        return 'other';
    }
  }
  // The ping's refusal: the player answered with a status other than "ok".
  if (err instanceof VelmoConnectionException && err.message.startsWith('Ping returned status:')) return 'unexpectedResponse';
  if (err instanceof VelmoApiException) return 'unexpectedResponse';
  return 'other';
}

/** The failure a connect attempt's error stands for. */
export function connectionFailureOf(err: unknown): ConnectionFailure {
  return { kind: kindOf(err), text: errorText(err) };
}
