/*
 * Checks the scoring rules on plain strings, then the shared static index through its public
 * calls: ranking, subtitles, the size limit, batches and typed queries. The index outlives a
 * single test, so it is cleared before each one. Several tests reach the same hits by two routes,
 * such as one big batch against single adds, or a narrowed scan against a full one, and compare
 * the ordered results.
 */
import { Album, Artist, Track } from '../../models/library_records';
import { LocalSearch, normalizeSearchText, scoreNormalized } from './local_search';

const track = (id: string, title: string, artist: string | null = null): Track => new Track({ id, title, artist });

function titles(query: string): string[] {
  return LocalSearch.search(query).map((h) => h.title);
}

/** A query no later query begins with, so the next search scans the whole index. */
function forgetLastQuery(): void {
  // Two characters are the least that works: a shorter query returns before the last query is
  // recorded, so the old candidates would stay in use.
  LocalSearch.search('\u0001\u0001');
}

beforeEach(() => LocalSearch.clear());

describe('scoring rules', () => {
  // Characters merely in order score round(50 × query length / span) and need at least 30: "abc"
  // in "a-b-c" spans 5 and gets exactly 30, while in "a--b--c" it spans 7, gets 21 and counts as a
  // miss.
  it.each([
    ['love', 'Love', 100],
    ['love', 'Love Me Do', 90],
    ['love', 'Lovely Day', 70],
    ['love', 'Glove Box', 55],
    ['abc', 'a-b-c', 30],
    ['abc', 'a--b--c', null],
    ['abcd', 'xab-cdx', 40], // span 5: round(4 / 5 × 50)
    ['abc', 'a-bc', 38], // span 4: round(37.5), the half away from zero
    ['ab', 'ba', null],
    ['', 'anything', null],
    ['love', '', null],
  ])('%j against %j scores %p', (query, text, expected) => {
    const t = normalizeSearchText(text);
    const tokens = t === '' ? new Set<string>() : new Set(t.split(' '));
    expect(scoreNormalized(normalizeSearchText(query), t, tokens)).toBe(expected);
  });

  it('scores a whole word only through the word set', () => {
    expect(scoreNormalized('me', 'love me do', null)).toBe(55);
    expect(scoreNormalized('me', 'love me do', new Set(['love', 'me', 'do']))).toBe(90);
  });

  it('normalises case and every kind of white space', () => {
    expect(normalizeSearchText('  Love\t\n  Me   DO ')).toBe('love me do');
  });
});

describe('LocalSearch.search', () => {
  // The length is checked after normalising, so " a " counts as one character and even the exact
  // title "a" is not offered.
  it.each([' a ', 'a', '', '   '])('returns nothing for the short query %j', (query) => {
    LocalSearch.indexTracks([track('1', 'a'), track('2', 'Abba')]);
    expect(LocalSearch.search(query)).toEqual([]);
  });

  it('ranks by score: exact, word, prefix, inside', () => {
    LocalSearch.indexTracks([track('1', 'Glove Box'), track('2', 'Lovely Day'), track('3', 'Love Me Do'), track('4', 'Love')]);
    expect(titles('  LOVE ')).toEqual(['Love', 'Love Me Do', 'Lovely Day', 'Glove Box']);
  });

  it('scores a hit by the better of title and subtitle', () => {
    // The query equals the subtitle built from albumCount and scores 100, though the name matches
    // nothing; the track's title has no digit 1, so it drops out.
    LocalSearch.indexArtists([new Artist({ id: 'a1', name: 'Nobody', albumCount: 12 })]);
    LocalSearch.indexTracks([track('t1', 'twelve albums and more', 'Someone')]);
    const hits = LocalSearch.search('12 albums');
    expect(hits.map((h) => [h.kind, h.id, h.title, h.subtitle])).toEqual([['artist', 'a1', 'Nobody', '12 albums']]);
  });

  it('gives each kind its subtitle', () => {
    LocalSearch.indexTracks([track('t', 'Song', 'Singer')]);
    LocalSearch.indexAlbums([new Album({ id: 'b', name: 'Songbook', artist: 'Band' })]);
    LocalSearch.indexArtists([new Artist({ id: 'r', name: 'Songs Inc', albumCount: 3 })]);
    expect(LocalSearch.search('song').map((h) => [h.kind, h.subtitle])).toEqual([
      ['track', 'Singer'],
      ['album', 'Band'],
      ['artist', '3 albums'],
    ]);
  });

  // Capitals come before small letters in code units, so "Beta" precedes "alpha"; a comparison
  // that ignores case would swap the second row.
  it.each([
    [['beta', 'Alpha'], ['Alpha', 'beta']],
    [['alpha', 'Beta'], ['Beta', 'alpha']],
  ])('orders equal scores by title in code-unit order: %j gives %j', (indexed, expected) => {
    // Both titles hold the word "xy", so both score 90.
    LocalSearch.indexTracks(indexed.map((t, i) => track(String(i), `${t} xy`)));
    expect(titles('xy')).toEqual(expected.map((t) => `${t} xy`));
  });

  it('returns at most six hits, the best first', () => {
    LocalSearch.indexTracks(Array.from({ length: 10 }, (_, i) => track(String(i), `Night ${i}`)));
    // The exact title comes last, when six hits scoring 90 already fill the list: with 100 it goes
    // to the front and the sixth falls off.
    LocalSearch.indexTracks([track('exact', 'Night')]);
    const hits = titles('night');
    expect(hits).toHaveLength(6);
    expect(hits[0]).toBe('Night');
  });

  it('keeps 2,000 items: the 2,001st pushes out the oldest', () => {
    LocalSearch.indexTracks(Array.from({ length: 2001 }, (_, i) => track(String(i), `Song ${i}`)));
    expect(LocalSearch.size).toBe(2000);
    expect(titles('song 0')).not.toContain('Song 0');
    expect(titles('song 1')[0]).toBe('Song 1');
  });

  it('leaves the same index after a batch of 10,000 with repeats as after adding them one by one', () => {
    // Ids repeat after 2,600, so the last 2,000 items, 8,000 to 9,999, have the distinct ids 200
    // to 2,199 and are what remains; the take number in the title shows which occurrence was kept.
    const batch = Array.from({ length: 10_000 }, (_, i) => track(String(i % 2600), `Song ${i % 2600} take ${i}`));
    const queries = ['song 1', 'song 25', 'take 99', 'take 7', 'song 0 take'];
    LocalSearch.indexTracks([track('old', 'Song 1 take old')]);
    for (const t of batch) LocalSearch.indexTracks([t]);
    const oneByOne = queries.map((q) => LocalSearch.search(q).map((h) => [h.id, h.title]));
    const size = LocalSearch.size;
    LocalSearch.clear();
    LocalSearch.indexTracks([track('old', 'Song 1 take old')]);
    LocalSearch.indexTracks(batch);
    expect(LocalSearch.size).toBe(size);
    expect(queries.map((q) => LocalSearch.search(q).map((h) => [h.id, h.title]))).toEqual(oneByOne);
  });

  it('adds a large batch in slices to the same index, in order with batches given meanwhile', async () => {
    const batch = Array.from({ length: 10_000 }, (_, i) => track(String(i % 2600), `Song ${i % 2600} take ${i}`));
    const late = [track('late', 'Song 1 take late'), track('5', 'Song 5 take latest')];
    const queries = ['song 1', 'song 25', 'take 99', 'take late', 'take latest'];
    LocalSearch.indexTracks(batch);
    LocalSearch.indexTracks(late);
    const atOnce = queries.map((q) => LocalSearch.search(q).map((h) => [h.id, h.title]));
    LocalSearch.clear();
    const adding = LocalSearch.indexTracksInSlices(batch);
    // While the big batch is pending, this plain call queues behind it. Added ahead of it, both
    // items would be pushed out by its 2,000 survivors.
    LocalSearch.indexTracks(late);
    await adding;
    // The first promise settles once its own batch is in, perhaps before the late one; an empty
    // sliced call queues last and so waits for that too.
    await LocalSearch.indexTracksInSlices([]);
    expect(queries.map((q) => LocalSearch.search(q).map((h) => [h.id, h.title]))).toEqual(atOnce);
    expect(LocalSearch.size).toBe(2000);
  });

  it('moves an item indexed again to the newest end, so it outlives those indexed before it', () => {
    LocalSearch.indexTracks([track('first', 'Keeper')]);
    LocalSearch.indexTracks(Array.from({ length: 1999 }, (_, i) => track(String(i), `Filler ${i}`)));
    // The index is full at 1 + 1,999 items. Adding "first" again deletes and reinserts it, so
    // "Filler 0" becomes the oldest and gives way to the next new item.
    LocalSearch.indexTracks([track('first', 'Keeper again')]);
    LocalSearch.indexTracks([track('late', 'Late')]);
    expect(LocalSearch.size).toBe(2000);
    expect(titles('keeper')).toEqual(['Keeper again']);
    expect(titles('filler 0')).not.toContain('Filler 0');
    expect(titles('filler 1')).toContain('Filler 1');
  });

  it('keeps the same id of different kinds apart', () => {
    LocalSearch.indexTracks([track('7', 'Seven')]);
    // The index key joins kind and id, so the album does not replace the track; scores and titles
    // tie, which leaves index order.
    LocalSearch.indexAlbums([new Album({ id: '7', name: 'Seven' })]);
    expect(LocalSearch.search('seven').map((h) => h.kind)).toEqual(['track', 'album']);
  });
});

describe('typing a query character by character', () => {
  it('finds a hit whose shorter prefix scored too low to show', () => {
    // A title too spread out for "ab" still holds both characters in order, so it stays a
    // candidate for the next keystroke; dropping it would lose the hit for "abc".
    LocalSearch.indexTracks([track('1', 'a--bc')]);
    expect(titles('ab')).toEqual([]); // span 4: 25
    expect(titles('abc')).toEqual(['a--bc']); // span 5: 30
  });

  it('gives the same hits as a fresh search at every keystroke', () => {
    const words = ['love', 'night', 'blue', 'moon', 'river', 'dance', 'light', 'song', 'road', 'fire', 'é', 'ß'];
    let seed = 7;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const phrase = (): string => Array.from({ length: 1 + next(4) }, () => words[next(words.length)]).join(' ');
    LocalSearch.indexTracks(Array.from({ length: 600 }, (_, i) => track(`t${i}`, phrase(), phrase())));
    LocalSearch.indexAlbums(Array.from({ length: 200 }, (_, i) => new Album({ id: `b${i}`, name: phrase(), artist: phrase() })));

    for (const target of ['love song', 'river of light', 'bl mo', 'night danc']) {
      for (let n = 1; n <= target.length; n += 1) {
        const typed = LocalSearch.search(target.slice(0, n)).map((h) => h.id);
        // The index has not changed, so without this the second search would reuse the first one's
        // candidates and the comparison would prove nothing.
        forgetLastQuery();
        const fresh = LocalSearch.search(target.slice(0, n)).map((h) => h.id);
        expect(typed).toEqual(fresh);
        // Type on from where the user stopped.
        LocalSearch.search(target.slice(0, n));
      }
    }
  });

  it('sees items indexed between two keystrokes', () => {
    LocalSearch.indexTracks([track('1', 'Moonlight')]);
    expect(titles('mo')).toEqual(['Moonlight']);
    // Adding raises the index version, so "moo" scans everything although it extends "mo". Both
    // titles score 70 and "Moon" sorts first.
    LocalSearch.indexTracks([track('2', 'Moon')]);
    expect(titles('moo')).toEqual(['Moon', 'Moonlight']);
  });
});
