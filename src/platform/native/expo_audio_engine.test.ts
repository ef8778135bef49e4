/**
 * The expo-audio engine's reading of the library's status events, with a
 * stand-in for the native player (there is no Android device here): what
 * counts as loaded after a replace, failures, the end of a source.
 */
import type { AudioPlayer as ExpoPlayer, AudioStatus } from 'expo-audio';

import { AudioLoadInterruptedException, AudioPlayerException } from '../audio_engine';
import { QueuedAudioPlayer } from '../../services/playback/audio_queue_player';
import { ExpoAudioEngine } from './expo_audio_engine';

/** The native player as the engine sees it: properties, a few calls and its status event. */
class NativePlayerStandIn {
  /**
   * These fields are plain values that neither `play()`, `pause()` nor `status()` changes, so a
   * test drives the engine through status events and not through what its getters read here.
   */
  playing = false;
  currentTime = 0;
  volume = 1;
  /**
   * Native calls in the order the engine made them, as text, so a test can compare the whole
   * sequence at once.
   */
  readonly calls: string[] = [];
  private listener: ((s: AudioStatus) => void) | null = null;
  /**
   * Holds a single listener and ignores the event name; the engine subscribes only once per
   * player, when it creates it.
   */
  addListener(_event: string, fn: (s: AudioStatus) => void) {
    this.listener = fn;
    return { remove: () => {} };
  }
  replace(source: { uri: string } | null) {
    this.calls.push(`replace ${source?.uri ?? 'null'}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }
  /**
   * Delivers one status synchronously. The defaults describe a loaded, paused source of unknown
   * length (duration 0), and `s` is spread last so a test names only what differs. Before the
   * engine has subscribed, the status is dropped.
   */
  status(s: Partial<AudioStatus>) {
    this.listener?.({
      id: 'p',
      currentTime: 0,
      playbackState: 'ready',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...s,
    });
  }
}

function setup() {
  const native = new NativePlayerStandIn();
  // The injected factory replaces the default one, so expo-audio is never required and no audio
  // mode is set.
  const engine = new ExpoAudioEngine(250, () => native as unknown as ExpoPlayer);
  // One text per listener call. Times are already in the engine's milliseconds here, while the
  // statuses fed in carry seconds.
  const reports: string[] = [];
  engine.setListener({
    onPlaying: (p) => reports.push(`playing ${p}`),
    onProcessing: (s) => reports.push(s),
    onPosition: (ms) => reports.push(`at ${ms}`),
    onDuration: (ms) => reports.push(`duration ${String(ms)}`),
    onError: (m) => reports.push(`error ${m}`),
  });
  return { native, engine, reports };
}

describe('ExpoAudioEngine', () => {
  it('a load is ready only once the new source has been seen loading', async () => {
    const { native, engine, reports } = setup();
    let done = false;
    const loading = engine.load('http://h/stream/1').then(() => (done = true));
    // The first status after a replace can still describe the old source.
    native.status({ isLoaded: true, duration: 99 });
    // Gives the `then` callback a turn to run; without it `done` would still be false even if the
    // engine had wrongly resolved on the first status.
    await Promise.resolve();
    expect(done).toBe(false);
    native.status({ isLoaded: false, isBuffering: true });
    // 180.5 s must come out as 180500 ms. The 99 s of the first status must not show up in the
    // reports at all.
    native.status({ isLoaded: true, duration: 180.5 });
    await loading;
    expect(native.calls).toEqual(['replace http://h/stream/1']);
    expect(reports).toEqual(['loading', 'duration 180500', 'ready']);
  });

  it('a failing source rejects its load with the library message; a later one reaches onError', async () => {
    const { native, engine, reports } = setup();
    const loading = engine.load('http://h/stream/404');
    // An error settles the load at once; it needs no loading status before it, unlike success.
    native.status({ error: 'Source error: Response code: 404' });
    await expect(loading).rejects.toThrow(new AudioPlayerException('Source error: Response code: 404'));
    const next = engine.load('http://h/stream/2');
    native.status({ isLoaded: false, isBuffering: true });
    native.status({ isLoaded: true, duration: 10 });
    await next;
    // No load is pending any more and the source counts as loaded, so the same kind of status now
    // goes to the listener instead of a promise.
    native.status({ error: 'Decoder failed' });
    expect(reports.at(-1)).toBe('error Decoder failed');
  });

  it('a new load or an unload interrupts the one in progress', async () => {
    const { native, engine, reports } = setup();
    const first = engine.load('http://h/a');
    // This call rejects `first` synchronously; its handler is attached on the next line, in the
    // same turn, so the rejection never counts as unhandled.
    const second = engine.load('http://h/b');
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedException);
    engine.unload();
    await expect(second).rejects.toBeInstanceOf(AudioLoadInterruptedException);
    // The second load replaces the source directly; only the unload pauses first and then replaces
    // with null.
    expect(native.calls).toEqual(['replace http://h/a', 'replace http://h/b', 'pause', 'replace null']);
    expect(reports.at(-1)).toBe('idle');
  });

  it('reports playing, buffering, position and the end alone', async () => {
    const { native, engine, reports } = setup();
    const loading = engine.load('http://h/a');
    native.status({ isLoaded: false, isBuffering: true });
    native.status({ isLoaded: true, duration: 3 });
    await loading;
    // Empties the array in place, because the listener from `setup` keeps pushing to this same
    // array.
    reports.length = 0;
    // Reports nothing by itself: 'playing true' follows only from the next status that says so.
    engine.play();
    native.status({ playing: true, currentTime: 0.25, duration: 3 });
    native.status({ playing: true, isBuffering: true, currentTime: 0.5, duration: 3 });
    native.status({ playing: true, currentTime: 1, duration: 3 });
    native.status({ playing: false, didJustFinish: true, currentTime: 3, duration: 3 });
    // Only changes are reported, apart from the position, which comes with every ordinary status.
    // The last status also carries playing false and 3 s, yet yields 'completed' alone: no
    // 'playing false' and no 'at 3000'.
    expect(reports).toEqual(['playing true', 'at 250', 'buffering', 'at 500', 'ready', 'at 1000', 'completed']);
  });

  it('under the shared queue, the end of one source starts the next', async () => {
    const { native, engine } = setup();
    const player = new QueuedAudioPlayer<string>(engine);
    // `p` is evaluated before the body runs, so the engine's load must already be pending when
    // these statuses arrive; sent earlier they would be dropped and the await would never end.
    const loadNow = async (p: Promise<void>) => {
      native.status({ isLoaded: false, isBuffering: true });
      native.status({ isLoaded: true, duration: 2 });
      await p;
    };
    await loadNow(player.setSources([{ url: 'http://h/a', tag: 'a' }, { url: 'http://h/b', tag: 'b' }]));
    await player.play();
    native.status({ playing: true, currentTime: 1, duration: 2 });
    native.status({ playing: false, didJustFinish: true, currentTime: 2, duration: 2 });
    // The queue moves on inside the end status itself, before the next source has loaded.
    expect(player.currentIndex).toBe(1);
    native.status({ isLoaded: false, isBuffering: true });
    native.status({ isLoaded: true, duration: 2 });
    // The queue continues in promise callbacks once the load resolves; `setImmediate` fires after
    // those have run.
    await new Promise((r) => setImmediate(r));
    // The test called play only once, for the first source, so this second 'play' comes from the
    // queue, and it comes after the replace.
    expect(native.calls.slice(-2)).toEqual(['replace http://h/b', 'play']);
  });
});
