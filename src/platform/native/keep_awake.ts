import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { Wakelock } from '../wakelock';

// One tag of our own, so a library that keeps the screen on for itself does not release ours.
const TAG = 'velmo-playing';

/** Android's keep-screen-on window flag through expo-keep-awake. */
export class KeepAwakeWakelock implements Wakelock {
  acquire(): Promise<void> {
    return activateKeepAwakeAsync(TAG);
  }

  release(): Promise<void> {
    return deactivateKeepAwake(TAG);
  }
}
