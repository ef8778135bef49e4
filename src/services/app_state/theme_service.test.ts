/*
 * Exercises the theme service over in-memory preferences: loading a stored mode, changing it, and
 * what listeners see on the way. The `setup` helper hands back the service together with its
 * preferences and a counting listener, so a test can compare the mode in force, the stored index
 * and the number of notifications. The mode in memory and the stored one may differ, both during a
 * change and after a failed write, and several tests pin down that gap.
 */
import { MemoryKeyValueBox } from '../../platform/key_value_store';
import { BoxPreferences, type Preferences } from '../../platform/preferences';
import { Settings } from './settings';
import { ThemeModeError, ThemeService } from './theme_service';

const THEME_MODE_KEY = Settings.themeMode.key;

/**
 * A test can pass its own box, for example one whose writes fail. The listener is attached before
 * `init` runs, so notifications from loading are counted as well.
 */
function setup(box = new MemoryKeyValueBox('velmo_prefs')) {
  const prefs: Preferences = new BoxPreferences(box);
  const service = new ThemeService(() => Promise.resolve(prefs));
  const notified = jest.fn();
  service.addListener(notified);
  return { prefs, service, notified, box };
}

describe('ThemeService', () => {
  it('starts dark', () => {
    expect(setup().service.mode).toBe('dark');
  });

  // Indexes 3 and -1 lie just outside the three modes, so `init` returns before it notifies. A
  // stored 2 notifies once even though the mode was dark already, because `init` doesn't compare
  // the old and new modes.
  it.each([
    [0, 'system', 1],
    [1, 'light', 1],
    [2, 'dark', 1],
    [3, 'dark', 0],
    [-1, 'dark', 0],
  ] as const)('init with "theme_mode" %p gives %p (%p notifications)', async (stored, mode, notifications) => {
    const { prefs, service, notified } = setup();
    await prefs.setInt(THEME_MODE_KEY, stored);
    await service.init();
    expect(service.mode).toBe(mode);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  it('init without a stored mode keeps dark and notifies nobody', async () => {
    const { service, notified } = setup();
    await service.init();
    expect(service.mode).toBe('dark');
    expect(notified).not.toHaveBeenCalled();
  });

  it('init reads a mode stored as text as absent', async () => {
    const { prefs, service } = setup();
    // The integer 1 would mean light, so a read that ignored the stored type would show up here.
    await prefs.setString(THEME_MODE_KEY, '1');
    await service.init();
    expect(service.mode).toBe('dark');
  });

  it('setThemeMode notifies before it writes, then stores the index', async () => {
    const { prefs, service } = setup();
    const seen: (number | undefined)[] = [];
    // The listener reads the store at the moment it is notified; undefined proves that the write
    // had not happened yet.
    service.addListener(() => seen.push(prefs.getInt(THEME_MODE_KEY)));
    await service.setThemeMode('light');
    expect(seen).toEqual([undefined]);
    expect(prefs.getInt(THEME_MODE_KEY)).toBe(1);
  });

  it('setThemeMode with the current mode writes nothing and notifies nobody', async () => {
    const { prefs, service, notified } = setup();
    await service.setThemeMode('dark');
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.containsKey(THEME_MODE_KEY)).toBe(false);
  });

  it('a failed write keeps the new mode in force and rejects', async () => {
    const box = new MemoryKeyValueBox('velmo_prefs', [], {
      put: () => {
        throw new Error('disk full');
      },
      delete: () => {},
    });
    const { service, notified } = setup(box);
    // The mode must differ from the initial dark, or `setThemeMode` would return before reaching
    // the failing write.
    await expect(service.setThemeMode('system')).rejects.toThrow('disk full');
    expect(service.mode).toBe('system');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('refuses an unknown mode without changing anything', async () => {
    const { service, notified } = setup();
    await expect(service.setThemeMode('sepia' as never)).rejects.toThrow(ThemeModeError);
    expect(service.mode).toBe('dark');
    expect(notified).not.toHaveBeenCalled();
  });
});
