/*
 * Runs QueuedAudioPlayer against a scripted engine, so that loads, track ends, pauses by the
 * system and failures happen exactly when a case asks for them. setup builds the engine, the
 * player and a recording listener, but nothing loads until a case calls setSources. A case then
 * drives the player or the engine and compares the player's state with what the engine was told.
 * The player starts the next entry without anyone awaiting it, so those cases let pending promise
 * work run before they look at the engine.
 */
import { AudioLoadInterruptedException, AudioPlayerException } from '../../platform/audio_engine';
import { ScriptedAudioEngine } from '../../platform/node/scripted_audio_engine';
import { LOAD_TIMEOUT_MESSAGE, QueuedAudioPlayer, type AudioPlayerListener } from './audio_queue_player';

/**
 * The tag equals the name, which lets a case read the queue order back as a string such as "acdb".
 */
const src = (name: string) => ({ url: `mem:${name}`, tag: name });

/**
 * The constant random value makes shuffling repeatable: four entries with index 2 current give the
 * order 2, 0, 3, 1.
 */
function setup(names = ['a', 'b', 'c', 'd']) {
  const engine = new ScriptedAudioEngine({ fetchSources: false });
  const player = new QueuedAudioPlayer<string>(engine, { random: () => 0.5 });
  const events: string[] = [];
  const listener: AudioPlayerListener = {
    onPlayerState: (s) => events.push(`state ${s.playing} ${s.processingState}`),
    onCurrentIndex: (i) => events.push(`index ${String(i)}`),
  };
  // Listening starts before any source is set, so the events of the first load are recorded too.
  player.listen(listener);
  return { engine, player, events, sources: names.map(src) };
}

const tags = (p: QueuedAudioPlayer<string>) => p.sources.map((s) => s.tag).join('');

describe('QueuedAudioPlayer', () => {
  it('loads the start entry paused and plays it on play', async () => {
    const { engine, player, sources } = setup();
    await player.setSources(sources, 2);
    // One load for a queue of four: the other entries are not fetched ahead.
    expect(engine.loads).toEqual(['mem:c']);
    expect(player.currentIndex).toBe(2);
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(false);
    await player.play();
    expect(engine.playing).toBe(true);
  });

  it('moves on to the next entry at the end of one and keeps playing', async () => {
    const { engine, player, sources } = setup();
    await player.setSources(sources);
    await player.play();
    engine.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(player.currentIndex).toBe(1);
    // The index moves as soon as the load begins, but the engine plays only after the load has
    // settled; setImmediate fires after the queued promise callbacks have run.
    await new Promise((r) => setImmediate(r));
    expect(engine.playing).toBe(true);
  });

  it('completes after the last entry with nothing playing, and play starts that entry again', async () => {
    const { engine, player, sources } = setup(['a']);
    await player.setSources(sources);
    await player.play();
    engine.finish();
    expect(player.processingState).toBe('completed');
    expect(player.playing).toBe(false);
    // In the completed state play rewinds the entry that is still loaded instead of loading it
    // again.
    await player.play();
    expect(player.positionMs).toBe(0);
    expect(engine.playing).toBe(true);
  });

  // Index 3 is the last of four entries. An expected null means there is nowhere to go, so the
  // index must stay as it was.
  it.each([
    ['off', 3, null],
    ['all', 3, 0],
  ] as const)('skipping past the end in loop mode %s', async (mode, from, expected) => {
    const { player, sources } = setup();
    await player.setSources(sources, from);
    await player.setLoopMode(mode);
    await player.seekToNext();
    // The ?? matters here: with || the expected index 0 would be replaced by the starting index.
    expect(player.currentIndex).toBe(expected ?? from);
  });

  it('repeats the current entry in loop-one mode', async () => {
    const { engine, player, sources } = setup();
    await player.setSources(sources, 1);
    await player.setLoopMode('one');
    await player.play();
    // Moves away from 0 first, so that the position check below proves a rewind.
    engine.advance(500);
    engine.finish();
    await new Promise((r) => setImmediate(r));
    expect(player.currentIndex).toBe(1);
    expect(player.positionMs).toBe(0);
    expect(engine.playing).toBe(true);
  });

  it('shuffles with the current entry first and walks the shuffled order', async () => {
    const { player, sources } = setup();
    await player.setSources(sources, 2);
    await player.setShuffleModeEnabled(true);
    const order = player.effectiveOrder;
    expect(order[0]).toBe(2);
    // Sorts a copy, because sort works in place and order[1] is still needed in its shuffled place
    // below.
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    await player.seekToNext();
    expect(player.currentIndex).toBe(order[1]);
  });

  it('keeps the current entry current through moves, inserts and removals', async () => {
    const { player, sources } = setup();
    await player.setSources(sources, 1); // b
    await player.moveSource(1, 3);
    expect(tags(player)).toBe('acdb');
    expect(player.currentIndex).toBe(3);
    await player.insertSource(0, src('x'));
    expect(tags(player)).toBe('xacdb');
    expect(player.currentIndex).toBe(4);
    // Index 1 of "xacdb" is a, which stands before b, so b moves from 4 to 3.
    await player.removeSource(1);
    expect(player.currentIndex).toBe(3);
    expect(player.sources[player.currentIndex!]!.tag).toBe('b');
    expect([...player.effectiveOrder].sort()).toEqual([0, 1, 2, 3]);
  });

  it('removing the current entry loads the one that took its place', async () => {
    const { engine, player, sources } = setup();
    await player.setSources(sources, 1);
    await player.play();
    // c slides into index 1, so the index stays the same while a different source has to be
    // loaded.
    await player.removeSource(1);
    expect(tags(player)).toBe('acd');
    expect(player.currentIndex).toBe(1);
    expect(engine.loads.at(-1)).toBe('mem:c');
    expect(engine.playing).toBe(true);
  });

  it('a second setSources interrupts a load still in progress', async () => {
    const { engine, player, sources } = setup();
    engine.holdLoads(1);
    const first = player.setSources(sources, 0);
    const second = player.setSources([src('z')], 0);
    // Released only after the second call has begun its own load, so the first finds itself
    // replaced when it resumes.
    engine.heldLoads[0]!.release();
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedException);
    await second;
    expect(player.sources.map((s) => s.tag)).toEqual(['z']);
    expect(player.processingState).toBe('ready');
  });

  it('rejects a load that fails, and one that never becomes ready', async () => {
    // Installed before the load begins, because the load timeout must be created on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const engine = new ScriptedAudioEngine({ fetchSources: false });
      const player = new QueuedAudioPlayer<string>(engine, { loadTimeoutMs: 1000 });
      engine.failNextLoad('Source error: HTTP 404');
      await expect(player.setSources([src('a')])).rejects.toThrow(new AudioPlayerException('Source error: HTTP 404'));
      expect(player.processingState).toBe('idle');
      engine.holdLoads(1);
      const hanging = player.setSources([src('b')]);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const check = expect(hanging).rejects.toThrow(LOAD_TIMEOUT_MESSAGE);
      await jest.advanceTimersByTimeAsync(1000);
      await check;
    } finally {
      // Restored even when a check fails, since other cases wait on the real setImmediate.
      jest.useRealTimers();
    }
  });

  it('an error while playing stops and reaches the error stream', async () => {
    const { engine, player, sources } = setup();
    const errors: string[] = [];
    player.listen({ onError: (e) => errors.push(e.message) });
    await player.setSources(sources);
    await player.play();
    engine.failPlayback('Decoder failed');
    expect(errors).toEqual(['Decoder failed']);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });

  it('a system pause clears the playing flag', async () => {
    const { engine, player, sources, events } = setup();
    await player.setSources(sources);
    await player.play();
    // Drops the events of loading and starting, leaving just what the pause causes.
    events.length = 0;
    engine.systemPause();
    expect(player.playing).toBe(false);
    expect(events).toEqual(['state false ready']);
  });

  it('stop keeps the queue and play loads the current entry again', async () => {
    const { engine, player, sources } = setup();
    await player.setSources(sources, 2);
    await player.play();
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(tags(player)).toBe('abcd');
    await player.play();
    // The same address twice: stop dropped the loaded source, so play had to load it again.
    expect(engine.loads).toEqual(['mem:c', 'mem:c']);
    expect(engine.playing).toBe(true);
  });

  it('seek with an index jumps to that entry', async () => {
    const { engine, player, sources } = setup();
    await player.setSources(sources);
    await player.seek(1500, 3);
    expect(player.currentIndex).toBe(3);
    // The offset is applied to the new entry once it has loaded, not to the one being left.
    expect(engine.positionMs).toBe(1500);
  });
});
