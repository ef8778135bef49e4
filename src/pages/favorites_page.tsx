import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import { AppColors, glassBorder, glassFill, useAppTheme } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { NoiseOverlay } from '../widgets/common/noise_overlay';
import { FavoritesTab } from '../widgets/playlists/favorites_tab';
import { PlaylistsTab } from '../widgets/playlists/playlists_tab';

/**
 * The root of tab 1, the user's collection: the favourite tracks and the
 * playlists as two inner tabs. Only the shown tab lives; showing the other
 * one again builds it anew and loads it again.
 */
export function FavoritesPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<0 | 1>(0);
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  const tabs = [
    { label: l10n.favoritesTab, id: 'favorites-tab-favorites' },
    { label: l10n.favoritesPlaylistsTab, id: 'favorites-tab-playlists' },
  ];
  return (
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
              onPress={() => setTab(i as 0 | 1)}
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
      <View style={styles.body}>{tab === 0 ? <FavoritesTab /> : <PlaylistsTab />}</View>
    </View>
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
  body: { flex: 1 },
});
