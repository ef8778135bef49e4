/**
 * The player-side state `ConnectionManager` keeps for screens, so nothing is
 * fetched twice: the player's OSC feedback (visualisation effect, lyrics
 * ready, favourite flags), the favourites preload after each connection,
 * the play queue shared for three seconds, and resolved artwork URLs.
 * `ConnectionSideState` holds it over the manager's narrow context; the
 * manager delegates the public members and runs the rest from its life cycle.
 *
 * Feedback the player sends to the local feedback port (one OSC message per
 * datagram; bundles are ignored, addresses compared as exact text):
 * - "/player/visualization/effect" name: the current visualisation effect;
 * - "/player/lyrics/ready" trackId: lyrics of that track can be read now;
 * - "/player/favorite" flag: the current track's favourite flag;
 * - "/player/favorite" trackId flag: the flag of the named track.
 * A flag is true for T, the number 1 or the text "1" / "true", false for F,
 * 0, "0" or "false". The OSC client passes on only datagrams from the player.
 */
import type { Track } from '../../models/library_records';
import type { QueueInfo } from '../../models/player_records';
import type { OscArgument } from '../../osc/osc_argument';
import { OscMessage } from '../../osc/osc_packet';
import type { OscPacketEvent } from '../../osc/osc_udp_socket';
import { debugLog, errorText } from '../../platform/debug_log';
import type { Subscription } from '../../utils/subscription';
import type { ConnectionContext } from './connection_context';
import { PlayerScopedLru } from './player_scoped_lru';

export type LyricsReadyListener = (trackId: string) => void;

export const FEEDBACK_VISUALIZATION_EFFECT = '/player/visualization/effect';
export const FEEDBACK_LYRICS_READY = '/player/lyrics/ready';
export const FEEDBACK_FAVORITE = '/player/favorite';

const FAVORITES_PAGE = 200;
const FAVORITES_MAX_IDS = 5_000;

/** An argument's text: texts as they are, numbers in decimal, "true" / "false", nil and anything else empty. */
export function feedbackText(arg: OscArgument | undefined): string {
  if (arg === undefined) return '';
  const v = arg.value;
  switch (arg.typeTag) {
    case 's':
    case 'S':
    case 'c':
      return typeof v === 'string' ? v : '';
    case 'i':
    case 'h':
    case 'f':
    case 'd':
      return typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
    case 'T':
      return 'true';
    case 'F':
      return 'false';
    default:
      return '';
  }
}

function numericValue(arg: OscArgument): number | null {
  const v = arg.value;
  if (arg.typeTag === 'h' && typeof v === 'bigint') return v === 0n ? 0 : v === 1n ? 1 : NaN;
  if ((arg.typeTag === 'i' || arg.typeTag === 'f' || arg.typeTag === 'd') && typeof v === 'number') return v;
  return null;
}

/** True, false, or null when the argument is neither form. */
export function feedbackFlag(arg: OscArgument | undefined): boolean | null {
  if (arg === undefined) return null;
  if (arg.typeTag === 'T') return true;
  if (arg.typeTag === 'F') return false;
  const n = numericValue(arg);
  if (n !== null) return n === 1 ? true : n === 0 ? false : null;
  if ((arg.typeTag === 's' || arg.typeTag === 'S') && typeof arg.value === 'string') {
    if (arg.value === '1' || arg.value === 'true') return true;
    if (arg.value === '0' || arg.value === 'false') return false;
  }
  return null;
}

function inFlightKey(namespace: string, trackId: string): string {
  return `${namespace}\u0000${trackId}`;
}

export interface ConnectionSideStateOptions {
  /** The clock of the queue cache. */
  clock: () => number;
  /** How long a queue read serves later callers. */
  queueCacheMs: number;
  /** Resolved artwork URLs kept. */
  artworkCacheLimit: number;
}

export class ConnectionSideState {
  private feedbackSubscription: Subscription | null = null;
  private effect: string | null = null;
  private readonly lyricsListeners: LyricsReadyListener[] = [];
  private _cachedQueue: QueueInfo | null = null;
  private cachedQueueTrackId: string | null = null;
  private cachedQueueAt: number | null = null;
  private _queueInFlight: Promise<QueueInfo> | null = null;
  private queueGeneration = 0;
  /** Resolved artwork URLs (null: the track has none), per player: ids mean nothing across players. */
  private readonly artworkUrlCache: PlayerScopedLru<string | null>;
  /** Resolutions in progress, by namespace and track id. */
  private readonly artworkUrlInFlight = new Map<string, Promise<string | null>>();
  private readonly clock: () => number;
  private readonly queueCacheMs: number;

  constructor(
    private readonly ctx: ConnectionContext,
    options: ConnectionSideStateOptions,
  ) {
    this.clock = options.clock;
    this.queueCacheMs = options.queueCacheMs;
    this.artworkUrlCache = new PlayerScopedLru<string | null>(options.artworkCacheLimit);
  }

  /** The subscription to the OSC client's feedback stream while connected; null otherwise. */
  get oscFeedbackSubscription(): Subscription | null {
    return this.feedbackSubscription;
  }

  /** The player's current visualisation effect, from feedback; null until one is reported. */
  get visualizationEffect(): string | null {
    return this.effect;
  }

  /** The last queue read that is kept; null when none is. */
  get cachedQueue(): QueueInfo | null {
    return this._cachedQueue;
  }

  /** The queue read running now, shared by every caller; null while none runs. */
  get queueInFlight(): Promise<QueueInfo> | null {
    return this._queueInFlight;
  }

  /** The user's disconnect forgets the effect. */
  clearVisualizationEffect(): void {
    this.effect = null;
  }

  /** What was learnt from other players by id alone must not show for this one. */
  forgetOtherPlayers(namespace: string | null): void {
    if (namespace !== null) this.artworkUrlCache.retainOnly(namespace);
    this.dropQueueState();
  }

  // --- OSC feedback ---------------------------------------------------------------

  /** Subscribes to the OSC client's feedback stream, when it has one. */
  _startOscFeedbackListener(): void {
    this._stopOscFeedbackListener();
    const stream = this.ctx.oscClient.onFeedback;
    if (stream === null) return;
    const subscription = stream.listen(
      (event) => this.onOscFeedback(event),
      () => {
        if (this.feedbackSubscription === subscription) this.feedbackSubscription = null;
      },
    );
    this.feedbackSubscription = subscription;
  }

  _stopOscFeedbackListener(): void {
    const subscription = this.feedbackSubscription;
    this.feedbackSubscription = null;
    subscription?.cancel();
  }

  /** Reads one feedback packet. */
  private onOscFeedback(event: OscPacketEvent): void {
    const packet = event.packet;
    if (!(packet instanceof OscMessage)) return;
    const args = packet.arguments;
    if (args.length === 0) return;
    switch (packet.address.pattern) {
      case FEEDBACK_VISUALIZATION_EFFECT: {
        const name = feedbackText(args[0]);
        if (name === '' || name === this.effect) return;
        this.effect = name;
        this.ctx.notifyListeners();
        return;
      }
      case FEEDBACK_LYRICS_READY: {
        const trackId = feedbackText(args[0]);
        if (trackId === '') return;
        // Listeners added or removed by a listener count from the next message on.
        for (const listener of [...this.lyricsListeners]) {
          try {
            listener(trackId);
          } catch (err) {
            debugLog(`Lyrics-ready listener failed: ${errorText(err)}`);
          }
        }
        return;
      }
      case FEEDBACK_FAVORITE: {
        const playback = this.ctx.playback;
        if (playback === null) return;
        if (args.length === 1) {
          const flag = feedbackFlag(args[0]);
          if (flag !== null) playback.setFavorite(flag);
          return;
        }
        const trackId = feedbackText(args[0]);
        if (trackId === '') return;
        playback.updateFavoriteId(trackId, feedbackFlag(args[1]) === true);
        return;
      }
      default:
        return;
    }
  }

  addLyricsReadyListener(listener: LyricsReadyListener): void {
    this.lyricsListeners.push(listener);
  }

  /** Removes the first registration of the function. */
  removeLyricsReadyListener(listener: LyricsReadyListener): void {
    const at = this.lyricsListeners.indexOf(listener);
    if (at >= 0) this.lyricsListeners.splice(at, 1);
  }

  // --- Favourites preload -------------------------------------------------------------

  /** Hands every favourite track id of the player to the controller; errors are swallowed. */
  async _primeFavoriteCache(): Promise<void> {
    if (this.ctx.playback === null) return;
    // A preload that a newer connection overtook must not hand its player's
    // favourites to the next player's screens.
    const generation = this.ctx.connectGeneration;
    const ids: string[] = [];
    let offset = 0;
    try {
      for (;;) {
        const page = await this.ctx.client.getFavoriteTracks({ limit: FAVORITES_PAGE, offset });
        if (generation !== this.ctx.connectGeneration) return;
        for (const track of page.items) ids.push(track.id);
        if (ids.length >= page.pagination.total || page.items.length < FAVORITES_PAGE || ids.length > FAVORITES_MAX_IDS) break;
        offset += page.items.length;
      }
    } catch {
      return;
    }
    this.ctx.playback?.setFavoriteIds(ids);
  }

  // --- Shared queue read ----------------------------------------------------------------

  /** The play queue: a read of the last 3 s for the same current track, else a read shared by every caller. */
  getQueueShared(forceRefresh = false): Promise<QueueInfo> {
    const trackId = this.ctx.playback?.state?.track?.id ?? null;
    if (!forceRefresh && this._cachedQueue !== null && this.cachedQueueAt !== null && this.cachedQueueTrackId === trackId) {
      const age = this.clock() - this.cachedQueueAt;
      if (age >= 0 && age < this.queueCacheMs) return Promise.resolve(this._cachedQueue);
    }
    if (this._queueInFlight !== null) return this._queueInFlight;
    const generation = this.queueGeneration;
    const read = this.ctx.client.getQueue().then((queue) => {
      if (this.queueGeneration === generation) {
        this._cachedQueue = queue;
        this.cachedQueueTrackId = trackId;
        this.cachedQueueAt = this.clock();
      }
      return queue;
    });
    const shared: Promise<QueueInfo> = read.finally(() => {
      if (this._queueInFlight === shared) this._queueInFlight = null;
    });
    this._queueInFlight = shared;
    return shared;
  }

  /** After every queue change: the cached queue is dropped and a read in flight is not cached. */
  invalidateQueueCache(): void {
    this.queueGeneration += 1;
    this._cachedQueue = null;
    this.cachedQueueTrackId = null;
    this.cachedQueueAt = null;
  }

  /** On a change of connection: nothing of the queue read before it is served any more. */
  dropQueueState(): void {
    this.invalidateQueueCache();
    this._queueInFlight = null;
  }

  // --- Artwork URLs ---------------------------------------------------------------------

  /** The first artwork URL of the track that the player serves, or null; remembered per player. */
  resolveArtworkUrl(track: Track): Promise<string | null> {
    const namespace = this.ctx.libraryCache.namespaceOf(this.ctx.client.baseUrl);
    // Without a connection the client raises its "not connected" error.
    if (namespace === null || !this.ctx.client.isConnected) return this.ctx.client.resolveArtworkUrl(track);
    if (this.artworkUrlCache.has(namespace, track.id)) {
      return Promise.resolve(this.artworkUrlCache.get(namespace, track.id) ?? null);
    }
    const key = inFlightKey(namespace, track.id);
    const pending = this.artworkUrlInFlight.get(key);
    if (pending !== undefined) return pending;
    const resolution = (async () => {
      try {
        const url = await this.ctx.client.resolveArtworkUrl(track);
        // A result for a player that is no longer the connected one is not kept.
        if (this.ctx.libraryCache.namespaceOf(this.ctx.client.baseUrl) === namespace) {
          this.artworkUrlCache.set(namespace, track.id, url);
        }
        return url;
      } finally {
        this.artworkUrlInFlight.delete(key);
      }
    })();
    this.artworkUrlInFlight.set(key, resolution);
    return resolution;
  }

  /** The remembered URL of the track for the connected player, or null. */
  getCachedArtworkUrl(track: Track): string | null {
    const namespace = this.ctx.libraryCache.namespaceOf(this.ctx.client.baseUrl);
    if (namespace === null) return null;
    return this.artworkUrlCache.get(namespace, track.id) ?? null;
  }

}
