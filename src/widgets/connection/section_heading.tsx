/*
 * Lays out a title, announced to screen readers as a header, with the trailing node directly after
 * it in the same row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { interFont, useAppTheme } from '../../theme';

/** A heading over one block of the connection screen, with an optional trailing item. */
export function SectionHeading({ title, trailing, testID }: { title: string; trailing?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.title, { color: theme.palette.secondaryText }]} accessibilityRole="header">
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * The capitals come from the style, so callers pass the title in its normal case.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 10, marginHorizontal: 4 },
  title: { ...interFont(600), fontSize: 13, letterSpacing: 0.6, textTransform: 'uppercase' },
});
