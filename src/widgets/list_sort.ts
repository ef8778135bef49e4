/**
 * The sort and filter model the library's long lists share. Screens keep the
 * current choice in their own state (it starts afresh with every opening) and
 * sort only what they have loaded; nothing here asks the player for anything.
 */
import type { AppLocalizations } from '../l10n';
import type { Track } from '../models/library_records';

export const SortOption = {
  nameAsc: 'nameAsc',
  nameDesc: 'nameDesc',
  newest: 'newest',
  oldest: 'oldest',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type SortOption = (typeof SortOption)[keyof typeof SortOption];

/** Every sort option, in the order of the sort sheet's rows. */
export const SORT_OPTIONS: readonly SortOption[] = [SortOption.nameAsc, SortOption.nameDesc, SortOption.newest, SortOption.oldest];

export const FilterType = {
  all: 'all',
  favorites: 'favorites',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** Every filter, in the order of the filter sheet's rows. */
export const FILTER_TYPES: readonly FilterType[] = [FilterType.all, FilterType.favorites];

export function sortOptionLabel(option: SortOption, l10n: AppLocalizations): string {
  switch (option) {
    case SortOption.nameAsc:
      return l10n.sortByNameAsc;
    case SortOption.nameDesc:
      return l10n.sortByNameDesc;
    case SortOption.newest:
      return l10n.sortByNewest;
    case SortOption.oldest:
      return l10n.sortByOldest;
  }
}

export function filterTypeLabel(filter: FilterType, l10n: AppLocalizations): string {
  return filter === FilterType.favorites ? l10n.filterFavorites : l10n.filterAll;
}

/**
 * UTF-16 code units one by one, the shorter text first when it is a prefix of
 * the other: no locale collation, so "Zebra" sorts before "apple" and "Éclair"
 * after both. JavaScript's string comparison is exactly that.
 */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A sorted copy of `items`; `items` itself is never changed. Names compare by
 * code units, years as integers (larger first for "newest"); no second key
 * breaks ties, so equal keys may come out in any order.
 */
export function applyListSort<T>(items: readonly T[], sort: SortOption, nameOf: (item: T) => string, yearOf: (item: T) => number): T[] {
  const copy = items.slice();
  switch (sort) {
    case SortOption.nameAsc:
      return copy.sort((a, b) => compareCodeUnits(nameOf(a), nameOf(b)));
    case SortOption.nameDesc:
      return copy.sort((a, b) => compareCodeUnits(nameOf(b), nameOf(a)));
    case SortOption.newest:
      return copy.sort((a, b) => yearOf(b) - yearOf(a));
    case SortOption.oldest:
      return copy.sort((a, b) => yearOf(a) - yearOf(b));
  }
}

/** A track's year text as a decimal integer; 0 when it has none or the text is not a whole number ("2001-05"). */
export function trackSortYear(track: Pick<Track, 'year'>): number {
  const text = track.year ?? '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The track list's view of what it has loaded: the favourites filter first
 * (asked once, now), then the sort by title and year.
 */
export function sortAndFilterTracks(
  tracks: readonly Track[],
  sort: SortOption,
  filter: FilterType,
  isFavorite: (trackId: string) => boolean,
): Track[] {
  const kept = filter === FilterType.favorites ? tracks.filter((t) => isFavorite(t.id)) : tracks;
  return applyListSort(kept, sort, (t) => t.title, trackSortYear);
}
