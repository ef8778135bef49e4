import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, type PanResponderInstance, StyleSheet } from 'react-native';

import { AppColors, useAppTheme } from '../../theme';
import { useNativeDriver } from '../../theme/animation';
import { AppIcon } from '../common/app_icon';

/** Share of the width a drag must pass to count. */
const THRESHOLD = 0.4;
/** A flick this fast (logical pixels per millisecond) counts whatever the distance. */
const FLING_VELOCITY = 0.7;
const MOVE_MS = 200;
const RESIZE_MS = 300;

export interface SwipeToRemoveProps {
  readonly children: ReactNode;
  /** Asked once the card has slid out; only true lets it go, anything else slides it back. */
  readonly confirm: () => Promise<boolean>;
  /** Run after the card has gone. */
  readonly onRemoved: () => void;
  /** Read by screen readers for the remove action, which does what a swipe does. */
  readonly removeLabel: string;
  readonly testID?: string;
}

/**
 * The moving parts of one card: its offset, its collapse, the drag
 * recogniser. Made once per card, so a drag survives the card's re-renders.
 */
class SwipeController {
  readonly offset = new Animated.Value(0);
  readonly collapse = new Animated.Value(1);
  readonly behindOpacity = this.offset.interpolate({ inputRange: [-24, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  width = 0;
  busy = false;
  mounted = true;
  confirm: () => Promise<boolean> = () => Promise.resolve(false);
  onRemoved: () => void = () => {};
  onGone: () => void = () => {};
  readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => !this.busy && g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_e, g) => {
      const far = this.width > 0 && -g.dx >= this.width * THRESHOLD;
      if (far || g.vx <= -FLING_VELOCITY) void this.dismiss();
      else void this.slideTo(0);
    },
    onPanResponderTerminate: () => void this.slideTo(0),
  });

  bind(confirm: () => Promise<boolean>, onRemoved: () => void, onGone: () => void): void {
    this.confirm = confirm;
    this.onRemoved = onRemoved;
    this.onGone = onGone;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  slideTo(x: number): Promise<void> {
    return new Promise((resolve) => Animated.timing(this.offset, { toValue: x, duration: MOVE_MS, useNativeDriver }).start(() => resolve()));
  }

  async dismiss(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.slideTo(-(this.width || 400));
    let yes = false;
    try {
      yes = await this.confirm();
    } catch {
      yes = false;
    }
    if (!this.mounted) return;
    if (!yes) {
      await this.slideTo(0);
      this.busy = false;
      return;
    }
    this.onGone();
    Animated.timing(this.collapse, { toValue: 0, duration: RESIZE_MS, useNativeDriver: false }).start(() => {
      if (this.mounted) this.onRemoved();
    });
  }
}

/**
 * A card that can be swiped away towards the leading edge (right to left),
 * over a red background with a delete icon. The removal is asked first;
 * a no puts the card back.
 */
export function SwipeToRemove({ children, confirm, onRemoved, removeLabel, testID }: SwipeToRemoveProps) {
  const theme = useAppTheme();
  const [ctl] = useState(() => new SwipeController());
  const [height, setHeight] = useState<number | null>(null);
  const [gone, setGone] = useState(false);
  useEffect(() => ctl.bind(confirm, onRemoved, () => setGone(true)));
  useEffect(() => {
    ctl.setMounted(true);
    return () => ctl.setMounted(false);
  }, [ctl]);

  const onLayout = (e: LayoutChangeEvent) => {
    ctl.setWidth(e.nativeEvent.layout.width);
    if (!gone) setHeight(e.nativeEvent.layout.height);
  };

  const collapsing = gone && height !== null ? { height: ctl.collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height] }), opacity: ctl.collapse } : null;
  return (
    <Animated.View
      style={[styles.clip, collapsing]}
      accessibilityActions={[{ name: 'remove', label: removeLabel }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'remove') void ctl.dismiss();
      }}
      testID={testID}
    >
      {/* Shows only while the card moves: the glass card lets what is behind it through. */}
      <Animated.View style={[styles.behind, { opacity: ctl.behindOpacity }]} testID={testID && `${testID}-behind`}>
        <AppIcon name="delete" size={24} color={AppColors.white} />
      </Animated.View>
      <Animated.View
        onLayout={onLayout}
        // The page colour under the card: a glass card is see-through, and the red must not show through it.
        style={[styles.card, { backgroundColor: theme.palette.pageBackground, transform: [{ translateX: ctl.offset }] }]}
        testID={testID && `${testID}-card`}
        {...ctl.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderRadius: 16 },
  card: { borderRadius: 16, overflow: 'hidden' },
  behind: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.error,
    borderRadius: 16,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
