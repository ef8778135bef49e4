import { definePort } from './port';

/**
 * How an HTTP exchange failed before a usable reply arrived. The retry policy
 * and the favourite toggle's fallback decide by this kind alone.
 */
export type TransportErrorKind =
  | 'connectionTimeout' // no TCP connection within the connect time-out
  | 'sendTimeout'
  | 'receiveTimeout' // the request went out, no complete reply in time
  | 'badCertificate'
  | 'badResponse' // a reply arrived with an HTTP status outside 200..299
  | 'cancelled'
  | 'connectionError' // refused, unreachable, or broken
  | 'other'; // anything else, such as a reply that is not HTTP

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    /**
     * Whether the request may have reached the peer: true as soon as any of
     * its bytes were handed to the connection (or when the transport cannot
     * tell). A mutation that failed with this set must not be repeated.
     */
    readonly requestSent: boolean,
    /** The HTTP status of a `badResponse`. */
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

export function isTransportError(err: unknown): err is TransportError {
  return err instanceof TransportError;
}

export interface HttpRequest {
  method: string;
  /** Absolute: "http://host:port/path?query". */
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** Time allowed to open the connection (0 or absent: no limit). */
  connectTimeoutMs?: number;
  /** Longest silence allowed, once the request went out, until the reply is complete (0 or absent: no limit). */
  receiveTimeoutMs?: number;
  /** Time allowed to hand the request to the connection (0 or absent: no limit). */
  sendTimeoutMs?: number;
  signal?: AbortSignal;
  /**
   * Whether a GET or HEAD whose reused connection turned out closed may go
   * once more on a new one within this call (default true). A caller with
   * its own retry budget says false on its last attempt.
   */
  resendStale?: boolean;
  /** Called each time the request is handed to a connection (resends included). */
  onSent?: () => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * One HTTP exchange. Every failure is a `TransportError`; a status outside
 * 200..299 is the kind `badResponse` (the reply body is dropped).
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Closes idle kept-alive connections (tests and tools). */
  closeIdle?(): void;
}

export const httpTransportPort = definePort<HttpTransport>('http_transport');
