/**
 * Lyrics and the top bar of the now-playing tab in the browser, against a
 * fake player of this file's own (its request journal is read), playing a
 * track with word-timed lyrics (lines at 0, 4 and 8 s): the active line
 * follows the position, a tap on a line seeks the player, the sleep timer is
 * set (its label counts down) and cancelled from the top bar, and the
 * download button shows the result (the browser build keeps no files, so the
 * download fails with the platform's reason). Phone and tablet.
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

/** A track the fake player gives word-timed lyrics (every fourth from the fourth), long enough to sing through. */
function playWordTimedTrack(): { title: string } {
  const track = player.model.tracks.find((t, i) => i % 4 === 3 && t.duration >= 60 && !t.isVideo)!;
  player.model.playTracks([idText(track.id)]);
  player.model.seek(0);
  return { title: track.title };
}

async function openNowPlaying(app: AppSession): Promise<void> {
  await connectByHand(app, player);
  const tab = (await app.byTestId('app-sidebar').count()) > 0 ? 'sidebar-playing' : 'nav-playing';
  await app.byTestId(tab).click();
  await waitForTab(app, 'playing');
}

/** Waits until lyrics row i is the highlighted one. */
async function rowActive(app: AppSession, i: number, timeout = 10_000): Promise<void> {
  await app.page.waitForFunction(
    `(() => {
      const layer = document.querySelector('[data-testid="tab-layer-playing"]');
      const row = layer && layer.querySelector('[data-testid="now-playing-lyrics-row-${i}"]');
      return row !== null && row.getAttribute('aria-selected') === 'true';
    })()`,
    undefined,
    { timeout },
  );
}

describe.each<ViewportName>(['phone', 'tablet'])('at %s size', (viewport) => {
  it('follows the synced lyrics with the position and seeks the player where a line is tapped', async () => {
    const { title } = playWordTimedTrack();
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await openNowPlaying(app);
    // On a phone held upright the title stands on the deck's front card.
    await visibleIn(app, 'playing', viewport === 'phone' ? 'now-playing-deck-card-title' : 'now-playing-title').filter({ hasText: title }).waitFor();
    if (viewport === 'phone') {
      // The preview under the art opens the full-screen lyrics.
      const preview = visibleIn(app, 'playing', 'now-playing-lyrics-preview');
      await preview.waitFor();
      await app.screenshot('now-playing-lyrics-phone-01-preview');
      await preview.click();
      await visibleIn(app, 'playing', 'now-playing-lyrics-mode').waitFor();
    }
    await visibleIn(app, 'playing', 'now-playing-lyrics-row-0').waitFor();
    // The first line is sung word by word; the second lights up as the player reaches 4 s.
    // Start the song over once its lyrics are on screen: a slow page load may
    // otherwise have carried the player past the first line already.
    player.model.seek(0);
    await rowActive(app, 0);
    await visibleIn(app, 'playing', 'now-playing-lyrics-karaoke').waitFor();
    await app.screenshot(`now-playing-lyrics-${viewport}-02-first-line`);
    await rowActive(app, 1);
    expect(player.model.position).toBeGreaterThanOrEqual(3);

    // A tap on the last line seeks the player to its stamp.
    const before = player.requests('/api/v1/player/seek', 'POST').length;
    await visibleIn(app, 'playing', 'now-playing-lyrics-row-2').click();
    await eventually(() => player.requests('/api/v1/player/seek', 'POST').length > before, 'the seek to reach the player');
    const seek = player.requests('/api/v1/player/seek', 'POST').at(-1)!;
    expect((seek.body as { position: number }).position).toBe(8);
    await rowActive(app, 2, 5000);
    await app.screenshot(`now-playing-lyrics-${viewport}-03-after-tap`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('sets the sleep timer from the top bar, counts it down, and cancels it; the download button shows its result', async () => {
    playWordTimedTrack();
    const app = await openApp({ viewport, storage: SEEN_ONBOARDING });
    await openNowPlaying(app);
    const sleep = visibleIn(app, 'playing', 'now-playing-top-bar-sleep');
    await sleep.click();
    await app.byTestId('sleep-timer-panel').waitFor();
    // Let the sheet finish sliding in before the picture.
    await app.page.waitForTimeout(400);
    await app.screenshot(`now-playing-sleep-${viewport}-01-sheet`);
    await app.byTestId('sleep-timer-15').click();
    await app.byTestId('sleep-timer-panel').waitFor({ state: 'detached' });
    const label = visibleIn(app, 'playing', 'now-playing-top-bar-sleep-label');
    await label.waitFor();
    const first = await label.innerText();
    expect(first).toMatch(/^1[45]:\d\d$/);
    await app.page.waitForFunction(
      `(() => {
        const label = document.querySelector('[data-testid="tab-layer-playing"] [data-testid="now-playing-top-bar-sleep-label"]');
        return label !== null && label.textContent !== ${JSON.stringify(first)};
      })()`,
    );
    await app.screenshot(`now-playing-sleep-${viewport}-02-counting`);
    await sleep.click();
    await app.byTestId('sleep-timer-cancel').click();
    await label.waitFor({ state: 'detached' });

    await visibleIn(app, 'playing', 'now-playing-top-bar-download').click();
    await app.byTestId('download-result').waitFor();
    expect(await app.byTestId('download-result').innerText()).toContain('Download failed: ');
    await app.screenshot(`now-playing-download-${viewport}-01-result`);
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
