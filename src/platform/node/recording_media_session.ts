/**
 * The Node media session: there are no system controls, so it keeps what
 * the app published and lets a test press the buttons (`controls`).
 */
import type {
  AudioSessionConfig,
  MediaItem,
  MediaPlaybackState,
  MediaSessionConfig,
  MediaSessionControls,
  MediaSessionHost,
  MediaSessionPlatform,
} from '../media_session';

export class RecordingMediaSessionHost implements MediaSessionHost {
  readonly items: (MediaItem | null)[] = [];
  readonly states: MediaPlaybackState[] = [];
  readonly audioSessionConfigs: AudioSessionConfig[] = [];
  /** Each change of the audio session's active flag, in order. */
  readonly audioSessionActive: boolean[] = [];
  /** Makes the next audio-session calls fail, as a platform that refuses would. */
  failAudioSession = false;

  constructor(
    readonly config: MediaSessionConfig,
    readonly controls: MediaSessionControls,
  ) {}

  get item(): MediaItem | null {
    return this.items.length === 0 ? null : this.items[this.items.length - 1]!;
  }

  get state(): MediaPlaybackState | null {
    return this.states.length === 0 ? null : this.states[this.states.length - 1]!;
  }

  setMediaItem(item: MediaItem | null): void {
    this.items.push(item);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.states.push(state);
  }

  async configureAudioSession(config: AudioSessionConfig): Promise<void> {
    if (this.failAudioSession) throw new Error('Audio session refused');
    this.audioSessionConfigs.push(config);
  }

  async setAudioSessionActive(active: boolean): Promise<void> {
    if (this.failAudioSession) throw new Error('Audio session refused');
    this.audioSessionActive.push(active);
  }
}

export class RecordingMediaSession implements MediaSessionPlatform {
  readonly applicationId: string;
  /** Every session started, newest last. */
  readonly hosts: RecordingMediaSessionHost[] = [];
  /** Makes `start` fail, as a platform without a media session would. */
  failStart: Error | null = null;

  constructor(applicationId = 'com.velmo.orvane') {
    this.applicationId = applicationId;
  }

  get host(): RecordingMediaSessionHost {
    const h = this.hosts[this.hosts.length - 1];
    if (!h) throw new Error('No media session has been started');
    return h;
  }

  async start(config: MediaSessionConfig, controls: MediaSessionControls): Promise<MediaSessionHost> {
    if (this.failStart) throw this.failStart;
    const host = new RecordingMediaSessionHost(config, controls);
    this.hosts.push(host);
    return host;
  }
}
