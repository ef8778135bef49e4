/**
 * The now-playing tab's transport in the browser against a fake player of
 * this file's own (its request journal is read): every control of the row
 * and the volume sheet reaches the player, the desktop-remote sheet sends and
 * confirms, and the output-target sheet moves playback to the browser's own
 * audio and back, at phone and tablet size.
 */
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { ONBOARDED, openApp, type AppSession, type ViewportName } from './support/e2e';
import { connectByHand, eventually, unexpectedErrors, visibleIn, waitForTab } from './support/shell_steps';

const SEEN_ONBOARDING = Object.fromEntries([ONBOARDED]);

let player: FakePlayer;

beforeAll(async () => {
  player = await startFakePlayer({ tracks: 80, name: 'Listening Room' });
});
afterAll(async () => {
  await player.stop();
});

const posts = (path: string) => player.requests(`/api/v1/player/${path}`, 'POST');

async function openNowPlaying(app: AppSession): Promise<void> {
  await connectByHand(app, player);
  const tab = (await app.byTestId('app-sidebar').count()) > 0 ? 'sidebar-playing' : 'nav-playing';
  await app.byTestId(tab).click();
  await waitForTab(app, 'playing');
}

function playQueue(): string[] {
  const long = player.model.tracks.filter((t) => t.duration >= 150 && !t.isVideo && t.format.toLowerCase() !== 'dsf');
  const ids = long.slice(0, 5).map((t) => idText(t.id));
  player.model.playTracks(ids, { startIndex: 2 });
  player.model.seek(40);
  return ids;
}

const control = (app: AppSession, name: string) => visibleIn(app, 'playing', `now-playing-${name}`);

/** Taps the control and waits until the player got the command once more. */
async function sends(app: AppSession, name: string, command: string): Promise<void> {
  const before = posts(command).length;
  await control(app, name).click();
  await eventually(() => posts(command).length > before, `${command} to reach the player`);
}

describe.each<ViewportName>(['phone', 'tablet'])('on a %s', (viewport) => {
  it('play/pause, previous, next, the ten-second jumps, the play order and the volume reach the player', async () => {
    playQueue();
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await openNowPlaying(app);
    await control(app, 'transport').waitFor();
    await app.screenshot(`now-playing-transport-${viewport}-01-row`);

    await sends(app, 'play-pause', 'pause');
    await eventually(() => player.model.nowPlayingJson().isPlaying === false, 'the player to pause');
    await app.page.waitForSelector('[data-testid="tab-layer-playing"] [aria-label="Play"]');
    await sends(app, 'play-pause', 'play');
    await sends(app, 'next', 'next');
    await sends(app, 'previous', 'previous');
    await sends(app, 'back-10', 'rewind');
    await sends(app, 'forward-10', 'forward');
    // The remote player applies its own step: nothing is sent with them, and nothing seeks.
    expect(posts('rewind').at(-1)!.bodyBytes).toBe(0);
    expect(player.requests('/api/v1/player/seek', 'POST')).toHaveLength(0);

    const mode = player.model.mode;
    await sends(app, 'mode', 'mode');
    expect(posts('mode').at(-1)!.body).toEqual({ mode: 'cycle' });
    expect(player.model.mode).toBe((mode + 1) % 3);
    // Earlier tests on the shared player may have left any order: the label follows the new one.
    const orderLabel = ['Play order: in order', 'Play order: shuffle', 'Play order: repeat one'][(mode + 1) % 3]!;
    await app.page.waitForSelector(`[data-testid="tab-layer-playing"] [aria-label="${orderLabel}"]`);

    // The volume sheet: a tap on the slider commits that level; the toggle mutes the player.
    await control(app, 'volume').click();
    const slider = app.byTestId('volume-sheet-slider');
    await slider.waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot(`now-playing-transport-${viewport}-02-volume`);
    const box = (await slider.boundingBox())!;
    const before = posts('volume').length;
    await slider.click({ position: { x: box.width * 0.3, y: box.height / 2 } });
    await eventually(() => posts('volume').length > before, 'the volume to reach the player');
    expect(Math.abs((posts('volume').at(-1)!.body as { volume: number }).volume - 0.3)).toBeLessThan(0.03);
    expect(Math.abs(player.model.volume - 0.3)).toBeLessThan(0.03);
    await app.byTestId('volume-sheet-mute').click();
    await eventually(() => player.model.muted, 'the player to mute');
    await app.byTestId('volume-sheet-frame-backdrop').click({ position: { x: 20, y: 20 } });
    await app.byTestId('volume-sheet').waitFor({ state: 'detached' });
    await app.page.waitForSelector('[data-testid="tab-layer-playing"] [data-testid="now-playing-volume-icon"]');
    await control(app, 'volume').click();
    await app.byTestId('volume-sheet-mute').click();
    await eventually(() => !player.model.muted, 'the player to unmute');
    expect(Math.abs(player.model.volume - 0.3)).toBeLessThan(0.03);
    await app.byTestId('volume-sheet-frame-backdrop').click({ position: { x: 20, y: 20 } });
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('the desktop-remote sheet sends a command and says so', async () => {
    playQueue();
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await openNowPlaying(app);
    await control(app, 'desktop-remote').click();
    await app.byTestId('desktop-remote-sheet').waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot(`now-playing-transport-${viewport}-03-desktop-remote`);
    const requests = player.journal.length;
    await app.byTestId('desktop-remote-exit-viz').click();
    await app.byTestId('desktop-remote-sheet').waitFor({ state: 'detached' });
    await app.byTestId('desktop-remote-sent').filter({ hasText: 'Sent: Exit Viz' }).waitFor();
    await app.screenshot(`now-playing-transport-${viewport}-04-sent`);
    // These commands go over OSC only, which a browser cannot send: nothing went over HTTP instead.
    expect(player.journal.slice(requests).filter((e) => e.channel === 'http' && e.path.includes('visualization'))).toEqual([]);
    await app.byTestId('desktop-remote-sent').waitFor({ state: 'detached', timeout: 4000 });
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('the output-target sheet moves the queue to the browser and back to the player', async () => {
    const ids = playQueue();
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await openNowPlaying(app);
    await control(app, 'output-target').click();
    await app.byTestId('output-target-sheet').waitFor();
    await app.byTestId('output-target-remote-title').filter({ hasText: 'Listening Room' }).waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot(`now-playing-transport-${viewport}-05-output-sheet`);

    const pauses = posts('pause').length;
    await app.byTestId('output-target-device').click();
    await app.byTestId('output-target-sheet').waitFor({ state: 'detached', timeout: 15_000 });
    // The player's queue went over from its current entry: the browser streams it and the player paused.
    await eventually(() => player.requests(`/api/v1/stream/${encodeURIComponent(ids[2]!)}`, 'GET').length > 0, 'the stream of the current entry');
    await eventually(() => posts('pause').length > pauses, 'the player to be paused');
    await app.page.waitForSelector('[data-testid="tab-layer-playing"] [data-testid="now-playing-output-target-icon"]');
    await eventually(() => player.model.nowPlayingJson().isPlaying === false, 'the player to stop playing');
    await app.page.waitForFunction(
      `(() => { const b = document.querySelector('[data-testid="tab-layer-playing"] [data-testid="now-playing-output-target"]'); return b !== null && b.getAttribute('aria-selected') === 'true'; })()`,
    );
    await app.screenshot(`now-playing-transport-${viewport}-06-on-this-device`);

    // On the phone the jumps and play/pause are the browser's own: the player hears nothing of them.
    const before = player.journal.filter((e) => e.channel === 'http' && e.path.startsWith('/api/v1/player/') && e.method === 'POST').length;
    await control(app, 'forward-10').click();
    await control(app, 'play-pause').click();
    await app.page.waitForTimeout(500);
    expect(player.journal.filter((e) => e.channel === 'http' && e.path.startsWith('/api/v1/player/') && e.method === 'POST')).toHaveLength(before);

    // Back to the player: its play button works again.
    await control(app, 'output-target').click();
    await app.byTestId('output-target-remote').click();
    await app.byTestId('output-target-sheet').waitFor({ state: 'detached' });
    await app.page.waitForFunction(
      `(() => { const b = document.querySelector('[data-testid="tab-layer-playing"] [data-testid="now-playing-output-target"]'); return b !== null && b.getAttribute('aria-selected') !== 'true'; })()`,
    );
    await app.page.waitForSelector('[data-testid="tab-layer-playing"] [aria-label="Play"]');
    await sends(app, 'play-pause', 'play');
    await eventually(() => player.model.nowPlayingJson().isPlaying === true, 'the player to play again');
    await app.screenshot(`now-playing-transport-${viewport}-07-back-on-player`);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
