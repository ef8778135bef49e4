/**
 * The player's now-playing feed over a WebSocket. Every message becomes a
 * `PlayerState` on `stream`; the socket reports when the feed is up (from its
 * first message, not the handshake) or down, and reconnects by itself with a
 * capped back-off until it is disposed. The app sends nothing on it.
 */
import { decodeJson, isJsonObject } from '../../models/json';
import { asJsonObject } from '../../models/json_readers';
import { PlayerState } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import {
  webSocketPort,
  type WebSocketChannel,
  type WebSocketFrame,
  type WebSocketPort,
} from '../../platform/websocket';
import { BroadcastStream, type Subscription } from '../../utils/broadcast_stream';
import { urlHost } from '../../utils/url_host';
import { utf8Decode, utf8DecodeInPieces, Utf8DecodingException } from './http/utf8';

export const NOW_PLAYING_WS_PATH = '/api/v1/player/nowplaying/ws';

/** A binary frame whose bytes are not UTF-8. */
export { Utf8DecodingException };

/** Strict UTF-8, as every frame is read. */
export const decodeUtf8 = utf8Decode;

export interface NowPlayingSocketOptions {
  /** The length of the first back-off step; 1 s unless a test shortens it. */
  backoffUnitMs?: number;
  /** The WebSocket adapter; the installed one unless given. */
  webSocket?: WebSocketPort;
}

/** Back-off steps for attempt n = 0, 1, 2...: 1, 2, 4, 8, 16, then 30 for good. */
export function reconnectDelaySteps(attempt: number): number {
  const exponent = Math.min(Math.max(attempt, 0), 5);
  return Math.min(Math.max(2 ** exponent, 1), 30);
}

export class NowPlayingSocket {
  private _channel: WebSocketChannel | null = null;
  private _subscription: Subscription | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempts = 0;
  private _connected = false;
  private _disposed = false;
  private readonly _stream = new BroadcastStream<PlayerState>();
  // Messages are decoded one at a time, so states reach listeners in the
  // order the player sent them even when a long one is decoded in slices.
  // Frames that arrive meanwhile wait here, only the newest: an older state
  // would be out of date before it showed.
  private _pendingFrame: WebSocketFrame | null = null;
  private _decoding = false;
  private readonly _backoffUnitMs: number;

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly onConnectionChanged: (connected: boolean) => void,
    private readonly onError: (error: unknown) => void,
    private readonly options: NowPlayingSocketOptions = {},
  ) {
    this._backoffUnitMs = options.backoffUnitMs ?? 1000;
  }

  /** The now-playing states; each listener sees those that arrive after it started listening. */
  get stream(): BroadcastStream<PlayerState> {
    return this._stream;
  }

  get isConnected(): boolean {
    return this._connected;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  connect(): void {
    if (this._disposed) return;
    this._open();
  }

  dispose(): void {
    this._disposed = true;
    this._pendingFrame = null;
    this._cancelTimer();
    this._connected = false;
    this._subscription?.cancel();
    this._subscription = null;
    this._closeChannel();
    this._channel = null;
    this._stream.close();
  }

  private _url(ws: WebSocketPort): string {
    return `${ws.defaultScheme}://${urlHost(this.host)}:${this.port}${NOW_PLAYING_WS_PATH}`;
  }

  private _open(): void {
    if (this._disposed) return;
    this._subscription?.cancel();
    this._subscription = null;
    this._closeChannel();
    this._channel = null;
    try {
      const ws = this.options.webSocket ?? webSocketPort.get();
      const channel = ws.open(this._url(ws));
      this._channel = channel;
      this._subscription = channel.listen({
        onMessage: (frame) => this._onMessage(frame),
        onError: (error) => {
          this._setConnected(false);
          this._reportError(error);
          this._scheduleReconnect();
        },
        onDone: () => {
          this._setConnected(false);
          if (!this._disposed) this._scheduleReconnect();
        },
      });
    } catch (err) {
      this._connected = false;
      this._reportError(err);
      this._scheduleReconnect();
    }
  }

  private _onMessage(frame: WebSocketFrame): void {
    // Any message, readable or not, shows the feed is up.
    this._setConnected(true);
    this._attempts = 0;
    this._pendingFrame = frame;
    if (!this._decoding) void this._decodePending();
  }

  /** Decodes the newest waiting frame, and again while newer ones came meanwhile. */
  private async _decodePending(): Promise<void> {
    this._decoding = true;
    try {
      while (this._pendingFrame !== null && !this._disposed) {
        const frame = this._pendingFrame;
        this._pendingFrame = null;
        try {
          const text = typeof frame === 'string' ? frame : await utf8DecodeInPieces(frame);
          const message = asJsonObject(await decodeJson(text), 'a now-playing message');
          // Anything but an object under "data" (absent, null, a list) carries no state.
          const data = message['data'];
          if (!isJsonObject(data)) continue;
          const state = PlayerState.fromJson(data);
          if (!this._stream.isClosed) this._stream.add(state);
        } catch (err) {
          this._reportError(err);
        }
      }
    } finally {
      this._decoding = false;
    }
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    const n = this._attempts;
    this._attempts = n + 1;
    this._cancelTimer();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this._disposed) this._open();
    }, reconnectDelaySteps(n) * this._backoffUnitMs);
  }

  private _setConnected(value: boolean): void {
    if (value === this._connected) return;
    this._connected = value;
    try {
      this.onConnectionChanged(value);
    } catch (err) {
      debugLog(`Now-playing connection listener failed: ${errorText(err)}`);
    }
  }

  private _reportError(error: unknown): void {
    try {
      this.onError(error);
    } catch (err) {
      debugLog(`Now-playing error listener failed: ${errorText(err)}`);
    }
  }

  private _cancelTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _closeChannel(): void {
    try {
      this._channel?.close();
    } catch {
      // The old socket is being dropped either way.
    }
  }
}
