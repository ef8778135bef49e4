/**
 * `MediaSessionService`: the process-wide owner of the media session. It
 * starts the platform's session at start-up with one `VelmoAudioHandler`,
 * keeps that handler, and starts or stops the handler's session as the
 * connection comes and goes. Without a handler (the platform could not
 * start a session) every call does nothing and the app follows the player
 * by polling and the WebSocket feed instead.
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { mediaSessionPort, type MediaSessionConfig, type MediaSessionPlatform } from '../../platform/media_session';
import { VelmoAudioHandler, type HandlerManagerLink, type VelmoAudioHandlerOptions } from './velmo_audio_handler';

/** The session's look and behaviour, for the given application identifier. */
export function mediaSessionConfig(applicationId: string): MediaSessionConfig {
  return {
    androidNotificationChannelId: `${applicationId}.channel`,
    androidNotificationChannelName: 'Playback Control',
    androidNotificationChannelDescription: 'VorazAdodad remote playback control',
    notificationColor: 0xff7c3aed,
    androidNotificationIcon: 'drawable/ic_stat_music_note',
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    androidResumeOnClick: true,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    preloadArtwork: true,
    artDownscaleSize: null,
  };
}

export class MediaSessionService {
  /** The handler, once `init` has started the session; null before, or when the platform could not. */
  static handler: VelmoAudioHandler | null = null;

  /**
   * Start-up step. A platform that cannot start a session leaves the app
   * without a handler (logged), rather than stopping start-up: everything
   * else works without one.
   */
  static async init(options: { platform?: MediaSessionPlatform; handler?: VelmoAudioHandlerOptions } = {}): Promise<VelmoAudioHandler | null> {
    const handler = new VelmoAudioHandler(options.handler);
    try {
      const platform = options.platform ?? mediaSessionPort.get();
      const host = await platform.start(mediaSessionConfig(platform.applicationId), handler);
      handler.attachHost(host);
    } catch (err) {
      debugLog(`Media session unavailable: ${errorText(err)}`);
      MediaSessionService.handler = null;
      return null;
    }
    MediaSessionService.handler = handler;
    return handler;
  }

  /** After every successful connect. */
  static async onConnected(manager: HandlerManagerLink): Promise<void> {
    await MediaSessionService.handler?.startSession(manager);
  }

  /** On disconnect and on the teardown after repeated failures. */
  static onDisconnected(): void {
    const handler = MediaSessionService.handler;
    if (!handler) return;
    handler.stopSession().catch((err: unknown) => debugLog(`Media session stop failed: ${errorText(err)}`));
  }

  /** Forgets the handler (tests only). */
  static reset(): void {
    MediaSessionService.handler = null;
  }
}
