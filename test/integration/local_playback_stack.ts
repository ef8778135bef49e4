/**
 * The playback stack as start-up wires it, over real sockets to the fake
 * player: connection manager, playback controller, media-session handler
 * (on the recording session), local playback on scripted engines that
 * really fetch the player's media routes, and the sleep timer.
 */
import { RecordingMediaSession, type RecordingMediaSessionHost } from '../../src/platform/node/recording_media_session';
import { ScriptedAudioEngineFactory, type ScriptedAudioEngine } from '../../src/platform/node/scripted_audio_engine';
import { ConnectionManager } from '../../src/services/connection/connection_manager';
import { LocalPlaybackService } from '../../src/services/playback/local_playback_service';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';
import { MediaSessionService } from '../../src/services/playback/media_session_service';
import { PlaybackController } from '../../src/services/playback/playback_controller';
import { SleepTimerService } from '../../src/services/playback/sleep_timer_service';
import type { VelmoAudioHandler } from '../../src/services/playback/velmo_audio_handler';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import { silentBrowsers } from './connection_harness';

export interface Stack {
  player: FakePlayer;
  manager: ConnectionManager;
  controller: PlaybackController;
  handler: VelmoAudioHandler;
  session: RecordingMediaSessionHost;
  local: LocalPlaybackService;
  sleep: SleepTimerService;
  audio: ScriptedAudioEngineFactory;
  /** The engine of the phone's audio player (it exists from the first local start). */
  engine(): ScriptedAudioEngine;
  connect(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Returns the stack wired but not connected. Tests call `connect` themselves, and may call it
 * again to reconnect.
 */
export async function makeStack(options: { sleepTickMs?: number } = {}): Promise<Stack> {
  const player = await startFakePlayer();
  const platform = new RecordingMediaSession();
  // `init` can give null, which the tests treat as impossible here. The handler polls every 40 ms,
  // so waits for a remote change stay short.
  const handler = (await MediaSessionService.init({ platform, handler: { pollIntervalMs: 40 } }))!;
  const manager = new ConnectionManager({
    client: new VelmoHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 2000, retryDelayMs: 1 }),
    mdnsDiscovery: new MdnsDiscovery({ browsers: silentBrowsers }),
    mediaSession: MediaSessionService,
  });
  const controller = new PlaybackController();
  const sleep = new SleepTimerService({ tickMs: options.sleepTickMs ?? 20 });
  // The timer gets the manager and the controller first, and local playback only after that has
  // been built.
  sleep.attach(manager, controller);
  manager.playback = controller;
  controller.attach(handler);
  const audio = new ScriptedAudioEngineFactory();
  const local = new LocalPlaybackService({ engines: audio });
  local.manager = manager;
  // Local playback has its manager and its stored preferences before the controller, the handler
  // and the sleep timer are attached to it, so none of them sees it half set up.
  await local.loadPreferences();
  controller.attachLocalPlayback(local);
  handler.bindLocalPlayback(local);
  sleep.attachLocalPlayback(local);
  return {
    player,
    manager,
    controller,
    handler,
    session: platform.host,
    local,
    sleep,
    audio,
    // Looked up on each call, because there is no engine until the first local start.
    engine: () => audio.engine,
    connect: () => manager.connectManual('127.0.0.1', player.port, 9000, 0),
    // The sleep timer goes first so that no tick reaches services already taken down, and the
    // player stops last so that anything sent during the teardown still meets a running server.
    // `MediaSessionService` is used without an instance, so it is reset or its state would carry
    // over to the next stack.
    async close() {
      sleep.dispose();
      await handler.stopSession();
      manager.dispose();
      controller.dispose();
      local.dispose();
      MediaSessionService.reset();
      await player.stop();
    },
  };
}

/** Resolves once `check` holds, looking again on each notification of `source` and every 10 ms. */
export function until(check: () => boolean, what: string, source?: { addListener(l: () => void): void; removeListener(l: () => void): void }, timeoutMs = 4000): Promise<void> {
  if (check()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Every way out passes through here, which stops both timers and removes the listener.
    // Otherwise they would go on running into later tests.
    const done = (err?: Error) => {
      clearInterval(timer);
      clearTimeout(limit);
      source?.removeListener(look);
      if (err) reject(err);
      else resolve();
    };
    const look = () => {
      if (check()) done();
    };
    // Some conditions, such as a field of the scripted engine, change without any notification
    // from `source`. Polling catches those, and also serves calls without a source.
    const timer = setInterval(look, 10);
    const limit = setTimeout(() => done(new Error(`timed out waiting for ${what}`)), timeoutMs);
    // Registered last, so both timers exist by the time a notification can lead to `done`, which
    // clears them.
    source?.addListener(look);
  });
}
