import { useEffect } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';

import { debugLog, errorText } from '../../platform/debug_log';
import { keyEventsPort } from '../../platform/key_events';
import { useReadService } from '../../services/app_state/app_scope';
import { Breakpoint, useAppTheme } from '../../theme';
import { MiniPlayer } from '../../widgets/mini_player';
import { AppSidebar } from './app_sidebar';
import { BottomNavBar } from './bottom_nav_bar';
import { BottomSlotSwitcher } from './bottom_slot_switcher';
import { handleShellKey } from './shell_keys';
import { TabStack } from './tab_stack';
import type { Subscription } from '../../utils/subscription';

/** The phone's bottom slot: the navigation bar at a tab's root, the phone mini player on sub-pages. */
function HandheldBottomSlot() {
  return <BottomSlotSwitcher atRoot={<BottomNavBar />} subPage={<MiniPlayer key="mini" isTablet={false} />} />;
}

/** The tablet's bottom slot: nothing at a tab's root, the tablet mini player on sub-pages. */
function TabletBottomSlot() {
  return <BottomSlotSwitcher atRoot={<View key="empty" style={styles.empty} />} subPage={<MiniPlayer key="mini-tablet" isTablet />} />;
}

/**
 * The connected interface: the five tabs with the bottom bar on phones, or
 * with the sidebar on screens at least 840 wide. Both layouts are one tree
 * in which the tab stack keeps its place, so switching between them (a
 * rotation, a resized window) never rebuilds a tab's pages.
 *
 * While shown (`active`) it owns the keyboard shortcuts and the system back
 * button: back pops one page of the current tab and does nothing at a tab's
 * root. Hidden behind the connection screen it takes neither; back then
 * leaves the app, as it does before the first connection.
 */
export function ConnectedShell({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const navigation = useReadService('navigationService');
  const playback = useReadService('playbackController');
  const wide = Breakpoint.isWideLayout(useWindowDimensions());

  useEffect(() => {
    if (!active) return;
    let subscription: Subscription | null = null;
    try {
      subscription = keyEventsPort.get().listen((press) => handleShellKey(press, navigation, playback));
    } catch (err) {
      debugLog(`Keyboard shortcuts unavailable: ${errorText(err)}`);
    }
    return () => subscription?.cancel();
  }, [active, navigation, playback]);

  useEffect(() => {
    // Registered after the tab navigators' own handlers, so it is asked first and they never pop a hidden tab.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!active) {
        BackHandler.exitApp();
        return true;
      }
      if (!navigation.isAtRoot) navigation.popRoute();
      return true;
    });
    return () => sub.remove();
  }, [active, navigation]);

  return (
    <View style={[styles.row, { backgroundColor: theme.palette.pageBackground }]} testID="connected-shell">
      {wide ? <AppSidebar /> : null}
      {wide ? <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} /> : null}
      <View style={styles.main} testID={wide ? 'tablet-shell' : 'handheld-shell'}>
        <TabStack />
        {wide ? <TabletBottomSlot /> : <HandheldBottomSlot />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth },
  main: { flex: 1 },
  empty: { width: 0, height: 0 },
});
