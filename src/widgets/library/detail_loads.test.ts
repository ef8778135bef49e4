/*
 * Checks the album helpers on hand-built records, with no screen and no reads behind them. The
 * builder fills in only the fields a case needs, so a left-out field shows what the helpers do
 * with the record's default. Total lengths are checked through formatTotalDuration, so the sum and
 * the text made from it are tested together.
 */
import { Album, Track } from '../../models/library_records';
import { formatTotalDuration } from '../../utils/duration_text';
import { albumFacts, sortAlbumTracks } from './detail_loads';

const t = (id: string, fields: Partial<{ discNumber: number; trackNumber: number; genre: string | null; duration: number }> = {}) => new Track({ id, ...fields });

describe('sortAlbumTracks', () => {
  it('orders by disc, then track number, unnumbered first', () => {
    const sorted = sortAlbumTracks([t('2-1', { discNumber: 2, trackNumber: 1 }), t('1-2', { discNumber: 1, trackNumber: 2 }), t('1-1', { discNumber: 1, trackNumber: 1 }), t('0-0')]);
    expect(sorted.map((x) => x.id)).toEqual(['0-0', '1-1', '1-2', '2-1']);
  });
});

describe('albumFacts', () => {
  const album = (fields: Partial<{ year: number; trackCount: number }>) => new Album({ id: 'a', name: 'A', ...fields });

  it.each([
    [0, '0 tracks'],
    [1, '1 track'],
    [12, '12 tracks'],
  ])('counts %p tracks from the album record: %p', (trackCount, text) => {
    // With an empty track list the count can come only from the album record.
    expect(albumFacts(album({ trackCount }), []).trackCountText).toBe(text);
  });

  it('hides a year of 0 and finds the first track with a genre', () => {
    const facts = albumFacts(album({ year: 0 }), [t('1', { genre: null }), t('2', { genre: '' }), t('3', { genre: 'Jazz' }), t('4', { genre: 'Rock' })]);
    expect(facts.year).toBeNull();
    expect(facts.genre).toBe('Jazz');
    expect(albumFacts(album({ year: 1999 }), [t('1')])).toMatchObject({ year: 1999, genre: null, totalMs: 0 });
  });

  it.each([
    [[3599], '59 min'],
    [[3600, 300], '1h 5m'],
    [[7200, 3600, 300], '3h 5m'],
  ])('adds up lengths %p as %p', (durations, text) => {
    // 3600 and 300 seconds add up to 3900, which reads 1h 5m; 3599 stays under the hour and its
    // last 59 seconds are dropped, giving 59 min.
    const facts = albumFacts(album({}), durations.map((d, i) => t(String(i), { duration: d })));
    expect(formatTotalDuration(facts.totalMs)).toBe(text);
  });
});
