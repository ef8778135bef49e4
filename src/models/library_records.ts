/**
 * The records of the player's music library, as its REST replies deliver
 * them. Each is an immutable value read from one JSON object by `fromJson`;
 * those the library cache keeps also write themselves back with `toJson`, in
 * a form the same reader reads back to an equal record.
 */
import { jsonReal, type JsonObject } from './json';
import {
  acceptText,
  asJsonObject,
  readBool,
  readDate,
  readId,
  readInt,
  readList,
  readNumberAsInt,
  readOptText,
  readReal,
  readRequiredText,
  readText,
} from './json_readers';

/** Puts a member in only when it has a value: records never write null. */
function putOpt(out: JsonObject, key: string, v: string | null): void {
  // Null is the sole value skipped, so an empty string is still written and reads back as "".
  // Callers add keys in the order they should appear in the text, since objects keep string keys
  // in order of insertion.
  if (v !== null) out[key] = v;
}

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAway(x: number): number {
  // Negative input is mirrored, rounded and mirrored back: -2.5 becomes 2.5, then 3, then -3.
  // Values between -0.5 and 0 come out as -0, which `durationMs` clears up. NaN passes through as
  // NaN.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Entries must be upper case, because `bitDepthLabel` upper-cases the format before looking it up
 * in these two sets.
 */
const LOSSLESS_PCM = new Set(['FLAC', 'ALAC', 'AIFF', 'APE', 'WAV']);
const ONE_BIT = new Set(['DSD', 'DSF', 'DFF']);

/**
 * Input of the `Track` constructor, with just the id compulsory. A `Track` itself fits this shape,
 * so `new Track({ ...t, bpm: null })` makes a changed copy.
 */
export interface TrackFields {
  id: string;
  title?: string;
  artistId?: string | null;
  artist?: string | null;
  albumId?: string | null;
  album?: string | null;
  duration?: number;
  trackNumber?: number;
  discNumber?: number;
  genre?: string | null;
  year?: string | null;
  bitrate?: string | null;
  format?: string | null;
  sampleRate?: number;
  channels?: number;
  fileSize?: number;
  audioQuality?: string | null;
  isVideo?: boolean;
  playCount?: number;
  bpm?: string | null;
  musicalKey?: string | null;
  videoWidth?: number;
  videoHeight?: number;
  frameRate?: number;
  coverArtPath?: string | null;
}

/**
 * Order is precedence in these key lists: the first key with a value is used, and a null one gives
 * way to the next. `{"artist": null, "artistName": "B"}` therefore reads as "B".
 */
const TRACK_ARTIST = ['artist', 'artistName'] as const;
const TRACK_ALBUM = ['album', 'albumName'] as const;
/**
 * These keys are checked for type but not stored. A null passes; a number such as `"composer": 1`
 * fails the track.
 */
const TRACK_ACCEPTED = ['composer', 'conductor', 'subtitle', 'mood', 'mediaType', 'lyricist', 'language', 'isrc'] as const;

/** A library track or video. */
export class Track {
  readonly id: string;
  readonly title: string;
  readonly artistId: string | null;
  readonly artist: string | null;
  readonly albumId: string | null;
  readonly album: string | null;
  /** Seconds. */
  readonly duration: number;
  readonly trackNumber: number;
  readonly discNumber: number;
  readonly genre: string | null;
  /**
   * Text, unlike `Album.year`: a reply with a numeric year is refused.
   */
  readonly year: string | null;
  readonly bitrate: string | null;
  readonly format: string | null;
  /** Hz. */
  readonly sampleRate: number;
  readonly channels: number;
  /** Bytes. */
  readonly fileSize: number;
  readonly audioQuality: string | null;
  readonly isVideo: boolean;
  readonly playCount: number;
  readonly bpm: string | null;
  readonly musicalKey: string | null;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly frameRate: number;
  /** A path on the player, or an absolute URL. */
  readonly coverArtPath: string | null;

  /**
   * `??` replaces null and undefined alone, so 0, "" and false given by the caller are kept.
   * Missing optional texts all end as null, not undefined, which is what `toJson` tests for when
   * it leaves keys out.
   */
  constructor(f: TrackFields) {
    this.id = f.id;
    this.title = f.title ?? '';
    this.artistId = f.artistId ?? null;
    this.artist = f.artist ?? null;
    this.albumId = f.albumId ?? null;
    this.album = f.album ?? null;
    this.duration = f.duration ?? 0;
    this.trackNumber = f.trackNumber ?? 0;
    this.discNumber = f.discNumber ?? 0;
    this.genre = f.genre ?? null;
    this.year = f.year ?? null;
    this.bitrate = f.bitrate ?? null;
    this.format = f.format ?? null;
    this.sampleRate = f.sampleRate ?? 0;
    this.channels = f.channels ?? 0;
    this.fileSize = f.fileSize ?? 0;
    this.audioQuality = f.audioQuality ?? null;
    this.isVideo = f.isVideo ?? false;
    this.playCount = f.playCount ?? 0;
    this.bpm = f.bpm ?? null;
    this.musicalKey = f.musicalKey ?? null;
    this.videoWidth = f.videoWidth ?? 0;
    this.videoHeight = f.videoHeight ?? 0;
    this.frameRate = f.frameRate ?? 0;
    this.coverArtPath = f.coverArtPath ?? null;
  }

  /**
   * Either every field is acceptable or the call throws; no partly filled track comes out. The
   * fields are evaluated from top to bottom, so with several bad values the first one listed here
   * is reported.
   */
  static fromJson(json: unknown): Track {
    const o = asJsonObject(json, 'a track');
    // An absent id becomes the four-letter text "null", so comparing `id` with null does not
    // reveal it. Numeric ids are turned into text. The integer fields accept reals and drop the
    // fraction: a `trackNumber` of 3.9 gives 3.
    const track = new Track({
      id: readId(o, 'id', 'null'),
      title: readText(o, 'title', ''),
      artistId: readOptText(o, 'artistId'),
      artist: readOptText(o, TRACK_ARTIST),
      albumId: readOptText(o, 'albumId'),
      album: readOptText(o, TRACK_ALBUM),
      duration: readReal(o, 'duration', 0),
      trackNumber: readNumberAsInt(o, 'trackNumber', 0),
      discNumber: readNumberAsInt(o, 'discNumber', 0),
      genre: readOptText(o, 'genre'),
      year: readOptText(o, 'year'),
      bitrate: readOptText(o, 'bitrate'),
      format: readOptText(o, 'format'),
      sampleRate: readNumberAsInt(o, 'sampleRate', 0),
      channels: readNumberAsInt(o, 'channels', 0),
      fileSize: readNumberAsInt(o, 'fileSize', 0),
      audioQuality: readOptText(o, 'audioQuality'),
      isVideo: readBool(o, 'isVideo', false),
      playCount: readNumberAsInt(o, 'playCount', 0),
      bpm: readOptText(o, 'bpm'),
      musicalKey: readOptText(o, 'musicalKey'),
      videoWidth: readNumberAsInt(o, 'videoWidth', 0),
      videoHeight: readNumberAsInt(o, 'videoHeight', 0),
      frameRate: readReal(o, 'frameRate', 0),
      coverArtPath: readOptText(o, 'coverArtPath'),
    });
    // Runs for its checks alone: if one of these keys holds something other than text, it throws
    // and the track just built is discarded.
    acceptText(o, TRACK_ACCEPTED);
    return track;
  }

  /** The cache form; `bpm`, `musicalKey` and the video fields are not written. */
  toJson(): JsonObject {
    // The assignments below fix the key order of the cached text, which the tests compare
    // literally. A new field belongs both here and in `fromJson`, or it falls back to its default
    // after a trip through the cache.
    const out: JsonObject = { id: this.id, title: this.title };
    putOpt(out, 'artistId', this.artistId);
    putOpt(out, 'artist', this.artist);
    putOpt(out, 'albumId', this.albumId);
    putOpt(out, 'album', this.album);
    // `jsonReal` marks the value as a real, so 200 seconds is written as 200.0 and not as 200. The
    // reader takes both forms.
    out.duration = jsonReal(this.duration);
    out.trackNumber = this.trackNumber;
    out.discNumber = this.discNumber;
    putOpt(out, 'genre', this.genre);
    putOpt(out, 'year', this.year);
    putOpt(out, 'bitrate', this.bitrate);
    putOpt(out, 'format', this.format);
    out.sampleRate = this.sampleRate;
    out.channels = this.channels;
    out.fileSize = this.fileSize;
    putOpt(out, 'audioQuality', this.audioQuality);
    out.isVideo = this.isVideo;
    out.playCount = this.playCount;
    putOpt(out, 'coverArtPath', this.coverArtPath);
    return out;
  }

  /** "" below 1 byte; then B, KB (no decimals), MB and GB (one decimal), 1024-based. */
  get fileSizeLabel(): string {
    const size = this.fileSize;
    // Covers 0, the default when the size is absent, as well as negative sizes.
    if (size < 1) return '';
    // The larger units are tested first and on the unrounded size. 1,073,741,823 bytes is
    // therefore still MB and shows as "1024.0 MB", not "1.0 GB".
    if (size >= 1_073_741_824) return `${(size / 1_073_741_824).toFixed(1)} GB`;
    if (size >= 1_048_576) return `${(size / 1_048_576).toFixed(1)} MB`;
    if (size < 1024) return `${size} B`;
    // What is left is 1024 up to 1,048,575 bytes. 1536 bytes is 1.5 KB and shows as "2 KB", since
    // `toFixed` takes the larger neighbour on an exact half.
    return `${(size / 1024).toFixed(0)} KB`;
  }

  /** "" below 1 Hz; Hz below 1000; else kHz with one decimal (44.1 kHz). */
  get sampleRateLabel(): string {
    const rate = this.sampleRate;
    if (rate < 1) return '';
    if (rate < 1000) return `${rate} Hz`;
    // `toFixed` works on the stored binary value. 44,250 Hz gives exactly 44.25 and shows as 44.3,
    // but 44.15 is stored slightly low, so 44,150 Hz shows as 44.1.
    return `${(rate / 1000).toFixed(1)} kHz`;
  }

  /** The bit depth a format implies: "16bit"/"24bit" for lossless PCM, "1bit" for DSD, else "". */
  get bitDepthLabel(): string {
    // Has to come first, as `toUpperCase` cannot be called on null.
    if (this.format === null) return '';
    const f = this.format.toUpperCase();
    // The depth is inferred from the sample rate, not read from the reply: 48,000 Hz gives "16bit"
    // and 96,000 Hz gives "24bit". A rate of 0, the default for an absent one, also lands on
    // "16bit".
    if (LOSSLESS_PCM.has(f)) return this.sampleRate < 96_000 ? '16bit' : '24bit';
    if (ONE_BIT.has(f)) return '1bit';
    return '';
  }

  /** `duration` in whole milliseconds, halves away from zero. */
  get durationMs(): number {
    // For example, 0.0125 s becomes 12.5 and then 13, and -0.0015 s becomes -1.5 and then -2.
    const ms = roundHalfAway(this.duration * 1000);
    // Adding 0 turns -0 into 0: a duration of -0.0004 s rounds to -0, which `Object.is` and Jest's
    // `toBe` tell apart from 0. NaN and infinite durations give 0.
    return Number.isFinite(ms) ? ms + 0 : 0;
  }
}

/**
 * Element reader for `readList`. Nested tracks pass the same checks as a single one, so one bad
 * track fails the album, playlist or search result around it.
 */
function readTrack(o: JsonObject): Track {
  return Track.fromJson(o);
}

export interface AlbumFields {
  id: string;
  name?: string;
  artistId?: string | null;
  artist?: string | null;
  coverArtPath?: string | null;
  year?: number;
  trackCount?: number;
}

/**
 * Tried in this order: with `id`, `albumId` and `album_id` all present, `id` is used.
 */
const ALBUM_ID = ['id', 'albumId', 'album_id'] as const;
const ALBUM_NAME = ['name', 'title'] as const;

export class Album {
  readonly id: string;
  readonly name: string;
  readonly artistId: string | null;
  readonly artist: string | null;
  readonly coverArtPath: string | null;
  /**
   * A number, with 0 when absent; `Track.year` holds text instead.
   */
  readonly year: number;
  readonly trackCount: number;

  constructor(f: AlbumFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.artistId = f.artistId ?? null;
    this.artist = f.artist ?? null;
    this.coverArtPath = f.coverArtPath ?? null;
    this.year = f.year ?? 0;
    this.trackCount = f.trackCount ?? 0;
  }

  /**
   * The missing-id default is "" here, while tracks, artists and playlists use the text "null". A
   * broken nested track makes the call throw although nothing of that list is stored; the message
   * then names the spot, as in `tracks[1].year`.
   */
  static fromJson(json: unknown): Album {
    const o = asJsonObject(json, 'an album');
    const album = new Album({
      id: readId(o, ALBUM_ID, ''),
      name: readText(o, ALBUM_NAME, ''),
      artistId: readOptText(o, 'artistId'),
      artist: readOptText(o, ['artist', 'artistName']),
      coverArtPath: readOptText(o, 'coverArtPath'),
      year: readNumberAsInt(o, 'year', 0),
      trackCount: readNumberAsInt(o, 'trackCount', 0),
    });
    // Nested tracks must be well-formed, but the album does not keep them.
    readList(o, 'tracks', readTrack, null);
    return album;
  }

  toJson(): JsonObject {
    // `id` and `name` are written even when empty, so `fromJson` finds the primary key for both
    // and does not need the alternative spellings.
    const out: JsonObject = { id: this.id, name: this.name };
    putOpt(out, 'artistId', this.artistId);
    putOpt(out, 'artist', this.artist);
    putOpt(out, 'coverArtPath', this.coverArtPath);
    out.year = this.year;
    out.trackCount = this.trackCount;
    return out;
  }
}

/**
 * Element reader for the albums nested in an artist or a search result; through it, tracks inside
 * those albums are checked too.
 */
function readAlbum(o: JsonObject): Album {
  return Album.fromJson(o);
}

export interface ArtistFields {
  id: string;
  name?: string;
  coverArtPath?: string | null;
  /**
   * Taken from the reply as it stands and not compared with the length of `albums`, so the two may
   * differ.
   */
  albumCount?: number;
  trackCount?: number;
  albums?: readonly Album[] | null;
}

export class Artist {
  readonly id: string;
  readonly name: string;
  readonly coverArtPath: string | null;
  readonly albumCount: number;
  readonly trackCount: number;
  /** Present when the player nests the artist's albums. */
  readonly albums: readonly Album[] | null;

  /**
   * The `albums` array is kept by reference, not copied, so the caller should not change it
   * afterwards. An empty list stays empty; only a missing one becomes null.
   */
  constructor(f: ArtistFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.coverArtPath = f.coverArtPath ?? null;
    this.albumCount = f.albumCount ?? 0;
    this.trackCount = f.trackCount ?? 0;
    this.albums = f.albums ?? null;
  }

  /**
   * `albums` falls back to null, which keeps "no list in the reply" apart from a list without
   * entries. A fault in one nested album fails the artist.
   */
  static fromJson(json: unknown): Artist {
    const o = asJsonObject(json, 'an artist');
    return new Artist({
      id: readId(o, 'id', 'null'),
      name: readText(o, 'name', ''),
      coverArtPath: readOptText(o, 'coverArtPath'),
      albumCount: readNumberAsInt(o, 'albumCount', 0),
      trackCount: readNumberAsInt(o, 'trackCount', 0),
      albums: readList(o, 'albums', readAlbum, null),
    });
  }

  /** `albums` is not written. */
  toJson(): JsonObject {
    // An artist read back from this form has `albums` null but keeps its `albumCount`, so a count
    // above 0 does not imply that the list is there.
    const out: JsonObject = { id: this.id, name: this.name };
    putOpt(out, 'coverArtPath', this.coverArtPath);
    out.albumCount = this.albumCount;
    out.trackCount = this.trackCount;
    return out;
  }
}

function readArtist(o: JsonObject): Artist {
  return Artist.fromJson(o);
}

export interface PlaylistFields {
  id: string;
  name?: string;
  trackCount?: number;
  tracks?: readonly Track[] | null;
  /** The time of building when not given. */
  createdAt?: Date;
}

export class Playlist {
  readonly id: string;
  readonly name: string;
  /** The player's count; not recomputed from `tracks`. */
  readonly trackCount: number;
  /** Present when the player sent them. */
  readonly tracks: readonly Track[] | null;
  /**
   * `readonly` protects the reference, not the `Date` behind it. `copyWith` passes on the same
   * object, so changing it in place would alter the original and its copies together.
   */
  readonly createdAt: Date;

  constructor(f: PlaylistFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.trackCount = f.trackCount ?? 0;
    this.tracks = f.tracks ?? null;
    // Two playlists built without a time can differ in this field, so comparing them for equality
    // needs an explicit `createdAt`.
    this.createdAt = f.createdAt ?? new Date();
  }

  /**
   * A time that is absent, null or unreadable does not fail the playlist: it ends up with the
   * moment of reading. A bad nested track, in contrast, makes the call throw.
   */
  static fromJson(json: unknown): Playlist {
    const o = asJsonObject(json, 'a playlist');
    return new Playlist({
      id: readId(o, 'id', 'null'),
      name: readText(o, 'name', ''),
      trackCount: readNumberAsInt(o, 'trackCount', 0),
      tracks: readList(o, 'tracks', readTrack, null),
      createdAt: readDate(o, 'createdAt'),
    });
  }

  /** `tracks` is not written; the time as ISO 8601 text in UTC. */
  toJson(): JsonObject {
    // `toISOString` throws a `RangeError` on an invalid `Date`, so `createdAt` has to hold a real
    // time. The text is in UTC with milliseconds, for instance 2024-03-01T10:00:00.000Z, and gives
    // back the same instant.
    return { id: this.id, name: this.name, trackCount: this.trackCount, createdAt: this.createdAt.toISOString() };
  }

  /** The same playlist with another track list; `trackCount` stays as the player said. */
  copyWith(changes: { tracks?: readonly Track[] | null }): Playlist {
    // The test is for undefined and not made with `??`, because null has a meaning of its own:
    // `copyWith({ tracks: null })` removes the list, while `copyWith({})` keeps the current one.
    // The time is passed on explicitly, or the constructor would stamp the copy with the current
    // one.
    return new Playlist({
      id: this.id,
      name: this.name,
      trackCount: this.trackCount,
      tracks: changes.tracks !== undefined ? changes.tracks : this.tracks,
      createdAt: this.createdAt,
    });
  }
}

export interface GenreFields {
  id: string;
  name?: string;
  trackCount?: number;
}

/**
 * The name stands in for a missing id, so `{"name":"Jazz"}` gives a genre whose id is "Jazz" too.
 */
const GENRE_ID = ['id', 'name'] as const;

export class Genre {
  readonly id: string;
  readonly name: string;
  readonly trackCount: number;

  constructor(f: GenreFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.trackCount = f.trackCount ?? 0;
  }

  /**
   * The fallback works in one direction: an id without a name leaves `name` empty.
   */
  static fromJson(json: unknown): Genre {
    const o = asJsonObject(json, 'a genre');
    return new Genre({
      id: readId(o, GENRE_ID, ''),
      name: readText(o, 'name', ''),
      trackCount: readNumberAsInt(o, 'trackCount', 0),
    });
  }

  /**
   * The id is written out even where it was taken from the name, so reading back does not depend
   * on the fallback.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, trackCount: this.trackCount };
  }
}

export interface FolderItemFields {
  name?: string;
  type?: number;
  trackCount?: number;
  index?: number;
  level?: number;
  parentIndex?: number;
}

/**
 * Must be text or null when present; the record has no field for them.
 */
const FOLDER_ACCEPTED = ['path', 'queryKey'] as const;

/** One node of the player's folder tree, a flat list entry; `level` and `parentIndex` give the tree. */
export class FolderItem {
  readonly name: string;
  /** 0 library view, 1 video, 2 auto playlist, 3 plain folder. */
  readonly type: number;
  readonly trackCount: number;
  /** The folder number the folder-tracks read takes. */
  readonly index: number;
  readonly level: number;
  /** -1 for a top-level node. */
  readonly parentIndex: number;

  constructor(f: FolderItemFields = {}) {
    this.name = f.name ?? '';
    // The default is 3, since 0 is a type of its own. `??` lets a given 0 through, which `||`
    // would turn into 3.
    this.type = f.type ?? 3;
    this.trackCount = f.trackCount ?? 0;
    this.index = f.index ?? 0;
    this.level = f.level ?? 0;
    // 0 is a valid parent, so the absence of one needs a value outside the range of indexes.
    this.parentIndex = f.parentIndex ?? -1;
  }

  /**
   * The numbers go through `readInt`, which is stricter than the `readNumberAsInt` used for
   * tracks: `"type": 1.0` is refused, not converted.
   */
  static fromJson(json: unknown): FolderItem {
    const o = asJsonObject(json, 'a folder');
    const item = new FolderItem({
      name: readText(o, 'name', ''),
      type: readInt(o, 'type', 3),
      trackCount: readInt(o, 'trackCount', 0),
      index: readInt(o, 'index', 0),
      level: readInt(o, 'level', 0),
      parentIndex: readInt(o, 'parentIndex', -1),
    });
    // Throws on a value of the wrong type, in which case the finished item is not returned.
    acceptText(o, FOLDER_ACCEPTED);
    return item;
  }
}

export interface LibraryStatsFields {
  totalTracks?: number;
  totalAlbums?: number;
  totalArtists?: number;
  totalDuration?: number;
  totalGenres?: number;
}

export class LibraryStats {
  readonly totalTracks: number;
  readonly totalAlbums: number;
  readonly totalArtists: number;
  /** Whole seconds. */
  readonly totalDuration: number;
  readonly totalGenres: number;

  constructor(f: LibraryStatsFields = {}) {
    this.totalTracks = f.totalTracks ?? 0;
    this.totalAlbums = f.totalAlbums ?? 0;
    this.totalArtists = f.totalArtists ?? 0;
    this.totalDuration = f.totalDuration ?? 0;
    this.totalGenres = f.totalGenres ?? 0;
  }

  /**
   * The counts must be integers in the JSON, so 10.0 fails. `totalDuration` alone may be a real,
   * and its fraction is cut: 3600.9 gives 3600.
   */
  static fromJson(json: unknown): LibraryStats {
    const o = asJsonObject(json, 'library statistics');
    return new LibraryStats({
      totalTracks: readInt(o, 'totalTracks', 0),
      totalAlbums: readInt(o, 'totalAlbums', 0),
      totalArtists: readInt(o, 'totalArtists', 0),
      totalDuration: readNumberAsInt(o, 'totalDuration', 0),
      totalGenres: readInt(o, 'totalGenres', 0),
    });
  }

  /**
   * The counts are written as plain integers and must stay so: passed through `jsonReal`, 10 would
   * become 10.0, which `readInt` refuses on the way back.
   */
  toJson(): JsonObject {
    return {
      totalTracks: this.totalTracks,
      totalAlbums: this.totalAlbums,
      totalArtists: this.totalArtists,
      totalDuration: this.totalDuration,
      totalGenres: this.totalGenres,
    };
  }
}

export interface HistoryEntryFields {
  trackId?: string;
  title?: string;
  artist?: string | null;
  album?: string | null;
  duration?: number;
  playedAt?: Date;
}

/** One play in the player's listening history. */
export class HistoryEntry {
  readonly trackId: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  /** Seconds. */
  readonly duration: number;
  readonly playedAt: Date;

  /**
   * Without `playedAt` the entry takes the time of building, so entries meant to be compared need
   * it set.
   */
  constructor(f: HistoryEntryFields = {}) {
    this.trackId = f.trackId ?? '';
    this.title = f.title ?? '';
    this.artist = f.artist ?? null;
    this.album = f.album ?? null;
    this.duration = f.duration ?? 0;
    this.playedAt = f.playedAt ?? new Date();
  }

  /**
   * Unlike `Track.fromJson`, the track id goes through `readText`: a numeric id throws instead of
   * being turned into text, and an absent one gives "". A time with an offset is stored as its
   * instant, so 10:00+01:00 equals 09:00 UTC.
   */
  static fromJson(json: unknown): HistoryEntry {
    const o = asJsonObject(json, 'a history entry');
    return new HistoryEntry({
      trackId: readText(o, 'trackId', ''),
      title: readText(o, 'title', ''),
      artist: readOptText(o, 'artist'),
      album: readOptText(o, 'album'),
      duration: readReal(o, 'duration', 0),
      playedAt: readDate(o, 'playedAt'),
    });
  }
}

export interface SearchResultFields {
  artists?: readonly Artist[];
  albums?: readonly Album[];
  tracks?: readonly Track[];
}

export class SearchResult {
  readonly artists: readonly Artist[];
  readonly albums: readonly Album[];
  readonly tracks: readonly Track[];

  /**
   * Lists left out become empty and not null, so callers can loop over all three without a check.
   */
  constructor(f: SearchResultFields = {}) {
    this.artists = f.artists ?? [];
    this.albums = f.albums ?? [];
    this.tracks = f.tracks ?? [];
  }

  /**
   * Each list is optional, but a single bad element in one of them fails the whole result,
   * including the lists that were fine.
   */
  static fromJson(json: unknown): SearchResult {
    const o = asJsonObject(json, 'a search result');
    return new SearchResult({
      artists: readList(o, 'artists', readArtist, []),
      albums: readList(o, 'albums', readAlbum, []),
      tracks: readList(o, 'tracks', readTrack, []),
    });
  }
}

export interface SearchSuggestionFields {
  text?: string;
  type: string;
  id?: string | null;
}

/**
 * `name` is tried first, so `{"name":"N","text":"T"}` gives "N".
 */
const SUGGESTION_TEXT = ['name', 'text'] as const;

export class SearchSuggestion {
  readonly text: string;
  /** "artist", "album", "track" or another kind. */
  readonly type: string;
  readonly id: string | null;

  constructor(f: SearchSuggestionFields) {
    this.text = f.text ?? '';
    // The one field without a default: the constructor demands it, and so does the reader.
    this.type = f.type;
    this.id = f.id ?? null;
  }

  /**
   * A missing or null `type` throws, while missing text gives "" and a missing id gives null. The
   * id must already be text: `"id": 5` fails here, though the same value is accepted as a track's
   * id.
   */
  static fromJson(json: unknown): SearchSuggestion {
    const o = asJsonObject(json, 'a search suggestion');
    return new SearchSuggestion({
      text: readText(o, SUGGESTION_TEXT, ''),
      type: readRequiredText(o, 'type'),
      id: readOptText(o, 'id'),
    });
  }
}

