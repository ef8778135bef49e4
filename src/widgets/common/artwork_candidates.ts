import type { Track } from '../../models/library_records';

/** What artwork views use of the connection manager. */
export interface ArtworkUrls {
  getArtworkUrl(kind: 'track' | 'album' | 'artist', id: string): string;
  resolveUrl(path: string): string;
  getCachedArtworkUrl(track: Track): string | null;
  resolveArtworkUrl(track: Track): Promise<string | null>;
}

/**
 * The addresses a track's picture may be under, in the order they are tried:
 * a video's own cover first, then its track and album artwork; for audio the
 * album's artwork first, then its cover-art path, then the track's artwork.
 * Empty ids and paths are skipped. Without a connection there are none.
 */
export function artworkCandidates(track: Track, urls: Pick<ArtworkUrls, 'getArtworkUrl' | 'resolveUrl'>): string[] {
  try {
    const cover = track.coverArtPath ? urls.resolveUrl(track.coverArtPath) : '';
    const album = track.albumId ? urls.getArtworkUrl('album', track.albumId) : '';
    const own = urls.getArtworkUrl('track', track.id);
    const order = track.isVideo ? [cover, own, album] : [album, cover, own];
    return order.filter((u) => u !== '');
  } catch {
    // The URL operations raise "Not connected to VorazAdodad": the placeholder shows.
    return [];
  }
}
