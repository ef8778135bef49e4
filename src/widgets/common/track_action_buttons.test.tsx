/**
 * Track action buttons and track rows over a connection manager that talks
 * to the fake player over real sockets: the favourite follows the flag at
 * once and back on a refusal, downloads show their ring, their progress and
 * result snack bars, and the playlist picker adds to a playlist or creates
 * one. One toggled flag in a list of hundreds re-renders one row.
 */
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { renderWithApp, quietConnectionManager, testServices } from '../../../test/ui/app_wrapper';
import { type FakePlayer, startFakePlayer } from '../../../test/fake_player';
import { Track } from '../../models/library_records';
import { DownloadFailure, type DownloadRequest, downloaderPort } from '../../platform/downloader';
import { fileSystemPort } from '../../platform/file_system';
import { httpTransportPort } from '../../platform/http_transport';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import type { ConnectionManager } from '../../services/connection/connection_manager';
import { DownloadService } from '../../services/downloads/download_service';
import { PlaybackController } from '../../services/playback/playback_controller';
import { TrackActionButtons } from './track_action_buttons';
import { TrackRow } from './track_row';

/**
 * One player serves all tests, and nothing here resets its favourites or playlists, so changes
 * made by one test are still there in the next. The manager, controller, download service, track
 * list and directory are new for each test.
 */
let player: FakePlayer;
let manager: ConnectionManager;
let controller: PlaybackController;
let downloads: DownloadService;
let tracks: Track[];
let dir: string;

/**
 * The component environment's fetch is React Native's, which never reaches a
 * socket; downloads go over node:http here, with the adapters' failure texts.
 */
const nodeHttpDownloader = {
  // Settles once per download: resolved when the file is finished, rejected with a DownloadFailure
  // for a bad status, a cancel or a broken connection. Later calls to resolve or reject have no
  // effect on the promise.
  download: ({ url, destination, signal, onProgress }: DownloadRequest) =>
    new Promise<void>((resolve, reject) => {
      // `agent: false` gives each download its own connection instead of a pooled one, and the
      // signal lets a cancel destroy the request.
      const req = get(url, { signal, agent: false }, (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          // The body of a refused download is drained unread; a response nobody consumes would
          // hold its socket open.
          res.resume();
          return reject(DownloadFailure.badStatus(status));
        }
        // Without a content-length header the total is reported as 0, so a progress listener must
        // not divide by it blindly.
        const total = Number(res.headers['content-length'] ?? 0);
        let received = 0;
        const out = createWriteStream(destination);
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          onProgress?.(received, total);
        });
        // The data listener above only counts bytes; the pipe does the writing. Both are attached
        // in the same tick, so neither misses a chunk. Success waits for the file stream's finish
        // rather than the response's end, when bytes may still be queued for writing.
        res.pipe(out);
        out.on('finish', () => resolve());
        res.on('error', () => reject(DownloadFailure.broken()));
      });
      // An abort also arrives here as an error, so the signal is what tells a cancel by the user
      // from a lost connection.
      req.on('error', () => reject(signal?.aborted ? DownloadFailure.cancelled() : DownloadFailure.broken()));
    }),
};

beforeAll(async () => {
  downloaderPort.install(nodeHttpDownloader);
  player = await startFakePlayer({ tracks: 400 });
});
afterAll(async () => {
  await player.stop();
  httpTransportPort.get().closeIdle?.();
});

// The order matters: the file system is installed before the services are built, the manager gets
// its controller before it connects, and the tracks can only be fetched once connected.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-track-actions-'));
  fileSystemPort.install(new NodeFileSystem(dir));
  manager = quietConnectionManager();
  controller = new PlaybackController();
  manager.playback = controller;
  downloads = new DownloadService();
  downloads.manager = manager;
  await manager.connectManual('127.0.0.1', player.port, 9000, 0);
  expect(manager.isConnected).toBe(true);
  tracks = (await manager.client.getAllTracks({ limit: 400 })).items;
  // Connecting and listing leave requests in the journal. Emptying it here lets the tests count
  // exactly the requests they cause themselves.
  player.journal.splice(0);
});

afterEach(() => {
  manager.dispose();
  controller.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** Waits until no row has committed for 300 ms. */
async function quiet(commits: Map<string, number>): Promise<void> {
  // No count equals -1, so at least one 300 ms pause takes place. With totals of 300, 320 and 320
  // the loop waits twice and returns on the third look. It has no deadline of its own: a tree that
  // never stops committing runs into the test's timeout.
  let last = -1;
  for (;;) {
    const total = [...commits.values()].reduce((a, b) => a + b, 0);
    if (total === last) return;
    last = total;
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
  }
}

/** Waits on the real clock (the sockets are real) until `ready` holds. */
async function until(ready: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!ready()) {
    // The condition is tested before the clock, so a state reached during the last pause still
    // counts. The message prints the condition's source, which tells which wait failed.
    if (Date.now() > end) throw new Error(`Not ready after ${ms} ms: ${ready.toString()}`);
    // Each pause runs inside act, so updates set off by socket traffic are rendered before the
    // condition looks at the screen again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
// Icons are hidden from screen readers; the looks are told by their test ids.
const shown = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
/**
 * The path given may be just the beginning: '/playlists/' also finds
 * '/api/v1/playlists/pl%202%2Fb/tracks'.
 */
const posts = (path: string) => player.requests(`/api/v1${path}`, 'POST');

/**
 * Passes in the same manager, controller and download service the tests hold, so they can spy on
 * them and read their state while the buttons use them.
 */
function renderButtons(track: Track) {
  return renderWithApp(<TrackActionButtons track={track} />, {
    services: testServices({ connectionManager: manager, playbackController: controller, downloadService: downloads }),
  });
}

/** A track that is not a favourite on the player. */
function plainTrack(): Track {
  // Asks the player's model rather than the fetched records, because an earlier test may have made
  // a track a favourite on the shared player.
  return tracks.find((t) => !player.model.favorites.has(t.id) && !t.isVideo)!;
}

describe('the favourite button', () => {
  it('fills the heart at once, before the player answers, and keeps the answer', async () => {
    const track = plainTrack();
    // The delay holds the answer back for 150 ms and applies to one request, which leaves a window
    // where only the local flag can have filled the heart.
    player.addFault({ method: 'POST', path: '/api/v1/player/favorite/toggle', fault: { kind: 'delay', ms: 150 }, times: 1 });
    renderButtons(track);
    expect(shown('track-actions-favorite-icon-off')).toBe(true);
    fireEvent.press(screen.getByTestId('track-actions-favorite'));
    expect(shown('track-actions-favorite-icon-on')).toBe(true);
    // Nothing has been awaited since the press, so the request cannot have reached the player yet;
    // the filled heart above is therefore the button's own doing.
    expect(posts('/player/favorite/toggle')).toHaveLength(0);
    await until(() => posts('/player/favorite/toggle').length === 1 && player.model.favorites.has(track.id));
    expect(posts('/player/favorite/toggle')[0]!.body).toEqual({ trackId: track.id });
    // The journal and the model can change before the answer is back at the client. The extra 50
    // ms gives it time to arrive and, if it were handled wrongly, to empty the heart.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(shown('track-actions-favorite-icon-on')).toBe(true);
  });

  it('returns to the old flag when the player refuses', async () => {
    const track = plainTrack();
    player.addFault({ method: 'POST', path: '/api/v1/player/favorite/toggle', fault: { kind: 'status', status: 'busy' }, times: 1 });
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-favorite'));
    expect(shown('track-actions-favorite-icon-on')).toBe(true);
    // The heart was seen filled just before, so finding it empty now shows a step back and not a
    // press that did nothing.
    await until(() => shown('track-actions-favorite-icon-off'));
    expect(player.model.favorites.has(track.id)).toBe(false);
  });
});

describe('the download button', () => {
  it('shows the ring and the progress snack bar, then the result with a way to the downloads', async () => {
    const track = plainTrack();
    // The path is a pattern because it goes on after the prefix, and the 200 ms delay keeps the
    // download running long enough for the ring and the progress bar to be seen.
    player.addFault({ method: 'GET', path: /^\/api\/v1\/download\//, fault: { kind: 'delay', ms: 200 }, times: 1 });
    renderButtons(track);
    expect(shown('track-actions-download-idle')).toBe(true);
    fireEvent.press(screen.getByTestId('track-actions-download'));
    expect(shown('track-actions-download-ring')).toBe(true);
    expect(screen.getByTestId('download-progress-snack-message').props.children).toBe(`Downloading: ${track.title}`);
    await until(() => shown('track-actions-download-done'));
    const entry = downloads.getProgress(track.id)!;
    // The finished look and the result snack bar are awaited separately, as they need not appear
    // in the same render.
    await until(() => shown('download-result-snack'));
    expect(screen.getByTestId('download-result-snack-message').props.children).toBe(`Downloaded: ${entry.fileName}`);
    expect(screen.getByText('View')).toBeTruthy();
    // A finished download ignores taps.
    expect(screen.getByTestId('track-actions-download').props.accessibilityState.disabled).toBe(true);
    expect(player.requests('/api/v1/download/', 'GET')).toHaveLength(1);
  });

  it('reports a failure, shows the orange look, and starts anew with a new progress snack bar on a tap', async () => {
    const track = plainTrack();
    // Status 500 lies outside 200 to 299, so the downloader rejects. The fault is used up by this
    // first request, which lets the second tap below succeed.
    player.addFault({ method: 'GET', path: /^\/api\/v1\/download\//, fault: { kind: 'http', code: 500, body: 'broken' }, times: 1 });
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-download'));
    await until(() => shown('download-result-snack') && shown('track-actions-download-failed'));
    // The expected text is taken from the service's own entry, so the test requires the snack bar
    // to repeat that error without fixing its wording here.
    const error = downloads.getProgress(track.id)!.error!;
    expect(screen.getByTestId('download-result-snack-message').props.children).toBe(`Download failed: ${error}`);
    expect(screen.getByText('Close')).toBeTruthy();

    fireEvent.press(screen.getByTestId('track-actions-download'));
    expect(shown('download-progress-snack')).toBe(true);
    await until(() => shown('track-actions-download-done') && shown('download-result-snack'));
    expect(screen.getByTestId('download-result-snack-message').props.children).toMatch(/^Downloaded: /);
  });

  it('cancelled from the snack bar: the bar goes, the button is idle, and no result follows', async () => {
    const track = plainTrack();
    player.addFault({ method: 'GET', path: /^\/api\/v1\/download\//, fault: { kind: 'delay', ms: 300 }, times: 1 });
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-download'));
    fireEvent.press(screen.getByTestId('download-progress-snack-action'));
    expect(shown('track-actions-download-idle')).toBe(true);
    expect(downloads.getProgress(track.id)).toBeNull();
    // Waits 500 ms, longer than the 300 ms the player holds its answer, so a result that slipped
    // past the cancel would be visible by now.
    await act(() => new Promise<void>((r) => setTimeout(r, 500)));
    expect(shown('download-result-snack')).toBe(false);
    expect(shown('track-actions-download-idle')).toBe(true);
  });

  it('cancelled from the ring: the button is idle and the progress snack bar stays', async () => {
    const track = plainTrack();
    player.addFault({ method: 'GET', path: /^\/api\/v1\/download\//, fault: { kind: 'delay', ms: 300 }, times: 1 });
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-download'));
    // The second press meets a running download, so it cancels instead of starting another. Unlike
    // a cancel from the snack bar, it leaves that bar on screen.
    fireEvent.press(screen.getByTestId('track-actions-download'));
    expect(shown('track-actions-download-idle')).toBe(true);
    expect(shown('download-progress-snack')).toBe(true);
  });

  it('a row that goes away stops following: no result snack bar', async () => {
    const track = plainTrack();
    player.addFault({ method: 'GET', path: /^\/api\/v1\/download\//, fault: { kind: 'delay', ms: 150 }, times: 1 });
    const services = testServices({ connectionManager: manager, playbackController: controller, downloadService: downloads });
    const view = renderWithApp(<TrackActionButtons track={track} />, { services });
    fireEvent.press(screen.getByTestId('track-actions-download'));
    // Rendering an empty view unmounts the buttons while the download runs on in the service.
    view.rerender(<View />);
    // No button is left to show the finished look, so completion is read from the service. The
    // short wait after it gives an unwanted result bar time to appear.
    await until(() => downloads.getProgress(track.id)?.isComplete === true);
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(shown('download-result-snack')).toBe(false);
    expect(shown('download-progress-snack')).toBe(true);
  });
});

describe('add to playlist', () => {
  it('adds the track to the playlist picked, by name in the message', async () => {
    const track = plainTrack();
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => shown('playlist-picker-entry-1'));
    expect(screen.getByText('Late Night')).toBeTruthy();
    fireEvent.press(screen.getByTestId('playlist-picker-entry-1'));
    await until(() => screen.queryByText('Added to "Late Night"') !== null);
    // The id must travel as one path segment: the space becomes %20 and the slash %2F. A bare
    // slash would split the id into two segments.
    expect(posts('/playlists/').map((r) => [r.path, r.body])).toEqual([['/api/v1/playlists/pl%202%2Fb/tracks', { trackIds: [track.id] }]]);
  });

  it('creates a playlist holding the track, its name trimmed', async () => {
    const track = plainTrack();
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => shown('playlist-picker-create'));
    fireEvent.press(screen.getByTestId('playlist-picker-create'));
    await until(() => shown('new-playlist-dialog-field'));
    fireEvent.changeText(screen.getByTestId('new-playlist-dialog-field'), '  Sunday Drive  ');
    fireEvent.press(screen.getByTestId('new-playlist-dialog-confirm'));
    await until(() => screen.queryByText('Added to "Sunday Drive"') !== null);
    // The whole list is compared, so this also shows that the name and the track go out in a
    // single request, with no separate call to add the track.
    expect(posts('/playlists').map((r) => r.body)).toEqual([{ name: 'Sunday Drive', trackIds: [track.id] }]);
    expect(player.model.playlists.at(-1)!.trackIds).toEqual([track.id]);
  });

  it.each([
    ['only spaces', (field: string) => fireEvent.changeText(screen.getByTestId(field), '   ')],
    ['cancel', () => undefined],
  ])('creates nothing and says nothing after %s', async (how, act0) => {
    // The two cases take different ways to the same end: spaces are confirmed and trimmed to an
    // empty string, while cancel answers null with the field untouched. Neither may reach the
    // player.
    renderButtons(plainTrack());
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => shown('playlist-picker-create'));
    fireEvent.press(screen.getByTestId('playlist-picker-create'));
    await until(() => shown('new-playlist-dialog-field'));
    act0('new-playlist-dialog-field');
    fireEvent.press(screen.getByTestId(how === 'cancel' ? 'new-playlist-dialog-cancel' : 'new-playlist-dialog-confirm'));
    // There is no event to wait for when nothing should happen, so a fixed 100 ms gives a stray
    // request or message the chance to show itself.
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
    expect(posts('/playlists')).toEqual([]);
    expect(shown('snack-bar')).toBe(false);
  });

  it('reports a failed creation', async () => {
    // The playlists still load, because the fault matches the POST alone; it is the creation that
    // gets refused.
    player.addFault({ method: 'POST', path: '/api/v1/playlists', fault: { kind: 'status', status: 'busy' }, times: 1 });
    renderButtons(plainTrack());
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => shown('playlist-picker-create'));
    fireEvent.press(screen.getByTestId('playlist-picker-create'));
    await until(() => shown('new-playlist-dialog-field'));
    fireEvent.changeText(screen.getByTestId('new-playlist-dialog-field'), 'Nope');
    fireEvent.press(screen.getByTestId('new-playlist-dialog-confirm'));
    await until(() => screen.queryByText('Failed to create playlist') !== null);
  });

  it('says so when the playlists cannot be loaded, and opens no picker', async () => {
    // The list may come from the library cache, so the failure is the manager's own.
    jest.spyOn(manager, 'getPlaylists').mockRejectedValue(new Error('offline'));
    renderButtons(plainTrack());
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => screen.queryByText('Failed to load playlists') !== null);
    expect(shown('playlist-picker-panel')).toBe(false);
  });

  it('a playlist whose id reads like the create entry is a playlist like any other', async () => {
    // An id that looks like a marker for the create entry. If the picker told its entries apart by
    // id, choosing this one would open the new-playlist dialog instead of adding the track.
    const odd = [{ id: '__create__', name: 'Odd One', trackCount: 3, tracks: null, createdAt: null }];
    jest.spyOn(manager, 'getPlaylists').mockResolvedValue(odd as never);
    const added = jest.spyOn(manager, 'addToPlaylist').mockResolvedValue();
    const track = plainTrack();
    renderButtons(track);
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => shown('playlist-picker-entry-0'));
    fireEvent.press(screen.getByTestId('playlist-picker-entry-0'));
    await until(() => screen.queryByText('Added to "Odd One"') !== null);
    // The id reaches the manager unchanged, and the dialog check after it shows that the create
    // path was not taken.
    expect(added).toHaveBeenCalledWith('__create__', [track.id]);
    expect(shown('new-playlist-dialog')).toBe(false);
  });

  it('with no playlists the picker shows the title, one divider and the create entry', async () => {
    jest.spyOn(manager, 'getPlaylists').mockResolvedValue([]);
    renderButtons(plainTrack());
    fireEvent.press(screen.getByTestId('track-actions-playlist'));
    await until(() => shown('playlist-picker-create'));
    expect(screen.getAllByTestId('playlist-picker-divider')).toHaveLength(1);
    expect(screen.queryByTestId('playlist-picker-entry-0')).toBeNull();
  });
});

describe('track rows', () => {
  it('shows the number badge, the artist line and the duration only when there is one', () => {
    const base = tracks[0]!;
    // An empty artist, track number 0 and duration 0 each count as absent, so the row has to leave
    // out all three parts.
    const bare = new Track({ id: 'bare', title: 'Bare', artist: '', trackNumber: 0, duration: 0 });
    renderWithApp(
      <View>
        <TrackRow track={base} onTap={() => undefined} testID="full" />
        <TrackRow track={bare} onTap={() => undefined} testID="bare" />
      </View>,
      { services: testServices({ connectionManager: manager, playbackController: controller, downloadService: downloads }) },
    );
    // `>` binds tighter than `===`, so this compares the badge's presence with whether the number
    // is above 0. The expectation follows the fetched track and holds with or without a number.
    expect(shown('full-number') === base.trackNumber > 0).toBe(true);
    expect(shown('full-artist')).toBe((base.artist ?? '') !== '');
    expect(shown('full-duration')).toBe(true);
    expect(shown('bare-number')).toBe(false);
    expect(shown('bare-artist')).toBe(false);
    expect(shown('bare-duration')).toBe(false);
  });

  // The rows are real and each has its own profiler, so a re-render is pinned to a row. Mounting
  // 300 of them and waiting for quiet takes time, hence the longer timeout at the end.
  it('one favourite toggled in a list of 300 rows re-renders that row alone', async () => {
    // Covers stay as they first show: only the buttons may change what a row draws.
    jest.spyOn(manager, 'resolveArtworkUrl').mockReturnValue(new Promise(() => undefined));
    const list = tracks.slice(0, 300);
    const commits = new Map<string, number>();
    // React calls this when something inside the row's profiler commits an update, so a row
    // missing from the map has not rendered since the last clear.
    const onRender = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);
    renderWithApp(
      <View>
        {list.map((t, i) => (
          <Profiler key={t.id} id={`row-${i}`} onRender={onRender}>
            <TrackRow track={t} onTap={() => undefined} testID={`row-${i}`} />
          </Profiler>
        ))}
      </View>,
      { services: testServices({ connectionManager: manager, playbackController: controller, downloadService: downloads }) },
    );
    // Artwork settles first (each row resolves its own cover); then nothing commits.
    await quiet(commits);
    // Drops the commits from mounting; every row would otherwise be in the map already.
    commits.clear();
    // Both the app's controller and the player must see the track as no favourite, so that the
    // press turns the flag on. The index serves the row's test id as well as its place in the
    // list.
    const target = list.findIndex((t) => !controller.isTrackFavorite(t.id) && !player.model.favorites.has(t.id) && !t.isVideo);
    fireEvent.press(screen.getByTestId(`row-${target}-actions-favorite`));
    await until(() => posts('/player/favorite/toggle').length === 1);
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    // Comparing the full list of keys fails for any other row that rendered, however often the
    // target itself did.
    expect([...commits.keys()]).toEqual([`row-${target}`]);
    // A download's many progress steps also reach only the row that started it.
    commits.clear();
    // The neighbouring row is used, so a leftover commit from the favourite's row would show up as
    // a wrong key.
    fireEvent.press(screen.getByTestId(`row-${target + 1}-actions-download`));
    await until(() => downloads.getProgress(list[target + 1]!.id)?.isComplete === true);
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect([...commits.keys()]).toEqual([`row-${target + 1}`]);
  }, 30_000);
});
