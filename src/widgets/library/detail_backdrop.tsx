import { LinearGradient } from '../../platform/visual_effects';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, useAppTheme, withOpacity } from '../../theme';

/** The detail screens' page: a soft top-to-bottom gradient in the dark theme, the plain page colour in the light one. */
export function DetailBackdrop({ children, testID }: { children?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID={testID}>
      {theme.dark ? (
        <LinearGradient
          colors={[withOpacity(AppColors.gold, 0.1), withOpacity(AppColors.barsDark, 0.6), AppColors.pageDark]}
          locations={[0, 0.4, 1]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
