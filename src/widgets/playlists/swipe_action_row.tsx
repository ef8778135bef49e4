import { type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { I18nManager, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { TabSwipeGesture } from './tab_swipe';

export interface SwipeActionRowProps {
  /**
   * "reveal": the pane (a quarter of the row) stays open until its action or
   * a tap elsewhere closes it. "dismiss": the pane is as wide as the row and a
   * full swipe asks `onSwiped` whether the row goes.
   */
  readonly mode: 'reveal' | 'dismiss';
  /** The pane behind the row; `close` slides the row back. */
  readonly pane: (close: () => void) => ReactNode;
  /** A dismissing swipe has completed; call `close` to bring the row back when it stays. */
  readonly onSwiped?: (close: () => void) => void;
  readonly enabled?: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A row that slides from its end edge towards its start edge over an action
 * pane, on the UI thread. The end edge follows the layout direction, so in a
 * right-to-left layout the row slides the other way.
 */
export function SwipeActionRow({ mode, pane, onSwiped, enabled = true, testID = 'swipe-row', children }: SwipeActionRowProps) {
  const ref = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const close = useCallback(() => ref.current?.close(), []);
  const paneWidth = mode === 'reveal' ? width * 0.25 : width;
  const actions = () => <View style={[styles.pane, { width: paneWidth }]}>{pane(close)}</View>;
  const endIsRight = !I18nManager.isRTL;
  // A drag that starts on the row moves the row, not the tabs around it.
  const tabSwipe = useContext(TabSwipeGesture);
  return (
    <View onLayout={onLayout} testID={testID}>
      <ReanimatedSwipeable
        ref={ref}
        enabled={enabled && width > 0}
        friction={1}
        blocksExternalGesture={tabSwipe}
        overshootRight={false}
        overshootLeft={false}
        rightThreshold={mode === 'dismiss' ? width * 0.4 : undefined}
        leftThreshold={mode === 'dismiss' ? width * 0.4 : undefined}
        renderRightActions={endIsRight ? actions : undefined}
        renderLeftActions={endIsRight ? undefined : actions}
        onSwipeableOpen={() => {
          if (mode === 'dismiss') onSwiped?.(close);
        }}
        testID={`${testID}-swipeable`}
      >
        {children}
      </ReanimatedSwipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { height: '100%' },
});
