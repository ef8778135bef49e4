import { encodeJson, parseJson } from '../../models/json';
import { Scene, SceneAction } from '../../models/scene';
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { BoxNames, openBox } from '../../platform/key_value_store';
import { PROTOTYPE_NAMES } from '../../../test/prototype_names';
import { SceneService, sceneIconData, type SceneCommands } from './scene_service';

async function emptyBox(): Promise<void> {
  const box = await openBox(BoxNames.scenes);
  for (const k of box.keys()) await box.delete(k);
  SceneService.reset();
}

/** Records each command as it starts and lets the test decide when it completes. */
class CommandLog implements SceneCommands {
  readonly calls: string[] = [];
  private pending: (() => void)[] = [];
  hold = false;
  private record(call: string): Promise<void> {
    this.calls.push(call);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
  release(): void {
    const p = this.pending.shift();
    p?.();
  }
  setVolume = (v: number) => this.record(`setVolume ${v}`);
  setPlaybackMode = (m: number) => this.record(`setPlaybackMode ${m}`);
  playPlaylist = (id: string, shuffle: boolean) => this.record(`playPlaylist ${id} ${shuffle}`);
  setDspBypass = (effect: string, bypassed: boolean) => this.record(`setDspBypass ${effect} ${bypassed}`);
  pause = () => this.record('pause');
  play = () => this.record('play');
}

const scene = (...actions: SceneAction[]) => new Scene({ id: 't', name: 'T', actions });

describe('SceneService storage', () => {
  beforeEach(emptyBox);

  it('seeds the three built-in scenes into an empty box and lists them by id', async () => {
    await SceneService.init();
    const scenes = SceneService.getScenes();
    expect(scenes.map((s) => s.name)).toEqual(['Focus', 'Party', 'Sleep Mode']);
    expect(scenes.map((s) => s.iconName)).toEqual(['spa', 'party_mode', 'bedtime']);
    const sleep = scenes[2]!;
    expect(sleep.actions.map((a) => a.toJson())).toEqual([
      { type: 'setVolume', params: { volume: 0.15 } },
      { type: 'setPlaybackMode', params: { mode: 2 } },
    ]);
  });

  it('seeds again after every entry was removed, and leaves a non-empty box alone', async () => {
    await SceneService.init();
    await emptyBox();
    await SceneService.init();
    expect(SceneService.getScenes()).toHaveLength(3);

    await SceneService.saveScene(new Scene({ id: 'drive', name: 'Drive', iconName: 'directions_car' }));
    SceneService.reset();
    await SceneService.init();
    expect(SceneService.getScenes().map((s) => s.id)).toEqual(['drive', 'focus', 'party', 'sleep']);
  });

  it('lists nothing before the box is open', () => {
    expect(SceneService.getScenes()).toEqual([]);
  });

  it('skips and logs an unreadable stored scene, listing the others', async () => {
    const log = new MemoryDebugLog();
    const previous = debugLogPort.get();
    debugLogPort.install(log);
    try {
      await SceneService.init();
      const box = await openBox(BoxNames.scenes);
      await box.put('broken', '{"id": "broken"');
      await box.put('nameless', encodeJson({ id: 'nameless' }));
      await box.put('typed', encodeJson({ id: 'typed', name: 7 }));
      expect(SceneService.getScenes().map((s) => s.id)).toEqual(['focus', 'party', 'sleep']);
      expect(log.lines.filter((l) => l.startsWith('Scene "'))).toHaveLength(3);
    } finally {
      debugLogPort.install(previous);
    }
  });

  it('reads absent icon, actions and params with their defaults', () => {
    const s = Scene.fromJson({ id: 'x', name: 'X', actions: [{ type: 'play' }] });
    expect(s.iconName).toBe('play_arrow');
    expect(s.actions[0]!.params).toEqual({});
    expect(Scene.fromJson({ id: 'y', name: 'Y' }).actions).toEqual([]);
  });
});

describe('SceneService.executeScene', () => {
  it('runs Sleep Mode as volume 0.15 then play order 2, each after the previous completed', async () => {
    await emptyBox();
    await SceneService.init();
    const sleep = SceneService.getScenes().find((s) => s.id === 'sleep')!;
    const log = new CommandLog();
    log.hold = true;
    const run = SceneService.executeScene(sleep, log);
    await Promise.resolve();
    expect(log.calls).toEqual(['setVolume 0.15']);
    log.release();
    await new Promise((r) => setImmediate(r));
    expect(log.calls).toEqual(['setVolume 0.15', 'setPlaybackMode 2']);
    log.release();
    await run;
  });

  it.each([
    ['an empty playlist action sends nothing', new SceneAction('playPlaylist', {}), []],
    ['a playlist action with shuffle', new SceneAction('playPlaylist', { playlistId: 'p 1', shuffle: true }), ['playPlaylist p 1 true']],
    ['a DSP bypass defaults to bypassed', new SceneAction('setDspBypass', { effect: 'Room EQ' }), ['setDspBypass Room EQ true']],
    ['a DSP action without effect sends nothing', new SceneAction('setDspBypass', { bypass: false }), []],
    ['a volume defaults to 0.5 and is sent without limits', new SceneAction('setVolume'), ['setVolume 0.5']],
    ['a volume above 1 is sent unchanged', new SceneAction('setVolume', { volume: 1.7 }), ['setVolume 1.7']],
    ['a mode is cut to an integer', new SceneAction('setPlaybackMode', { mode: 1.9 }), ['setPlaybackMode 1']],
    ['an unknown type does nothing', new SceneAction('launchRocket', { x: 1 }), []],
    ['pause and play', new SceneAction('pause'), ['pause']],
  ])('%s', async (_name, a, calls) => {
    const log = new CommandLog();
    await SceneService.executeScene(scene(a), log);
    expect(log.calls).toEqual(calls);
  });

  it.each(PROTOTYPE_NAMES)('a stored parameter named %p is kept and never read as another parameter', async (name) => {
    const stored = `{"id":"t","name":"T","actions":[{"type":"setVolume","params":{${JSON.stringify(name)}:{"volume":0.1}}}]}`;
    const s = Scene.fromJson(parseJson(stored));
    const log = new CommandLog();
    await SceneService.executeScene(s, log);
    expect(log.calls).toEqual(['setVolume 0.5']);
    expect(encodeJson(s.toJson())).toBe(stored.replace('"id":"t","name":"T"', '"id":"t","name":"T","iconName":"play_arrow"'));
  });

  it('ends the run at an action that fails; the later actions are not sent', async () => {
    const log = new CommandLog();
    const s = scene(new SceneAction('play'), new SceneAction('setVolume', { volume: 'loud' }), new SceneAction('pause'));
    await expect(SceneService.executeScene(s, log)).rejects.toThrow('volume: expected a number');
    expect(log.calls).toEqual(['play']);
  });
});

describe('sceneIconData', () => {
  it.each([
    ['spa', 'spa'],
    ['fitness_center', 'fitness-center'],
    ['rocket', 'play-arrow'],
    ['toString', 'play-arrow'],
  ])('%s shows %s', (name, icon) => {
    expect(sceneIconData(name)).toBe(icon);
  });

  it.each(PROTOTYPE_NAMES)('the stored icon name %p is an unknown one', (name) => {
    expect(sceneIconData(name)).toBe('play-arrow');
  });
});
