/**
 * The media session: the system's transport controls (media notification,
 * lock screen, headset buttons) and the audio-focus configuration. It steers
 * whatever the app says plays, also the remote player while the phone itself
 * plays nothing, so it only shows what it is told (`setMediaItem`,
 * `setPlaybackState`) and hands every button to the app's handler.
 *
 * `BaseMediaSessionHandler` is the part every target shares: it keeps what
 * was last published and turns a headset click into play or pause and a
 * held seek button into 10 s steps once a second. Positions and durations
 * are milliseconds.
 */
import { definePort } from './port';

export type MediaControl = 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'rewind' | 'fastForward';
export type MediaAction = 'seek' | 'seekForward' | 'seekBackward';
export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  /** Null when unknown. */
  readonly durationMs: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly extras: Readonly<Record<string, number | boolean | string>>;
}

export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  /** Which controls the compact notification shows, by position in `controls`. */
  readonly compactActionIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
}

export const IDLE_PLAYBACK_STATE: MediaPlaybackState = Object.freeze({
  controls: Object.freeze(['play'] as MediaControl[]),
  compactActionIndices: Object.freeze([0]),
  systemActions: Object.freeze([] as MediaAction[]),
  processingState: 'idle',
  playing: false,
  positionMs: 0,
});

/** How the session presents itself; fixed at start-up. */
export interface MediaSessionConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string;
  /** 0xAARRGGBB. */
  readonly notificationColor: number;
  /** A resource name such as "drawable/ic_stat_music_note". */
  readonly androidNotificationIcon: string;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly preloadArtwork: boolean;
  /** Null: artwork is not scaled down. */
  readonly artDownscaleSize: { readonly width: number; readonly height: number } | null;
}

/** The audio focus the app asks for when it starts its session. */
export interface AudioSessionConfig {
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly focusGain: 'gain';
  /** iOS only. */
  readonly iosCategory: 'playback';
  readonly iosMixWithOthers: boolean;
}

export const MUSIC_AUDIO_SESSION: AudioSessionConfig = Object.freeze({
  contentType: 'music',
  usage: 'media',
  focusGain: 'gain',
  iosCategory: 'playback',
  iosMixWithOthers: true,
});

/** What the platform calls when the user presses something. */
export interface MediaSessionControls {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  /** The headset's one button (or the notification's media-button intent). */
  click(): Promise<void>;
  /** A seek-forward button pressed (true) or released (false). */
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  /** The user swiped the app away from the recent tasks. */
  onTaskRemoved(): Promise<void>;
}

/** The running session, as the app publishes to it. */
export interface MediaSessionHost {
  setMediaItem(item: MediaItem | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  configureAudioSession(config: AudioSessionConfig): Promise<void>;
  setAudioSessionActive(active: boolean): Promise<void>;
}

export interface MediaSessionPlatform {
  /** The application identifier (Android package name). */
  readonly applicationId: string;
  /** Starts the session service for the life of the process; rejects when the platform cannot. */
  start(config: MediaSessionConfig, controls: MediaSessionControls): Promise<MediaSessionHost>;
}

export const mediaSessionPort = definePort<MediaSessionPlatform>('media_session');

/**
 * The behaviour the platform's media-session handler gives every app: it
 * keeps the published item and state, a click toggles by the published
 * playing flag, and a held seek button moves 10 s from the published
 * position once a second, within 0 and the item's duration.
 */
export abstract class BaseMediaSessionHandler implements MediaSessionControls {
  private host: MediaSessionHost | null = null;
  private _mediaItem: MediaItem | null = null;
  private _playbackState: MediaPlaybackState = IDLE_PLAYBACK_STATE;
  private seeker: ReturnType<typeof setInterval> | null = null;

  /** How far a held seek button moves each second: 10 s. */
  protected seekStepMs = 10_000;
  protected seekRepeatMs = 1_000;

  attachHost(host: MediaSessionHost): void {
    this.host = host;
    host.setMediaItem(this._mediaItem);
    host.setPlaybackState(this._playbackState);
  }

  get sessionHost(): MediaSessionHost | null {
    return this.host;
  }

  get mediaItem(): MediaItem | null {
    return this._mediaItem;
  }

  get playbackState(): MediaPlaybackState {
    return this._playbackState;
  }

  protected publishMediaItem(item: MediaItem | null): void {
    this._mediaItem = item;
    this.host?.setMediaItem(item);
  }

  protected publishPlaybackState(state: MediaPlaybackState): void {
    this._playbackState = state;
    this.host?.setPlaybackState(state);
  }

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  abstract fastForward(): Promise<void>;
  abstract rewind(): Promise<void>;
  abstract onTaskRemoved(): Promise<void>;

  click(): Promise<void> {
    return this._playbackState.playing ? this.pause() : this.play();
  }

  seekForward(begin: boolean): Promise<void> {
    return this.seekContinuously(begin, 1);
  }

  seekBackward(begin: boolean): Promise<void> {
    return this.seekContinuously(begin, -1);
  }

  private async seekContinuously(begin: boolean, direction: 1 | -1): Promise<void> {
    if (this.seeker !== null) clearInterval(this.seeker);
    this.seeker = null;
    const duration = this._mediaItem?.durationMs ?? null;
    // A duration of 0 is one the player never reported: clamping to it would jump to the start.
    if (!begin || duration === null || duration <= 0) return;
    const step = async () => {
      const target = Math.min(duration, Math.max(0, this._playbackState.positionMs + direction * this.seekStepMs));
      await this.seek(target);
    };
    this.seeker = setInterval(() => void step().catch(() => {}), this.seekRepeatMs);
    await step();
  }
}
