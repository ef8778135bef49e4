import type { FolderItem, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { PaginatedResult } from '../../services/protocol/http/pagination';
import { FOLDER_PLAY_LIMIT } from './folder_tree';

export interface FolderSource {
  getFolderTracks(folderIndex: number, limit: number, offset?: number): Promise<PaginatedResult<Track>>;
}

export interface FolderPlayback {
  playList(tracks: readonly Track[], index?: number, shuffle?: boolean): Promise<boolean>;
}

/**
 * Plays a folder's first 1000 tracks from the first, in order. "failed" when
 * playback did not start (the screen says so); an empty folder or a failed
 * read shows nothing.
 */
export async function playFolder(source: FolderSource, playback: FolderPlayback, folder: FolderItem): Promise<'started' | 'empty' | 'failed' | 'unread'> {
  try {
    const page = await source.getFolderTracks(folder.index, FOLDER_PLAY_LIMIT, 0);
    const tracks = page.items.slice(0, FOLDER_PLAY_LIMIT);
    if (tracks.length === 0) return 'empty';
    return (await playback.playList(tracks, 0, false)) ? 'started' : 'failed';
  } catch (err) {
    debugLog(`Playing a folder failed: ${errorText(err)}`);
    return 'unread';
  }
}
