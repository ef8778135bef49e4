import { debugLogPort, MemoryDebugLog } from './debug_log';
import { keyValueStorePort } from './key_value_store';
import { boxPreferencesStore, preferencesPort } from './preferences';
import { LocalStorageKeyValueStore } from './web/local_storage_key_value_store';

/** The adapter set of the web build (react-native-web in a browser). */
export function installPlatformAdapters(): void {
  // eslint-disable-next-line no-console
  debugLogPort.install(new MemoryDebugLog((line) => console.log(line)));
  const keyValueStore = new LocalStorageKeyValueStore();
  keyValueStorePort.install(keyValueStore);
  preferencesPort.install(boxPreferencesStore(keyValueStore));
}
