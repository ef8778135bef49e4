import { definePort } from './port';

/** Keeping the screen on. Both calls may reject (a device or browser that refuses). */
export interface Wakelock {
  /** Keeps the screen on until `release`. */
  acquire(): Promise<void>;
  /** Lets the screen turn off again. */
  release(): Promise<void>;
}

export const wakelockPort = definePort<Wakelock>('wakelock');
