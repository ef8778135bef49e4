/*
 * Renders a single tab button whose look follows its props while three animated values add motion.
 * `press` follows the finger, `pop` and `iconScale` run from an effect when `selected` changes.
 * `press` and `pop` are multiplied on the whole content, while `iconScale` acts on the icon alone,
 * so the motions can overlap without overwriting each other.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../../widgets/common/app_icon';
import { useNativeDriver } from '../../theme/animation';
import { PulsingDot } from './pulsing_dot';

export interface NavRailItemProps {
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly label: string;
  readonly selected: boolean;
  /**
   * A request, not a guarantee: the dot is drawn just while the item is also unselected.
   */
  readonly showDot: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}

const PRESSED_SCALE = 0.88;
const POP_SCALE = 1.15;
const POP_HOLD_MS = 150;
const POP_SETTLE_MS = 300;
const ICON_SWAP_MS = 200;

/**
 * One item of the phone's navigation bar, taking an equal share of its
 * width. It shrinks while pressed, pops when it becomes selected, and swaps
 * its icon with a scale.
 */
export function NavRailItem({ icon, selectedIcon, label, selected, showDot, onTap, testID }: NavRailItemProps) {
  const theme = useAppTheme();
  const [press] = useState(() => new Animated.Value(1));
  const [pop] = useState(() => new Animated.Value(1));
  const [iconScale] = useState(() => new Animated.Value(1));
  // Holds the selection seen by the last effect run. It starts at the current value, so the first
  // run finds no change and an item selected at mount neither pops nor swaps its icon.
  const wasSelected = useRef(selected);

  useEffect(() => {
    const before = wasSelected.current;
    wasSelected.current = selected;
    if (before === selected) return;
    // The new icon is already rendered by now; it grows from 0.6 and, through the back easing,
    // slightly overshoots 1 before it settles.
    iconScale.setValue(0.6);
    Animated.timing(iconScale, { toValue: 1, duration: ICON_SWAP_MS, easing: Easing.out(Easing.back(1.5)), useNativeDriver }).start();
    // A deselected item gets the icon swap but no pop.
    if (!selected) return;
    // Jumps to 1.15 without animation. For an item that stays selected, the 150 ms hold and the
    // 300 ms settling end the pop after about 450 ms.
    pop.setValue(POP_SCALE);
    // Settles after a short hold; an item that goes away meanwhile takes its timer with it.
    const settle = setTimeout(() => {
      Animated.timing(pop, { toValue: 1, duration: POP_SETTLE_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
    }, POP_HOLD_MS);
    return () => clearTimeout(settle);
  }, [selected, pop, iconScale]);

  // A new timing on the same value replaces the running one, so a release halfway through the
  // shrink grows back from the scale reached.
  const pressTo = (value: number) => Animated.timing(press, { toValue: value, duration: 100, useNativeDriver }).start();
  const color = selected ? AppColors.gold : theme.palette.faintText;

  return (
    <Pressable
      style={styles.item}
      onPressIn={() => pressTo(PRESSED_SCALE)}
      onPressOut={() => pressTo(1)}
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      testID={testID}
    >
      <Animated.View style={[styles.content, { transform: [{ scale: Animated.multiply(press, pop) }] }]}>
        <View style={[styles.pill, selected ? { backgroundColor: withOpacity(AppColors.gold, 0.16) } : null]}>
          <Animated.View style={{ transform: [{ scale: iconScale }] }}>
            <AppIcon name={selected ? selectedIcon : icon} size={24} color={color} />
          </Animated.View>
          {showDot && !selected ? (
            <View style={styles.dot}>
              <PulsingDot testID={`${testID}-dot`} />
            </View>
          ) : null}
        </View>
        <Text style={[styles.label, interFont(selected ? 700 : 500), { color }]} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * In the 60-wide pill the centred 24-wide icon spans 18 to 42. The 7-wide dot at `end: 14` spans
 * 39 to 46, so it overlaps the icon's upper end corner by 3.
 */
const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  content: { alignItems: 'center', gap: 4 },
  pill: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 4, end: 14 },
  label: { fontSize: 11, letterSpacing: 0.2 },
});
