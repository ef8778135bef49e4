/*
 * Checks the ordering, the favourites filter, the year parsing and the labels of the list sort
 * module on plain records, without rendering anything. Small helpers build tracks from a few
 * strings and reduce results to titles, so the name cases compare short lists of text. In the year
 * cases trackSortYear is used twice, as the sort key and again to read the result. Where keys tie,
 * the assertions leave the order open, since applyListSort promises none.
 */
import { lookupAppLocalizations } from '../l10n';
import { Album, Artist, Track } from '../models/library_records';
import {
  applyListSort,
  FILTER_TYPES,
  FilterType,
  filterTypeLabel,
  SORT_OPTIONS,
  SortOption,
  sortAndFilterTracks,
  sortOptionLabel,
  trackSortYear,
} from './list_sort';

const track = (id: string, title: string, year: string | null = null) => new Track({ id, title, year });
const titles = (ts: readonly Track[]) => ts.map((t) => t.title);
/**
 * The year key has to be passed as well, though the name sorts this helper is used with never call
 * it.
 */
const byTitle = (ts: readonly Track[], sort: SortOption) => titles(applyListSort(ts, sort, (t) => t.title, trackSortYear));

describe('applyListSort', () => {
  it.each([
    ['upper case before lower case, accents after z', SortOption.nameAsc, ['apple', 'Zebra', 'Éclair'], ['Zebra', 'apple', 'Éclair']],
    ['a prefix first', SortOption.nameAsc, ['abc', 'ab', 'abd', 'a'], ['a', 'ab', 'abc', 'abd']],
    ['digits and blanks before letters', SortOption.nameAsc, ['b', ' b', '1b', 'B'], [' b', '1b', 'B', 'b']],
    // Code units, not code points: an astral character (a surrogate pair, 0xD83C…) sorts before U+FF21.
    ['surrogate pairs by their code units', SortOption.nameAsc, ['\uFF21', '\u{1F3B5}'], ['\u{1F3B5}', '\uFF21']],
    ['descending is the mirror', SortOption.nameDesc, ['apple', 'Zebra', 'Éclair'], ['Éclair', 'apple', 'Zebra']],
  ])('by name: %s', (_what, sort, input, expected) => {
    // The index goes into the id alone, so the title decides the order.
    expect(byTitle(input.map((t, i) => track(`t${i}`, t)), sort)).toEqual(expected);
  });

  it('nameDesc is exactly the reverse of nameAsc when all names differ', () => {
    // Digits compare as characters, so ascending puts "River 10" before "River 2": "1" is below
    // "2".
    const items = ['Night', 'night', 'Ämber', 'amber', 'River 2', 'River 10', '曲', ''].map((t, i) => track(`t${i}`, t));
    expect(byTitle(items, SortOption.nameDesc)).toEqual(byTitle(items, SortOption.nameAsc).reverse());
  });

  it.each([
    ['newest puts the larger year first and the missing ones (0) last', SortOption.newest, [null, '1999', '2001-05', '2010'], ['2010', '1999']],
    ['oldest puts the missing ones (0) first', SortOption.oldest, ['2010', null, '1999', ''], [null, null, '1999', '2010']],
  ])('by year: %s', (_what, sort, years, expectedPrefix) => {
    const items = years.map((y, i) => track(`t${i}`, `T${i}`, y));
    // Turns the result back into sort keys, because tied items have no fixed order but their keys
    // do. For newest the inputs read as 0, 1999, 0, 2010 and come out as 2010, 1999, 0, 0.
    const out = applyListSort(items, sort, (t) => t.title, trackSortYear).map((t) => trackSortYear(t));
    const expectedKeys = expectedPrefix.map((y) => (y === null ? 0 : Number(y)));
    // The newest case names just its two leading keys, so a prefix is compared; the length check
    // then shows that the tracks without a usable year were kept.
    expect(out.slice(0, expectedKeys.length)).toEqual(expectedKeys);
    expect(out).toHaveLength(items.length);
  });

  it('keeps 1999 ahead of the two tracks whose year is empty or not an integer', () => {
    const out = applyListSort([track('a', 'A', ''), track('b', 'B', '1999'), track('c', 'C', '2001-05')], SortOption.newest, (t) => t.title, trackSortYear);
    expect(out[0]!.title).toBe('B');
    // A and C both have the key 0, so either may come second; a set accepts both orders.
    expect(new Set(out.slice(1).map((t) => t.title))).toEqual(new Set(['A', 'C']));
  });

  it('returns a new list and leaves the one given alone, also when empty or single', () => {
    // Frozen, so a sort in place would throw a TypeError here.
    const items = Object.freeze([track('1', 'b'), track('2', 'a')]);
    const sorted = applyListSort(items, SortOption.nameAsc, (t) => t.title, trackSortYear);
    expect(titles(sorted)).toEqual(['a', 'b']);
    expect(titles(items)).toEqual(['b', 'a']);
    // With no items neither key function runs, so any pair that fits the types will do.
    expect(applyListSort([], SortOption.newest, String, () => 0)).toEqual([]);
    const one = [track('1', 'x')];
    const out = applyListSort(one, SortOption.nameDesc, (t) => t.title, trackSortYear);
    expect(out).toEqual(one);
    // Even a single item comes back in a new array, so a caller may change the result without
    // touching its own list.
    expect(out).not.toBe(one);
  });

  it('sorts albums by their year and artists by their album count', () => {
    const albums = [new Album({ id: 'a', name: 'A', year: 2004 }), new Album({ id: 'b', name: 'B' }), new Album({ id: 'c', name: 'C', year: 1971 })];
    expect(applyListSort(albums, SortOption.newest, (a) => a.name, (a) => a.year).map((a) => a.id)).toEqual(['a', 'c', 'b']);
    const artists = [new Artist({ id: 'few', name: 'Few', albumCount: 3 }), new Artist({ id: 'many', name: 'Many', albumCount: 12 }), new Artist({ id: 'none', name: 'None' })];
    // The year key is just a number: with album counts, newest means the largest count first, here
    // 12, then 3, then the artist given none.
    expect(applyListSort(artists, SortOption.newest, (a) => a.name, (a) => a.albumCount).map((a) => a.id)).toEqual(['many', 'few', 'none']);
    expect(applyListSort(artists, SortOption.oldest, (a) => a.name, (a) => a.albumCount).map((a) => a.id)).toEqual(['none', 'few', 'many']);
  });
});

describe('trackSortYear', () => {
  it.each([
    ['1999', 1999],
    ['0042', 42],
    ['+2001', 2001],
    ['-5', -5],
    ['', 0],
    [null, 0],
    ['2001-05', 0],
    ['1999.0', 0],
    [' 1999', 0],
    ['MCMXCIX', 0],
    ['0x7CF', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%p reads as %p', (year, expected) => {
    // The pattern check has to come before Number, which would read " 1999", "1999.0" and "0x7CF"
    // as 1999 and "1e3" as 1000. The long run of nines passes the pattern but lies beyond the safe
    // integers, so it gives 0 too.
    expect(trackSortYear({ year })).toBe(expected);
  });
});

describe('sortAndFilterTracks', () => {
  // Titles count down while ids count up: t0 is "Title 119" and t119 is "Title 000". The zero
  // padding makes code unit order agree with numeric order.
  const loaded = Array.from({ length: 120 }, (_, i) => track(`t${i}`, `Title ${String(119 - i).padStart(3, '0')}`, String(1980 + (i % 30))));
  const favourites = new Set(['t3', 't10', 't11', 't50', 't77', 't99', 't119']);
  const isFavorite = (id: string) => favourites.has(id);

  it('keeps only favourites under the favourites filter, then sorts them', () => {
    const out = sortAndFilterTracks(loaded, SortOption.nameAsc, FilterType.favorites, isFavorite);
    // Ascending titles mean descending ids: t119 has "Title 000", t99 "Title 020" and t3 "Title
    // 116".
    expect(out.map((t) => t.id)).toEqual(['t119', 't99', 't77', 't50', 't11', 't10', 't3']);
  });

  it('shows every track under "all" and asks nothing about favourites', () => {
    // Answers false, so a filter that did consult it would also empty the list.
    const asked = jest.fn(() => false);
    expect(sortAndFilterTracks(loaded, SortOption.oldest, FilterType.all, asked)).toHaveLength(120);
    expect(asked).not.toHaveBeenCalled();
  });

  it('gives an empty list when no loaded track is a favourite', () => {
    expect(sortAndFilterTracks(loaded, SortOption.nameAsc, FilterType.favorites, () => false)).toEqual([]);
  });
});

describe('labels', () => {
  const en = lookupAppLocalizations('en');
  it('name every option and filter in the order of the sheets', () => {
    expect(SORT_OPTIONS.map((o) => sortOptionLabel(o, en))).toEqual(['By Name A-Z', 'By Name Z-A', 'Newest First', 'Oldest First']);
    expect(FILTER_TYPES.map((f) => filterTypeLabel(f, en))).toEqual(['All', 'Favorites']);
  });

  it('come from the current language', () => {
    const de = lookupAppLocalizations('de');
    expect(sortOptionLabel(SortOption.newest, de)).toBe(de.sortByNewest);
    // Catches a German text that merely repeats the English one, which the assertion above would
    // accept.
    expect(sortOptionLabel(SortOption.newest, de)).not.toBe(en.sortByNewest);
  });
});
