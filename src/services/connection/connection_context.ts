/**
 * What the connection manager's collaborators see of it, and the shapes of
 * its links to the playback controller and the media session. Every link is
 * a typed interface: passing the wrong object fails the type check instead
 * of becoming a call that silently does nothing.
 */
import type { PlayerState } from '../../models/player_records';
import type { PlaybackHandlerLink, PlaybackManagerLink } from '../playback/playback_controller';
import type { HandlerManagerLink } from '../playback/velmo_audio_handler';
import type { LibraryCache } from './library_cache';
import type { OscClient } from '../protocol/osc_client';
import type { VelmoHttpClient } from '../protocol/velmo_http_client';

/**
 * What the manager asks of the playback controller. Start-up fills
 * `ConnectionManager.playback` once both exist; every call is skipped while
 * it is empty.
 */
export interface ConnectionPlaybackLink {
  /** The last now-playing state the controller holds; null before the first. */
  readonly state: PlayerState | null;
  reset(): void;
  /** Follow the media-session handler's state. */
  attach(handler: PlaybackHandlerLink): void;
  /** Follow this manager's now-playing WebSocket feed. */
  attachWebSocket(manager: PlaybackManagerLink): void;
  /** The current track's favourite flag, as the player reported it. */
  setFavorite(isFavorite: boolean): void;
  updateFavoriteId(trackId: string, isFavorite: boolean): void;
  setFavoriteIds(ids: readonly string[]): void;
  // Optional, so a link that only follows the state (a test recorder) still fits.
  isTrackFavorite?(trackId: string): boolean;
  /** Flips the current track's flag locally when the player could not be asked. */
  optimisticToggleFavorite?(): void;
}

/** What the manager asks of the media session: it does nothing while there is no handler. */
export interface ConnectionMediaSession {
  /** The media-session handler the controller follows, or null when the app runs without one. */
  readonly handler: PlaybackHandlerLink | null;
  onConnected(manager: HandlerManagerLink): Promise<void>;
  onDisconnected(): void;
}

/** Until start-up links the media session, there is none. */
export const noMediaSession: ConnectionMediaSession = {
  handler: null,
  onConnected: async () => {},
  onDisconnected: () => {},
};

/** The narrow view of the manager that its collaborators work over. */
export interface ConnectionContext {
  readonly client: VelmoHttpClient;
  readonly oscClient: OscClient;
  readonly libraryCache: LibraryCache;
  /** The controller link, or null until start-up fills it. */
  readonly playback: ConnectionPlaybackLink | null;
  /** Bumped by every connection attempt and by `disconnect`. */
  readonly connectGeneration: number;
  notifyListeners(): void;
}
