/**
 * The listening-history screen's logic: pages of 50 entries, each entry's
 * track looked up (six at a time) so rows show artwork and whole lists can
 * be played, and one load number that makes every older load stale, so a
 * refresh during a running load never mixes two loads into one list.
 */
import type { AppLocalizations } from '../../l10n';
import type { HistoryEntry, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { PaginatedResult } from '../../services/protocol/http/pagination';
import { mapLimited } from '../../utils/async_pool';

export const HISTORY_PAGE_SIZE = 50;
/** The next page is asked for within this many pixels of the list's end. */
export const HISTORY_PAGE_AHEAD_PX = 200;

export interface HistoryItem {
  readonly entry: HistoryEntry;
  /** Null when the track lookup failed. */
  readonly track: Track | null;
}

export interface HistorySource {
  getHistory(limit: number, offset?: number): Promise<PaginatedResult<HistoryEntry>>;
  getTrack(id: string): Promise<Track>;
  playTrackFromList(trackId: string, trackIds: readonly string[]): Promise<void>;
}

export interface HistoryLocalPlayback {
  playList(tracks: readonly Track[], index?: number): Promise<boolean>;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a play was: just now, minutes, hours or days; from a week on the month and day ("3/7"). */
export function formatHistoryTimestamp(playedAt: Date, now: Date, l10n: Pick<AppLocalizations, 'historyJustNow' | 'historyMinutesAgo' | 'historyHoursAgo' | 'historyDaysAgo'>): string {
  const d = now.getTime() - playedAt.getTime();
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return l10n.historyJustNow;
  if (minutes < 60) return l10n.historyMinutesAgo(minutes);
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return l10n.historyHoursAgo(hours);
  const days = Math.trunc(d / DAY);
  if (days < 7) return l10n.historyDaysAgo(days);
  return `${playedAt.getMonth() + 1}/${playedAt.getDate()}`;
}

export class HistoryPageState {
  items: readonly HistoryItem[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  error: string | null = null;
  offset = 0;
  loadNumber = 0;
  private disposed = false;

  constructor(
    private readonly source: HistorySource,
    private readonly local: HistoryLocalPlayback,
    private readonly onChange: () => void,
  ) {}

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first page; also the refresh button and the retry. */
  async loadHistory(): Promise<void> {
    const n = ++this.loadNumber;
    this.loading = true;
    this.loadingMore = false;
    this.error = null;
    this.offset = 0;
    this.items = [];
    this.hasMore = true;
    this.changed();
    try {
      const page = await this.source.getHistory(HISTORY_PAGE_SIZE, 0);
      const resolved = await this.resolveTracks(page.items);
      if (!this.current(n)) return;
      this.items = [...this.items, ...resolved];
      this.offset = page.items.length;
      this.hasMore = this.offset < page.pagination.total;
    } catch (err) {
      if (!this.current(n)) return;
      this.error = errorText(err);
    }
    this.loading = false;
    this.changed();
  }

  /** The scroll came within 200 pixels of the end. */
  onScroll(offsetY: number, maxOffsetY: number): void {
    if (this.disposed || offsetY < maxOffsetY - HISTORY_PAGE_AHEAD_PX) return;
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    const n = this.loadNumber;
    this.loadingMore = true;
    this.changed();
    try {
      const page = await this.source.getHistory(HISTORY_PAGE_SIZE, this.offset);
      const resolved = await this.resolveTracks(page.items);
      if (!this.current(n)) return;
      this.items = [...this.items, ...resolved];
      this.offset += page.items.length;
      this.hasMore = page.items.length > 0 && this.offset < page.pagination.total;
    } catch (err) {
      // Has more stays on: the next scroll near the end tries again.
      if (!this.current(n)) return;
      debugLog(`A further history page failed: ${errorText(err)}`);
    }
    this.loadingMore = false;
    this.changed();
  }

  /** Within the loaded history when the entry's track is known (on the preferred target), else that one track on the player. */
  async playEntry(entry: HistoryEntry): Promise<void> {
    const tracks = this.items.flatMap((i) => (i.track ? [i.track] : []));
    const at = tracks.findIndex((t) => t.id === entry.trackId);
    try {
      if (at >= 0) await this.local.playList(tracks, at);
      else
        await this.source.playTrackFromList(
          entry.trackId,
          tracks.map((t) => t.id),
        );
    } catch (err) {
      debugLog(`Replaying a history entry failed: ${errorText(err)}`);
    }
  }

  private resolveTracks(entries: readonly HistoryEntry[]): Promise<HistoryItem[]> {
    return mapLimited(entries, async (entry) => {
      try {
        return { entry, track: await this.source.getTrack(entry.trackId) };
      } catch {
        return { entry, track: null };
      }
    });
  }

  private current(n: number): boolean {
    return !this.disposed && n === this.loadNumber;
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }
}
