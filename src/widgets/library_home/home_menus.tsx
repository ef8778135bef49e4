/**
 * The long-press menus of the library home's cards: a sheet from the bottom
 * with the item's picture, title and subtitle over its entries. Every entry
 * closes the sheet first, then acts, without waiting for what it started.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n';
import type { Album, Artist, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { TabNavigatorHandle } from '../../services/app_state/navigation_service';
import { pushNamedPage } from '../../services/app_state/page_directory';
import { AppColors, interFont, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { ArtworkImage, UrlArtwork } from '../common/artwork_views';
import type { BottomSheetController } from '../common/bottom_sheet';
import { IconTile } from './home_cards';
import { homeColors } from './home_colors';

/** What the track menu's entries call. */
export interface TrackMenuActions {
  /**
   * Answers synchronously, because the flag is needed before the sheet is built; the other calls
   * return promises that the menu does not wait for.
   */
  isTrackFavorite(trackId: string): boolean;
  playList(tracks: readonly Track[], index?: number): Promise<unknown>;
  playNextTrack(track: Track): Promise<unknown>;
  queueAdd(trackId: string): Promise<unknown>;
  toggleFavoriteForTrack(trackId: string): Promise<unknown>;
}

/** Starts a call whose result the menu does not show; a failure is only logged. */
function fire(what: string, call: () => Promise<unknown>): void {
  // Two failures are caught here: the catch on the promise takes a rejection, and the try block
  // takes a call that throws before it returns a promise. Either way the press handler itself does
  // not throw.
  try {
    call().catch((err: unknown) => debugLog(`${what} failed: ${errorText(err)}`));
  } catch (err) {
    debugLog(`${what} failed: ${errorText(err)}`);
  }
}

/**
 * The shared body of the three menus: handle, picture with two lines of text, then the entries
 * given as children. The title's test id is built from the menu's own, as in
 * home-track-menu-title.
 */
function MenuFrame({ picture, title, subtitle, children, testID }: { picture: ReactNode; title: string; subtitle: string; children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = homeColors(theme.dark);
  // The bottom inset is added to the padding, so the last entry stays clear of the system bar:
  // with an inset of 34 the padding is 46, without one it is 12.
  return (
    <View style={[styles.panel, { backgroundColor: theme.dark ? AppColors.barsDark : AppColors.white, paddingBottom: 12 + insets.bottom }]} testID={testID}>
      <View style={[styles.handle, { backgroundColor: theme.dark ? AppColors.hairlineDark : AppColors.hairlineLight }]} />
      <View style={styles.header}>
        {picture}
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.palette.foreground }]} testID={`${testID}-title`}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]}>
            {subtitle}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Without iconColor the icon takes the theme's secondary colour. The track menu relies on this by
 * passing undefined for a track that is not a favourite.
 */
function MenuItem({ icon, label, onPress, iconColor, testID }: { icon: IconName; label: string; onPress: () => void; iconColor?: string; testID: string }) {
  const theme = useAppTheme();
  const colors = homeColors(theme.dark);
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.item, pressed && { backgroundColor: theme.palette.glassFill }]} accessibilityRole="menuitem" testID={testID}>
      <AppIcon name={icon} size={22} color={iconColor ?? colors.secondary} />
      <Text style={[styles.itemText, { color: theme.palette.foreground }]}>{label}</Text>
    </Pressable>
  );
}

function TrackMenu({ track, tracks, favorite, actions, close }: { track: Track; tracks: readonly Track[]; favorite: boolean; actions: TrackMenuActions; close: () => void }) {
  const l10n = useAppLocalizations();
  // Builds a press handler; nothing runs until the entry is pressed. The handler then closes the
  // sheet and passes the call to fire, so the sheet goes at once however long the call takes, and
  // `what` only names the action in the log.
  const then = (what: string, call: () => Promise<unknown>) => () => {
    close();
    fire(what, call);
  };
  const picture = (
    <View style={styles.picture}>
      <ArtworkImage track={track} size={150} borderRadius={8} placeholder={<IconTile icon="music-note" size={48} radius={8} />} />
    </View>
  );
  // Play now plays the whole section's list from this track's place in it: for the third track the
  // index is 2. A track that is not in the list gives -1, which Math.max turns into 0, so the list
  // then starts at its first track. Play next takes the track itself, while the queue and
  // favourite entries take only its id.
  return (
    <MenuFrame picture={picture} title={track.title} subtitle={track.artist ?? l10n.unknownArtist} testID="home-track-menu">
      <MenuItem
        icon="play-arrow"
        label={l10n.libraryPlayNow}
        onPress={then('Play now', () => actions.playList(tracks, Math.max(0, tracks.findIndex((t) => t.id === track.id))))}
        testID="home-menu-play-now"
      />
      <MenuItem icon="skip-next" label={l10n.libraryPlayNext} onPress={then('Play next', () => actions.playNextTrack(track))} testID="home-menu-play-next" />
      <MenuItem icon="queue-music" label={l10n.libraryAddToQueue} onPress={then('Add to queue', () => actions.queueAdd(track.id))} testID="home-menu-add-to-queue" />
      <MenuItem
        icon={favorite ? 'favorite' : 'favorite-border'}
        iconColor={favorite ? AppColors.error : undefined}
        label={favorite ? l10n.libraryRemoveFromFavorites : l10n.libraryAddToFavorites}
        onPress={then('Favourite', () => actions.toggleFavoriteForTrack(track.id))}
        testID={favorite ? 'home-menu-remove-favorite' : 'home-menu-add-favorite'}
      />
    </MenuFrame>
  );
}

/** The track menu over the section's list; the favourite flag is read once, when it opens. */
export function showTrackContextMenu(sheet: BottomSheetController, track: Track, tracks: readonly Track[], actions: TrackMenuActions): void {
  // Read before the sheet is shown, so the favourite entry's icon, label and test id agree with
  // each other and do not change while the menu is open. The action is a toggle, so it does not
  // pass this flag on.
  const favorite = actions.isTrackFavorite(track.id);
  // MenuFrame draws its own panel and handle, which is why the sheet is asked for neither. The
  // promise from show is dropped on purpose with void: the entries act by themselves and no result
  // comes back through the sheet.
  void sheet.show((close) => <TrackMenu track={track} tracks={tracks} favorite={favorite} actions={actions} close={() => close()} />, { showHandle: false, frameless: true });
}

/**
 * The picture's address comes from the caller, separately from the album, and may be null. The
 * navigator may be null too and is handed on to pushNamedPage unchecked.
 */
function AlbumMenu({ album, imageUrl, navigator, close }: { album: Album; imageUrl: string | null; navigator: TabNavigatorHandle | null; close: () => void }) {
  const l10n = useAppLocalizations();
  const picture = (
    <View style={styles.picture}>
      <UrlArtwork url={imageUrl} size={48} placeholder={<IconTile icon="album" size={48} radius={8} />} />
    </View>
  );
  return (
    <MenuFrame picture={picture} title={album.name} subtitle={album.artist ?? l10n.unknownArtist} testID="home-album-menu">
      <MenuItem
        icon="album"
        label={l10n.libraryGoToAlbum}
        onPress={() => {
          // The sheet is told to close before the page is pushed, the same order as in the track
          // menu. The push does not go through fire, so an exception from it would leave this
          // handler.
          close();
          pushNamedPage(navigator, 'album_detail', { albumId: album.id });
        }}
        testID="home-menu-go-to-album"
      />
    </MenuFrame>
  );
}

/**
 * The address and the navigator are captured when the menu opens; a later change of either in the
 * caller does not reach an open sheet.
 */
export function showAlbumContextMenu(sheet: BottomSheetController, album: Album, imageUrl: string | null, navigator: TabNavigatorHandle | null): void {
  void sheet.show((close) => <AlbumMenu album={album} imageUrl={imageUrl} navigator={navigator} close={() => close()} />, { showHandle: false, frameless: true });
}

function ArtistMenu({ artist, imageUrl, navigator, close }: { artist: Artist; imageUrl: string | null; navigator: TabNavigatorHandle | null; close: () => void }) {
  const l10n = useAppLocalizations();
  // `round` comes after `picture` in the style list, so its radius of 24 replaces the 8. Half of
  // the 48 side makes the clip a circle, and the placeholder tile uses the same 24.
  const picture = (
    <View style={[styles.picture, styles.round]}>
      <UrlArtwork url={imageUrl} size={48} placeholder={<IconTile icon="person" size={48} radius={24} />} />
    </View>
  );
  return (
    <MenuFrame picture={picture} title={artist.name} subtitle={l10n.libraryArtist} testID="home-artist-menu">
      <MenuItem
        icon="person"
        label={l10n.libraryGoToArtist}
        onPress={() => {
          // Same order as in the album menu: close first, then push the artist's page by id.
          close();
          pushNamedPage(navigator, 'artist_detail', { artistId: artist.id });
        }}
        testID="home-menu-go-to-artist"
      />
    </MenuFrame>
  );
}

export function showArtistContextMenu(sheet: BottomSheetController, artist: Artist, imageUrl: string | null, navigator: TabNavigatorHandle | null): void {
  void sheet.show((close) => <ArtistMenu artist={artist} imageUrl={imageUrl} navigator={navigator} close={() => close()} />, { showHandle: false, frameless: true });
}

/**
 * The picture box is 48 square and clips its content, so `round` must stay at half of that side if
 * the size changes. Entries have a minimum height and not a fixed one, so a row can grow when a
 * label wraps or the system text size is large.
 */
const styles = StyleSheet.create({
  panel: { borderTopStartRadius: 24, borderTopEndRadius: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', margin: 16, gap: 12 },
  headerTexts: { flex: 1, gap: 2 },
  title: { ...interFont(600), fontSize: 16 },
  subtitle: { ...interFont(400), fontSize: 12 },
  picture: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  round: { borderRadius: 24 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, minHeight: 52 },
  itemText: { ...interFont(500), fontSize: 15 },
});
