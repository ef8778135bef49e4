import WebSocket from 'ws';

import { ChannelEvents, type WebSocketChannel, type WebSocketPort } from '../websocket';

export interface NodeWebSocketOptions {
  /** A handshake that gets no answer fails after this long instead of waiting for ever. */
  handshakeTimeoutMs?: number;
}

/** The WebSocket port on Node, over the `ws` package. */
export class NodeWebSocketPort implements WebSocketPort {
  readonly defaultScheme = 'ws' as const;

  constructor(private readonly options: NodeWebSocketOptions = {}) {}

  open(url: string): WebSocketChannel {
    const socket = new WebSocket(url, { handshakeTimeout: this.options.handshakeTimeoutMs ?? 10_000 });
    const events = new ChannelEvents();
    socket.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) events.message(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      else events.message(bytes.toString('utf8'));
    });
    // Always listening: `ws` throws an 'error' event that nobody hears.
    socket.on('error', (err: Error) => events.error(err));
    socket.on('close', () => events.done());
    return {
      listen: (listener) => events.listen(listener),
      close: () => {
        try {
          socket.close();
        } catch {
          // Closing a socket that already broke is not a failure worth reporting.
        }
      },
    };
  }
}
