/**
 * A large library page from the fake player, from its bytes to `Track`
 * records: read in slices (the strict UTF-8 decoder, the JSON parser with
 * the engine's help, the record readers, each with the event loop free
 * between slices) it gives exactly the records of the one-block path that
 * reads every character by hand.
 */
import { isJsonObject, parseJsonByHand } from '../../src/models/json';
import { readRecordList } from '../../src/models/json_readers';
import { Track } from '../../src/models/library_records';
import { httpTransportPort, type HttpRequest, type HttpResponse } from '../../src/platform/http_transport';
import { utf8Decode } from '../../src/services/protocol/http/utf8';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { FakePlayer, startFakePlayer } from '../fake_player';

describe('a page of 20,000 tracks', () => {
  let player: FakePlayer;
  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 20_000 });
  });
  afterAll(() => player.stop());

  it('reads in slices to the same records as in one block, and lets the event loop run meanwhile', async () => {
    const bodies: Uint8Array[] = [];
    const real = httpTransportPort.get();
    const client = new VelmoHttpClient({
      transport: {
        async request(request: HttpRequest): Promise<HttpResponse> {
          const response = await real.request(request);
          bodies.push(response.body);
          return response;
        },
      },
    });
    await client.connect('127.0.0.1', player.port);

    let ticks = 0;
    let running = true;
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    const received = bodies.length;
    const reading = client.getAllTracks({ limit: 20_000 });
    setImmediate(tick);
    const page = await reading;
    running = false;

    const body = bodies[received]!;
    expect(body.length).toBeGreaterThan(4_000_000);
    const reply = parseJsonByHand(utf8Decode(body));
    if (!isJsonObject(reply)) throw new Error('the reply is not an object');
    const oneBlock = readRecordList(reply.data, Track.fromJson);
    expect(page.items).toHaveLength(20_000);
    expect(page.items).toEqual(oneBlock);
    expect(page.items.slice(0, 6).map((t) => t.id)).toEqual(['track with spaces', 'a/b/c', 'Ünïcødé-曲', '42', '2.0', '9007199254740993']);
    expect(ticks).toBeGreaterThan(10);
  });
});
