/**
 * The browser's Media Session API: metadata, action handlers and position
 * state. The browser has no audio focus to ask for, so the audio-session
 * calls do nothing.
 */
import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionConfig,
  MediaSessionControls,
  MediaSessionHost,
  MediaSessionPlatform,
} from '../media_session';
import { debugLog, errorText } from '../debug_log';

export class MediaSessionUnavailableError extends Error {
  constructor() {
    super('This browser offers no Media Session API');
    this.name = 'MediaSessionUnavailableError';
  }
}

class WebMediaSessionHost implements MediaSessionHost {
  /**
   * Length of the current item in milliseconds, null when unknown or when no item is set.
   * setMediaItem stores it and setPlaybackState reads it, so the item has to be set first for a
   * position to be shown.
   */
  private durationMs: number | null = null;

  constructor(private readonly session: MediaSession) {}

  setMediaItem(item: MediaItem | null): void {
    // Stored before the null check, so that clearing the item also drops the old length.
    this.durationMs = item?.durationMs ?? null;
    if (item === null) {
      this.session.metadata = null;
      return;
    }
    this.session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork: item.artUri ? [{ src: item.artUri }] : [],
    });
  }

  setPlaybackState(state: MediaPlaybackState): void {
    // Idle wins over the playing flag: an idle state that still says playing is shown as "none".
    this.session.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const duration = this.durationMs;
    try {
      if (duration !== null && duration > 0 && state.processingState !== 'idle') {
        // The API counts in seconds and throws when the position lies beyond the duration, hence
        // the cap: 245300 ms into a 245000 ms item is sent as 245 of 245.
        this.session.setPositionState({
          duration: duration / 1000,
          position: Math.min(state.positionMs, duration) / 1000,
          playbackRate: 1,
        });
      } else {
        // Without an argument the call clears the position, so an idle player or an item of
        // unknown or zero length keeps no stale progress bar.
        this.session.setPositionState();
      }
    } catch {
      // Some browsers have no position state; the controls work without it.
    }
  }

  async configureAudioSession(): Promise<void> {}

  async setAudioSessionActive(): Promise<void> {}
}

export class WebMediaSession implements MediaSessionPlatform {
  readonly applicationId: string;

  constructor(
    applicationId = 'com.velmo.orvane',
    private readonly session: MediaSession | undefined = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined,
  ) {
    this.applicationId = applicationId;
  }

  async start(_config: MediaSessionConfig, controls: MediaSessionControls): Promise<MediaSessionHost> {
    const session = this.session;
    if (!session) throw new MediaSessionUnavailableError();
    // Registers one action in its own try block, so an unsupported action doesn't stop the ones
    // after it. The browser ignores what a handler returns, so a rejected command is caught and
    // logged here.
    const handle = (action: MediaSessionAction, run: (details: MediaSessionActionDetails) => Promise<void>) => {
      try {
        session.setActionHandler(action, (details) => {
          run(details).catch((err: unknown) => debugLog(`Media session ${action} failed: ${errorText(err)}`));
        });
      } catch {
        // An action this browser does not know: its button is simply missing.
      }
    };
    handle('play', () => controls.play());
    handle('pause', () => controls.pause());
    handle('stop', () => controls.stop());
    handle('nexttrack', () => controls.skipToNext());
    handle('previoustrack', () => controls.skipToPrevious());
    handle('seekforward', () => controls.fastForward());
    handle('seekbackward', () => controls.rewind());
    // seekTime comes in seconds and is passed on in milliseconds: 12.5 becomes 12500. A missing
    // time seeks to the start.
    handle('seekto', (d) => controls.seek((d.seekTime ?? 0) * 1000));
    return new WebMediaSessionHost(session);
  }
}
