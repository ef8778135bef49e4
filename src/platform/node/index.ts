import { debugLogPort, MemoryDebugLog } from '../debug_log';

/**
 * Installs the Node adapters: used by the Jest setup file, the fake-player
 * tools and the benchmarks. Each port's Node adapter registers here.
 */
export function installNodeAdapters(): { debugLog: MemoryDebugLog } {
  const log = new MemoryDebugLog(process.env.VELMO_DEBUG_LOG ? (l) => process.stderr.write(l + '\n') : null);
  debugLogPort.install(log);
  return { debugLog: log };
}
