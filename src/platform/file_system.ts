/**
 * The app's own files: the documents directory where downloaded tracks live,
 * the cache directory where artwork is kept, and the few operations the
 * downloads and the artwork cache need on them.
 *
 * Paths are plain text in the form the target uses ("/data/user/0/…/files/
 * Song.mp3" on Android, a temporary folder under Node); `join` is the only way
 * to make one, so a name with "%", "#" or a space never turns into a second,
 * differently spelt path for the same file.
 */
import { definePort } from './port';

export class FileSystemError extends Error {
  constructor(
    message: string,
    /** The path the failed operation was given. */
    readonly path?: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface FileEntry {
  readonly path: string;
  /** The last path segment. */
  readonly name: string;
  readonly isDirectory: boolean;
}

export interface FileStat {
  /** Bytes. */
  readonly size: number;
  readonly modified: Date;
}

export interface FileSystem {
  /**
   * The app documents directory, made when missing. Rejects when the target
   * has none (the browser build).
   */
  documentsDirectory(): Promise<string>;
  /**
   * The app's cache directory, made when missing: files the app can fetch
   * again (artwork), which the system may clear. Rejects where there is none.
   */
  cacheDirectory(): Promise<string>;
  /** Makes the directory (and those above it) when missing. */
  makeDirectory(path: string): Promise<void>;
  /** The path of `name` directly inside `directory`; `name` is one segment. */
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** The entries directly inside the directory (not below it). */
  list(directory: string): Promise<FileEntry[]>;
  /** Rejects with `FileSystemError` for a path that is absent or unreadable. */
  stat(path: string): Promise<FileStat>;
  /** Deletes one file; rejects with `FileSystemError` when it is absent or cannot be deleted. */
  delete(path: string): Promise<void>;
  /** Moves a file to a new path in the same directory; rejects when the target exists. */
  rename(from: string, to: string): Promise<void>;
  /** At most `count` bytes from the start of the file. */
  readFirstBytes(path: string, count: number): Promise<Uint8Array>;
}

export const fileSystemPort = definePort<FileSystem>('file_system');

/** A file system without a documents directory: every operation rejects with `reason`. */
export class UnavailableFileSystem implements FileSystem {
  constructor(private readonly reason: string) {}

  private refuse<T>(path?: string): Promise<T> {
    return Promise.reject(new FileSystemError(this.reason, path));
  }

  documentsDirectory(): Promise<string> {
    return this.refuse();
  }
  cacheDirectory(): Promise<string> {
    return this.refuse();
  }
  makeDirectory(path: string): Promise<void> {
    return this.refuse(path);
  }
  join(directory: string, name: string): string {
    return `${directory}/${name}`;
  }
  exists(): Promise<boolean> {
    return Promise.resolve(false);
  }
  list(directory: string): Promise<FileEntry[]> {
    return this.refuse(directory);
  }
  stat(path: string): Promise<FileStat> {
    return this.refuse(path);
  }
  delete(path: string): Promise<void> {
    return this.refuse(path);
  }
  rename(from: string): Promise<void> {
    return this.refuse(from);
  }
  readFirstBytes(path: string): Promise<Uint8Array> {
    return this.refuse(path);
  }
}
