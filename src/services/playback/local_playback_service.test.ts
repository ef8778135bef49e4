/*
 * Drives `LocalPlaybackService` with a scripted audio engine and an in-memory manager, and checks
 * where tracks play, what state goes out and what a failed or overtaken start leaves behind.
 * `setup` wires one service per call, with a hand-moved clock and a list collecting the emitted
 * states. A test then starts playback, steers the engine or the manager, and compares the recorded
 * commands with the service's own view. The engine comes into being with the first local start, so
 * tests that hold or fail a load start a warm-up track first.
 */
import { Track } from '../../models/library_records';
import { OutputTarget } from '../../models/output_target';
import { Settings } from '../app_state/settings';
import type { PlayerState } from '../../models/player_records';
import { ScriptedAudioEngineFactory } from '../../platform/node/scripted_audio_engine';
import { openPreferences } from '../../platform/preferences';
import { isLikelyLocalHost, LocalPlaybackService, type LocalPlaybackManagerLink } from './local_playback_service';

const PREFERRED_TARGET_KEY = Settings.preferredTarget.key;

/** Stands in for the connection manager: URLs in memory, commands recorded. */
class ManagerStandIn implements LocalPlaybackManagerLink {
  /**
   * One line per command, with its arguments, in call order. `pause` belongs here too, so a
   * successful local start leaves exactly `['pause']`.
   */
  readonly calls: string[] = [];
  systemInfo: { canTranscode: boolean } | null = { canTranscode: true };
  /**
   * A private address, so by default tracks get the original stream rather than the transcoded
   * one, unless their format forces transcoding.
   */
  lastHost: string | null = '192.168.1.20';
  favorites = new Set<string>();
  playback = { isTrackFavorite: (id: string) => this.favorites.has(id) };
  /**
   * Makes the two list commands throw after they have been recorded; `pause` and `playNext` are
   * unaffected.
   */
  failRemote = false;
  client = {
    isConnected: true,
    getStreamUrl: (id: string) => `mem:/stream/${id}`,
    getTranscodeUrl: (id: string) => `mem:/transcode/${id}?bitrate=256&format=aac`,
  };
  /** While set, the remote pause waits for it. */
  pauseGate: Promise<void> | null = null;
  async pause(): Promise<void> {
    // Recorded before the gate is awaited, so the command counts as sent even while its answer is
    // held back.
    this.calls.push('pause');
    if (this.pauseGate) await this.pauseGate;
  }
  async playTracks(ids: readonly string[], shuffle = false): Promise<boolean> {
    this.calls.push(`playTracks ${ids.join(',')} ${shuffle}`);
    if (this.failRemote) throw new Error('refused');
    return true;
  }
  async playTrackFromList(id: string, ids: readonly string[]): Promise<void> {
    this.calls.push(`playTrackFromList ${id} ${ids.join(',')}`);
    if (this.failRemote) throw new Error('refused');
  }
  async playNext(id: string): Promise<boolean> {
    this.calls.push(`playNext ${id}`);
    return true;
  }
}

/**
 * FLAC is not among the formats that force transcoding, so a default track plays from its stream
 * URL. The duration is in seconds.
 */
const track = (id: string, extra: Partial<ConstructorParameters<typeof Track>[0]> = {}) =>
  new Track({ id, title: `Title ${id}`, duration: 180, format: 'FLAC', ...extra });
const three = [track('a'), track('b'), track('c')];

/**
 * Defaults to this device, although a new service prefers the remote player. The clock starts at
 * 1,000,000 ms and moves only through `tick`, so the 500 ms throttle does not depend on how fast a
 * test runs.
 */
function setup(target: OutputTarget = OutputTarget.thisDevice) {
  let now = 1_000_000;
  const factory = new ScriptedAudioEngineFactory({ fetchSources: false });
  const local = new LocalPlaybackService({ engines: factory, clock: () => now });
  const manager = new ManagerStandIn();
  local.manager = manager;
  const states: PlayerState[] = [];
  local.stateStream.listen((s) => states.push(s));
  // Sets the private field directly: `setPreferredTarget` would also notify listeners and write
  // the choice to the preferences, which other tests read.
  const service = local as unknown as { _preferredTarget: OutputTarget };
  service._preferredTarget = target;
  return {
    local,
    manager,
    factory,
    states,
    tick: (ms: number) => (now += ms),
    // A function, because the service creates its engine only at the first local start; read it
    // after that.
    engine: () => factory.engine,
  };
}

/**
 * Waits until pending promise callbacks have run, so a start just called gets as far as the load
 * or pause that holds it.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('isLikelyLocalHost', () => {
  // An unknown host counts as local, which leaves the original stream in use. The rows sit on the
  // edges of the ranges: 172.31 is the last private 172 block and 172.32 is outside it. `10.0.0`
  // fails for having three parts, `a.b.c.d` for not being numeric, and `Studio.LOCAL ` passes
  // because the host is trimmed and lower-cased first.
  it.each([
    [null, true],
    ['', true],
    ['localhost', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['10.0.0.5', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['169.254.3.4', true],
    ['203.0.113.7', false],
    ['10.0.0', false],
    ['player.local', true],
    ['Studio.LOCAL ', true],
    ['a.b.c.d', false],
    ['music.example.com', false],
  ])('%p is local: %p', (host, expected) => {
    expect(isLikelyLocalHost(host)).toBe(expected);
  });
});

describe('LocalPlaybackService', () => {
  describe('which URL each track streams from', () => {
    // Format is tested before distance: DSF is transcoded even on the local network, MP3 only for
    // a distant host. The last row shows that without transcoding on offer a distant host still
    // gets the plain stream.
    it.each([
      ['192.168.1.20', 'MP3', true, 'mem:/stream/x'],
      ['203.0.113.7', 'MP3', true, 'mem:/transcode/x?bitrate=256&format=aac'],
      ['192.168.1.20', 'DSF', true, 'mem:/transcode/x?bitrate=256&format=aac'],
      ['203.0.113.7', 'MP3', false, 'mem:/stream/x'],
    ])('host %s, format %s, transcoding offered %p', (host, format, canTranscode, url) => {
      const { local, manager } = setup();
      manager.lastHost = host;
      manager.systemInfo = { canTranscode };
      expect(local.urlFor(track('x', { format }))).toBe(url);
    });
  });

  describe('a local start that cannot begin', () => {
    // These checks come before the start takes its generation number or marks itself active, so a
    // refusal changes only `lastError`.
    it.each([
      ['an empty list', [] as Track[], 'Nothing to play'],
      ['a video', [track('v', { isVideo: true })], 'Video files can only be played on VorazAdodad'],
    ])('%s', async (_what, tracks, text) => {
      const { local } = setup();
      expect(await local.playOnDevice(tracks)).toBe(false);
      expect(local.lastError).toBe(text);
      expect(local.isActive).toBe(false);
    });

    it('without a connection', async () => {
      const { local, manager } = setup();
      manager.client.isConnected = false;
      expect(await local.playOnDevice(three)).toBe(false);
      expect(local.lastError).toBe('Not connected to VorazAdodad');
    });

    // Only the start track is checked for an undecodable format. Later entries are accepted, and
    // as `shouldTranscode` is false without the player's offer, `ape` gets its plain stream URL.
    it('a start track that needs transcoding the player does not offer; elsewhere in the list it streams', async () => {
      const { local, manager, engine } = setup();
      manager.systemInfo = { canTranscode: false };
      const ape = track('ape', { format: 'ape' });
      expect(await local.playOnDevice([ape, track('b')])).toBe(false);
      expect(local.lastError).toBe('APE needs transcoding, and this server does not offer it');
      expect(await local.playOnDevice([track('b'), ape])).toBe(true);
      expect(local.player!.sources.map((s) => s.url)).toEqual(['mem:/stream/b', 'mem:/stream/ape']);
      // The whole list is queued, but only the start entry has been loaded by the engine.
      expect(engine().loads).toEqual(['mem:/stream/b']);
    });
  });

  it('a local start pauses the player, plays here and emits the state at once', async () => {
    const { local, manager, states, engine } = setup();
    // Collects the busy flag at each notification; the first must already read true, since the
    // flag is set before listeners are told.
    const seen: boolean[] = [];
    local.addListener(() => seen.push(local.isBusy));
    expect(await local.playOnDevice(three, 1)).toBe(true);
    expect(manager.calls).toEqual(['pause']);
    expect(engine().playing).toBe(true);
    expect(local.isActive).toBe(true);
    expect(local.isBusy).toBe(false);
    expect(seen[0]).toBe(true);
    expect(local.currentTrack?.id).toBe('b');
    const last = states.at(-1)!;
    expect(last.state).toBe('playing');
    expect(last.track?.id).toBe('b');
    expect(last.duration).toBe(180);
  });

  describe('playList', () => {
    it('starts at 0 for an index outside the list, here and on the player', async () => {
      const here = setup();
      // Index 7 lies outside 0 to 2, so the start becomes 0.
      expect(await here.local.playList(three, 7)).toBe(true);
      expect(here.local.currentIndex).toBe(0);
      const remote = setup(OutputTarget.remotePlayer);
      expect(await remote.local.playList(three, 7)).toBe(true);
      expect(remote.manager.calls).toEqual(['playTrackFromList a a,b,c']);
    });

    it('shuffles on the player with its play-tracks command, and reports its failure as false', async () => {
      const { local, manager } = setup(OutputTarget.remotePlayer);
      expect(await local.playList(three, 0, true)).toBe(true);
      // A shuffled list of more than one track goes out as ids only, without a start index.
      expect(manager.calls).toEqual(['playTracks a,b,c true']);
      manager.failRemote = true;
      // Without shuffle the list takes the other command, which throws; `playList` catches that
      // and answers false.
      expect(await local.playList(three, 1)).toBe(false);
    });

    it('falls back to the player when the local start fails', async () => {
      const { local, manager } = setup();
      // The video makes the local start fail, not become overtaken, and only a failed start falls
      // through to the player. The list goes there unchanged, and `lastError` keeps the local
      // reason although the call returns true.
      expect(await local.playList([track('v', { isVideo: true }), track('b')])).toBe(true);
      expect(local.lastError).toBe('Video files can only be played on VorazAdodad');
      expect(manager.calls).toEqual(['playTrackFromList v v,b']);
    });

    it.each([
      ['an empty list', [] as Track[]],
      ['no connection', three],
    ])('is false for %s', async (what, tracks) => {
      const { local, manager } = setup();
      if (what === 'no connection') manager.client.isConnected = false;
      expect(await local.playList(tracks)).toBe(false);
      expect(manager.calls).toEqual([]);
    });
  });

  describe('playCollection', () => {
    it('plays the loaded tracks here', async () => {
      const { local, manager } = setup();
      const remote = jest.fn(async () => {});
      expect(await local.playCollection(remote, async () => three, true)).toBe(true);
      expect(remote).not.toHaveBeenCalled();
      expect(local.shuffleEnabled).toBe(true);
      expect(manager.calls).toEqual(['pause']);
    });

    it('uses the remote action for an empty collection or the remote target', async () => {
      // Two routes to the same action: on this device the loader runs and returns nothing to play,
      // with the remote target the loader is not called at all.
      for (const target of [OutputTarget.thisDevice, OutputTarget.remotePlayer]) {
        const { local } = setup(target);
        const remote = jest.fn(async () => {});
        expect(await local.playCollection(remote, async () => [])).toBe(true);
        expect(remote).toHaveBeenCalledTimes(1);
      }
    });

    it('is false, without a remote attempt, when the loader fails', async () => {
      const { local } = setup();
      const remote = jest.fn(async () => {});
      // The loader runs in the same try block as the remote action and before it, so its error
      // skips that action.
      expect(
        await local.playCollection(remote, async () => {
          throw new Error('no album');
        }),
      ).toBe(false);
      expect(remote).not.toHaveBeenCalled();
    });
  });

  describe('playNextTrack', () => {
    it('starts local playback of that one track when nothing plays here', async () => {
      const { local } = setup();
      await local.playNextTrack(track('n'));
      expect(local.isActive).toBe(true);
      // With nothing active the call goes through `playList`, which makes the track a queue of
      // one.
      expect(local.queue.map((t) => t.id)).toEqual(['n']);
    });

    it('inserts after the current entry while playing here', async () => {
      const { local, manager } = setup();
      await local.playOnDevice(three, 0);
      await local.playNextTrack(track('n'));
      // The current index is 0, so the new entry goes in at 1. The recorded `pause` stems from the
      // start; inserting sends the player nothing.
      expect(local.queue.map((t) => t.id)).toEqual(['a', 'n', 'b', 'c']);
      expect(manager.calls).toEqual(['pause']);
    });

    it('asks the player with the remote target', async () => {
      const { local, manager } = setup(OutputTarget.remotePlayer);
      await local.playNextTrack(track('n'));
      expect(manager.calls).toEqual(['playNext n']);
    });
  });

  it('position events reach the stream at most every 500 ms; other changes at once', async () => {
    const { local, states, tick, engine } = setup();
    await local.playOnDevice(three);
    // Puts a full second between the start's last emission and the next event, so the first
    // position event clears the 500 ms limit.
    tick(1000);
    const before = states.length;
    engine().advance(200); // a position event
    tick(200);
    // Only 200 ms after the last emission, so no state goes out, but the position is still stored.
    engine().advance(200); // another, 200 ms later
    expect(states.length - before).toBe(1);
    await local.pause();
    expect(states.length - before).toBe(2);
    expect(states.at(-1)!.state).toBe('paused');
    // 200 + 200 = 400 ms, given in seconds. The pause is emitted regardless of the throttle and
    // carries the position that the throttled event left behind.
    expect(states.at(-1)!.position).toBe(0.4);
  });

  it('cycles the play order sequential, random, repeat one and back', async () => {
    const { local, states } = setup();
    await local.playOnDevice(three);
    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await local.cyclePlaybackMode();
      modes.push(`${states.at(-1)!.mode} ${local.shuffleEnabled} ${local.loopMode}`);
    }
    // The mode is derived from the two flags, with loop `one` taking precedence over shuffle. The
    // flags change through the audio player's events, so a mode is right only once both setters
    // have finished.
    expect(modes).toEqual(['random true all', 'repeatOne false one', 'sequential false off']);
  });

  it('choosing the remote player while playing here stops the audio player and emits stopped without a track', async () => {
    const { local, states, engine } = setup();
    await local.playOnDevice(three);
    await local.setPreferredTarget(OutputTarget.remotePlayer);
    expect(engine().playing).toBe(false);
    expect(engine().isLoaded).toBe(false);
    expect(local.isActive).toBe(false);
    const last = states.at(-1)!;
    // The hand-back marks the service inactive before stopping the engine, which silences the
    // engine's own stop events. This final state is let through explicitly, and it has no track
    // because the list is cleared first.
    expect(last.state).toBe('stopped');
    expect(last.track).toBeNull();
    const prefs = await openPreferences();
    expect(prefs.getBool(PREFERRED_TARGET_KEY)).toBe(false);
  });

  it('stores and loads the preferred target as a bool', async () => {
    const { local } = setup(OutputTarget.remotePlayer);
    await local.setPreferredTarget(OutputTarget.thisDevice);
    expect((await openPreferences()).getBool(PREFERRED_TARGET_KEY)).toBe(true);
    const again = new LocalPlaybackService();
    await again.loadPreferences();
    expect(again.preferredTarget).toBe(OutputTarget.thisDevice);
    // A string under the same key is not accepted as the bool, so loading gives the remote player.
    await (await openPreferences()).setString(PREFERRED_TARGET_KEY, 'true');
    await again.loadPreferences();
    expect(again.preferredTarget).toBe(OutputTarget.remotePlayer);
  });

  describe('start generations', () => {
    it('an older start that fails later neither stops nor hands back the newer one', async () => {
      const { local, manager, engine } = setup();
      await local.playOnDevice([track('warm')]);
      // Holds one load only: the older start hangs on it while the newer one's load goes through.
      engine().holdLoads(1);
      // Started through `playList` because that path has the remote fallback which must not happen
      // here.
      const older = local.playList(three);
      await flush();
      const newer = local.playOnDevice([track('x'), track('y')]);
      // By now the newer start has raised the generation, so the older one's catch block returns
      // `overtaken` before it would reset playback or set an error.
      engine().heldLoads[0]!.fail('Source error: HTTP 500');
      expect(await newer).toBe(true);
      expect(await older).toBe(false);
      expect(local.isActive).toBe(true);
      expect(local.lastError).toBeNull();
      expect(local.queue.map((t) => t.id)).toEqual(['x', 'y']);
      expect(engine().playing).toBe(true);
      // No remote fallback for the overtaken list either.
      expect(manager.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    });

    // The two steps are the awaits on either side of the queue being set: the first holds
    // `setSources`, the second the remote pause just before `play`.
    it.each(['loading', 'pausing the player'])('a hand-back while %s ends that start without bringing local playback back', async (step) => {
      const { local, manager, engine } = setup();
      await local.playOnDevice([track('warm')]);
      let letPauseEnd = () => {};
      if (step === 'loading') engine().holdLoads(1);
      else manager.pauseGate = new Promise<void>((r) => (letPauseEnd = r));
      const starting = local.playOnDevice(three);
      await flush();
      await local._resetToRemote(true);
      // Lets the start resume after the hand-back; its generation check then throws before `play`
      // is reached. In the loading case this does nothing, so the hand-back itself has to end the
      // held load.
      letPauseEnd();
      expect(await starting).toBe(false);
      expect(local.isActive).toBe(false);
      // An overtaken start returns without clearing the busy flag; the hand-back has already done
      // it.
      expect(local.isBusy).toBe(false);
      expect(local.lastError).toBeNull();
      expect(engine().playing).toBe(false);
    });
  });

  describe('a local start whose audio fails', () => {
    it.each([
      ['Source error: HTTP 404', 'Source error: HTTP 404'],
      ['', 'Cannot play this track on this device'],
    ])('with the message %p', async (message, text) => {
      const { local, factory } = setup();
      await local.playOnDevice([track('warm')]);
      factory.engine.failNextLoad(message);
      expect(await local.playOnDevice(three)).toBe(false);
      expect(local.lastError).toBe(text);
      // The failed start also ends the warm-up playback, since it hands back to the remote player
      // before setting the error text.
      expect(local.isActive).toBe(false);
      expect(local.isBusy).toBe(false);
    });

    it('an interrupted load reads "Playback was interrupted"', async () => {
      const { local, factory } = setup();
      await local.playOnDevice([track('warm')]);
      factory.engine.holdLoads(1);
      const starting = local.playOnDevice(three);
      await flush();
      // Clearing the queue stops the load but leaves the generation alone, so the start counts as
      // failed, not overtaken, and reports its error.
      await local.clearQueue();
      expect(await starting).toBe(false);
      expect(local.lastError).toBe('Playback was interrupted');
    });
  });

  it('an error while playing becomes lastError and a notification only', async () => {
    const { local, engine } = setup();
    await local.playOnDevice(three);
    let notified = 0;
    local.addListener(() => (notified += 1));
    engine().failPlayback('Decoder failed');
    expect(local.lastError).toBe('Decoder failed');
    expect(notified).toBeGreaterThan(0);
    expect(local.isActive).toBe(true);
  });

  it('edits the local queue and re-reads it', async () => {
    const { local, states } = setup();
    await local.playOnDevice([...three, track('d')], 1);
    // The current track `b` moves from 1 to 3, and the index follows it because the service
    // re-reads both list and index from the audio player after each edit.
    await local.moveQueueItem(1, 3);
    expect(local.queue.map((t) => t.id)).toEqual(['a', 'c', 'd', 'b']);
    expect(local.currentIndex).toBe(3);
    await local.removeQueueItem(0);
    expect(local.queue.map((t) => t.id)).toEqual(['c', 'd', 'b']);
    // Index 9 is beyond the three remaining entries, so the call returns before it reaches the
    // audio player.
    await local.moveQueueItem(9, 0);
    expect(local.queue.map((t) => t.id)).toEqual(['c', 'd', 'b']);
    await local.playQueueIndex(0);
    expect(local.currentTrack?.id).toBe('c');
    await local.clearQueue();
    expect(local.queue).toEqual([]);
    // Emptying the queue is not a hand-back: the transport stays here, and the emitted state
    // merely has no track.
    expect(local.isActive).toBe(true);
    expect(states.at(-1)!.track).toBeNull();
  });

  it('builds its state from the audio player, the track and the favourite set', async () => {
    const { local, manager, engine } = setup();
    manager.favorites.add('b');
    await local.playOnDevice(three, 1);
    // Mute has no flag of its own; the state derives it from a volume of 0.
    await local.setVolume(0);
    await local.pause();
    const s = local.buildState();
    expect(s).toMatchObject({ state: 'paused', volume: 0, isMuted: true, isFavorite: true, sampleRate: 0, duration: 180 });
    // Ending `b` moves the audio player on to `c`, and the state follows through the index event.
    engine().finish();
    expect(local.buildState().track?.id).toBe('c');
  });

  it('transport and queue calls do nothing before the first start', async () => {
    const { local } = setup();
    await local.play();
    await local.seek(1000);
    await local.skipToNext();
    await local.clearQueue();
    await local.cyclePlaybackMode();
    // Only a local start builds the audio player; these calls must not create one as a side
    // effect.
    expect(local.player).toBeNull();
  });
});
