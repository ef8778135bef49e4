/**
 * The fake player's state: what plays, the queue, favourites, history,
 * playlists, lyrics, folders and the DSP chain, over the generated library.
 * Every channel (REST routes, the OSC endpoint, the WebSocket feed) reads
 * and changes the same model, reached as `player.model`.
 *
 * Model API for other channels:
 * - transport: `play()`, `pause()`, `playPause()`, `stop()`, `next()`, `previous()`,
 *   `forward(s = 10)`, `rewind(s = 10)`, `seek(seconds)`, `setVolume(v)` (clamped to 0..1),
 *   `toggleMute()`, `setMuted(b)`, `cycleMode()`, `setMode(0 | 1 | 2)`;
 * - what plays: `playTrack(id)`, `playTracks(ids, {shuffle, startIndex})`,
 *   `playArtist(id, shuffle)`, `playPlaylist(id, shuffle)`; queue edits
 *   `queueAdd`, `queueMove`, `queueRemove`, `queuePlay`, `queueClear`;
 * - `toggleFavorite(id?)` (the current track when no id) returns the new flag;
 * - DSP: `dsp.setPluginBypass(i, b)`, `dsp.setBypass(effect, b)`,
 *   `dsp.setParam(effect, param, v)`, `dsp.setParams(effect, values)`,
 *   `dsp.reset(effect)`, `dsp.applyPreset(effect, index)`;
 * - reads: `nowPlayingJson()` (the wire form of the now-playing state),
 *   `queueJson()`, `trackById(idText)`.
 * - `onChange(listener)` calls the listener after every change with its kind
 *   ("nowPlaying" for anything the now-playing state shows, also a favourite
 *   flip of the current track; else "queue", "favorites", "playlists", "dsp",
 *   "library"); it returns the function that removes the listener.
 * Commands on unknown ids or positions throw `ModelError`.
 */
import { idText, rng, type FakeAlbum, type FakeArtist, type FakeLibrary, type FakeTrack, type RawNumber } from './library';

/**
 * Thrown when the model refuses a command. The status is a short code such as not_found,
 * bad_index, bad_request or no_track, so callers can tell the cases apart without parsing the
 * message.
 */
export class ModelError extends Error {
  override readonly name = 'ModelError';
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export type ChangeKind = 'nowPlaying' | 'queue' | 'favorites' | 'playlists' | 'dsp' | 'library';
export type Playback = 'playing' | 'paused' | 'stopped';

export interface FakePlaylist {
  id: string;
  name: string;
  trackIds: string[];
  createdAt: string;
}

export interface FakeHistoryEntry {
  trackId: string;
  title: string;
  artist: string;
  album: string;
  duration: number;
  playedAt: string;
}

export interface FakeFolder {
  name: string;
  type: number;
  /**
   * The folder's own position in the flat folder list; children name their parent by it, and
   * top-level folders have parentIndex -1.
   */
  index: number;
  level: number;
  parentIndex: number;
  path: string;
  trackIds: string[];
}

/** A real number that writes with its point (2.0) in the fake's JSON. */
export function real(n: number): number | RawNumber {
  // JSON.stringify would write the number 2 without a point, so integers take the raw form {raw:
  // '2.0'}; 0.5 already shows its point and stays a number. The result must go through toJsonText.
  return Number.isInteger(n) ? { raw: `${n}.0` } : n;
}

/**
 * A shallow copy, so callers can add or replace fields without touching the library. A RawNumber
 * id stays an object until toJsonText writes it.
 */
export function trackJson(t: FakeTrack): Record<string, unknown> {
  return { ...t };
}

/**
 * Videos get ids v1 to v3 and stay out of the library's track list, so code that walks `tracks`
 * does not meet them, while lookups by id do.
 */
function videoTracks(): FakeTrack[] {
  return [1, 2, 3].map((n) => ({
    id: `v${n}`,
    title: `Clip ${n}`,
    artist: 'Video Artist',
    artistId: 'arv',
    album: 'Clips',
    albumId: 'alv',
    duration: 30 + n,
    trackNumber: n,
    discNumber: 1,
    genre: 'Video',
    year: '2020',
    bitrate: '2000',
    format: 'MP4',
    sampleRate: 48000,
    channels: 2,
    fileSize: 5_000_000,
    playCount: 0,
    isVideo: true,
    coverArtPath: `/thumbs/v${n}.png`,
  }));
}

/**
 * Ids are held in their idText form throughout, so 42 and '42' name the same track. No timer runs:
 * the position is worked out from the clock when asked for, and the end of a track is noticed only
 * when a read or command calls advance(). Such a read can therefore change the state and call
 * listeners.
 */
export class PlayerModel {
  readonly tracks: FakeTrack[];
  readonly videos: FakeTrack[];
  readonly albums: FakeAlbum[];
  readonly artists: FakeArtist[];
  readonly genres: string[];
  readonly folders: FakeFolder[];
  readonly favorites = new Set<string>();
  /**
   * Starts from each track's playCount and grows by one with each recorded play; the track objects
   * themselves stay unchanged.
   */
  readonly playCounts = new Map<string, number>();
  readonly history: FakeHistoryEntry[] = [];
  readonly playlists: FakePlaylist[] = [];
  /**
   * The arrow looks up the listeners only when a DSP change happens, so it does not matter that
   * `listeners` is initialised further down.
   */
  readonly dsp = new DspModel(() => this.emit('dsp'));
  scans = 0;

  playback: Playback = 'stopped';
  /**
   * Kept apart from the queue: removing entries or clearing the queue leaves the current track as
   * it is.
   */
  currentId: string | null = null;
  volume = 0.5;
  muted = false;
  /**
   * 0 plays through the queue and stops, 1 picks random positions, 2 repeats the current position
   * when its track ends.
   */
  mode = 0;
  queue: string[] = [];
  queueIndex = -1;
  /** Position at `since` (ms); while playing it advances with the clock. */
  private positionAt = 0;
  private since = Date.now();
  private readonly byId = new Map<string, FakeTrack>();
  private readonly listeners = new Set<(kind: ChangeKind) => void>();
  private nextPlaylistNo = 1;
  /**
   * The fixed seed makes shuffles and random picks come out the same in each run that gives the
   * same commands.
   */
  private readonly random = rng(7);

  constructor(library: FakeLibrary) {
    this.tracks = library.tracks;
    this.videos = videoTracks();
    this.albums = library.albums;
    this.artists = library.artists;
    this.genres = library.genres;
    for (const t of [...this.tracks, ...this.videos]) {
      // Both maps must be filled before recordPlay runs below, since it adds to the counts set
      // here.
      this.byId.set(idText(t.id), t);
      this.playCounts.set(idText(t.id), t.playCount);
    }
    // Positions 0, 5, 10 and so on start as favourites, so a library of 200 tracks has 40.
    for (let i = 0; i < this.tracks.length; i += 5) this.favorites.add(idText(this.tracks[i]!.id));
    this.folders = buildFolders(this);
    const ids = this.tracks.slice(0, 6).map((t) => idText(t.id));
    this.playlists.push({ id: 'pl1', name: 'Road Trip', trackIds: ids, createdAt: '2024-03-01T10:20:30Z' });
    // An id with a space and a slash and a date that does not parse: clients have to cope with
    // both.
    this.playlists.push({ id: 'pl 2/b', name: 'Late Night', trackIds: ids.slice(2, 4), createdAt: 'not a date' });
    // The two playlists above are fixed, so the first one created later gets the id pl3.
    this.nextPlaylistNo = 3;
    // Recorded oldest first, on 1 to 5 January 2024 at noon UTC. As recordPlay puts new entries in
    // front, the fifth track ends up at the top of the history.
    for (let i = 0; i < Math.min(5, this.tracks.length); i++) this.recordPlay(this.tracks[i]!, new Date(Date.UTC(2024, 0, 1 + i, 12)));
    // Set directly rather than through startAt, so that loading the first track does not count as
    // a play. An empty library keeps the field defaults: stopped, no current track, queueIndex -1.
    if (this.tracks.length > 0) {
      this.queue = this.tracks.slice(0, Math.min(10, this.tracks.length)).map((t) => idText(t.id));
      this.queueIndex = 0;
      this.currentId = this.queue[0]!;
      this.playback = 'paused';
    }
  }

  // ---------------------------------------------------------------------------
  // Events

  onChange(listener: (kind: ChangeKind) => void): () => void {
    // A set, so registering the same function twice still calls it once per change, and either
    // returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kind: ChangeKind): void {
    // Listeners run synchronously, before the command that caused the change returns. Looping over
    // a copy keeps this round fixed even if a listener adds or removes others.
    for (const l of [...this.listeners]) {
      try {
        l(kind);
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  // ---------------------------------------------------------------------------
  // Reads

  trackById(id: string): FakeTrack | undefined {
    return this.byId.get(id);
  }

  requireTrack(id: string): FakeTrack {
    const t = this.byId.get(id);
    if (!t) throw new ModelError('not_found', `No track ${id}`);
    return t;
  }

  get current(): FakeTrack | null {
    return this.currentId === null ? null : (this.byId.get(this.currentId) ?? null);
  }

  get position(): number {
    // Must come first: if the track has run out, the position returned belongs to the track that
    // follows.
    this.advance();
    return this.positionNow();
  }

  private positionNow(): number {
    // Clock time counts only while playing. With positionAt 12 and `since` three seconds ago, this
    // gives 15 when playing and 12 when paused; a track of 14 seconds caps the first at 14.
    // Without a known duration there is no upper limit.
    const base = this.positionAt + (this.playback === 'playing' ? (Date.now() - this.since) / 1000 : 0);
    const d = this.current?.duration ?? 0;
    return Math.max(0, d > 0 ? Math.min(base, d) : base);
  }

  /** Moves on when the current track has played to its end. */
  private advance(): void {
    const t = this.current;
    // A track with no duration has no end to reach, so it plays on until a command changes it.
    if (this.playback !== 'playing' || !t || t.duration <= 0) return;
    if (this.positionAt + (Date.now() - this.since) / 1000 < t.duration) return;
    // However much time has passed, one call moves on by one track at most, and the new track
    // starts at 0 rather than at the overshoot.
    if (this.mode === 2) this.startAt(this.queueIndex, true);
    else if (this.mode === 1 && this.queue.length > 0) this.startAt(Math.floor(this.random() * this.queue.length), true);
    else if (this.queueIndex + 1 < this.queue.length) this.startAt(this.queueIndex + 1, true);
    else this.stop();
  }

  isFavorite(id: string | null): boolean {
    return id !== null && this.favorites.has(id);
  }

  nowPlayingJson(): Record<string, unknown> {
    // Done before anything is read, so that the track, position and flags below all describe the
    // same track.
    this.advance();
    const t = this.current;
    return {
      isPlaying: this.playback === 'playing',
      isPaused: this.playback === 'paused',
      track: t ? trackJson(t) : null,
      position: real(Math.round(this.positionNow() * 1000) / 1000),
      duration: real(t?.duration ?? 0),
      volume: real(this.volume),
      repeatMode: this.mode,
      isMuted: this.muted,
      sampleRate: real(t?.sampleRate ?? 0),
      isFavorite: this.isFavorite(this.currentId),
    };
  }

  queueJson(): Record<string, unknown> {
    // requireTrack would throw on an unknown id, which is why playTracks and queueAdd check ids
    // before they enter the queue.
    return { tracks: this.queue.map((id) => trackJson(this.requireTrack(id))), currentIndex: this.queueIndex };
  }

  // ---------------------------------------------------------------------------
  // Transport

  private setPosition(seconds: number): void {
    // The two fields only make sense as a pair: a new position with an old `since` would add the
    // time already elapsed once more.
    this.positionAt = seconds;
    this.since = Date.now();
  }

  private recordPlay(t: FakeTrack, at = new Date()): void {
    const id = idText(t.id);
    this.playCounts.set(id, (this.playCounts.get(id) ?? 0) + 1);
    // Newest first, with title and artist copied in so that an entry can be shown without a
    // lookup.
    this.history.unshift({ trackId: id, title: t.title, artist: t.artist, album: t.album, duration: t.duration, playedAt: at.toISOString() });
    // Cutting the length drops the oldest entries, which sit at the end.
    if (this.history.length > 500) this.history.length = 500;
  }

  private startAt(index: number, record: boolean): void {
    // Checked before any field changes, so a bad index leaves the current track and position
    // alone.
    if (index < 0 || index >= this.queue.length) throw new ModelError('bad_index', `No queue position ${index}`);
    this.queueIndex = index;
    this.currentId = this.queue[index]!;
    this.playback = 'playing';
    this.setPosition(0);
    if (record) this.recordPlay(this.requireTrack(this.currentId));
    // Two events, because the current track and the queue's currentIndex both change here.
    this.emit('nowPlaying');
    this.emit('queue');
  }

  play(): void {
    // A track that ended unnoticed is dealt with first. If that stops the player, the code below
    // starts the current track again from 0.
    this.advance();
    if (this.playback === 'playing') return;
    if (this.currentId === null) {
      if (this.queue.length === 0) return;
      // Reached when tracks were queued while nothing had been loaded; queueIndex is then still
      // -1, and the maximum turns it into the first position.
      this.startAt(Math.max(0, this.queueIndex), true);
      return;
    }
    // Restarts the clock before playback becomes 'playing'. Without this, a track paused at 12
    // seconds for a minute would resume at 72, since `since` would still date from the pause.
    if (this.playback === 'stopped') this.setPosition(0);
    else this.setPosition(this.positionNow());
    this.playback = 'playing';
    this.emit('nowPlaying');
  }

  pause(): void {
    if (this.playback !== 'playing') return;
    this.advance();
    // Must run while playback is still 'playing': positionNow adds the elapsed time only then, and
    // the position would otherwise fall back to the last stored one.
    this.setPosition(this.positionNow());
    this.playback = 'paused';
    this.emit('nowPlaying');
  }

  playPause(): void {
    if (this.playback === 'playing') this.pause();
    else this.play();
  }

  stop(): void {
    // The current track and queue position are kept, so a later play() starts the same track from
    // the beginning.
    this.playback = 'stopped';
    this.setPosition(0);
    this.emit('nowPlaying');
  }

  next(): void {
    if (this.queue.length === 0) return;
    // Wraps round at the end, unlike advance(): from position 9 of 10 it goes to 0. In mode 2 it
    // moves on as well, since repeating applies only to a track that ends by itself. Mode 1 may
    // pick the same position again.
    const n = this.mode === 1 ? Math.floor(this.random() * this.queue.length) : (this.queueIndex + 1) % this.queue.length;
    this.startAt(n, true);
  }

  previous(): void {
    if (this.queue.length === 0) return;
    // More than three seconds in, this only goes back to the start of the track, without recording
    // another play or changing whether it is playing.
    if (this.positionNow() > 3) {
      this.setPosition(0);
      this.emit('nowPlaying');
      return;
    }
    // Adding the length keeps the remainder from going negative: position 0 of 10 gives (0 - 1 +
    // 10) % 10 = 9. The play order is not consulted.
    this.startAt((this.queueIndex - 1 + this.queue.length) % this.queue.length, true);
  }

  seek(seconds: number): void {
    if (!Number.isFinite(seconds)) throw new ModelError('bad_request', 'position must be a number');
    const d = this.current?.duration ?? 0;
    // Keeps the position between 0 and the track's duration. forward and rewind rely on this:
    // rewinding 10 seconds from position 5 asks for -5 and lands on 0.
    this.setPosition(Math.max(0, d > 0 ? Math.min(seconds, d) : seconds));
    this.emit('nowPlaying');
  }

  forward(seconds = 10): void {
    this.seek(this.positionNow() + seconds);
  }

  rewind(seconds = 10): void {
    this.seek(this.positionNow() - seconds);
  }

  setVolume(v: number): void {
    // Math.min and Math.max pass NaN through, so the clamp below would not catch it. Infinity is
    // refused too, not clamped.
    if (!Number.isFinite(v)) throw new ModelError('bad_request', 'volume must be a number');
    this.volume = Math.min(1, Math.max(0, v));
    this.emit('nowPlaying');
  }

  toggleMute(): void {
    this.setMuted(!this.muted);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.emit('nowPlaying');
  }

  cycleMode(): void {
    this.setMode((this.mode + 1) % 3);
  }

  setMode(mode: number): void {
    if (![0, 1, 2].includes(mode)) throw new ModelError('bad_request', `No play order ${mode}`);
    this.mode = mode;
    this.emit('nowPlaying');
  }

  // ---------------------------------------------------------------------------
  // What plays

  playTracks(ids: string[], options: { shuffle?: boolean; startIndex?: number } = {}): void {
    // All ids are checked before the queue is replaced, so one unknown id leaves the old queue and
    // track as they were.
    for (const id of ids) this.requireTrack(id);
    if (ids.length === 0) throw new ModelError('bad_request', 'No tracks to play');
    // A copy, because playPlaylist passes the playlist's own array; shuffling or editing the queue
    // would otherwise reorder the playlist.
    const list = [...ids];
    if (options.shuffle) {
      // Fisher-Yates from the end: each place swaps with one at or before it. For three tracks, i
      // = 2 picks from 0 to 2 and i = 1 from 0 to 1.
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(this.random() * (i + 1));
        [list[i], list[j]] = [list[j]!, list[i]!];
      }
    }
    this.queue = list;
    // A start index refers to the unshuffled order, so a shuffled list ignores it and starts at
    // its own first entry.
    this.startAt(options.startIndex !== undefined && !options.shuffle ? options.startIndex : 0, true);
  }

  playTrack(id: string): void {
    this.playTracks([id]);
  }

  playArtist(artistId: string, shuffle = false): void {
    const ids = this.tracks.filter((t) => t.artistId === artistId).map((t) => idText(t.id));
    // An unknown artist and one without library tracks look the same here. Videos are not
    // searched, so their artist id is refused as well.
    if (ids.length === 0) throw new ModelError('not_found', `No artist ${artistId}`);
    this.playTracks(ids, { shuffle });
  }

  playPlaylist(playlistId: string, shuffle = false): void {
    const p = this.requirePlaylist(playlistId);
    // An empty playlist is refused by playTracks with bad_request.
    this.playTracks(p.trackIds, { shuffle });
  }

  queueAdd(id: string): void {
    this.requireTrack(id);
    this.queue.push(id);
    this.emit('queue');
  }

  queueMove(from: number, to: number): void {
    // Written as a negated range check so that NaN, for which each comparison is false, is refused
    // too.
    if (!(from >= 0 && from < this.queue.length && to >= 0 && to < this.queue.length)) throw new ModelError('bad_index', 'Position out of range');
    const [id] = this.queue.splice(from, 1);
    this.queue.splice(to, 0, id!);
    // Keeps queueIndex on the same entry. With A B C D and index 1 (B), moving 0 to 2 gives B C A
    // D and index 0, while moving 3 to 0 gives D A B C and index 2.
    if (this.queueIndex === from) this.queueIndex = to;
    else if (from < this.queueIndex && to >= this.queueIndex) this.queueIndex -= 1;
    else if (from > this.queueIndex && to <= this.queueIndex) this.queueIndex += 1;
    this.emit('queue');
  }

  queueRemove(index: number): void {
    if (!(index >= 0 && index < this.queue.length)) throw new ModelError('bad_index', 'Position out of range');
    this.queue.splice(index, 1);
    // Removing an earlier entry shifts the index down by one. Removing the current entry leaves
    // the index on the one that follows, or on the new last entry; an emptied queue gives -1. The
    // current track itself stays loaded.
    if (index < this.queueIndex) this.queueIndex -= 1;
    else if (index === this.queueIndex) this.queueIndex = Math.min(this.queueIndex, this.queue.length - 1);
    this.emit('queue');
  }

  queuePlay(index: number): void {
    this.startAt(index, true);
  }

  queueClear(): void {
    // currentId and playback are left alone, so clearing the queue does not stop the current
    // track.
    this.queue = [];
    this.queueIndex = -1;
    this.emit('queue');
  }

  toggleFavorite(id?: string | null): boolean {
    const target = id ?? this.currentId;
    if (target === null) throw new ModelError('no_track', 'Nothing is playing');
    this.requireTrack(target);
    const now = !this.favorites.has(target);
    if (now) this.favorites.add(target);
    else this.favorites.delete(target);
    this.emit('favorites');
    // The now-playing state carries isFavorite, so a flip of the current track is news there too.
    if (target === this.currentId) this.emit('nowPlaying');
    return now;
  }

  // ---------------------------------------------------------------------------
  // Playlists

  requirePlaylist(id: string): FakePlaylist {
    // Returns the stored playlist itself, not a copy; the edits below work on it directly.
    const p = this.playlists.find((x) => x.id === id);
    if (!p) throw new ModelError('not_found', `No playlist ${id}`);
    return p;
  }

  createPlaylist(name: string, trackIds: string[] = []): FakePlaylist {
    if (name.trim() === '') throw new ModelError('bad_request', 'A playlist needs a name');
    for (const id of trackIds) this.requireTrack(id);
    // The number only goes up, so the id of a deleted playlist is not handed out again.
    const p: FakePlaylist = { id: `pl${this.nextPlaylistNo++}`, name, trackIds: [...trackIds], createdAt: new Date().toISOString() };
    this.playlists.push(p);
    this.emit('playlists');
    return p;
  }

  addToPlaylist(id: string, trackIds: string[]): void {
    const p = this.requirePlaylist(id);
    // Checked in a pass of its own, so either all the tracks are added or none.
    for (const t of trackIds) this.requireTrack(t);
    p.trackIds.push(...trackIds);
    this.emit('playlists');
  }

  deletePlaylist(id: string): void {
    const p = this.requirePlaylist(id);
    this.playlists.splice(this.playlists.indexOf(p), 1);
    this.emit('playlists');
  }

  removeFromPlaylist(id: string, index: number): void {
    const p = this.requirePlaylist(id);
    if (!(index >= 0 && index < p.trackIds.length)) throw new ModelError('bad_index', 'Position out of range');
    // Removal goes by position because a playlist may hold the same track more than once.
    p.trackIds.splice(index, 1);
    this.emit('playlists');
  }

  // ---------------------------------------------------------------------------
  // Lyrics: none, plain, timed and word-timed, by the track's position.

  lyricsOf(id: string): { hasLyrics: boolean; synced?: boolean; content?: string } {
    const t = this.requireTrack(id);
    const n = this.tracks.indexOf(t);
    // Positions 0, 4, 8 have no lyrics, 1, 5, 9 plain ones, 2, 6, 10 timed lines and 3, 7, 11
    // timed words. Videos are not in `tracks`, so indexOf gives -1 and they have none.
    const kind = n < 0 ? 0 : n % 4;
    const lines = [`${t.title}, first line`, 'the second line', 'and the last one'];
    if (kind === 0) return { hasLyrics: false };
    if (kind === 1) return { hasLyrics: true, synced: false, content: lines.join('\n') };
    // Formats minutes and seconds with two decimals: 65.5 becomes 01:05.50. The padding is 5 wide
    // because it covers the point and both decimals.
    const stamp = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${(s % 60).toFixed(2).padStart(5, '0')}`;
    if (kind === 2) return { hasLyrics: true, synced: true, content: lines.map((l, i) => `[${stamp(i * 4)}]${l}`).join('\n') };
    // Lines start 4 seconds apart and words half a second apart, with a closing stamp for the end
    // of the last word. The second line has stamps at 4, 4.5 and 5 seconds and closes at 5.5.
    const worded = lines.map((l, i) => {
      const words = l.split(' ');
      return `[${stamp(i * 4)}]` + words.map((w, k) => `<${stamp(i * 4 + k * 0.5)}>${w}`).join(' ') + ` <${stamp(i * 4 + words.length * 0.5)}>`;
    });
    return { hasLyrics: true, synced: true, content: ['[ti:' + t.title + ']', ...worded].join('\n') };
  }
}

/**
 * Builds the tree as a flat list in which a parent comes before its children, because each path is
 * made from the parent's finished path.
 */
function buildFolders(model: PlayerModel): FakeFolder[] {
  const out: FakeFolder[] = [];
  const add = (name: string, type: number, level: number, parentIndex: number, trackIds: string[]) => {
    const f: FakeFolder = { name, type, index: out.length, level, parentIndex, path: '', trackIds };
    // For parentIndex -1 this is undefined, which makes the folder a root with a path such as
    // /Music.
    const parent = out[parentIndex];
    f.path = parent ? `${parent.path}/${name}` : `/${name}`;
    out.push(f);
    return f.index;
  };
  const all = model.tracks.map((t) => idText(t.id));
  add('Music', 0, 0, -1, all);
  add('Videos', 1, 0, -1, model.videos.map((t) => idText(t.id)));
  const files = add('Folders', 3, 0, -1, []);
  for (const artist of model.artists) {
    const ai = add(artist.name, 3, 1, files, model.tracks.filter((t) => t.artistId === artist.id).map((t) => idText(t.id)));
    for (const albumId of artist.albumIds) {
      const album = model.albums.find((a) => a.id === albumId)!;
      add(album.name, 3, 2, ai, album.trackIds.map((i) => idText(model.tracks[i]!.id)));
    }
  }
  const auto = add('Auto Playlists', 2, 0, -1, []);
  // Takes the first 25 tracks in library order; play counts are not consulted.
  add('Most Played', 2, 1, auto, all.slice(0, 25));
  return out;
}

// -----------------------------------------------------------------------------
// DSP

export interface FakeParam {
  id: string;
  label: string;
  type?: string;
  min?: number;
  max?: number;
  default?: number;
  unit?: string;
  group?: string;
  options?: unknown[];
  logarithmic?: boolean;
  step?: number;
  control?: string;
  visibleWhen?: { dependsOn: string; op?: string; values: unknown };
  itemSchema?: FakeParam[];
}

export interface FakeEffect {
  id: string;
  name: string;
  icon: string;
  enabled: boolean;
  params: FakeParam[];
  /**
   * What reset() copies from, so it must never share nested objects with `values`.
   */
  defaults: Record<string, unknown>;
  values: Record<string, unknown>;
  /**
   * Names are untyped because one sample preset is named by the number 3.
   */
  presets: { name: unknown; values: Record<string, unknown> }[];
}

export interface FakePlugin {
  index: number;
  name: string;
  identifier?: string;
  enabled?: boolean;
}

/**
 * A JSON round trip is enough for this plain data and copies nested arrays and objects as well.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A member stored as the player stores it, also when it is called "__proto__". */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to "__proto__" would reach the inherited setter and change the prototype;
  // this creates an ordinary own member, which JSON output includes.
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Builds new objects on each call, so players do not see each other's DSP changes.
 */
function effects(): FakeEffect[] {
  const bands = [60, 250, 1000, 4000, 12000].map((freq) => ({ freq, gain: 0, q: 1 }));
  const list: Omit<FakeEffect, 'values'>[] = [
    {
      id: 'eq',
      name: 'Equalizer',
      icon: 'equalizer',
      enabled: true,
      params: [
        { id: 'preamp', label: 'Preamp', min: -12, max: 12, default: 0, unit: 'dB', group: 'Gain', step: 0.5 },
        {
          id: 'bands',
          label: 'Bands',
          type: 'array',
          group: 'Bands',
          itemSchema: [
            { id: 'freq', label: 'Frequency', min: 20, max: 20000, default: 1000, unit: 'Hz', logarithmic: true },
            { id: 'gain', label: 'Gain', min: -12, max: 12, default: 0, unit: 'dB' },
            { id: 'q', label: 'Q', min: 0.1, max: 10, default: 1 },
          ],
        },
      ],
      defaults: { preamp: 0, bands },
      presets: [
        { name: 'Flat', values: { preamp: 0 } },
        { name: 'Bass Boost', values: { preamp: -2, bands: bands.map((b, i) => ({ ...b, gain: i === 0 ? 6 : 0 })) } },
        { name: 3, values: { preamp: 3 } },
      ],
    },
    {
      id: 'compressor',
      name: 'Compressor',
      icon: 'compress',
      enabled: false,
      params: [
        { id: 'threshold', label: 'Threshold', min: -60, max: 0, default: -18, unit: 'dB' },
        { id: 'ratio', label: 'Ratio', min: 1, max: 20, default: 4, control: 'knob' },
        { id: 'knee', label: 'Knee', type: 'enum', options: ['hard', 'soft'], default: 0 },
        { id: 'kneeWidth', label: 'Knee width', min: 0, max: 12, default: 6, unit: 'dB', visibleWhen: { dependsOn: 'knee', values: [1] } },
      ],
      defaults: { threshold: -18, ratio: 4, knee: 0, kneeWidth: 6 },
      presets: [{ name: 'Gentle', values: { ratio: 2 } }],
    },
    {
      id: 'M/S Phase',
      name: 'Mid/Side Phase',
      icon: 'phase',
      enabled: false,
      params: [
        { id: 'mode', label: 'Mode', type: 'enum', options: ['stereo', 'mid', 'side'], default: 0 },
        { id: 'side gain', label: 'Side gain', min: -12, max: 12, default: 0, unit: 'dB', visibleWhen: { dependsOn: 'mode', op: 'in', values: '1, 2' } },
        { id: 'invert', label: 'Invert', type: 'bool', default: 0 },
        {
          id: 'crossover',
          label: 'Crossover',
          type: 'struct',
          itemSchema: [
            { id: 'low', label: 'Low', min: 20, max: 500, default: 120, unit: 'Hz' },
            { id: 'high', label: 'High', min: 1000, max: 20000, default: 8000, unit: 'Hz' },
          ],
        },
        { id: 'label', label: 'Label', type: 'string' },
      ],
      defaults: { mode: 0, 'side gain': 0, invert: 0, crossover: { low: 120, high: 8000 }, label: 'main' },
      presets: [],
    },
  ];
  // Without the clone, an edit inside the bands array would change the defaults as well, and
  // reset() could not bring them back.
  return list.map((e) => ({ ...e, values: clone(e.defaults) }));
}

export class DspModel {
  readonly effects: FakeEffect[] = effects();
  readonly plugins: FakePlugin[] = [
    { index: 0, name: 'Fake Limiter', identifier: 'com.fake.limiter', enabled: true },
    { index: 1, name: 'Fake Exciter' },
  ];

  /**
   * Called after each successful change; a command that throws does not reach it.
   */
  constructor(private readonly changed: () => void) {}

  effect(id: string): FakeEffect {
    const e = this.effects.find((x) => x.id === id);
    if (!e) throw new ModelError('not_found', `No effect ${id}`);
    return e;
  }

  statusJson(): Record<string, unknown> {
    // Here `name` carries the effect's id, whereas schemaJson gives the id and the display name
    // separately.
    return { effects: this.effects.map((e) => ({ name: e.id, enabled: e.enabled })), plugins: this.plugins.map((p) => ({ ...p })) };
  }

  schemaJson(): Record<string, unknown> {
    // params and values are the live objects, so the result shows later changes unless it is
    // serialised first. Presets are listed by name only, in the order applyPreset counts them.
    return {
      effects: this.effects.map((e) => ({
        id: e.id,
        name: e.name,
        enabled: e.enabled,
        icon: e.icon,
        params: e.params,
        values: e.values,
        presets: e.presets.map((p) => p.name),
      })),
    };
  }

  setPluginBypass(index: number, bypassed: boolean): void {
    // Found by the slot's index field, not by its place in the array.
    const p = this.plugins.find((x) => x.index === index);
    if (!p) throw new ModelError('not_found', `No plug-in slot ${index}`);
    p.enabled = !bypassed;
    this.changed();
  }

  setBypass(effect: string, bypassed: boolean): void {
    this.effect(effect).enabled = !bypassed;
    this.changed();
  }

  setParam(effect: string, param: string, value: number): void {
    const e = this.effect(effect);
    if (!e.params.some((p) => p.id === param)) throw new ModelError('not_found', `No parameter ${param}`);
    if (!Number.isFinite(value)) throw new ModelError('bad_request', 'value must be a number');
    setOwn(e.values, param, value);
    this.changed();
  }

  setParams(effect: string, values: Record<string, unknown>): void {
    const e = this.effect(effect);
    // All keys are checked before any value is stored, so one unknown parameter leaves the effect
    // unchanged.
    for (const key of Object.keys(values)) if (!e.params.some((p) => p.id === key)) throw new ModelError('not_found', `No parameter ${key}`);
    // Copied so that the caller's nested arrays and objects do not become part of the model.
    const copy = clone(values);
    for (const key of Object.keys(copy)) setOwn(e.values, key, copy[key]);
    this.changed();
  }

  reset(effect: string): void {
    const e = this.effect(effect);
    // Replaces the whole values object; whether the effect is enabled does not change.
    e.values = clone(e.defaults);
    this.changed();
  }

  applyPreset(effect: string, index: number): void {
    const e = this.effect(effect);
    const p = e.presets[index];
    if (!p) throw new ModelError('bad_index', `No preset ${index}`);
    // Merges only what the preset lists: 'Gentle' sets the ratio to 2 and leaves threshold, knee
    // and kneeWidth as they are. The clone keeps later edits out of the preset.
    Object.assign(e.values, clone(p.values));
    this.changed();
  }
}
