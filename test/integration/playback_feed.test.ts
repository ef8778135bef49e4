/**
 * `PlaybackController` following a fake player over real sockets: the
 * WebSocket feed from each connection on with the fallback poll only while
 * the socket is down, the direct 500 ms poll, and the reset when the
 * manager gives the connection up.
 */
import { PlaybackController } from '../../src/services/playback/playback_controller';
import { nowPlayingFeed } from '../fake_player/ws_feed';
import { connectedRig, restCount, until, type Rig } from './commands_support';

const FALLBACK_MS = 100;
const NOW_PLAYING = '/player/nowplaying';

let rig: Rig;
let controller: PlaybackController;

afterEach(async () => {
  // The controller is reset while the rig is still up, so it has stopped following the player
  // before the connection is torn down.
  controller.reset();
  await rig.close();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('WebSocket mode', () => {
  beforeEach(async () => {
    // Short intervals keep the test quick: the fallback poll runs every 100 ms, and the small
    // backoff unit shortens the waits between reconnects.
    controller = new PlaybackController({ fallbackPollMs: FALLBACK_MS, socketOptions: { backoffUnitMs: 20 } });
    // The controller is handed to the manager before it connects, so that it sees the connection
    // being made and can open the feed from there.
    rig = await connectedRig({ beforeConnect: (m) => (m.playback = controller) });
  });

  it('follows the feed from the connection on and polls only while the socket is down', async () => {
    const { player } = rig;
    const feed = nowPlayingFeed(player);
    const m = player.model;
    expect(controller.usesWebSocket).toBe(true);
    // Waits for a state as well as the socket, since the lines below read `controller.state!`
    // without a check.
    await until(controller, () => controller.webSocketConnected && controller.state !== null, 'the feed');

    // Up: changes arrive by push and nothing polls.
    const polledWhileUp = restCount(player, NOW_PLAYING);
    m.setVolume(0.8);
    await until(controller, () => Math.abs(controller.state!.volume - 0.8) < 1e-9, 'volume 0.8 by push');
    // 400 ms spans four fallback intervals, so a poll that was still running would raise the count
    // compared below.
    await pause(FALLBACK_MS * 4);
    m.setMuted(true);
    await until(controller, () => controller.state!.isMuted, 'mute by push');
    expect(restCount(player, NOW_PLAYING)).toBe(polledWhileUp);

    // Down: the socket cannot come back, so the poll carries the state.
    feed.refuse();
    feed.drop();
    await until(controller, () => !controller.webSocketConnected, 'the feed to drop');
    m.setVolume(0.3);
    await until(controller, () => Math.abs(controller.state!.volume - 0.3) < 1e-9, 'volume 0.3 by poll');
    expect(restCount(player, NOW_PLAYING)).toBeGreaterThan(polledWhileUp);
    expect(controller.webSocketConnected).toBe(false);

    // Restored: the socket reconnects by itself and the poll stops again.
    feed.accept();
    await until(controller, () => controller.webSocketConnected, 'the feed to come back');
    // Taken after the socket is back, so that polls made during the outage are not counted against
    // the restored feed.
    const polledAtReturn = restCount(player, NOW_PLAYING);
    await pause(FALLBACK_MS * 4);
    m.setMuted(false);
    await until(controller, () => !controller.state!.isMuted, 'unmute by push');
    // A poll already under way when the socket came back may still land.
    expect(restCount(player, NOW_PLAYING) - polledAtReturn).toBeLessThanOrEqual(1);
  });

  it('announces a push only when something shown changed', async () => {
    const { player } = rig;
    const feed = nowPlayingFeed(player);
    await until(controller, () => controller.webSocketConnected && controller.state !== null, 'the feed');
    let notified = 0;
    controller.addListener(() => (notified += 1));
    const base = player.model.nowPlayingJson();
    const position = controller.state!.position;
    // Shifts of 0.1 and 0.15 are too small to announce, while the new volume is not, so three
    // pushes must lead to one notification.
    feed.push({ ...base, position: position + 0.1 });
    feed.push({ ...base, position: position + 0.15 });
    feed.push({ ...base, volume: 0.42 });
    // Pushes travel in order on one socket, so once the volume shows, the two before it have been
    // handled too and the count is final.
    await until(controller, () => Math.abs(controller.state!.volume - 0.42) < 1e-9, 'the volume push');
    expect(notified).toBe(1);
    // The last push carries the base position again, and the state has to match it to within
    // 0.000005.
    expect(controller.state!.position).toBeCloseTo(position, 5);
  });
});

describe('direct mode', () => {
  beforeEach(async () => {
    controller = new PlaybackController();
    // Connects without the controller, so nothing follows the player until the test calls
    // `attachDirect`.
    rig = await connectedRig();
  });

  it('polls at once and then every 500 ms', async () => {
    const { manager, player } = rig;
    controller.attachDirect(manager);
    await until(controller, () => controller.state !== null, 'the first poll', 1000);
    const firstAt = Date.now();
    player.model.setVolume(0.65);
    await until(controller, () => Math.abs(controller.state!.volume - 0.65) < 1e-9, 'the next poll', 1500);
    const polls = player.requests(`/api/v1${NOW_PLAYING}`).map((e) => e.at);
    expect(polls.length).toBeGreaterThanOrEqual(2);
    const gap = polls[1]! - polls[0]!;
    // The player's own arrival times are compared. The window of 400 to 900 ms around the nominal
    // 500 leaves room for timer jitter and for the duration of a request.
    expect(gap).toBeGreaterThanOrEqual(400);
    expect(gap).toBeLessThan(900);
    expect(Date.now() - firstAt).toBeLessThan(1200);
  });

  it('is reset, and stops following, when three polls in a row fail', async () => {
    const { manager, player } = rig;
    // Links the controller to the manager, so that the manager's giving up reaches it;
    // `attachDirect` alone is how the other test starts polling.
    manager.playback = controller;
    controller.attachDirect(manager);
    await until(controller, () => controller.state !== null, 'the first poll', 1000);
    // No `times` is given, so the fault goes on failing polls. Three of them at 500 ms need about
    // 1.5 s, well inside the 4 s limit below.
    player.addFault({ path: `/api/v1${NOW_PLAYING}`, fault: { kind: 'status', status: 'broken' } });
    await until(controller, () => controller.state === null && controller.manager === null, 'the reset', 4000);
    expect(manager.isConnected).toBe(false);
    expect(manager.lastError).toBe('Connection to VorazAdodad lost');
  });
});
