import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, useAppTheme, useIsWideLayout } from '../theme';
import { NowPlayingContent } from '../widgets/now_playing/now_playing_content';

/** The root of tab 2: the now-playing screen over the full page. */
export function NowPlayingPage() {
  const theme = useAppTheme();
  const wide = useIsWideLayout();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.dark ? AppColors.pageDark : AppColors.pageLight, paddingTop: insets.top }]}
      testID="now-playing-page"
    >
      <NowPlayingContent isWide={wide} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
