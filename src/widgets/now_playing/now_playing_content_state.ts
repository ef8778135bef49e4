/**
 * The state behind the now-playing screen (tab 2 and the now-playing sheet):
 * it follows the playback controller, estimates the play position between
 * the controller's updates, resolves the artwork URL of the background, and
 * asks the screen to rebuild only when one of the values it shows changed.
 *
 * It holds no React state of its own: `NowPlayingContent` creates one per
 * mount, gives it a way to rebuild and to run a callback after the next
 * frame, and starts and disposes it with the component.
 */
import type { Track } from '../../models/library_records';
import { PlaybackMode, PlaybackState, type PlayerState } from '../../models/player_records';
import type { ChangeNotifier } from '../../services/app_state/change_notifier';
import { NowPlayingLyrics, type NowPlayingLyricsSource } from './now_playing_lyrics';

/** What the screen reads of the playback controller. */
export interface NowPlayingPlayback extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly state: PlayerState | null;
  readonly isFavorite: boolean;
}

/** What the screen uses of the connection manager. */
export interface NowPlayingConnection {
  readonly isConnected: boolean;
  resolveArtworkUrl(track: Track): Promise<string | null>;
}

/** The eight values of the controller the screen shows; it rebuilds only when one of them changes. */
export interface VisibleSnapshot {
  readonly duration: number;
  readonly isFavorite: boolean;
  readonly mode: PlaybackMode;
  readonly isMuted: boolean;
  readonly position: number;
  readonly state: PlaybackState;
  readonly trackId: string | null;
  readonly volume: number;
}

export function visibleSnapshot(playback: Pick<NowPlayingPlayback, 'state' | 'isFavorite'>): VisibleSnapshot {
  const s = playback.state;
  return {
    duration: s?.duration ?? 0,
    isFavorite: playback.isFavorite,
    mode: s?.mode ?? PlaybackMode.sequential,
    isMuted: s?.isMuted ?? false,
    position: s?.position ?? 0,
    state: s?.state ?? PlaybackState.stopped,
    trackId: s?.track?.id ?? null,
    volume: s?.volume ?? 0,
  };
}

export function sameSnapshot(a: VisibleSnapshot | null, b: VisibleSnapshot | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.duration === b.duration &&
    a.isFavorite === b.isFavorite &&
    a.mode === b.mode &&
    a.isMuted === b.isMuted &&
    a.position === b.position &&
    a.state === b.state &&
    a.trackId === b.trackId &&
    a.volume === b.volume
  );
}

/**
 * The play position now, in seconds: the reported position while not
 * playing; while playing, the position taken at the last sync plus the whole
 * milliseconds since, held within 0..duration when the duration is known.
 */
export function estimatePosition(state: PlayerState | null, lastPosition: number, lastSyncTime: number, now: number): number {
  if (state === null || state.state !== PlaybackState.playing) return state?.position ?? 0;
  const elapsedMs = Math.trunc(now - lastSyncTime);
  const position = lastPosition + elapsedMs / 1000;
  if (state.duration > 0) return Math.min(state.duration, Math.max(0, position));
  return position;
}

export interface NowPlayingContentStateOptions {
  readonly playback: NowPlayingPlayback;
  readonly connection: NowPlayingConnection;
  /** Asks the screen to render again. */
  readonly rebuild: () => void;
  /** Runs the callback after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Milliseconds; the clock of the position estimate. */
  readonly clock?: () => number;
  /** Where the current track's lyrics come from; the screen shows none without it. */
  readonly lyrics?: NowPlayingLyricsSource;
}

export class NowPlayingContentState {
  lastPosition = 0;
  lastSyncTime: number;
  /** The artwork URL of the current track, drawn as the background; kept through failed lookups. */
  artworkUrl: string | null = null;
  /** The track whose artwork URL was last asked for. */
  artworkTrackId: string | null = null;
  lastSnapshot: VisibleSnapshot | null = null;
  /** The floating particles move only while the player plays. */
  particlesRunning = false;
  /** The current track's lyrics and the active line; null when the screen has no lyrics source. */
  readonly lyrics: NowPlayingLyrics | null;
  private mounted = false;
  private lyricsAttached = false;
  private readonly playback: NowPlayingPlayback;
  private readonly connection: NowPlayingConnection;
  private readonly rebuild: () => void;
  private readonly afterNextFrame: (callback: () => void) => void;
  private readonly clock: () => number;

  constructor(options: NowPlayingContentStateOptions) {
    this.playback = options.playback;
    this.connection = options.connection;
    this.rebuild = options.rebuild;
    this.afterNextFrame = options.afterNextFrame;
    this.clock = options.clock ?? (() => Date.now());
    this.lastSyncTime = this.clock();
    // The first build already shows the estimate, before `start` runs.
    this.syncPositionFromPlayback();
    this.lyrics =
      options.lyrics === undefined
        ? null
        : new NowPlayingLyrics({
            source: options.lyrics,
            currentTrackId: () => this.playback.state?.track?.id ?? null,
            isMounted: () => this.mounted,
            rebuild: () => this.rebuild(),
          });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get playerState(): PlayerState | null {
    return this.playback.state;
  }

  /** The position estimate: what the seek bar and the time labels read between updates. */
  get interpolatedPosition(): number {
    return estimatePosition(this.playback.state, this.lastPosition, this.lastSyncTime, this.clock());
  }

  syncPositionFromPlayback(): void {
    this.lastPosition = this.playback.state?.position ?? 0;
    this.lastSyncTime = this.clock();
  }

  /** After a seek made on the screen, the estimate runs on from the chosen position at once. */
  seekedTo(seconds: number): void {
    this.lastPosition = seconds;
    this.lastSyncTime = this.clock();
    this.rebuild();
  }

  start(): void {
    this.mounted = true;
    this.syncPositionFromPlayback();
    this.playback.addListener(this.onPlaybackChanged);
    this.particlesRunning = this.playback.state?.state === PlaybackState.playing;
    this.afterNextFrame(() => {
      if (!this.mounted) return;
      if (this.lyrics !== null) {
        this.lyrics.attach();
        this.lyricsAttached = true;
      }
      this.resolveArtworkIfNeeded();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.playback.removeListener(this.onPlaybackChanged);
    this.particlesRunning = false;
    if (this.lyricsAttached) this.lyrics?.detach();
    this.lyricsAttached = false;
  }

  readonly onPlaybackChanged = (): void => {
    if (!this.mounted) return;
    this.syncPositionFromPlayback();
    this.lyrics?.fetchLyricsIfNeeded();
    this.resolveArtworkIfNeeded();
    this.particlesRunning = this.playback.state?.state === PlaybackState.playing;
    const snapshot = visibleSnapshot(this.playback);
    if (sameSnapshot(snapshot, this.lastSnapshot)) return;
    this.lastSnapshot = snapshot;
    this.afterNextFrame(() => {
      if (this.mounted) this.rebuild();
    });
  };

  /** Asks for the artwork URL when the current track changed; a late answer for an earlier track is dropped. */
  resolveArtworkIfNeeded(): void {
    const track = this.playback.state?.track ?? null;
    if (track === null) {
      this.artworkUrl = null;
      this.artworkTrackId = null;
      return;
    }
    if (track.id === this.artworkTrackId) return;
    this.artworkTrackId = track.id;
    if (!this.connection.isConnected) {
      // Retried at the next change of the controller.
      this.artworkTrackId = null;
      return;
    }
    let request: Promise<string | null>;
    try {
      request = this.connection.resolveArtworkUrl(track);
    } catch {
      this.artworkTrackId = null;
      return;
    }
    request.then(
      (url) => {
        if (!this.mounted || this.artworkTrackId !== track.id) return;
        this.artworkUrl = url;
        this.rebuild();
      },
      () => {
        if (this.mounted && this.artworkTrackId === track.id) this.artworkTrackId = null;
      },
    );
  }
}
