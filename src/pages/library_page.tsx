import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { PageDef } from '../services/app_state/navigation_service';
import { useReadService } from '../services/app_state/app_scope';
import { useAppTheme } from '../theme';
import { TextButton } from '../widgets/common/buttons';
import { GlassCard } from '../widgets/common/glass_card';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { NowPlayingSummary } from '../widgets/now_playing_summary';
import { AlbumsPage } from './albums_page';
import { ArtistsPage } from './artists_page';
import { LibraryTracksPage } from './library_tracks_page';
import { LibraryShortcuts } from './library_shortcuts';
import { RootPageFrame } from './shell/root_page_frame';
import { TrackListPage } from './track_list_page';

/** One way from the library's root to a list: its name and a "see all" button. */
function LibraryLink({ title, onPress, testID, seeAllTestID = `${testID}-see-all` }: { title: string; onPress: () => void; testID: string; seeAllTestID?: string }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <GlassCard margin={{ start: 16, end: 16, top: 8, bottom: 8 }} testID={`${testID}-card`}>
      <View style={styles.row}>
        <Text style={[theme.text.titleLarge, styles.grow]}>{title}</Text>
        <TextButton onPress={onPress} testID={seeAllTestID}>
          {l10n.librarySeeAll}
        </TextButton>
      </View>
    </GlassCard>
  );
}

/** The root of tab 0: the library's title, what plays, and the ways to the albums, the artists and all music. */
export function LibraryPage() {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const manager = useReadService('connectionManager');
  const open = <P extends object>(page: PageDef<P>, props: P) => navigator?.push(page, props);
  return (
    <RootPageFrame icon="library-music" title={l10n.libraryTitle} testID="library-page">
      <NowPlayingSummary testID="library-now-playing" />
      <LibraryShortcuts />
      <LibraryLink title={l10n.libraryAlbums} onPress={() => open(AlbumsPage, {})} testID="library-albums" />
      <LibraryLink title={l10n.libraryArtists} onPress={() => open(ArtistsPage, {})} testID="library-artists" />
      <LibraryLink
        title={l10n.libraryAllMusic}
        onPress={() => open(TrackListPage, { title: l10n.libraryAllMusic, loader: ({ limit, offset }) => manager.getAllTracks(limit, offset) })}
        testID="library-all-music"
      />
      <LibraryLink title={l10n.libraryTracks} onPress={() => open(LibraryTracksPage, {})} testID="library-tracks" seeAllTestID="library-see-all-tracks" />
    </RootPageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
