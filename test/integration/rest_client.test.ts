/**
 * The REST client's shared machinery over real loopback sockets: the retry
 * policy by failure kind, the envelope, the connect ping and the state it
 * leaves, against the fake player and a few bare servers.
 */
import net from 'node:net';

import { MalformedDataException } from '../../src/models/json_readers';
import { TransportError } from '../../src/platform/http_transport';
import { NodeTcpSocketPort } from '../../src/platform/node/tcp_socket';
import type { TcpSocketPort } from '../../src/platform/tcp_socket';
import { Http1Client } from '../../src/services/protocol/http/http1_client';
import { VelmoApiException, VelmoHttpClient, type VelmoHttpClientOptions } from '../../src/services/protocol/velmo_http_client';
import { FakePlayer, startFakePlayer } from '../fake_player';

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the try, so a promise
 * that unexpectedly succeeds fails the test instead of being returned as the caught error.
 */
async function caught(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err as Error;
  }
  throw new Error('expected a failure');
}

/** The real TCP port, noting when each connection was asked for. */
function recordingTcp(): { port: TcpSocketPort; connects: number[] } {
  // The time is noted before the call goes to the real port, so attempts that fail to connect are
  // counted too.
  const real = new NodeTcpSocketPort();
  const connects: number[] = [];
  return {
    connects,
    port: {
      connect(options, listener) {
        connects.push(Date.now());
        return real.connect(options, listener);
      },
    },
  };
}

/**
 * Port 0 lets the system pick a free port, and closing the server leaves it without a listener.
 * The number has to be read before the close, since a closed server has no address.
 */
async function deadPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Keeps the retry tests short: three attempts that each wait 150 ms for a reply end in about half
 * a second. A test of the default waits must build its client without these options.
 */
const fast: VelmoHttpClientOptions = { retryDelayMs: 10, receiveTimeoutMs: 150, connectTimeoutMs: 500 };

describe('VelmoHttpClient machinery', () => {
  let player: FakePlayer;
  let client: VelmoHttpClient;

  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 40 });
  });
  afterAll(() => player.stop());
  beforeEach(async () => {
    // Faults go first: one added without `times` stays in force and would otherwise hit the ping
    // of the connect below.
    player.clearFaults();
    player.journal.length = 0;
    client = new VelmoHttpClient(fast);
    await client.connect('127.0.0.1', player.port);
    // Cleared a second time to drop the ping of this connect, so the tests count only their own
    // requests.
    player.journal.length = 0;
  });

  it('a client never connected fails with "Not connected to VorazAdodad" and sends nothing', async () => {
    const fresh = new VelmoHttpClient();
    const calls: (() => unknown)[] = [
      () => fresh.getTrack('t1'),
      () => fresh.playerPlay(),
      () => fresh.getAllTracks(),
      () => fresh.ping(),
      () => fresh.getStreamUrl('t1'),
      () => fresh.resolveArtworkUrl({ id: 't1', isVideo: false, albumId: 'al1', coverArtPath: null } as never),
    ];
    for (const call of calls) {
      // Calling inside then() turns a synchronous throw into a rejection, so methods that throw
      // and methods that return a rejected promise are checked alike.
      const err = await caught(Promise.resolve().then(call));
      expect(String(err)).toBe('VelmoConnectionException: Not connected to VorazAdodad');
    }
    expect(fresh.baseUrl).toBeNull();
    expect(player.journal).toHaveLength(0);
  });

  it('connects: base URL with the host (IPv6 in brackets), connected after an "ok" ping', async () => {
    expect(client.baseUrl).toBe(`http://127.0.0.1:${player.port}/api/v1`);
    expect(client.isConnected).toBe(true);
    // Works with or without IPv6 on the machine: the connect is expected to fail, and only the
    // form of the base URL, which outlives the failure, is checked.
    const v6 = new VelmoHttpClient({ ...fast, connectTimeoutMs: 100 });
    await caught(v6.connect('::1', await deadPort()));
    expect(v6.baseUrl).toMatch(/^http:\/\/\[::1\]:\d+\/api\/v1$/);
    expect(v6.isConnected).toBe(false);
  });

  it('a GET to a dead port is tried three times, 500 ms and 1 s apart, then fails with the connection error', async () => {
    const tcp = recordingTcp();
    // No retryDelayMs is given, so the default waits apply.
    const dead = new VelmoHttpClient({ transport: new Http1Client(tcp.port) });
    const err = await caught(dead.connect('127.0.0.1', await deadPort()));
    expect(err).toBeInstanceOf(TransportError);
    // requestSent is false because no connection was ever made, so the player cannot have seen the
    // request.
    expect([(err as TransportError).kind, (err as TransportError).requestSent]).toEqual(['connectionError', false]);
    expect(dead.isConnected).toBe(false);
    expect(tcp.connects).toHaveLength(3);
    // Three attempts have two gaps. The lower bounds sit 10 ms under the nominal 500 and 1000 to
    // allow for timer and clock rounding; the upper ones leave room for a slow machine, yet a
    // first wait of 1000 ms would still fail.
    const gaps = [tcp.connects[1]! - tcp.connects[0]!, tcp.connects[2]! - tcp.connects[1]!];
    expect(gaps[0]).toBeGreaterThanOrEqual(490);
    expect(gaps[0]).toBeLessThan(900);
    expect(gaps[1]).toBeGreaterThanOrEqual(990);
    expect(gaps[1]).toBeLessThan(1500);
  });

  it('a POST whose reply times out is sent once; a GET, PUT and connect in the same situation three times', async () => {
    // The pattern matches any path and no `times` is set, so every request in this test hangs,
    // including the ping of the new client at the end.
    player.addFault({ path: /./, fault: { kind: 'hang' } });
    const post = await caught(client.playerPlay());
    expect((post as TransportError).kind).toBe('receiveTimeout');
    // The player got the request and may have acted on it before the reply was lost, so a second
    // POST could start the action twice.
    expect(player.requests('/api/v1/player/play')).toHaveLength(1);
    await caught(client.getTrack('t9'));
    expect(player.requests('/api/v1/library/tracks/t9')).toHaveLength(3);
    // This PUT sets a stated value, so sending it again ends in the same state; that is what sets
    // it apart from the POST above.
    await caught(client.setDspBypass('eq', true));
    expect(player.requests('/api/v1/dsp/eq/bypass', 'PUT')).toHaveLength(3);
    // A separate client, so this counts the pings of a first connect. The earlier connect's ping
    // was already cleared from the journal.
    await caught(new VelmoHttpClient(fast).connect('127.0.0.1', player.port));
    expect(player.requests('/api/v1/system/ping')).toHaveLength(3);
  });

  it('a DELETE whose reply times out is sent once (a repeat would delete the next track)', async () => {
    player.addFault({ method: 'DELETE', path: /./, fault: { kind: 'hang' } });
    const before = player.model.requirePlaylist('pl1').trackIds.length;
    await caught(client.removeFromPlaylist('pl1', 0));
    expect(player.requests('/api/v1/playlists/pl1/tracks/0', 'DELETE')).toHaveLength(1);
    // The hung request never changed the model, so this length only confirms that nothing was
    // removed; the journal count above is what shows there was no repeat.
    expect(player.model.requirePlaylist('pl1').trackIds.length).toBe(before);
  });

  it('a POST broken after it was sent is not repeated and is not a connect-phase error; a GET is retried', async () => {
    player.addFault({ path: /./, fault: { kind: 'reset' } });
    const err = await caught(client.playerToggleFavorite('t9'));
    // The kind is the same as for a dead port, and only requestSent tells them apart. Here it is
    // true: the player may already have toggled, and a second toggle would undo the first.
    expect([(err as TransportError).kind, (err as TransportError).requestSent]).toEqual(['connectionError', true]);
    expect(VelmoHttpClient.isConnectPhaseError(err)).toBe(false);
    expect(player.requests('/api/v1/player/favorite/toggle')).toHaveLength(1);
    await caught(client.playerNext());
    expect(player.requests('/api/v1/player/next')).toHaveLength(1);
    // Reading the queue changes nothing, so the same broken connection leads to three attempts
    // here.
    await caught(client.getQueue());
    expect(player.requests('/api/v1/player/queue')).toHaveLength(3);
  });

  it('a POST that found no listener is retried and counts as a connect-phase error', async () => {
    const tcp = recordingTcp();
    // No kept-alive connection: this is about a player that is not there at all.
    const c = new VelmoHttpClient({ ...fast, transport: new Http1Client(tcp.port, { keepAlive: false }) });
    // Needs the player still running: the client must have its base URL and be connected before
    // the listener goes away.
    await c.connect('127.0.0.1', player.port);
    // Kept so that the player comes back on the same port.
    const port = player.port;
    await player.stop();
    try {
      const err = await caught(c.playerPlay());
      expect(VelmoHttpClient.isConnectPhaseError(err)).toBe(true);
      // One connection for the ping of connect, then three for the POST. Without keep-alive each
      // request opens its own, so the count equals the number of attempts.
      expect(tcp.connects.length).toBe(1 + 3);
    } finally {
      // The player is shared by this whole block, so it is started again even when an expectation
      // above fails.
      await player.start(port);
    }
  });

  it('a status other than "ok" is never retried and reads "VelmoApiException: API error: " + status', async () => {
    // Fault paths may leave out the /api/v1 prefix, as here, while the journal is asked with the
    // full path.
    player.addFault({ path: '/library/tracks/t3', fault: { kind: 'status', status: 'busy' } });
    const err = await caught(client.getTrack('t3'));
    expect(String(err)).toBe('VelmoApiException: API error: busy');
    expect(VelmoHttpClient.isConnectPhaseError(err)).toBe(false);
    // An answer did arrive, so even a GET, which is repeated after a timeout, is sent once.
    expect(player.requests('/api/v1/library/tracks/t3')).toHaveLength(1);
  });

  it('an HTTP status outside 200..299 is a bad response, passed on at once', async () => {
    player.addFault({ path: '/player/queue', fault: { kind: 'http', code: 503, body: 'down' } });
    const err = await caught(client.getQueue());
    // The error carries the HTTP code in statusCode, so a caller can tell a 503 from a failed
    // connection.
    expect([(err as TransportError).kind, (err as TransportError).statusCode]).toEqual(['badResponse', 503]);
    expect(player.requests('/api/v1/player/queue')).toHaveLength(1);
  });

  it.each<[string, string, (c: VelmoHttpClient) => Promise<unknown>]>([
    ['all tracks', '/library/tracks', (c) => c.getAllTracks()],
    ['favourites', '/library/favorites', (c) => c.getFavoriteTracks()],
    ['history (one attempt)', '/player/history', (c) => c.getHistory()],
    ['a folder’s tracks (one attempt)', '/library/folders/2/tracks', (c) => c.getFolderTracks(2)],
  ])('a page read of %s answered with another status and no data fails with it, never an empty page', async (_, path, read) => {
    // The fault gives a status and no data. With nothing to read, the status decides and the call
    // must reject; an empty page would look like a library without tracks.
    player.addFault({ path, fault: { kind: 'status', status: 'error' } });
    const err = await caught(read(client));
    expect(err).toBeInstanceOf(VelmoApiException);
    expect(String(err)).toBe('VelmoApiException: API error: error');
  });

  it.each<[string, string, (c: VelmoHttpClient) => Promise<unknown>]>([
    ['genres', '/library/genres', (c) => c.getGenres()],
    ['folders (one attempt)', '/library/folders', (c) => c.getFolders()],
    ['search suggestions (one attempt)', '/search/suggestions', (c) => c.getSearchSuggestions('ro')],
    ['playlists (one attempt)', '/playlists', (c) => c.getPlaylists()],
  ])('a list read of %s answered with another status and no data fails with it, never an empty list', async (_, path, read) => {
    player.addFault({ path, fault: { kind: 'status', status: 'error' } });
    const err = await caught(read(client));
    expect(String(err)).toBe('VelmoApiException: API error: error');
    // The first fault has no `times` and would stay in force beside the next one.
    player.clearFaults();
    player.addFault({ path, fault: { kind: 'status', status: 'partial', data: [] } });
    // Here data did come, if only an empty list, so the same call resolves although the status is
    // not "ok".
    await expect(read(client)).resolves.toEqual([]);
  });

  it('a page read takes the data that came whatever the status says', async () => {
    const track = { id: 't9', title: 'Kept', artist: 'A', album: 'B', duration: 60 };
    // The status is "partial", but the data holds an item, so the page is built from it and no
    // error is raised.
    player.addFault({ path: '/library/tracks', fault: { kind: 'status', status: 'partial', data: { items: [track] } } });
    const page = await client.getAllTracks();
    expect(page.items.map((t) => [t.id, t.title])).toEqual([['t9', 'Kept']]);
    // The data may also be a bare list. An empty one counts as data that came, so the result is an
    // empty page and not the failure seen when data is missing.
    player.addFault({ path: '/library/favorites', fault: { kind: 'status', status: 'partial', data: [] } });
    expect((await client.getFavoriteTracks()).items).toEqual([]);
  });

  it('a connect whose ping answers another status fails with it and keeps the base URL until disconnect', async () => {
    player.addFault({ path: '/system/ping', fault: { kind: 'status', status: 'maintenance' } });
    const c = new VelmoHttpClient(fast);
    const err = await caught(c.connect('127.0.0.1', player.port));
    expect(String(err)).toBe('VelmoConnectionException: Ping returned status: maintenance');
    // The ping was answered, if with another status, so connect does not try again, unlike a ping
    // that times out.
    expect(player.requests('/api/v1/system/ping')).toHaveLength(1);
    // A failed connect leaves the address in place; only the disconnect below sets it back to
    // null.
    expect(c.baseUrl).toBe(`http://127.0.0.1:${player.port}/api/v1`);
    player.clearFaults();
    // This time the ping comes from the client connected in beforeEach: a direct ping() fails with
    // the same message as one made by connect.
    player.addFault({ path: '/system/ping', fault: { kind: 'status', status: 'tired' }, times: 1 });
    expect(String(await caught(client.ping()))).toBe('VelmoConnectionException: Ping returned status: tired');
    c.disconnect();
    expect([c.baseUrl, c.isConnected]).toEqual([null, false]);
  });

  it('a connect that ends after a disconnect or a newer connect leaves the flag to the newer state', async () => {
    // The 80 ms keep the ping open while disconnect() runs; with `times: 1` the later connects are
    // not delayed.
    player.addFault({ path: '/system/ping', fault: { kind: 'delay', ms: 80 }, times: 1 });
    const c = new VelmoHttpClient(fast);
    const late = c.connect('127.0.0.1', player.port);
    c.disconnect();
    // The outdated connect resolves rather than rejects, but it must not set the flag, since the
    // disconnect came after it began.
    await late;
    expect(c.isConnected).toBe(false);
    const dead = await deadPort();
    // Its later attempts go to the base URL current then, the newer player's.
    const earlier = c.connect('127.0.0.1', dead).catch(() => undefined);
    // Begun while the earlier connect is still retrying, so two are under way and the newer one
    // owns the flag.
    await c.connect('127.0.0.1', player.port);
    // The earlier connect has to finish before the flag is checked, or a late change by it would
    // go unnoticed. Its failure was caught where it was started, so this await cannot throw.
    await earlier;
    expect(c.isConnected).toBe(true);
  });

  it('a connect to another player switches the base URL at once', async () => {
    // The other player has its own name and journal, so both the reply and the request count show
    // which of the two was asked.
    const other = await startFakePlayer({ tracks: 3, name: 'Other' });
    try {
      await client.connect('127.0.0.1', other.port);
      expect((await client.getSystemInfo()).name).toBe('Other');
      expect(other.requests('/api/v1/system/info')).toHaveLength(1);
    } finally {
      await other.stop();
    }
  });

  it('decodes a large page (over 51,200 characters) with ids kept as the player wrote them', async () => {
    const page = await client.getAllTracks({ limit: 40 });
    // The last two ids show why ids must not pass through a JavaScript number: 2.0 would become
    // "2", and 9007199254740993 lies above the exact integer range and would become
    // 9007199254740992.
    expect(page.items.slice(0, 6).map((t) => t.id)).toEqual(['track with spaces', 'a/b/c', 'Ünïcødé-曲', '42', '2.0', '9007199254740993']);
    const big = await startFakePlayer({ tracks: 400 });
    try {
      // Switches the client that beforeEach connected to the small player; the next test gets a
      // new one.
      await client.connect('127.0.0.1', big.port);
      const all = await client.getAllTracks({ limit: 400 });
      expect(all.items).toHaveLength(400);
      expect(all.pagination.total).toBe(400);
    } finally {
      await big.stop();
    }
  });
});

// These tests fix the exact text of each reply. The routes look it up by method and path in
// `replies`, so a test sets its entry first and then calls the client, which parses the text as it
// would any player's.
describe('VelmoHttpClient envelope edge cases', () => {
  let bare: FakePlayer;
  let client: VelmoHttpClient;
  /** What the next reply of each path is; routes answer with it as written. */
  const replies = new Map<string, string>();

  beforeAll(async () => {
    bare = new FakePlayer({ tracks: 1 });
    // connect() in this hook depends on this route: the ping must answer "ok", and null data is
    // enough for it.
    bare.route('GET', '/system/ping', ({ res }) => bare.sendEnvelope(res, null));
    for (const [method, path] of [
      ['GET', '/system/scan'],
      ['POST', '/player/favorite/toggle'],
      ['GET', '/library/tracks'],
      ['GET', '/library/genres'],
      ['GET', '/library/albums/:id/tracks'],
      ['GET', '/library/tracks/:id/lyrics'],
      ['POST', '/playlists'],
    ] as const) {
      // A pattern such as /library/albums/:id/tracks serves many paths, so the key is made from
      // the path actually requested. It has no query and keeps its percent-encoding, which is why
      // a test stores its reply under "a%201" and not "a 1". The host in the URL only serves to
      // parse a relative address.
      bare.route(method, path, ({ req, res }) => {
        const key = `${method} ${new URL(req.url!, 'http://x').pathname.replace('/api/v1', '')}`;
        // A path without an entry gets a plain "ok" with no data.
        const text = replies.get(key) ?? '{"status":"ok"}';
        // The HTTP code is 200 for every reply, so whatever a test sees fail comes from the body.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(text);
      });
    }
    await bare.start();
    client = new VelmoHttpClient(fast);
    await client.connect('127.0.0.1', bare.port);
  });
  afterAll(() => bare.stop());
  // Replies and journal are emptied so that no test reads an earlier test's text or counts its
  // requests.
  beforeEach(() => {
    replies.clear();
    bare.journal.length = 0;
  });

  it.each([
    ['{"status":"ok","data":[1,2]}', { _raw: [1, 2] }],
    ['{"status":"ok"}', { _raw: null }],
    ['{"status":"ok","data":"text"}', { _raw: 'text' }],
    ['{"status":"ok","data":{"started":true}}', { started: true }],
  ])('the get form gives %s as %j', async (reply, expected) => {
    replies.set('GET /system/scan', reply);
    // Data that is an object is returned as it is. Anything else is wrapped under _raw, and
    // missing data becomes { _raw: null }, so the caller gets an object in each case.
    expect(await client.triggerLibraryScan()).toEqual(expected);
  });

  it('a reply without "status" fails with "API error: " followed by nothing', async () => {
    replies.set('GET /system/scan', '{"data":{}}');
    // A missing status is read as empty text, which is not "ok", so the call fails although the
    // data is a valid object.
    expect(String(await caught(client.triggerLibraryScan()))).toBe('VelmoApiException: API error: ');
  });

  it.each([
    ['a body that is not JSON', 'not json'],
    ['a list body', '[1]'],
    ['a status that is not text', '{"status":1}'],
    ['a version that is not text', '{"status":"ok","version":1.0}'],
    ['pagination that is not an object', '{"status":"ok","data":[],"pagination":[]}'],
    ['pagination with a real number', '{"status":"ok","data":[],"pagination":{"limit":50.0}}'],
    ['an item that is not an object', '{"status":"ok","data":[1]}'],
  ])('%s is malformed data, passed on at once', async (_name, reply) => {
    // Some rows differ from a good reply only in how a number is written: a limit of 50.0 is
    // refused although it equals 50, because whole numbers must be written without a decimal
    // point.
    replies.set('GET /library/tracks', reply);
    const err = await caught(client.getAllTracks());
    expect(err).toBeInstanceOf(MalformedDataException);
    // The reply arrived but cannot be read, so this GET is not repeated.
    expect(bare.requests('/api/v1/library/tracks')).toHaveLength(1);
  });

  it('pages: items from data "items", none from other data, paging 50/0/0 when absent', async () => {
    replies.set('GET /library/tracks', '{"status":"ok","data":{"items":[]}}');
    const empty = await client.getAllTracks();
    expect([empty.items, empty.pagination.toJson()]).toEqual([[], { limit: 50, offset: 0, total: 0 }]);
    // An object without "items" gives an empty page, not an error; the "total" inside the data is
    // not an item source.
    replies.set('GET /library/tracks', '{"status":"ok","data":{"total":3}}');
    expect((await client.getAllTracks()).items).toEqual([]);
    replies.set('GET /library/tracks', '{"status":"ok","data":{"items":[{"id":7}]},"pagination":{"limit":1,"offset":2,"total":9}}');
    const one = await client.getAllTracks();
    // The numeric id 7 comes out as the text "7", and the paging given in the envelope replaces
    // the defaults.
    expect([one.items.map((t) => t.id), one.pagination.toJson()]).toEqual([['7'], { limit: 1, offset: 2, total: 9 }]);
  });

  it('genres whose data is an object give an empty list', async () => {
    replies.set('GET /library/genres', '{"status":"ok","data":{"name":"Rock"}}');
    // Data of the wrong shape under an "ok" status reads as no genres, while another status
    // without data makes the same call fail.
    expect(await client.getGenres()).toEqual([]);
  });

  it('album tracks check the status and take paging from inside the data when the envelope has none', async () => {
    replies.set('GET /library/albums/a%201/tracks', '{"status":"ok","data":{"items":[{"id":"x"}],"pagination":{"limit":500,"offset":0,"total":1}}}');
    const page = await client.getAlbumTracks('a 1');
    // The envelope has no pagination here, so the total of 1 comes from the object inside the
    // data.
    expect([page.items.map((t) => t.id), page.pagination.total]).toEqual([['x'], 1]);
    // The id is percent-encoded in the path, and without arguments the call asks for 500 entries
    // from offset 0.
    expect(bare.requests('/api/v1/library/albums/a%201/tracks')[0]!.query).toEqual({ limit: '500', offset: '0' });
    replies.set('GET /library/albums/a%201/tracks', '{"status":"gone","data":[]}');
    // Unlike getAllTracks, which takes data whatever the status says, this call fails on "gone"
    // even though a list came with it.
    expect(String(await caught(client.getAlbumTracks('a 1')))).toBe('VelmoApiException: API error: gone');
  });

  it.each([
    ['{"status":"","isFavorite":true}', true],
    ['{"status":"ok","data":{"isFavorite":false},"isFavorite":true}', false],
    ['{"status":"ok","data":{"isFavorite":null},"isFavorite":true}', true],
    ['{"status":"ok","data":[true],"isFavorite":"true"}', false],
    ['{"status":"ok"}', false],
  ])('the favourite toggle answered %s gives %s', async (reply, expected) => {
    replies.set('POST /player/favorite/toggle', reply);
    // The flag inside the data comes first; when it is null or absent the one beside the status is
    // used. Only a real true counts, so the text "true" gives false. An empty status is let
    // through here, as the first row shows.
    expect(await client.playerToggleFavorite()).toBe(expected);
    const sent = bare.requests('/api/v1/player/favorite/toggle')[0]!;
    // Without a track id the POST has no body at all: no bytes and no content type, rather than an
    // empty JSON object.
    expect([sent.body, sent.bodyBytes, sent.contentType]).toEqual([undefined, 0, undefined]);
  });

  it('the favourite toggle answered with another status fails with it', async () => {
    replies.set('POST /player/favorite/toggle', '{"status":"denied"}');
    // A status that is neither empty nor "ok" is an error here, so a refused toggle is not
    // mistaken for "not a favourite".
    expect(String(await caught(client.playerToggleFavorite('t1')))).toBe('VelmoApiException: API error: denied');
  });

  it('lyrics: none unless "hasLyrics" is true, none on another status', async () => {
    // "hasLyrics" decides: with false the result is null, although the content holds text.
    replies.set('GET /library/tracks/t1/lyrics', '{"status":"ok","data":{"hasLyrics":false,"content":"la"}}');
    expect(await client.getTrackLyrics('t1')).toBeNull();
    replies.set('GET /library/tracks/t1/lyrics', '{"status":"none"}');
    // Another status means no lyrics for this call, where most reads in these tests would raise an
    // API error.
    expect(await client.getTrackLyrics('t1')).toBeNull();
    replies.set('GET /library/tracks/t1/lyrics', '{"status":"ok","data":{"hasLyrics":true}}');
    // With "hasLyrics" true, a missing text becomes "" and a missing synced flag becomes false, so
    // the caller gets a complete record.
    expect(await client.getTrackLyrics('t1')).toEqual({ synced: false, content: '' });
    replies.set('GET /library/tracks/t1/lyrics', '{"status":"ok","data":{"hasLyrics":"yes"}}');
    // A value of the wrong type is not taken as true or false; it fails as malformed data.
    expect(await caught(client.getTrackLyrics('t1'))).toBeInstanceOf(MalformedDataException);
  });

  it('a created playlist whose reply data is not an object reads with id "null" and no name', async () => {
    replies.set('POST /playlists', '{"status":"ok","data":[]}');
    const p = await client.createPlaylist('Mix');
    // The call succeeds without a usable record: the missing id is turned into the text "null",
    // not the value null, and the name is empty instead of the "Mix" that was sent.
    expect([p.id, p.name]).toEqual(['null', '']);
  });
});
