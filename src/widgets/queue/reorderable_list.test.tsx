import { render } from '@testing-library/react-native';
import { memo, useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';

import { type DragHandle, ReorderableList } from './reorderable_list';

const ITEMS = Array.from({ length: 10 }, (_, i) => `entry ${i}`);
const renders = new Map<number, number>();
const onReorder = () => undefined;

const Row = memo(function Row({ label, index, isCurrent, handle }: { label: string; index: number; isCurrent: boolean; handle: DragHandle }) {
  renders.set(index, (renders.get(index) ?? 0) + 1);
  return (
    <View>
      {handle(index, <Text>{`move ${label}`}</Text>)}
      <Text>{isCurrent ? `${label} (playing)` : label}</Text>
    </View>
  );
});

/** As the queue screen uses it: the playing entry is raised, so a new one changes the geometry and every row's builder. */
function Queue({ current }: { current: number }) {
  const geometry = useMemo(() => ({ rowHeight: 64, currentHeight: 80, current }), [current]);
  const renderRow = useCallback(
    (item: string, index: number, handle: DragHandle) => <Row label={item} index={index} isCurrent={index === current} handle={handle} />,
    [current],
  );
  return <ReorderableList items={ITEMS} keys={ITEMS} geometry={geometry} renderRow={renderRow} onReorder={onReorder} />;
}

describe('ReorderableList', () => {
  it('builds again only the rows whose own values changed when the list renders anew', () => {
    const screen = render(<Queue current={1} />);
    expect(screen.getByText('entry 1 (playing)')).toBeTruthy();
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(ITEMS.map((_, i) => i));

    renders.clear();
    screen.rerender(<Queue current={2} />);
    expect(screen.getByText('entry 2 (playing)')).toBeTruthy();
    // The drag handle's wrapper is one function for every row, so a memoised row with its old values is left as it is.
    expect(Object.fromEntries(renders)).toEqual({ 1: 1, 2: 1 });
  });
});
