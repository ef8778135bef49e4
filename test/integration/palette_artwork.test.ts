/**
 * The artwork palette over real sockets: covers come from the fake player's
 * artwork routes (generated PNG gradients) through the Node colour
 * extraction.
 */
import { PNG } from 'pngjs';

import { PALETTE_DEFAULT_COLOR, PaletteService } from '../../src/services/app_state/palette_service';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import { pngFor } from '../fake_player/media';

let player: FakePlayer;
let palette: PaletteService;
/**
 * Counts listener calls, so a test can tell an announced change from a silent one.
 */
let notified: number;

const artworkUrl = (kind: string, id: string) => `${player.baseUrl}/artwork/${kind}/${encodeURIComponent(id)}`;

// The fake player has five artists (ar1..ar5) and covers for every album but al4, al8, ...

/** Whether some pixel of the cover lies within one histogram bucket of the colour. */
function isColorOf(cover: Buffer, color: number): boolean {
  const png = PNG.sync.read(cover);
  // The colour is one packed integer with red in bits 16 to 23, green in 8 to 15 and blue in 0 to
  // 7; masking drops whatever lies above. 0xff336699 yields 51, 102 and 153.
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  for (let i = 0; i < png.width * png.height; i++) {
    const d = png.data;
    // pngjs stores four bytes per pixel, hence the stride of 4; alpha is ignored. All three
    // channels must fit at the same pixel, and a channel value of 100 accepts 92 to 108.
    if (Math.abs(d[i * 4]! - r) <= 8 && Math.abs(d[i * 4 + 1]! - g) <= 8 && Math.abs(d[i * 4 + 2]! - b) <= 8) return true;
  }
  return false;
}

beforeAll(async () => {
  player = await startFakePlayer();
});

afterAll(async () => {
  await player.stop();
});

beforeEach(() => {
  player.clearFaults();
  // One player serves the whole file, so its request journal has to start empty for the request
  // counts to hold.
  player.journal.length = 0;
  // The short timeout bounds the case of a player that hangs, which would otherwise outlast the
  // test.
  palette = new PaletteService(PALETTE_DEFAULT_COLOR, { timeoutMs: 1_000 });
  notified = 0;
  palette.addListener(() => notified++);
});

it('takes a colour of each cover, and a second cover gives its own', async () => {
  await palette.updateFromUrl(artworkUrl('artist', 'ar1'));
  const first = palette.color;
  expect(isColorOf(pngFor('artist:ar1'), first)).toBe(true);
  await palette.updateFromUrl(artworkUrl('album', 'al1'));
  expect(isColorOf(pngFor('album:al1'), palette.color)).toBe(true);
  expect(palette.color).not.toBe(first);
  expect(notified).toBe(2);
});

it('fetches a URL once while it stays the same', async () => {
  const url = artworkUrl('album', 'al2');
  await palette.updateFromUrl(url);
  await palette.updateFromUrl(url);
  await palette.updateFromUrl(url);
  expect(player.requests('/api/v1/artwork/album/al2')).toHaveLength(1);
  expect(notified).toBe(1);
});

it('applies the later of two quick cover changes while the earlier is still on its way', async () => {
  // The 300 ms delay makes al3 answer after al5 has been applied. A single notification shows that
  // the late reply was dropped rather than applied and then replaced.
  player.addFault({ path: '/artwork/album/al3', fault: { kind: 'delay', ms: 300 } });
  const slow = palette.updateFromUrl(artworkUrl('album', 'al3'));
  const fast = palette.updateFromUrl(artworkUrl('album', 'al5'));
  await Promise.all([slow, fast]);
  expect(isColorOf(pngFor('album:al5'), palette.color)).toBe(true);
  expect(notified).toBe(1);
});

// Each row holds a function because the table is built before `beforeAll` has started the player.
// It also places the fault after `beforeEach` has cleared the old ones.
it.each([
  ['a missing cover (HTTP 404)', () => artworkUrl('album', 'al4')],
  ['a reply that is no image', () => {
    player.addFault({ path: '/artwork/artist/ar5', fault: { kind: 'http', code: 200, body: 'hello' } });
    return artworkUrl('artist', 'ar5');
  }],
  ['a dropped connection', () => {
    player.addFault({ path: '/artwork/album/al6', fault: { kind: 'reset' } });
    return artworkUrl('album', 'al6');
  }],
  ['a player that never answers', () => {
    player.addFault({ path: '/artwork/album/al7', fault: { kind: 'hang' } });
    return artworkUrl('album', 'al7');
  }],
])('keeps the last colour after %s', async (_, failing) => {
  await palette.updateFromUrl(artworkUrl('artist', 'ar1'));
  const before = palette.color;
  // The update must resolve even though the fetch fails; a rejection would fail the test here.
  await palette.updateFromUrl(failing());
  // The one notification belongs to the ar1 cover, so the failure neither changed the colour nor
  // announced anything.
  expect([palette.color, notified]).toEqual([before, 1]);
});

it('an empty URL brings back the gold, and the same cover afterwards is read again', async () => {
  const url = artworkUrl('album', 'al9');
  await palette.updateFromUrl(url);
  await palette.updateFromUrl('');
  expect([palette.color, notified]).toEqual([PALETTE_DEFAULT_COLOR, 2]);
  await palette.updateFromUrl(url);
  expect(palette.color).not.toBe(PALETTE_DEFAULT_COLOR);
  // Two requests for one URL prove that the reset also forgot which URL was last read; otherwise
  // the repeat would be skipped as unchanged.
  expect(player.requests('/api/v1/artwork/album/al9')).toHaveLength(2);
});
