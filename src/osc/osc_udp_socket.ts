import { udpSocketPort, SocketError, type BoundUdpSocket, type IpFamily, type UdpDatagram } from '../platform/udp_socket';
import { BroadcastStream, type EventStream, type Subscription } from '../utils/broadcast_stream';
import { errorText } from '../platform/debug_log';
import { StateError } from './errors';
import { OscBundle, OscPacket, type OscMessage } from './osc_packet';

/** One received packet with its sender. */
export class OscPacketEvent {
  constructor(
    readonly packet: OscMessage | OscBundle,
    readonly address: string,
    readonly port: number,
    readonly timestamp: Date = new Date(),
  ) {}

  toString(): string {
    const kind = this.packet instanceof OscBundle ? 'OscBundle' : 'OscMessage';
    return `OscPacketEvent(packet: ${kind}, from: ${this.address}:${this.port}, at: ${this.timestamp.toISOString()})`;
  }
}

/** One failure in event-driven mode; nothing on the receive path throws. */
export class OscErrorEvent {
  readonly message: string;
  readonly error: unknown;
  readonly remoteAddress: string | null;
  readonly remotePort: number | null;
  readonly rawData: Uint8Array | null;
  readonly timestamp: Date;

  constructor(fields: {
    message: string;
    error?: unknown;
    remoteAddress?: string | null;
    remotePort?: number | null;
    rawData?: Uint8Array | null;
  }) {
    this.message = fields.message;
    this.error = fields.error ?? null;
    this.remoteAddress = fields.remoteAddress ?? null;
    this.remotePort = fields.remotePort ?? null;
    this.rawData = fields.rawData ?? null;
    this.timestamp = new Date();
  }

  toString(): string {
    let text = `OscErrorEvent(message: ${this.message}`;
    if (this.error !== null) text += `, error: ${errorText(this.error)}`;
    if (this.remoteAddress !== null && this.remotePort !== null) text += `, from: ${this.remoteAddress}:${this.remotePort}`;
    if (this.rawData !== null) text += `, rawData: ${this.rawData.length} bytes`;
    return `${text}, at: ${this.timestamp.toISOString()})`;
  }
}

export interface OscBindOptions {
  /** Decode every received datagram into a packet event. */
  eventDriven?: boolean;
  /** 6 for a player reached over IPv6. */
  family?: IpFamily;
}

/**
 * One UDP socket carrying OSC: sends one message per datagram and, in
 * event-driven mode, turns each received datagram into a packet event or,
 * when it cannot be read, an error event.
 */
export class OscUdpSocket {
  private socket: BoundUdpSocket | null = null;
  private binding = false;
  // Bumped by close(), so a bind that completes after it closes its socket again.
  private closeGeneration = 0;
  private subscription: Subscription | null = null;
  private packets: BroadcastStream<OscPacketEvent> | null = null;
  private errors: BroadcastStream<OscErrorEvent> | null = null;

  get isBound(): boolean {
    return this.socket !== null;
  }

  /** The bound local port, or null. */
  get localPort(): number | null {
    return this.socket?.localPort ?? null;
  }

  /** The packet stream, or null outside event-driven mode. */
  get onPacket(): EventStream<OscPacketEvent> | null {
    return this.packets;
  }

  /** The error stream, or null outside event-driven mode. */
  get onError(): EventStream<OscErrorEvent> | null {
    return this.errors;
  }

  /** Binds to the wildcard address with address reuse; the platform's bind errors go to the caller. */
  async bind(port: number, options: OscBindOptions = {}): Promise<void> {
    if (this.socket !== null || this.binding) throw new StateError('Socket is already bound');
    this.binding = true;
    const generation = this.closeGeneration;
    let socket: BoundUdpSocket;
    try {
      socket = await udpSocketPort.get().bind({ port, family: options.family ?? 4, reuseAddress: true });
    } finally {
      this.binding = false;
    }
    if (generation !== this.closeGeneration) {
      void socket.close();
      throw new StateError('Socket was closed while binding');
    }
    this.socket = socket;
    if (options.eventDriven) this.enterEventDrivenMode(socket);
  }

  /** Sends one message; the byte count the platform accepted, or -1 (event-driven mode only). */
  sendPacket(message: OscMessage, address: string, port: number): number {
    const socket = this.socket;
    if (socket === null) throw new StateError('Socket is not bound. Call bind() first.');
    const errors = this.errors;
    let sent: number;
    try {
      sent = socket.send(message.encode(), port, address);
    } catch (err) {
      if (errors === null) throw err;
      errors.add(new OscErrorEvent({ message: 'Failed to send packet', error: err, remoteAddress: address, remotePort: port }));
      return -1;
    }
    if (sent === -1) {
      if (errors === null) throw new SocketError('Failed to send packet');
      errors.add(new OscErrorEvent({ message: 'Failed to send packet', remoteAddress: address, remotePort: port }));
      return -1;
    }
    return sent;
  }

  async close(): Promise<void> {
    this.closeGeneration += 1;
    await this.disableEventDrivenMode();
    const socket = this.socket;
    this.socket = null;
    if (socket) await socket.close();
  }

  async disableEventDrivenMode(): Promise<void> {
    const subscription = this.subscription;
    const packets = this.packets;
    const errors = this.errors;
    this.subscription = null;
    this.packets = null;
    this.errors = null;
    subscription?.cancel();
    await packets?.close();
    await errors?.close();
  }

  private enterEventDrivenMode(socket: BoundUdpSocket): void {
    if (this.packets !== null) return;
    const packets = new BroadcastStream<OscPacketEvent>({ delivery: 'microtask' });
    const errors = new BroadcastStream<OscErrorEvent>({ delivery: 'microtask' });
    this.packets = packets;
    this.errors = errors;
    this.subscription = socket.listen({
      onDatagram: (d) => this.handleDatagram(d, packets, errors),
      onError: (error) => errors.add(new OscErrorEvent({ message: 'Socket error occurred', error })),
      onClose: () => {
        // The platform ended the socket: forget it without closing it again.
        if (this.socket === socket) this.socket = null;
        void this.disableEventDrivenMode();
      },
    });
  }

  private handleDatagram(
    d: UdpDatagram,
    packets: BroadcastStream<OscPacketEvent>,
    errors: BroadcastStream<OscErrorEvent>,
  ): void {
    let packet: OscMessage | OscBundle;
    try {
      packet = OscPacket.decode(d.data);
    } catch (error) {
      errors.add(
        new OscErrorEvent({
          message: 'Failed to decode OSC packet',
          error,
          remoteAddress: d.address,
          remotePort: d.port,
          rawData: d.data,
        }),
      );
      return;
    }
    packets.add(new OscPacketEvent(packet, d.address, d.port));
  }
}
