/*
 * Copies the body of one HTTP reply into a file, with one abort controller serving the caller's
 * signal and both timeouts. A first loop fetches and follows redirects under the connect timer; a
 * second reads chunks and writes them under the receive timer, which restarts with each chunk.
 * Whatever goes wrong inside the main try passes through `failure`, which looks at the recorded
 * stop reason before the error itself. The closing `finally` clears the timer, removes the
 * listener and closes the file if it is still open.
 */
import { promises as fs } from 'node:fs';

import { DownloadFailure, hasDotSegment, type DownloadRequest, type Downloader } from '../downloader';
import { isTransportError, TransportError } from '../http_transport';

type Stop = 'cancelled' | 'connectTimeout' | 'receiveTimeout';

/** Redirects followed at most, each to the player itself. */
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Downloads with Node's fetch, streaming the body into the file chunk by
 * chunk. Redirects are followed only while they stay on the player's own
 * host and port: a download goes to the player and nowhere else.
 */
export class FetchDownloader implements Downloader {
  async download(request: DownloadRequest): Promise<void> {
    const { url, destination, signal, onProgress } = request;
    const connectMs = request.connectTimeoutMs ?? 0;
    const receiveMs = request.receiveTimeoutMs ?? 0;
    if (signal?.aborted) throw DownloadFailure.cancelled();
    // Checked before any listener, timer or file exists, so this throw and the one above need no
    // clean-up.
    if (hasDotSegment(url)) throw DownloadFailure.unaddressable();

    // One controller for fetch; why it was aborted decides the failure reported.
    const controller = new AbortController();
    let stop: Stop | null = null;
    const abort = (why: Stop) => {
      // The first reason wins: a timer that fires after a cancel cannot turn the cancel into a
      // timeout.
      if (stop !== null) return;
      stop = why;
      controller.abort();
    };
    const onCancel = () => abort('cancelled');
    signal?.addEventListener('abort', onCancel);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Only one timer exists at a time, so arming the receive timeout also ends the connect
    // timeout. With 0 ms the old timer is cleared and none is set.
    const arm = (why: Stop, ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => abort(why), ms) : null;
    };
    const failure = (err: unknown): TransportError => {
      if (stop === 'cancelled') return DownloadFailure.cancelled();
      if (stop === 'connectTimeout') return DownloadFailure.connectTimeout(connectMs);
      if (stop === 'receiveTimeout') return DownloadFailure.receiveTimeout(receiveMs);
      if (isTransportError(err)) return err;
      return new TransportError('other', `Download failed: ${String((err as Error)?.message ?? err)}`, true);
    };

    let file: fs.FileHandle | null = null;
    try {
      // Armed once, so the time is shared by all redirects rather than granted to each.
      arm('connectTimeout', connectMs);
      const home = new URL(url).host;
      let at = url;
      let response: Response;
      for (let redirects = 0; ; redirects++) {
        try {
          response = await fetch(at, { signal: controller.signal, redirect: 'manual' });
        } catch (err) {
          if (stop !== null) throw err;
          const cause = (err as { cause?: { code?: string; message?: string } }).cause;
          throw DownloadFailure.unreachable(cause?.code ?? cause?.message ?? String(err));
        }
        const location = response.headers.get('location');
        if (!REDIRECT_STATUSES.has(response.status) || location === null) break;
        // The redirect's body is not needed; cancelling it lets go of the connection before the
        // next fetch.
        await response.body?.cancel().catch(() => undefined);
        const next = new URL(location, at);
        if (next.protocol !== 'http:' || next.host !== home) throw DownloadFailure.redirectedAway(next.host);
        // The redirect met at count 5 is the sixth, so at most five are followed and six requests
        // sent.
        if (redirects >= MAX_REDIRECTS) throw DownloadFailure.tooManyRedirects();
        at = next.href;
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw DownloadFailure.badStatus(response.status);
      }
      // A compressed reply announces the compressed length, not what reaches the file.
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      const announced = Number(response.headers.get('content-length') ?? '');
      // -1 tells the progress callback that the length is unknown: a missing header gives
      // Number('') = 0 and ends up here too.
      const total = !encoded && Number.isFinite(announced) && announced > 0 ? announced : -1;

      // Opening with 'w' empties an existing file, so it waits until the status is known to be
      // good.
      file = await fs.open(destination, 'w');
      arm('receiveTimeout', receiveMs);
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (err) {
            if (stop !== null) throw err;
            throw DownloadFailure.broken();
          }
          if (chunk.done) break;
          arm('receiveTimeout', receiveMs);
          await file.write(chunk.value);
          received += chunk.value.byteLength;
          // The stop may have come during the write. Which error is thrown here does not matter,
          // since `failure` goes by `stop`.
          if (stop !== null) throw DownloadFailure.cancelled();
          onProgress?.(received, total);
        }
      }
      if (total > 0 && received < total) throw DownloadFailure.broken();
      await file.close();
      // Keeps `finally` from closing the handle a second time.
      file = null;
    } catch (err) {
      throw failure(err);
    } finally {
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      await file?.close().catch(() => undefined);
    }
  }
}
