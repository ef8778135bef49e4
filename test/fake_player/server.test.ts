/*
 * Checks the fake player over real HTTP: reply format, injected faults and restarting. The tests
 * share one player and its request journal, so requests made by one test are visible to those
 * after it.
 */
import { startFakePlayer, type FakePlayer } from './index';

describe('fake player', () => {
  let player: FakePlayer;
  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 30 });
  });
  afterAll(() => player.stop());

  it('serves the envelope with pagination and keeps raw id tokens', async () => {
    const res = await fetch(`${player.baseUrl}/library/tracks?limit=6&offset=0`);
    const text = await res.text();
    // Checked on the raw text because parsing would lose the difference: JSON.parse turns 2.0 into
    // 2 and rounds 9007199254740993 to 9007199254740992.
    expect(text).toContain('"id":2.0');
    expect(text).toContain('"id":9007199254740993');
    expect(text).toContain('"pagination":{"limit":6,"offset":0,"total":30}');
  });

  it('applies faults and records requests', async () => {
    player.addFault({ path: '/system/ping', fault: { kind: 'status', status: 'busy' }, times: 1 });
    const first = (await (await fetch(`${player.baseUrl}/system/ping`)).json()) as { status: string };
    const second = (await (await fetch(`${player.baseUrl}/system/ping`)).json()) as { status: string };
    expect([first.status, second.status]).toEqual(['busy', 'ok']);
    // The faulted request counts too, since it is recorded before the status fault is answered. An
    // earlier ping in another test would break this count.
    expect(player.requests('/api/v1/system/ping')).toHaveLength(2);
  });

  it('restarts on a new port', async () => {
    const old = player.port;
    // Port 0 asks for a new ephemeral port; without an argument, restart would keep the old one.
    await player.restart(0);
    expect(player.port).not.toBe(old);
    const res = await fetch(`${player.baseUrl}/system/ping`);
    expect(res.status).toBe(200);
  });
});
