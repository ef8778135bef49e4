import { definePort } from './port';
import type { Subscription } from '../utils/subscription';

export type IpFamily = 4 | 6;

/** A failure of the platform's socket layer (bind, send, receive, name lookup). */
export class SocketError extends Error {
  constructor(
    message: string,
    /** The platform's error code when it gives one (EADDRINUSE, ENOTFOUND...). */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface UdpDatagram {
  readonly data: Uint8Array;
  /** The sender's IP address as the platform reports it. */
  readonly address: string;
  readonly port: number;
}

export interface UdpSocketListener {
  onDatagram(datagram: UdpDatagram): void;
  onError(error: SocketError): void;
  /** The platform closed the socket on its own. */
  onClose(): void;
}

export interface BoundUdpSocket {
  readonly localPort: number;
  /**
   * Hands one datagram to the platform: the byte count accepted, or -1 when
   * it was refused outright. A failure found later reaches the listener, or
   * the debug log when there is none.
   */
  send(data: Uint8Array, port: number, address: string): number;
  /** One listener at a time; cancelling stops every further call. */
  listen(listener: UdpSocketListener): Subscription;
  /** Closes the socket; harmless when it is closed already. */
  close(): Promise<void>;
}

export interface UdpBindOptions {
  /** 0: the operating system picks a free port. */
  port: number;
  /** 4 binds 0.0.0.0, 6 binds :: */
  family: IpFamily;
  reuseAddress: boolean;
}

export interface UdpSocketPort {
  /** Binds a datagram socket to the wildcard address; failures are SocketError. */
  bind(options: UdpBindOptions): Promise<BoundUdpSocket>;
}

/** Ports outside 0-65535 fail like any other bind error (some platforms would wrap them silently). */
export function checkUdpPort(port: number): void {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SocketError(`Invalid port: ${port}`, 'EINVAL');
}

export const udpSocketPort = definePort<UdpSocketPort>('udp_socket');
