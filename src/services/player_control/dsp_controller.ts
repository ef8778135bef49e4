/**
 * `DspController`: the one state holder of the player's DSP chain. It mirrors
 * the chain's status (built-in effects and plug-in slots with their switches)
 * and the player's parameter schema, keeps a working copy of every effect's
 * parameter values for the DSP screens, remembers the preset chosen for each
 * effect across restarts, and sends every change to the player: switches at
 * once, parameter edits after a short quiet period.
 *
 * `effects`, `plugins` and `schema` are never changed in place: a change
 * builds new lists (and a new `DspSchema`), so a screen that kept the old
 * object still sees the old state.
 *
 * The status poll runs every 3 s for the life of the process, and asks for
 * something only while the DSP tab shows its root page, the parameter screen
 * is closed, the player is connected and the tab has refreshed once itself.
 */
import { DspEffect, DspEffectSchema, DspPlugin, DspSchema, type DspParamDescriptor, type DspStatus } from '../../models/dsp_records';
import { isJsonObject, jsonNumberValue, jsonReal, type JsonObject, type JsonValue } from '../../models/json';
import { debugLog, errorText } from '../../platform/debug_log';
import { openPreferences, type Preferences } from '../../platform/preferences';
import { hasOwn, setOwn } from '../../utils/own_property';
import { ChangeNotifier } from '../app_state/change_notifier';
import { Tabs } from '../app_state/navigation_service';
import { dspPresetSettings } from '../app_state/settings';

export const DSP_STATUS_ERROR = 'Failed to load settings';
export const DSP_SCHEMA_ERROR = 'Failed to load DSP schema';

/** What the controller uses of `ConnectionManager`. */
export interface DspConnection {
  /** The REST client is connected to a player. */
  readonly isConnected: boolean;
  /** The standing connection, handed back with a health report so a late reply of an older one is not counted. */
  readonly connectionToken: number | null;
  getDspStatus(): Promise<DspStatus>;
  getDspSchema(): Promise<DspSchema>;
  setPluginBypass(index: number, bypassed: boolean): Promise<void>;
  setDspBypass(effect: string, bypassed: boolean): Promise<void>;
  setDspParam(effect: string, param: string, value: number): Promise<void>;
  setDspParams(effect: string, values: JsonObject): Promise<void>;
  applyDspPreset(effect: string, index: number): Promise<void>;
  resetDspEffect(effect: string): Promise<void>;
  reportSuccess(token?: number | null): void;
  reportFailure(token?: number | null): void;
}

/** What the controller uses of `NavigationService`. */
export interface DspNavigation {
  readonly currentTab: number;
  readonly isAtRoot: boolean;
}

export interface DspControllerOptions {
  /** 3 s. */
  pollIntervalMs?: number;
  /** Quiet time before a single-parameter send: 100 ms. */
  paramDebounceMs?: number;
  /** Quiet time before a whole-effect send: 120 ms. */
  arrayDebounceMs?: number;
  /** Wait between a preset or reset and the schema reload: 300 ms. */
  reloadDelayMs?: number;
}

/** A value an edit puts at a path: a slider's real, a switch's boolean, a choice list's index. */
export type DspEditValue = number | boolean;

/** How a number given to `editPathValue` goes to the player. */
export type DspNumberKind = 'real' | 'integer';

type Container = JsonObject | JsonValue[];

function deepCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) setOwn(out, key, deepCopy(value[key]!));
    return out;
  }
  // Numbers (JsonReal and JsonBigInt included), texts, booleans and null are immutable.
  return value;
}

/** A path key read as a list index; null when it is not a whole number. */
function indexOf(key: string): number | null {
  if (!/^[+-]?\d+$/.test(key)) return null;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : null;
}

export class DspController extends ChangeNotifier {
  readonly manager: DspConnection;
  readonly navigation: DspNavigation;
  private _refreshing = false;
  private _loadedOnce = false;
  private _suspendPolling = false;
  private _effects: readonly DspEffect[] = [];
  private _plugins: readonly DspPlugin[] = [];
  private _statusLoading = true;
  private _statusError: string | null = null;
  private _schema: DspSchema | null = null;
  private _schemaLoading = true;
  private _schemaError: string | null = null;
  private readonly _localValues = new Map<string, JsonObject>();
  private readonly _presetSelections = new Map<string, number>();
  private readonly _debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Effects whose selection changed here before the stored ones were read: the stored ones are stale for them. */
  private readonly _touchedBeforeRestore = new Set<string>();
  private _restored = false;
  private readonly _reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _pollTimer: ReturnType<typeof setInterval>;
  private readonly _paramDebounceMs: number;
  private readonly _arrayDebounceMs: number;
  private readonly _reloadDelayMs: number;

  constructor(manager: DspConnection, navigation: DspNavigation, options: DspControllerOptions = {}) {
    super();
    this.manager = manager;
    this.navigation = navigation;
    this._paramDebounceMs = options.paramDebounceMs ?? 100;
    this._arrayDebounceMs = options.arrayDebounceMs ?? 120;
    this._reloadDelayMs = options.reloadDelayMs ?? 300;
    void this._restorePresetSelections();
    this._pollTimer = setInterval(() => this._poll(), options.pollIntervalMs ?? 3_000);
  }

  // --- What the screens read ---------------------------------------------------

  get effects(): readonly DspEffect[] {
    return this._effects;
  }

  get plugins(): readonly DspPlugin[] {
    return this._plugins;
  }

  /** True until the first status refresh has ended, whatever its outcome. */
  get statusLoading(): boolean {
    return this._statusLoading;
  }

  get statusError(): string | null {
    return this._statusError;
  }

  get schema(): DspSchema | null {
    return this._schema;
  }

  /** True until the first schema load has ended. */
  get schemaLoading(): boolean {
    return this._schemaLoading;
  }

  get schemaError(): string | null {
    return this._schemaError;
  }

  /** The working copy of each effect's values, by effect id. Read only: edits go through the operations. */
  get localValues(): ReadonlyMap<string, Readonly<JsonObject>> {
    return this._localValues;
  }

  /** The preset last applied to each effect and not overridden by an edit since. */
  get presetSelections(): ReadonlyMap<string, number> {
    return this._presetSelections;
  }

  /** Set by the parameter screen while it is open; clearing it refreshes the status at once. */
  get suspendPolling(): boolean {
    return this._suspendPolling;
  }

  set suspendPolling(value: boolean) {
    if (value === this._suspendPolling) return;
    this._suspendPolling = value;
    if (!value) void this.refreshStatus();
  }

  // --- Status and schema -------------------------------------------------------

  /** Reads the chain's status; a call while one runs returns at once. Never rejects. */
  refreshStatus(): Promise<void> {
    if (this._refreshing) return Promise.resolve();
    this._refreshing = true;
    this._loadedOnce = true;
    return this._refresh();
  }

  private async _refresh(): Promise<void> {
    const token = this.manager.connectionToken;
    try {
      const status = await this.manager.getDspStatus();
      this._effects = status.effects;
      this._plugins = status.plugins;
      this._statusLoading = false;
      this._statusError = null;
      this.manager.reportSuccess(token);
    } catch (err) {
      debugLog(`DSP status not read: ${errorText(err)}`);
      this.manager.reportFailure(token);
      this._statusLoading = false;
      this._statusError = DSP_STATUS_ERROR;
    } finally {
      this._refreshing = false;
      this.notifyListeners();
    }
  }

  /** Reads the schema and replaces the working copy of every effect it lists. Never rejects. */
  async loadSchema(): Promise<void> {
    const token = this.manager.connectionToken;
    try {
      const schema = await this.manager.getDspSchema();
      this._schema = schema;
      this._schemaLoading = false;
      this._schemaError = null;
      // A copy all the way down: edits change the working copy, never the schema's own values.
      for (const effect of schema.effects) this._localValues.set(effect.id, deepCopy(effect.values as JsonObject) as JsonObject);
      this.manager.reportSuccess(token);
    } catch (err) {
      debugLog(`DSP schema not read: ${errorText(err)}`);
      this.manager.reportFailure(token);
      this._schemaLoading = false;
      this._schemaError = DSP_SCHEMA_ERROR;
    } finally {
      this.notifyListeners();
    }
  }

  private _poll(): void {
    if (!this._loadedOnce) return;
    if (this._suspendPolling) return;
    if (this.navigation.currentTab !== Tabs.dsp) return;
    if (!this.navigation.isAtRoot) return;
    if (!this.manager.isConnected) return;
    void this.refreshStatus();
  }

  // --- Switches ------------------------------------------------------------------

  /** Flips a plug-in slot at once and sends its bypass; puts it back when the send raises. */
  async togglePlugin(plugin: DspPlugin): Promise<void> {
    const { index, enabled } = plugin;
    this._applyPluginEnabled(index, !enabled);
    try {
      await this.manager.setPluginBypass(index, enabled);
    } catch (err) {
      debugLog(`DSP plug-in ${index} not switched: ${errorText(err)}`);
      this._applyPluginEnabled(index, enabled);
    }
  }

  /** Flips a built-in effect of the status at once and sends its bypass; puts it back when the send raises. */
  async toggleEffect(effect: DspEffect): Promise<void> {
    const { name, enabled } = effect;
    this._applyEffectEnabled(name, !enabled);
    try {
      await this.manager.setDspBypass(name, enabled);
    } catch (err) {
      debugLog(`DSP effect ${name} not switched: ${errorText(err)}`);
      this._applyEffectEnabled(name, enabled);
    }
  }

  private _applyPluginEnabled(index: number, enabled: boolean): void {
    this._plugins = this._plugins.map((p) => (p.index === index ? new DspPlugin(p.index, p.name, p.identifier, enabled) : p));
    this.notifyListeners();
  }

  private _applyEffectEnabled(name: string, enabled: boolean): void {
    this._effects = this._effects.map((e) => (e.name === name ? new DspEffect(e.name, enabled) : e));
    this.notifyListeners();
  }

  /** The switch on an effect card of the parameter screen; nothing at all before a schema is loaded. */
  async setEffectEnabled(effect: DspEffectSchema, enabled: boolean): Promise<void> {
    const schema = this._schema;
    if (schema === null) return;
    const at = schema.effects.findIndex((e) => e.id === effect.id);
    if (at >= 0) {
      const old = schema.effects[at]!;
      const copy = new DspEffectSchema({
        id: old.id,
        name: old.name,
        enabled,
        icon: old.icon,
        params: old.params,
        values: old.values,
        presets: old.presets,
      });
      this._schema = new DspSchema(schema.effects.map((e, i) => (i === at ? copy : e)));
      this.notifyListeners();
    }
    try {
      await this.manager.setDspBypass(effect.id, !enabled);
    } catch (err) {
      debugLog(`DSP effect ${effect.id} not switched: ${errorText(err)}`);
      await this.loadSchema();
    }
  }

  // --- Parameter edits -------------------------------------------------------------

  /** A scalar parameter's new value; sent 100 ms after its last change. */
  editParam(effectId: string, paramId: string, value: number): void {
    setOwn(this._effectValues(effectId), paramId, jsonReal(value));
    this._clearPresetSelection(effectId);
    this._debouncedSend(effectId, paramId, value);
    this.notifyListeners();
  }

  /**
   * A value inside an effect's map, named by a path of keys (parameter ids
   * at maps, decimal indexes at lists); the whole effect map is sent 120 ms
   * after the effect's last path edit. A number goes out as a real (sliders)
   * unless `kind` is "integer" (choice lists).
   */
  editPathValue(effectId: string, path: readonly string[], value: DspEditValue, kind: DspNumberKind = 'real'): void {
    const stored: JsonValue = typeof value === 'number' && kind === 'real' ? jsonReal(value) : value;
    this._setPath(effectId, path, stored);
    this._debouncedArrayUpdate(effectId);
    this.notifyListeners();
  }

  /**
   * The value at a path of an effect's working copy, or null. Numbers come
   * back as the player wrote them (a real with an integral value is a
   * `JsonReal`): read them with `jsonNumberValue`.
   */
  getPath(effectId: string, path: readonly string[]): JsonValue | null {
    let current: JsonValue | undefined = this._localValues.get(effectId);
    for (const key of path) {
      if (current === undefined || current === null) return null;
      if (Array.isArray(current)) {
        const i = indexOf(key);
        if (i === null || i < 0 || i >= current.length) return null;
        current = current[i];
      } else if (isJsonObject(current)) {
        current = hasOwn(current, key) ? current[key] : undefined;
      } else {
        return null;
      }
    }
    return current ?? null;
  }

  /** A scalar parameter as a number: booleans as 1 or 0, anything that is no number as the descriptor's default. */
  getLocalValue(effectId: string, paramId: string, descriptor: DspParamDescriptor): number {
    const values = this._localValues.get(effectId);
    const value = values !== undefined && hasOwn(values, paramId) ? values[paramId] : undefined;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return jsonNumberValue(value) ?? descriptor.default;
  }

  // --- Presets and reset ----------------------------------------------------------

  applyPreset(effect: DspEffectSchema, index: number): void {
    const id = effect.id;
    this._presetSelections.set(id, index);
    if (!this._restored) this._touchedBeforeRestore.add(id);
    this.notifyListeners();
    this._withPreferences(`store the preset of ${id}`, (p) => dspPresetSettings.write(p, id, index));
    this._reloadSchemaAfter(this._send(`preset ${index} of ${id}`, () => this.manager.applyDspPreset(id, index)));
  }

  /** Resets an effect on the player; its preset selection stays. */
  resetEffect(effectId: string): void {
    this._reloadSchemaAfter(this._send(`reset of ${effectId}`, () => this.manager.resetDspEffect(effectId)));
  }

  // --- Private steps -----------------------------------------------------------------

  private async _restorePresetSelections(): Promise<void> {
    try {
      const stored = dspPresetSettings.all(await openPreferences());
      for (const [effectId, index] of stored) {
        if (this._touchedBeforeRestore.has(effectId)) continue;
        this._presetSelections.set(effectId, index);
      }
    } catch (err) {
      debugLog(`DSP preset selections not restored: ${errorText(err)}`);
    } finally {
      this._restored = true;
      this._touchedBeforeRestore.clear();
    }
    this.notifyListeners();
  }

  private _clearPresetSelection(effectId: string): void {
    const had = this._presetSelections.delete(effectId);
    // Before the stored selections are read, one may be stored for this effect without being known here.
    const maybeStored = !this._restored;
    if (maybeStored) this._touchedBeforeRestore.add(effectId);
    if (had || maybeStored) {
      this._withPreferences(`forget the preset of ${effectId}`, (p) => dspPresetSettings.clear(p, effectId));
    }
    if (had) this.notifyListeners();
  }

  private _effectValues(effectId: string): JsonObject {
    let values = this._localValues.get(effectId);
    if (values === undefined) {
      values = {};
      this._localValues.set(effectId, values);
    }
    return values;
  }

  private _debouncedSend(effectId: string, paramId: string, value: number): void {
    this._debounce(`${effectId}/${paramId}`, this._paramDebounceMs, () =>
      this._send(`${paramId} of ${effectId}`, () => this.manager.setDspParam(effectId, paramId, value)),
    );
  }

  private _debouncedArrayUpdate(effectId: string): void {
    // The map is read when the timer fires, so the send carries every edit made until then.
    this._debounce(`${effectId}/@array`, this._arrayDebounceMs, () =>
      this._send(`values of ${effectId}`, () => this.manager.setDspParams(effectId, this._localValues.get(effectId) ?? {})),
    );
  }

  private _debounce(key: string, ms: number, fire: () => void): void {
    const pending = this._debounceTimers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    this._debounceTimers.set(key, setTimeout(fire, ms));
  }

  private _setPath(effectId: string, path: readonly string[], value: JsonValue): void {
    let current: JsonValue = this._effectValues(effectId);
    this._clearPresetSelection(effectId);
    if (path.length === 0) return;
    for (let i = 0; i < path.length - 1; i++) {
      const key = path[i]!;
      if (Array.isArray(current)) {
        const at = indexOf(key);
        if (at === null || at < 0 || at >= current.length) return;
        current = current[at]!;
      } else if (isJsonObject(current)) {
        let next: JsonValue | undefined = hasOwn(current, key) ? current[key] : undefined;
        if (next === undefined || next === null) {
          const fresh: Container = indexOf(path[i + 1]!) !== null ? [] : {};
          setOwn(current, key, fresh);
          next = fresh;
        }
        current = next;
      } else {
        return;
      }
    }
    const last = path[path.length - 1]!;
    if (Array.isArray(current)) {
      const at = indexOf(last);
      if (at !== null && at >= 0 && at < current.length) current[at] = value;
    } else if (isJsonObject(current)) {
      setOwn(current, last, value);
    }
  }

  /**
   * Reloads the schema the reload delay after the command has ended: a
   * reload that overtook a slow command would read the old values and show
   * them as current, and a command that fell back to OSC gets the delay to
   * be applied, since its packet is never answered.
   */
  private _reloadSchemaAfter(command: Promise<void>): void {
    void command.then(() => {
      if (this.isDisposed) return;
      const timer = setTimeout(() => {
        this._reloadTimers.delete(timer);
        void this.loadSchema();
      }, this._reloadDelayMs);
      this._reloadTimers.add(timer);
    });
  }

  /** A command whose outcome nobody waits for: a failure only reaches the debug log. The result never rejects. */
  private _send(what: string, call: () => Promise<void>): Promise<void> {
    let pending: Promise<void>;
    try {
      pending = call();
    } catch (err) {
      pending = Promise.reject(err);
    }
    return pending.catch((err: unknown) => debugLog(`DSP ${what} not sent: ${errorText(err)}`));
  }

  private _withPreferences(what: string, change: (prefs: Preferences) => Promise<void>): void {
    openPreferences()
      .then(change)
      .catch((err: unknown) => debugLog(`DSP could not ${what}: ${errorText(err)}`));
  }

  /** Stops the poll and every pending timer (tests and tools; the app keeps the controller for good). */
  override dispose(): void {
    clearInterval(this._pollTimer);
    for (const timer of this._debounceTimers.values()) clearTimeout(timer);
    this._debounceTimers.clear();
    for (const timer of this._reloadTimers) clearTimeout(timer);
    this._reloadTimers.clear();
    super.dispose();
  }
}
