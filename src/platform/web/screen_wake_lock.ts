import type { Wakelock } from '../wakelock';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class WakeLockUnavailableError extends Error {
  constructor() {
    super('This browser offers no screen wake lock');
    this.name = 'WakeLockUnavailableError';
  }
}

/**
 * The browser's Screen Wake Lock API. The browser drops the lock by itself
 * when the page is hidden; the next `acquire` asks for a new one.
 */
export class ScreenWakeLock implements Wakelock {
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(private readonly wakeLock: WakeLockLike | undefined = defaultWakeLock()) {}

  async acquire(): Promise<void> {
    if (!this.wakeLock) throw new WakeLockUnavailableError();
    if (this.sentinel && !this.sentinel.released) return;
    this.sentinel = await this.wakeLock.request('screen');
  }

  async release(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}

function defaultWakeLock(): WakeLockLike | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike });
  return nav?.wakeLock;
}
