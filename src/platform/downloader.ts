/**
 * Transfers one URL into one file, with progress and cancellation. Audio
 * files are large, so they stream to the file as they arrive; the REST
 * client's transport, which keeps whole replies in memory, is not used.
 */
import { TransportError } from './http_transport';
import { definePort } from './port';

export interface DownloadRequest {
  url: string;
  /** The file to write; it is created, or replaced when it exists. */
  destination: string;
  /** Time allowed until the reply's status line arrives (0 or absent: no limit). */
  connectTimeoutMs?: number;
  /** Longest silence allowed while the body arrives (0 or absent: no limit). */
  receiveTimeoutMs?: number;
  /** Aborting it cancels the transfer: the promise rejects with the kind `cancelled`. */
  signal?: AbortSignal;
  /** Bytes written so far and the announced length (0 or less when none was announced). */
  onProgress?: (received: number, total: number) => void;
}

/**
 * Resolves once the whole body is in the file. Every failure is a
 * `TransportError`: a reply status outside 200..299 is `badResponse` with its
 * status code, a connection that breaks mid-body is `connectionError`. After
 * a failure the destination may hold part of the body; the caller deletes it.
 */
export interface Downloader {
  download(request: DownloadRequest): Promise<void>;
}

export const downloaderPort = definePort<Downloader>('downloader');

/** The texts every adapter gives its failures, so the downloads read alike on each target. */
export const DownloadFailure = {
  badStatus: (status: number) =>
    new TransportError('badResponse', `Download failed: the player answered HTTP ${status}`, true, status),
  cancelled: () => new TransportError('cancelled', 'Download cancelled', true),
  connectTimeout: (ms: number) =>
    new TransportError('connectionTimeout', `Download failed: no answer from the player within ${ms / 1000} s`, true),
  receiveTimeout: (ms: number) =>
    new TransportError('receiveTimeout', `Download failed: no data from the player for ${ms / 1000} s`, true),
  broken: () => new TransportError('connectionError', 'Download failed: the connection broke before the file was complete', true),
  unreachable: (detail: string) => new TransportError('connectionError', `Download failed: cannot reach the player (${detail})`, false),
  redirectedAway: (host: string) =>
    new TransportError('other', `Download failed: the player sent the download to another host (${host})`, true),
  tooManyRedirects: () => new TransportError('other', 'Download failed: too many redirects', true),
  unaddressable: () => new TransportError('other', 'Download failed: this track has no address a download can ask for', false),
} as const;

/**
 * Whether a path segment of the URL is "." or ".." (as it stands or
 * percent-encoded). Every standard URL client folds such a step into the
 * path before it asks ("download/%2E%2E" becomes "/api/v1/"), so the
 * download would fetch some other reply and save it as the track.
 */
export function hasDotSegment(url: string): boolean {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] ?? '';
  return path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** A target without a place for downloads: every transfer fails with `reason`. */
export class UnavailableDownloader implements Downloader {
  constructor(private readonly reason: string) {}
  download(): Promise<void> {
    return Promise.reject(new TransportError('other', this.reason, false));
  }
}
