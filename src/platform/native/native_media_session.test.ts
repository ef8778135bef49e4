/**
 * The JavaScript side of the Android media session, over a stand-in for its
 * native module (the module itself builds only with the Android SDK): what
 * it starts the session with, what it publishes, and how the native
 * buttons reach the app's handler.
 */
import type { MediaSessionControls } from '../media_session';
import { IDLE_PLAYBACK_STATE } from '../media_session';
import { mediaSessionConfig } from '../../services/playback/media_session_service';
import { NativeMediaSession, type VelmoMediaSessionModule } from './native_media_session';

/**
 * Each call is logged synchronously, before its promise settles, so `calls` and `order` show the
 * exact sequence in which the code under test reached the module.
 */
class ModuleStandIn {
  readonly applicationId = 'com.velmo.orvane';
  readonly keepAliveTask = 'KeepAlive';
  readonly calls: unknown[][] = [];
  /** Headless-task registrations and the start, in the order they happened. */
  readonly order: string[] = [];
  /**
   * An arrow property, because the tests pass `module.registerTask` on its own; a plain method
   * would lose `this` there.
   */
  readonly registerTask = (key: string) => void this.order.push(`task ${key}`);
  readonly listeners = new Map<string, (e: never) => void>();
  addListener(name: string, fn: (e: never) => void) {
    this.listeners.set(name, fn);
    // Removal goes by event name, not by function, and the map keeps one listener per name. Old
    // subscriptions must therefore be removed before new ones are added, as
    // `NativeMediaSession.start` does, or removing an old one would drop its successor.
    return { remove: () => this.listeners.delete(name) };
  }
  async start(config: unknown) {
    this.order.push('start');
    this.calls.push(['start', config]);
  }
  async setMediaItem(item: unknown) {
    this.calls.push(['item', item]);
  }
  async setPlaybackState(...args: unknown[]) {
    this.calls.push(['state', ...args]);
  }
  fire(name: string, event?: unknown) {
    // Throws when nothing listens for the name, so a test can fire events only after `start` has
    // subscribed.
    (this.listeners.get(name) as (e: unknown) => void)(event);
  }
}

function controlsRecorder() {
  const pressed: string[] = [];
  // The argument is appended only when one was passed: `seek(61000)` is logged as "seek 61000",
  // `play()` as plain "play".
  const press = (name: string) => async (arg?: number) => void pressed.push(arg === undefined ? name : `${name} ${arg}`);
  const controls: MediaSessionControls = {
    play: press('play'),
    pause: press('pause'),
    stop: press('stop'),
    skipToNext: press('skipToNext'),
    skipToPrevious: press('skipToPrevious'),
    seek: press('seek'),
    fastForward: press('fastForward'),
    rewind: press('rewind'),
    click: press('click'),
    // `runCommand` has no case that leads to these two, so they only satisfy the interface.
    seekForward: async () => {},
    seekBackward: async () => {},
    onTaskRemoved: press('onTaskRemoved'),
  };
  return { controls, pressed };
}

describe('NativeMediaSession', () => {
  it('starts the native session with the notification settings and publishes in its wire form', async () => {
    const module = new ModuleStandIn();
    const platform = new NativeMediaSession(() => module as unknown as VelmoMediaSessionModule, module.registerTask);
    const { controls } = controlsRecorder();
    const host = await platform.start(mediaSessionConfig(platform.applicationId), controls);
    // The expected color is a signed 32-bit number: `| 0` turns 0xff7c3aed (4286331629) into
    // -8635667.
    expect(module.calls[0]).toEqual([
      'start',
      {
        channelId: 'com.velmo.orvane.channel',
        channelName: 'Playback Control',
        channelDescription: 'VorazAdodad remote playback control',
        iconName: 'drawable/ic_stat_music_note',
        color: 0xff7c3aed | 0,
      },
    ]);
    // The keep-alive task must exist before the module starts it, or React Native ends it at once.
    expect(module.order).toEqual(['task KeepAlive', 'start']);
    // `playable` and `extras` are set here to prove they are dropped: the host copies six named
    // fields, and `toEqual` would fail on an extra one.
    host.setMediaItem({ id: 't', title: 'Song', artist: null, album: 'Record', durationMs: 5000, artUri: null, playable: true, extras: { volume: 1 } });
    // The wire form is playing, ready, position, where ready means any processing state but
    // "idle". This call therefore gives true, true, 1200, and the idle state below gives false,
    // false, 0.
    host.setPlaybackState({ ...IDLE_PLAYBACK_STATE, processingState: 'ready', playing: true, positionMs: 1200 });
    host.setPlaybackState(IDLE_PLAYBACK_STATE);
    host.setMediaItem(null);
    await Promise.resolve();
    // Entry 0 is the start call checked above.
    expect(module.calls.slice(1)).toEqual([
      ['item', { id: 't', title: 'Song', artist: null, album: 'Record', durationMs: 5000, artUri: null }],
      ['state', true, true, 1200],
      ['state', false, false, 0],
      ['item', null],
    ]);
  });

  it('hands each native button and the task removal to the handler', async () => {
    const module = new ModuleStandIn();
    const platform = new NativeMediaSession(() => module as unknown as VelmoMediaSessionModule, module.registerTask);
    const { controls, pressed } = controlsRecorder();
    await platform.start(mediaSessionConfig('x'), controls);
    // "shuffle" is a command `runCommand` doesn't know; it resolves without touching the controls,
    // so the expected list has no entry for it.
    for (const command of ['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'fastForward', 'rewind', 'shuffle']) {
      module.fire('onCommand', { command, positionMs: null });
    }
    // Seek is the one command whose position is passed on.
    module.fire('onCommand', { command: 'seek', positionMs: 61_000 });
    module.fire('onTaskRemoved');
    await Promise.resolve();
    expect(pressed).toEqual(['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'fastForward', 'rewind', 'seek 61000', 'onTaskRemoved']);
  });
});
