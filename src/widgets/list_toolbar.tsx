/*
 * Draws the sort and filter buttons above a list and the bottom sheet each one opens. A press
 * turns the choices into labelled rows, shows them in a ChoiceSheet and waits for the sheet's
 * promise; the pressed row's value resolves it and goes to the screen's callback. The new choice
 * shows once the screen passes it back as a prop. Both buttons share one path, pick, and differ in
 * heading, choices, labels and callback. The sort names are exported again here, so a screen can
 * import them together with the toolbar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import { AppColors, interFont, useAppTheme } from '../theme';
import { AppIcon, type IconName } from './common/app_icon';
import { useBottomSheet } from './common/bottom_sheet';
import { FILTER_TYPES, FilterType, filterTypeLabel, SORT_OPTIONS, SortOption, sortOptionLabel } from './list_sort';

export { applyListSort, FilterType, SortOption } from './list_sort';

export interface ListToolbarProps {
  /**
   * Decides both the button's text and the row marked in the sheet, so a screen that ignores the
   * callback keeps showing the old choice.
   */
  readonly sort: SortOption;
  readonly filter: FilterType;
  /**
   * Runs after the sheet has delivered a value; a dismissed sheet does not trigger it.
   */
  readonly onSortChanged: (sort: SortOption) => void;
  readonly onFilterChanged: (filter: FilterType) => void;
  /** The album and artist grids never filter: they leave it out. */
  readonly showFilter: boolean;
  /**
   * Prefix for the ids of the buttons, labels, sheets and rows, such as
   * "list-toolbar-sort-sheet-newest". Two toolbars on one screen need different prefixes to be
   * told apart.
   */
  readonly testID?: string;
}

/**
 * The sort button (and, where the screen filters, the filter button) above a
 * library list. It keeps no state: the screen owns the choice and rebuilds the
 * toolbar after a callback. A pick calls back also when it is the current one,
 * and the screen sorts again.
 */
export function ListToolbar({ sort, filter, onSortChanged, onFilterChanged, showFilter, testID = 'list-toolbar' }: ListToolbarProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const sheets = useBottomSheet();
  const fg = theme.palette.foreground;
  const muted = theme.palette.secondaryText;
  // Built on each render because the colours follow the theme. It stands first in the buttons'
  // style lists, so the later entries win where they overlap.
  const buttonLook = [styles.button, { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder }];

  // Opens a sheet for one set of choices and resolves to the picked value, or to undefined when
  // there was none. The type parameter ties the choices, the current value and the result
  // together, so a filter can't come back from the sort sheet.
  const pick = async <T extends string>(heading: string, choices: readonly T[], current: T, label: (c: T) => string, sheetId: string) => {
    // Sheets open above the app root's text provider: the labels go in as texts.
    const rows = choices.map((value) => ({ value, label: label(value) }));
    // The sheet's close function serves directly as onPick: pressing a row closes the sheet and
    // hands over its value in one step. ChoiceSheet draws its own background, rounded top and
    // bottom padding.
    return sheets.show<T>((close) => <ChoiceSheet heading={heading} rows={rows} current={current} onPick={close} testID={sheetId} />, {
      frameless: true,
      testID: `${sheetId}-frame`,
    });
  };

  // Works with the props of the render in which the button was pressed: the marked row, the labels
  // and the callback stay those, even if the screen renders again while the sheet is open.
  const openSort = async () => {
    const picked = await pick(l10n.sortBy, SORT_OPTIONS, sort, (o) => sortOptionLabel(o, l10n), `${testID}-sort-sheet`);
    // Tests for undefined alone and does not compare with the current sort, so picking the same
    // option again gets through.
    if (picked !== undefined) onSortChanged(picked);
  };
  const openFilter = async () => {
    const picked = await pick(l10n.filterBy, FILTER_TYPES, filter, (f) => filterTypeLabel(f, l10n), `${testID}-filter-sheet`);
    if (picked !== undefined) onFilterChanged(picked);
  };

  // Used for the visible text and again in the accessibility label, which adds the heading: "Sort
  // by: By Name A-Z" in English.
  const sortLabel = sortOptionLabel(sort, l10n);
  const filterLabel = filterTypeLabel(filter, l10n);
  // The sort button takes the free width and may shrink, its label cut to one line, while the
  // filter button keeps its size. The empty flexible view pushes the arrow to the far end.
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={() => void openSort()}
        style={({ pressed }) => [buttonLook, styles.sortButton, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${l10n.sortBy}: ${sortLabel}`}
        testID={`${testID}-sort`}
      >
        <AppIcon name="sort" size={18} color={muted} />
        <Text style={[styles.label, { color: fg }]} numberOfLines={1} testID={`${testID}-sort-label`}>
          {sortLabel}
        </Text>
        <View style={styles.gap} />
        <AppIcon name="arrow-drop-down" size={22} color={muted} />
      </Pressable>
      {showFilter ? (
        <Pressable
          onPress={() => void openFilter()}
          style={({ pressed }) => [buttonLook, styles.filterButton, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={`${l10n.filterBy}: ${filterLabel}`}
          testID={`${testID}-filter`}
        >
          <AppIcon name="filter-list" size={18} color={filter === FilterType.favorites ? AppColors.gold : muted} />
          <Text style={[styles.label, { color: fg }]} numberOfLines={1} testID={`${testID}-filter-label`}>
            {filterLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface ChoiceRow<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * Keeps no selection of its own: a press goes straight to onPick, and the mark stays on the value
 * the sheet was opened with. Values must be unique within a sheet, since they serve as React keys
 * and as the ends of the row ids.
 */
function ChoiceSheet<T extends string>({
  heading,
  rows,
  current,
  onPick,
  testID,
}: {
  heading: string;
  rows: readonly ChoiceRow<T>[];
  current: T;
  onPick: (value: T) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The bottom inset is added to a fixed 12, so an inset of 34 gives a padding of 46 and an inset
  // of 0 still leaves 12.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.palette.bars, borderColor: theme.palette.hairline, paddingBottom: insets.bottom + 12 }]} testID={testID}>
      <Text style={[theme.text.titleMedium, styles.heading, { color: theme.palette.foreground }]} accessibilityRole="header">
        {heading}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} />
      {rows.map((row) => {
        // Strict equality of strings; if the current value is not among the rows, none is marked.
        const selected = row.value === current;
        const icon: IconName = selected ? 'check-circle' : 'radio-button-unchecked';
        return (
          <Pressable
            key={row.value}
            onPress={() => onPick(row.value)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            accessibilityLabel={row.label}
            testID={`${testID}-${row.value}`}
          >
            <AppIcon name={icon} size={22} color={selected ? AppColors.gold : theme.palette.secondaryText} />
            <Text style={[styles.choiceLabel, selected ? styles.selectedLabel : { color: theme.palette.foreground }]}>{row.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Buttons and rows set a minimum height, not a fixed one, so they can grow with larger text.
 * selectedLabel must come after choiceLabel in a style list, because its font has to replace the
 * regular one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, gap: 8 },
  sortButton: { flex: 1, minWidth: 0 },
  filterButton: { flexShrink: 0 },
  label: { ...interFont(500), fontSize: 14, flexShrink: 1 },
  gap: { flex: 1 },
  pressed: { opacity: 0.7 },
  sheet: { borderTopStartRadius: 16, borderTopEndRadius: 16, borderTopWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  heading: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20, gap: 16 },
  choiceLabel: { ...interFont(400), fontSize: 15 },
  selectedLabel: { ...interFont(600), color: AppColors.gold },
});
