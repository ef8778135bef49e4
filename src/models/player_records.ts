/**
 * The records that describe the player itself rather than its library: what
 * it plays (`PlayerState`), its queue, its identity and abilities, and a
 * track's lyrics.
 */
import { isJsonObject, type JsonObject } from './json';
import { acceptText, asJsonObject, readBool, readInt, readList, readRecord, readReal, readText } from './json_readers';
import { Track } from './library_records';

// ---------------------------------------------------------------------------
// PlaybackState

export const PlaybackState = {
  playing: 'playing',
  paused: 'paused',
  stopped: 'stopped',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type PlaybackState = (typeof PlaybackState)[keyof typeof PlaybackState];

/** The members in order; a member's position is the number the media session's extras carry. */
export const PLAYBACK_STATES: readonly PlaybackState[] = ['playing', 'paused', 'stopped'];

export function playbackStateIndex(s: PlaybackState): number {
  return PLAYBACK_STATES.indexOf(s);
}

/** "PlaybackState.playing" and so on. */
export function playbackStateText(s: PlaybackState): string {
  return `PlaybackState.${s}`;
}

function parsePlaybackState(text: string): PlaybackState {
  if (text === 'playing') return PlaybackState.playing;
  if (text === 'paused') return PlaybackState.paused;
  return PlaybackState.stopped;
}

// ---------------------------------------------------------------------------
// PlaybackMode

export const PlaybackMode = {
  sequential: 'sequential',
  random: 'random',
  repeatOne: 'repeatOne',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type PlaybackMode = (typeof PlaybackMode)[keyof typeof PlaybackMode];

/** The members in order; a member's position is its wire code. */
export const PLAYBACK_MODES: readonly PlaybackMode[] = ['sequential', 'random', 'repeatOne'];

/** The wire code: sequential 0, random 1, repeat one 2. */
export function playbackModeCode(m: PlaybackMode): number {
  return PLAYBACK_MODES.indexOf(m);
}

/** 1 random, 2 repeat one, any other code sequential. */
export function playbackModeFromCode(code: number): PlaybackMode {
  if (code === 1) return PlaybackMode.random;
  if (code === 2) return PlaybackMode.repeatOne;
  return PlaybackMode.sequential;
}

/** "PlaybackMode.repeatOne" and so on. */
export function playbackModeText(m: PlaybackMode): string {
  return `PlaybackMode.${m}`;
}

/** The next play order in member order, after repeat one back to sequential. */
export function nextPlaybackMode(m: PlaybackMode): PlaybackMode {
  return PLAYBACK_MODES[(playbackModeCode(m) + 1) % PLAYBACK_MODES.length]!;
}

// ---------------------------------------------------------------------------
// PlayerState

export interface PlayerStateFields {
  state: PlaybackState;
  track: Track | null;
  /** Seconds. */
  position: number;
  /** Seconds; 0 when the player reports none. */
  duration: number;
  /** 0 to 1 as reported, not clamped. */
  volume: number;
  mode: PlaybackMode;
  isMuted: boolean;
  /** Hz, as the player reports it. */
  sampleRate: number;
  isFavorite: boolean;
}

/** The now-playing state, as the REST poll, the WebSocket feed and local playback produce it. */
export class PlayerState implements PlayerStateFields {
  readonly state: PlaybackState;
  readonly track: Track | null;
  readonly position: number;
  readonly duration: number;
  readonly volume: number;
  readonly mode: PlaybackMode;
  readonly isMuted: boolean;
  readonly sampleRate: number;
  readonly isFavorite: boolean;

  constructor(f: PlayerStateFields) {
    this.state = f.state;
    this.track = f.track;
    this.position = f.position;
    this.duration = f.duration;
    this.volume = f.volume;
    this.mode = f.mode;
    this.isMuted = f.isMuted;
    this.sampleRate = f.sampleRate;
    this.isFavorite = f.isFavorite;
  }

  get isPlaying(): boolean {
    return this.state === PlaybackState.playing;
  }

  static fromJson(json: unknown): PlayerState {
    const o = asJsonObject(json, 'a now-playing state');
    // Only JSON true counts: the text "true" does not.
    const stateText = o.isPlaying === true ? 'playing' : o.isPaused === true ? 'paused' : 'stopped';
    return new PlayerState({
      state: parsePlaybackState(stateText),
      track: readRecord(o, 'track', Track.fromJson),
      position: readReal(o, 'position', 0),
      duration: readReal(o, 'duration', 0),
      volume: readReal(o, 'volume', 1.0),
      mode: playbackModeFromCode(readInt(o, 'repeatMode', 0)),
      isMuted: readBool(o, 'isMuted', false),
      sampleRate: readReal(o, 'sampleRate', 0),
      isFavorite: readBool(o, 'isFavorite', false),
    });
  }
}

// ---------------------------------------------------------------------------
// QueueInfo

function readTrack(o: JsonObject): Track {
  return Track.fromJson(o);
}

export class QueueInfo {
  readonly tracks: readonly Track[];
  /** Position in `tracks`; -1 for none. */
  readonly currentIndex: number;

  constructor(tracks: readonly Track[] = [], currentIndex = -1) {
    this.tracks = tracks;
    this.currentIndex = currentIndex;
  }

  static fromJson(json: unknown): QueueInfo {
    const o = asJsonObject(json, 'a queue');
    return new QueueInfo(readList(o, 'tracks', readTrack, []), readInt(o, 'currentIndex', -1));
  }

  copyWith(changes: { tracks?: readonly Track[]; currentIndex?: number }): QueueInfo {
    return new QueueInfo(changes.tracks ?? this.tracks, changes.currentIndex ?? this.currentIndex);
  }
}

// ---------------------------------------------------------------------------
// SystemInfo

export interface SystemInfoFields {
  oscPort?: number;
  name?: string;
  canTranscode?: boolean;
}

const SYSTEM_NAME = ['name', 'deviceName'] as const;
const SYSTEM_ACCEPTED = ['version', 'platform'] as const;

/** What the player says about itself. */
export class SystemInfo {
  /** UDP port of the player's OSC interface. */
  readonly oscPort: number;
  readonly name: string;
  /** Whether "/transcode/" URLs work. */
  readonly canTranscode: boolean;

  constructor(f: SystemInfoFields = {}) {
    this.oscPort = f.oscPort ?? 9000;
    this.name = f.name ?? '';
    this.canTranscode = f.canTranscode ?? false;
  }

  static fromJson(json: unknown): SystemInfo {
    const o = asJsonObject(json, 'system information');
    const info = new SystemInfo({
      oscPort: readInt(o, 'oscPort', 9000),
      name: readText(o, SYSTEM_NAME, ''),
      canTranscode: readCanTranscode(o),
    });
    acceptText(o, SYSTEM_ACCEPTED);
    return info;
  }
}

/** A boolean flag wins; else the capabilities object's "transcode"; else no. */
function readCanTranscode(o: JsonObject): boolean {
  const flag = o.canTranscode ?? o.transcode;
  if (typeof flag === 'boolean') return flag;
  const caps = o.capabilities;
  if (isJsonObject(caps)) return caps.transcode === true;
  return false;
}

// ---------------------------------------------------------------------------
// TrackLyrics

export class TrackLyrics {
  /** The content is time-stamped LRC text rather than plain lines. */
  readonly synced: boolean;
  readonly content: string;

  constructor(synced: boolean, content: string) {
    this.synced = synced;
    this.content = content;
  }

  static fromJson(json: unknown): TrackLyrics {
    const o = asJsonObject(json, 'lyrics');
    return new TrackLyrics(readBool(o, 'synced', false), readText(o, 'content', ''));
  }

  /** The lyrics of a lyrics reply's data, or null when it says it has none ("hasLyrics" not true). */
  static fromReply(json: unknown): TrackLyrics | null {
    const o = asJsonObject(json, 'a lyrics reply');
    return o.hasLyrics === true ? TrackLyrics.fromJson(o) : null;
  }
}
