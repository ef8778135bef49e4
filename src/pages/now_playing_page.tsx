import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import { AppColors, useAppTheme, useIsWideLayout, withOpacity } from '../theme';
import { AppIcon } from '../widgets/common/app_icon';
import { GlassCard } from '../widgets/common/glass_card';
import { useNowPlayingLine } from '../widgets/now_playing_summary';
import { TransportButtons } from '../widgets/transport_buttons';
import { RootPageFrame } from './shell/root_page_frame';

/** The root of tab 2: the current track with the transport row; side by side on wide screens. */
export function NowPlayingPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const wide = useIsWideLayout();
  const line = useNowPlayingLine();
  const artist = line.artist !== null && line.artist !== '' ? line.artist : l10n.unknownArtist;
  return (
    <RootPageFrame icon="play-circle-filled" title={l10n.navPlaying} testID="now-playing-page">
      <GlassCard margin={{ start: 16, end: 16, top: 8, bottom: 8 }} padding={24} testID="now-playing-card">
        <View style={[styles.body, wide ? styles.wide : styles.narrow]}>
          <View style={[styles.cover, { backgroundColor: withOpacity(AppColors.gold, 0.12) }]}>
            <AppIcon name={line.playing ? 'graphic-eq' : 'music-note'} size={72} color={AppColors.gold} />
          </View>
          <View style={[styles.texts, wide ? styles.grow : styles.centred]}>
            <Text style={theme.text.headlineMedium} numberOfLines={2} testID="now-playing-title">
              {line.title ?? l10n.nothingIsPlaying}
            </Text>
            {line.title !== null ? (
              <Text style={theme.text.bodyLarge} numberOfLines={1} testID="now-playing-artist">
                {artist}
              </Text>
            ) : null}
            <TransportButtons size={52} testID="now-playing-transport" />
          </View>
        </View>
      </GlassCard>
    </RootPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 24 },
  wide: { flexDirection: 'row', alignItems: 'center' },
  narrow: { flexDirection: 'column', alignItems: 'center' },
  cover: { width: 180, height: 180, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { minWidth: 0, gap: 12 },
  grow: { flex: 1 },
  centred: { alignItems: 'center' },
});
