import { debugLogPort, MemoryDebugLog } from './debug_log';

/** The adapter set of the web build (react-native-web in a browser). */
export function installPlatformAdapters(): void {
  // eslint-disable-next-line no-console
  debugLogPort.install(new MemoryDebugLog((line) => console.log(line)));
}
