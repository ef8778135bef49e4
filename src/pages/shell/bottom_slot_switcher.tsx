import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useServiceSelector } from '../../services/app_state/app_scope';
import { useNativeDriver } from '../../theme/animation';

export const BOTTOM_SLOT_FADE_MS = 250;

type SlotKey = 'atRoot' | 'subPage';

interface SlotState {
  readonly shown: SlotKey;
  /** The child fading out, kept until its fade ends. */
  readonly outgoing: SlotKey | null;
  /** Counts the changes, so a finished fade clears only its own outgoing child. */
  readonly change: number;
}

/**
 * The bottom slot: `atRoot` while the current tab shows its root page,
 * `subPage` otherwise, cross-fading over 250 ms. The slot takes the height
 * of the child coming in; the one going out fades over it. Like the bar it
 * holds, it is kept out of the accessibility tree.
 */
export function BottomSlotSwitcher({ atRoot, subPage }: { atRoot: ReactNode; subPage: ReactNode }) {
  const wanted: SlotKey = useServiceSelector('navigationService', (n) => (n.isAtRoot ? 'atRoot' : 'subPage'));
  const [progress] = useState(() => new Animated.Value(1));
  const [slot, setSlot] = useState<SlotState>({ shown: wanted, outgoing: null, change: 0 });

  // Decided while rendering, so the incoming child never shows a frame at full opacity first.
  if (slot.shown !== wanted) {
    progress.setValue(0);
    setSlot({ shown: wanted, outgoing: slot.shown, change: slot.change + 1 });
  }

  useEffect(() => {
    if (slot.change === 0) return;
    const change = slot.change;
    const fade = Animated.timing(progress, { toValue: 1, duration: BOTTOM_SLOT_FADE_MS, easing: Easing.linear, useNativeDriver });
    fade.start();
    // The clock, not the animation's end callback, removes the outgoing child: a native-driven
    // animation that is interrupted may never report its end.
    const done = setTimeout(() => setSlot((s) => (s.change === change ? { ...s, outgoing: null } : s)), BOTTOM_SLOT_FADE_MS);
    return () => {
      clearTimeout(done);
      fade.stop();
    };
  }, [slot.change, progress]);

  const incoming = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.ease) });
  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0], easing: Easing.in(Easing.ease) });
  const children: Record<SlotKey, ReactNode> = { atRoot, subPage };
  return (
    <View style={styles.slot} importantForAccessibility="no-hide-descendants" aria-hidden testID="bottom-slot">
      {(['atRoot', 'subPage'] as const).map((key) => {
        if (key === slot.shown) {
          return (
            <Animated.View key={key} style={{ opacity: incoming }} testID={`bottom-slot-${key}`}>
              {children[key]}
            </Animated.View>
          );
        }
        if (key === slot.outgoing) {
          return (
            <Animated.View key={key} style={[styles.outgoing, { opacity: outgoing }]} pointerEvents="none">
              {children[key]}
            </Animated.View>
          );
        }
        return null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {},
  outgoing: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
