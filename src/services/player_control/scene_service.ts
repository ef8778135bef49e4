/**
 * Scenes: named lists of player commands run from the settings screen's
 * shortcuts. They live in the "velmo_scenes" box, one entry per scene under
 * its id; an empty box is seeded with three built-in scenes at start-up. The
 * app lists and runs scenes but offers no editor, so only seeding changes
 * the stored list.
 */
import { jsonNumberValue, parseJson, encodeJson, type JsonValue } from '../../models/json';
import { MalformedDataException, readBool, readOptText } from '../../models/json_readers';
import { Scene, SceneAction } from '../../models/scene';
import { debugLog, errorText } from '../../platform/debug_log';
import { BoxNames, openBox, type KeyValueBox } from '../../platform/key_value_store';

/** The commands a scene can send; `ConnectionManager` provides them. */
export interface SceneCommands {
  setVolume(volume: number): Promise<void>;
  /** The play order's wire code: 0 sequential, 1 random, 2 repeat one. */
  setPlaybackMode(mode: number): Promise<void>;
  playPlaylist(playlistId: string, shuffle: boolean): Promise<void>;
  setDspBypass(effect: string, bypassed: boolean): Promise<void>;
  pause(): Promise<void>;
  play(): Promise<void>;
}

const action = (type: string, params: Record<string, JsonValue>) => new SceneAction(type, params);

/** Written in this order into an empty box. */
export const BUILT_IN_SCENES: readonly Scene[] = [
  new Scene({
    id: 'sleep',
    name: 'Sleep Mode',
    iconName: 'bedtime',
    actions: [action('setVolume', { volume: 0.15 }), action('setPlaybackMode', { mode: 2 })],
  }),
  new Scene({
    id: 'focus',
    name: 'Focus',
    iconName: 'spa',
    actions: [action('setVolume', { volume: 0.4 }), action('setPlaybackMode', { mode: 2 })],
  }),
  new Scene({
    id: 'party',
    name: 'Party',
    iconName: 'party_mode',
    actions: [action('setVolume', { volume: 0.8 }), action('setPlaybackMode', { mode: 1 })],
  }),
];

/** A number parameter: absent (or null) gives the default, anything but a number fails the action. */
function numberParam(params: Readonly<Record<string, JsonValue>>, key: string, dflt: number): number {
  const v = params[key];
  if (v === undefined || v === null) return dflt;
  const n = jsonNumberValue(v);
  if (n === undefined) throw new MalformedDataException(key, 'expected a number');
  return n;
}

export class SceneService {
  private static box: KeyValueBox | null = null;

  /** Start-up step: opens the box (its error reaches the caller) and seeds it when empty. */
  static async init(): Promise<void> {
    const box = await openBox(BoxNames.scenes);
    SceneService.box = box;
    if (box.keys().length > 0) return;
    for (const scene of BUILT_IN_SCENES) {
      try {
        await box.put(scene.id, encodeJson(scene.toJson()));
      } catch (err) {
        // Only this run's list suffers; the next start finds the box short and seeds again.
        debugLog(`Scene not stored: ${errorText(err)}`);
      }
    }
  }

  /**
   * Every stored scene in ascending order of id. An entry that does not read
   * as a scene is skipped and logged, so one damaged entry never hides the others.
   */
  static getScenes(): Scene[] {
    const box = SceneService.box;
    if (box === null) return [];
    const scenes: Scene[] = [];
    for (const key of box.keys().sort()) {
      const text = box.get(key);
      if (text === undefined) continue;
      try {
        scenes.push(Scene.fromJson(parseJson(text)));
      } catch (err) {
        debugLog(`Scene "${key}" unreadable: ${errorText(err)}`);
      }
    }
    return scenes;
  }

  static async saveScene(scene: Scene): Promise<void> {
    const box = SceneService.box;
    if (box === null) return;
    await box.put(scene.id, encodeJson(scene.toJson()));
  }

  /**
   * Runs the actions in order, each after the previous one completed. An
   * action that fails (a volume that is not a number) ends the run with its
   * error; the commands themselves never fail on an unreachable player.
   */
  static async executeScene(scene: Scene, commands: SceneCommands): Promise<void> {
    for (const a of scene.actions) await runAction(a, commands);
  }

  /** Forgets the open box (tests). */
  static reset(): void {
    SceneService.box = null;
  }
}

async function runAction(a: SceneAction, commands: SceneCommands): Promise<void> {
  const p = a.params;
  switch (a.type) {
    case 'setVolume':
      return commands.setVolume(numberParam(p, 'volume', 0.5));
    case 'setPlaybackMode':
      return commands.setPlaybackMode(Math.trunc(numberParam(p, 'mode', 0)));
    case 'playPlaylist': {
      const id = readOptText(p, 'playlistId');
      if (id === null || id === '') return;
      return commands.playPlaylist(id, readBool(p, 'shuffle', false));
    }
    case 'setDspBypass': {
      const effect = readOptText(p, 'effect');
      if (effect === null || effect === '') return;
      return commands.setDspBypass(effect, readBool(p, 'bypass', true));
    }
    case 'pause':
      return commands.pause();
    case 'play':
      return commands.play();
    default:
      return;
  }
}

/** Material icon of a scene's icon name; unknown names show the play icon. */
export type SceneIcon =
  | 'bedtime'
  | 'fitness-center'
  | 'directions-car'
  | 'party-mode'
  | 'spa'
  | 'music-note'
  | 'headphones'
  | 'volume-up'
  | 'shuffle'
  | 'repeat'
  | 'play-arrow';

const SCENE_ICONS: Readonly<Record<string, SceneIcon>> = {
  bedtime: 'bedtime',
  fitness_center: 'fitness-center',
  directions_car: 'directions-car',
  party_mode: 'party-mode',
  spa: 'spa',
  music_note: 'music-note',
  headphones: 'headphones',
  volume_up: 'volume-up',
  shuffle: 'shuffle',
  repeat: 'repeat',
};

export function sceneIconData(iconName: string): SceneIcon {
  return Object.prototype.hasOwnProperty.call(SCENE_ICONS, iconName) ? SCENE_ICONS[iconName]! : 'play-arrow';
}
