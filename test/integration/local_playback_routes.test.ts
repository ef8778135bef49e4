/**
 * Local playback over the wired stack against the fake player's media
 * routes: which URL each track streams from, what reaches the player, who
 * takes each transport command while the phone plays, and the hand-backs.
 */
import { Track } from '../../src/models/library_records';
import { OutputTarget } from '../../src/models/output_target';
import type { LocalPlaybackManagerLink } from '../../src/services/playback/local_playback_service';
import { makeStack, until, type Stack } from './local_playback_stack';

let s: Stack;
let tracks: Track[];

beforeEach(async () => {
  // Each test gets its own player and services, so request counts start from nothing and need a
  // baseline only where the test itself caused earlier requests.
  s = await makeStack();
  await s.connect();
  expect(s.manager.isConnected).toBe(true);
  // Needs the connection made above. Videos are left out, so the lists built from this hold audio
  // tracks only.
  tracks = (await s.manager.client.getAllTracks({ limit: 40 })).items.filter((t) => !t.isVideo);
  // Makes `playList` start on the phone. Without this choice the same call would be a request to
  // the player.
  await s.local.setPreferredTarget(OutputTarget.thisDevice);
});

afterEach(async () => {
  await s.close();
});

const mediaRequests = (kind: 'stream' | 'transcode') => s.player.requests(`/api/v1/${kind}/`, 'GET');
const posts = (path: string) => s.player.requests(`/api/v1${path}`, 'POST').length;
/** The manager as local playback sees it, but with the player at another address (nothing else changes). */
function seenAt(host: string): LocalPlaybackManagerLink {
  // `systemInfo` and `playback` are getters so that they are read from the manager at each use.
  // Copied values would go stale after a reconnect or once playback changes. Only `lastHost` is
  // fixed.
  const m = s.manager;
  return {
    client: m.client,
    get systemInfo() {
      return m.systemInfo;
    },
    lastHost: host,
    get playback() {
      return m.playback;
    },
    pause: () => m.pause(),
    playTracks: (ids, shuffle) => m.playTracks(ids, shuffle),
    playTrackFromList: (id, ids) => m.playTrackFromList(id, ids),
    playNext: (id) => m.playNext(id),
  };
}

/** Connects again to a player whose system information reports these capabilities. */
async function reconnectReporting(info: { canTranscode: boolean }) {
  const body = JSON.stringify({ status: 'ok', version: '1.0', data: { name: 'Fake VorazAdodad', oscPort: 0, ...info } });
  // The fault is used as a canned success: one answer with status 200 and this body in place of
  // the player's own. With `times: 1` later requests get the real information again.
  s.player.addFault({ path: '/system/info', fault: { kind: 'http', code: 200, body }, times: 1 });
  await s.connect();
  // Makes sure the connection really read the canned answer, so a test cannot go on with the wrong
  // capability.
  expect(s.manager.systemInfo?.canTranscode).toBe(info.canTranscode);
}

/**
 * The comparison ignores case, and a track without a format counts as playable.
 */
const playable = () => tracks.filter((t) => (t.format ?? '').toLowerCase() !== 'dsf');

describe('local playback against the player', () => {
  it('streams from the player, pauses it and follows the phone everywhere', async () => {
    const list = playable().slice(0, 3);
    // The player must be playing first, or the check that the local start paused it would prove
    // nothing.
    s.player.model.playTracks(list.map((t) => t.id), {});
    // `true` means the start succeeded: the engine has fetched the stream by then, as the request
    // count below shows.
    expect(await s.local.playList(list, 0)).toBe(true);
    // The ids stay whole path segments ("a/b/c" as a%2Fb%2Fc).
    expect(s.engine().loads).toEqual([s.manager.client.getStreamUrl(list[0]!.id)]);
    expect(mediaRequests('stream')).toHaveLength(1);
    expect(s.player.model.nowPlayingJson().isPlaying).toBe(false);
    // The controller learns of the local track through notifications, so this is awaited instead
    // of checked at once.
    await until(() => s.controller.state?.track?.id === list[0]!.id, 'the controller to follow the phone', s.controller);
    // The WAV's own length (1 s) wins over the library's duration.
    expect(s.controller.state!.duration).toBe(1);
    await until(() => s.session.item?.id === list[0]!.id, 'the session to show the local track');

    // The next in the local queue, by the controller's transport.
    await s.controller.transportNext();
    expect(s.engine().loads.at(-1)).toBe(s.manager.client.getStreamUrl(list[1]!.id));
    expect(s.local.currentIndex).toBe(1);

    // Playing on to the end of that source moves on by itself.
    s.engine().advance(1000);
    // The index alone is not enough: waiting for `ready` as well makes sure the third source has
    // loaded before its request is looked for.
    await until(() => s.local.currentIndex === 2 && s.local.processingState === 'ready', 'the third entry');
    // Each of the three tracks was fetched once, in list order, whether reached by starting,
    // skipping or playing on.
    expect(mediaRequests('stream').map((r) => r.target)).toEqual(list.map((t) => `/api/v1/stream/${encodeURIComponent(t.id)}`));
  });

  it('sends no now-playing request and no transport to the player while the phone plays', async () => {
    await s.local.playList(playable().slice(0, 2));
    // Counted after the local start, so requests made by the start itself do not matter.
    const before = s.player.requests('/api/v1/player/').length;
    await s.controller.transportPause();
    expect(s.engine().playing).toBe(false);
    await s.session.controls.play();
    expect(s.engine().playing).toBe(true);
    await s.session.controls.seek(500);
    expect(s.engine().positionMs).toBe(500);
    await s.session.controls.skipToPrevious();
    // Nothing signals that a request was not sent, so time has to pass: 200 ms covers about five
    // polls of the session handler.
    await new Promise((r) => setTimeout(r, 200)); // a few 40 ms poll ticks
    expect(s.player.requests('/api/v1/player/').length).toBe(before);
  });

  it('transcodes for a player that is probably far away', async () => {
    // Only the address that local playback judges by is different. The client still talks to the
    // fake player, so the transcode request really arrives there.
    s.local.manager = seenAt('203.0.113.7');
    const list = playable().slice(0, 2);
    expect(await s.local.playOnDevice(list)).toBe(true);
    expect(s.engine().loads).toEqual([s.manager.client.getTranscodeUrl(list[0]!.id)]);
    expect(mediaRequests('transcode')[0]!.query).toEqual({ bitrate: '256', format: 'aac' });
  });

  it('a DSF start track fails without transcoding; further down the list it streams', async () => {
    // The library must have such a track among the first 40, since the result is used without a
    // check.
    const dsf = tracks.find((t) => t.format === 'DSF')!;
    const other = playable()[0]!;
    await reconnectReporting({ canTranscode: false });
    // As the start track, a DSF file without transcoding fails the whole start, although the
    // second track could play.
    expect(await s.local.playOnDevice([dsf, other])).toBe(false);
    expect(s.local.lastError).toBe('DSF needs transcoding, and this server does not offer it');
    // The same two tracks the other way round do start. The DSF file keeps its place in the queue,
    // with the plain stream URL.
    expect(await s.local.playOnDevice([other, dsf])).toBe(true);
    expect(s.local.player!.sources[1]!.url).toBe(s.manager.client.getStreamUrl(dsf.id));
    await reconnectReporting({ canTranscode: true });
    // Once the player offers transcoding, the DSF file gets the transcode URL even though the
    // player is close by.
    expect(s.local.urlFor(dsf)).toBe(s.manager.client.getTranscodeUrl(dsf.id));
  });

  it('a stream the player does not serve fails the start and hands back; the list then plays on the player', async () => {
    const list = playable().slice(0, 2);
    // The pattern covers every track's stream and has no `times`, so the second start below meets
    // the same failure.
    s.player.addFault({ method: 'GET', path: /^\/api\/v1\/stream\//, fault: { kind: 'http', code: 404 } });
    expect(await s.local.playOnDevice(list)).toBe(false);
    expect(s.local.lastError).toBe('Source error: HTTP 404');
    expect(s.local.isActive).toBe(false);
    // `playOnDevice` only reported the failure, while `playList` goes on to the player and returns
    // its success. The single request counted next belongs to this call, and the start index 1 is
    // kept.
    expect(await s.local.playList(list, 1)).toBe(true);
    expect(posts('/player/playTracks')).toBe(1);
    expect(s.player.model.nowPlayingJson().track).toMatchObject({ id: list[1]!.id });
  });

  it('an older start whose stream fails late never stops the newer one', async () => {
    const [b, c] = playable();
    // The player no longer has this track: its stream answers 404, and slowly.
    const gone = new Track({ id: 'gone-track', title: 'Gone', format: 'FLAC' });
    s.player.addFault({ method: 'GET', path: '/api/v1/stream/gone-track', fault: { kind: 'delay', ms: 300 } });
    const older = s.local.playList([gone]);
    // The older load must have reached the engine before the newer start begins. Otherwise it
    // could be overtaken before it asked for anything, and no late failure would occur.
    await until(() => s.audio.engines.length === 1 && s.engine().loads.length === 1, 'the older load');
    expect(await s.local.playOnDevice([b!, c!])).toBe(true);
    // Waits for the delayed failure to come in. Only then do the checks below show that it left
    // the newer playback alone.
    expect(await older).toBe(false);
    expect(s.player.requests('/api/v1/stream/gone-track')).toHaveLength(1);
    expect(s.local.lastError).toBeNull();
    expect(s.local.isActive).toBe(true);
    expect(s.engine().playing).toBe(true);
    expect(s.local.queue.map((t) => t.id)).toEqual([b!.id, c!.id]);
    // Nor did the overtaken list go to the player instead.
    expect(posts('/player/playTracks') + posts('/player/playTrack')).toBe(0);
  });

  it('choosing the remote player hands back: the session and the controller follow the player again', async () => {
    // The player gets a different part of the library, so its first track can serve as the sign
    // that session and controller follow it again.
    s.player.model.playTracks(tracks.slice(5, 8).map((t) => t.id), {});
    await s.local.playList(playable().slice(0, 2));
    await s.local.setPreferredTarget(OutputTarget.remotePlayer);
    expect(s.local.isActive).toBe(false);
    expect(s.engine().playing).toBe(false);
    // Not resumed by the hand-back: the user starts it again.
    expect(s.player.model.nowPlayingJson().isPlaying).toBe(false);
    // Starts the model directly, without a request, so that there is a playing track to follow and
    // to pause.
    s.player.model.play();
    const remoteId = tracks[5]!.id;
    await until(() => s.controller.state?.track?.id === remoteId && s.session.item?.id === remoteId, 'the remote track again', s.controller);
    await s.controller.transportPause();
    // The first pause was sent when local playback began, the second by the `transportPause`
    // above, which now goes to the player again.
    expect(posts('/player/pause')).toBe(2);
  });

  it('a disconnect during local playback stops it and ends the session', async () => {
    await s.local.playList(playable().slice(0, 2));
    s.manager.disconnect();
    // `disconnect` is not awaited, and the hand-back it causes may finish later.
    await until(() => !s.local.isActive, 'the hand-back');
    expect(s.engine().playing).toBe(false);
    await until(() => s.session.item === null, 'the session to show nothing');
    expect(s.session.state!.processingState).toBe('idle');
    expect(s.controller.state).toBeNull();
  });

  it('the sleep timer pauses the phone during local playback and the player otherwise', async () => {
    await s.local.playList(playable().slice(0, 2));
    // The baseline is taken after the local start, so a pause sent by that start is not put down
    // to the timer.
    const pauses = posts('/player/pause');
    // Zero minutes have already run out when the timer next ticks, which is every 20 ms in this
    // stack.
    s.sleep.startMinutes(0);
    await until(() => !s.engine().playing, 'the local pause', s.sleep);
    expect(posts('/player/pause')).toBe(pauses);

    await s.local.setPreferredTarget(OutputTarget.remotePlayer);
    s.player.model.playTracks(tracks.slice(0, 2).map((t) => t.id), {});
    s.sleep.startMinutes(0);
    // Exactly one more than the baseline: the local run added none, and the remote run sends its
    // pause once.
    await until(() => posts('/player/pause') === pauses + 1, 'the remote pause');
    expect(s.player.model.nowPlayingJson().isPlaying).toBe(false);
  });
});
