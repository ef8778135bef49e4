/**
 * `SleepTimerService`: pauses playback after a number of minutes or at the
 * end of the current track. It pauses whatever plays: the phone's own
 * player while local playback is active, else the remote player.
 *
 * A 1 s ticker checks the deadline. Timers may not run while the app is in
 * the background, so the deadline is checked again as soon as the app
 * returns to the foreground.
 */
import type { PlayerState } from '../../models/player_records';
import { PlaybackState } from '../../models/player_records';
import { appStatePort, type AppStateSource } from '../../platform/app_state';
import { debugLog, errorText } from '../../platform/debug_log';
import { ChangeNotifier } from '../app_state/change_notifier';
import type { Subscription } from '../../utils/subscription';

export const TRACK_END_LABEL = 'Track end';

/** The end-of-track rule fires with this much or less of a playing track left. */
const END_OF_TRACK_MARGIN_S = 1.5;

export interface SleepTimerManagerLink {
  pause(): Promise<void>;
}

export interface SleepTimerControllerLink {
  readonly state: PlayerState | null;
}

export interface SleepTimerLocalPlaybackLink {
  readonly isActive: boolean;
  pause(): Promise<void>;
}

export interface SleepTimerOptions {
  clock?: () => number;
  /** 1 s. */
  tickMs?: number;
  /** The lifecycle source; the installed app-state port unless given. */
  appState?: AppStateSource | null;
}

/** Whole minutes, ":" and two-digit seconds, cut rather than rounded (90:00, 4:05, 0:00). */
export function sleepLabel(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(remainingMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export class SleepTimerService extends ChangeNotifier {
  private _manager: SleepTimerManagerLink | null = null;
  private _controller: SleepTimerControllerLink | null = null;
  private _localPlayback: SleepTimerLocalPlaybackLink | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private _deadline: number | null = null;
  private _endOfTrack = false;
  private lifecycle: Subscription | null = null;
  private readonly clock: () => number;
  private readonly tickMs: number;
  private readonly appState: AppStateSource | null | undefined;

  constructor(options: SleepTimerOptions = {}) {
    super();
    this.clock = options.clock ?? Date.now;
    this.tickMs = options.tickMs ?? 1000;
    this.appState = options.appState;
  }

  /** Start-up step. */
  attach(manager: SleepTimerManagerLink, controller: SleepTimerControllerLink): void {
    this._manager = manager;
    this._controller = controller;
  }

  /** Start-up step: an expiring timer pauses local playback while that is active. */
  attachLocalPlayback(local: SleepTimerLocalPlaybackLink): void {
    this._localPlayback = local;
  }

  get manager(): SleepTimerManagerLink | null {
    return this._manager;
  }

  get controller(): SleepTimerControllerLink | null {
    return this._controller;
  }

  get localPlayback(): SleepTimerLocalPlaybackLink | null {
    return this._localPlayback;
  }

  /** When the minutes timer fires (epoch milliseconds); null when off or in end-of-track mode. */
  get deadline(): number | null {
    return this._deadline;
  }

  get endOfTrack(): boolean {
    return this._endOfTrack;
  }

  get isActive(): boolean {
    return this._deadline !== null || this._endOfTrack;
  }

  /** Milliseconds left, never below 0; null without a deadline. */
  get remaining(): number | null {
    if (this._deadline === null) return null;
    return Math.max(0, this._deadline - this.clock());
  }

  get label(): string {
    if (this._endOfTrack) return TRACK_END_LABEL;
    return sleepLabel(this.remaining ?? 0);
  }

  startMinutes(minutes: number): void {
    this._endOfTrack = false;
    this._deadline = this.clock() + minutes * 60_000;
    this.startTicker();
    this.notifyListeners();
  }

  startEndOfTrack(): void {
    this._deadline = null;
    this._endOfTrack = true;
    this.startTicker();
    this.notifyListeners();
  }

  cancel(): void {
    this.stop();
    this.notifyListeners();
  }

  private startTicker(): void {
    this.cancelTicker();
    this.ticker = setInterval(() => this.tick(), this.tickMs);
    this.observeForeground();
    this.tick();
  }

  private tick(): void {
    if (this._endOfTrack) {
      const s = this._controller?.state ?? null;
      if (s !== null && s.state === PlaybackState.playing && s.duration > 0 && s.duration - s.position <= END_OF_TRACK_MARGIN_S) {
        this.fire();
      }
      return;
    }
    if (this._deadline !== null) {
      if (this.clock() > this._deadline) this.fire();
      else this.notifyListeners();
    }
  }

  private fire(): void {
    this.stop();
    this.notifyListeners();
    const local = this._localPlayback;
    let pausing: Promise<void> | undefined;
    try {
      if (local?.isActive) pausing = local.pause();
      else pausing = this._manager?.pause();
    } catch (err) {
      pausing = Promise.reject(err);
    }
    pausing?.catch((err: unknown) => debugLog(`SleepTimer: expire action failed: ${errorText(err)}`));
  }

  private stop(): void {
    this.cancelTicker();
    this._deadline = null;
    this._endOfTrack = false;
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.lifecycle?.cancel();
    this.lifecycle = null;
  }

  // Back in the foreground, a deadline that passed meanwhile fires at once.
  private observeForeground(): void {
    const source = this.appState === undefined ? appStatePort.peek() : this.appState;
    if (!source) return;
    this.lifecycle = source.listen((s) => {
      if (s === 'active') this.tick();
    });
  }

  /** Stops the ticker (tests and tools; the app never disposes it). */
  override dispose(): void {
    this.cancelTicker();
    super.dispose();
  }
}
