import { definePort } from './port';

/** Background failures end here, with their fixed prefix; never on screen. */
export interface DebugLogPort {
  log(line: string): void;
}

/** Keeps the last lines in memory as well, so tests and a diagnostics screen can read them. */
export class MemoryDebugLog implements DebugLogPort {
  readonly lines: string[] = [];
  constructor(
    private readonly sink: ((line: string) => void) | null = null,
    private readonly limit = 500,
  ) {}
  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.limit) this.lines.splice(0, this.lines.length - this.limit);
    this.sink?.(line);
  }
  clear(): void {
    this.lines.length = 0;
  }
}

export const debugLogPort = definePort<DebugLogPort>(
  'debug_log',
  // eslint-disable-next-line no-console
  () => new MemoryDebugLog((line) => console.log(line)),
);

/** Writes one line to the debug log; never throws. */
export function debugLog(line: string): void {
  try {
    debugLogPort.get().log(line);
  } catch {
    // The debug log is the last resort: nothing may escape from it.
  }
}

/** Formats an error the way the system's texts show it: "Name: message". */
export function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}
