import { debugLog } from '../debug_log';
import {
  ChannelEvents,
  WebSocketChannelException,
  type WebSocketChannel,
  type WebSocketPort,
} from '../websocket';

/**
 * The WebSocket port over the platform's global `WebSocket` (browsers and
 * React Native have the same surface).
 */
export class GlobalWebSocketPort implements WebSocketPort {
  get defaultScheme(): 'ws' | 'wss' {
    const protocol = (globalThis as { location?: { protocol?: string } }).location?.protocol;
    return protocol === 'https:' ? 'wss' : 'ws';
  }

  open(url: string): WebSocketChannel {
    const socket = new WebSocket(url);
    socket.binaryType = 'arraybuffer';
    const events = new ChannelEvents();
    socket.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'string') events.message(data);
      else if (data instanceof ArrayBuffer) events.message(new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) events.message(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else debugLog(`WebSocket frame of an unknown kind dropped: ${Object.prototype.toString.call(data)}`);
    };
    socket.onerror = (event: Event) => {
      // Browsers give no reason; React Native puts one on the event.
      const reason = (event as { message?: unknown }).message;
      events.error(
        new WebSocketChannelException(typeof reason === 'string' && reason ? reason : `WebSocket to ${url} failed`),
      );
    };
    socket.onclose = () => events.done();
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
