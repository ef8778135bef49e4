/*
 * Maps an impact strength to an expo-haptics style: 'medium' gives Medium, other values give
 * Light.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { HapticImpact, Haptics } from '../haptics';

/** Android's vibration motor through expo-haptics. */
export class ExpoHaptics implements Haptics {
  impact(strength: HapticImpact): Promise<void> {
    return impactAsync(strength === 'medium' ? ImpactFeedbackStyle.Medium : ImpactFeedbackStyle.Light);
  }
}
