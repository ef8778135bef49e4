import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import { AppColors, endwardSign, glassBorder, glassFill, useAppTheme, useLayoutDirection } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { NoiseOverlay } from '../widgets/common/noise_overlay';
import { FavoritesTab } from '../widgets/playlists/favorites_tab';
import { PlaylistsTab } from '../widgets/playlists/playlists_tab';
import { TabSwipeGesture, tabAfterSwipe, tabBeside } from '../widgets/playlists/tab_swipe';

const TAB_COUNT = 2;
/** How long a tab takes to slide out, and the next one in, after a swipe. */
const SLIDE_MS = 180;
/** Beyond the first and the last tab the content follows the finger this much, then springs back. */
const EDGE_RESISTANCE = 0.3;

/**
 * The root of tab 1, the user's collection: the favourite tracks and the
 * playlists as two inner tabs, chosen by tapping the tab bar or by swiping
 * sideways (towards the start edge for the next tab, so the other way in a
 * right-to-left layout). Only the shown tab lives; showing the other one
 * again builds it anew and loads it again.
 */
export function FavoritesPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const endward = endwardSign(useLayoutDirection());
  const [width, setWidth] = useState(0);
  const drag = useSharedValue(0);
  // Where the tab a swipe chose comes in from, applied once it is built (0: a tap, no slide).
  const entry = useSharedValue(0);
  useLayoutEffect(() => {
    const from = entry.get();
    entry.set(0);
    drag.set(from);
    if (from !== 0) drag.set(withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }));
  }, [tab, drag, entry]);
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-16, 16])
        .failOffsetY([-16, 16])
        .onUpdate((e) => {
          // No tab lies that way: the content only leans, as against a wall.
          const open = tabBeside(tab, TAB_COUNT, e.translationX, endward) !== null;
          drag.set(open ? e.translationX : e.translationX * EDGE_RESISTANCE);
        })
        .onEnd((e) => {
          const next = tabAfterSwipe(tab, TAB_COUNT, e.translationX, e.velocityX, width, endward);
          if (next === tab) {
            drag.set(withTiming(0, { duration: SLIDE_MS }));
            return;
          }
          // The old tab leaves on the side the finger went; the new one follows from the other side.
          const side = e.translationX < 0 ? -1 : 1;
          drag.set(
            withTiming(side * width, { duration: SLIDE_MS, easing: Easing.in(Easing.cubic) }, (finished) => {
              if (!finished) return;
              entry.set(-side * width);
              runOnJS(setTab)(next);
            }),
          );
        })
        .withTestId('favorites-swipe'),
    [tab, width, endward, drag, entry],
  );
  const sliding = useAnimatedStyle(() => ({ transform: [{ translateX: drag.get() }] }));
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const tabs = [
    { label: l10n.favoritesTab, id: 'favorites-tab-favorites' },
    { label: l10n.favoritesPlaylistsTab, id: 'favorites-tab-playlists' },
  ];
  return (
    <GestureDetector gesture={swipe}>
      <View style={[styles.page, { backgroundColor: theme.dark ? AppColors.pageDark : AppColors.pageLight }]} testID="favorites-page">
        <NoiseOverlay opacity={0.04} />
        <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
          <View style={[styles.heart, { backgroundColor: glassFill(theme.dark), borderColor: glassBorder(theme.dark) }]}>
            <AppIcon name="favorite" size={22} color={accent} />
          </View>
          <View style={styles.titles}>
            <Text style={[styles.title, theme.typefaces.display, { color: theme.palette.foreground }]} accessibilityRole="header" numberOfLines={1}>
              {l10n.favoritesTitle}
            </Text>
            <Text style={[styles.subtitle, theme.typefaces.monoLabel, { color: theme.palette.secondaryText }]} numberOfLines={1}>
              {l10n.favoritesAndPlaylists}
            </Text>
          </View>
        </View>
        <View style={[styles.tabBar, { borderBottomColor: theme.palette.hairline }]} accessibilityRole="tablist">
          {tabs.map((t, i) => {
            const selected = tab === i;
            return (
              <Pressable
                key={t.id}
                onPress={() => setTab(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={t.label}
                style={[styles.tab, { borderBottomColor: selected ? accent : 'transparent' }]}
                testID={t.id}
              >
                <Text style={[styles.tabLabel, theme.typefaces.monoLabel, { color: selected ? accent : theme.palette.secondaryText }]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.body} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          <TabSwipeGesture.Provider value={swipe}>
            <Animated.View style={[styles.pane, sliding]} testID={`favorites-pane-${tab}`}>
              {tab === 0 ? <FavoritesTab /> : <PlaylistsTab />}
            </Animated.View>
          </TabSwipeGesture.Provider>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 12 },
  heart: { width: 44, height: 44, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 28 },
  subtitle: { fontSize: 11, letterSpacing: 2 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabLabel: { fontSize: 12, letterSpacing: 2 },
  body: { flex: 1, overflow: 'hidden' },
  pane: { flex: 1 },
});
