import { debugLogPort, MemoryDebugLog } from './debug_log';
import { mdnsBrowserPort } from './mdns_browser';
import { keyValueStorePort } from './key_value_store';
import { boxPreferencesStore, preferencesPort } from './preferences';
import { MmkvKeyValueStore } from './native/mmkv_key_value_store';
import { ZeroconfMdnsBrowserPort } from './native/mdns_zeroconf';
import { NativeWebSocketPort } from './native/websocket_native';
import { webSocketPort } from './websocket';

/** The adapter set of the Android app. */
export function installPlatformAdapters(): void {
  // eslint-disable-next-line no-console
  debugLogPort.install(new MemoryDebugLog((line) => console.log(line)));
  const keyValueStore = new MmkvKeyValueStore();
  keyValueStorePort.install(keyValueStore);
  preferencesPort.install(boxPreferencesStore(keyValueStore));
  webSocketPort.install(new NativeWebSocketPort());
  mdnsBrowserPort.install(new ZeroconfMdnsBrowserPort());
}
