import type * as ExpoFs from 'expo-file-system';

import { DownloadFailure, hasDotSegment, type DownloadRequest, type Downloader } from '../downloader';
import { FileSystemError, type FileEntry, type FileStat, type FileSystem } from '../file_system';
import { TransportError } from '../http_transport';

type Lib = typeof ExpoFs;

let lib: Lib | null = null;

/** expo-file-system, loaded on first use so installing the adapter set never touches the native module. */
async function load(): Promise<Lib> {
  lib ??= await import('expo-file-system');
  return lib;
}

/**
 * The app's paths are plain absolute paths; the library speaks file URIs.
 * Each segment is encoded on the way in and decoded on the way out, so a
 * name holding "%", "#" or a space keeps one spelling whichever side built it.
 */
export function fileUriOf(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export function pathOfUri(uri: string): string {
  const raw = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return raw
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function failed(err: unknown, path: string): FileSystemError {
  if (err instanceof FileSystemError) return err;
  return new FileSystemError(`${(err as Error)?.message ?? String(err)}: ${path}`, path);
}

/** The app's files directory on Android through expo-file-system's File and Directory. */
export class ExpoFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    const { Paths } = await load();
    const dir = Paths.document;
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return pathOfUri(dir.uri);
  }

  async cacheDirectory(): Promise<string> {
    const { Paths } = await load();
    const dir = Paths.cache;
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return pathOfUri(dir.uri);
  }

  /** Makes the folder (and those above it) when missing. */
  async makeDirectory(path: string): Promise<void> {
    const { Directory } = await load();
    try {
      new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true });
    } catch (err) {
      throw failed(err, path);
    }
  }

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    const { File, Directory } = await load();
    try {
      const uri = fileUriOf(path);
      return new File(uri).exists || new Directory(uri).exists;
    } catch {
      return false;
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    const { Directory } = await load();
    try {
      return new Directory(fileUriOf(directory)).list().map((entry) => {
        const path = pathOfUri(entry.uri);
        return { path, name: lastSegment(path), isDirectory: entry instanceof Directory };
      });
    } catch (err) {
      throw failed(err, directory);
    }
  }

  async stat(path: string): Promise<FileStat> {
    const { File } = await load();
    try {
      const info = new File(fileUriOf(path)).info();
      if (!info.exists) throw new FileSystemError(`No such file: ${path}`, path);
      return { size: info.size ?? 0, modified: new Date(info.modificationTime ?? 0) };
    } catch (err) {
      throw failed(err, path);
    }
  }

  async delete(path: string): Promise<void> {
    const { File } = await load();
    try {
      const file = new File(fileUriOf(path));
      if (!file.exists) throw new FileSystemError(`No such file: ${path}`, path);
      file.delete();
    } catch (err) {
      throw failed(err, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const { File } = await load();
    try {
      const target = new File(fileUriOf(to));
      if (target.exists) throw new FileSystemError(`File exists: ${to}`, to);
      new File(fileUriOf(from)).moveSync(target, { overwrite: false });
    } catch (err) {
      throw failed(err, to);
    }
  }

  async readFirstBytes(path: string, count: number): Promise<Uint8Array> {
    const { File } = await load();
    try {
      const handle = new File(fileUriOf(path)).open();
      try {
        return new Uint8Array(handle.readBytes(Math.min(count, handle.size ?? count)));
      } finally {
        handle.close();
      }
    } catch (err) {
      throw failed(err, path);
    }
  }
}

/**
 * Downloads with expo-file-system's download task: the body streams into the
 * file, a status outside 200..299 fails before anything is written ("HTTP
 * 404" from the native side), and cancelling stops the native request.
 *
 * The native client waits a minute for a connection and for each read, far
 * longer than the downloads allow, so the request's time-outs are kept here
 * and stop the task. The native side reports nothing until the first bytes
 * are written, so until then the connection and the first wait share one
 * allowance (both time-outs together); after that each silence between
 * progress reports may last the receive time-out.
 */
export class ExpoDownloader implements Downloader {
  /** `library` stands in for expo-file-system in tests. */
  constructor(private readonly library: () => Promise<Pick<Lib, 'File'>> = load) {}

  async download(request: DownloadRequest): Promise<void> {
    const { File } = await this.library();
    if (request.signal?.aborted) throw DownloadFailure.cancelled();
    if (hasDotSegment(request.url)) throw DownloadFailure.unaddressable();
    const connectMs = request.connectTimeoutMs ?? 0;
    const receiveMs = request.receiveTimeoutMs ?? 0;
    const firstBytesMs = connectMs > 0 && receiveMs > 0 ? connectMs + receiveMs : 0;
    let stop: 'cancelled' | 'connectTimeout' | 'receiveTimeout' | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (why: 'connectTimeout' | 'receiveTimeout', ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => halt(why), ms) : null;
    };
    const task = File.createDownloadTask(request.url, new File(fileUriOf(request.destination)), {
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (stop !== null) return;
        arm('receiveTimeout', receiveMs);
        request.onProgress?.(bytesWritten, totalBytes);
      },
    });
    const halt = (why: NonNullable<typeof stop>) => {
      if (stop !== null) return;
      stop = why;
      task.cancel();
    };
    const onAbort = () => halt('cancelled');
    request.signal?.addEventListener('abort', onAbort);
    arm('connectTimeout', firstBytesMs);
    try {
      await task.downloadAsync();
    } catch (err) {
      if (stop === 'cancelled') throw DownloadFailure.cancelled();
      if (stop === 'connectTimeout') throw DownloadFailure.connectTimeout(firstBytesMs);
      if (stop === 'receiveTimeout') throw DownloadFailure.receiveTimeout(receiveMs);
      const message = (err as Error)?.message ?? String(err);
      const status = /HTTP (\d{3})/.exec(message);
      if (status) throw DownloadFailure.badStatus(Number(status[1]));
      throw new TransportError('connectionError', `Download failed: ${message}`, true);
    } finally {
      if (timer !== null) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      task.release();
    }
    // A time-out that came as the last bytes were written changes nothing: the file is whole.
    if (stop === 'cancelled') throw DownloadFailure.cancelled();
  }
}
