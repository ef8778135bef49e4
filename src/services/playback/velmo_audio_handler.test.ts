import { Track } from '../../models/library_records';
import { PlayerState, type PlayerStateFields } from '../../models/player_records';
import { appStatePort } from '../../platform/app_state';
import type { ManualAppState } from '../../platform/node/manual_app_state';
import { RecordingMediaSession, type RecordingMediaSessionHost } from '../../platform/node/recording_media_session';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { MediaSessionService } from './media_session_service';
import type { HandlerLocalPlaybackLink, HandlerManagerLink, VelmoAudioHandler } from './velmo_audio_handler';

const song = new Track({ id: 't1', title: 'Song', artist: 'Band', album: 'Record', duration: 200 });

const stateOf = (f: Partial<PlayerStateFields> = {}) =>
  new PlayerState({
    state: 'playing',
    track: song,
    position: 4,
    duration: 200,
    volume: 0.5,
    mode: 'random',
    isMuted: false,
    sampleRate: 44100,
    isFavorite: false,
    ...f,
  });

/** Stands in for the connection manager: answers polls with `reply`, records commands. */
class ManagerStandIn implements HandlerManagerLink {
  readonly calls: string[] = [];
  failureCount = 0;
  reply: PlayerState | Error = stateOf();
  polls = 0;
  cachedArtwork: string | null = null;
  resolveArtwork: Promise<string | null> = Promise.resolve(null);
  client = {
    isConnected: true,
    getNowPlaying: async (): Promise<PlayerState> => {
      this.polls += 1;
      if (this.reply instanceof Error) throw this.reply;
      return this.reply;
    },
  };
  reportSuccess(): void {
    this.failureCount = 0;
    this.calls.push('success');
  }
  reportFailure(): void {
    this.failureCount += 1;
    this.calls.push('failure');
  }
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  stop = async () => void this.calls.push('stop');
  next = async () => void this.calls.push('next');
  previous = async () => void this.calls.push('previous');
  forward = async () => void this.calls.push('forward');
  rewind = async () => void this.calls.push('rewind');
  seek = async (s: number) => void this.calls.push(`seek ${s}`);
  getCachedArtworkUrl(): string | null {
    return this.cachedArtwork;
  }
  resolveArtworkUrl(): Promise<string | null> {
    return this.resolveArtwork;
  }
}

class LocalStandIn implements HandlerLocalPlaybackLink {
  isActive = false;
  lastEmittedState: PlayerState | null = null;
  readonly stateStream = new BroadcastStream<PlayerState>();
  readonly calls: string[] = [];
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  stop = async () => void this.calls.push('stop');
  skipToNext = async () => void this.calls.push('next');
  skipToPrevious = async () => void this.calls.push('previous');
  seek = async (ms: number) => void this.calls.push(`seek ${ms}`);
  _resetToRemote = async () => {
    this.calls.push('reset');
    this.isActive = false;
  };
  emit(s: PlayerState): void {
    this.lastEmittedState = s;
    this.stateStream.add(s);
  }
}

let handler: VelmoAudioHandler;
let host: RecordingMediaSessionHost;
let platform: RecordingMediaSession;

beforeEach(async () => {
  jest.useFakeTimers();
  platform = new RecordingMediaSession();
  handler = (await MediaSessionService.init({ platform }))!;
  host = platform.host;
});

afterEach(async () => {
  await handler.stopSession();
  MediaSessionService.reset();
  jest.useRealTimers();
});

const manager = () => new ManagerStandIn();
const setReply = (m: ManagerStandIn, r: PlayerState | Error) => (m.reply = r);

describe('MediaSessionService', () => {
  it('starts the session with the notification settings', () => {
    expect(host.config).toMatchObject({
      androidNotificationChannelId: 'com.velmo.orvane.channel',
      androidNotificationChannelName: 'Playback Control',
      androidNotificationChannelDescription: 'VorazAdodad remote playback control',
      notificationColor: 0xff7c3aed,
      androidNotificationIcon: 'drawable/ic_stat_music_note',
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      androidStopForegroundOnPause: true,
      artDownscaleSize: null,
    });
    expect(MediaSessionService.handler).toBe(handler);
  });

  it('runs without a handler when the platform cannot start a session', async () => {
    const failing = new RecordingMediaSession();
    failing.failStart = new Error('no session service');
    expect(await MediaSessionService.init({ platform: failing })).toBeNull();
    expect(MediaSessionService.handler).toBeNull();
    await MediaSessionService.onConnected(manager());
    MediaSessionService.onDisconnected();
  });
});

describe('VelmoAudioHandler', () => {
  it('polls at once and every 500 ms, publishing each state and handing it on', async () => {
    const m = manager();
    const seen: PlayerState[] = [];
    handler.playerStateStream.listen((s) => seen.push(s));
    await MediaSessionService.onConnected(m);
    await jest.advanceTimersByTimeAsync(0);
    expect(m.polls).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(m.polls).toBe(3);
    expect(seen).toHaveLength(3);
    expect(handler.lastState).toBe(seen[2]);
    expect(host.item).toMatchObject({
      id: 't1',
      title: 'Song',
      artist: 'Band',
      album: 'Record',
      durationMs: 200_000,
      extras: { volume: 0.5, playbackMode: 1, isMuted: false, sampleRate: 44100, playbackState: 0 },
    });
    expect(host.state).toMatchObject({
      controls: ['skipToPrevious', 'pause', 'skipToNext'],
      compactActionIndices: [0, 1, 2],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      processingState: 'ready',
      playing: true,
      positionMs: 4000,
    });
    expect(host.audioSessionConfigs[0]).toMatchObject({ contentType: 'music', usage: 'media', focusGain: 'gain' });
  });

  it.each([
    ['paused', 'play'],
    ['stopped', 'play'],
    ['playing', 'pause'],
  ] as const)('a %s state shows %s in the middle', async (state, middle) => {
    const m = manager();
    setReply(m, stateOf({ state }));
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.state!.controls[1]).toBe(middle);
  });

  it('shows "Not Playing" by VorazAdodad, idle, without a track', async () => {
    const m = manager();
    setReply(m, stateOf({ track: null, state: 'stopped' }));
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.item).toMatchObject({ id: 'idle', title: 'Not Playing', artist: 'VorazAdodad', album: null });
    expect(host.state!.processingState).toBe('idle');
  });

  it('keeps one poll outstanding at most', async () => {
    const m = manager();
    let release = () => {};
    m.client.getNowPlaying = () => {
      m.polls += 1;
      return new Promise((resolve) => (release = () => resolve(stateOf())));
    };
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(2000);
    expect(m.polls).toBe(1);
    release();
    await jest.advanceTimersByTimeAsync(500);
    expect(m.polls).toBe(2);
  });

  it('the third failed poll in a row stops the session; the next connect starts it again', async () => {
    const m = manager();
    setReply(m, new Error('down'));
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(1000);
    expect(m.calls).toEqual(['failure', 'failure', 'failure']);
    expect(handler.isPolling).toBe(false);
    expect(handler.manager).toBeNull();
    expect(host.item).toBeNull();
    expect(host.state!.processingState).toBe('idle');
    expect(host.state!.controls).toEqual(['play']);
    await jest.advanceTimersByTimeAsync(2000);
    expect(m.polls).toBe(3);
    setReply(m, stateOf());
    m.failureCount = 0;
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.item!.id).toBe('t1');
  });

  it('adds the artwork when it resolves, only while the same track is current', async () => {
    const m = manager();
    let resolveArt: (url: string | null) => void = () => {};
    m.resolveArtwork = new Promise((r) => (resolveArt = r));
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.item!.artUri).toBeNull();
    resolveArt('http://h/art.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(host.item!.artUri).toBe('http://h/art.png');

    const other = new Track({ id: 't2', title: 'Other' });
    let late: (url: string | null) => void = () => {};
    m.resolveArtwork = new Promise((r) => (late = r));
    setReply(m, stateOf({ track: other }));
    await jest.advanceTimersByTimeAsync(500);
    setReply(m, stateOf());
    m.cachedArtwork = 'http://h/cached.png';
    await jest.advanceTimersByTimeAsync(500);
    const published = host.items.length;
    late('http://h/late-for-t2.png');
    await jest.advanceTimersByTimeAsync(0);
    expect(host.items.length).toBe(published);
    expect(host.item!.artUri).toBe('http://h/cached.png');
  });

  describe('buttons', () => {
    it.each([
      ['play', 'play'],
      ['pause', 'pause'],
      ['stop', 'stop'],
      ['skipToNext', 'next'],
      ['skipToPrevious', 'previous'],
      ['fastForward', 'forward'],
      ['rewind', 'rewind'],
    ] as const)('%s goes to the remote player and polls at once', async (button, command) => {
      const m = manager();
      await handler.startSession(m);
      await jest.advanceTimersByTimeAsync(0);
      const before = m.polls;
      await handler[button]();
      expect(m.calls.at(-2)).toBe(command);
      expect(m.polls).toBe(before + 1);
    });

    it('seek sends whole milliseconds as seconds', async () => {
      const m = manager();
      await handler.startSession(m);
      await handler.seek(83_456.7);
      expect(m.calls).toContain('seek 83.456');
    });

    it('without a manager nothing is sent', async () => {
      await handler.play();
      expect(handler.manager).toBeNull();
    });

    it('go to local playback while it is active', async () => {
      const m = manager();
      const local = new LocalStandIn();
      handler.bindLocalPlayback(local);
      await handler.startSession(m);
      local.isActive = true;
      await handler.play();
      await handler.stop();
      await handler.skipToNext();
      await handler.seek(1234);
      expect(local.calls).toEqual(['play', 'stop', 'next', 'seek 1234']);
      expect(m.calls.filter((c) => c !== 'success')).toEqual([]);
    });

    it.each([
      ['rewind', 4, 0],
      ['fastForward', 4, 14_000],
      ['fastForward', 199, 209_000],
      ['rewind', null, 0],
      ['fastForward', null, 0],
    ] as const)('%s during local playback at %p s seeks to %p ms', async (button, at, target) => {
      const local = new LocalStandIn();
      local.isActive = true;
      if (at !== null) local.lastEmittedState = stateOf({ position: at });
      handler.bindLocalPlayback(local);
      await handler[button]();
      expect(local.calls).toEqual([`seek ${target}`]);
    });

    it('a click toggles by the published playing flag', async () => {
      const m = manager();
      await handler.startSession(m);
      await jest.advanceTimersByTimeAsync(0);
      await handler.click();
      setReply(m, stateOf({ state: 'paused' }));
      await jest.advanceTimersByTimeAsync(500);
      await handler.click();
      expect(m.calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['pause', 'play']);
    });

    it('a held seek button steps 10 s a second from the published position, within the duration', async () => {
      const m = manager();
      setReply(m, stateOf({ position: 185, duration: 200 }));
      await handler.startSession(m);
      await jest.advanceTimersByTimeAsync(0);
      await handler.seekForward(true);
      setReply(m, stateOf({ position: 195, duration: 200 }));
      await jest.advanceTimersByTimeAsync(1000);
      await handler.seekForward(false);
      await jest.advanceTimersByTimeAsync(3000);
      expect(m.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 195', 'seek 200']);
      await handler.seekBackward(true);
      await handler.seekBackward(false);
      expect(m.calls.filter((c) => c.startsWith('seek')).at(-1)).toBe('seek 185');
    });

    it('a held seek button does nothing while the item has no duration', async () => {
      const m = manager();
      setReply(m, stateOf({ position: 30, duration: 0 }));
      await handler.startSession(m);
      await jest.advanceTimersByTimeAsync(0);
      await handler.seekForward(true);
      await jest.advanceTimersByTimeAsync(3000);
      await handler.seekForward(false);
      expect(m.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    });
  });

  it('while local playback is active it sends no polls and publishes the local states', async () => {
    const m = manager();
    const local = new LocalStandIn();
    handler.bindLocalPlayback(local);
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(0);
    local.isActive = true;
    const polls = m.polls;
    const handed: PlayerState[] = [];
    handler.playerStateStream.listen((s) => handed.push(s));
    const mine = stateOf({ track: new Track({ id: 'local-1', title: 'Here' }), position: 1 });
    local.emit(mine);
    await jest.advanceTimersByTimeAsync(2000);
    expect(m.polls).toBe(polls);
    expect(host.item!.id).toBe('local-1');
    expect(handler.lastState).toBe(mine);
    expect(handed).toEqual([]);
  });

  it('stopSession hands local playback back and publishes nothing playing', async () => {
    const m = manager();
    const local = new LocalStandIn();
    handler.bindLocalPlayback(local);
    await handler.startSession(m);
    local.isActive = true;
    await handler.stopSession();
    expect(local.calls).toEqual(['reset']);
    expect(handler.lastState).toBeNull();
    expect(host.audioSessionActive.at(-1)).toBe(false);
    expect(host.items.at(-1)).toBeNull();
  });

  it('ignores a failing audio session', async () => {
    host.failAudioSession = true;
    const m = manager();
    await handler.startSession(m);
    await jest.advanceTimersByTimeAsync(0);
    expect(m.polls).toBe(1);
    await handler.stopSession();
    expect(host.item).toBeNull();
  });

  it('the task being removed stops the session; the detached app closes the state stream', async () => {
    const m = manager();
    await handler.startSession(m);
    await host.controls.onTaskRemoved();
    expect(handler.manager).toBeNull();
    await handler.startSession(m);
    (appStatePort.get() as ManualAppState).set('background');
    expect(handler.isPolling).toBe(true);
    (appStatePort.get() as ManualAppState).set('detached');
    expect(handler.isPolling).toBe(false);
    expect(handler.playerStateStream.isClosed).toBe(true);
  });
});
