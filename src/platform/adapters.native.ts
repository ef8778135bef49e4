import { debugLogPort, MemoryDebugLog } from './debug_log';

/** The adapter set of the Android app. */
export function installPlatformAdapters(): void {
  // eslint-disable-next-line no-console
  debugLogPort.install(new MemoryDebugLog((line) => console.log(line)));
}
