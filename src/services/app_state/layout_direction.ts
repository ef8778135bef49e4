import { layoutDirectionOf } from '../../l10n';
import { debugLog, errorText } from '../../platform/debug_log';
import { layoutDirectionPort } from '../../platform/layout_direction';
import { openPreferences, type Preferences } from '../../platform/preferences';

/** The direction the app last reloaded itself for; cleared once a direction has taken. */
export const DIRECTION_RELOAD_KEY = 'layout_direction_reload';

/**
 * Whether showing `languageCode` means restarting the interface first: on
 * Android when the language reads the other way than the current layout. The
 * user is asked before such a switch; in the browser it never applies.
 */
export function switchNeedsRestart(languageCode: string): boolean {
  const port = layoutDirectionPort.get();
  return !port.mirrorsAtOnce && layoutDirectionOf(languageCode) !== port.current();
}

/**
 * Puts the platform's layout into the direction of the interface's language.
 * Where that takes a reload, the app reloads at once, but only once per
 * direction: when the platform still lays out the other way after it, the
 * mismatch is logged and the app goes on rather than reload without end.
 * Failures reach the debug log.
 */
export async function followLanguageDirection(languageCode: string, preferences: () => Promise<Preferences> = openPreferences): Promise<void> {
  try {
    const port = layoutDirectionPort.get();
    const direction = layoutDirectionOf(languageCode);
    const outcome = port.apply(direction, languageCode);
    if (outcome === 'applied' && port.mirrorsAtOnce) return;
    const prefs = await preferences();
    if (outcome === 'applied') {
      if (prefs.getString(DIRECTION_RELOAD_KEY) !== undefined) await prefs.remove(DIRECTION_RELOAD_KEY);
      return;
    }
    if (prefs.getString(DIRECTION_RELOAD_KEY) === direction) {
      debugLog(`Layout direction ${direction} did not take after a reload`);
      return;
    }
    await prefs.setString(DIRECTION_RELOAD_KEY, direction);
    await port.reload();
  } catch (err) {
    debugLog(`Layout direction not changed: ${errorText(err)}`);
  }
}
