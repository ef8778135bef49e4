/**
 * What the transport row and the volume sheet send, and to whom. Commands
 * every target understands go through the playback controller, which picks
 * the active target; the ten-second jumps, the play-order switch and the
 * volume exist on the remote player as commands of their own, so while the
 * phone plays the row sends the local equivalent instead.
 */
import { debugLog, errorText } from '../../platform/debug_log';

/** What the row uses of the playback controller. Positions are milliseconds. */
export interface TransportPlayback {
  transportPlay(): Promise<void>;
  transportPause(): Promise<void>;
  transportNext(): Promise<void>;
  transportPrevious(): Promise<void>;
  transportSeek(positionMs: number): Promise<void>;
}

/** What the row and the volume sheet use of the connection manager. */
export interface TransportConnection {
  rewind(): Promise<void>;
  forward(): Promise<void>;
  cyclePlaybackMode(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  mute(): Promise<void>;
}

/** What they use of local playback on the phone. */
export interface TransportLocal {
  readonly isActive: boolean;
  cyclePlaybackMode(): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export interface TransportTargets {
  readonly playback: TransportPlayback;
  readonly connection: TransportConnection;
  readonly local: TransportLocal;
}

/** Buttons never wait for a command; a failure only reaches the debug log. */
export function runCommand(what: string, command: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = command();
  } catch (err) {
    debugLog(`${what} failed: ${errorText(err)}`);
    return;
  }
  pending.catch((err: unknown) => debugLog(`${what} failed: ${errorText(err)}`));
}

/**
 * The target of a local jump, in whole milliseconds: the estimate moved by
 * `deltaSeconds`, never below 0 and, when the duration is known, never past
 * the end.
 */
export function jumpTargetMs(estimateSeconds: number, durationSeconds: number, deltaSeconds: number): number {
  let t = Math.max(0, estimateSeconds + deltaSeconds);
  if (durationSeconds > 0) t = Math.min(durationSeconds, t);
  return Math.round(t * 1000);
}

export const JUMP_SECONDS = 10;

/**
 * Ten seconds back (`direction` -1) or forward (+1). `local` is whether the
 * phone played when the row was built; the remote player takes its own
 * rewind and forward commands, which carry no amount.
 */
export function jump(targets: TransportTargets, local: boolean, direction: -1 | 1, estimateSeconds: number, durationSeconds: number): Promise<void> {
  if (!local) return direction < 0 ? targets.connection.rewind() : targets.connection.forward();
  return targets.playback.transportSeek(jumpTargetMs(estimateSeconds, durationSeconds, direction * JUMP_SECONDS));
}

/** The next play order: on the phone's own player while it plays, else on the remote player. */
export function cyclePlayOrder(targets: TransportTargets, local: boolean): Promise<void> {
  return local ? targets.local.cyclePlaybackMode() : targets.connection.cyclePlaybackMode();
}

/**
 * The volume sheet's own state: the volume and mute flag it opened with,
 * changed only by its slider and its mute toggle. It reads whether the
 * phone plays at the moment a change is applied, not when it opened.
 */
export class VolumeSheetModel {
  private _volume: number;
  private _muted: boolean;

  constructor(
    volume: number,
    muted: boolean,
    private readonly targets: Pick<TransportTargets, 'connection' | 'local'>,
  ) {
    this._volume = Number.isFinite(volume) ? volume : 0;
    this._muted = muted;
  }

  get volume(): number {
    return this._volume;
  }

  /** Where the slider stands. */
  get shownVolume(): number {
    return Math.min(1, Math.max(0, this._volume));
  }

  get muted(): boolean {
    return this._muted;
  }

  /** While the slider moves: the sheet follows it and counts as unmuted; nothing is sent. */
  slide(volume: number): void {
    this._volume = volume;
    this._muted = false;
  }

  /** The slider let go: the level goes to whichever player plays. */
  release(volume: number): Promise<void> {
    this.slide(volume);
    const { local, connection } = this.targets;
    return local.isActive ? local.setVolume(volume) : connection.setVolume(volume);
  }

  /**
   * Mute or unmute. The phone's player has no mute of its own: muting sets it
   * to 0 and unmuting restores the sheet's level (full when that is 0). The
   * remote player toggles its own mute and keeps its level.
   */
  toggleMute(): Promise<void> {
    const next = !this._muted;
    const { local, connection } = this.targets;
    let sent: Promise<void>;
    if (local.isActive) sent = local.setVolume(next ? 0 : this._volume > 0 ? this._volume : 1);
    else sent = connection.mute();
    this._muted = next;
    return sent;
  }
}
