/**
 * Which audio-property badges the now-playing screen shows for a track, in
 * their order. Only the quality badge can be lit, and only for the two
 * qualities that mean a lossless source.
 */
import type { Track } from '../../models/library_records';

export interface BadgeInfo {
  readonly text: string;
  readonly lit: boolean;
}

const LIT_QUALITIES = new Set(['High-Res', 'Lossless']);

function filled(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The badges of `track`, none without a track; `monoText` is the language's word for one channel. */
export function audioBadges(track: Track | null, monoText: string): BadgeInfo[] {
  if (track === null) return [];
  const badges: BadgeInfo[] = [];
  const add = (text: string, lit = false) => badges.push({ text, lit });
  if (filled(track.audioQuality)) add(track.audioQuality, LIT_QUALITIES.has(track.audioQuality));
  if (filled(track.format)) add(track.format.toUpperCase());
  if (track.sampleRate > 0) add(track.sampleRateLabel);
  if (track.bitDepthLabel !== '') add(track.bitDepthLabel);
  if (track.channels === 1) add(monoText);
  else if (track.channels > 2) add(`${track.channels}ch`);
  if (filled(track.bitrate)) add(track.bitrate);
  if (track.fileSizeLabel !== '') add(track.fileSizeLabel);
  if (track.isVideo && track.videoWidth > 0 && track.videoHeight > 0) {
    add(`${track.videoWidth}x${track.videoHeight}`);
    if (track.frameRate > 0) add(`${Math.round(track.frameRate)} fps`);
  }
  if (filled(track.musicalKey)) add(track.musicalKey);
  if (filled(track.bpm)) add(`${track.bpm} BPM`);
  return badges;
}

/** The small line under the artist: "#7 · 2001"; empty when the track has neither number nor year. */
export function trackDetailLine(track: Track | null): string {
  if (track === null) return '';
  const parts: string[] = [];
  if (track.trackNumber > 0) parts.push(`#${track.trackNumber}`);
  if (filled(track.year) && track.year !== '0') parts.push(track.year);
  return parts.join(' · ');
}
