/*
 * Checks which addresses `artworkCandidates` gives for a track and in what order, using
 * stand-alone URL functions in place of a connection. The expected lists are compared whole, so an
 * extra, missing or swapped address fails the test.
 */
import { Track } from '../../models/library_records';
import { artworkCandidates } from './artwork_candidates';

/**
 * Ids are percent-encoded here, not in `artworkCandidates`, which is why "a b/c" is expected as
 * "a%20b%2Fc". Absolute paths pass through `resolveUrl` unchanged.
 */
const urls = {
  getArtworkUrl: (kind: string, id: string) => `http://p/api/v1/artwork/${kind}/${encodeURIComponent(id)}`,
  resolveUrl: (path: string) => (path.startsWith('http') ? path : `http://p${path}`),
};

describe('artworkCandidates', () => {
  it.each<[string, ConstructorParameters<typeof Track>[0], string[]]>([
    [
      'audio with an album and no cover path: album, then track',
      { id: 't1', albumId: 'al1' },
      ['http://p/api/v1/artwork/album/al1', 'http://p/api/v1/artwork/track/t1'],
    ],
    [
      'audio with all three: album, cover path, track',
      { id: 't1', albumId: 'al1', coverArtPath: '/covers/al1.png' },
      ['http://p/api/v1/artwork/album/al1', 'http://p/covers/al1.png', 'http://p/api/v1/artwork/track/t1'],
    ],
    [
      'a video with a cover path and no album: cover, then track, nothing further',
      { id: 'v1', isVideo: true, coverArtPath: 'http://elsewhere/thumb.png' },
      ['http://elsewhere/thumb.png', 'http://p/api/v1/artwork/track/v1'],
    ],
    ['a track with nothing but its id: only its own artwork', { id: 'a b/c' }, ['http://p/api/v1/artwork/track/a%20b%2Fc']],
  ])('%s', (_what, fields, expected) => {
    expect(artworkCandidates(new Track(fields), urls)).toEqual(expected);
  });

  it('gives none while not connected', () => {
    const offline = {
      ...urls,
      // One throwing call is enough to empty the whole list, as the candidates are all built
      // inside a single try block.
      getArtworkUrl: () => {
        throw new Error('VelmoConnectionException: Not connected to VorazAdodad');
      },
    };
    expect(artworkCandidates(new Track({ id: 't1', albumId: 'al1' }), offline)).toEqual([]);
  });
});
