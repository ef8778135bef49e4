/**
 * What the card deck decides without drawing anything: the card size, where
 * each card stands at a promote progress, where a released drag sends the
 * front card, which queue tracks the back cards show, and the skip that a
 * finished fly-off sends.
 *
 * The geometry functions are worklets: the gesture and the card styles call
 * them on the UI thread. `DeckSkips` runs on the JavaScript side and holds
 * the pending and last skip directions and the return timer.
 */
import type { Track } from '../models/library_records';
import type { QueueInfo } from '../models/player_records';
import { debugLog, errorText } from '../platform/debug_log';

/** A fling faster than this (logical pixels per second) skips whatever the distance. */
export const FLING_VELOCITY = 800;
/** A slow drag beyond this share of the deck's area width skips. */
export const DRAG_SHARE = 0.25;
/** Where a skipping card flies to, in card widths. */
export const FLY_OFF = 1.2;
/** The front card follows the finger this far at most, in card widths. */
export const MAX_SHIFT = 1.5;
/** The slide and the promote animations. */
export const SLIDE_MS = 350;
/** A card that flew off comes back when the player has not changed the track by then. */
export const RETURN_MS = 600;
/** Degrees of tilt per card width of shift, in radians. */
export const ROTATION_PER_WIDTH = 0.08;

export type SkipDirection = -1 | 0 | 1;

/** The side of the cards: the smaller side of the area, held to 200..560. */
export function cardSize(width: number, height: number): number {
  'worklet';
  return Math.min(560, Math.max(200, Math.min(width, height)));
}

/**
 * Where a released drag sends the front card: +1 next (to the right), -1
 * previous (to the left), 0 back to the centre. The velocity is tested
 * first, so a quick fling wins over where the card stands; `areaWidth` is
 * the width of the deck's whole area (1 when it has no size yet).
 */
export function releaseDirection(dragOffset: number, velocity: number, areaWidth: number): SkipDirection {
  'worklet';
  const w = areaWidth > 0 ? areaWidth : 1;
  const v = Number.isFinite(velocity) ? velocity : 0;
  if (v > FLING_VELOCITY || dragOffset > DRAG_SHARE * w) return 1;
  if (v < -FLING_VELOCITY || dragOffset < -DRAG_SHARE * w) return -1;
  return 0;
}

/** The front card's place while dragged or flying: `slide` in card widths, `dragOffset` in pixels. */
export interface FrontMotion {
  /** Horizontal shift in pixels. */
  readonly shift: number;
  /** Rotation about the card's centre, radians. */
  readonly rotation: number;
  readonly opacity: number;
}

export function frontMotion(dragOffset: number, slide: number, size: number): FrontMotion {
  'worklet';
  const s = size > 0 ? size : 1;
  const b = dragOffset / s + slide;
  const shift = Math.min(MAX_SHIFT * s, Math.max(-MAX_SHIFT * s, dragOffset + slide * s));
  return { shift, rotation: b * ROTATION_PER_WIDTH, opacity: 1 - 0.4 * Math.min(1, Math.abs(b)) };
}

/** Where the card lets go of the finger: its offset in card widths, from which the slide runs on. */
export function releasedAt(dragOffset: number, slide: number, size: number): number {
  'worklet';
  return dragOffset / (size > 0 ? size : 1) + slide;
}

/** The three slots of the stack, front to back. */
export type DeckSlot = 'front' | 'near' | 'far';

export interface SlotPose {
  readonly scale: number;
  /** Vertical shift in pixels; negative is up. */
  readonly offsetY: number;
  readonly opacity: number;
}

/**
 * A card's pose at promote progress `p` (1 at rest): while p runs from 0 to
 * 1 each card moves from the slot behind into its own, and the far card
 * fades in.
 */
export function slotPose(slot: DeckSlot, p: number, size: number): SlotPose {
  'worklet';
  if (slot === 'front') return { scale: 0.91 + 0.09 * p, offsetY: -0.18 * (1 - p) * size, opacity: 0.65 + 0.35 * p };
  if (slot === 'near') return { scale: 0.82 + 0.09 * p, offsetY: -(0.38 - 0.2 * p) * size, opacity: 1 };
  return { scale: 0.75 + 0.07 * p, offsetY: -(0.5 - 0.12 * p) * size, opacity: p };
}

/**
 * The queue track `k` places after the deck's track (1 near, 2 far). The
 * deck's track is found in the queue by id; when it is not there the queue's
 * own index is used, and when that is out of range the first entries show.
 * The deck's own track never shows behind itself.
 */
export function trackAtQueueOffset(queue: readonly Track[], queueIndex: number, trackId: string | null, k: number): Track | null {
  if (queue.length === 0) return null;
  let base = queueIndex;
  if (trackId !== null) {
    const at = queue.findIndex((t) => t.id === trackId);
    if (at >= 0) base = at;
  }
  if (base < 0 || base >= queue.length) base = -1;
  const i = base + k;
  if (i < 0 || i >= queue.length) return null;
  const t = queue[i]!;
  return trackId !== null && t.id === trackId ? null : t;
}

/** The moves the JavaScript side asks of the cards; the component runs them on the UI thread. */
export interface DeckMotions {
  /** From where the card stands back to the centre. */
  slideBackToCentre(): void;
  /** The new front card comes in from the end the old one did not leave by. */
  slideInFromRight(): void;
  /** The front card at rest at once, any flight stopped where it is. */
  snapToCentre(): void;
  /** Every card moves one slot forward. */
  promote(): void;
}

export interface DeckTransport {
  next(): void;
  previous(): void;
}

export interface DeckTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: DeckTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The skips of the deck. A release that skips starts a flight with an id
 * (given by the UI thread); only the completion of that same flight sends
 * the command. A new track that cuts a flight short, a release that snaps
 * back and a return to the centre all clear the pending direction, so no
 * later slide of the card can send a skip the user did not ask for.
 */
export class DeckSkips {
  private _pendingDirection: SkipDirection = 0;
  private _lastDirection: SkipDirection = 0;
  private flight: number | null = null;
  private returnTimer: unknown = null;
  private disposed = false;

  constructor(
    private currentTrackId: string | null,
    private readonly motions: DeckMotions,
    private readonly transport: DeckTransport,
    private readonly timers: DeckTimers = realTimers,
  ) {}

  get pendingDirection(): SkipDirection {
    return this._pendingDirection;
  }

  get lastDirection(): SkipDirection {
    return this._lastDirection;
  }

  get hasReturnTimer(): boolean {
    return this.returnTimer !== null;
  }

  /** The front card was let go: flight `flightId` runs to the side of `direction`, or back to the centre for 0. */
  released(flightId: number, direction: SkipDirection): void {
    if (this.disposed) return;
    this.flight = flightId;
    this._pendingDirection = direction;
  }

  /** A slide started on the UI thread ended; `finished` is false when something else stopped it. */
  flightEnded(flightId: number, finished: boolean): void {
    if (this.disposed || flightId !== this.flight) return;
    this.flight = null;
    const direction = this._pendingDirection;
    this._pendingDirection = 0;
    if (!finished || direction === 0) return;
    this._lastDirection = direction;
    try {
      if (direction > 0) this.transport.next();
      else this.transport.previous();
    } catch (err) {
      debugLog(`DeckPlayer: skip failed: ${errorText(err)}`);
    }
    this.cancelReturn();
    this.returnTimer = this.timers.setTimeout(() => {
      this.returnTimer = null;
      this.backToCentre();
    }, RETURN_MS);
  }

  /** The player did not change the track in time: the same card comes back. */
  backToCentre(): void {
    if (this.disposed) return;
    this.cancelReturn();
    this._lastDirection = 0;
    this.forgetFlight();
    this.motions.slideBackToCentre();
  }

  /**
   * The deck is shown `trackId` now. Returns true when it is another track
   * than before, so the caller fetches the queue again.
   */
  trackChanged(trackId: string | null): boolean {
    if (this.disposed || trackId === this.currentTrackId) return false;
    this.currentTrackId = trackId;
    const d = this._lastDirection;
    this._lastDirection = 0;
    this.cancelReturn();
    // A flight still under way is cut short: its skip is not sent, now or later.
    this.forgetFlight();
    if (d < 0) {
      this.motions.slideInFromRight();
    } else {
      this.motions.snapToCentre();
      this.motions.promote();
    }
    return true;
  }

  dispose(): void {
    this.cancelReturn();
    this.forgetFlight();
    this.disposed = true;
  }

  private forgetFlight(): void {
    this.flight = null;
    this._pendingDirection = 0;
  }

  private cancelReturn(): void {
    if (this.returnTimer === null) return;
    this.timers.clearTimeout(this.returnTimer);
    this.returnTimer = null;
  }
}

/** What the deck uses of the connection manager. */
export interface DeckQueueSource {
  readonly isConnected: boolean;
  getQueue(): Promise<QueueInfo>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface DeckQueueView {
  readonly tracks: readonly Track[];
  readonly index: number;
}

const EMPTY_QUEUE: DeckQueueView = { tracks: [], index: -1 };

/**
 * The play queue as the deck last fetched it: at start, on every track
 * change, and when the connection comes back. Only the answer of the newest
 * request is kept; a failed fetch keeps the old queue.
 */
export class DeckQueue {
  private _view: DeckQueueView = EMPTY_QUEUE;
  private wasConnected: boolean;
  private request = 0;
  private disposed = false;
  private readonly onManagerChange = () => {
    const connected = this.source.isConnected;
    const cameBack = connected && !this.wasConnected;
    this.wasConnected = connected;
    if (cameBack) this.fetch();
  };

  constructor(
    private readonly source: DeckQueueSource,
    private readonly onChange: () => void,
  ) {
    this.wasConnected = source.isConnected;
    source.addListener(this.onManagerChange);
  }

  get view(): DeckQueueView {
    return this._view;
  }

  fetch(): void {
    if (this.disposed || !this.source.isConnected) return;
    const request = ++this.request;
    let answer: Promise<QueueInfo>;
    try {
      answer = this.source.getQueue();
    } catch (err) {
      debugLog(`DeckPlayer: failed to fetch queue: ${errorText(err)}`);
      return;
    }
    answer.then(
      (queue) => {
        if (this.disposed || request !== this.request) return;
        this._view = { tracks: queue.tracks, index: queue.currentIndex };
        this.onChange();
      },
      (err: unknown) => {
        debugLog(`DeckPlayer: failed to fetch queue: ${errorText(err)}`);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.source.removeListener(this.onManagerChange);
  }
}

/**
 * The deck's link from its gesture callbacks to its skips and queue, which
 * live from mount to unmount; it also remembers the track shown, so skips
 * made again after a remount start from it.
 */
export class DeckLink {
  private skips: DeckSkips | null = null;
  private queue: DeckQueue | null = null;

  constructor(private trackId: string | null) {}

  open(make: (trackId: string | null) => { skips: DeckSkips; queue: DeckQueue }): void {
    this.close();
    const made = make(this.trackId);
    this.skips = made.skips;
    this.queue = made.queue;
    made.queue.fetch();
  }

  close(): void {
    this.skips?.dispose();
    this.queue?.dispose();
    this.skips = null;
    this.queue = null;
  }

  trackChanged(trackId: string | null): void {
    this.trackId = trackId;
    if (this.skips?.trackChanged(trackId) === true) this.queue?.fetch();
  }

  released(flightId: number, direction: SkipDirection): void {
    this.skips?.released(flightId, direction);
  }

  flightEnded(flightId: number, finished: boolean): void {
    this.skips?.flightEnded(flightId, finished);
  }
}
