import type { PlayerState } from '../../models/player_records';
import type { Subscription } from '../../utils/subscription';

/**
 * The shapes the playback services know each other by. Each service names
 * only what it calls, built from these pieces, so none of them depends on
 * another's class.
 */

/** A stream of states; each listener sees the states that arrive after it started listening. */
export interface PlayerStateStream {
  listen(onData: (state: PlayerState) => void): Subscription;
}

/** Transport on a source that counts positions in milliseconds (the handler, local playback). */
export interface MillisecondTransport {
  play(): Promise<void>;
  pause(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(positionMs: number): Promise<void>;
}

/** The remote player's transport through the connection manager; positions in seconds. */
export interface RemoteTransport {
  play(): Promise<void>;
  pause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  /** Seconds. */
  seek(positionSeconds: number): Promise<void>;
}

/** What a poller needs of the connection manager: the now-playing read and the health reports. */
export interface NowPlayingPollTarget {
  readonly client: { readonly isConnected: boolean; getNowPlaying(): Promise<PlayerState> };
  /** Identifies the standing connection, so a late failure never counts against the next one. */
  readonly connectionToken?: number | null;
  reportSuccess(token?: number | null): void;
  reportFailure(token?: number | null): void;
}
