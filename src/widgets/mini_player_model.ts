/**
 * What the mini player decides without drawing anything: where a swipe
 * ends, how far along the track is, and which audio chips it shows.
 */
import { PlaybackState, type PlayerState } from '../models/player_records';

/** The bar follows the finger this far at most, either way. */
export const SWIPE_LIMIT = 80;
/** A slow drag past this many pixels counts as a swipe. */
export const SWIPE_DISTANCE = 60;
/** A fling faster than this (pixels per second) counts whatever the distance. */
export const SWIPE_VELOCITY = 50;
/** Below this the edge glow stays dark. */
export const SWIPE_GLOW_START = 10;

export type SwipeOutcome = 'next' | 'previous' | null;

/** The drag offset held within the bar's reach. */
export function clampSwipe(offset: number): number {
  'worklet';
  return Math.min(SWIPE_LIMIT, Math.max(-SWIPE_LIMIT, offset));
}

/**
 * What a released swipe plays. `offset` and `velocity` are measured along
 * the reading direction (negative towards the start), so a swipe towards
 * the start plays the next track in either layout direction. The velocity
 * is tested first: a quick flick back wins over where the bar stands.
 */
export function swipeOutcome(offset: number, velocity: number): SwipeOutcome {
  'worklet';
  if (velocity < -SWIPE_VELOCITY) return 'next';
  if (offset < -SWIPE_DISTANCE) return 'next';
  if (velocity > SWIPE_VELOCITY || offset > SWIPE_DISTANCE) return 'previous';
  return null;
}

/** Alpha of the accent strip on the edge the bar moves away from. */
export function edgeGlowAlpha(offset: number): number {
  'worklet';
  const a = Math.abs(offset);
  if (a <= SWIPE_GLOW_START) return 0;
  return Math.min(0.5, Math.max(0, (a / SWIPE_LIMIT) * 0.5));
}

/** Where playback stood at the last notification, and when. */
export interface PositionBase {
  readonly position: number;
  readonly at: number;
}

/** The position in seconds: the state's own while paused, run on by the wall clock while playing. */
export function interpolatedPosition(state: PlayerState | null, base: PositionBase, now: number): number {
  if (state === null) return 0;
  if (state.state !== PlaybackState.playing) return state.position;
  const p = base.position + Math.floor(now - base.at) / 1000;
  return state.duration > 0 ? Math.min(state.duration, Math.max(0, p)) : p;
}

/** Progress along the track; 0 while the duration is unknown. */
export function progressOf(position: number, duration: number): number {
  return duration > 0 ? position / duration : 0;
}

export interface AudioBadges {
  /** The rate in kHz with one decimal; none when the player reports no rate. */
  readonly rate: string | null;
  readonly highRes: boolean;
}

/** The player reports Hz; the chips speak kHz. */
export function audioBadges(sampleRateHz: number): AudioBadges {
  const khz = Number.isFinite(sampleRateHz) ? sampleRateHz / 1000 : 0;
  if (khz <= 0) return { rate: null, highRes: false };
  return { rate: khz.toFixed(1), highRes: khz >= 96 };
}

/**
 * The bar's position estimate. It re-bases on every new state it is shown,
 * except while the tablet slider is held, and after a seek from the slider.
 */
export class MiniPlayerPosition {
  private base: PositionBase;
  private shown: PlayerState | null;

  constructor(
    state: PlayerState | null,
    private readonly clock: () => number = Date.now,
  ) {
    this.shown = state;
    this.base = { position: state?.position ?? 0, at: clock() };
  }

  /** The position in seconds for `state`, re-basing first when it is new and the slider is free. */
  positionFor(state: PlayerState | null, seeking: boolean): number {
    if (state !== this.shown && !seeking) {
      this.shown = state;
      this.base = { position: state?.position ?? 0, at: this.clock() };
    }
    return interpolatedPosition(state, this.base, this.clock());
  }

  /** The slider let go at `seconds`: the estimate runs on from there. */
  seekedTo(seconds: number): void {
    this.base = { position: seconds, at: this.clock() };
  }
}

/** Keeps the tap that ends a drag from also opening the sheet. */
export class SwipeGate {
  private active = false;
  begin(): void {
    this.active = true;
  }
  end(): void {
    setTimeout(() => {
      this.active = false;
    }, 0);
  }
  get allowsTap(): boolean {
    return !this.active;
  }
}
