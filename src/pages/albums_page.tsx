/*
 * Shows the albums of the library in a square-celled grid. LibraryGridScreen does the paging and
 * layout; this code supplies the loader, the ordering, the geometry and the cells, and a tapped
 * card pushes the album's detail page with its id and hero tag.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { Album } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { registerNamedPage } from '../services/app_state/page_directory';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { AlbumCard } from '../widgets/library/library_cards';
import { type GridGeometry, LibraryGridScreen } from '../widgets/library/library_grid_screen';
import { arrangeAlbums, columnsForMaxCell, countText } from '../widgets/library/library_lists';
import { AlbumCardShimmer } from '../widgets/common/shimmers';
import { AlbumDetailPage } from './album_detail_page';

/**
 * Limits the real cells only; the placeholders have a size of their own.
 */
const MAX_CELL = 260;
const SPACING = 16;
/**
 * A set number whatever the column count. In a 360 wide area two placeholders fit side by side
 * (160 + 16 + 160 = 336), giving six rows.
 */
const SKELETONS = 12;
const SKELETON_SIZE = 160;

/** No cell wider than 260, 16 apart, square. */
export function albumGridGeometry(gridWidth: number): GridGeometry {
  // At a grid width of 360 one column would be 360 wide, over the limit, while two are (360 - 16)
  // / 2 = 172 each.
  return { columns: columnsForMaxCell(gridWidth, MAX_CELL, SPACING), spacing: SPACING, heightPerWidth: 1 };
}

function AlbumsView() {
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  const navigator = usePageNavigator();
  return (
    <LibraryGridScreen<Album>
      loader={({ limit, offset, forceRefresh }) => manager.getAlbums(limit, offset, forceRefresh)}
      arrange={arrangeAlbums}
      keyOf={(a) => a.id}
      geometry={albumGridGeometry}
      renderCell={(album, index, size) => (
        <AlbumCard album={album} size={size} onOpen={(a, heroTag) => navigator?.push(AlbumDetailPage, { albumId: a.id, heroTag })} testID={`album-card-${index}`} />
      )}
      skeleton={(geo) => (
        <View style={[styles.skeletons, { gap: geo.spacing }]}>
          {Array.from({ length: SKELETONS }, (_, i) => (
            <AlbumCardShimmer key={i} size={SKELETON_SIZE} />
          ))}
        </View>
      )}
      header={{ icon: 'album', title: l10n.albumsTitle, subtitle: (n) => `${countText(n, 'album')} in your library` }}
      empty={{ icon: 'album', title: l10n.albumsNoAlbums }}
      testID="library-albums-page"
    />
  );
}

/** The whole album list as a grid, paged in as the user scrolls. */
export const AlbumsPage = definePage('albums', AlbumsView);
// Takes effect on import, under the name definePage received.
registerNamedPage('albums', AlbumsPage);

const styles = StyleSheet.create({
  skeletons: { flexDirection: 'row', flexWrap: 'wrap' },
});
