import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../common/app_icon';
import { useBottomSheet } from '../common/bottom_sheet';

/** A DSP switch in the accent gold (slate for plug-in slots). */
export const DspSwitch = memo(function DspSwitch({
  value,
  onValueChange,
  color = AppColors.gold,
  accessibilityLabel,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return <Switch value={value} onValueChange={onValueChange} color={color} accessibilityLabel={accessibilityLabel} testID={testID} />;
});

export interface DspChoiceListProps {
  readonly options: readonly string[];
  /** The chosen index; null shows the hint (or nothing). */
  readonly selected: number | null;
  readonly onSelect: (index: number) => void;
  /** Shown when nothing is selected. */
  readonly hint?: string;
  /** Smaller, for the header rows of array items and structs. */
  readonly compact?: boolean;
  /** Names the list for screen readers and heads the sheet of choices. */
  readonly label: string;
  readonly testID?: string;
}

/**
 * A choice list: a field showing the chosen option (one line, cut with an
 * ellipsis) that opens a sheet of every option. Choosing one closes the
 * sheet and reports its index; dismissing it changes nothing.
 */
export const DspChoiceList = memo(function DspChoiceList({ options, selected, onSelect, hint, compact = false, label, testID }: DspChoiceListProps) {
  const theme = useAppTheme();
  const sheet = useBottomSheet();
  const text = selected === null ? (hint ?? '') : (options[selected] ?? '');
  const open = () => {
    void sheet
      .show<number>(
        (close) => (
          <View style={styles.sheet}>
            <Text style={[theme.text.labelSmall, styles.sheetTitle, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]}>{label.toUpperCase()}</Text>
            <ScrollView>
              {options.map((option, i) => (
                <Pressable
                  key={i}
                  onPress={() => close(i)}
                  style={({ pressed }) => [styles.option, pressed && { backgroundColor: withOpacity(AppColors.gold, 0.08) }]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: i === selected }}
                  testID={testID && `${testID}-option-${i}`}
                >
                  <Text style={[theme.text.bodyLarge, styles.optionText, i === selected && { color: AppColors.gold }]} numberOfLines={1}>
                    {option}
                  </Text>
                  {i === selected ? <AppIcon name="check" size={20} color={AppColors.gold} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ),
        { testID: testID && `${testID}-sheet` },
      )
      .then((chosen) => {
        if (chosen !== undefined) onSelect(chosen);
      });
  };
  return (
    <Pressable
      onPress={open}
      disabled={options.length === 0}
      style={[
        styles.field,
        compact ? styles.compact : styles.regular,
        { backgroundColor: theme.palette.glassFill, borderColor: theme.palette.glassBorder },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      testID={testID}
    >
      <Text
        style={[compact ? theme.text.labelMedium : theme.text.bodyMedium, styles.fieldText, { color: selected === null ? theme.palette.faintText : theme.palette.foreground }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID && `${testID}-text`}
      >
        {text}
      </Text>
      <AppIcon name="expand-more" size={compact ? 16 : 20} color={theme.palette.secondaryText} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingStart: 10, paddingEnd: 6 },
  regular: { height: 36, flex: 1 },
  compact: { height: 28, maxWidth: 140, minWidth: 72 },
  fieldText: { flex: 1, marginEnd: 4 },
  sheet: { paddingHorizontal: 8, paddingBottom: 12 },
  sheetTitle: { letterSpacing: 1.5, paddingHorizontal: 16, paddingVertical: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderRadius: 10 },
  optionText: { flex: 1 },
});
