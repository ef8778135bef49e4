/**
 * The player's OSC side: a UDP socket on 127.0.0.1 (an ephemeral port) that
 * decodes every datagram with osc-min, never with the app's codec, journals
 * it as `{channel: 'osc', path: address, args, at, from}` (args are osc-min's
 * `{type, value}` pairs, bundles flattened) and applies the player commands
 * to `player.state.osc` (a `FakeOscState`) and to the shared `player.model`,
 * so the REST replies and the WebSocket feed show them. It sends feedback
 * datagrams, encoded with osc-min, from 127.0.0.1 or from another loopback
 * address.
 *
 * Shared keys in `player.state`: `oscPort` (the bound port, for
 * /system/info) and `osc` (the state below). `oscEndpointOf(player)` gives
 * the endpoint itself.
 */
import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';

import { oscMin, type OscArgInput, type OscArgOutput, type OscPacketOutput } from './osc_min';
import { ModelError } from './model';
import type { FakeChannel, FakePlayer } from './server';

/**
 * One mutable object per endpoint, changed in place by `apply` as commands arrive. It keeps what
 * the commands said, without the checks the model makes, so a volume or seek number is stored just
 * as it was sent.
 */
export interface FakeOscState {
  playback: 'playing' | 'paused' | 'stopped';
  volume: number;
  muted: boolean;
  position: number;
  mode: number;
  currentTrackId: string | null;
  favorites: Set<string>;
  window: 'normal' | 'minimized' | 'maximized';
  visualization: boolean;
  visualizationIndex: number;
  lyricsDownloads: number;
  pluginBypass: Record<number, boolean>;
  dspBypass: Record<string, boolean>;
  /**
   * Keyed "effect/param" with the names as they stood in the address, so "/dsp/eq/param/gain" with
   * 3 sets "eq/gain" to 3.
   */
  dspParams: Record<string, number>;
  dspPresets: Record<string, number>;
  /**
   * One entry is appended for each reset command, in order of arrival, so repeated resets of one
   * effect stay countable.
   */
  dspResets: string[];
  /** Datagrams osc-min could not read. */
  undecodable: number;
}

export interface FeedbackTarget {
  address: string;
  port: number;
  /** Local address to send from, e.g. "127.0.0.2"; 127.0.0.1 by default. */
  from?: string;
}

/**
 * The length of this list sets where `visualizationIndex` wraps.
 */
export const VISUALIZATION_EFFECTS = ['Spectrum', 'Oscilloscope', 'Milkdrop'];

/**
 * Builds a new Set, new records and a new list on each call, so two endpoints in one test process
 * never share state.
 */
function initialState(): FakeOscState {
  return {
    playback: 'stopped',
    volume: 0.5,
    muted: false,
    position: 0,
    mode: 0,
    currentTrackId: null,
    favorites: new Set(),
    window: 'normal',
    visualization: false,
    visualizationIndex: 0,
    lyricsDownloads: 0,
    pluginBypass: {},
    dspBypass: {},
    dspParams: {},
    dspPresets: {},
    dspResets: [],
    undecodable: 0,
  };
}

/**
 * Drops osc-min's type tag, so `apply` and `applyToModel` see bare values and an integer and a
 * float argument both count as numbers.
 */
function plain(arg: OscArgOutput | { type: 'array'; value: unknown[] }): unknown {
  return arg.value;
}

export class FakeOscEndpoint implements FakeChannel {
  /**
   * Non-null only between a successful bind and `stop`; `start` uses it to tell whether there is
   * anything to do.
   */
  private socket: dgram.Socket | null = null;
  private player: FakePlayer | null = null;
  /**
   * Zero makes the first bind pick a free port. The value survives `stop`, so a later `start`
   * binds the same port again and clients keep a valid target.
   */
  private _port = 0;
  /**
   * Check functions of the pending `waitFor` calls; `receive` runs them, and each one removes
   * itself when satisfied or timed out.
   */
  private readonly waiters = new Set<() => void>();
  readonly state: FakeOscState = initialState();
  /**
   * When set, the endpoint answers a favourite toggle the way the player
   * does: "/player/favorite" (track id, flag) to the sender's address at this port.
   */
  autoFeedbackPort: number | null = null;

  get port(): number {
    return this._port;
  }

  /**
   * Publishes the live state object, not a copy, so readers of `player.state.osc` see each command
   * as it is applied. Until this has run, `receive` drops datagrams, because it has no journal to
   * write to.
   */
  attach(player: FakePlayer): void {
    this.player = player;
    player.state.osc = this.state;
    player.state.oscEndpoint = this;
    player.state.oscPort = 0;
  }

  async start(player: FakePlayer): Promise<void> {
    if (this.socket) return;
    const socket = dgram.createSocket({ type: 'udp4' });
    socket.on('message', (msg, rinfo) => this.receive(msg, rinfo));
    // Stays for the life of the socket: Node throws when an "error" event has no listener, which
    // would bring down the test process.
    socket.on('error', () => undefined);
    // A failed bind is reported through the "error" event and not through the bind callback, so
    // the promise needs both; the rejecting listener is removed once the bind succeeds.
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ port: this._port, address: player.host === 'localhost' ? '127.0.0.1' : player.host }, () => {
        socket.removeListener('error', reject);
        resolve();
      });
    });
    this.socket = socket;
    // Read back from the socket because the requested port may have been 0.
    this._port = (socket.address() as AddressInfo).port;
    player.state.oscPort = this._port;
  }

  async stop(): Promise<void> {
    const socket = this.socket;
    // Cleared before the wait, so a second `stop` during the close finds null and does not close
    // the same socket twice, which dgram answers with an exception.
    this.socket = null;
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()));
  }

  /** Journal entries of this channel, optionally of one address. */
  received(address?: string): { path: string; args?: unknown[]; from?: string }[] {
    // The journal is shared with other channels, hence the filter. Undecodable datagrams are
    // journaled under an empty path, so they are included when no address is given.
    const journal = this.player?.journal ?? [];
    return journal.filter((e) => e.channel === 'osc' && (address === undefined || e.path === address));
  }

  /** Resolves once `count` datagrams of the address (any when omitted) are in the journal. */
  waitFor(address: string | undefined, count = 1, timeoutMs = 2000): Promise<void> {
    // Counts entries already in the journal, not just new ones: with one "/player/play" journaled,
    // waiting for a count of 2 needs one more.
    if (this.received(address).length >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.received(address).length < count) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`fake player: no OSC ${address ?? 'datagram'} (x${count}) after ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(check);
    });
  }

  /** Sends one message encoded with osc-min. */
  sendFeedback(address: string, args: OscArgInput[], to: FeedbackTarget): Promise<void> {
    const view = oscMin.toBuffer({ address, args });
    // The encoder returns a view that may cover only part of its underlying buffer, so offset and
    // length must be passed on or stray bytes could be sent.
    return this.sendRaw(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), to);
  }

  /** Sends a bundle of messages encoded with osc-min (time tag "immediately"). */
  sendFeedbackBundle(messages: { address: string; args: OscArgInput[] }[], to: FeedbackTarget): Promise<void> {
    const view = oscMin.toBuffer({ timetag: [0, 1], elements: messages });
    return this.sendRaw(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), to);
  }

  /** Sends raw bytes; from another loopback address through a socket of its own. */
  async sendRaw(bytes: Uint8Array, to: FeedbackTarget): Promise<void> {
    const from = to.from ?? '127.0.0.1';
    // Each send has a short-lived socket on a free port, so feedback does not come from the port
    // the endpoint listens on. The `finally` closes it even when the bind or the send fails.
    const socket = dgram.createSocket({ type: 'udp4' });
    socket.on('error', () => undefined);
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.bind({ port: 0, address: from }, () => resolve());
      });
      await new Promise<void>((resolve, reject) => socket.send(bytes, to.port, to.address, (err) => (err ? reject(err) : resolve())));
    } finally {
      await new Promise<void>((resolve) => socket.close(() => resolve()));
    }
  }

  private receive(msg: Buffer, rinfo: dgram.RemoteInfo): void {
    const player = this.player;
    if (!player) return;
    const from = `${rinfo.address}:${rinfo.port}`;
    let packet: OscPacketOutput;
    try {
      packet = oscMin.fromBuffer(msg);
    } catch (err) {
      this.state.undecodable += 1;
      player.journal.push({ channel: 'osc', path: '', body: { error: String(err), bytes: msg.length }, at: Date.now(), from });
      // Also wakes waiters for an unreadable datagram, since it counts for a `waitFor` without an
      // address. Looping over a copy lets the checks delete themselves from the set meanwhile.
      for (const w of [...this.waiters]) w();
      return;
    }
    // Messages of a bundle are journaled and applied one by one in bundle order, each to the OSC
    // state first and then to the model.
    for (const m of flatten(packet)) {
      player.journal.push({ channel: 'osc', path: m.address, args: m.args, at: Date.now(), from });
      const args = m.args.map(plain);
      this.apply(m.address, args, rinfo);
      this.applyToModel(m.address, args);
    }
    // Runs after the whole datagram is applied, so a test resumed by `waitFor` sees the effects of
    // every message in the bundle.
    for (const w of [...this.waiters]) w();
  }

  private apply(address: string, args: unknown[], rinfo: dgram.RemoteInfo): void {
    const s = this.state;
    // NaN stands for a missing or non-numeric argument. An OSC boolean is not a number either, so
    // `num(1) === 1` is false for `true`.
    const num = (i: number) => (typeof args[i] === 'number' ? (args[i] as number) : NaN);
    // Turns any present value into text, so a numeric id 42 becomes "42"; the helper of the same
    // name in `applyToModel` accepts strings only.
    const text = (i: number) => (args[i] === undefined ? null : String(args[i]));
    const dsp = /^\/dsp\/([^/]+)\/(bypass|reset|preset|param\/(.+))$/.exec(address);
    switch (address) {
      case '/player/play':
        s.playback = 'playing';
        return;
      case '/player/pause':
        s.playback = 'paused';
        return;
      case '/player/stop':
        s.playback = 'stopped';
        s.position = 0;
        return;
      case '/player/next':
      case '/player/previous':
        s.position = 0;
        return;
      case '/player/forward':
        s.position += 10;
        return;
      case '/player/rewind':
        // Stops at the start of the track: from 4 seconds, a rewind gives 0, not -6.
        s.position = Math.max(0, s.position - 10);
        return;
      case '/player/mute':
        s.muted = !s.muted;
        return;
      case '/player/minimize':
        s.window = 'minimized';
        return;
      case '/player/maximize':
        s.window = 'maximized';
        return;
      case '/player/mode/cycle':
        // Runs 0, 1, 2 and back to 0.
        s.mode = (s.mode + 1) % 3;
        return;
      case '/player/mode':
        if (!Number.isNaN(num(0))) s.mode = num(0);
        return;
      case '/player/seek':
        if (!Number.isNaN(num(0))) s.position = num(0);
        return;
      case '/player/volume':
        if (!Number.isNaN(num(0))) s.volume = num(0);
        return;
      case '/player/visualization/enter':
        s.visualization = true;
        return;
      case '/player/visualization/next':
        s.visualizationIndex = (s.visualizationIndex + 1) % VISUALIZATION_EFFECTS.length;
        return;
      case '/player/visualization/exit':
        s.visualization = false;
        return;
      case '/player/lyrics/download':
        s.lyricsDownloads += 1;
        return;
      case '/player/playTrack':
        s.currentTrackId = text(0);
        s.playback = 'playing';
        return;
      case '/player/playArtist':
      case '/player/playPlaylist':
        s.playback = 'playing';
        return;
      case '/player/toggleFavorite': {
        // Without an id the toggle concerns the current track; with no current track either,
        // nothing changes and no feedback goes out.
        const id = text(0) ?? s.currentTrackId;
        if (id === null) return;
        const on = !s.favorites.has(id);
        if (on) s.favorites.add(id);
        else s.favorites.delete(id);
        if (this.autoFeedbackPort !== null) {
          // Not awaited, because `apply` is synchronous; the empty catch keeps a failed send from
          // becoming an unhandled rejection. The flag sent is the state after the toggle.
          void this.sendFeedback('/player/favorite', [id, on], { address: rinfo.address, port: this.autoFeedbackPort }).catch(
            () => undefined,
          );
        }
        return;
      }
      case '/dsp/plugin/bypass':
        if (!Number.isNaN(num(0))) s.pluginBypass[num(0)] = num(1) === 1;
        return;
    }
    // Reached only by addresses the switch did not take, so "/dsp/plugin/bypass" is never recorded
    // as an effect called "plugin". Unknown addresses change nothing here but are already
    // journaled.
    if (dsp) {
      const [, effect, what, param] = dsp;
      if (what === 'bypass') s.dspBypass[effect] = num(0) === 1;
      else if (what === 'reset') s.dspResets.push(effect);
      else if (what === 'preset') s.dspPresets[effect] = num(0);
      else if (param !== undefined) s.dspParams[`${effect}/${param}`] = num(0);
    }
  }

  /**
   * The same command on the shared player model, so the now-playing reply,
   * the WebSocket feed and every other channel show what arrived over OSC.
   * A command the model refuses (an unknown id) changes nothing, as on the
   * real player.
   */
  private applyToModel(address: string, args: unknown[]): void {
    const m = this.player?.model;
    if (!m) return;
    const num = (i: number) => (typeof args[i] === 'number' ? (args[i] as number) : NaN);
    const text = (i: number) => (typeof args[i] === 'string' ? (args[i] as string) : null);
    // Accepts an effect's exact id or its address form, lower case with spaces and slashes as
    // underscores: "Bass Boost" is found by "bass_boost". An unmatched name is passed on unchanged
    // for the model to judge.
    const effectOf = (name: string) =>
      m.dsp.effects.find((e) => e.id === name || e.id.toLowerCase().replace(/[ /]/g, '_') === name)?.id ?? name;
    try {
      switch (address) {
        case '/player/play':
          return m.play();
        case '/player/pause':
          return m.pause();
        case '/player/stop':
          return m.stop();
        case '/player/next':
          return m.next();
        case '/player/previous':
          return m.previous();
        case '/player/forward':
          return m.forward();
        case '/player/rewind':
          return m.rewind();
        case '/player/mute':
          return m.toggleMute();
        case '/player/mode/cycle':
          return m.cycleMode();
        case '/player/mode':
          return m.setMode(num(0));
        case '/player/seek':
          return m.seek(num(0));
        case '/player/volume':
          return m.setVolume(num(0));
        case '/player/playTrack':
          return m.playTrack(text(0) ?? '');
        case '/player/playArtist':
          return m.playArtist(text(0) ?? '', num(1) === 1);
        case '/player/playPlaylist':
          return m.playPlaylist(text(0) ?? '', num(1) === 1);
        case '/player/toggleFavorite':
          m.toggleFavorite(text(0));
          return;
        case '/dsp/plugin/bypass':
          return m.dsp.setPluginBypass(num(0), num(1) === 1);
      }
      const dsp = /^\/dsp\/([^/]+)\/(bypass|reset|preset|param\/(.+))$/.exec(address);
      if (!dsp) return;
      const [, name, what, param] = dsp;
      const effect = effectOf(name!);
      if (what === 'bypass') m.dsp.setBypass(effect, num(0) === 1);
      else if (what === 'reset') m.dsp.reset(effect);
      else if (what === 'preset') m.dsp.applyPreset(effect, num(0));
      else if (param !== undefined) m.dsp.setParam(effect, param, num(0));
    } catch (err) {
      // Only the model's own refusals are absorbed; other exceptions go on to `receive`. The
      // journal entry and the OSC state change were made earlier and remain.
      if (!(err instanceof ModelError)) throw err;
    }
  }
}

/**
 * Recurses through nested bundles, keeping message order and dropping time tags, so a bundle
 * holding A and an inner bundle of B and C yields A, B, C, all applied at once.
 */
function flatten(packet: OscPacketOutput): { address: string; args: OscArgOutput[] }[] {
  if (packet.oscType === 'message') return [{ address: packet.address, args: packet.args as OscArgOutput[] }];
  return packet.elements.flatMap(flatten);
}

/** The endpoint of a player built by `createFakePlayer`. */
export function oscEndpointOf(player: FakePlayer): FakeOscEndpoint {
  const endpoint = player.state.oscEndpoint;
  // `attach` puts the endpoint there, so this throws for a player to which none was attached.
  if (!(endpoint instanceof FakeOscEndpoint)) throw new Error('fake player has no OSC endpoint');
  return endpoint;
}
