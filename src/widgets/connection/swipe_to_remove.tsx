import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, type PanResponderInstance, StyleSheet } from 'react-native';

import { AppColors, endwardSign, type LayoutDirection, useAppTheme } from '../../theme';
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

/** The physical sign of a move towards the leading edge: -1 (leftwards) left to right, +1 right to left. */
export function leadingSign(direction: LayoutDirection): 1 | -1 {
  return -endwardSign(direction) as 1 | -1;
}

/** Whether a drag by (dx, dy) so far is a swipe towards the leading edge (and not a scroll). */
export function takesDrag(dx: number, dy: number, direction: LayoutDirection): boolean {
  return dx * leadingSign(direction) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/** Where the card goes when the finger lifts after a drag by dx at speed vx on a card `width` wide. */
export function swipeOutcome(dx: number, vx: number, width: number, direction: LayoutDirection): 'remove' | 'back' {
  const lead = leadingSign(direction);
  const far = width > 0 && dx * lead >= width * THRESHOLD;
  return far || vx * lead >= FLING_VELOCITY ? 'remove' : 'back';
}

/**
 * The moving parts of one card: its offset, its collapse, the drag
 * recogniser. Made once per card, so a drag survives the card's re-renders.
 */
class SwipeController {
  readonly offset = new Animated.Value(0);
  readonly collapse = new Animated.Value(1);
  readonly behindOpacity = this.offset.interpolate({ inputRange: [-24, 0, 24], outputRange: [1, 0, 1], extrapolate: 'clamp' });
  direction: LayoutDirection = 'ltr';
  width = 0;
  busy = false;
  mounted = true;
  confirm: () => Promise<boolean> = () => Promise.resolve(false);
  onRemoved: () => void = () => {};
  onGone: () => void = () => {};
  readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => !this.busy && takesDrag(g.dx, g.dy, this.direction),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => {
      const lead = leadingSign(this.direction);
      this.offset.setValue(lead * Math.max(0, g.dx * lead));
    },
    onPanResponderRelease: (_e, g) => {
      if (swipeOutcome(g.dx, g.vx, this.width, this.direction) === 'remove') void this.dismiss();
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

  setDirection(direction: LayoutDirection): void {
    this.direction = direction;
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
    await this.slideTo(leadingSign(this.direction) * (this.width || 400));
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
 * A card that can be swiped away from its trailing edge towards its leading
 * edge (right to left; left to right in right-to-left languages), over a red
 * background with a delete icon at the trailing edge. The removal is asked
 * first; a no puts the card back.
 */
export function SwipeToRemove({ children, confirm, onRemoved, removeLabel, testID }: SwipeToRemoveProps) {
  const theme = useAppTheme();
  const [ctl] = useState(() => new SwipeController());
  ctl.setDirection(theme.direction);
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
    start: 0,
    end: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.error,
    borderRadius: 16,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingEnd: 24,
  },
});
