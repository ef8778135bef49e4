/*
 * Checks how the library records turn JSON text into typed values and back. Reading cases feed
 * literal JSON through `parseJson` and a record's `fromJson`, then compare the outcome with a
 * record built by its constructor, so reader and constructor defaults are held against each other.
 * Round-trip cases put `toJson` and the encoder in front of that same path and show which fields
 * the written form drops. Failure cases pin the message, often with the path to the bad value. The
 * label and duration getters of `Track` are tested on constructed tracks, with no JSON involved.
 */
import { encodeJson, parseJson } from './json';
import { MalformedDataException } from './json_readers';
import { Album, Artist, FolderItem, Genre, HistoryEntry, LibraryStats, Playlist, SearchResult, SearchSuggestion, Track } from './library_records';

/**
 * Cases start from text and not from object literals because the parser keeps a difference that
 * JavaScript numbers lose: `2.0` arrives as a real and `2` as an integer, and some readers refuse
 * the former.
 */
const read = <R>(fromJson: (j: unknown) => R, text: string): R => fromJson(parseJson(text));

/** Writes, encodes, decodes and reads again, as the library cache does. */
const throughCache = <R extends { toJson(): unknown }>(fromJson: (j: unknown) => R, r: R): R => fromJson(parseJson(encodeJson(r.toJson())));

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold; read as a double it would become
 * 9007199254740992. `composer` and `isrc` are checked but not kept, one holding text and one null,
 * so both must pass without leaving a trace in the record.
 */
const FULL_TRACK = `{
  "id": 9007199254740993, "title": "Night River", "artistId": "ar1", "artist": "Amber Echo", "albumId": "al1",
  "album": "Glass", "duration": 245.5, "trackNumber": 3, "discNumber": 1, "genre": "Jazz", "year": "2001",
  "bitrate": "1411", "format": "FLAC", "sampleRate": 44100, "channels": 2, "fileSize": 31457280,
  "audioQuality": "Lossless", "isVideo": false, "playCount": 12, "bpm": "120", "musicalKey": "Am",
  "videoWidth": 1920, "videoHeight": 1080, "frameRate": 29.97, "coverArtPath": "/covers/al1.png",
  "composer": "X", "isrc": null
}`;

describe('Track', () => {
  it('reads every field', () => {
    const t = read(Track.fromJson, FULL_TRACK);
    // Apart from `isVideo`, the expected values differ from the constructor defaults, so a key
    // read under a wrong name would show up here as "", 0 or null.
    expect(t).toEqual(
      new Track({
        id: '9007199254740993',
        title: 'Night River',
        artistId: 'ar1',
        artist: 'Amber Echo',
        albumId: 'al1',
        album: 'Glass',
        duration: 245.5,
        trackNumber: 3,
        discNumber: 1,
        genre: 'Jazz',
        year: '2001',
        bitrate: '1411',
        format: 'FLAC',
        sampleRate: 44100,
        channels: 2,
        fileSize: 31457280,
        audioQuality: 'Lossless',
        isVideo: false,
        playCount: 12,
        bpm: '120',
        musicalKey: 'Am',
        videoWidth: 1920,
        videoHeight: 1080,
        frameRate: 29.97,
        coverArtPath: '/covers/al1.png',
      }),
    );
  });

  // A missing id becomes the text "null", and the id 2.0 keeps its written form, which makes it a
  // different id from 2. Reals are cut, not rounded: 3.9 gives 3. Where a field has two spellings,
  // the first wins unless it is null or absent.
  it.each<[string, string, Partial<Track>]>([
    ['an id only', '{"id": 17}', { id: '17', title: '', duration: 0, isVideo: false, artist: null, sampleRate: 0 }],
    ['nothing', '{}', { id: 'null', title: '' }],
    ['the id 2.0', '{"id": 2.0}', { id: '2.0' }],
    ['a real track number', '{"trackNumber": 3.9}', { trackNumber: 3 }],
    ['an integer duration', '{"duration": 200}', { duration: 200 }],
    ['the artist under "artistName"', '{"artistName": "B"}', { artist: 'B' }],
    ['a null artist and "artistName"', '{"artist": null, "artistName": "B"}', { artist: 'B' }],
    ['both artist keys', '{"artist": "A", "artistName": "B"}', { artist: 'A' }],
    ['the album under "albumName"', '{"albumName": "C"}', { album: 'C' }],
  ])('reads %s', (_name, text, expected) => {
    // `toMatchObject` ignores fields that the expected object does not list, which lets each row
    // name just the fields it is about.
    expect(read(Track.fromJson, text)).toMatchObject(expected);
  });

  // One bad value rejects the entire track; there is no fallback to a default. `composer` is
  // included because keys that are not stored must still hold text.
  it.each([
    ['a numeric year', '{"year": 2001}', 'year: expected text, found integer'],
    ['a numeric bitrate', '{"bitrate": 320}', 'bitrate: expected text, found integer'],
    ['a text duration', '{"duration": "200"}', 'duration: expected a number, found text'],
    ['a text video flag', '{"isVideo": "false"}', 'isVideo: expected a boolean, found text'],
    ['a numeric accepted key', '{"composer": 1}', 'composer: expected text, found integer'],
    ['a list', '[]', 'expected a track as a JSON object, found list'],
  ])('fails as a whole on %s', (_name, text, message) => {
    // Given an error object, Jest compares the messages, so the full text has to match. The plain
    // strings passed to `toThrow` further down need only be contained in the message.
    expect(() => read(Track.fromJson, text)).toThrow(new MalformedDataException('', message));
  });

  // The comparison is on encoded text, so key order is part of what is checked: reordering the
  // assignments in `Track.toJson` fails here.
  it('writes the cache form in order, without nulls and without the fields it does not keep', () => {
    const t = read(Track.fromJson, FULL_TRACK);
    expect(encodeJson(t.toJson())).toBe(
      '{"id":"9007199254740993","title":"Night River","artistId":"ar1","artist":"Amber Echo","albumId":"al1","album":"Glass",' +
        '"duration":245.5,"trackNumber":3,"discNumber":1,"genre":"Jazz","year":"2001","bitrate":"1411","format":"FLAC",' +
        '"sampleRate":44100,"channels":2,"fileSize":31457280,"audioQuality":"Lossless","isVideo":false,"playCount":12,' +
        '"coverArtPath":"/covers/al1.png"}',
    );
    // The duration 200 comes out as 200.0 because it is written as a real, while the counts stay
    // integers. Zeros, false and the empty title are written; null texts leave no key.
    expect(encodeJson(new Track({ id: 'x', duration: 200 }).toJson())).toBe(
      '{"id":"x","title":"","duration":200.0,"trackNumber":0,"discNumber":0,"sampleRate":0,"channels":0,"fileSize":0,"isVideo":false,"playCount":0}',
    );
  });

  it('reads back what it wrote, less the fields it leaves out', () => {
    const t = read(Track.fromJson, FULL_TRACK);
    // Spreading `t` copies its stored fields but not its getters, which live on the prototype. The
    // overrides then reset exactly the five fields that `toJson` omits.
    expect(throughCache(Track.fromJson, t)).toEqual(
      new Track({ ...t, bpm: null, musicalKey: null, videoWidth: 0, videoHeight: 0, frameRate: 0 }),
    );
  });

  // The unit is picked from the unrounded size, so 1,048,575 bytes is still KB and rounds up to
  // "1024 KB". 1536 / 1024 is 1.5 and 2560 / 1024 is 2.5; `toFixed` takes the larger neighbour on
  // an exact half, giving 2 and 3. 1,101,005 bytes lies just above 1.05 MB, hence "1.1 MB".
  it.each([
    [0, ''],
    [-5, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [2560, '3 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_101_005, '1.1 MB'],
    [31_457_280, '30.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [5_905_580_032, '5.5 GB'],
  ])('fileSizeLabel of %p is %p', (fileSize, label) => {
    expect(new Track({ id: 'x', fileSize }).fileSizeLabel).toBe(label);
  });

  // 999 and 1000 mark the switch of unit. There is no step above kHz, so 2,822,400 Hz stays
  // "2822.4 kHz".
  it.each([
    [0, ''],
    [500, '500 Hz'],
    [999, '999 Hz'],
    [1000, '1.0 kHz'],
    [44_100, '44.1 kHz'],
    [48_000, '48.0 kHz'],
    [88_200, '88.2 kHz'],
    [2_822_400, '2822.4 kHz'],
    // 44.15 is really 44.1499999…, while 44.25 is an exact half.
    [44_150, '44.1 kHz'],
    [44_250, '44.3 kHz'],
  ])('sampleRateLabel of %p is %p', (sampleRate, label) => {
    expect(new Track({ id: 'x', sampleRate }).sampleRateLabel).toBe(label);
  });

  // The formats mix upper and lower case because the look-up ignores it. 95,999 and 96,000
  // straddle the border between 16 and 24 bit, and a rate of 0 falls on the lower side.
  it.each<[string | null, number, string]>([
    [null, 96_000, ''],
    ['flac', 44_100, '16bit'],
    ['flac', 96_000, '24bit'],
    ['Alac', 95_999, '16bit'],
    ['AIFF', 192_000, '24bit'],
    ['ape', 0, '16bit'],
    ['wav', 48_000, '16bit'],
    ['mp3', 96_000, ''],
    ['dsf', 2_822_400, '1bit'],
    ['DSD', 0, '1bit'],
    ['dff', 0, '1bit'],
  ])('bitDepthLabel of %p at %p Hz is %p', (format, sampleRate, label) => {
    expect(new Track({ id: 'x', format, sampleRate }).bitDepthLabel).toBe(label);
  });

  // -0.0015 s is -1.5 ms and must give -2, where `Math.round` alone would give -1. `toBe` tells 0
  // from -0, so the rows expecting 0 need a positive zero.
  it.each([
    [0, 0],
    [0.0125, 13],
    [2.5, 2500],
    [0.0005, 1],
    [0.0004, 0],
    [245.5005, 245501],
    [-0.0015, -2],
  ])('durationMs of %p s is %p', (duration, ms) => {
    expect(new Track({ id: 'x', duration }).durationMs).toBe(ms);
  });
});

describe('Album', () => {
  // A missing album id gives "", unlike a track's "null". The year is a number here, so 1999.0 is
  // taken as 1999, whereas a track's year has to be text.
  it.each<[string, string, Partial<Album>]>([
    ['nothing', '{}', { id: '', name: '', year: 0, trackCount: 0, artist: null }],
    ['"albumId"', '{"albumId": 5}', { id: '5' }],
    ['"album_id"', '{"album_id": "x"}', { id: 'x' }],
    ['"id" before the others', '{"id": "a", "albumId": "b", "album_id": "c"}', { id: 'a' }],
    ['"title" for the name', '{"title": "T"}', { name: 'T' }],
    ['a real year', '{"year": 1999.0}', { year: 1999 }],
    ['"artistName"', '{"artistName": "N"}', { artist: 'N' }],
  ])('reads %s', (_name, text, expected) => {
    expect(read(Album.fromJson, text)).toMatchObject(expected);
  });

  it('checks its nested tracks and does not keep them', () => {
    expect(read(Album.fromJson, '{"id":"a","tracks":[{"id":1}]}')).toEqual(new Album({ id: 'a' }));
    // Positions in the path count from zero, so `tracks[1]` is the second track. Its numeric year
    // breaks the album even though the album would have dropped the track anyway.
    expect(() => read(Album.fromJson, '{"id":"a","tracks":[{"id":1},{"year":1}]}')).toThrow('tracks[1].year: expected text, found integer');
  });

  it('writes in order and reads back equal', () => {
    const a = new Album({ id: 'al1', name: 'Glass', artistId: 'ar1', artist: 'Amber', coverArtPath: '/c.png', year: 2001, trackCount: 9 });
    expect(Object.keys(a.toJson())).toEqual(['id', 'name', 'artistId', 'artist', 'coverArtPath', 'year', 'trackCount']);
    expect(throughCache(Album.fromJson, a)).toEqual(a);
    // `toEqual` does not equate null with a missing key, so writing `artist` as null would fail
    // here.
    expect(new Album({ id: 'x' }).toJson()).toEqual({ id: 'x', name: '', year: 0, trackCount: 0 });
  });
});

describe('Artist', () => {
  it('reads its defaults and nested albums', () => {
    // Absent albums stay null and do not become an empty list.
    expect(read(Artist.fromJson, '{}')).toEqual(new Artist({ id: 'null' }));
    const a = read(Artist.fromJson, '{"id":3,"name":"A","albumCount":2.0,"albums":[{"id":"x"}]}');
    expect(a).toMatchObject({ id: '3', name: 'A', albumCount: 2, albums: [new Album({ id: 'x' })] });
  });

  it('reads back without its albums', () => {
    const a = new Artist({ id: 'ar1', name: 'A', coverArtPath: '/a.png', albumCount: 1, trackCount: 9, albums: [new Album({ id: 'x' })] });
    expect(Object.keys(a.toJson())).toEqual(['id', 'name', 'coverArtPath', 'albumCount', 'trackCount']);
    // `albumCount` survives although the list it counts is dropped.
    expect(throughCache(Artist.fromJson, a)).toEqual(new Artist({ ...a, albums: null }));
  });
});

describe('Playlist', () => {
  it.each(['{"id":1}', '{"id":1,"createdAt":"last week"}', '{"id":1,"createdAt":null}'])('%s gets the time of reading', (text) => {
    // The exact moment of reading is unknown, so the clock is read on both sides of the call. The
    // bounds are inclusive because all three times may fall in the same millisecond.
    const before = Date.now();
    const p = read(Playlist.fromJson, text);
    expect(p.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads its tracks and time', () => {
    // The count of 5 beside a single track shows that the number comes from the reply, not from
    // the list.
    const p = read(Playlist.fromJson, '{"id":"p1","name":"Mix","trackCount":5,"tracks":[{"id":1}],"createdAt":"2024-03-01T10:00:00Z"}');
    expect(p).toEqual(
      new Playlist({ id: 'p1', name: 'Mix', trackCount: 5, tracks: [new Track({ id: '1' })], createdAt: new Date(Date.UTC(2024, 2, 1, 10)) }),
    );
    expect(read(Playlist.fromJson, '{}')).toMatchObject({ id: 'null', tracks: null, trackCount: 0 });
  });

  it('writes without its tracks and reads back the same instant', () => {
    const p = new Playlist({ id: 'p1', name: 'Mix', trackCount: 5, tracks: [new Track({ id: '1' })], createdAt: new Date(Date.UTC(2024, 2, 1, 10)) });
    expect(p.toJson()).toEqual({ id: 'p1', name: 'Mix', trackCount: 5, createdAt: '2024-03-01T10:00:00.000Z' });
    // ISO text carries milliseconds, the full precision of a `Date`, so the instant survives
    // unchanged.
    expect(throughCache(Playlist.fromJson, p)).toEqual(new Playlist({ ...p, tracks: null }));
  });

  it('copyWith replaces the tracks and keeps the player\'s count', () => {
    const p = new Playlist({ id: 'p1', name: 'Mix', trackCount: 5, tracks: [new Track({ id: '1' }), new Track({ id: '2' })] });
    const q = p.copyWith({ tracks: [new Track({ id: '2' })] });
    // The spread brings in the original `createdAt`, so this also shows that the copy keeps its
    // time and does not take a new one.
    expect(q).toEqual(new Playlist({ ...p, tracks: [new Track({ id: '2' })] }));
    expect(q.trackCount).toBe(5);
    expect(p.copyWith({})).toEqual(p);
  });
});

describe('Genre', () => {
  // Without an id the name serves as one; with neither, the id is empty.
  it.each<[string, Genre]>([
    ['{}', new Genre({ id: '' })],
    ['{"name":"Jazz","trackCount":4}', new Genre({ id: 'Jazz', name: 'Jazz', trackCount: 4 })],
    ['{"id":7,"name":"Jazz"}', new Genre({ id: '7', name: 'Jazz' })],
  ])('reads %s', (text, expected) => {
    expect(read(Genre.fromJson, text)).toEqual(expected);
  });

  it('reads back equal', () => {
    const g = new Genre({ id: 'g', name: 'Jazz', trackCount: 4 });
    expect(throughCache(Genre.fromJson, g)).toEqual(g);
  });
});

describe('FolderItem', () => {
  it('has -1 for parent and 3 for type when absent', () => {
    expect(read(FolderItem.fromJson, '{}')).toEqual(new FolderItem({ name: '', type: 3, trackCount: 0, index: 0, level: 0, parentIndex: -1 }));
    // The zeros for `type` and `parentIndex` must be kept as values and not be replaced by the
    // defaults 3 and -1. `path` and `queryKey` are checked and then dropped.
    expect(read(FolderItem.fromJson, '{"name":"A","type":0,"trackCount":4,"index":2,"level":1,"parentIndex":0,"path":"/a","queryKey":"k"}')).toEqual(
      new FolderItem({ name: 'A', type: 0, trackCount: 4, index: 2, level: 1, parentIndex: 0 }),
    );
  });

  // Folder numbers are strict: 1.0 is refused although it equals 1, while a track's counts accept
  // reals.
  it.each([
    ['{"type":1.0}', 'type: expected an integer, found real'],
    ['{"index":2.5}', 'index: expected an integer, found real'],
    ['{"path":1}', 'path: expected text, found integer'],
  ])('fails on %s', (text, message) => {
    expect(() => read(FolderItem.fromJson, text)).toThrow(message);
  });
});

describe('LibraryStats', () => {
  it('truncates the total duration and takes integers elsewhere', () => {
    // 3600.9 gives 3600, not 3601.
    expect(read(LibraryStats.fromJson, '{"totalTracks":10,"totalDuration":3600.9}')).toEqual(
      new LibraryStats({ totalTracks: 10, totalDuration: 3600 }),
    );
    expect(() => read(LibraryStats.fromJson, '{"totalTracks":10.0}')).toThrow(MalformedDataException);
  });

  it('writes in order and reads back equal', () => {
    const s = new LibraryStats({ totalTracks: 1, totalAlbums: 2, totalArtists: 3, totalDuration: 4, totalGenres: 5 });
    expect(Object.keys(s.toJson())).toEqual(['totalTracks', 'totalAlbums', 'totalArtists', 'totalDuration', 'totalGenres']);
    expect(throughCache(LibraryStats.fromJson, s)).toEqual(s);
  });
});

describe('HistoryEntry', () => {
  it('reads a play with its time', () => {
    // 10:00 at offset +01:00 is 09:00 UTC.
    expect(read(HistoryEntry.fromJson, '{"trackId":"t1","title":"A","artist":"B","duration":61,"playedAt":"2024-03-01T10:00:00+01:00"}')).toEqual(
      new HistoryEntry({ trackId: 't1', title: 'A', artist: 'B', album: null, duration: 61, playedAt: new Date(Date.UTC(2024, 2, 1, 9)) }),
    );
  });

  // A numeric id, which `Track` would turn into text, is an error here.
  it('takes the track id only as text', () => {
    expect(read(HistoryEntry.fromJson, '{}').trackId).toBe('');
    expect(() => read(HistoryEntry.fromJson, '{"trackId":5}')).toThrow('trackId: expected text, found integer');
  });
});

describe('SearchResult and SearchSuggestion', () => {
  it('reads the three lists, each empty when absent', () => {
    expect(read(SearchResult.fromJson, '{}')).toEqual(new SearchResult({ artists: [], albums: [], tracks: [] }));
    const r = read(SearchResult.fromJson, '{"tracks":[{"id":1}],"artists":[{"id":2}]}');
    expect(r).toEqual(new SearchResult({ artists: [new Artist({ id: '2' })], albums: [], tracks: [new Track({ id: '1' })] }));
  });

  // `name` wins when both text keys are present.
  it.each<[string, SearchSuggestion]>([
    ['{"name":"N","text":"T","type":"artist","id":"a1"}', new SearchSuggestion({ text: 'N', type: 'artist', id: 'a1' })],
    ['{"text":"T","type":"track"}', new SearchSuggestion({ text: 'T', type: 'track', id: null })],
    ['{"type":"album"}', new SearchSuggestion({ text: '', type: 'album' })],
  ])('reads suggestion %s', (text, expected) => {
    expect(read(SearchSuggestion.fromJson, text)).toEqual(expected);
  });

  // A null `type` counts as missing, and a numeric `id` is not converted.
  it.each([
    ['{"name":"N"}', 'type: required text is missing'],
    ['{"type":null}', 'type: required text is missing'],
    ['{"type":"track","id":5}', 'id: expected text, found integer'],
  ])('fails on suggestion %s', (text, message) => {
    expect(() => read(SearchSuggestion.fromJson, text)).toThrow(message);
  });
});
