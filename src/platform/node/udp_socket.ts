import dgram from 'node:dgram';

import { dgramUdpSocketAdapter, type DgramLikeSocket } from '../dgram_udp_socket';

/** node:dgram. */
export const nodeUdpSocketAdapter = dgramUdpSocketAdapter(
  (type, reuseAddress) => dgram.createSocket({ type, reuseAddr: reuseAddress }) as unknown as DgramLikeSocket,
);
