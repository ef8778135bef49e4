/**
 * Downloads over real loopback sockets into a real folder: the fake player's
 * download route and its variants (with and without a length, throttled,
 * stalled, JSON error bodies, error statuses, a reset mid-body).
 */
import { promises as fs } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadProgress } from '../../src/models/download_progress';
import { Track } from '../../src/models/library_records';
import { debugLogPort, MemoryDebugLog } from '../../src/platform/debug_log';
import { fileSystemPort, UnavailableFileSystem } from '../../src/platform/file_system';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import { DownloadService, shouldRecordProgress, type DownloadServiceOptions } from '../../src/services/downloads/download_service';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { DOWNLOAD_VARIANT_SIZES, variantBytes } from '../fake_player/routes_download_variants';

/**
 * Player and client are shared by the whole file, as no test changes the connection. Service and
 * folder are new for each test.
 */
let player: FakePlayer;
let client: VelmoHttpClient;
let dir: string;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 40 });
  client = new VelmoHttpClient();
  await client.connect(player.host, player.port);
});
afterAll(() => player.stop());

// The journal is emptied because tests count requests from zero, and faults are cleared so that
// none leaks into the next test. Installing the file system each time also undoes the test that
// installs an unavailable one.
beforeEach(async () => {
  player.clearFaults();
  player.journal.length = 0;
  dir = await fs.mkdtemp(join(tmpdir(), 'velmo-dl-test-'));
  fileSystemPort.install(new NodeFileSystem(dir));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Each service starts without entries. Of the manager it is given only the client, here the
 * shared, connected one.
 */
function service(options: DownloadServiceOptions = {}): DownloadService {
  const s = new DownloadService(options);
  s.manager = { client };
  return s;
}

/**
 * The id chooses the reply variant of the fake player, while title, artist and format make the
 * file name. With the defaults that name is 'Song.mp3'.
 */
function track(id: string, title = 'Song', artist: string | null = null, format: string | null = 'mp3'): Track {
  return new Track({ id, title, artist, format });
}

/** Starts a download and collects what its stream carries until the work ends. */
function start(s: DownloadService, t: Track): { streamed: DownloadProgress[]; done: Promise<void> } {
  const streamed: DownloadProgress[] = [];
  const stream = s.downloadTrack(t);
  // The second argument of `listen` is called when the stream closes, whether the download
  // succeeded, failed or was cancelled. `done` therefore never rejects, and a test has to read the
  // outcome from `getProgress`.
  const done = new Promise<void>((resolve) => stream.listen((e) => streamed.push(e), resolve));
  return { streamed, done };
}

/** Every entry the service announces for one id, with the time it was announced. */
function watch(s: DownloadService, id: string): { at: number; entry: DownloadProgress | null }[] {
  const seen: { at: number; entry: DownloadProgress | null }[] = [];
  // The entry is read inside the notification, so it is the one in place at that moment: null
  // right after a cancel, for example.
  s.addListener(() => seen.push({ at: Date.now(), entry: s.getProgress(id) }));
  return seen;
}

/**
 * Looks once before listening, because the condition may hold already and no further notification
 * might come. There is no time-out of its own: a condition that never holds runs into the limit of
 * the test runner.
 */
function until(s: DownloadService, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve();
    const l = () => {
      if (!check()) return;
      s.removeListener(l);
      resolve();
    };
    s.addListener(l);
  });
}

/**
 * Sorted, because the order in which a folder is read isn't fixed.
 */
const files = async () => (await fs.readdir(dir)).sort();

describe('downloading a track', () => {
  it('saves a library track as the player serves it and reports it complete', async () => {
    // A track read through the API, so the file name is built from the metadata the player really
    // sends.
    const real = await client.getTrack(idText(player.library.tracks[0]!.id));
    const s = service();
    const { streamed, done } = start(s, real);
    // The first entry exists before the call returns.
    expect(s.getProgress(real.id)).toMatchObject({ progress: 0, isComplete: false, error: null });
    // Checked without an await after the start, so a second tap on the button would already find
    // the running download.
    expect(s.isDownloading(real.id)).toBe(true);
    await done;
    const entry = s.getProgress(real.id)!;
    // The expected name is "artist - title.format" with the format in lower case, and each
    // character that Windows forbids in file names becomes one "_".
    const name = `${real.artist} - ${real.title}.${real.format!.toLowerCase()}`.replace(/[<>:"/\\|?*]/g, '_');
    expect(entry).toMatchObject({ fileName: name, progress: 1, isComplete: true, error: null, filePath: join(dir, name) });
    // The very object that the service keeps, so a listener of the stream and a reader of
    // `getProgress` can't see different end states.
    expect(streamed[streamed.length - 1]).toBe(entry);
    // Fetched a second time without the service, so the bytes on disk are compared with what the
    // player serves and not with what the service believes it got.
    const served = Buffer.from(await (await fetch(client.getDownloadUrl(real.id))).arrayBuffer());
    expect(await fs.readFile(join(dir, name))).toEqual(served);
    expect(s.isDownloading(real.id)).toBe(false);
  });

  it.each([
    ['dl~sized', DOWNLOAD_VARIANT_SIZES.sized],
    ['dl~unsized', DOWNLOAD_VARIANT_SIZES.unsized],
    ['dl~slow', DOWNLOAD_VARIANT_SIZES.slow],
  ])('%s arrives whole', async (id, size) => {
    const s = service();
    const { streamed, done } = start(s, track(id));
    await done;
    expect(s.getProgress(id)).toMatchObject({ isComplete: true, filePath: join(dir, 'Song.mp3') });
    expect(await fs.readFile(join(dir, 'Song.mp3'))).toEqual(variantBytes(size));
    // Also proves that the partial file was renamed or removed and not left beside the finished
    // one.
    expect(await files()).toEqual(['Song.mp3']);
    const fractions = streamed.map((e) => e.progress);
    // Sorting a copy and finding it unchanged means that the fraction never went backwards.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    // Without an announced length there is nothing to report until the end.
    if (id === 'dl~unsized') expect(streamed.filter((e) => !e.isComplete)).toEqual([]);
    // A throttled reply has to show steps on the way. A service that reported only start and end
    // would fail here.
    if (id === 'dl~slow') expect(streamed.filter((e) => !e.isComplete).length).toBeGreaterThan(3);
  });

  // Each row ends the transfer in a different way: a short JSON body in place of audio, two error
  // statuses, a connection reset in mid-body, and an id that the player doesn't know.
  it.each([
    ['dl~json-300', 'Exception: Download failed: server returned an error response (JSON, 300 B)'],
    ['dl~404', 'Download failed: the player answered HTTP 404'],
    ['dl~500', 'Download failed: the player answered HTTP 500'],
    ['dl~reset', 'Download failed: the connection broke before the file was complete'],
    ['no such track', 'Download failed: the player answered HTTP 404'],
  ])('%s fails with its text and leaves no file', async (id, error) => {
    const s = service();
    // Watching starts before the download, so its first notification is recorded as well.
    const seen = watch(s, id);
    const { streamed, done } = start(s, track(id));
    await done;
    // Compares every field: the fraction is back at 0 even when part of the body had arrived, and
    // there is no path to a file that was never finished.
    expect(s.getProgress(id)).toEqual(new DownloadProgress('Song.mp3', 0, false, error, null));
    expect(streamed[streamed.length - 1]!.error).toBe(error);
    expect(seen[seen.length - 1]!.entry?.error).toBe(error);
    // Partial files are included in this listing, so the failed transfer has to remove its own.
    expect(await files()).toEqual([]);
    expect(s.isDownloading(id)).toBe(false);
  });

  it('keeps a 5,000-byte reply that starts with "{": only short replies are checked', async () => {
    const s = service();
    // The counterpart to the 300-byte row above: both bodies look like JSON at the start, and only
    // the size keeps this one from being taken for an error message.
    await start(s, track('dl~json-5000')).done;
    expect(s.getProgress('dl~json-5000')).toMatchObject({ isComplete: true, error: null });
    expect((await fs.stat(join(dir, 'Song.mp3'))).size).toBe(5000);
  });

  it('a failed download starts again on the next request', async () => {
    const s = service();
    // `times: 1` breaks only the first request, so the second one meets the normal reply.
    player.addFault({ path: '/download/dl~sized', fault: { kind: 'http', code: 503 }, times: 1 });
    await start(s, track('dl~sized')).done;
    expect(s.getProgress('dl~sized')!.error).toBe('Download failed: the player answered HTTP 503');
    await start(s, track('dl~sized')).done;
    expect(s.getProgress('dl~sized')).toMatchObject({ isComplete: true, error: null });
    // One request for each attempt: the failed entry neither blocks the new start nor is anything
    // repeated behind the caller's back.
    expect(player.requests('/api/v1/download/')).toHaveLength(2);
  });

  it('a reply that stays silent fails after the receive time-out', async () => {
    // This is real time, so the limit is kept short. The error text gives it in seconds, 200 ms as
    // 0.2 s.
    const s = service({ receiveTimeoutMs: 200 });
    await start(s, track('dl~stall')).done;
    expect(s.getProgress('dl~stall')!.error).toBe('Download failed: no data from the player for 0.2 s');
    expect(await files()).toEqual([]);
  });

  it('a player that cannot be reached fails with the connection error', async () => {
    const s = service();
    player.addFault({ path: '/download/dl~sized', fault: { kind: 'refuse' }, times: 1 });
    await start(s, track('dl~sized')).done;
    // Only the beginning is fixed, as the rest of the text comes from the failed connection.
    expect(s.getProgress('dl~sized')!.error).toMatch(/^Download failed: /);
    expect(await files()).toEqual([]);
  });
});

describe('replies that would save the wrong file', () => {
  // `fileSize` is the only thing left to measure a reply by when the player announces no length.
  const sized = (id: string, fileSize: number) => new Track({ id, title: 'Song', format: 'mp3', fileSize });

  // To the client a reply without a length that breaks off looks the same as one that ends.
  // Against a known size of 100,000 bytes the 50,000 received are too few. A size of 0 means
  // unknown, so the same bytes are accepted.
  it.each([
    ['fails when the track is known to be longer', 100_000, 'Download failed: the connection broke before the file was complete'],
    ['completes when the track size is unknown', 0, null],
  ])('a reply without a length that ends after 50,000 bytes %s', async (_what, fileSize, error) => {
    player.addFault({ path: '/download/dl~cut', fault: { kind: 'cutShort', bytes: 50_000, total: 100_000 } });
    const s = service();
    await start(s, sized('dl~cut', fileSize)).done;
    expect(s.getProgress('dl~cut')!.error).toBe(error);
    expect(await files()).toEqual(error === null ? ['Song.mp3'] : []);
  });

  it('a reply without a length that brings the whole track completes', async () => {
    // Here the bytes sent equal the size of the track, so the check that rejects a short file must
    // let this one through.
    player.addFault({ path: '/download/dl~cut', fault: { kind: 'cutShort', bytes: 100_000, total: 100_000 } });
    const s = service();
    await start(s, sized('dl~cut', 100_000)).done;
    expect(s.getProgress('dl~cut')).toMatchObject({ isComplete: true, error: null });
    expect((await fs.stat(join(dir, 'Song.mp3'))).size).toBe(100_000);
  });

  it('follows a redirect on the player itself, and none to another host', async () => {
    // A second host on the loopback network. It counts connections and hangs up at once, so even
    // an attempt that sends nothing would be noticed.
    const elsewhere = net.createServer((socket) => socket.destroy());
    let reached = 0;
    elsewhere.on('connection', () => (reached += 1));
    // Port 0 lets the system choose a free one, which is read back below for the redirect address.
    await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.2', () => r()));
    const port = (elsewhere.address() as net.AddressInfo).port;
    try {
      // This address is relative and so stays on the player. The next one names another host and
      // must be refused.
      player.addFault({ path: '/download/dl~home', fault: { kind: 'redirect', location: '/api/v1/download/dl~sized' } });
      player.addFault({ path: '/download/dl~away', fault: { kind: 'redirect', location: `http://127.0.0.2:${port}/song.mp3` } });
      const s = service();
      await start(s, track('dl~home', 'Home')).done;
      expect(s.getProgress('dl~home')).toMatchObject({ isComplete: true, error: null });
      expect(await fs.readFile(join(dir, 'Home.mp3'))).toEqual(variantBytes(DOWNLOAD_VARIANT_SIZES.sized));
      await start(s, track('dl~away', 'Away')).done;
      expect(s.getProgress('dl~away')!.error).toBe(`Download failed: the player sent the download to another host (127.0.0.2:${port})`);
      // The refusal has to come before a connection is opened, not after the other host has been
      // asked.
      expect(reached).toBe(0);
      expect(await files()).toEqual(['Home.mp3']);
    } finally {
      // An open server would keep its port and could hold up the end of the test run.
      await new Promise<void>((r) => elsewhere.close(() => r()));
    }
  });

  // URL parsing removes "." and ".." segments, so a path ending in "/download/.." would become its
  // parent and ask for something else. The service has to refuse such ids before it sends
  // anything, hence the empty journal.
  it.each(['.', '..'])('a track with the id %j is never fetched from the folder its URL would fold to', async (id) => {
    const s = service();
    await start(s, track(id)).done;
    expect(s.getProgress(id)!.error).toBe('Download failed: this track has no address a download can ask for');
    expect(player.requests()).toEqual([]);
    expect(await files()).toEqual([]);
  });

  it('a title that is a reserved device name after trailing dots and blanks is saved with "_" first', async () => {
    const s = service();
    // The steps depend on their order: 'CON .' loses its trailing blank and dot first, and only
    // the 'CON' that remains is recognised as a device name. Checking for reserved names before
    // trimming would miss it.
    await start(s, track('dl~sized', 'CON .')).done;
    expect(await files()).toEqual(['_CON.mp3']);
  });
});

describe('names on disk', () => {
  it('numbers a clash with files from earlier runs, and reports the chosen name and the numbered path', async () => {
    // Written past the service, which therefore can learn of the clash only by looking into the
    // folder.
    await fs.writeFile(join(dir, 'Song.mp3'), 'earlier');
    const s = service();
    await start(s, track('dl~sized')).done;
    // `fileName` stays the plain name meant for display, while `filePath` carries the number.
    // Counting starts at 2, so the file already there is the first.
    expect(s.getProgress('dl~sized')).toMatchObject({ fileName: 'Song.mp3', filePath: join(dir, 'Song (2).mp3') });
    await start(s, track('dl~unsized')).done;
    expect(s.getProgress('dl~unsized')).toMatchObject({ fileName: 'Song.mp3', filePath: join(dir, 'Song (3).mp3') });
    // The file from the earlier run must not have been overwritten.
    expect(await fs.readFile(join(dir, 'Song.mp3'), 'utf8')).toBe('earlier');
    expect(await files()).toEqual(['Song (2).mp3', 'Song (3).mp3', 'Song.mp3']);
  });

  it('two downloads with the same artist and title at once write two files, each whole', async () => {
    const s = service();
    // The slow one starts first, so it is still running when the second asks for the same name.
    const a = start(s, track('dl~slow', 'Go', 'Up'));
    const b = start(s, track('dl~sized', 'Go', 'Up'));
    await Promise.all([a.done, b.done]);
    const pa = s.getProgress('dl~slow')!.filePath!;
    const pb = s.getProgress('dl~sized')!.filePath!;
    // Compared as sets, because which of the two downloads gets the number isn't promised.
    expect(new Set([pa, pb])).toEqual(new Set([join(dir, 'Up - Go.mp3'), join(dir, 'Up - Go (2).mp3')]));
    // Equal names must not lead to a shared partial file: each result is compared with the bytes
    // of its own variant.
    expect(await fs.readFile(pa)).toEqual(variantBytes(DOWNLOAD_VARIANT_SIZES.slow));
    expect(await fs.readFile(pb)).toEqual(variantBytes(DOWNLOAD_VARIANT_SIZES.sized));
  });

  it('lists no half-written file while a download runs', async () => {
    const s = service();
    const run = start(s, track('dl~slow'));
    // By then data is on disk, so the partial file exists and the list had something to leave out.
    await until(s, () => (s.getProgress('dl~slow')?.progress ?? 0) > 0.2);
    expect(await s.listFiles()).toEqual([]);
    // The word between the name and ".part" keeps the partial files of downloads with equal names
    // apart.
    expect(await files()).toEqual([expect.stringMatching(/^Song\.mp3\.\w+\.part$/)]);
    await run.done;
    expect((await s.listFiles()).map((f) => f.file.name)).toEqual(['Song.mp3']);
  });

  it('a file that appears under the reserved name while downloading pushes the download to the next free name', async () => {
    const s = service();
    const run = start(s, track('dl~slow'));
    await until(s, () => (s.getProgress('dl~slow')?.progress ?? 0) > 0);
    // Put there after the transfer has begun, so a check made only at the start would miss it. The
    // name has to be tried again when the finished file is moved into place.
    await fs.writeFile(join(dir, 'Song.mp3'), 'copied in meanwhile');
    await run.done;
    expect(s.getProgress('dl~slow')!.filePath).toBe(join(dir, 'Song (2).mp3'));
    expect(await fs.readFile(join(dir, 'Song.mp3'), 'utf8')).toBe('copied in meanwhile');
  });
});

describe('repeated requests, connection and cancel', () => {
  it('a second request for a running or completed track starts nothing', async () => {
    const s = service();
    const first = start(s, track('dl~slow'));
    // Its stream closes without carrying anything, so `again.done` resolves while the first
    // download goes on.
    const again = start(s, track('dl~slow'));
    await again.done;
    expect(again.streamed).toEqual([]);
    await first.done;
    const complete = s.getProgress('dl~slow')!;
    const third = start(s, track('dl~slow'));
    await third.done;
    // The same object, so the completed entry was neither replaced nor set back by the third
    // request.
    expect(s.getProgress('dl~slow')).toBe(complete);
    // One request for three calls.
    expect(player.requests('/api/v1/download/')).toHaveLength(1);
    expect(await files()).toEqual(['Song.mp3']);
  });

  it('while disconnected the entry says so; after connecting the next request downloads', async () => {
    // No manager at all is the first case and a manager whose client never connected is the
    // second. Both have to end in the same text.
    const s = new DownloadService();
    await start(s, track('dl~sized')).done;
    expect(s.getProgress('dl~sized')).toEqual(new DownloadProgress('Song.mp3', 0, false, 'Not connected to a server'));
    // A client of its own, as connecting and disconnecting the shared one would disturb the other
    // tests.
    const offline = new VelmoHttpClient();
    s.manager = { client: offline };
    await start(s, track('dl~sized')).done;
    expect(s.getProgress('dl~sized')!.error).toBe('Not connected to a server');
    await offline.connect(player.host, player.port);
    // The error entry from before must not count as a running or finished download.
    await start(s, track('dl~sized')).done;
    expect(s.getProgress('dl~sized')).toMatchObject({ isComplete: true });
  });

  it('cancelling removes the entry and the partial file and streams nothing more', async () => {
    const s = service();
    const seen = watch(s, 'dl~stall');
    const run = start(s, track('dl~stall'));
    // This reply sends some data and then falls silent, so the transfer is surely open when the
    // cancel comes and doesn't finish by itself.
    await until(s, () => (s.getProgress('dl~stall')?.progress ?? 0) > 0);
    const streamedBefore = run.streamed.length;
    s.cancelDownload('dl~stall');
    // Gone as soon as `cancelDownload` returns, without waiting for the transfer to end.
    expect(s.getProgress('dl~stall')).toBeNull();
    expect(seen[seen.length - 1]!.entry).toBeNull();
    await run.done;
    expect(run.streamed.length).toBe(streamedBefore);
    // Checked again after the work has ended, because the aborted transfer must not put an error
    // entry back under the id.
    expect(s.getProgress('dl~stall')).toBeNull();
    expect(await files()).toEqual([]);
  });

  it('a cancel while the work still prepares stops it before any transfer', async () => {
    const s = service();
    const run = start(s, track('dl~sized'));
    // Called in the same turn as the start, before the service has sent its request. The work must
    // look for a cancel again once its preparations are done.
    s.cancelDownload('dl~sized');
    await run.done;
    expect(s.getProgress('dl~sized')).toBeNull();
    expect(player.requests('/api/v1/download/')).toEqual([]);
    expect(await files()).toEqual([]);
  });

  it('cancel and restart at once: the old transfer cleans up only its own entry, token and time', async () => {
    const s = service();
    const old = start(s, track('dl~slow'));
    await until(s, () => (s.getProgress('dl~slow')?.progress ?? 0) > 0);
    s.cancelDownload('dl~slow');
    // No await since the cancel, so the new download is registered under the same id before the
    // old one has cleaned up. If that cleanup went by the id alone, it would remove the new entry.
    const fresh = start(s, track('dl~slow'));
    await old.done;
    // The cancelled transfer has ended; the new one still runs with its own entry.
    expect(s.isDownloading('dl~slow')).toBe(true);
    // A third request is still answered from the running entry, so the new token is in place.
    await start(s, track('dl~slow')).done;
    await fresh.done;
    // The plain name is free again, so the cancelled download has given up its claim to it.
    expect(s.getProgress('dl~slow')).toMatchObject({ isComplete: true, filePath: join(dir, 'Song.mp3') });
    expect(await fs.readFile(join(dir, 'Song.mp3'))).toEqual(variantBytes(DOWNLOAD_VARIANT_SIZES.slow));
    expect(await files()).toEqual(['Song.mp3']);
    // The old and the new transfer. The third request must not add one.
    expect(player.requests('/api/v1/download/')).toHaveLength(2);
  });
});

describe('progress', () => {
  // Columns: first fraction, gap in ms, second fraction, and whether the second one is recorded.
  // After 50 ms a step from 0.10 to 0.11 is under the 2 % needed, while 0.10 to 0.13 is over it.
  // From 100 ms on the time alone is enough, even with no progress.
  it.each([
    ['10 % then 11 % 50 ms later: one entry', 0.1, 50, 0.11, false],
    ['10 % then 13 % 50 ms later: two entries', 0.1, 50, 0.13, true],
    ['150 ms after the last entry: an entry whatever the fraction', 0.1, 150, 0.1, true],
    ['exactly 100 ms later: an entry', 0.5, 100, 0.5, true],
  ])('%s', (_, first, gap, second, recorded) => {
    // Undefined for both the last time and the last fraction means that nothing has been recorded
    // yet, so the first value always goes through.
    expect(shouldRecordProgress(undefined, undefined, 1000, first)).toBe(true);
    expect(shouldRecordProgress(1000, first, 1000 + gap, second)).toBe(recorded);
  });

  it('over a throttled reply every entry is 100 ms after the last or 2 % further on', async () => {
    const s = service();
    const seen = watch(s, 'dl~slow');
    await start(s, track('dl~slow')).done;
    // Leaves out the entry at 0 and the completed one, as those two mark start and end and needn't
    // keep the distance.
    const running = seen.filter((x) => x.entry !== null && !x.entry.isComplete && x.entry.progress > 0);
    expect(running.length).toBeGreaterThan(3);
    for (let i = 1; i < running.length; i++) {
      const gap = running[i]!.at - running[i - 1]!.at;
      const step = running[i]!.entry!.progress - running[i - 1]!.entry!.progress;
      // Either condition is enough, just as in `shouldRecordProgress`. Updates that meet neither
      // should have been swallowed before they reached a listener.
      expect(gap >= 100 || step >= 0.02).toBe(true);
    }
  });
});

describe('the downloads folder', () => {
  it('lists audio files directly in the folder, newest first, by extension in any case', async () => {
    const put = async (name: string, body: string, secondsAgo: number) => {
      await fs.writeFile(join(dir, name), body);
      // The modification time is set by hand, since files written one after another would have
      // nearly the same one and the order would be down to chance.
      const t = new Date(Date.now() - secondsAgo * 1000);
      await fs.utimes(join(dir, name), t, t);
    };
    await put('old.mp3', 'aa', 300);
    await put('NEW.FLAC', 'bbbb', 10);
    await put('mid.opus', 'c', 100);
    // The entries that must be left out are also the newest, so they would stand at the top if the
    // filter let them through. 'mp3' is a bare name without an extension.
    await put('notes.txt', 'x', 1);
    await put('Song.mp3.part', 'x', 1);
    await put('mp3', 'x', 1);
    // A folder with an audio extension is not a file, and the audio file inside it must not be
    // listed either.
    await fs.mkdir(join(dir, 'sub.mp3'));
    await fs.writeFile(join(dir, 'sub.mp3', 'inner.mp3'), 'x');
    const list = await service().listFiles();
    expect(list.map((f) => [f.file.name, f.size])).toEqual([
      ['NEW.FLAC', 4],
      ['mid.opus', 1],
      ['old.mp3', 2],
    ]);
    expect(list[0]!.file.path).toBe(join(dir, 'NEW.FLAC'));
  });

  it('deleting a file forgets the entries that point at it; a missing file is an error for the caller', async () => {
    const s = service();
    await start(s, track('dl~sized')).done;
    const [file] = await s.listFiles();
    let notified = 0;
    // Added after the download is done, so the count covers only what the deletion announces.
    s.addListener(() => notified++);
    await s.deleteFile(file!.file);
    expect(s.getProgress('dl~sized')).toBeNull();
    expect(notified).toBe(1);
    // The second call finds nothing on disk, and the error goes to the caller instead of being
    // swallowed.
    await expect(s.deleteFile(file!.file)).rejects.toThrow('No such file');
  });

  it('deleting all removes the audio files and leftover partial files, counts the audio, and forgets complete entries', async () => {
    const s = service();
    await start(s, track('dl~sized', 'A')).done;
    // Leaves an entry with an error and no file, which must outlive the deletion because there is
    // nothing it points at.
    await start(s, track('dl~404', 'B')).done;
    await fs.writeFile(join(dir, 'Other.wav'), 'x');
    await fs.writeFile(join(dir, 'Crashed.mp3.part'), 'x');
    await fs.writeFile(join(dir, 'keep.txt'), 'x');
    let notified = 0;
    s.addListener(() => notified++);
    // A.mp3 and Other.wav make 2. The leftover partial file goes too but isn't counted, and
    // keep.txt stays.
    expect(await s.deleteAll()).toBe(2);
    expect(notified).toBe(1);
    expect(await files()).toEqual(['keep.txt']);
    expect(s.getProgress('dl~sized')).toBeNull();
    expect(s.getProgress('dl~404')!.error).not.toBeNull();
    // With nothing left to delete the result is 0 and listeners aren't called, so the notification
    // count below is still 1.
    expect(await s.deleteAll()).toBe(0);
    expect(notified).toBe(1);
  });

  it('a running download survives deleting all', async () => {
    const s = service();
    const run = start(s, track('dl~slow'));
    await until(s, () => (s.getProgress('dl~slow')?.progress ?? 0) > 0);
    // The partial file of a running download is left alone, unlike the one from a crash in the
    // test above, so the service has to know which of them are its own.
    expect(await s.deleteAll()).toBe(0);
    await run.done;
    expect(s.getProgress('dl~slow')).toMatchObject({ isComplete: true });
  });

  it('without a documents directory: the entry says so, the log has the reason, the list is empty', async () => {
    const log = new MemoryDebugLog();
    // `peek` fetches the log in place so that the `finally` block can put it back. The port is
    // shared, and a log left installed would go on collecting in later tests.
    const before = debugLogPort.peek();
    debugLogPort.install(log);
    try {
      fileSystemPort.install(new UnavailableFileSystem('No documents directory here'));
      const s = service();
      await start(s, track('dl~sized')).done;
      expect(s.getProgress('dl~sized')!.error).toBe('Cannot access the downloads directory');
      // The user sees a general sentence in the entry, while the cause goes to the log, exactly
      // once for one download.
      expect(log.lines).toEqual(['Failed to get download directory: FileSystemError: No documents directory here']);
      // Listing and deleting treat a missing folder as an empty one and don't throw.
      expect(await s.listFiles()).toEqual([]);
      expect(await s.deleteAll()).toBe(0);
      expect(player.requests('/api/v1/download/')).toEqual([]);
    } finally {
      // Only the log is restored here, and only if there was one. The file system needs no such
      // step, as `beforeEach` installs a new one.
      if (before) debugLogPort.install(before);
    }
  });
});
