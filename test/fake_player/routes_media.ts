/**
 * Media routes with real bytes: stream (with byte ranges), transcode,
 * download, artwork by kind and id, and the cover files that tracks and
 * albums name in "coverArtPath" (served outside /api/v1, as the player
 * does). Missing media answers HTTP 404; HEAD is answered by the same routes
 * without a body, so any status a probe should see can also be set with a
 * fault of kind "http" on the method HEAD.
 *
 * Which artwork exists: every artist; every album except each fourth (al4,
 * al8, ...), whose cover file still exists; track artwork only for videos.
 */
import type http from 'node:http';

import { idText } from './library';
import { pngFor, wavFor } from './media';
import type { FakeChannel, FakePlayer } from './server';

function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
}

function sendBytes(req: http.IncomingMessage, res: http.ServerResponse, bytes: Buffer, type: string, extra: Record<string, string> = {}): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...extra };
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
    res.end(bytes);
    return;
  }
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, bytes.length - Number(range[2]));
    end = bytes.length - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
  }
  if (start >= bytes.length || start > end) {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}`, 'Content-Length': end - start + 1 });
  res.end(bytes.subarray(start, end + 1));
}

function hasAlbumArtwork(id: string): boolean {
  const n = Number(/^al(\d+)$/.exec(id)?.[1] ?? NaN);
  return Number.isInteger(n) && n % 4 !== 0;
}

export const mediaRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    const m = player.model;
    player.route('GET', '/stream/:id', ({ req, res, params }) => {
      const t = m.trackById(params.id!);
      if (!t) return notFound(res);
      sendBytes(req, res, wavFor(idText(t.id)), 'audio/wav');
    });
    player.route('GET', '/transcode/:id', ({ req, res, params, query }) => {
      const t = m.trackById(params.id!);
      if (!t || !query.get('bitrate') || !query.get('format')) return notFound(res);
      // Browsers cannot play AAC here, so the "transcoded" stream is the same tone as WAV.
      sendBytes(req, res, wavFor(idText(t.id)), 'audio/wav');
    });
    player.route('GET', '/download/:id', ({ req, res, params }) => {
      const t = m.trackById(params.id!);
      if (!t) return notFound(res);
      const name = `${t.title}.wav`;
      sendBytes(req, res, wavFor(idText(t.id)), 'audio/wav', {
        'Content-Disposition': `attachment; filename="${name.replace(/[^\x20-\x7e]|"/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      });
    });
    player.route('GET', '/artwork/:kind/:id', ({ req, res, params }) => {
      const { kind, id } = params as { kind: string; id: string };
      let exists = false;
      if (kind === 'album') exists = m.albums.some((a) => a.id === id) && hasAlbumArtwork(id);
      else if (kind === 'artist') exists = m.artists.some((a) => a.id === id);
      else if (kind === 'track') exists = m.trackById(id)?.isVideo === true;
      if (!exists) return notFound(res);
      sendBytes(req, res, pngFor(`${kind}:${id}`), 'image/png');
    });
    player.route('GET', '//covers/:file', ({ req, res, params }) => {
      const id = /^(.*)\.png$/.exec(params.file!)?.[1];
      if (!id || !m.albums.some((a) => a.id === id)) return notFound(res);
      sendBytes(req, res, pngFor(`cover:${id}`), 'image/png');
    });
    player.route('GET', '//thumbs/:file', ({ req, res, params }) => {
      const id = /^(.*)\.png$/.exec(params.file!)?.[1];
      if (!id || !m.videos.some((v) => v.id === id)) return notFound(res);
      sendBytes(req, res, pngFor(`thumb:${id}`), 'image/png');
    });
  },
};
