import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http_transport';

/**
 * The HTTP port of the web build. A browser offers only fetch, which cannot
 * tell a refused connection from one broken after the request went out, nor
 * a slow connect from a slow reply. So every failed fetch is a connection
 * error that may have reached the player (a mutation is never repeated).
 * Until the reply's head arrives one limit runs, the connect and receive
 * time-outs together; then the receive time-out is the longest silence
 * while the body arrives. Both are reported as a receive time-out.
 *
 * Node and Android take it for https URLs only (artwork on other servers),
 * which their own HTTP client does not speak.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const limit = (request.connectTimeoutMs ?? 0) + (request.receiveTimeoutMs ?? 0);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (ms: number) => {
      if (timer) clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), ms) : null;
    };
    arm(limit);
    const outer = request.signal;
    const onAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener('abort', onAbort);
    try {
      const headers: Record<string, string> = { ...(request.headers ?? {}) };
      let response: Response;
      try {
        response = await this.fetchFn(request.url, {
          method: request.method,
          headers,
          body: request.body && request.body.length > 0 ? (request.body as unknown as BodyInit) : undefined,
          signal: controller.signal,
        });
      } catch (err) {
        throw this.failure(err, timedOut, outer);
      }
      let body: Uint8Array;
      try {
        body = await readBody(response, () => arm(request.receiveTimeoutMs ?? 0));
      } catch (err) {
        throw this.failure(err, timedOut, outer);
      }
      if (response.status < 200 || response.status > 299) {
        throw new TransportError('badResponse', `HTTP status ${response.status}`, true, response.status);
      }
      const out = Object.create(null) as Record<string, string>;
      response.headers.forEach((value, name) => {
        out[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: out, body };
    } finally {
      if (timer) clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    }
  }

  private failure(err: unknown, timedOut: boolean, outer: AbortSignal | undefined): TransportError {
    if (timedOut) return new TransportError('receiveTimeout', 'Timed out waiting for the reply', true);
    if (outer?.aborted) return new TransportError('cancelled', 'Request cancelled', true);
    const text = err instanceof Error ? err.message : String(err);
    return new TransportError('connectionError', `Request failed: ${text}`, true);
  }
}

/** The whole body, calling `progress` as the head and then each piece arrives. */
async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  progress();
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
