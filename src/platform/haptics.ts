import { debugLog, errorText } from './debug_log';
import { definePort } from './port';

export type HapticImpact = 'light' | 'medium';

/** A short physical tap under the finger: light for plain buttons, medium for the play/pause disc. */
export interface Haptics {
  impact(strength: HapticImpact): Promise<void>;
}

/** Targets without a vibration motor (the browser build) feel nothing. */
export class NoHaptics implements Haptics {
  impact(): Promise<void> {
    return Promise.resolve();
  }
}

/** Records each impact; the Node adapter, read by tests. */
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];
  impact(strength: HapticImpact): Promise<void> {
    this.impacts.push(strength);
    return Promise.resolve();
  }
}

export const hapticsPort = definePort<Haptics>('haptics', () => new NoHaptics());

/** Fires the impact without waiting for it; a refusal of the platform only reaches the debug log. */
export function hapticImpact(strength: HapticImpact): void {
  try {
    hapticsPort
      .get()
      .impact(strength)
      .catch((err: unknown) => debugLog(`Haptic feedback failed: ${errorText(err)}`));
  } catch (err) {
    debugLog(`Haptic feedback failed: ${errorText(err)}`);
  }
}
