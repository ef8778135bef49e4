/*
 * Draws the column of tabs that stands beside the page area in the wide layout. A tap calls
 * `switchTab` on the navigation service; the changed `currentTab` comes back through the selector,
 * re-renders the column and moves the highlight. Selection is therefore never stored here, and
 * each item merely animates towards the `selected` it is given.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n';
import { useReadService, useServiceSelector } from '../../services/app_state/app_scope';
import { AppColors, interFont, sideInsets, useAppTheme, withOpacity } from '../../theme';
import { AppIcon } from '../../widgets/common/app_icon';
import { localizedSidebarLabel, TAB_TABLE, type TabEntry } from './tab_table';

const APP_ICON = require('../../../assets/images/AppIcon/icon_64.png') as number;

export const SIDEBAR_WIDTH = 84;
const SELECTION_MS = 200;

interface SidebarItemProps {
  readonly entry: TabEntry;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function SidebarItem({ entry, selected, onTap }: SidebarItemProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Starts at the end state of the current selection, so an item selected at mount is highlighted
  // at once instead of fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The value drives background and border colours, which the native driver cannot animate, so
    // it runs on the JS side. A change halfway continues from the value reached: deselected at
    // 0.5, it runs from 0.5 back to 0.
    const run = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: SELECTION_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [selected, progress]);
  // Icon, text weight and this colour switch at once with the selection; the tile's fill and
  // border are what fade over `SELECTION_MS`.
  const color = selected ? AppColors.gold : theme.palette.faintText;
  const label = localizedSidebarLabel(entry.sidebarLabelKey, l10n);
  return (
    <Pressable onPress={onTap} accessibilityRole="tab" accessibilityState={{ selected }} accessibilityLabel={label} testID={`sidebar-${entry.id}`}>
      <Animated.View
        style={[
          styles.tile,
          {
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(176, 141, 87, 0)', withOpacity(AppColors.gold, 0.12)] }),
            borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(176, 141, 87, 0)', withOpacity(AppColors.gold, 0.45)] }),
          },
        ]}
      >
        <AppIcon name={selected ? entry.selectedIcon : entry.icon} size={24} color={color} />
        <Text style={[styles.label, interFont(selected ? 700 : 500), { color }]} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The wide layout's column of tabs: the app icon, a divider and the five tabs. */
export function AppSidebar() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Read for its `switchTab` method; the selector on the next line is what re-renders the column.
  const navigation = useReadService('navigationService');
  const currentTab = useServiceSelector('navigationService', (n) => n.currentTab);
  return (
    <View
      style={[styles.column, { backgroundColor: theme.palette.bars, paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16, paddingStart: sideInsets(insets, theme.direction).start }]}
      accessibilityRole="tablist"
      testID="app-sidebar"
    >
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={[styles.divider, { backgroundColor: theme.palette.hairline }]} />
      <View style={styles.items}>
        {TAB_TABLE.map((entry) => (
          <SidebarItem key={entry.tab} entry={entry} selected={entry.tab === currentTab} onTap={() => navigation.switchTab(entry.tab)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The column's 84 includes its start padding, so a side inset narrows the room for the tiles.
 * Without an inset, a 68-wide tile leaves 8 on each side.
 */
const styles = StyleSheet.create({
  column: { width: SIDEBAR_WIDTH, alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: 10 },
  divider: { width: 40, height: StyleSheet.hairlineWidth, marginVertical: 16 },
  items: { gap: 8, alignItems: 'center' },
  tile: { width: 68, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 14, borderWidth: 1, alignItems: 'center', gap: 4 },
  label: { fontSize: 10.5, maxWidth: 60 },
});
