/*
 * Wraps the now-playing content in a full-page background that starts below the top safe area, and
 * lays a queue button over it when a navigator is available. Layout width and theme are read here,
 * and only the width is passed on to the content.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import { AppColors, useAppTheme, useIsWideLayout } from '../theme';
import { GlassIconButton } from '../widgets/common/glass_icon_button';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { NowPlayingContent } from '../widgets/now_playing/now_playing_content';
import { queuePageDef } from './queue_page';

/** The root of tab 2: the now-playing screen over the full page, with the way to the play queue. */
export function NowPlayingPage() {
  const theme = useAppTheme();
  const wide = useIsWideLayout();
  const insets = useSafeAreaInsets();
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // The page's top padding does not move an absolutely positioned child, so the button adds the
  // inset itself: with an inset of 44 it sits at 52.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.dark ? AppColors.pageDark : AppColors.pageLight, paddingTop: insets.top }]}
      testID="now-playing-page"
    >
      <NowPlayingContent isWide={wide} />
      {navigator !== null ? (
        <View style={[styles.queueButton, { top: insets.top + 8 }]}>
          <GlassIconButton icon="queue-music" size={48} onPressed={() => navigator.push(queuePageDef, {})} accessibilityLabel={l10n.queueTitle} testID="now-playing-open-queue" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Using end instead of right puts the button on the left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  queueButton: { position: 'absolute', end: 16 },
});
