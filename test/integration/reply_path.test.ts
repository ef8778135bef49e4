/**
 * Large replies from the fake player, from their bytes to records: read in
 * slices (the strict UTF-8 decoder, the JSON parser with the engine's help,
 * the record readers, also of the long lists inside one record, each with
 * the event loop free between slices) they give exactly the records of the
 * one-block path that reads every character by hand.
 */
import { isJsonObject, parseJsonByHand, type JsonValue } from '../../src/models/json';
import { readRecordList } from '../../src/models/json_readers';
import { Playlist, Track } from '../../src/models/library_records';
import { QueueInfo } from '../../src/models/player_records';
import { httpTransportPort, type HttpRequest, type HttpResponse } from '../../src/platform/http_transport';
import { utf8Decode } from '../../src/services/protocol/http/utf8';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';

describe('a page of 20,000 tracks', () => {
  let player: FakePlayer;
  let client: VelmoHttpClient;
  const bodies: Uint8Array[] = [];
  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 20_000 });
    const real = httpTransportPort.get();
    client = new VelmoHttpClient({
      transport: {
        async request(request: HttpRequest): Promise<HttpResponse> {
          const response = await real.request(request);
          bodies.push(response.body);
          return response;
        },
      },
    });
    await client.connect('127.0.0.1', player.port);
  });
  afterAll(() => player.stop());

  /** What `read` gives, the reply's data read by hand, and how often the event loop ran meanwhile. */
  async function readWhileTicking<T>(read: () => Promise<T>): Promise<{ result: T; data: JsonValue; bodyLength: number; ticks: number }> {
    let ticks = 0;
    let running = true;
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    const received = bodies.length;
    const reading = read();
    setImmediate(tick);
    const result = await reading;
    running = false;
    const body = bodies[received]!;
    const reply = parseJsonByHand(utf8Decode(body));
    if (!isJsonObject(reply)) throw new Error('the reply is not an object');
    return { result, data: reply.data ?? null, bodyLength: body.length, ticks };
  }

  it('reads in slices to the same records as in one block, and lets the event loop run meanwhile', async () => {
    const { result: page, data, bodyLength, ticks } = await readWhileTicking(() => client.getAllTracks({ limit: 20_000 }));
    expect(bodyLength).toBeGreaterThan(4_000_000);
    const oneBlock = readRecordList(data, Track.fromJson);
    expect(page.items).toHaveLength(20_000);
    expect(page.items).toEqual(oneBlock);
    expect(page.items.slice(0, 6).map((t) => t.id)).toEqual(['track with spaces', 'a/b/c', 'Ünïcødé-曲', '42', '2.0', '9007199254740993']);
    expect(ticks).toBeGreaterThan(10);
  });

  it.each<[string, () => Promise<{ tracks: readonly Track[] | null }>, (data: JsonValue) => { tracks: readonly Track[] | null }]>([
    ['the queue', () => client.getQueue(), (data) => QueueInfo.fromJson(data)],
    ['a playlist', () => client.getPlaylist('pl1'), (data) => Playlist.fromJson(data)],
  ])('reads %s of 20,000 tracks in slices to the same record as in one block', async (_name, read, oneBlock) => {
    const ids = player.model.tracks.map((t) => idText(t.id));
    player.model.queue = ids;
    player.model.playlists[0]!.trackIds = ids;
    const { result, data, ticks } = await readWhileTicking(read);
    expect(result.tracks).toHaveLength(20_000);
    expect(result).toEqual(oneBlock(data));
    expect(ticks).toBeGreaterThan(10);
  });
});
