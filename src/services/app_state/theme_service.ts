import { openPreferences, type Preferences } from '../../platform/preferences';
import { ChangeNotifier } from './change_notifier';

/** Follow the platform's light/dark setting, or force one. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored as the index in this list under "theme_mode". */
export const themeModes: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

export const THEME_MODE_KEY = 'theme_mode';

export class ThemeModeError extends Error {
  constructor(mode: unknown) {
    super(`Unknown theme mode: ${String(mode)}`);
    this.name = 'ThemeModeError';
  }
}

/** The user's theme choice; the app root rebuilds on each change. */
export class ThemeService extends ChangeNotifier {
  private _mode: ThemeMode = 'dark';

  constructor(private readonly _preferences: () => Promise<Preferences> = openPreferences) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /** Loads the stored mode; an absent or unknown value keeps dark. */
  async init(): Promise<void> {
    const stored = (await this._preferences()).getInt(THEME_MODE_KEY);
    if (stored === undefined || stored < 0 || stored >= themeModes.length) return;
    this._mode = themeModes[stored]!;
    this.notifyListeners();
  }

  /**
   * The interface changes at once; the write follows. A failed write leaves
   * the new mode in force until the app restarts and rejects this promise.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    const index = themeModes.indexOf(mode);
    if (index < 0) throw new ThemeModeError(mode);
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    await (await this._preferences()).setInt(THEME_MODE_KEY, index);
  }
}
