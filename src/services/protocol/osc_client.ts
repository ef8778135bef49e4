/*
 * Sends player and DSP commands as OSC messages over UDP and can listen for the player's feedback.
 * A connect looks up the host, picks one address, binds a send socket and then, if asked, a
 * feedback socket. Each command method builds an address and its arguments and hands them to
 * `_send`, which throws unless a connect has got as far as binding the send socket. Since
 * connecting is asynchronous, a generation counter lets a later connect or disconnect overrule one
 * still waiting.
 */
import { BroadcastStream, type EventStream, type Subscription } from '../../utils/broadcast_stream';
import { OscArgument } from '../../osc/osc_argument';
import { OscMessage } from '../../osc/osc_packet';
import { OscUdpSocket, type OscPacketEvent } from '../../osc/osc_udp_socket';
import { debugLog, errorText } from '../../platform/debug_log';
import { hostLookupPort, normalizeIpAddress, type HostAddress } from '../../platform/host_lookup';
import { SocketError } from '../../platform/udp_socket';

/**
 * Raised for a command sent while not connected, and for a connect whose lookup or send socket
 * fails with a SocketError. Other errors reach the caller unwrapped.
 */
export class OscConnectionException extends Error {
  constructor(message: string) {
    super(message);
    // Makes String(error) read "OscConnectionException: x"; the inherited name would print "Error:
    // x".
    this.name = 'OscConnectionException';
  }
}

export const DEFAULT_OSC_PORT = 9000;
export const DEFAULT_OSC_FEEDBACK_PORT = 9001;

/** The first IPv4 address (the usual send socket is IPv4), else the first IPv6 one. */
export function pickTargetAddress(addresses: readonly HostAddress[]): HostAddress | null {
  // [v6, v4a, v4b] gives v4a and [v6] gives v6. For an empty list both lookups are undefined,
  // which the last step turns into null.
  return addresses.find((a) => a.family === 4) ?? addresses[0] ?? null;
}

/**
 * The OSC channel to the player: one message per command in one datagram,
 * sent at once or failed at once, and optionally a feedback socket whose
 * packets from the player are passed on to `onFeedback`.
 */
export class OscClient {
  /** The player's OSC port: the default until the first connect, then that of the last one. */
  oscPort = DEFAULT_OSC_PORT;
  /**
   * Set before its bind has finished, so a non-null socket does not yet mean commands can be sent;
   * `connected` tells that.
   */
  private sendSocket: OscUdpSocket | null = null;
  private feedbackSocket: OscUdpSocket | null = null;
  private feedback: BroadcastStream<OscPacketEvent> | null = null;
  private feedbackSubscriptions: Subscription[] = [];
  private target: HostAddress | null = null;
  /**
   * True from the moment the send socket is bound until the next disconnect. The state of the
   * feedback socket plays no part in it.
   */
  private connected = false;
  // Bumped by every disconnect (and so by every connect): a superseded connect stops at its next step.
  private generation = 0;

  get isConnected(): boolean {
    return this.connected;
  }

  /** The player's resolved IP address while connected. */
  get targetAddress(): string | null {
    return this.target?.address ?? null;
  }

  /** Feedback packets from the player, or null when no feedback socket is open. Replaced by every connect. */
  get onFeedback(): EventStream<OscPacketEvent> | null {
    return this.feedback;
  }

  /** The bound feedback port, or null. */
  get feedbackPort(): number | null {
    return this.feedbackSocket?.localPort ?? null;
  }

  async connect(host: string, oscPort = DEFAULT_OSC_PORT, localPort = DEFAULT_OSC_FEEDBACK_PORT): Promise<void> {
    this.disconnect();
    // Read after the disconnect above has bumped the counter; read before it, this connect would
    // count itself as superseded. Two connects in a row on a new client hold 1 and 2, so the first
    // sees 1 !== 2 and stops.
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    this.oscPort = oscPort;

    let addresses: HostAddress[];
    try {
      addresses = await hostLookupPort.get().lookup(host);
    } catch (err) {
      // A superseded connect drops even its errors, as its outcome no longer concerns the current
      // state.
      if (stale()) return;
      if (err instanceof SocketError) throw new OscConnectionException(`Cannot resolve host "${host}": ${errorText(err)}`);
      throw err;
    }
    if (stale()) return;
    const target = pickTargetAddress(addresses);
    if (target === null) {
      throw new OscConnectionException(`Cannot resolve host "${host}": ${errorText(new SocketError('No address found'))}`);
    }
    this.target = target;

    const sendSocket = new OscUdpSocket();
    // Stored before the await so that a disconnect during the bind finds this socket and closes
    // it.
    this.sendSocket = sendSocket;
    try {
      // Port 0 lets the system choose a free local port. The family has to match the target's, as
      // an IPv4 socket cannot send to an IPv6 address.
      await sendSocket.bind(0, { family: target.family });
    } catch (err) {
      // Checked before the fields are cleared: by now they may hold the socket and target of a
      // newer connect.
      if (stale()) return;
      this.sendSocket = null;
      this.target = null;
      if (err instanceof SocketError) throw new OscConnectionException(`Cannot open UDP socket: ${errorText(err)}`);
      throw err;
    }
    if (stale()) return;
    // Set before the feedback socket is opened, so commands already work while that bind is
    // pending.
    this.connected = true;

    // A local port below 1 means no feedback is wanted.
    if (localPort >= 1) await this.openFeedback(localPort, target, stale);
  }

  private async openFeedback(localPort: number, target: HostAddress, stale: () => boolean): Promise<void> {
    const stream = new BroadcastStream<OscPacketEvent>({ delivery: 'microtask' });
    const socket = new OscUdpSocket();
    // Both fields are filled before the bind, so a disconnect in the meantime can close the pair.
    this.feedback = stream;
    this.feedbackSocket = socket;
    try {
      await socket.bind(localPort, { eventDriven: true, family: target.family });
    } catch (err) {
      if (stale()) return;
      this.feedbackSocket = null;
      this.feedback = null;
      void socket.close();
      void stream.close();
      // Commands work without feedback; only a socket failure is taken that way.
      if (err instanceof SocketError) {
        debugLog(`OSC feedback unavailable: ${errorText(err)}`);
        return;
      }
      throw err;
    }
    if (stale()) return;
    // Only the player may speak on the feedback port: anyone on the LAN can
    // send a datagram to it, and feedback flips favourites.
    const player = normalizeIpAddress(target.address);
    const fromPlayer = (address: string | null) => address !== null && normalizeIpAddress(address) === player;
    this.feedbackSubscriptions = [
      socket.onPacket!.listen((event) => {
        // After a disconnect the field is null or holds a newer stream, so a late packet from this
        // socket is dropped.
        if (this.feedback === stream && fromPlayer(event.address)) stream.add(event);
      }),
      socket.onError!.listen((event) => {
        // An error with no remote address concerns the socket itself and is logged; one tied to
        // another host is ignored.
        if (event.remoteAddress === null || fromPlayer(event.remoteAddress)) debugLog(`OSC feedback error: ${event}`);
      }),
    ];
  }

  /** Closes everything in the background; harmless when already disconnected. */
  disconnect(): void {
    this.generation += 1;
    for (const s of this.feedbackSubscriptions) s.cancel();
    this.feedbackSubscriptions = [];
    // The fields are emptied before the closes begin. Closing goes on in the background, and a
    // connect that follows at once can store its own sockets without the old closes touching them.
    const sendSocket = this.sendSocket;
    const feedbackSocket = this.feedbackSocket;
    const feedback = this.feedback;
    this.sendSocket = null;
    this.feedbackSocket = null;
    this.feedback = null;
    this.target = null;
    this.connected = false;
    if (sendSocket) void sendSocket.close().catch((err: unknown) => debugLog(`OSC socket close failed: ${errorText(err)}`));
    if (feedbackSocket) {
      void feedbackSocket.close().catch((err: unknown) => debugLog(`OSC socket close failed: ${errorText(err)}`));
    }
    if (feedback) void feedback.close();
  }

  /**
   * Common path of every command. It fails synchronously, so callers need a try/catch and not a
   * promise handler, and nothing is queued for a later connection.
   */
  _send(address: string, args: readonly OscArgument[] = []): void {
    const socket = this.sendSocket;
    const target = this.target;
    if (!this.connected || socket === null || target === null) throw new OscConnectionException('OSC client not connected');
    const message = new OscMessage(address, args);
    socket.sendPacket(message, target.address, this.oscPort);
  }

  /**
   * For commands without arguments the address alone carries the meaning.
   */
  play(): void {
    this._send('/player/play');
  }

  pause(): void {
    this._send('/player/pause');
  }

  stop(): void {
    this._send('/player/stop');
  }

  next(): void {
    this._send('/player/next');
  }

  previous(): void {
    this._send('/player/previous');
  }

  forward(): void {
    this._send('/player/forward');
  }

  rewind(): void {
    this._send('/player/rewind');
  }

  mute(): void {
    this._send('/player/mute');
  }

  minimize(): void {
    this._send('/player/minimize');
  }

  maximize(): void {
    this._send('/player/maximize');
  }

  cyclePlaybackMode(): void {
    this._send('/player/mode/cycle');
  }

  visualizationEnter(): void {
    this._send('/player/visualization/enter');
  }

  visualizationNext(): void {
    this._send('/player/visualization/next');
  }

  visualizationExit(): void {
    this._send('/player/visualization/exit');
  }

  lyricsDownload(): void {
    this._send('/player/lyrics/download');
  }

  /** Toggles the favourite flag of the current track. */
  toggleFavorite(): void {
    this._send('/player/toggleFavorite');
  }

  /**
   * Shares its address with toggleFavorite; the track id argument is what tells the two apart.
   */
  toggleFavoriteForTrack(trackId: string): void {
    this._send('/player/toggleFavorite', [OscArgument.string(trackId)]);
  }

  seek(positionSeconds: number): void {
    this._send('/player/seek', [OscArgument.float32(positionSeconds)]);
  }

  setVolume(volume: number): void {
    // Keeps the volume within 0 to 1: 1.4 is sent as 1 and -0.2 as 0.
    this._send('/player/volume', [OscArgument.float32(Math.min(1, Math.max(0, volume)))]);
  }

  setPlaybackMode(mode: number): void {
    this._send('/player/mode', [OscArgument.int32(mode)]);
  }

  playTrack(trackId: string): void {
    this._send('/player/playTrack', [OscArgument.string(trackId)]);
  }

  playArtist(artistId: string, shuffle = false): void {
    this._send('/player/playArtist', withShuffle(OscArgument.string(artistId), shuffle));
  }

  playPlaylist(playlistId: string, shuffle = false): void {
    this._send('/player/playPlaylist', withShuffle(OscArgument.string(playlistId), shuffle));
  }

  sendPluginBypass(pluginIndex: number, bypassed: boolean): void {
    // Flags travel as int32, 1 for true and 0 for false.
    this._send('/dsp/plugin/bypass', [OscArgument.int32(pluginIndex), OscArgument.int32(bypassed ? 1 : 0)]);
  }

  sendDspBypass(effect: string, bypassed: boolean): void {
    this._send(`/dsp/${effect}/bypass`, [OscArgument.int32(bypassed ? 1 : 0)]);
  }

  sendDspParam(effect: string, parameter: string, value: number): void {
    // The names become parts of the address: ('eq', 'gain', 1) sends float 1 to
    // /dsp/eq/param/gain. They are inserted as given, so they must already be valid there.
    this._send(`/dsp/${effect}/param/${parameter}`, [OscArgument.float32(value)]);
  }

  sendDspReset(effect: string): void {
    this._send(`/dsp/${effect}/reset`);
  }

  sendDspPreset(effect: string, presetIndex: number): void {
    this._send(`/dsp/${effect}/preset`, [OscArgument.int32(presetIndex)]);
  }
}

/**
 * Shuffle off is expressed by leaving the argument out, not by a 0: the result is [id, 1] or just
 * [id].
 */
function withShuffle(id: OscArgument, shuffle: boolean): OscArgument[] {
  return shuffle ? [id, OscArgument.int32(1)] : [id];
}
