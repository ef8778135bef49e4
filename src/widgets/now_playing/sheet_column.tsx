import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** On a wide screen a sheet keeps the width of a phone sheet, centred. */
export const SHEET_MAX_WIDTH = 640;

/** Holds a sheet's panel `margin` away from the screen's edges, above the bottom system area, at most 640 wide. */
export function SheetColumn({ margin, children }: { margin: number; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ padding: margin, paddingBottom: margin + insets.bottom, alignItems: 'center' }}>
      <View style={{ width: '100%', maxWidth: SHEET_MAX_WIDTH }}>{children}</View>
    </View>
  );
}
