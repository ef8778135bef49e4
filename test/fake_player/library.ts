/**
 * A seeded, generated library for the fake player. Deterministic for a given
 * seed and size, so tests can name tracks by position. Ids deliberately
 * include awkward forms: spaces, "/", non-ASCII, integer and real JSON
 * numbers and one integer above 2^53 (written into JSON as raw digits).
 */

/** A raw JSON number token keeps forms JavaScript numbers cannot: 2.0, or digits beyond 2^53. */
export interface RawNumber {
  raw: string;
}

export type RawId = string | number | RawNumber;

export interface FakeTrack {
  id: RawId;
  title: string;
  artist: string;
  artistId: string;
  album: string;
  albumId: string;
  duration: number;
  trackNumber: number;
  discNumber: number;
  genre: string;
  year: string;
  bitrate: string;
  format: string;
  sampleRate: number;
  channels: number;
  fileSize: number;
  playCount: number;
  isVideo: boolean;
  coverArtPath: string;
}

export interface FakeAlbum {
  id: string;
  name: string;
  artist: string;
  artistId: string;
  year: number;
  trackIds: number[]; // indexes into tracks
  coverArtPath: string;
}

export interface FakeArtist {
  id: string;
  name: string;
  albumIds: string[];
  trackCount: number;
}

export interface FakeLibrary {
  tracks: FakeTrack[];
  albums: FakeAlbum[];
  artists: FakeArtist[];
  genres: string[];
}

/** A small deterministic PRNG (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['Night', 'River', 'Glass', 'Echo', 'Amber', 'Silent', 'Neon', 'Velvet', 'Storm', 'Golden', 'Paper', 'Moon', 'Ocean', 'Ember', 'Winter', 'Static', 'Hollow', 'Crimson', 'Lantern', 'Drift'];
const GENRES = ['Rock', 'Jazz', 'Electronic', 'Classical', 'Hip-Hop', 'Folk', 'Ambient', 'Pop'];
const FORMATS = [
  { format: 'FLAC', bitrate: '1411', sampleRate: 44100 },
  { format: 'MP3', bitrate: '320', sampleRate: 44100 },
  { format: 'FLAC', bitrate: '4608', sampleRate: 96000 },
  { format: 'WAV', bitrate: '1536', sampleRate: 48000 },
  { format: 'DSF', bitrate: '5644', sampleRate: 2822400 },
];

/** Ids of the first tracks: the awkward forms every client must carry through unchanged. */
export const SPECIAL_TRACK_IDS: RawId[] = ['track with spaces', 'a/b/c', 'Ünïcødé-曲', 42, { raw: '2.0' }, { raw: '9007199254740993' }];

export function generateLibrary(trackCount = 200, seed = 1): FakeLibrary {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const artistCount = Math.max(1, Math.round(trackCount / 40));
  const artists: FakeArtist[] = [];
  for (let i = 0; i < artistCount; i++) {
    artists.push({ id: `ar${i + 1}`, name: `${pick(WORDS)} ${pick(WORDS)} ${i + 1}`, albumIds: [], trackCount: 0 });
  }
  const albums: FakeAlbum[] = [];
  const tracks: FakeTrack[] = [];
  let albumNo = 0;
  while (tracks.length < trackCount) {
    albumNo += 1;
    const artist = artists[(albumNo - 1) % artists.length]!;
    const album: FakeAlbum = {
      id: `al${albumNo}`,
      name: `${pick(WORDS)} ${pick(WORDS)}`,
      artist: artist.name,
      artistId: artist.id,
      year: 1970 + Math.floor(r() * 55),
      trackIds: [],
      coverArtPath: `/covers/al${albumNo}.png`,
    };
    artist.albumIds.push(album.id);
    albums.push(album);
    const n = Math.min(8 + Math.floor(r() * 6), trackCount - tracks.length);
    for (let t = 0; t < n; t++) {
      const idx = tracks.length;
      const f = pick(FORMATS);
      tracks.push({
        id: idx < SPECIAL_TRACK_IDS.length ? SPECIAL_TRACK_IDS[idx]! : `t${idx + 1}`,
        title: `${pick(WORDS)} ${pick(WORDS)}${idx % 17 === 0 ? ' (Live)' : ''}`,
        artist: artist.name,
        artistId: artist.id,
        album: album.name,
        albumId: album.id,
        duration: Math.round((120 + r() * 300) * 1000) / 1000,
        trackNumber: t + 1,
        discNumber: 1,
        genre: pick(GENRES),
        year: String(album.year),
        bitrate: f.bitrate,
        format: f.format,
        sampleRate: f.sampleRate,
        channels: 2,
        fileSize: 3_000_000 + Math.floor(r() * 40_000_000),
        playCount: Math.floor(r() * 50),
        isVideo: false,
        coverArtPath: album.coverArtPath,
      });
      album.trackIds.push(idx);
      artist.trackCount += 1;
    }
  }
  return { tracks, albums, artists, genres: GENRES.slice() };
}

/** The id as the app will see it after reading: its JSON text form. */
export function idText(id: RawId): string {
  if (typeof id === 'object') return id.raw;
  return String(id);
}
