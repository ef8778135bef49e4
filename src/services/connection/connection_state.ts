/**
 * The player-side state `ConnectionManager` keeps for screens, so nothing is
 * fetched twice: the player's OSC feedback (visualisation effect, lyrics
 * ready, favourite flags), the favourites preload after each connection,
 * the play queue shared for three seconds, and resolved artwork URLs.
 * The fields are declared in the class; these are its operations (see the
 * note at the top of connection_manager.ts on how groups join the class).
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
import type { MemberGroup } from './connection_manager';

export type LyricsReadyListener = (trackId: string) => void;

export const FEEDBACK_VISUALIZATION_EFFECT = '/player/visualization/effect';
export const FEEDBACK_LYRICS_READY = '/player/lyrics/ready';
export const FEEDBACK_FAVORITE = '/player/favorite';

const FAVORITES_PAGE = 200;
const FAVORITES_MAX_IDS = 5_000;

declare module './connection_manager' {
  interface ConnectionManager {
    /** Subscribes to the OSC client's feedback stream, when it has one. */
    _startOscFeedbackListener(): void;
    _stopOscFeedbackListener(): void;
    /** Reads one feedback packet. */
    _onOscFeedback(event: OscPacketEvent): void;
    addLyricsReadyListener(listener: LyricsReadyListener): void;
    /** Removes the first registration of the function. */
    removeLyricsReadyListener(listener: LyricsReadyListener): void;
    /** Hands every favourite track id of the player to the controller; errors are swallowed. */
    _primeFavoriteCache(): Promise<void>;
    /** The play queue: a read of the last 3 s for the same current track, else a read shared by every caller. */
    getQueueShared(forceRefresh?: boolean): Promise<QueueInfo>;
    /** After every queue change: the cached queue is dropped and a read in flight is not cached. */
    invalidateQueueCache(): void;
    /** On a change of connection: nothing of the queue read before it is served any more. */
    _dropQueueState(): void;
    /** The first artwork URL of the track that the player serves, or null; remembered per player. */
    resolveArtworkUrl(track: Track): Promise<string | null>;
    /** The remembered URL of the track for the connected player, or null. */
    getCachedArtworkUrl(track: Track): string | null;
  }
}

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

export const connectionStateMembers: MemberGroup<
  | '_startOscFeedbackListener'
  | '_stopOscFeedbackListener'
  | '_onOscFeedback'
  | 'addLyricsReadyListener'
  | 'removeLyricsReadyListener'
  | '_primeFavoriteCache'
  | 'getQueueShared'
  | 'invalidateQueueCache'
  | '_dropQueueState'
  | 'resolveArtworkUrl'
  | 'getCachedArtworkUrl'
> = {
  // --- OSC feedback ---------------------------------------------------------------

  _startOscFeedbackListener() {
    this._stopOscFeedbackListener();
    const stream = this.oscClient.onFeedback;
    if (stream === null) return;
    const subscription = stream.listen(
      (event) => this._onOscFeedback(event),
      () => {
        if (this.oscFeedbackSubscription === subscription) this.oscFeedbackSubscription = null;
      },
    );
    this.oscFeedbackSubscription = subscription;
  },

  _stopOscFeedbackListener() {
    const subscription = this.oscFeedbackSubscription;
    this.oscFeedbackSubscription = null;
    subscription?.cancel();
  },

  _onOscFeedback(event) {
    const packet = event.packet;
    if (!(packet instanceof OscMessage)) return;
    const args = packet.arguments;
    if (args.length === 0) return;
    switch (packet.address.pattern) {
      case FEEDBACK_VISUALIZATION_EFFECT: {
        const name = feedbackText(args[0]);
        if (name === '' || name === this.visualizationEffect) return;
        this.visualizationEffect = name;
        this.notifyListeners();
        return;
      }
      case FEEDBACK_LYRICS_READY: {
        const trackId = feedbackText(args[0]);
        if (trackId === '') return;
        // Listeners added or removed by a listener count from the next message on.
        for (const listener of [...this.lyricsReadyListeners]) {
          try {
            listener(trackId);
          } catch (err) {
            debugLog(`Lyrics-ready listener failed: ${errorText(err)}`);
          }
        }
        return;
      }
      case FEEDBACK_FAVORITE: {
        const playback = this.playback;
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
  },

  addLyricsReadyListener(listener) {
    this.lyricsReadyListeners.push(listener);
  },

  removeLyricsReadyListener(listener) {
    const at = this.lyricsReadyListeners.indexOf(listener);
    if (at >= 0) this.lyricsReadyListeners.splice(at, 1);
  },

  // --- Favourites preload -------------------------------------------------------------

  async _primeFavoriteCache() {
    if (this.playback === null) return;
    // A preload that a newer connection overtook must not hand its player's
    // favourites to the next player's screens.
    const generation = this.connectGeneration;
    const ids: string[] = [];
    let offset = 0;
    try {
      for (;;) {
        const page = await this.client.getFavoriteTracks({ limit: FAVORITES_PAGE, offset });
        if (generation !== this.connectGeneration) return;
        for (const track of page.items) ids.push(track.id);
        if (ids.length >= page.pagination.total || page.items.length < FAVORITES_PAGE || ids.length > FAVORITES_MAX_IDS) break;
        offset += page.items.length;
      }
    } catch {
      return;
    }
    this.playback?.setFavoriteIds(ids);
  },

  // --- Shared queue read ----------------------------------------------------------------

  getQueueShared(forceRefresh = false) {
    const trackId = this.playback?.state?.track?.id ?? null;
    if (!forceRefresh && this.cachedQueue !== null && this.cachedQueueAt !== null && this.cachedQueueTrackId === trackId) {
      const age = this.clock() - this.cachedQueueAt;
      if (age >= 0 && age < this.queueCacheMs) return Promise.resolve(this.cachedQueue);
    }
    if (this.queueInFlight !== null) return this.queueInFlight;
    const generation = this.queueGeneration;
    const read = this.client.getQueue().then((queue) => {
      if (this.queueGeneration === generation) {
        this.cachedQueue = queue;
        this.cachedQueueTrackId = trackId;
        this.cachedQueueAt = this.clock();
      }
      return queue;
    });
    const shared: Promise<QueueInfo> = read.finally(() => {
      if (this.queueInFlight === shared) this.queueInFlight = null;
    });
    this.queueInFlight = shared;
    return shared;
  },

  invalidateQueueCache() {
    this.queueGeneration += 1;
    this.cachedQueue = null;
    this.cachedQueueTrackId = null;
    this.cachedQueueAt = null;
  },

  _dropQueueState() {
    this.invalidateQueueCache();
    this.queueInFlight = null;
  },

  // --- Artwork URLs ---------------------------------------------------------------------

  resolveArtworkUrl(track) {
    const namespace = this.libraryCache.namespaceOf(this.client.baseUrl);
    // Without a connection the client raises its "not connected" error.
    if (namespace === null || !this.client.isConnected) return this.client.resolveArtworkUrl(track);
    if (this.artworkUrlCache.has(namespace, track.id)) {
      return Promise.resolve(this.artworkUrlCache.get(namespace, track.id) ?? null);
    }
    const key = inFlightKey(namespace, track.id);
    const pending = this.artworkUrlInFlight.get(key);
    if (pending !== undefined) return pending;
    const resolution = (async () => {
      try {
        const url = await this.client.resolveArtworkUrl(track);
        // A result for a player that is no longer the connected one is not kept.
        if (this.libraryCache.namespaceOf(this.client.baseUrl) === namespace) {
          this.artworkUrlCache.set(namespace, track.id, url);
        }
        return url;
      } finally {
        this.artworkUrlInFlight.delete(key);
      }
    })();
    this.artworkUrlInFlight.set(key, resolution);
    return resolution;
  },

  getCachedArtworkUrl(track) {
    const namespace = this.libraryCache.namespaceOf(this.client.baseUrl);
    if (namespace === null) return null;
    return this.artworkUrlCache.get(namespace, track.id) ?? null;
  },
};
