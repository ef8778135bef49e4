/**
 * What start-up puts in place of a store that cannot be opened: the same
 * boxes and preferences kept in memory for the rest of the run. The app then
 * works as on a first start (nothing saved is seen, nothing new outlives the
 * run) instead of never showing. A box that opens normally keeps its real
 * store; one that failed once is not tried again in this run, since a store
 * that hung would hang again.
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { type KeyValueBox, type KeyValueStore, keyValueStorePort, MemoryKeyValueBox, MemoryKeyValueStore } from '../../platform/key_value_store';
import { BoxNames } from '../../platform/key_value_store';
import { BoxPreferences, type PreferencesStore, preferencesPort } from '../../platform/preferences';

export class MemoryFallbackKeyValueStore implements KeyValueStore {
  private readonly memory = new MemoryKeyValueStore();
  private readonly memoryOnly = new Set<string>();

  constructor(readonly primary: KeyValueStore | null) {}

  /** From now on this box lives in memory. */
  keepInMemory(name: string): void {
    this.memoryOnly.add(name);
  }

  async openBox(name: string): Promise<KeyValueBox> {
    if (this.primary === null || this.memoryOnly.has(name)) return this.memory.openBox(name);
    try {
      return await this.primary.openBox(name);
    } catch (err) {
      debugLog(`Box ${name} kept in memory for this run: ${errorText(err)}`);
      this.memoryOnly.add(name);
      return this.memory.openBox(name);
    }
  }
}

/** Keeps the named box in memory for the rest of the run; the other boxes stay where they are. */
export function keepBoxInMemory(name: string): void {
  const current = keyValueStorePort.peek();
  let fallback: MemoryFallbackKeyValueStore;
  if (current instanceof MemoryFallbackKeyValueStore) {
    fallback = current;
  } else {
    fallback = new MemoryFallbackKeyValueStore(current ?? null);
    keyValueStorePort.install(fallback);
  }
  fallback.keepInMemory(name);
}

/** The preferences live in memory for the rest of the run, starting empty: every setting at its default. */
export function keepPreferencesInMemory(): void {
  const prefs = new BoxPreferences(new MemoryKeyValueBox(BoxNames.preferences));
  const store: PreferencesStore = { open: () => Promise.resolve(prefs) };
  preferencesPort.install(store);
}
