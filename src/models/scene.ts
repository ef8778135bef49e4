/**
 * A scene: a named list of player commands run with one tap. Stored one per
 * box entry under its id, in the JSON form written by `toJson`.
 */
import type { JsonObject, JsonValue } from './json';
import { ownCopy } from '../utils/own_property';
import { asJsonObject, readList, readObject, readRequiredText, readText } from './json_readers';

/**
 * Applied both when a scene is built and when one is read. `toJson` writes the resolved name, so a
 * stored scene keeps its icon even if this default changes.
 */
export const DEFAULT_SCENE_ICON = 'play_arrow';

export class SceneAction {
  readonly type: string;
  /**
   * `Readonly` guards only the top level, and only at compile time; nested values can still be
   * changed.
   */
  readonly params: Readonly<Record<string, JsonValue>>;

  constructor(type: string, params: Record<string, JsonValue> = {}) {
    this.type = type;
    this.params = ownCopy(params);
  }

  static fromJson(json: unknown): SceneAction {
    const o = asJsonObject(json, 'a scene action');
    // An absent `params` becomes an empty object, so code using an action need not test for null.
    return new SceneAction(readRequiredText(o, 'type'), readObject(o, 'params') ?? {});
  }

  toJson(): JsonObject {
    return { type: this.type, params: ownCopy(this.params) };
  }
}

export class Scene {
  readonly id: string;
  readonly name: string;
  readonly iconName: string;
  readonly actions: readonly SceneAction[];

  constructor(fields: { id: string; name: string; iconName?: string; actions?: readonly SceneAction[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.iconName = fields.iconName ?? DEFAULT_SCENE_ICON;
    // The spread detaches the list from the caller's array, so a later push there does not reach
    // this scene. The actions themselves are shared.
    this.actions = [...(fields.actions ?? [])];
  }

  static fromJson(json: unknown): Scene {
    const o = asJsonObject(json, 'a scene');
    return new Scene({
      id: readRequiredText(o, 'id'),
      name: readRequiredText(o, 'name'),
      iconName: readText(o, 'iconName', DEFAULT_SCENE_ICON),
      actions: readList(o, 'actions', (a) => SceneAction.fromJson(a), []),
    });
  }

  /**
   * The keys must match those `fromJson` reads, or stored scenes stop loading.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      iconName: this.iconName,
      actions: this.actions.map((a) => a.toJson()),
    };
  }
}
