import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import { definePage } from '../services/app_state/navigation_service';
import { useAppTheme } from '../theme';
import { TextButton } from '../widgets/common/buttons';
import { GlassCard } from '../widgets/common/glass_card';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { NowPlayingSummary } from '../widgets/now_playing_summary';
import { LibraryTracksPage } from './library_tracks_page';
import { LibraryShortcuts } from './library_shortcuts';
import { RootPageFrame } from './shell/root_page_frame';

function LibraryAlbumsView() {
  const l10n = useAppLocalizations();
  return (
    <RootPageFrame icon="album" title={l10n.libraryAlbums} testID="library-albums-page" subPage>
      <NowPlayingSummary testID="library-albums-now-playing" />
    </RootPageFrame>
  );
}

/** The albums of the library, a sub-page of tab 0. */
export const LibraryAlbumsPage = definePage('library_albums', LibraryAlbumsView);

/** The root of tab 0: the library's title, what plays, and the ways to the albums and the tracks. */
export function LibraryPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const navigator = usePageNavigator();
  return (
    <RootPageFrame icon="library-music" title={l10n.libraryTitle} testID="library-page">
      <NowPlayingSummary testID="library-now-playing" />
      <LibraryShortcuts />
      <GlassCard margin={{ start: 16, end: 16, top: 8, bottom: 8 }} testID="library-albums-card">
        <View style={styles.row}>
          <Text style={[theme.text.titleLarge, styles.grow]}>{l10n.libraryAlbums}</Text>
          <TextButton onPress={() => navigator?.push(LibraryAlbumsPage, {})} testID="library-see-all-albums">
            {l10n.librarySeeAll}
          </TextButton>
        </View>
      </GlassCard>
      <GlassCard margin={{ start: 16, end: 16, top: 8, bottom: 8 }} testID="library-tracks-card">
        <View style={styles.row}>
          <Text style={[theme.text.titleLarge, styles.grow]}>{l10n.libraryAllMusic}</Text>
          <TextButton onPress={() => navigator?.push(LibraryTracksPage, {})} testID="library-see-all-tracks">
            {l10n.librarySeeAll}
          </TextButton>
        </View>
      </GlassCard>
    </RootPageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
