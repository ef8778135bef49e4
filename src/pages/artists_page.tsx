/*
 * Shows the artists of the library as a grid of cards. The shared grid screen pages and lays out
 * the list with the loader, ordering and geometry given here, and a tapped card pushes the
 * artist's page with the id and the hero tag of its avatar.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n';
import type { Artist } from '../models/library_records';
import { useReadService } from '../services/app_state/app_scope';
import { definePage } from '../services/app_state/navigation_service';
import { registerNamedPage } from '../services/app_state/page_directory';
import { usePageNavigator } from '../widgets/common/page_navigator';
import { ArtistCard } from '../widgets/library/library_cards';
import { type GridGeometry, LibraryGridScreen } from '../widgets/library/library_grid_screen';
import { arrangeArtists, artistColumnCount, countText } from '../widgets/library/library_lists';
import { ArtistCardShimmer } from '../widgets/common/shimmers';
import { ArtistDetailPage } from './artist_detail_page';

const SPACING = 12;
/**
 * Rows, not cells: with three columns the skeleton draws 3 * 3 = 9 placeholders, so its last row
 * is full at any column count.
 */
const SKELETON_ROWS = 3;
const SKELETON_SIZE = 100;

/** A fixed column count from the window's width, 12 apart, cells 0.8 as wide as high. */
export function artistGridGeometry(_gridWidth: number, windowWidth: number): GridGeometry {
  // A cell 100 wide becomes 100 * 1.25 = 125 high. The grid's own width is not used, but the
  // parameter must stay, since the screen passes the window's width second.
  return { columns: artistColumnCount(windowWidth), spacing: SPACING, heightPerWidth: 1 / 0.8 };
}

function ArtistsView() {
  const l10n = useAppLocalizations();
  const manager = useReadService('connectionManager');
  const navigator = usePageNavigator();
  // The card receives the cell's width, and its open callback supplies the hero tag that the
  // detail page needs to match the avatar.
  return (
    <LibraryGridScreen<Artist>
      loader={({ limit, offset, forceRefresh }) => manager.getArtists(limit, offset, forceRefresh)}
      arrange={arrangeArtists}
      keyOf={(a) => a.id}
      geometry={artistGridGeometry}
      renderCell={(artist, index, width) => (
        <ArtistCard artist={artist} width={width} onOpen={(a, heroTag) => navigator?.push(ArtistDetailPage, { artistId: a.id, heroTag })} testID={`artist-card-${index}`} />
      )}
      skeleton={(geo, cell) => (
        <View style={[styles.skeletons, { gap: geo.spacing }]}>
          {Array.from({ length: geo.columns * SKELETON_ROWS }, (_, i) => (
            <View key={i} style={[styles.skeletonCell, { width: cell, height: cell / 0.92 }]}>
              <ArtistCardShimmer size={SKELETON_SIZE} />
            </View>
          ))}
        </View>
      )}
      header={{ icon: 'person', title: l10n.artistsTitle, subtitle: (n) => `${countText(n, 'artist')} in your library` }}
      empty={{ icon: 'person-outline', title: l10n.artistsNoArtists }}
      testID="library-artists-page"
    />
  );
}

/** The whole artist list as a grid, paged in as the user scrolls. */
export const ArtistsPage = definePage('artists', ArtistsView);
// Registration happens once, at import, and uses the name given to definePage.
registerNamedPage('artists', ArtistsPage);

/**
 * The skeleton cell centres a shimmer of constant size, so wider cells add space around it and do
 * not stretch it.
 */
const styles = StyleSheet.create({
  skeletons: { flexDirection: 'row', flexWrap: 'wrap' },
  skeletonCell: { alignItems: 'center', justifyContent: 'center' },
});
