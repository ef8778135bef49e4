import UdpSockets from 'react-native-udp';

import { dgramUdpSocketAdapter, type DgramLikeSocket } from '../dgram_udp_socket';

/** react-native-udp (a native DatagramSocket per socket). */
export const nativeUdpSocketAdapter = dgramUdpSocketAdapter(
  (type, reuseAddress) => UdpSockets.createSocket({ type, reusePort: reuseAddress }) as unknown as DgramLikeSocket,
);
