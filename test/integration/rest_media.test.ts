/** Media and artwork URLs, artwork probing and the media bytes of the fake player. */
import net from 'node:net';

import { Track } from '../../src/models/library_records';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { startFakePlayer, type FakePlayer } from '../fake_player';

/**
 * Takes the fields of the Track constructor, all optional but the id, so each test states only
 * what decides the choice of artwork.
 */
const track = (f: Partial<ConstructorParameters<typeof Track>[0]> & { id: string }) => new Track(f);

describe('media URLs and artwork', () => {
  let player: FakePlayer;
  let client: VelmoHttpClient;
  let base: string;
  let origin: string;

  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 40 });
  });
  afterAll(() => player.stop());
  beforeEach(async () => {
    player.clearFaults();
    // A new client starts with no remembered probe results; sharing one would let a test skip
    // requests that another expects to see.
    client = new VelmoHttpClient();
    await client.connect('127.0.0.1', player.port);
    base = `http://127.0.0.1:${player.port}/api/v1`;
    origin = `http://127.0.0.1:${player.port}`;
    player.journal.length = 0;
  });

  // Artwork is probed with HEAD, so these targets, in journal order, show which candidates were
  // tried and which came from memory.
  const heads = () => player.requests('', 'HEAD').map((e) => e.target);

  it('builds stream, transcode, download and artwork URLs with the id as one encoded segment', () => {
    expect(client.getTranscodeUrl('42')).toBe(`${base}/transcode/42?bitrate=256&format=aac`);
    expect(client.getStreamUrl('a/b c')).toBe(`${base}/stream/a%2Fb%20c`);
    expect(client.getDownloadUrl('Ünï')).toBe(`${base}/download/%C3%9Cn%C3%AF`);
    expect(client.getArtworkUrl('album', 'al 1')).toBe(`${base}/artwork/album/al%201`);
    // Server paths are resolved against the origin, without /api/v1. Their slashes stay, unlike
    // those inside an id; only the space is escaped.
    expect(client.resolveUrl('/covers/My Cover.png')).toBe(`${origin}/covers/My%20Cover.png`);
    client.disconnect();
    // Without a connection there is no origin to put in front, so the path comes back unchanged.
    expect(client.resolveUrl('/covers/x.png')).toBe('/covers/x.png');
  });

  it('an audio track probes the album artwork first; a video its cover path first', async () => {
    const audio = track({ id: 't9', albumId: 'al1', coverArtPath: '/covers/al1.png' });
    expect(await client.resolveArtworkUrl(audio)).toBe(`${base}/artwork/album/al1`);
    const video = track({ id: 'v1', albumId: 'alv', coverArtPath: '/thumbs/v1.png', isVideo: true });
    expect(await client.resolveArtworkUrl(video)).toBe(`${origin}/thumbs/v1.png`);
    // One HEAD per track: the first candidate that answers 200 ends the search.
    expect(heads()).toEqual(['/api/v1/artwork/album/al1', '/thumbs/v1.png']);
  });

  it('falls through candidates that do not answer 200 and remembers every result', async () => {
    // al4 has no album artwork; its cover file exists.
    const t = track({ id: 't30', albumId: 'al4', coverArtPath: '/covers/al4.png' });
    expect(await client.resolveArtworkUrl(t)).toBe(`${origin}/covers/al4.png`);
    expect(await client.resolveArtworkUrl(t)).toBe(`${origin}/covers/al4.png`);
    // Two entries for two calls: the second call used the remembered 404 of the album as well as
    // the remembered cover.
    expect(heads()).toEqual(['/api/v1/artwork/album/al4', '/covers/al4.png']);
    const none = track({ id: 'nope', albumId: 'missing' });
    expect(await client.resolveArtworkUrl(none)).toBeNull();
    expect(await client.resolveArtworkUrl(none)).toBeNull();
    // Without a cover path the candidates are the album and then the track. The repeated call adds
    // nothing, so failures are remembered too.
    expect(heads().slice(2)).toEqual(['/api/v1/artwork/album/missing', '/api/v1/artwork/track/nope']);
  });

  it('a HEAD answered 204 counts as no artwork', async () => {
    player.addFault({ method: 'HEAD', path: '/artwork/album/al2', fault: { kind: 'http', code: 204 } });
    const t = track({ id: 't11', albumId: 'al2', coverArtPath: '/covers/al2.png' });
    expect(await client.resolveArtworkUrl(t)).toBe(`${origin}/covers/al2.png`);
  });

  it('keeps at most 500 results: the 501st probed URL evicts the oldest', async () => {
    const probeOf = (n: number) => track({ id: 'same', albumId: `x${n}` });
    // x0..x498 and the shared track URL fill the cache.
    for (let n = 0; n < 499; n++) await client.resolveArtworkUrl(probeOf(n));
    player.journal.length = 0;
    await client.resolveArtworkUrl(probeOf(499)); // the 501st: x0 goes
    await client.resolveArtworkUrl(probeOf(1)); // still known: no request
    expect(heads()).toEqual(['/api/v1/artwork/album/x499']);
    await client.resolveArtworkUrl(probeOf(0));
    // Index 0 is still the probe of x499. A second HEAD for x0 proves that its result was dropped,
    // while x1 needed no request.
    expect(heads()[1]).toBe('/api/v1/artwork/album/x0');
  });

  it('a probe past its limit is cancelled, and its connection closed', async () => {
    let closed!: () => void;
    const gone = new Promise<void>((r) => (closed = r));
    const silent = net.createServer((s) => {
      // Without a data listener the socket would stay paused and might not notice the other side
      // closing, so `gone` would not resolve.
      s.on('data', () => {});
      s.on('close', () => closed());
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const port = (silent.address() as net.AddressInfo).port;
    const c = new VelmoHttpClient({ probeTimeoutMs: 100 });
    await c.connect('127.0.0.1', player.port);
    const started = Date.now();
    const t = track({ id: 'slow', coverArtPath: `http://127.0.0.1:${port}/slow.png` });
    // The track artwork URL of the fake answers 404, so nothing answers at all.
    expect(await c.resolveArtworkUrl(t)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
    // Waits for the client to close its socket; if it leaves it open, the test runs into the
    // runner's time limit. The server's close also needs this, as its callback waits for open
    // connections to end.
    await gone;
    await new Promise<void>((r) => silent.close(() => r()));
  });

  it('serves real media: a WAV stream with byte ranges, a download with a file name, PNG artwork', async () => {
    const stream = await fetch(client.getStreamUrl('a/b/c'));
    const wav = Buffer.from(await stream.arrayBuffer());
    // A WAV file has 'RIFF' in bytes 0 to 3 and 'WAVE' in bytes 8 to 11, with a size field between
    // them.
    expect([stream.status, wav.subarray(0, 4).toString(), wav.subarray(8, 12).toString()]).toEqual([200, 'RIFF', 'WAVE']);
    const part = await fetch(client.getStreamUrl('a/b/c'), { headers: { Range: 'bytes=4-11' } });
    // Both ends of a byte range count, so 4-11 is 8 bytes, and the total after the slash is the
    // length of the whole file.
    expect([part.status, part.headers.get('content-range'), Buffer.from(await part.arrayBuffer()).length]).toEqual([206, `bytes 4-11/${wav.length}`, 8]);
    const download = await fetch(client.getDownloadUrl('42'));
    expect(download.headers.get('content-disposition')).toMatch(/^attachment; filename=".+\.wav"/);
    const art = await fetch(client.getArtworkUrl('artist', 'ar1'));
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect([art.headers.get('content-type'), Buffer.from(await art.arrayBuffer()).subarray(1, 4).toString()]).toEqual(['image/png', 'PNG']);
    expect((await fetch(client.getTranscodeUrl('42'))).status).toBe(200);
    expect((await fetch(client.getStreamUrl('no such'))).status).toBe(404);
  });
});
