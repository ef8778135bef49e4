/**
 * The machinery every REST call shares: the base URL of the connected player,
 * one retry policy, the response envelope, the two exception types, paging,
 * and the media and artwork URLs built from the base URL. The endpoints
 * themselves are in `velmo_http_client.ts`.
 */
import { decodeJson, encodeJson, isJsonObject, JsonSyntaxException, type JsonObject, type JsonValue } from '../../models/json';
import { asJsonObject, MalformedDataException, readObject, readRecordListInSlices } from '../../models/json_readers';
import type { Track } from '../../models/library_records';
import {
  httpTransportPort,
  isTransportError,
  TransportError,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http_transport';
import { urlHost } from '../../utils/url_host';
import { utf8DecodeInPieces, Utf8DecodingException, utf8Encode } from './http/utf8';
import { PaginatedResult, Pagination } from './http/pagination';
import { pathSegment, queryString, resolvePlayerPath } from './media_urls';

/** The player answered, but not with "ok". */
export class VelmoApiException extends Error {
  override readonly name = 'VelmoApiException';
}

/** The player could not be reached, refused the connect ping, or the client is not connected. */
export class VelmoConnectionException extends Error {
  override readonly name = 'VelmoConnectionException';
}

const NOT_CONNECTED = 'Not connected to VorazAdodad';

/** The player's reply envelope. */
export interface ApiResponse {
  status: string;
  data: JsonValue | null;
  pagination: Pagination | null;
  /** The whole reply object. */
  reply: JsonObject;
}

function readEnvelope(body: JsonValue): ApiResponse {
  const o = asJsonObject(body, 'the reply');
  const status = o.status;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new MalformedDataException('status', 'expected text');
  }
  const version = o.version;
  if (version !== undefined && version !== null && typeof version !== 'string') {
    throw new MalformedDataException('version', 'expected text');
  }
  const p = readObject(o, 'pagination');
  let pagination: Pagination | null = null;
  if (p) {
    try {
      pagination = Pagination.fromJson(p);
    } catch (err) {
      throw err instanceof MalformedDataException ? err.within('pagination') : err;
    }
  }
  return { status: status ?? '', data: o.data ?? null, pagination, reply: o };
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface VelmoHttpClientOptions {
  /** The HTTP port to use; the installed one when absent. */
  transport?: HttpTransport;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The retry waits are this times the attempt number (500 ms, then 1 s). */
  retryDelayMs?: number;
  /** How long an artwork probe may take. */
  probeTimeoutMs?: number;
  artworkCacheLimit?: number;
}

/** What a retried request is told of its budget: the sends left, and where to report each one. */
export interface WireBudget {
  readonly sendsLeft: number;
  onSent(): void;
}

type Request = (budget: WireBudget) => Promise<HttpResponse>;

/** The most times one call puts its request on the wire, resends on a closed kept-alive connection included. */
const MAX_SENDS = 3;
type Retryable = (error: TransportError) => boolean;

export class VelmoHttpClientCore {
  /** "http://host:port/api/v1" of the player given to the last `connect`; null while disconnected. */
  baseUrl: string | null = null;
  /** True only after a successful connect ping. */
  isConnected = false;
  /** Artwork probe results by candidate URL, oldest first. */
  protected readonly _artworkProbeCache = new Map<string, boolean>();
  private _connectSeq = 0;

  protected readonly connectTimeoutMs: number;
  protected readonly receiveTimeoutMs: number;
  private readonly retryDelayMs: number;
  private readonly probeTimeoutMs: number;
  private readonly artworkCacheLimit: number;
  private readonly transportOverride: HttpTransport | undefined;

  constructor(options: VelmoHttpClientOptions = {}) {
    this.transportOverride = options.transport;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 10000;
    this.retryDelayMs = options.retryDelayMs ?? 500;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 3000;
    this.artworkCacheLimit = options.artworkCacheLimit ?? 500;
  }

  private get transport(): HttpTransport {
    return this.transportOverride ?? httpTransportPort.get();
  }

  // -------------------------------------------------------------------------
  // Connection

  /** Points the client at a player and completes when it answered the ping with "ok". */
  async connect(host: string, port: number): Promise<void> {
    // Only the latest connect (not followed by a disconnect) may set the flag:
    // a superseded one that ends late must not mark a newer connection lost,
    // nor a disconnected client connected.
    const seq = ++this._connectSeq;
    this.baseUrl = `http://${urlHost(host)}:${port}/api/v1`;
    let response: HttpResponse;
    try {
      response = await this._retry((b) => this.send('GET', '/system/ping', {}, b));
    } catch (err) {
      if (isTransportError(err) && seq === this._connectSeq) this.isConnected = false;
      throw err;
    }
    const envelope = readEnvelope(await this.decode(response));
    if (envelope.status !== 'ok') throw new VelmoConnectionException(`Ping returned status: ${envelope.status}`);
    if (seq === this._connectSeq) this.isConnected = true;
  }

  disconnect(): void {
    this._connectSeq += 1;
    this.isConnected = false;
    this.baseUrl = null;
  }

  /** The heartbeat: one attempt, no retry. */
  async ping(): Promise<void> {
    this._assertConnected();
    const envelope = readEnvelope(await this.decode(await this.send('GET', '/system/ping')));
    if (envelope.status !== 'ok') throw new VelmoConnectionException(`Ping returned status: ${envelope.status}`);
  }

  protected _assertConnected(): void {
    if (!this.isConnected) throw new VelmoConnectionException(NOT_CONNECTED);
  }

  // -------------------------------------------------------------------------
  // Retry policy

  /** Connect time-outs, send and receive time-outs and connection errors. */
  static _isRetryable(error: TransportError): boolean {
    return (
      error.kind === 'connectionTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout' ||
      error.kind === 'connectionError'
    );
  }

  /**
   * Only failures that cannot have reached the player: no connection within
   * the time-out, or a connection error before any byte of the request went
   * out. A mutation that may have arrived is never repeated.
   */
  static _isRetrySafeForMutation(error: TransportError): boolean {
    return error.kind === 'connectionTimeout' || (error.kind === 'connectionError' && !error.requestSent);
  }

  /** Whether the request failed before it could reach the player. */
  static isConnectPhaseError(error: unknown): boolean {
    return isTransportError(error) && VelmoHttpClientCore._isRetrySafeForMutation(error);
  }

  /**
   * At most three attempts, 500 ms and 1 s apart, on transport errors the
   * predicate accepts. The transport's own resend of a GET on a kept-alive
   * connection that the player had closed counts as one of the three: the
   * player never sees the request more than three times.
   */
  protected async _retry(request: Request, retryable: Retryable = VelmoHttpClientCore._isRetryable): Promise<HttpResponse> {
    let attempt = 0;
    let sent = 0;
    const budget: WireBudget = {
      get sendsLeft() {
        return MAX_SENDS - sent;
      },
      onSent: () => {
        sent += 1;
      },
    };
    for (;;) {
      try {
        return await request(budget);
      } catch (err) {
        if (!isTransportError(err) || attempt >= 2 || sent >= MAX_SENDS || !retryable(err)) throw err;
        attempt += 1;
        await new Promise<void>((resolve) => setTimeout(resolve, this.retryDelayMs * attempt));
      }
    }
  }

  // -------------------------------------------------------------------------
  // One HTTP exchange

  /** Issues one request under the base URL current at this moment. */
  private send(
    method: string,
    path: string,
    options: { query?: QueryParams; body?: JsonObject } = {},
    budget?: WireBudget,
  ): Promise<HttpResponse> {
    const base = this.baseUrl;
    if (base === null) return Promise.reject(new VelmoConnectionException(NOT_CONNECTED));
    const qs = options.query ? queryString(options.query) : '';
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: Uint8Array | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = utf8Encode(encodeJson(options.body));
    }
    return this.transport.request({
      method,
      url: base + path + (qs ? `?${qs}` : ''),
      headers,
      body,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      resendStale: budget === undefined || budget.sendsLeft >= 2,
      onSent: budget?.onSent,
    });
  }

  /**
   * The reply body as JSON; a body that is not UTF-8 or not JSON is
   * malformed data (never retried). Large bodies are decoded and parsed in
   * slices with the event loop free in between.
   */
  private async decode(response: HttpResponse): Promise<JsonValue> {
    try {
      return await decodeJson(await utf8DecodeInPieces(response.body));
    } catch (err) {
      if (err instanceof Utf8DecodingException) throw new MalformedDataException('', `the reply is not UTF-8: ${err.message}`);
      if (err instanceof JsonSyntaxException) throw new MalformedDataException('', `the reply is not JSON: ${err.message}`);
      throw err;
    }
  }

  private static checked(envelope: ApiResponse): ApiResponse {
    if (envelope.status !== 'ok') throw new VelmoApiException(`API error: ${envelope.status}`);
    return envelope;
  }

  private static dataObject(envelope: ApiResponse): JsonObject {
    const data = envelope.data;
    if (isJsonObject(data)) return data;
    return { _raw: data };
  }

  // -------------------------------------------------------------------------
  // Request forms

  /** GET with retry and the status check; the data as an object (anything else under "_raw"). */
  protected async _get(path: string, queryParameters?: QueryParams): Promise<JsonObject> {
    this._assertConnected();
    const response = await this._retry((b) => this.send('GET', path, { query: queryParameters }, b));
    return VelmoHttpClientCore.dataObject(VelmoHttpClientCore.checked(readEnvelope(await this.decode(response))));
  }

  /** POST, retried only when it cannot have reached the player. */
  protected async _post(path: string, data?: JsonObject): Promise<JsonObject> {
    this._assertConnected();
    const response = await this._retry(
      (b) => this.send('POST', path, { body: data }, b),
      VelmoHttpClientCore._isRetrySafeForMutation,
    );
    return VelmoHttpClientCore.dataObject(VelmoHttpClientCore.checked(readEnvelope(await this.decode(response))));
  }

  protected async _put(path: string, body: JsonObject): Promise<void> {
    this._assertConnected();
    const response = await this._retry((b) => this.send('PUT', path, { body }, b));
    VelmoHttpClientCore.checked(readEnvelope(await this.decode(response)));
  }

  /**
   * DELETE is retried like a POST: a playlist entry is deleted by position,
   * so repeating a delete that did arrive would remove the next track too.
   */
  protected async _delete(path: string): Promise<void> {
    this._assertConnected();
    const response = await this._retry((b) => this.send('DELETE', path, {}, b), VelmoHttpClientCore._isRetrySafeForMutation);
    VelmoHttpClientCore.checked(readEnvelope(await this.decode(response)));
  }

  /** GET with retry, no status check: the envelope as it came. */
  protected async _list(path: string, queryParameters?: QueryParams): Promise<ApiResponse> {
    this._assertConnected();
    const response = await this._retry((b) => this.send('GET', path, { query: queryParameters }, b));
    return readEnvelope(await this.decode(response));
  }

  /** GET with retry and the status check, keeping data and pagination (the album's track list). */
  protected async _checkedList(path: string, queryParameters?: QueryParams): Promise<ApiResponse> {
    return VelmoHttpClientCore.checked(await this._list(path, queryParameters));
  }

  /** One attempt, no status check. */
  protected async _single(method: 'GET' | 'POST', path: string, options: { query?: QueryParams; body?: JsonObject } = {}): Promise<ApiResponse> {
    this._assertConnected();
    return readEnvelope(await this.decode(await this.send(method, path, options)));
  }

  // -------------------------------------------------------------------------
  // Result readers

  /**
   * Items from a data list or from the data's "items"; paging 50/0/0 when
   * none came. A long list is read in slices, so a page of any size leaves
   * the event loop free.
   */
  protected async _paginated<T>(
    data: JsonValue | null | undefined,
    reader: (o: JsonObject) => T,
    pagination: Pagination | null,
  ): Promise<PaginatedResult<T>> {
    let items: T[] = [];
    if (Array.isArray(data)) {
      items = await readRecordListInSlices(data, reader);
    } else if (isJsonObject(data)) {
      const list = data.items;
      if (list !== undefined && list !== null) {
        try {
          items = await readRecordListInSlices(list, reader);
        } catch (err) {
          throw err instanceof MalformedDataException ? err.within('items') : err;
        }
      }
    }
    return new PaginatedResult(items, pagination ?? Pagination.none);
  }

  /** Each element of a data list; anything else gives no items. */
  protected _listOf<T>(data: JsonValue | null, reader: (o: JsonObject) => T): Promise<T[]> {
    return Array.isArray(data) ? readRecordListInSlices(data, reader) : Promise.resolve([]);
  }

  // -------------------------------------------------------------------------
  // Media and artwork URLs

  private mediaBase(): string {
    this._assertConnected();
    return this.baseUrl ?? '';
  }

  getStreamUrl(trackId: string): string {
    return `${this.mediaBase()}/stream/${pathSegment(trackId)}`;
  }

  /** Always bitrate 256 in aac; whether the player can transcode is `SystemInfo.canTranscode`. */
  getTranscodeUrl(trackId: string): string {
    return `${this.mediaBase()}/transcode/${pathSegment(trackId)}?bitrate=256&format=aac`;
  }

  getDownloadUrl(trackId: string): string {
    return `${this.mediaBase()}/download/${pathSegment(trackId)}`;
  }

  /** `kind` is "track", "album" or "artist". */
  getArtworkUrl(kind: string, id: string): string {
    return `${this.mediaBase()}/artwork/${kind}/${pathSegment(id)}`;
  }

  /** A path the player reported, as a URL on the player; works without a connection. */
  resolveUrl(pathOrUrl: string): string {
    return resolvePlayerPath(this.baseUrl, pathOrUrl);
  }

  /** The first artwork URL of the track that answers a HEAD with 200, or null. */
  async resolveArtworkUrl(track: Track): Promise<string | null> {
    this._assertConnected();
    const candidates: string[] = [];
    const cover = track.coverArtPath ? this.resolveUrl(track.coverArtPath) : '';
    const album = track.albumId ? this.getArtworkUrl('album', track.albumId) : '';
    const own = this.getArtworkUrl('track', track.id);
    const order = track.isVideo ? [cover, own, album] : [album, cover, own];
    for (const c of order) if (c !== '') candidates.push(c);
    for (const url of candidates) {
      const known = this._artworkProbeCache.get(url);
      if (known === true) return url;
      if (known === false) continue;
      const ok = await this.probe(url);
      this._artworkProbeCache.set(url, ok);
      this._evictArtworkCache();
      if (ok) return url;
    }
    return null;
  }

  protected _evictArtworkCache(): void {
    while (this._artworkProbeCache.size > this.artworkCacheLimit) {
      const oldest = this._artworkProbeCache.keys().next().value as string;
      this._artworkProbeCache.delete(oldest);
    }
  }

  /** HEAD with a hard limit; a probe past the limit is cancelled, not left running. */
  private async probe(url: string): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.probeTimeoutMs);
    try {
      const response = await this.transport.request({
        method: 'HEAD',
        url,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
        signal: controller.signal,
      });
      return response.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

export { PaginatedResult, Pagination };
