import { debugLog, errorText } from '../../platform/debug_log';
import { wakelockPort } from '../../platform/wakelock';

/**
 * Keeps the screen on while music plays. Process-wide: one flag that follows
 * the last successful platform call. Failures (a device that refuses) are
 * logged and leave the flag as it was, so a later call asks again.
 *
 * Calls run one after another: without that, a quick play-then-pause could
 * see the release skipped (the lock not yet held) and the lock granted
 * afterwards, keeping the screen on while paused.
 */
export class WakelockService {
  private static _enabled = false;
  private static _queue: Promise<void> = Promise.resolve();

  static get isEnabled(): boolean {
    return WakelockService._enabled;
  }

  static enable(): Promise<void> {
    return WakelockService._run(async () => {
      if (WakelockService._enabled) return;
      await wakelockPort.get().acquire();
      WakelockService._enabled = true;
    }, 'Wakelock not granted: ');
  }

  static disable(): Promise<void> {
    return WakelockService._run(async () => {
      if (!WakelockService._enabled) return;
      await wakelockPort.get().release();
      WakelockService._enabled = false;
    }, 'Wakelock not released: ');
  }

  static toggle(on: boolean): Promise<void> {
    return on ? WakelockService.enable() : WakelockService.disable();
  }

  /** Forgets the flag and waits for nothing (tests only). */
  static resetForTests(): void {
    WakelockService._enabled = false;
    WakelockService._queue = Promise.resolve();
  }

  private static _run(op: () => Promise<void>, prefix: string): Promise<void> {
    const next = WakelockService._queue.then(op).catch((err: unknown) => debugLog(prefix + errorText(err)));
    WakelockService._queue = next;
    return next;
  }
}
