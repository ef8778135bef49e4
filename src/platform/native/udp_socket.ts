import UdpSockets from 'react-native-udp';

import { dgramUdpSocketAdapter, type DgramLikeSocket, type DgramSocketFactory } from '../dgram_udp_socket';
import type { UdpSocketPort } from '../udp_socket';

/** The dynamic port range (RFC 6335), where the system itself would pick. */
const EPHEMERAL_FIRST = 49152;
const EPHEMERAL_LAST = 65535;
const EPHEMERAL_ATTEMPTS = 8;

/**
 * react-native-udp reports the port it was asked for, also for 0, and offers
 * no way to read the one the system gave. So a bind to port 0 picks a free
 * port from the dynamic range itself (another on each failure), and the
 * port it reports is the one really bound.
 */
export function nativeUdpSocketAdapterOver(createSocket: DgramSocketFactory, random: () => number = Math.random): UdpSocketPort {
  const inner = dgramUdpSocketAdapter(createSocket);
  return {
    async bind(options) {
      if (options.port !== 0) return inner.bind(options);
      let lastError: unknown;
      for (let attempt = 0; attempt < EPHEMERAL_ATTEMPTS; attempt++) {
        const port = EPHEMERAL_FIRST + Math.floor(random() * (EPHEMERAL_LAST - EPHEMERAL_FIRST + 1));
        try {
          return await inner.bind({ ...options, port });
        } catch (err) {
          lastError = err;
        }
      }
      throw lastError;
    },
  };
}

/**
 * react-native-udp: a native DatagramSocket per socket. Its own clean-up at
 * a JavaScript reload no longer runs; the media-session module closes the
 * old runtime's sockets instead (modules/velmo-media-session).
 */
export const nativeUdpSocketAdapter = nativeUdpSocketAdapterOver(
  (type, reuseAddress) => UdpSockets.createSocket({ type, reusePort: reuseAddress }) as unknown as DgramLikeSocket,
);
