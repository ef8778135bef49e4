/**
 * The last searches of the search screen, kept on the phone for every player
 * alike. Each operation reads the preferences' in-memory list, changes it and
 * writes it back with no wait in between, so operations started close
 * together apply one after the other and none loses another's change; only
 * the saving to the device is awaited afterwards.
 */
import { openPreferences } from '../../platform/preferences';
import { clearSetting, readSetting, Settings } from './settings';

export const RECENT_SEARCHES_KEPT = 10;

export class RecentSearchService {
  /** The stored list, newest first; empty when nothing is stored. */
  static async load(): Promise<string[]> {
    return [...readSetting(await openPreferences(), Settings.recentSearches)];
  }

  /** Puts the trimmed query at the front (once) and keeps the ten newest. A blank query changes nothing. */
  static async add(query: string): Promise<string[]> {
    const prefs = await openPreferences();
    const text = query.trim();
    const list = [...readSetting(prefs, Settings.recentSearches)];
    if (text === '') return list;
    const at = list.indexOf(text);
    if (at >= 0) list.splice(at, 1);
    list.unshift(text);
    list.length = Math.min(list.length, RECENT_SEARCHES_KEPT);
    await Settings.recentSearches.write(prefs, list);
    return list;
  }

  /** Removes the first entry equal to the text exactly as given. */
  static async remove(query: string): Promise<string[]> {
    const prefs = await openPreferences();
    const list = [...readSetting(prefs, Settings.recentSearches)];
    const at = list.indexOf(query);
    if (at < 0) return list;
    list.splice(at, 1);
    await Settings.recentSearches.write(prefs, list);
    return list;
  }

  /** Forgets the list: the key is gone until the next search. */
  static async clear(): Promise<void> {
    await clearSetting(await openPreferences(), Settings.recentSearches);
  }
}
