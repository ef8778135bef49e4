import type { Wakelock } from '../wakelock';

/** Node has no screen: the calls succeed and are counted, so a test can see what was asked. */
export class NoWakelock implements Wakelock {
  acquired = 0;
  released = 0;

  acquire(): Promise<void> {
    this.acquired += 1;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released += 1;
    return Promise.resolve();
  }
}
