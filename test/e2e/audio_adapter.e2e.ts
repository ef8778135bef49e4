/**
 * The web audio adapter in real headless Chromium: the queued player on an
 * HTMLAudioElement playing the fake player's WAV streams (play, pause, seek,
 * next in the local queue, the end of one entry leading to the next, a
 * stream the player does not serve), and what the Media Session adapter
 * publishes.
 *
 * Its own page: only the adapter, bundled with esbuild, served next to a
 * fake player of this file's own. Its own Chromium too, since playing
 * without a user gesture needs the autoplay switch.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { startFakePlayer, type FakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';

/**
 * Two levels above test/e2e, the folder that holds src. The bundle resolves its imports from here,
 * so moving this file to another depth means changing the path.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * Source text for the bundler, not code run by the test process. It hangs the three classes on
 * window because a bundle in iife form leaves no names of its own behind, and the tests reach them
 * from separate page.evaluate calls.
 */
const ENTRY = `
import { QueuedAudioPlayer } from './src/services/playback/audio_queue_player';
import { HtmlAudioEngine } from './src/platform/web/html_audio_engine';
import { WebMediaSession } from './src/platform/web/web_media_session';
window.velmoAudio = { QueuedAudioPlayer, HtmlAudioEngine, WebMediaSession };
`;

/**
 * The script tag is a plain blocking one, so window.velmoAudio is set by the time page.goto
 * resolves on the load event.
 */
const PAGE = '<!doctype html><meta charset="utf-8"><title>audio adapter</title><script src="/bundle.js"></script><body>audio</body>';

let player: FakePlayer;
let server: http.Server;
let pageUrl: string;
let browser: Browser;
let page: Page;
/**
 * Stream addresses of the first three tracks, in queue order: streams[1] is what the audio element
 * must hold when the player's index is 1.
 */
let streams: string[];

async function bundle(): Promise<string> {
  // The entry has no file on disk, so resolveDir tells esbuild where its relative imports start.
  // With write set to false the result stays in memory.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'audio_entry.ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    write: false,
  });
  // One entry without code splitting or a source map gives one output, so the first is the whole
  // bundle.
  return out.outputFiles[0]!.text;
}

beforeAll(async () => {
  player = await startFakePlayer();
  const js = await bundle();
  // Every address other than the script's gets the page, including requests the browser makes by
  // itself, such as one for an icon.
  server = http.createServer((req, res) => {
    if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(js);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(PAGE);
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the page address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Encoding keeps an id in a single path segment: a slash in it would be sent as %2F.
  streams = player.library.tracks.slice(0, 3).map((t) => `${player.baseUrl}/stream/${encodeURIComponent(idText(t.id))}`);
});

afterAll(async () => {
  // The browser goes first because server.close calls back only when the open connections have
  // ended, and a browser may keep some alive.
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  await player?.stop();
});

beforeEach(async () => {
  page = await browser.newPage();
  // Errors thrown on the page are only printed. They do not fail a test by themselves, but they
  // explain a wait that times out.
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  await page.goto(pageUrl);
  // One player with its engine and an event log on the page.
  await page.evaluate((urls) => {
    // This function is sent to the page as source and cannot see variables of the test file, which
    // is why the addresses come in as an argument.
    const w = window as unknown as Record<string, any>;
    const { QueuedAudioPlayer, HtmlAudioEngine } = w.velmoAudio;
    const engine = new HtmlAudioEngine();
    const p = new QueuedAudioPlayer(engine);
    const log: string[] = [];
    p.listen({
      onPlayerState: (s: { playing: boolean; processingState: string }) => log.push(`state ${s.playing} ${s.processingState}`),
      onCurrentIndex: (i: number | null) => log.push(`index ${i}`),
      onError: (e: Error) => log.push(`error ${e.message}`),
    });
    // Kept on window so that later evaluate calls and waitOnPage expressions find the same player,
    // engine and log.
    w.t = { p, engine, log, urls, sources: urls.map((url: string, i: number) => ({ url, tag: `track ${i}` })) };
  }, streams);
});

afterEach(async () => {
  await page.close();
});

/** Reads the player's state on the page. */
function probe(): Promise<{ playing: boolean; elementPaused: boolean; processing: string; index: number | null; positionMs: number; durationMs: number | null; log: string[] }> {
  // Only plain values can come back from the page, so the element's state is read there. The
  // player's playing flag and the element's paused flag are returned separately, letting a test
  // catch the two disagreeing.
  return page.evaluate(() => {
    const t = (window as unknown as Record<string, any>).t;
    return {
      playing: t.p.playing,
      elementPaused: t.engine.element.paused,
      processing: t.p.processingState,
      index: t.p.currentIndex,
      positionMs: t.engine.positionMs,
      durationMs: t.p.durationMs,
      log: t.log,
    };
  });
}

/**
 * The expression is polled on the page until it is truthy, for ten seconds at most. The undefined
 * fills the argument slot, since the options come third.
 */
const waitOnPage = (fn: string) => page.waitForFunction(fn, undefined, { timeout: 10_000 });

describe('the web audio adapter', () => {
  it('plays, pauses, seeks and moves to the next entry of its queue', async () => {
    await page.evaluate(() => (window as any).t.p.setSources((window as any).t.sources, 0));
    let s = await probe();
    expect(s.processing).toBe('ready');
    // A precision of -1 accepts a difference below 5, so 996 passes and 1010 does not.
    expect(s.durationMs).toBeCloseTo(1000, -1);

    await page.evaluate(() => (window as any).t.p.play());
    // A moving position proves that sound is really being played, which the playing flag alone
    // would not.
    await waitOnPage('window.t.engine.positionMs > 100');
    s = await probe();
    expect(s.playing).toBe(true);
    expect(s.elementPaused).toBe(false);

    await page.evaluate(() => (window as any).t.p.pause());
    s = await probe();
    expect(s.playing).toBe(false);
    expect(s.elementPaused).toBe(true);
    const pausedAt = s.positionMs;
    // Two hundred milliseconds of real time must leave the position exactly where it was, so a
    // pause that only changed the flag would show here.
    await page.waitForTimeout(200);
    expect((await probe()).positionMs).toBe(pausedAt);

    await page.evaluate(() => (window as any).t.p.seek(500));
    expect((await probe()).positionMs).toBeCloseTo(500, -1);

    // Playback is resumed before the move, so the next entry has to carry on playing without
    // another play call.
    await page.evaluate(() => (window as any).t.p.play());
    await page.evaluate(() => (window as any).t.p.seekToNext());
    s = await probe();
    expect(s.index).toBe(1);
    await waitOnPage('window.t.engine.positionMs > 100 && !window.t.engine.element.paused');
    expect(await page.evaluate(() => (window as any).t.engine.element.src)).toBe(streams[1]);
    // The fake player's journal confirms that the second stream was really fetched, not merely set
    // as the element's address.
    expect(player.requests(new URL(streams[1]!).pathname, 'GET').length).toBeGreaterThan(0);
  });

  it('plays on into the next entry at the end of one, and completes after the last', async () => {
    // Starting at the second of three entries covers one hand-over, from 1 to 2, and then the end
    // of the queue, without playing the first.
    await page.evaluate(() => (window as any).t.p.setSources((window as any).t.sources, 1));
    await page.evaluate(() => (window as any).t.p.play());
    await waitOnPage('window.t.p.currentIndex === 2 && window.t.engine.positionMs > 50');
    await waitOnPage("window.t.p.processingState === 'completed'");
    const s = await probe();
    expect(s.playing).toBe(false);
    expect(s.log).toContain('index 2');
    expect(s.log.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('a stream the player does not serve fails the load with the browser\'s reason', async () => {
    // As text: the test file's own transforms must not reach the page.
    const result = await page.evaluate(`(async () => {
      try {
        await window.t.p.setSources([{ url: ${JSON.stringify(`${player.baseUrl}/stream/no-such-track`)}, tag: 'gone' }], 0);
        return 'loaded';
      } catch (err) {
        return err.name + ': ' + err.message;
      }
    })()`);
    // A load that succeeds returns 'loaded', which cannot match. The pattern also demands some
    // text after the name, so an empty reason fails too.
    expect(result).toMatch(/^AudioPlayerException: .+/);
    expect((await probe()).processing).toBe('idle');
  });

  it('publishes metadata and playback state to the Media Session API', async () => {
    // The proxy answers any property name with an async function, so the session gets a handler
    // for whichever control it asks for. The result is read back from navigator.mediaSession,
    // showing what the browser received, and missing metadata comes out as null instead of
    // throwing.
    const seen = await page.evaluate(`(async () => {
      const pressed = [];
      const controls = new Proxy({}, { get: (_t, name) => async (arg) => { pressed.push(arg === undefined ? name : name + ' ' + arg); } });
      const host = await new window.velmoAudio.WebMediaSession().start({}, controls);
      host.setMediaItem({ id: 't', title: 'Song', artist: 'Band', album: 'Record', durationMs: 200000, artUri: null, playable: true, extras: {} });
      host.setPlaybackState({ controls: [], compactActionIndices: [], systemActions: [], processingState: 'ready', playing: true, positionMs: 4000 });
      const m = navigator.mediaSession;
      return { title: m.metadata && m.metadata.title, artist: m.metadata && m.metadata.artist, album: m.metadata && m.metadata.album, state: m.playbackState };
    })()`);
    expect(seen).toMatchObject({ title: 'Song', artist: 'Band', album: 'Record', state: 'playing' });
  });
});
