/**
 * Download replies that a real library track never gives, each under a fixed
 * track id so a test picks one by the track it downloads. Registered before
 * the media routes, whose "/download/:id" would otherwise answer them.
 *
 * | id              | reply                                                        |
 * |-----------------|--------------------------------------------------------------|
 * | dl~sized        | 200, 20,000 bytes of audio with Content-Length                |
 * | dl~unsized      | 200, 20,000 bytes, chunked, no length                         |
 * | dl~slow         | 200, 64,000 bytes with length, 40 pieces 15 ms apart          |
 * | dl~stall        | 200, length 64,000, sends 4,000 bytes and then nothing        |
 * | dl~json-300     | 200, a 300-byte JSON error starting with a line feed          |
 * | dl~json-5000    | 200, a 5,000-byte body starting with "{"                      |
 * | dl~404, dl~500  | that status with a JSON envelope body                         |
 * | dl~reset        | 200, length 32,000, 8,000 bytes and then a connection reset   |
 *
 * Every body is reproducible, so a test can compare the saved file byte for byte.
 */
import type http from 'node:http';

import { patternBytes, type FakeChannel, type FakePlayer } from './server';

export const DOWNLOAD_VARIANT_SIZES = { sized: 20000, unsized: 20000, slow: 64000, stall: 64000, reset: 32000 } as const;

/** The bytes a variant's full body is made of. */
export const variantBytes = patternBytes;

function jsonBody(length: number, lead: string): Buffer {
  const head = `${lead}{"status":"error","message":"no such track","pad":"`;
  const tail = '"}';
  return Buffer.from(head + 'x'.repeat(Math.max(0, length - head.length - tail.length)) + tail, 'utf8');
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function sendPieces(res: http.ServerResponse, body: Buffer, pieces: number, gapMs: number): Promise<void> {
  const size = Math.ceil(body.length / pieces);
  for (let at = 0; at < body.length; at += size) {
    if (res.destroyed) return;
    res.write(body.subarray(at, at + size));
    await wait(gapMs);
  }
  res.end();
}

export const downloadVariantRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    const audio = (res: http.ServerResponse, length: number | null) =>
      res.writeHead(200, length === null ? { 'Content-Type': 'audio/wav' } : { 'Content-Type': 'audio/wav', 'Content-Length': length });

    player.route('GET', '/download/dl~sized', ({ res }) => {
      audio(res, DOWNLOAD_VARIANT_SIZES.sized);
      res.end(variantBytes(DOWNLOAD_VARIANT_SIZES.sized));
    });
    player.route('GET', '/download/dl~unsized', async ({ res }) => {
      audio(res, null);
      await sendPieces(res, variantBytes(DOWNLOAD_VARIANT_SIZES.unsized), 4, 5);
    });
    player.route('GET', '/download/dl~slow', async ({ res }) => {
      audio(res, DOWNLOAD_VARIANT_SIZES.slow);
      await sendPieces(res, variantBytes(DOWNLOAD_VARIANT_SIZES.slow), 40, 15);
    });
    player.route('GET', '/download/dl~stall', ({ res }) => {
      audio(res, DOWNLOAD_VARIANT_SIZES.stall);
      res.write(variantBytes(DOWNLOAD_VARIANT_SIZES.stall).subarray(0, 4000));
      // Nothing more: the client's receive time-out or a cancel ends it; stop() closes the socket.
    });
    player.route('GET', '/download/dl~json-300', ({ res }) => {
      const body = jsonBody(300, '\n');
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      res.end(body);
    });
    player.route('GET', '/download/dl~json-5000', ({ res }) => {
      const body = jsonBody(5000, '');
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      res.end(body);
    });
    for (const code of [404, 500]) {
      player.route('GET', `/download/dl~${code}`, ({ res }) => {
        player.sendEnvelope(res, null, { status: code === 404 ? 'not_found' : 'error', code });
      });
    }
    player.route('GET', '/download/dl~reset', async ({ req, res }) => {
      audio(res, DOWNLOAD_VARIANT_SIZES.reset);
      res.write(variantBytes(DOWNLOAD_VARIANT_SIZES.reset).subarray(0, 8000));
      await wait(20);
      req.socket.resetAndDestroy?.() ?? req.socket.destroy();
    });
  },
};
