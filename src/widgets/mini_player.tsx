import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n';
import { AppColors, useAppTheme, withOpacity } from '../theme';
import { AppIcon } from './common/app_icon';
import { useNowPlayingLine } from './now_playing_summary';
import { useShowNowPlayingSheet } from './now_playing/now_playing_sheet';
import { TransportButtons } from './transport_buttons';

export interface MiniPlayerProps {
  /** The tablet layout: a floating card; otherwise a full-width bar above the system's inset. */
  readonly isTablet: boolean;
}

/**
 * The bar of the current track shown under sub-pages. It follows the
 * playback controller by itself; the shell gives each layout its own
 * instance ("mini" on phones, "mini-tablet" on tablets).
 */
export function MiniPlayer({ isTablet }: MiniPlayerProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const line = useNowPlayingLine();
  const showSheet = useShowNowPlayingSheet();
  const testID = isTablet ? 'mini-player-tablet' : 'mini-player';
  const artist = line.artist !== null && line.artist !== '' ? line.artist : l10n.unknownArtist;
  const content = (
    <View style={styles.row}>
      <View style={[styles.cover, { backgroundColor: withOpacity(AppColors.gold, 0.14) }]}>
        <AppIcon name={line.playing ? 'graphic-eq' : 'music-note'} size={22} color={AppColors.gold} />
      </View>
      <Pressable style={styles.texts} onPress={showSheet} accessibilityRole="button" testID={`${testID}-open`}>
        <Text style={theme.text.titleMedium} numberOfLines={1} testID={`${testID}-title`}>
          {line.title ?? l10n.notPlaying}
        </Text>
        {line.title !== null ? (
          <Text style={theme.text.bodySmall} numberOfLines={1}>
            {artist}
          </Text>
        ) : null}
      </Pressable>
      <TransportButtons size={40} testID={`${testID}-transport`} />
    </View>
  );
  if (isTablet) {
    return (
      <View style={[styles.tabletOuter, { paddingBottom: insets.bottom + 12 }]} testID={testID}>
        <View style={[styles.tabletCard, { backgroundColor: theme.palette.bars, borderColor: theme.palette.hairline }]}>{content}</View>
      </View>
    );
  }
  return (
    <View
      style={[styles.phoneBar, { backgroundColor: theme.palette.bars, borderTopColor: theme.palette.hairline, paddingBottom: insets.bottom + 8 }]}
      testID={testID}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  phoneBar: { paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  tabletOuter: { alignItems: 'center', paddingHorizontal: 24 },
  tabletCard: { width: '100%', maxWidth: 640, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 10 },
});
