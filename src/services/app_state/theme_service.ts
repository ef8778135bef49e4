import { openPreferences, type Preferences } from '../../platform/preferences';
import { ChangeNotifier } from './change_notifier';
import { Settings, themeModes, type ThemeMode } from './settings';

export { themeModes, type ThemeMode } from './settings';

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
    const stored = Settings.themeMode.stored(await this._preferences());
    if (stored === undefined) return;
    this._mode = stored;
    this.notifyListeners();
  }

  /**
   * The interface changes at once; the write follows. A failed write leaves
   * the new mode in force until the app restarts and rejects this promise.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (!themeModes.includes(mode)) throw new ThemeModeError(mode);
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    await Settings.themeMode.write(await this._preferences(), mode);
  }
}
