/*
 * Presses the toolbar's buttons and sheet rows as a player would and checks what is shown, what is
 * marked and which callbacks run. Host holds the sort and filter in state, so a pick travels from
 * the sheet through the callback into state and back into the toolbar as a prop. Callbacks also
 * push into arrays, which record repeated picks that the screen alone would not reveal. A pick
 * reaches its callback asynchronously, so each test that picks or dismisses calls settle before it
 * checks the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/ui/app_wrapper';
import { AppColors } from '../theme';
import { FilterType, SortOption } from './list_sort';
import { ListToolbar } from './list_toolbar';

/** A screen's part: it owns the choice and rebuilds the toolbar, as the list screens do. */
function Host({ showFilter = true, onSort, onFilter }: { showFilter?: boolean; onSort: (s: SortOption) => void; onFilter: (f: FilterType) => void }) {
  const [sort, setSort] = useState<SortOption>(SortOption.nameAsc);
  const [filter, setFilter] = useState<FilterType>(FilterType.all);
  return (
    <ListToolbar
      sort={sort}
      filter={filter}
      showFilter={showFilter}
      onSortChanged={(s) => {
        // Reported before the state is set, so a repeated pick is recorded although setting the
        // same value changes nothing on screen.
        onSort(s);
        setSort(s);
      }}
      onFilterChanged={(f) => {
        onFilter(f);
        setFilter(f);
      }}
    />
  );
}

/**
 * An async act with an empty body lets pending promises and the state updates they cause finish.
 * Without it the assertions could run before the toolbar's await on the sheet has continued.
 */
const settle = () => act(async () => {});

describe('ListToolbar', () => {
  it('shows the current sort, opens the sheet with the current row marked, and calls back after the sheet closed', async () => {
    const sorts: SortOption[] = [];
    renderWithApp(<Host onSort={(s) => sorts.push(s)} onFilter={() => {}} />);
    expect(screen.getByTestId('list-toolbar-sort-label')).toHaveTextContent('By Name A-Z');

    fireEvent.press(screen.getByTestId('list-toolbar-sort'));
    // Needs no settle: openSort runs synchronously as far as asking for the sheet, and its first
    // await comes after that.
    expect(screen.getByText('Sort by')).toBeTruthy();
    // Row ids end in the option's value, so these strings must match the values in SortOption.
    const rows = ['nameAsc', 'nameDesc', 'newest', 'oldest'].map((m) => screen.getByTestId(`list-toolbar-sort-sheet-${m}`));
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([true, false, false, false]);
    // The pattern matches any text that is not empty, so the colour is found without knowing the
    // row's label.
    const labelColour = (m: string) => StyleSheet.flatten(within(screen.getByTestId(`list-toolbar-sort-sheet-${m}`)).getByText(/./).props.style).color;
    expect(labelColour('nameAsc')).toBe(AppColors.gold);
    expect(labelColour('oldest')).not.toBe(AppColors.gold);

    fireEvent.press(screen.getByTestId('list-toolbar-sort-sheet-newest'));
    await settle();
    expect(screen.queryByTestId('list-toolbar-sort-sheet')).toBeNull();
    expect(sorts).toEqual([SortOption.newest]);
    expect(screen.getByTestId('list-toolbar-sort-label')).toHaveTextContent('Newest First');

    // The current option again still calls back.
    fireEvent.press(screen.getByTestId('list-toolbar-sort'));
    // The mark has moved from nameAsc to newest, which shows that the reopened sheet was built
    // from Host's new state.
    expect(screen.getByTestId('list-toolbar-sort-sheet-newest').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('list-toolbar-sort-sheet-newest'));
    await settle();
    expect(sorts).toEqual([SortOption.newest, SortOption.newest]);
  });

  it('calls nothing when the sheet is dismissed', async () => {
    const sorts: SortOption[] = [];
    const filters: FilterType[] = [];
    renderWithApp(<Host onSort={(s) => sorts.push(s)} onFilter={(f) => filters.push(f)} />);
    fireEvent.press(screen.getByTestId('list-toolbar-sort'));
    // The id extends the "-frame" testID that the toolbar gives the sheet; includeHiddenElements
    // lets the query match an element hidden from accessibility.
    fireEvent.press(screen.getByTestId('list-toolbar-sort-sheet-frame-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('list-toolbar-filter'));
    fireEvent.press(screen.getByTestId('list-toolbar-filter-sheet-frame-backdrop', { includeHiddenElements: true }));
    // A late callback would land during this wait, so the empty arrays below mean that none came.
    await settle();
    expect(screen.queryByTestId('list-toolbar-filter-sheet')).toBeNull();
    expect(sorts).toEqual([]);
    expect(filters).toEqual([]);
  });

  it('picks a filter from its own sheet', async () => {
    const filters: FilterType[] = [];
    renderWithApp(<Host onSort={() => {}} onFilter={(f) => filters.push(f)} />);
    expect(screen.getByTestId('list-toolbar-filter-label')).toHaveTextContent('All');
    fireEvent.press(screen.getByTestId('list-toolbar-filter'));
    expect(screen.getByText('Filter by')).toBeTruthy();
    expect(screen.getByTestId('list-toolbar-filter-sheet-all').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('list-toolbar-filter-sheet-favorites'));
    await settle();
    expect(filters).toEqual([FilterType.favorites]);
    expect(screen.getByTestId('list-toolbar-filter-label')).toHaveTextContent('Favorites');
  });

  it('without the filter button shows the sort button alone, over the whole row', () => {
    renderWithApp(<Host showFilter={false} onSort={() => {}} onFilter={() => {}} />);
    expect(screen.queryByTestId('list-toolbar-filter')).toBeNull();
    // The button has flex 1 in either layout; with no filter button beside it, that gives it the
    // whole row.
    expect(StyleSheet.flatten(screen.getByTestId('list-toolbar-sort').props.style).flex).toBe(1);
  });

  it('names its buttons for screen readers in the current language', () => {
    renderWithApp(<Host onSort={() => {}} onFilter={() => {}} />, { locale: 'de' });
    const sort = screen.getByTestId('list-toolbar-sort');
    expect(sort.props.accessibilityLabel).not.toMatch(/By Name/);
    // The label joins heading and option with ": ", two characters on their own, so a length above
    // 3 shows that there is some text around them.
    expect(sort.props.accessibilityLabel.length).toBeGreaterThan(3);
  });
});
