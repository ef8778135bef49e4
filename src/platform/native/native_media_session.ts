/**
 * The Android media session through the app's own native module
 * (modules/velmo-media-session): a media3 session with a background service
 * whose player plays nothing itself. It shows what the app publishes and
 * hands every button back here, so the lock screen and the notification
 * steer the remote player while the phone is silent, and the phone's own
 * player while it plays.
 *
 * The native module and expo-audio are loaded on first use, so component
 * tests that install the adapter set never load them.
 */
import type { NativeModule } from 'expo';

import type {
  AudioSessionConfig,
  MediaItem,
  MediaPlaybackState,
  MediaSessionConfig,
  MediaSessionControls,
  MediaSessionHost,
  MediaSessionPlatform,
} from '../media_session';
import { debugLog, errorText } from '../debug_log';

type SessionEvents = {
  onCommand(event: { command: string; positionMs: number | null }): void;
  onTaskRemoved(): void;
};

export declare class VelmoMediaSessionModule extends NativeModule<SessionEvents> {
  readonly applicationId: string;
  /** The headless task the module runs while the session lives, so the app's timers go on in the background. */
  readonly keepAliveTask: string;
  start(config: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    iconName: string;
    color: number;
  }): Promise<void>;
  setMediaItem(item: {
    id: string;
    title: string;
    artist: string | null;
    album: string | null;
    durationMs: number | null;
    artUri: string | null;
  } | null): Promise<void>;
  setPlaybackState(playing: boolean, ready: boolean, positionMs: number): Promise<void>;
}

function sessionModule(): VelmoMediaSessionModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { requireNativeModule } = require('expo') as typeof import('expo');
  return requireNativeModule<VelmoMediaSessionModule>('VelmoMediaSession');
}

/**
 * React Native stops the app's timers once the app leaves the foreground,
 * unless a headless task runs; the module runs this one (it never ends on
 * its own) for as long as the session lives, so the handler's polls go on
 * while the phone sits in a pocket and the desktop player plays.
 */
function registerKeepAliveTask(key: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  AppRegistry.registerHeadlessTask(key, () => () => new Promise<void>(() => {}));
}

const logFailure = (what: string) => (err: unknown) => debugLog(`Media session ${what} failed: ${errorText(err)}`);

/** The button of one command, run on the app's handler. */
export function runCommand(controls: MediaSessionControls, command: string, positionMs: number | null): Promise<void> {
  switch (command) {
    case 'play':
      return controls.play();
    case 'pause':
      return controls.pause();
    case 'stop':
      return controls.stop();
    case 'skipToNext':
      return controls.skipToNext();
    case 'skipToPrevious':
      return controls.skipToPrevious();
    case 'fastForward':
      return controls.fastForward();
    case 'rewind':
      return controls.rewind();
    case 'seek':
      return controls.seek(positionMs ?? 0);
    default:
      return Promise.resolve();
  }
}

class NativeMediaSessionHost implements MediaSessionHost {
  constructor(private readonly module: VelmoMediaSessionModule) {}

  setMediaItem(item: MediaItem | null): void {
    const wire = item && {
      id: item.id,
      title: item.title,
      artist: item.artist,
      album: item.album,
      durationMs: item.durationMs,
      artUri: item.artUri,
    };
    this.module.setMediaItem(wire).catch(logFailure('item'));
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.module.setPlaybackState(state.playing, state.processingState !== 'idle', state.positionMs).catch(logFailure('state'));
  }

  /** Music with the whole audio focus (`MUSIC_AUDIO_SESSION`); expo-audio asks for the focus as the phone's own player plays. */
  async configureAudioSession(_config: AudioSessionConfig): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { setAudioModeAsync } = require('expo-audio') as typeof import('expo-audio');
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
  }

  async setAudioSessionActive(): Promise<void> {
    // expo-audio takes and gives back the focus as its player plays and stops; nothing is held here.
  }
}

export class NativeMediaSession implements MediaSessionPlatform {
  private module: VelmoMediaSessionModule | null = null;
  private subscriptions: { remove(): void }[] = [];

  constructor(
    private readonly loadModule: () => VelmoMediaSessionModule = sessionModule,
    private readonly registerTask: (key: string) => void = registerKeepAliveTask,
  ) {}

  private loaded(): VelmoMediaSessionModule {
    this.module ??= this.loadModule();
    return this.module;
  }

  get applicationId(): string {
    return this.loaded().applicationId;
  }

  async start(config: MediaSessionConfig, controls: MediaSessionControls): Promise<MediaSessionHost> {
    const module = this.loaded();
    this.registerTask(module.keepAliveTask);
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [
      module.addListener('onCommand', (e) => void runCommand(controls, e.command, e.positionMs).catch(logFailure(e.command))),
      module.addListener('onTaskRemoved', () => void controls.onTaskRemoved().catch(logFailure('task removal'))),
    ];
    await module.start({
      channelId: config.androidNotificationChannelId,
      channelName: config.androidNotificationChannelName,
      channelDescription: config.androidNotificationChannelDescription,
      iconName: config.androidNotificationIcon,
      color: config.notificationColor | 0,
    });
    return new NativeMediaSessionHost(module);
  }
}
