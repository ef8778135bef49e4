import { SocketError, type BoundUdpSocket, type UdpBindOptions, type UdpSocketPort } from '../udp_socket';
import type { Subscription } from '../../utils/subscription';

/**
 * A browser has no UDP. A send-only socket still "binds" so that connecting
 * succeeds and the connection runs over REST; every send is refused, which
 * the OSC layer reports as a failed send. A listening socket is refused at
 * bind, so the OSC client runs without feedback.
 */
class RefusingUdpSocket implements BoundUdpSocket {
  readonly localPort = 0;
  send(): number {
    return -1;
  }
  listen(): Subscription {
    return { cancel: () => undefined };
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

export const webUdpSocketAdapter: UdpSocketPort = {
  bind({ port }: UdpBindOptions): Promise<BoundUdpSocket> {
    if (port !== 0) return Promise.reject(new SocketError('UDP is not available in the browser'));
    return Promise.resolve(new RefusingUdpSocket());
  },
};
