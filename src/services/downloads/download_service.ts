/**
 * Downloads of the player's audio files, as the player stores them, into the
 * app documents directory. One progress entry per track id lives for the
 * process (never stored); screens follow the notifications.
 *
 * A file is written under a temporary ".part" name and takes its audio name
 * only once it is complete, so the downloads list never shows half a file;
 * the name a running download will take is reserved, so two tracks with the
 * same artist and title never write one file.
 *
 * Each transfer owns its token: a transfer that was cancelled (and perhaps
 * restarted at once) finds another token under its id and leaves that
 * newer transfer's entry, token and progress time alone.
 */
import { DownloadProgress, type DownloadedFileInfo } from '../../models/download_progress';
import type { Track } from '../../models/library_records';
import { BroadcastStream, type EventStream } from '../../utils/broadcast_stream';
import { debugLog, errorText } from '../../platform/debug_log';
import { DownloadFailure, downloaderPort } from '../../platform/downloader';
import { fileSystemPort } from '../../platform/file_system';
import { isTransportError } from '../../platform/http_transport';
import { ChangeNotifier } from '../app_state/change_notifier';
import { fileNameForTrack, hasAudioExtension, numberedFileName, PARTIAL_SUFFIX, partialFileName } from './download_file_names';

/** What the service needs of `ConnectionManager`: its REST client's connection and download URLs. */
export interface DownloadUrlSource {
  readonly client: { readonly isConnected: boolean; getDownloadUrl(trackId: string): string };
}

/** A failure of the service's own checks; its text form is "Exception: " and the message. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export interface DownloadServiceOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** A reply this short may be the player's JSON error instead of audio. */
const SMALL_REPLY_BYTES = 4096;
const SNIFF_BYTES = 64;
const PROGRESS_INTERVAL_MS = 100;
const PROGRESS_STEP = 0.02;

/**
 * Whether a progress report deserves a new entry: always the first one and
 * any 100 ms after the last entry; sooner only when it moved 2 % or more.
 */
export function shouldRecordProgress(
  lastAt: number | undefined,
  lastFraction: number | undefined,
  now: number,
  fraction: number,
): boolean {
  if (lastAt === undefined || lastFraction === undefined) return true;
  return !(now - lastAt < PROGRESS_INTERVAL_MS && fraction - lastFraction < PROGRESS_STEP);
}

/** One run of the download work for one track id. */
interface Transfer {
  readonly id: string;
  /** Numbers the transfers of this process, for their partial file names. */
  readonly seq: number;
  readonly fileName: string;
  /** The track's size as the player reported it; null when unknown. */
  readonly expectedBytes: number | null;
  /** Whether the reply announced its length (seen in a progress report). */
  lengthAnnounced: boolean;
  readonly token: AbortController;
  readonly stream: BroadcastStream<DownloadProgress>;
  /** The audio path reserved for it, once chosen. */
  reserved: string | null;
  /** The ".part" file while it may exist. */
  partPath: string | null;
}

export class DownloadService extends ChangeNotifier {
  /** Set by start-up. */
  manager: DownloadUrlSource | null = null;
  private readonly _progressById = new Map<string, DownloadProgress>();
  private readonly _cancelTokens = new Map<string, Transfer>();
  private readonly _lastProgressAt = new Map<string, number>();
  /** Audio paths that running transfers will take. */
  private readonly _reservedPaths = new Set<string>();
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private _transferSeq = 0;

  constructor(options: DownloadServiceOptions = {}) {
    super();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30000;
  }

  /**
   * Starts downloading the track without waiting and returns the entries this
   * call produces; the first one is made before this returns, so only
   * listeners of the notifications see it. A running or complete download is
   * reported again instead of started; a failed one starts anew.
   */
  downloadTrack(track: Track): EventStream<DownloadProgress> {
    const stream = new BroadcastStream<DownloadProgress>({ delivery: 'microtask' });
    const fileName = fileNameForTrack(track);
    const known = this._progressById.get(track.id);
    if (known && (known.isRunning || known.isComplete)) {
      stream.add(known);
      void stream.close();
      return stream;
    }
    // The token exists from the start, so a cancel while the work prepares stops it too.
    const transfer: Transfer = {
      id: track.id,
      seq: ++this._transferSeq,
      fileName,
      expectedBytes: Number.isSafeInteger(track.fileSize) && track.fileSize > 0 ? track.fileSize : null,
      lengthAnnounced: false,
      token: new AbortController(),
      stream,
      reserved: null,
      partPath: null,
    };
    this._cancelTokens.set(track.id, transfer);
    this._store(transfer, new DownloadProgress(fileName, 0, false));
    void this._run(transfer).finally(() => stream.close());
    return stream;
  }

  getProgress(trackId: string): DownloadProgress | null {
    return this._progressById.get(trackId) ?? null;
  }

  isDownloading(trackId: string): boolean {
    return this._progressById.get(trackId)?.isRunning ?? false;
  }

  /** A copy of every entry by track id. */
  get progressMap(): ReadonlyMap<string, DownloadProgress> {
    return new Map(this._progressById);
  }

  cancelDownload(trackId: string): void {
    const transfer = this._cancelTokens.get(trackId);
    if (transfer) {
      transfer.token.abort();
      // The name is free again at once: a download restarted right away takes it, not "(2)".
      this._release(transfer);
    }
    this._cancelTokens.delete(trackId);
    this._progressById.delete(trackId);
    this._lastProgressAt.delete(trackId);
    this.notifyListeners();
  }

  /** The downloaded audio files, newest first; empty without a documents directory. */
  async listFiles(): Promise<DownloadedFileInfo[]> {
    const dir = await this._directoryOrNull();
    if (dir === null) return [];
    const fs = fileSystemPort.get();
    const files: DownloadedFileInfo[] = [];
    for (const entry of await fs.list(dir)) {
      if (entry.isDirectory || !hasAudioExtension(entry.name)) continue;
      try {
        const stat = await fs.stat(entry.path);
        files.push({ file: { path: entry.path, name: entry.name }, size: stat.size, modified: stat.modified });
      } catch {
        // Deleted or unreadable since the listing: not a download to show.
      }
    }
    return files.sort((a, b) => b.modified.getTime() - a.modified.getTime());
  }

  /** Deletes one file (its error reaches the caller) and forgets the entries that point at it. */
  async deleteFile(file: { readonly path: string }): Promise<void> {
    await fileSystemPort.get().delete(file.path);
    for (const [id, entry] of this._progressById) {
      if (entry.filePath === file.path) this._progressById.delete(id);
    }
    this.notifyListeners();
  }

  /**
   * Deletes every downloaded audio file and returns how many went; a file
   * that cannot be deleted is skipped. Leftover ".part" files of transfers
   * that no longer run (the app was stopped mid-download) go too, uncounted.
   */
  async deleteAll(): Promise<number> {
    const dir = await this._directoryOrNull();
    if (dir === null) return 0;
    const fs = fileSystemPort.get();
    const running = new Set([...this._cancelTokens.values()].map((t) => t.partPath));
    let count = 0;
    for (const entry of await fs.list(dir)) {
      if (entry.isDirectory) continue;
      if (hasAudioExtension(entry.name)) {
        try {
          await fs.delete(entry.path);
          count += 1;
        } catch {
          // Skipped: the rest still go.
        }
      } else if (entry.name.endsWith(PARTIAL_SUFFIX) && !running.has(entry.path)) {
        await fs.delete(entry.path).catch(() => undefined);
      }
    }
    if (count > 0) {
      for (const [id, entry] of this._progressById) if (entry.isComplete) this._progressById.delete(id);
      this.notifyListeners();
    }
    return count;
  }

  // ---------------------------------------------------------------------------

  private async _directoryOrNull(): Promise<string | null> {
    const fs = fileSystemPort.get();
    try {
      const dir = await fs.documentsDirectory();
      return (await fs.exists(dir)) ? dir : null;
    } catch {
      return null;
    }
  }

  private _owns(t: Transfer): boolean {
    return this._cancelTokens.get(t.id) === t;
  }

  /** Stores, streams and announces an entry, unless a newer transfer owns the id. */
  private _store(t: Transfer, entry: DownloadProgress): void {
    if (!this._owns(t)) return;
    this._progressById.set(t.id, entry);
    t.stream.add(entry);
    this.notifyListeners();
  }

  private async _run(t: Transfer): Promise<void> {
    const fs = fileSystemPort.get();
    try {
      const url = this._downloadUrl(t.id);
      if (url === null) {
        this._store(t, new DownloadProgress(t.fileName, 0, false, 'Not connected to a server'));
        return;
      }
      let dir: string;
      try {
        dir = await fs.documentsDirectory();
      } catch (err) {
        debugLog(`Failed to get download directory: ${errorText(err)}`);
        this._store(t, new DownloadProgress(t.fileName, 0, false, 'Cannot access the downloads directory'));
        return;
      }
      if (t.token.signal.aborted) return;
      const reserved = await this._reserve(dir, t.fileName);
      if (t.token.signal.aborted) {
        this._reservedPaths.delete(reserved);
        return;
      }
      t.reserved = reserved;
      t.partPath = fs.join(dir, partialFileName(t.fileName, t.seq));
      await downloaderPort.get().download({
        url,
        destination: t.partPath,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
        signal: t.token.signal,
        onProgress: (received, total) => this._onProgress(t, received, total),
      });
      if (t.token.signal.aborted) throw new Exception('Download cancelled');
      const size = await this._refuseJsonReply(t.partPath);
      // A reply without a length ends where the connection ends, even when that came too soon.
      if (!t.lengthAnnounced && t.expectedBytes !== null && size < t.expectedBytes) throw DownloadFailure.broken();
      const target = await this._finalPath(dir, t);
      if (t.token.signal.aborted) throw new Exception('Download cancelled');
      await fs.rename(t.partPath, target);
      t.partPath = null;
      this._store(t, new DownloadProgress(t.fileName, 1, true, null, target));
    } catch (err) {
      if (t.partPath !== null) await fs.delete(t.partPath).catch(() => undefined);
      t.partPath = null;
      if (t.token.signal.aborted || (isTransportError(err) && err.kind === 'cancelled')) {
        if (this._owns(t)) {
          this._progressById.delete(t.id);
          this.notifyListeners();
        }
        return;
      }
      const text = isTransportError(err) ? err.message || 'Download failed' : errorText(err);
      this._store(t, new DownloadProgress(t.fileName, 0, false, text));
    } finally {
      this._release(t);
      if (this._owns(t)) {
        this._cancelTokens.delete(t.id);
        this._lastProgressAt.delete(t.id);
      }
    }
  }

  private _release(t: Transfer): void {
    if (t.reserved !== null) this._reservedPaths.delete(t.reserved);
    t.reserved = null;
  }

  private _downloadUrl(trackId: string): string | null {
    const client = this.manager?.client;
    if (!client?.isConnected) return null;
    try {
      const url = client.getDownloadUrl(trackId);
      return url === '' ? null : url;
    } catch {
      return null;
    }
  }

  private _onProgress(t: Transfer, received: number, total: number): void {
    if (total > 0) t.lengthAnnounced = true;
    if (total <= 0 || !this._owns(t)) return;
    const now = Date.now();
    const fraction = Math.min(1, received / total);
    if (!shouldRecordProgress(this._lastProgressAt.get(t.id), this._progressById.get(t.id)?.progress, now, fraction)) return;
    this._lastProgressAt.set(t.id, now);
    this._store(t, new DownloadProgress(t.fileName, fraction, false));
  }

  /**
   * The first path for the name that neither exists nor is reserved, reserved
   * at once. Checked again after every wait: another transfer may have taken
   * a candidate while this one asked the file system.
   */
  private async _reserve(dir: string, fileName: string): Promise<string> {
    const fs = fileSystemPort.get();
    for (let n = 1; ; n++) {
      const candidate = fs.join(dir, n === 1 ? fileName : numberedFileName(fileName, n));
      if (this._reservedPaths.has(candidate)) continue;
      const taken = await fs.exists(candidate);
      if (taken || this._reservedPaths.has(candidate)) continue;
      this._reservedPaths.add(candidate);
      return candidate;
    }
  }

  /** The reserved path, or, when a file appeared there meanwhile, the next free one. */
  private async _finalPath(dir: string, t: Transfer): Promise<string> {
    const fs = fileSystemPort.get();
    if (t.reserved !== null && !(await fs.exists(t.reserved))) return t.reserved;
    for (let n = 2; ; n++) {
      const candidate = fs.join(dir, numberedFileName(t.fileName, n));
      if (this._reservedPaths.has(candidate)) continue;
      if (!(await fs.exists(candidate)) && !this._reservedPaths.has(candidate)) return candidate;
    }
  }

  /**
   * A short reply that starts with "{" or "[" is the player's error, not
   * audio: delete it and fail. Gives the file's size.
   */
  private async _refuseJsonReply(path: string): Promise<number> {
    const fs = fileSystemPort.get();
    const { size } = await fs.stat(path);
    if (size >= SMALL_REPLY_BYTES) return size;
    const head = await fs.readFirstBytes(path, SNIFF_BYTES);
    let i = 0;
    while (i < head.length && (head[i] === 9 || head[i] === 10 || head[i] === 13 || head[i] === 32)) i++;
    if (i < head.length && (head[i] === 0x7b || head[i] === 0x5b)) {
      await fs.delete(path).catch(() => undefined);
      throw new Exception(`Download failed: server returned an error response (JSON, ${size} B)`);
    }
    return size;
  }
}
