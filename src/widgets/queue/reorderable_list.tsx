import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import Animated, { runOnJS, type SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { dropIndex, type RowGeometry, rowHeightAt, rowOffset, shiftWhileDragging } from './reorder_geometry';

/**
 * Wraps the drag handle of the row at `index` in the list's drag gesture.
 * One function for every row, kept while the list lives, so that a memoised
 * row is not built again each time the list renders its window.
 */
export type DragHandle = (index: number, child: ReactNode) => ReactNode;

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  /** One identity per entry, in the items' order. */
  readonly keys: readonly string[];
  readonly geometry: RowGeometry;
  /** Builds a row; `handle` wraps the row's drag handle, the only way to start a drag. */
  readonly renderRow: (item: T, index: number, handle: DragHandle) => ReactNode;
  /** The entry at `from` was dropped at `to` of the reordered list. */
  readonly onReorder: (from: number, to: number) => void;
  readonly testID?: string;
}

interface DragValues {
  readonly from: SharedValue<number>;
  readonly to: SharedValue<number>;
  readonly dy: SharedValue<number>;
}

/**
 * A virtualised list whose rows are moved by their drag handles. The drag
 * runs on the UI thread: the held row follows the finger and the rows it
 * passes step aside; React hears only of the drop.
 */
export function ReorderableList<T>({ items, keys, geometry, renderRow, onReorder, testID = 'reorderable-list' }: ReorderableListProps<T>) {
  const from = useSharedValue(-1);
  const to = useSharedValue(-1);
  const dy = useSharedValue(0);
  const geo = useSharedValue(geometry);
  const count = useSharedValue(items.length);
  useLayoutEffect(() => {
    geo.set(geometry);
    count.set(items.length);
    // The new order is on screen: the rows drop their drag offsets in the same frame.
    from.set(-1);
    to.set(-1);
    dy.set(0);
  }, [geometry, items, geo, count, from, to, dy]);

  const drag = useMemo<DragValues>(() => ({ from, to, dy }), [from, to, dy]);
  const finish = useCallback(
    (start: number, end: number) => {
      if (start === end || start < 0) {
        from.set(-1);
        to.set(-1);
        dy.set(0);
        return;
      }
      onReorder(start, end);
    },
    [onReorder, from, to, dy],
  );

  const handleFor = useCallback(
    (index: number): PanGesture =>
      Gesture.Pan()
        .minDistance(0)
        .onStart(() => {
          from.set(index);
          to.set(index);
          dy.set(0);
        })
        .onUpdate((e) => {
          dy.set(e.translationY);
          to.set(dropIndex(geo.get(), index, e.translationY, count.get()));
        })
        .onEnd(() => {
          runOnJS(finish)(index, to.get());
        })
        .withTestId(`${testID}-handle-${index}`),
    [from, to, dy, geo, count, finish, testID],
  );

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeightAt(geometry, index), offset: rowOffset(geometry, index), index }),
    [geometry],
  );
  const handle = useCallback<DragHandle>(
    (index, child) => (
      <GestureDetector gesture={handleFor(index)}>
        <View collapsable={false}>{child}</View>
      </GestureDetector>
    ),
    [handleFor],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <DraggableRow index={index} drag={drag} geo={geo} height={rowHeightAt(geometry, index)}>
        {renderRow(item, index, handle)}
      </DraggableRow>
    ),
    [drag, geo, geometry, renderRow, handle],
  );

  return (
    <FlatList
      data={items as T[]}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={geometry}
      initialNumToRender={16}
      windowSize={7}
      maxToRenderPerBatch={16}
      removeClippedSubviews={false}
      testID={testID}
    />
  );
}

const DraggableRow = memo(function DraggableRow({
  index,
  drag,
  geo,
  height,
  children,
}: {
  index: number;
  drag: DragValues;
  geo: SharedValue<RowGeometry>;
  height: number;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    const from = drag.from.get();
    const held = from === index;
    return {
      transform: [{ translateY: held ? drag.dy.get() : shiftWhileDragging(geo.get(), index, from, drag.to.get()) }],
      zIndex: held ? 10 : 0,
      opacity: held ? 0.92 : 1,
    };
  });
  return <Animated.View style={[styles.row, { height }, style]}>{children}</Animated.View>;
});

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
});
