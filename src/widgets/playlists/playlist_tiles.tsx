/*
 * Draws the entries of the playlists screen: rows for smart playlists, swipeable rows for ordinary
 * ones and cards for the grid. The components hold no state of their own; taps and deletions go to
 * the caller's callbacks, and the list changes only when new props arrive. Covers are chosen by
 * plain functions that try candidates in turn and treat a URL that cannot be built as absent, so
 * without a connection a placeholder appears instead of an error during rendering.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n';
import type { FolderItem, Playlist } from '../../models/library_records';
import { useReadService } from '../../services/app_state/app_scope';
import { AppColors, glassBorder, glassFill, useAppTheme, withOpacity } from '../../theme';
import { AppIcon, type IconName } from '../common/app_icon';
import { UrlArtwork } from '../common/artwork_views';
import { SwipeActionRow } from './swipe_action_row';

/** What the rows need to build artwork URLs; both throw while no player is connected. */
export interface ArtworkUrls {
  getArtworkUrl(kind: 'album', id: string): string;
  resolveUrl(path: string): string;
}

/**
 * Gives null when the builder throws or returns an empty URL. The cover functions run during
 * rendering, where an uncaught throw would take the screen down.
 */
function attempt(build: () => string): string | null {
  try {
    const url = build();
    return url === '' ? null : url;
  } catch {
    return null;
  }
}

/** A row's cover: the chosen album, else the first listed track's (a video's own cover first), else none. */
export function playlistTileArtworkUrl(urls: ArtworkUrls, playlist: Playlist, coverAlbumId: string | null): string | null {
  // A chosen album whose URL cannot be built does not end the search; the first track is tried
  // next.
  if (coverAlbumId !== null && coverAlbumId !== '') {
    const url = attempt(() => urls.getArtworkUrl('album', coverAlbumId));
    if (url !== null) return url;
  }
  // The track list may be absent even when the playlist's count is above zero; the row then has no
  // cover.
  const first = playlist.tracks?.[0];
  if (first === undefined) return null;
  // Only a video's own cover is considered. For any other track `coverArtPath` is ignored here and
  // the album decides.
  if (first.isVideo && (first.coverArtPath ?? '') !== '') {
    const url = attempt(() => urls.resolveUrl(first.coverArtPath!));
    if (url !== null) return url;
  }
  const albumId = first.albumId ?? '';
  // The last candidate, reached by songs and by videos whose own cover is missing or failed. A
  // video with path "/covers/v1.jpg" and album "al9" gets here only when the path gives no URL.
  return albumId !== '' ? attempt(() => urls.getArtworkUrl('album', albumId)) : null;
}

/** A card's cover: only the chosen album. */
export function playlistCardArtworkUrl(urls: ArtworkUrls, coverAlbumId: string | null): string | null {
  // Unlike a row, a card does not look at the tracks: without a chosen album it shows the
  // placeholder, even if the first track has artwork.
  return coverAlbumId !== null && coverAlbumId !== '' ? attempt(() => urls.getArtworkUrl('album', coverAlbumId)) : null;
}

/**
 * Any number other than 0 and 1 gets the general icon, so an unfamiliar type still shows
 * something. The name also becomes part of the icon's test ID.
 */
export function smartPlaylistIcon(type: number): IconName {
  if (type === 0) return 'library-music';
  if (type === 1) return 'videocam';
  return 'auto-awesome';
}

/**
 * Fills whatever box contains it; `size` is that of the icon alone.
 */
function Placeholder({ size }: { size: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, StyleSheet.absoluteFill, { backgroundColor: theme.dark ? '#16161A' : '#ECEEF2' }]}>
      <AppIcon name="playlist-play" size={size} color={theme.palette.faintText} />
    </View>
  );
}

/** The small stacked cover of a playlist row: a plate behind the picture when there is one. */
export function PlaylistArtwork({ url, testID = 'playlist-artwork' }: { url: string | null; testID?: string }) {
  const theme = useAppTheme();
  // Decides only about the plate. The artwork below receives the URL either way and has its
  // placeholder for the missing case.
  const hasUrl = url !== null && url !== '';
  // The plate is drawn first and so lies under the picture. Both are 48 wide and the plate is
  // shifted by 3, so it reaches 51 inside the 56 box and shows as a thin edge at the bottom and
  // end.
  return (
    <View style={styles.artworkBox} testID={testID}>
      {hasUrl ? <View style={[styles.plate, { backgroundColor: theme.dark ? '#1A1A1F' : '#E7E9EE' }]} testID={`${testID}-plate`} /> : null}
      <View style={styles.artwork}>
        <UrlArtwork url={url} size={48} placeholder={<Placeholder size={22} />} testID={`${testID}-image`} />
      </View>
    </View>
  );
}

function Chevron() {
  const theme = useAppTheme();
  // AppIcon turns it to point left in a right-to-left layout.
  return <AppIcon name="chevron-right" size={22} color={theme.palette.faintText} />;
}

/**
 * The name and count shared by rows and cards. `upper` sets the count in capitals, as rows do; the
 * test ID gains "-name" and "-count" for the two texts.
 */
function Texts({ name, count, upper, testID }: { name: string; count: number; upper: boolean; testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The localised text takes care of singular and plural: in English, 1 becomes "1 TRACK" and 12
  // becomes "12 TRACKS" once in capitals.
  const countText = l10n.favoritesTrackCount(count);
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={[theme.text.titleSmall, { color: theme.palette.foreground }]} testID={`${testID}-name`}>
        {name}
      </Text>
      <Text numberOfLines={1} style={[theme.text.labelSmall, styles.count, { color: theme.palette.secondaryText }]} testID={`${testID}-count`}>
        {upper ? countText.toUpperCase() : countText}
      </Text>
    </View>
  );
}

/** A smart playlist of the player's library. */
export const SmartPlaylistTile = memo(function SmartPlaylistTile({ item, onTap, testID = 'smart-playlist' }: { item: FolderItem; onTap: () => void; testID?: string }) {
  // The memo compares props by identity, so it saves a render only if the caller passes the same
  // `item` and the same `onTap` function again.
  const theme = useAppTheme();
  const accent = theme.dark ? AppColors.champagne : AppColors.bronze;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={({ pressed }) => [styles.glassRow, { backgroundColor: glassFill(theme.dark), borderColor: glassBorder(theme.dark) }, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.iconSquare, styles.centre, { backgroundColor: glassFill(theme.dark), borderColor: glassBorder(theme.dark) }]}>
        <AppIcon name={smartPlaylistIcon(item.type)} size={22} color={accent} testID={`${testID}-icon-${smartPlaylistIcon(item.type)}`} />
      </View>
      <Texts name={item.name} count={item.trackCount} upper testID={testID} />
      <Chevron />
    </Pressable>
  );
});

export interface PlaylistTileProps {
  readonly playlist: Playlist;
  /**
   * Null when no album was chosen. A row then falls back to its first track, a card to the
   * placeholder.
   */
  readonly coverAlbumId: string | null;
  readonly onTap: () => void;
  /**
   * Only a request: the tile neither asks for confirmation nor hides itself, so both are up to the
   * caller. The card's props leave this one out.
   */
  readonly onDelete: () => void;
  readonly testID?: string;
}

/** A playlist in the phone layout; sliding it from its end edge reveals the delete action. */
export const PlaylistTile = memo(function PlaylistTile({ playlist, coverAlbumId, onTap, onDelete, testID = 'playlist-tile' }: PlaylistTileProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  // The connection manager serves as the URL builder; while it throws for want of a player, the
  // result is null and the row still renders.
  const url = playlistTileArtworkUrl(manager, playlist, coverAlbumId);
  return (
    <SwipeActionRow
      mode="reveal"
      pane={(close) => (
        <Pressable
          onPress={() => {
            // Slides the row back before reporting. The tile stays until the caller passes a list
            // without it, and would otherwise remain open if the deletion is declined.
            close();
            onDelete();
          }}
          accessibilityRole="button"
          accessibilityLabel={`${l10n.favoritesDelete}: ${playlist.name}`}
          style={[styles.deletePane, styles.centre]}
          testID={`${testID}-delete`}
        >
          <AppIcon name="delete" size={22} color={AppColors.white} />
          <Text style={[theme.text.labelMedium, { color: AppColors.white }]}>{l10n.favoritesDelete}</Text>
        </Pressable>
      )}
      testID={`${testID}-swipe`}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={playlist.name}
        accessibilityActions={[{ name: 'delete', label: l10n.favoritesDelete }]}
        onAccessibilityAction={(e) => {
          // Offers deletion to screen-reader users, who can choose this action without the swipe.
          // The pane was not opened on this path, so there is nothing to close.
          if (e.nativeEvent.actionName === 'delete') onDelete();
        }}
        style={({ pressed }) => [
          styles.glassRow,
          { backgroundColor: theme.dark ? '#0D0D0F' : AppColors.white, borderColor: glassBorder(theme.dark) },
          pressed && styles.pressed,
        ]}
        testID={testID}
      >
        <PlaylistArtwork url={url} testID={`${testID}-artwork`} />
        <Texts name={playlist.name} count={playlist.trackCount} upper testID={testID} />
        <Chevron />
      </Pressable>
    </SwipeActionRow>
  );
});

/** A playlist in the tablet grid: the cover over the name and count; no delete. */
export const PlaylistCard = memo(function PlaylistCard({ playlist, coverAlbumId, onTap, testID = 'playlist-card' }: Omit<PlaylistTileProps, 'onDelete'>) {
  const theme = useAppTheme();
  const manager = useReadService('connectionManager');
  // The manager is passed in the same way as for a row, but only the chosen album counts.
  const url = playlistCardArtworkUrl(manager, coverAlbumId);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={playlist.name}
      style={({ pressed }) => [
        styles.card,
        { borderColor: theme.dark ? withOpacity(AppColors.white, 0.06) : withOpacity(AppColors.black, 0.04), backgroundColor: glassFill(theme.dark) },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.cardCover}>
        <UrlArtwork url={url} size={200} fit="contain" placeholder={<Placeholder size={40} />} testID={`${testID}-image`} />
      </View>
      <View style={styles.cardTexts}>
        <Texts name={playlist.name} count={playlist.trackCount} upper={false} testID={testID} />
      </View>
    </Pressable>
  );
});

/**
 * Positions and margins use start and end, so the plate's offset and the gap beside the delete
 * pane mirror in a right-to-left layout. The picture's 48 must match the size passed to its
 * artwork, and the box has to stay large enough for the shifted plate.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  glassRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  iconSquare: { width: 44, height: 44, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  count: { letterSpacing: 1 },
  artworkBox: { width: 56, height: 56 },
  plate: { position: 'absolute', top: 3, start: 3, width: 48, height: 48, borderRadius: 6 },
  artwork: { position: 'absolute', top: 0, start: 0, width: 48, height: 48, borderRadius: 6, overflow: 'hidden' },
  deletePane: { flex: 1, backgroundColor: AppColors.error, borderRadius: 14, gap: 2, marginStart: 8 },
  card: { flex: 1, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  cardCover: { flex: 1, backgroundColor: 'transparent' },
  cardTexts: { padding: 10 },
});
