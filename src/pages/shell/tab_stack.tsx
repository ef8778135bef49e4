import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useServiceSelector } from '../../services/app_state/app_scope';
import { endwardSign, useLayoutDirection } from '../../theme';
import { TAB_COUNT } from '../../services/app_state/navigation_service';
import { TabNavigator } from '../../widgets/common/tab_navigator';
import { useNativeDriver } from '../../theme/animation';
import { hiddenLayerStyle } from './layer_visibility';
import { TAB_TABLE } from './tab_table';

export const TAB_SWITCH_MS = 250;
/** How far, as a share of its width, a tab beside the current one sits off to its side. */
export const TAB_SIDE_OFFSET = 0.08;

interface TabShift {
  readonly shown: number;
  /** The tab fading out, until its animation ends. */
  readonly leaving: number | null;
  readonly change: number;
}

/** -1 before the current tab, 0 current, +1 after it (left and right, or right and left right to left). */
function sideOf(tab: number, current: number): -1 | 0 | 1 {
  return tab === current ? 0 : tab < current ? -1 : 1;
}

/**
 * All five tab navigators, always alive, stacked in tab order. Only the
 * current one is visible and takes touches. A switch fades the new tab in
 * while it slides from its side to the centre, and the old one out towards
 * the other side; tabs not taking part jump to their side unseen. Right to
 * left the sides swap: a later tab comes in from the left.
 */
export function TabStack() {
  const current = useServiceSelector('navigationService', (n) => n.currentTab);
  const [width, setWidth] = useState(0);
  const offset = TAB_SIDE_OFFSET * width * endwardSign(useLayoutDirection());
  const [sides] = useState(() => Array.from({ length: TAB_COUNT }, (_, i) => new Animated.Value(sideOf(i, current))));
  const [shift, setShift] = useState<TabShift>({ shown: current, leaving: null, change: 0 });

  // Decided while rendering, so the tab going out never vanishes for a frame before it fades.
  if (shift.shown !== current) {
    sides.forEach((side, i) => {
      if (i !== shift.shown && i !== current) side.setValue(sideOf(i, current));
    });
    setShift({ shown: current, leaving: shift.shown, change: shift.change + 1 });
  }

  useEffect(() => {
    const { leaving, shown, change } = shift;
    if (leaving === null) return;
    const ease = Easing.out(Easing.cubic);
    const switchOver = Animated.parallel([
      Animated.timing(sides[shown]!, { toValue: 0, duration: TAB_SWITCH_MS, easing: ease, useNativeDriver }),
      Animated.timing(sides[leaving]!, { toValue: sideOf(leaving, shown), duration: TAB_SWITCH_MS, easing: ease, useNativeDriver }),
    ]);
    switchOver.start();
    // Timed by the clock rather than the animation's end callback, which a native-driven animation may never send.
    const done = setTimeout(() => setShift((s) => (s.change === change ? { ...s, leaving: null } : s)), TAB_SWITCH_MS);
    return () => {
      clearTimeout(done);
      switchOver.stop();
    };
    // One run per switch: `shift` changes only with `change`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shift.change, sides]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.stack} onLayout={onLayout} testID="tab-stack">
      {TAB_TABLE.map((entry) => {
        const i = entry.tab;
        const isCurrent = i === current;
        const side = sides[i]!;
        const opacity = side.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] });
        const settledAway = !isCurrent && shift.leaving !== i;
        // A hidden tab keeps its side only as the start of its next slide: shifted, it would widen the stack, which the browser then lets scroll sideways.
        const reach = settledAway ? 0 : offset;
        const translateX = side.interpolate({ inputRange: [-1, 0, 1], outputRange: [-reach, 0, reach] });
        return (
          <Animated.View
            key={i}
            style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateX }] }, settledAway ? hiddenLayerStyle : null]}
            pointerEvents={isCurrent ? 'auto' : 'none'}
            importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!isCurrent}
            testID={`tab-layer-${entry.id}`}
          >
            <TabNavigator tab={i} root={entry.root} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
