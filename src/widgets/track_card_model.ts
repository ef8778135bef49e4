/**
 * What the track card and its waveform show, without drawing: the card's
 * texts and the waveform's bar geometry and heights (worklets: the bars
 * move on the UI thread).
 */
import type { Track } from '../models/library_records';
import { formatClock } from '../utils/duration_text';

/** These few texts of the card are fixed English. */
export const TRACK_CARD_HEADING = 'NOW PLAYING';
export const TRACK_CARD_SUBTITLE = 'Curated for your listening session';
const NOT_PLAYING = 'Not Playing';
const PLAYER_NAME = 'VorazAdodad';
const NO_DURATION = '--:--';

export interface TrackCardTexts {
  readonly title: string;
  readonly artist: string;
  readonly duration: string;
}

export function trackCardTexts(track: Track | null): TrackCardTexts {
  if (track === null) return { title: NOT_PLAYING, artist: PLAYER_NAME, duration: NO_DURATION };
  const artist = track.artist !== null && track.artist !== '' ? track.artist : PLAYER_NAME;
  const duration = Number.isFinite(track.duration) && track.duration > 0 ? formatClock(track.duration) : NO_DURATION;
  return { title: track.title, artist, duration };
}

export const WAVEFORM_BARS = 28;
export const WAVEFORM_HEIGHT = 18;
export const WAVEFORM_GAP = 2;
/** One loop of the moving profile, in seconds. */
export const WAVEFORM_LOOP_S = 6;
/** The first bars in the strong colour; the rest dimmed. The split does not follow playback. */
export const WAVEFORM_STRONG_BARS = Math.round(WAVEFORM_BARS * 0.3);
export const WAVEFORM_DIM_OPACITY = 0.38;

/** The width of one bar in a strip `width` wide; 0 or less means the strip draws nothing. */
export function waveformBarWidth(width: number): number {
  return (width - WAVEFORM_GAP * (WAVEFORM_BARS - 1)) / WAVEFORM_BARS;
}

/** Bar `i`'s height as a share of the strip at `t` seconds into the loop; a still, low profile when not playing. */
export function waveformLevel(i: number, t: number, isPlaying: boolean): number {
  'worklet';
  if (!isPlaying) return 0.14 + 0.06 * Math.sin(1.7 * i);
  const wave = 0.5 + 0.34 * Math.sin(7 * t + 0.55 * i) + 0.16 * Math.sin(1.3 * t + 0.18 * i);
  return 0.12 + 0.88 * Math.min(1, Math.max(0, wave));
}
