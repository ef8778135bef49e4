/**
 * The lyrics side of the now-playing screen state: which track's lyrics it
 * holds, fetching them when the track changes, again when the player says
 * they became available and when the connection comes back after a track
 * change that found it down; and which line is active at a play position.
 *
 * Only one answer can land: each answer is checked against `lyricsTrackId`,
 * which every track change and every lyrics-ready event replaces.
 */
import type { TrackLyrics } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { LyricsReadyListener } from '../../services/connection/connection_state';
import { type LrcLine, LrcParser } from '../../services/lyrics/lrc_parser';

/** What the lyrics use of the connection manager. */
export interface NowPlayingLyricsSource {
  readonly isConnected: boolean;
  getTrackLyrics(trackId: string): Promise<TrackLyrics | null>;
  addLyricsReadyListener(listener: LyricsReadyListener): void;
  removeLyricsReadyListener(listener: LyricsReadyListener): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NowPlayingLyricsOptions {
  readonly source: NowPlayingLyricsSource;
  /** The id of the track the controller is on now; null when none. */
  readonly currentTrackId: () => string | null;
  readonly isMounted: () => boolean;
  readonly rebuild: () => void;
}

/** Lines light up this long before their stamp, in seconds. */
export const LYRICS_LEAD_S = 0.35;

/** Lines within this of one another, in seconds, share a stamp: a translation under its source line. */
const SAME_STAMP_S = 0.001;

/** The last line whose time is between 0 and p, scanning in order and stopping at the first line after p; -1 for none. */
export function activeLineIndex(lines: readonly LrcLine[], p: number): number {
  let found = -1;
  for (let i = 0; i < lines.length; i++) {
    const t = lines[i]!.time;
    if (t > p) break;
    if (t >= 0) found = i;
  }
  return found;
}

/** The first line, in list order, that shares the stamp t; -1 when t is negative. */
export function groupStart(lines: readonly LrcLine[], t: number): number {
  if (t < 0) return -1;
  return lines.findIndex((l) => Math.abs(l.time - t) < SAME_STAMP_S);
}

/** The lines from g on that share g's stamp. */
export function groupEnd(lines: readonly LrcLine[], g: number): number {
  if (g < 0) return -1;
  const t = lines[g]!.time;
  let end = g;
  while (end + 1 < lines.length && Math.abs(lines[end + 1]!.time - t) < SAME_STAMP_S) end++;
  return end;
}

export class NowPlayingLyrics {
  lyricsLines: readonly LrcLine[] = [];
  lyricsSynced = false;
  lyricsTrackId: string | null = null;
  lyricsLoading = false;
  /** The phone's full-screen lyrics mode is asked for; kept across track changes. */
  showLyrics = false;
  /** The scroll target the last automatic scroll used, and the row it aimed at. */
  lastScrollController: unknown = null;
  lastScrolledIndex = -1;
  private cachedActiveIndex = -1;
  private cachedActivePosition = NaN;
  private cachedActiveLines: readonly LrcLine[] | null = null;
  /** The track whose fetch was skipped because the player was not connected. */
  private skippedTrackId: string | null = null;
  private readonly source: NowPlayingLyricsSource;
  private readonly currentTrackId: () => string | null;
  private readonly shown: () => boolean;
  private readonly rebuild: () => void;

  constructor(options: NowPlayingLyricsOptions) {
    this.source = options.source;
    this.currentTrackId = options.currentTrackId;
    this.shown = options.isMounted;
    this.rebuild = options.rebuild;
  }

  /** After the screen's first frame. */
  attach(): void {
    this.source.addLyricsReadyListener(this.onLyricsReady);
    this.source.addListener(this.onConnectionChanged);
  }

  detach(): void {
    this.source.removeLyricsReadyListener(this.onLyricsReady);
    this.source.removeListener(this.onConnectionChanged);
  }

  /** On every change of the playback controller: a new current track starts one fetch. */
  fetchLyricsIfNeeded(): void {
    const id = this.currentTrackId();
    if (id === null) {
      if (this.lyricsLines.length > 0) {
        this.lyricsLines = [];
        this.lyricsTrackId = null;
      }
      this.skippedTrackId = null;
      return;
    }
    if (id === this.lyricsTrackId) return;
    this.lyricsTrackId = id;
    this.lyricsLoading = true;
    this.lyricsLines = [];
    this.lastScrolledIndex = -1;
    this.skippedTrackId = null;
    if (!this.source.isConnected) {
      this.lyricsLoading = false;
      this.skippedTrackId = id;
      return;
    }
    this.request(id);
  }

  /** The player has lyrics for a track now: asked again when it is the current one. */
  readonly onLyricsReady = (trackId: string): void => {
    if (!this.shown() || trackId !== this.currentTrackId()) return;
    this.lyricsTrackId = null;
    this.lyricsLoading = true;
    this.rebuild();
    this.fetchLyricsIfNeeded();
  };

  /**
   * A track change that found the player disconnected asked for nothing; once
   * the connection is back, that track's lyrics are fetched after all.
   */
  readonly onConnectionChanged = (): void => {
    const skipped = this.skippedTrackId;
    if (!this.shown() || skipped === null || !this.source.isConnected) return;
    if (skipped !== this.lyricsTrackId || skipped !== this.currentTrackId()) {
      this.skippedTrackId = null;
      return;
    }
    this.skippedTrackId = null;
    this.lyricsLoading = true;
    this.rebuild();
    this.request(skipped);
  };

  private request(id: string): void {
    let answer: Promise<TrackLyrics | null>;
    try {
      answer = this.source.getTrackLyrics(id);
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer
      .then((lyrics) => {
        if (!this.shown() || this.lyricsTrackId !== id) return;
        if (lyrics !== null && lyrics.content !== '') {
          this.lyricsLines = LrcParser.parse(lyrics.content);
          this.lyricsSynced = lyrics.synced || LrcParser.isSynced(lyrics.content);
        } else {
          this.lyricsLines = [];
          this.lyricsSynced = false;
        }
        this.lyricsLoading = false;
        this.rebuild();
      })
      .catch((err: unknown) => {
        if (!this.shown() || this.lyricsTrackId !== id) return;
        debugLog(`Lyrics of ${id} failed: ${errorText(err)}`);
        this.lyricsLines = [];
        this.lyricsLoading = false;
        this.rebuild();
      });
  }

  /** The active line at play position `position` (seconds); -1 for none or unsynced lyrics. */
  activeLyricIndex(position: number): number {
    const lines = this.lyricsLines;
    if (lines.length === 0 || !this.lyricsSynced) return -1;
    const p = position + LYRICS_LEAD_S;
    if (this.cachedActiveLines === lines && this.cachedActivePosition === p) return this.cachedActiveIndex;
    const index = activeLineIndex(lines, p);
    this.cachedActiveLines = lines;
    this.cachedActivePosition = p;
    this.cachedActiveIndex = index;
    return index;
  }

  activeLyricTimestamp(position: number): number {
    const i = this.activeLyricIndex(position);
    return i < 0 ? -1 : this.lyricsLines[i]!.time;
  }

  /** The first line of the active group: every line sharing the active stamp is active. */
  activeGroupStart(position: number): number {
    return groupStart(this.lyricsLines, this.activeLyricTimestamp(position));
  }

  /**
   * Whether the list on `target` should scroll to row `index` now: once per
   * change of the active group, and afresh when the other list (phone or
   * tablet) is first shown.
   */
  takeScrollTo(index: number, target: unknown): boolean {
    if (target !== this.lastScrollController) {
      this.lastScrollController = target;
      this.lastScrolledIndex = -1;
    }
    if (index < 0 || index === this.lastScrolledIndex) return false;
    this.lastScrolledIndex = index;
    return true;
  }

  /** The scroll could not reach its row yet: the next build tries again. */
  retryScroll(): void {
    this.lastScrolledIndex = -1;
  }

  setShowLyrics(show: boolean): void {
    this.showLyrics = show;
    this.rebuild();
  }
}
