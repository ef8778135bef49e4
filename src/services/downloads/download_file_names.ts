/**
 * Names of downloaded files: made from a track's artist and title so that
 * every file system the phone may write to (including FAT on a memory card
 * and a PC that copies the files off) accepts them.
 */

/** Audio extensions of downloaded tracks, in the order they are tried. */
export const AUDIO_EXTENSIONS = ['flac', 'mp3', 'aac', 'ogg', 'wav', 'm4a', 'opus', 'wma'] as const;

/** The suffix of a file while its download runs: not an audio extension, so no listing shows it. */
export const PARTIAL_SUFFIX = '.part';

/**
 * The file a transfer writes until it is complete: the audio name with the
 * transfer's number and ".part", so a transfer that is still winding down
 * after a cancel never shares a file with the one that replaced it.
 */
export function partialFileName(fileName: string, transfer: number): string {
  return `${fileName}.${(transfer % PARTIAL_TAG_LIMIT).toString(36)}${PARTIAL_SUFFIX}`;
}

/** The longest file name, in UTF-8 bytes, that common file systems accept. */
const MAX_NAME_BYTES = 255;
/** Room kept for the number a clash adds, up to " (99999)". */
const CLASH_ROOM_BYTES = ' (99999)'.length;
/** Transfer numbers are written in base 36 with at most four digits. */
const PARTIAL_TAG_LIMIT = 36 ** 4;
/** Room kept for the partial file's ".zzzz.part". */
const PARTIAL_ROOM_BYTES = '.zzzz'.length + '.part'.length;

// Characters Windows and FAT refuse, and control characters that are not white space
// (white space is folded to blanks below).
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g;
const RESERVED = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])(\.|$)/i;

export interface NamedTrack {
  readonly title: string;
  readonly artist: string | null;
  readonly format: string | null;
}

/** "Artist - Title.ext" made safe as a file name; "track.flac" when nothing usable is left. */
export function fileNameForTrack(track: NamedTrack): string {
  const artist = track.artist ?? '';
  let name = artist !== '' ? `${artist} - ${track.title}` : track.title;
  name = withoutLoneSurrogates(name).replace(FORBIDDEN, '_');
  name = name.replace(/\s+/g, ' ').trim();
  const extension = extensionForFormat(track.format);
  const budget = MAX_NAME_BYTES - CLASH_ROOM_BYTES - PARTIAL_ROOM_BYTES - (1 + extension.length);
  name = trimTrailing(cutToBytes(trimTrailing(name), budget));
  // Checked on the name as it will stand: Windows drops trailing dots and blanks, so "CON ." is CON.
  if (RESERVED.test(name)) name = trimTrailing(cutToBytes('_' + name, budget));
  if (name === '') name = 'track';
  return `${name}.${extension}`;
}

/** The track's format when it is a known audio extension, else "flac". */
export function extensionForFormat(format: string | null): string {
  const lower = (format ?? '').toLowerCase();
  return (AUDIO_EXTENSIONS as readonly string[]).includes(lower) ? lower : 'flac';
}

/**
 * Stem and extension split at the last "."; the extension keeps its dot. A
 * name whose only "." is its first character, or without one, is all stem.
 */
export function splitFileName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** "Song.mp3" as "Song (n).mp3". */
export function numberedFileName(name: string, n: number): string {
  const { stem, extension } = splitFileName(name);
  return `${stem} (${n})${extension}`;
}

/** A file name (or path) whose last "."-separated part is an audio extension, in any case. */
export function hasAudioExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return (AUDIO_EXTENSIONS as readonly string[]).includes(name.slice(dot + 1).toLowerCase());
}

/** A lone surrogate has no UTF-8 form: the file system would store a different name. */
function withoutLoneSurrogates(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    out += cp >= 0xd800 && cp <= 0xdfff ? '_' : ch;
  }
  return out;
}

function trimTrailing(name: string): string {
  return name.replace(/[. ]+$/, '');
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of `text` that fits `maxBytes` in UTF-8, never splitting a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    bytes += utf8Length(ch.codePointAt(0)!);
    if (bytes > maxBytes) return text.slice(0, end);
    end += ch.length;
  }
  return text;
}
