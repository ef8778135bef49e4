/**
 * What start-up puts in place of a store that cannot be opened: the same
 * boxes and preferences kept in memory for this run. The app then works as
 * on a first start (nothing saved is seen, nothing new outlives the run)
 * instead of never showing. A box that opens normally keeps its real store.
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { type KeyValueBox, type KeyValueStore, keyValueStorePort, MemoryKeyValueBox, MemoryKeyValueStore } from '../../platform/key_value_store';
import { BoxPreferences, type Preferences, type PreferencesStore, preferencesPort } from '../../platform/preferences';

export class MemoryFallbackKeyValueStore implements KeyValueStore {
  private readonly memory = new MemoryKeyValueStore();

  constructor(readonly primary: KeyValueStore) {}

  async openBox(name: string): Promise<KeyValueBox> {
    try {
      return await this.primary.openBox(name);
    } catch (err) {
      debugLog(`Box ${name} kept in memory for this run: ${errorText(err)}`);
      return this.memory.openBox(name);
    }
  }
}

export class MemoryFallbackPreferencesStore implements PreferencesStore {
  private memory: Preferences | null = null;

  constructor(readonly primary: PreferencesStore) {}

  async open(): Promise<Preferences> {
    try {
      return await this.primary.open();
    } catch (err) {
      debugLog(`Preferences kept in memory for this run: ${errorText(err)}`);
      this.memory ??= new BoxPreferences(new MemoryKeyValueBox('velmo_prefs'));
      return this.memory;
    }
  }
}

/** Puts the memory fallback around the installed key-value store (once). */
export function installKeyValueFallback(): void {
  const current = keyValueStorePort.peek();
  if (current instanceof MemoryFallbackKeyValueStore) return;
  keyValueStorePort.install(current ? new MemoryFallbackKeyValueStore(current) : new MemoryKeyValueStore());
}

/** Puts the memory fallback around the installed preferences store (once). */
export function installPreferencesFallback(): void {
  const current = preferencesPort.peek();
  if (current instanceof MemoryFallbackPreferencesStore) return;
  const failing: PreferencesStore = { open: () => Promise.reject(new Error('No preferences store installed')) };
  preferencesPort.install(new MemoryFallbackPreferencesStore(current ?? failing));
}
