/**
 * What the downloads keep about one track: a new record replaces the old one
 * on every change, so a screen can compare records by identity.
 */
export class DownloadProgress {
  constructor(
    /** The name chosen for the track's file, without the number added on a clash. */
    readonly fileName: string,
    /** Fraction done, 0 to 1. */
    readonly progress: number,
    readonly isComplete: boolean,
    /** Why it failed; null while running or complete. */
    readonly error: string | null = null,
    /** Full path of the finished file. */
    readonly filePath: string | null = null,
  ) {}

  /** Neither complete nor failed. */
  get isRunning(): boolean {
    return !this.isComplete && this.error === null;
  }
}

/** A downloaded file as the downloads screen lists it. */
export interface DownloadedFileInfo {
  /** The file: its full path and its name (the last path segment). */
  readonly file: { readonly path: string; readonly name: string };
  /** Bytes. */
  readonly size: number;
  readonly modified: Date;
}
