/**
 * The web build's HTTP port (fetch) under the same REST client, here on
 * Node's fetch: replies arrive alike, and failures map to the kinds that
 * keep mutations safe (fetch cannot tell whether a request went out).
 */
import { TransportError } from '../../src/platform/http_transport';
import { FetchHttpTransport } from '../../src/platform/web/fetch_http_transport';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { startFakePlayer, type FakePlayer } from '../fake_player';

/**
 * Hands back the error so that a test can read its kind, status and `requestSent`. Other errors
 * are thrown on unchanged, so a bug in the client is not mistaken for a transport failure.
 */
async function transportFailure(p: Promise<unknown>): Promise<TransportError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof TransportError) return err;
    throw err;
  }
  throw new Error('expected a transport error');
}

describe('REST client over the fetch transport', () => {
  let player: FakePlayer;
  let client: VelmoHttpClient;

  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 20 });
  });
  afterAll(() => player.stop());
  beforeEach(async () => {
    // One player serves all tests here, so a fault left by the test before would hit the ping in
    // connect.
    player.clearFaults();
    client = new VelmoHttpClient({ transport: new FetchHttpTransport(), retryDelayMs: 10, connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    await client.connect('127.0.0.1', player.port);
    player.journal.length = 0;
  });

  it('reads pages and sends commands with their bodies', async () => {
    const page = await client.getAllTracks({ limit: 6 });
    expect(page.items.map((t) => t.id)).toEqual(['track with spaces', 'a/b/c', 'Ünïcødé-曲', '42', '2.0', '9007199254740993']);
    await client.playerSeek(12.5);
    expect(player.requests('/api/v1/player/seek')[0]!.body).toEqual({ position: 12.5 });
  });

  it('a failed fetch is a connection error that may have reached the player: GETs retry, POSTs do not', async () => {
    // The pattern matches any path, so one fault covers both the POST and the GET below.
    player.addFault({ path: /./, fault: { kind: 'reset' } });
    const post = await transportFailure(client.playerNext());
    // fetch reports a refused connection and a lost reply alike, so `requestSent` has to be true.
    // Otherwise the client could repeat a playerNext that had already skipped a track.
    expect([post.kind, post.requestSent, VelmoHttpClient.isConnectPhaseError(post)]).toEqual(['connectionError', true, false]);
    expect(player.requests('/api/v1/player/next')).toHaveLength(1);
    await transportFailure(client.getQueue());
    // Three is the first attempt plus two retries, each after the short delay set above.
    expect(player.requests('/api/v1/player/queue')).toHaveLength(3);
  });

  it('no reply in time is a receive time-out; a status outside 200..299 a bad response', async () => {
    player.addFault({ path: '/player/nowplaying', fault: { kind: 'hang' } });
    expect((await transportFailure(client.getNowPlaying())).kind).toBe('receiveTimeout');
    player.addFault({ path: '/dsp/status', fault: { kind: 'http', code: 500 } });
    const bad = await transportFailure(client.getDspStatus());
    expect([bad.kind, bad.statusCode]).toEqual(['badResponse', 500]);
  });

  it('a body that keeps arriving for longer than the time-outs together is read whole, once', async () => {
    // 16 pieces 40 ms apart: 600 ms in all against 100 + 100 ms.
    player.addFault({ path: '/dsp/status', fault: { kind: 'slowBody', bytes: 20_000, pieces: 16, gapMs: 40 } });
    await client.getDspStatus();
    expect(player.requests('/api/v1/dsp/status')).toHaveLength(1);
  });
});
