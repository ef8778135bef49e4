/*
 * Runs literal JSON text through the project's parser and then a record's static reader, and
 * compares the outcome by deep equality or by error message. Starting from text matters because
 * the parser keeps the way a number was written: 1 and 1.0 arrive as different kinds, and several
 * cases depend on that. The tables pair an input with its expected record, so a changed default or
 * precedence shows up as a single failing row.
 */
import { parseJson } from './json';
import { MalformedDataException } from './json_readers';
import { Track } from './library_records';
import {
  PLAYBACK_MODES,
  PlaybackMode,
  PlaybackState,
  PlayerState,
  QueueInfo,
  SystemInfo,
  TrackLyrics,
  nextPlaybackMode,
  playbackModeCode,
  playbackModeFromCode,
  playbackModeText,
  playbackStateIndex,
  playbackStateText,
} from './player_records';

/**
 * The reader is passed as a bare function, so it runs without `this`. That works because the
 * static readers name their class, as in `new PlayerState(...)`; one written with `this` would
 * break here.
 */
const read = <R>(fromJson: (j: unknown) => R, text: string): R => fromJson(parseJson(text));

describe('PlayerState', () => {
  // The playing flag is tested before the paused one, so the first row, with both set, reads as
  // playing. A flag of the wrong type counts as unset and raises no error, unlike `isMuted`, which
  // fails on text.
  it.each<[string, PlaybackState]>([
    ['{"isPlaying": true, "isPaused": true}', 'playing'],
    ['{"isPaused": true}', 'paused'],
    ['{"isPlaying": false, "isPaused": false}', 'stopped'],
    ['{"isPlaying": "true"}', 'stopped'],
    ['{"isPlaying": 1, "isPaused": "true"}', 'stopped'],
    ['{}', 'stopped'],
  ])('%s reads as %s', (text, state) => {
    expect(read(PlayerState.fromJson, text).state).toBe(state);
  });

  // Volume is the one number that does not fall back to 0: a state that omits it reads as full
  // volume.
  it('has its defaults when empty', () => {
    expect(read(PlayerState.fromJson, '{}')).toEqual(
      new PlayerState({
        state: 'stopped',
        track: null,
        position: 0,
        duration: 0,
        volume: 1.0,
        mode: 'sequential',
        isMuted: false,
        sampleRate: 0,
        isFavorite: false,
      }),
    );
  });

  // The id written as 2.0 becomes the text "2.0", not "2". Position takes the integer 12 although
  // the field is a real, and volume 1.5 comes through unclamped.
  it('reads a full state', () => {
    const s = read(
      PlayerState.fromJson,
      '{"isPlaying":true,"track":{"id":2.0,"title":"A"},"position":12,"duration":200.5,"volume":1.5,"repeatMode":2,"isMuted":true,"sampleRate":44100,"isFavorite":true}',
    );
    expect(s).toEqual(
      new PlayerState({
        state: 'playing',
        track: new Track({ id: '2.0', title: 'A' }),
        position: 12,
        duration: 200.5,
        volume: 1.5,
        mode: 'repeatOne',
        isMuted: true,
        sampleRate: 44100,
        isFavorite: true,
      }),
    );
    // `isPlaying` is a getter on the prototype, which `toEqual` does not compare, so it needs its
    // own check.
    expect(s.isPlaying).toBe(true);
  });

  // An unknown code falls back to sequential instead of throwing, so 3 and -1 do not cost the rest
  // of the state.
  it.each<[string, PlaybackMode]>([
    ['0', 'sequential'],
    ['1', 'random'],
    ['2', 'repeatOne'],
    ['3', 'sequential'],
    ['-1', 'sequential'],
  ])('repeatMode %s reads as %s', (code, mode) => {
    expect(read(PlayerState.fromJson, `{"repeatMode": ${code}}`).mode).toBe(mode);
  });

  // One badly typed field discards the whole state. An error inside the track carries the path to
  // it, as in "track.year".
  it.each([
    ['{"repeatMode": 1.0}', 'repeatMode: expected an integer, found real'],
    ['{"track": "t1"}', 'track: expected an object, found text'],
    ['{"track": {"year": 1999}}', 'track.year: expected text, found integer'],
    ['{"isMuted": "no"}', 'isMuted: expected a boolean, found text'],
  ])('fails as a whole on %s', (text, message) => {
    // Given an error object, `toThrow` compares the messages, not the class.
    expect(() => read(PlayerState.fromJson, text)).toThrow(new MalformedDataException('', message));
  });
});

describe('PlaybackMode and PlaybackState', () => {
  it('codes the play order 0, 1, 2 and cycles in that order', () => {
    expect(PLAYBACK_MODES.map(playbackModeCode)).toEqual([0, 1, 2]);
    expect([0, 1, 2, 7].map(playbackModeFromCode)).toEqual(['sequential', 'random', 'repeatOne', 'sequential']);
    // The last member wraps round: repeat one has code 2, and (2 + 1) % 3 is 0, sequential.
    expect(PLAYBACK_MODES.map(nextPlaybackMode)).toEqual(['random', 'repeatOne', 'sequential']);
  });

  it('names the members with their enumeration', () => {
    expect(playbackModeText(PlaybackMode.repeatOne)).toBe('PlaybackMode.repeatOne');
    expect(playbackStateText(PlaybackState.paused)).toBe('PlaybackState.paused');
    // The index is the position in `PLAYBACK_STATES`, so reordering that array changes the number
    // handed out.
    expect(playbackStateIndex(PlaybackState.playing)).toBe(0);
  });
});

describe('QueueInfo', () => {
  // The index does not follow from the tracks: a queue with one track and no `currentIndex` still
  // reads as -1.
  it.each<[string, number, number]>([
    ['{}', 0, -1],
    ['{"tracks":[{"id":1},{"id":2}],"currentIndex":1}', 2, 1],
    ['{"tracks":[{"id":1}]}', 1, -1],
  ])('%s has %p tracks and index %p', (text, count, index) => {
    const q = read(QueueInfo.fromJson, text);
    expect(q.tracks).toHaveLength(count);
    expect(q.currentIndex).toBe(index);
  });

  it('fails on a real index', () => {
    expect(() => read(QueueInfo.fromJson, '{"currentIndex":1.0}')).toThrow(MalformedDataException);
  });

  it('copyWith replaces either field', () => {
    const q = new QueueInfo([new Track({ id: 'a' }), new Track({ id: 'b' })], 0);
    expect(q.copyWith({ currentIndex: 1 })).toEqual(new QueueInfo(q.tracks, 1));
    // Replacing the tracks leaves the index as it was, with no check against the new length. A
    // caller who shortens the list has to pass a fitting index too.
    expect(q.copyWith({ tracks: [new Track({ id: 'b' })] })).toEqual(new QueueInfo([new Track({ id: 'b' })], 0));
  });
});

describe('SystemInfo', () => {
  // In the row with a null `canTranscode`, the null gives way to `transcode`, whose false is a
  // boolean and so beats the capabilities' true. The text "yes" is not a boolean, so there the
  // capabilities decide. The last row shows that version and platform are accepted but not kept.
  it.each<[string, SystemInfo]>([
    ['{}', new SystemInfo({ oscPort: 9000, name: '', canTranscode: false })],
    ['{"deviceName":"Den","oscPort":9100}', new SystemInfo({ oscPort: 9100, name: 'Den' })],
    ['{"name":"Studio","deviceName":"Den"}', new SystemInfo({ name: 'Studio' })],
    ['{"canTranscode":false,"capabilities":{"transcode":true}}', new SystemInfo({ canTranscode: false })],
    ['{"capabilities":{"transcode":true}}', new SystemInfo({ canTranscode: true })],
    ['{"transcode":true}', new SystemInfo({ canTranscode: true })],
    ['{"canTranscode":null,"transcode":false,"capabilities":{"transcode":true}}', new SystemInfo({ canTranscode: false })],
    ['{"canTranscode":"yes"}', new SystemInfo({ canTranscode: false })],
    ['{"canTranscode":"yes","capabilities":{"transcode":true}}', new SystemInfo({ canTranscode: true })],
    ['{"capabilities":{"transcode":"true"}}', new SystemInfo({ canTranscode: false })],
    ['{"capabilities":[true]}', new SystemInfo({ canTranscode: false })],
    ['{"version":"1.0","platform":"linux"}', new SystemInfo()],
  ])('%s', (text, expected) => {
    expect(read(SystemInfo.fromJson, text)).toEqual(expected);
  });

  // Version is type-checked even though its value is dropped, and a `name` of the wrong type fails
  // rather than giving way to `deviceName`.
  it.each([
    ['{"oscPort":"9000"}', 'oscPort: expected an integer, found text'],
    ['{"version":1}', 'version: expected text, found integer'],
    ['{"name":5,"deviceName":"Den"}', 'name: expected text, found integer'],
  ])('fails on %s', (text, message) => {
    expect(() => read(SystemInfo.fromJson, text)).toThrow(message);
  });
});

describe('TrackLyrics', () => {
  // With `hasLyrics` true and no content the result is an empty record, not null; without that
  // flag any content is ignored.
  it.each<[string, TrackLyrics | null]>([
    ['{"hasLyrics":true,"synced":true,"content":"[00:01.00]Hi"}', new TrackLyrics(true, '[00:01.00]Hi')],
    ['{"hasLyrics":true}', new TrackLyrics(false, '')],
    ['{"hasLyrics":false,"content":"x"}', null],
    ['{"content":"x"}', null],
    ['{"hasLyrics":"true","content":"x"}', null],
  ])('reply %s', (text, expected) => {
    expect(read(TrackLyrics.fromReply, text)).toEqual(expected);
  });
});
