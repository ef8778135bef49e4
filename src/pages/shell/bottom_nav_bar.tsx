/*
 * Lays out the phone's row of tabs, one `NavRailItem` for each entry of `TAB_TABLE` in table
 * order. Taps go to the navigation service's `switchTab`, and the selector on `currentTab` brings
 * the result back as the `selected` flag of each item. The items own their animations, so the bar
 * itself holds no state.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n';
import { PlaybackState } from '../../models/player_records';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { Tabs } from '../../services/app_state/navigation_service';
import { sideInsets, useAppTheme } from '../../theme';
import { NavRailItem } from './nav_rail_item';
import { TAB_TABLE } from './tab_table';

/**
 * The phone's navigation bar: the five tabs spread evenly. The playing dot
 * on the Playing tab reads the controller when the bar is built, without
 * following it, so it catches up at the bar's next rebuild.
 */
export function BottomNavBar() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The bar pads by start and end, so the insets are first turned round to match the layout
  // direction.
  const sides = sideInsets(insets, theme.direction);
  const navigation = useReadService('navigationService');
  const currentTab = useServiceSelector('navigationService', (n) => n.currentTab);
  // With no player state yet the optional chain gives undefined, which is not equal to `playing`,
  // so the dot stays off.
  const playing = useReadService('playbackController').state?.state === PlaybackState.playing;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.palette.bars, borderTopColor: theme.palette.hairline, paddingBottom: insets.bottom, paddingStart: sides.start, paddingEnd: sides.end }]}
      accessibilityRole="tablist"
      testID="bottom-nav-bar"
    >
      {TAB_TABLE.map((entry) => (
        <NavRailItem
          key={entry.tab}
          icon={entry.icon}
          selectedIcon={entry.selectedIcon}
          label={entry.label(l10n)}
          selected={entry.tab === currentTab}
          showDot={entry.tab === Tabs.nowPlaying && playing}
          onTap={() => navigation.switchTab(entry.tab)}
          testID={`nav-${entry.id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
});
