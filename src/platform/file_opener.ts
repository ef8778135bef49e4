/**
 * Opening one of the app's own files (a downloaded track) in the app the
 * system picks for its type.
 */
import { definePort } from './port';

export class FileOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileOpenError';
  }
}

export interface FileOpener {
  /** Hands the file at `path` to the system; rejects when no app can take it or it cannot be handed over. */
  open(path: string): Promise<void>;
}

export const fileOpenerPort = definePort<FileOpener>('file_opener');

/** For a target without files of its own: every request fails with `reason`. */
export class UnavailableFileOpener implements FileOpener {
  constructor(private readonly reason: string) {}

  open(): Promise<void> {
    return Promise.reject(new FileOpenError(this.reason));
  }
}

// A map: the extension comes from a file name the player chose, and "x.constructor" must get the generic type.
const AUDIO_TYPES: ReadonlyMap<string, string> = new Map([
  ['flac', 'audio/flac'],
  ['mp3', 'audio/mpeg'],
  ['aac', 'audio/aac'],
  ['m4a', 'audio/mp4'],
  ['ogg', 'audio/ogg'],
  ['opus', 'audio/opus'],
  ['wav', 'audio/wav'],
  ['wma', 'audio/x-ms-wma'],
]);

/** The media type of a downloaded file by its extension; any audio type when unknown. */
export function audioMimeType(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return AUDIO_TYPES.get(ext) ?? 'audio/*';
}
