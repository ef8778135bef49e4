import { promises as fs } from 'node:fs';

import { DownloadFailure, type DownloadRequest, type Downloader } from '../downloader';
import { isTransportError, TransportError } from '../http_transport';

type Stop = 'cancelled' | 'connectTimeout' | 'receiveTimeout';

/** Downloads with Node's fetch, streaming the body into the file chunk by chunk. */
export class FetchDownloader implements Downloader {
  async download(request: DownloadRequest): Promise<void> {
    const { url, destination, signal, onProgress } = request;
    const connectMs = request.connectTimeoutMs ?? 0;
    const receiveMs = request.receiveTimeoutMs ?? 0;
    if (signal?.aborted) throw DownloadFailure.cancelled();

    // One controller for fetch; why it was aborted decides the failure reported.
    const controller = new AbortController();
    let stop: Stop | null = null;
    const abort = (why: Stop) => {
      if (stop !== null) return;
      stop = why;
      controller.abort();
    };
    const onCancel = () => abort('cancelled');
    signal?.addEventListener('abort', onCancel);
    let timer: ReturnType<typeof setTimeout> | null = null;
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
      arm('connectTimeout', connectMs);
      let response: Response;
      try {
        response = await fetch(url, { signal: controller.signal });
      } catch (err) {
        if (stop !== null) throw err;
        const cause = (err as { cause?: { code?: string; message?: string } }).cause;
        throw DownloadFailure.unreachable(cause?.code ?? cause?.message ?? String(err));
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw DownloadFailure.badStatus(response.status);
      }
      // A compressed reply announces the compressed length, not what reaches the file.
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      const announced = Number(response.headers.get('content-length') ?? '');
      const total = !encoded && Number.isFinite(announced) && announced > 0 ? announced : -1;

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
          if (stop !== null) throw DownloadFailure.cancelled();
          onProgress?.(received, total);
        }
      }
      if (total > 0 && received < total) throw DownloadFailure.broken();
      await file.close();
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
