/**
 * The REST client against a player that misbehaves or names things oddly,
 * over real loopback sockets: URLs and ids that would change the request
 * on the wire, replies that never end or arrive slowly, resets on reused
 * connections, numbers too large for a record.
 */
import { MalformedDataException } from '../../src/models/json_readers';
import { Track } from '../../src/models/library_records';
import { isTransportError, TransportError } from '../../src/platform/http_transport';
import { NodeTcpSocketPort } from '../../src/platform/node/tcp_socket';
import { Http1Client } from '../../src/services/protocol/http/http1_client';
import { VelmoHttpClient, type VelmoHttpClientOptions } from '../../src/services/protocol/velmo_http_client';
import { FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { usedMemory } from './http_fuzz_corpus';

/**
 * Returns whatever was thrown, without checking its type: the cast is for the compiler only, so
 * the tests assert the class or kind themselves.
 */
async function caught(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err as Error;
  }
  // Stands outside the try on purpose. Inside it, the catch would return this error as if the call
  // had failed.
  throw new Error('expected a failure');
}

/**
 * The receive time-out of 150 ms lies between the 40 ms gaps of the slow body below and its 1.6 s
 * in all, so that test can tell silence from slowness.
 */
const fast: VelmoHttpClientOptions = { retryDelayMs: 10, receiveTimeoutMs: 150, connectTimeoutMs: 500 };

let player: FakePlayer;
let client: VelmoHttpClient;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 20 });
});
afterAll(() => player.stop());
beforeEach(async () => {
  player.clearFaults();
  client = new VelmoHttpClient(fast);
  await client.connect('127.0.0.1', player.port);
  player.journal.length = 0;
});

describe('what reaches the wire', () => {
  it('a cover URL that spells a second request in characters beyond ASCII stays one request', async () => {
    const origin = `http://127.0.0.1:${player.port}`;
    // The low bytes of these characters are what matters: U+0120 ends in 20 (space), U+010D in 0D
    // (CR) and U+010A in 0A (LF). Cut to one byte each, the URL would end its own request and
    // spell a POST to /player/stop.
    const cover = `${origin}/a\u0120HTTP/1.1\u010d\u010aHost:x\u010d\u010a\u010d\u010aPOST\u0120/api/v1/player/stop\u0120HTTP/1.1\u010d\u010aHost:x\u010d\u010a\u010d\u010a`;
    // For a video the cover path is the first artwork candidate, so the probe goes to this URL at
    // once.
    const track = new Track({ id: 'zz', title: 'x', coverArtPath: cover, isVideo: true });
    await client.resolveArtworkUrl(track);
    // A second request would be handled after the first reply, so its absence means something only
    // after a short wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(player.requests('/api/v1/player/stop')).toEqual([]);
    const probes = player.requests('/a%');
    expect(probes).toHaveLength(1);
    // In UTF-8, U+0120 is C4 A0, U+010D is C4 8D and U+010A is C4 8A, so each character appears as
    // two escaped bytes.
    expect(probes[0]!.target).toMatch(/^\/a%C4%A0HTTP\/1\.1%C4%8D%C4%8A/);
  });

  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
  ])('the id %j is one segment, written %s, in paths and media URLs', async (id, written) => {
    // encodeURIComponent leaves dots alone, so these two ids need a rule of their own: a plain
    // '..' after /library/tracks/ would mean /library. No track has such an id; the call fails,
    // and only its target counts.
    await caught(client.getTrack(id));
    expect(player.requests()[0]!.target).toBe(`/api/v1/library/tracks/${written}`);
    expect(client.getStreamUrl(id)).toBe(`${player.baseUrl}/stream/${written}`);
    expect(client.getDownloadUrl(id)).toBe(`${player.baseUrl}/download/${written}`);
    expect(client.getArtworkUrl('track', id)).toBe(`${player.baseUrl}/artwork/track/${written}`);
    // An id that only holds dots among other characters is left as it is.
    expect(client.getStreamUrl(`${id}x`)).toBe(`${player.baseUrl}/stream/${id}x`);
  });

  it('an id holding a lone surrogate is malformed data, for every URL and request built from it', async () => {
    // encodeURIComponent throws a URIError for half a surrogate pair. Callers should see the same
    // exception as for other bad data, so both a lone high half (d800) and a lone low half (dc00)
    // are tried.
    for (const build of [
      () => client.getStreamUrl('a\ud800'),
      () => client.getTranscodeUrl('\udc00'),
      () => client.getDownloadUrl('a\ud800'),
      () => client.getArtworkUrl('album', 'a\ud800'),
    ]) {
      expect(build).toThrow(MalformedDataException);
    }
    // getTrack reports the bad id by rejecting, while the URL builders throw directly. The empty
    // journal below shows that it failed before sending.
    expect(await caught(client.getTrack('a\ud800'))).toBeInstanceOf(MalformedDataException);
    expect(player.requests()).toEqual([]);
  });

  it('the favourite toggle without an id posts no body at all', async () => {
    await client.playerToggleFavorite();
    const sent = player.requests('/api/v1/player/favorite/toggle')[0]!;
    expect([sent.bodyBytes, sent.contentType]).toEqual([0, undefined]);
  });
});

describe('how often a request reaches the player', () => {
  it('a GET the player resets after reading, on a kept-alive connection, arrives three times in all', async () => {
    player.addFault({ path: '/library/tracks/t1', fault: { kind: 'reset' } });
    // The connect ping left a kept-alive connection: the first attempt takes it.
    const err = await caught(client.getTrack('t1'));
    expect((err as TransportError).kind).toBe('connectionError');
    // One attempt and two retries. Having started on a reused connection does not add a fourth.
    expect(player.requests('/api/v1/library/tracks/t1')).toHaveLength(3);
  });

  it('a GET whose reused connection the player resets goes again at once on a new one', async () => {
    // The first track's id holds spaces, so the path has to be encoded the way the client does it
    // for the fault and the count to match.
    const id = idText(player.library.tracks[0]!.id);
    const path = `/library/tracks/${encodeURIComponent(id)}`;
    player.addFault({ path, fault: { kind: 'resetReused' } });
    const started = Date.now();
    const track = await client.getTrack(id);
    expect(track.id).toBe(id);
    expect(player.requests(`/api/v1${path}`)).toHaveLength(2);
    // The resend is not one of the waited retries.
    expect(Date.now() - started).toBeLessThan(fast.retryDelayMs! * 50);
  });
});

describe('replies that take long or never end', () => {
  it('a page that keeps arriving for longer than the receive time-out is read, in one attempt', async () => {
    // 40 pieces 40 ms apart: 1.6 s in all against a time-out of 150 ms of silence.
    player.addFault({ path: '/library/tracks/t2', fault: { kind: 'slowBody', bytes: 40_000, pieces: 40, gapMs: 40 } });
    // Goes through the inner `_get` because getTrack would build a Track and drop the `pad` field
    // whose length is checked.
    const data = await (client as unknown as { _get(path: string): Promise<Record<string, unknown>> })._get('/library/tracks/t2');
    // The 40,000 bytes include the JSON around the padding, which is 49 characters long, so `pad`
    // must hold 39,951.
    expect(String(data.pad)).toHaveLength(40_000 - '{"status":"ok","version":"1.0","data":{"pad":""}}'.length);
    expect(player.requests('/api/v1/library/tracks/t2')).toHaveLength(1);
  });

  it('endless one-byte chunks end at the body limit with a transport error, the heap far below it', async () => {
    const limit = 4 * 1024 * 1024;
    // The body limit belongs to Http1Client, so this test builds its own transport and leaves the
    // shared client at its default.
    const bounded = new VelmoHttpClient({ ...fast, transport: new Http1Client(new NodeTcpSocketPort(), { maxBodyBytes: limit }) });
    await bounded.connect('127.0.0.1', player.port);
    player.addFault({ path: '/library/tracks/t3', fault: { kind: 'endlessChunks' } });
    const base = usedMemory();
    let peak = base;
    // The memory may be freed again by the time the call fails, so the peak has to be sampled
    // while the reply is arriving.
    const sampler = setInterval(() => (peak = Math.max(peak, usedMemory())), 2);
    const err = await caught(bounded.getTrack('t3'));
    clearInterval(sampler);
    expect(isTransportError(err)).toBe(true);
    expect([(err as TransportError).kind, err.message]).toEqual(['other', 'Reply body too large']);
    // Not retried: a reply too large is no passing fault.
    expect(player.requests('/api/v1/library/tracks/t3')).toHaveLength(1);
    // The limit counts what came on the wire, and one-byte chunks are kept as bytes, not as a view each.
    expect(peak - base).toBeLessThan(limit * 4);
  });
});

describe('numbers too large for a record', () => {
  it.each([
    ['a duration of 1e400', '"duration":1e400', 'duration'],
    ['a play count of 400 digits', `"playCount":${'9'.repeat(400)}`, 'playCount'],
    ['a file size of 400 digits', `"fileSize":${'9'.repeat(400)}`, 'fileSize'],
  ])('%s is malformed data at reading', async (_what, field, key) => {
    // Written as text because JSON.stringify would turn Infinity into null. A double ends near
    // 1.8e308, so 1e400 and 400 nines both overflow it.
    const body = `{"status":"ok","data":{"id":"t1","title":"x",${field}}}`;
    player.addFault({ path: '/library/tracks/t1', fault: { kind: 'http', code: 200, body } });
    const err = await caught(client.getTrack('t1'));
    expect(err).toBeInstanceOf(MalformedDataException);
    // The message must name the field, so that a bad reply can be traced to the value that broke
    // it.
    expect(err.message).toContain(key);
  });
});
