/**
 * Steps of the library home's genres for browser tests, from a connected app
 * whose library tab shows the home: a genre card opens that genre's tracks,
 * straight from the section or through SEE ALL and the sheet of all genres;
 * the sheet opens at 70 % of the page and drags between 40 % and 90 %.
 */
import type { FakePlayer } from '../../fake_player';
import { waitForText, type AppSession } from './e2e';
import { eventually, pressKey, visibleIn } from './shell_steps';

/** The genres the player was asked tracks of, by name, in order. */
export function genreTrackReads(player: FakePlayer): string[] {
  return player
    .requests('/api/v1/library/genres/', 'GET')
    .map((e) => /^\/api\/v1\/library\/genres\/([^/]+)\/tracks$/.exec(e.path)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => decodeURIComponent(name));
}

/** Waits until the track list titled `genre` shows, asked of the player and holding only that genre's tracks. */
async function expectGenreTracks(app: AppSession, player: FakePlayer, genre: string, readsBefore: number): Promise<void> {
  await waitForText(visibleIn(app, 'library', 'track-list-header-title'), genre);
  await eventually(() => genreTrackReads(player).slice(readsBefore).includes(genre), `the tracks of ${genre} to be asked for`);
  const wanted = player.model.tracks.filter((t) => t.genre === genre);
  const first = visibleIn(app, 'library', wanted.length > 0 ? 'track-tile-0-title' : 'track-list-empty');
  const firstCard = visibleIn(app, 'library', 'track-card-0-title');
  await first.or(firstCard).first().waitFor();
  if (wanted.length === 0) return;
  const shown = (await first.or(firstCard).first().innerText()).trim();
  expect(wanted.map((t) => t.title)).toContain(shown);
}

/**
 * Taps the genre card at `index` of the section and checks that the track
 * list of that genre opens; comes back to the home. Screenshots are named
 * `${shot}-…` when `shot` is given.
 */
export async function genreOpensItsTracks(app: AppSession, player: FakePlayer, options: { index?: number; shot?: string } = {}): Promise<string> {
  const index = options.index ?? 0;
  const section = visibleIn(app, 'library', 'genres-section');
  await section.scrollIntoViewIfNeeded();
  const card = visibleIn(app, 'library', `genre-card-${index}`);
  await card.waitFor();
  const genre = (await visibleIn(app, 'library', `genre-card-${index}-name`).innerText()).trim();
  // The entrance is over after 600 ms plus 50 ms a card.
  await app.page.waitForTimeout(700 + 50 * index);
  if (options.shot) await app.screenshot(`${options.shot}-genres`);
  const before = genreTrackReads(player).length;
  await card.click();
  await expectGenreTracks(app, player, genre, before);
  if (options.shot) await app.screenshot(`${options.shot}-genre-tracks`);
  await pressKey(app, 'Escape');
  await section.waitFor();
  return genre;
}

/**
 * Opens the sheet of all genres with SEE ALL (the player must have more
 * than six), checks it lists every genre of the player in its order, taps
 * the one at `index` and checks that the sheet closes and that genre's
 * track list opens; comes back to the home.
 */
export async function allGenresSheetOpensATrackList(app: AppSession, player: FakePlayer, options: { index?: number; shot?: string } = {}): Promise<string> {
  const index = options.index ?? player.model.genres.length - 1;
  await visibleIn(app, 'library', 'genres-section').scrollIntoViewIfNeeded();
  await visibleIn(app, 'library', 'genres-see-all').click();
  const sheet = app.byTestId('all-genres-sheet');
  await sheet.waitFor();
  const names: string[] = [];
  for (let i = 0; i < player.model.genres.length; i++) names.push((await app.byTestId(`all-genres-card-${i}-name`).innerText()).trim());
  expect(names).toEqual(player.model.genres);
  await app.page.waitForTimeout(400);
  if (options.shot) await app.screenshot(`${options.shot}-all-genres`);
  const genre = names[index]!;
  const before = genreTrackReads(player).length;
  await app.byTestId(`all-genres-card-${index}`).click();
  await sheet.waitFor({ state: 'detached' });
  await expectGenreTracks(app, player, genre, before);
  await pressKey(app, 'Escape');
  await visibleIn(app, 'library', 'genres-section').waitFor();
  return genre;
}

/** The sheet's height as a share of the page's. */
async function sheetShare(app: AppSession): Promise<number> {
  const box = (await app.byTestId('all-genres-sheet').boundingBox())!;
  const viewport = app.page.viewportSize()!;
  return box.height / viewport.height;
}

/** Drags the sheet's top by `dy` pixels (negative: up) in small steps, as a finger would. */
async function dragGrip(app: AppSession, dy: number): Promise<void> {
  const grip = (await app.byTestId('all-genres-sheet-grip').boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  for (let i = 1; i <= 10; i++) await app.page.mouse.move(x, y + (dy * i) / 10);
  await app.page.mouse.up();
  await app.page.waitForTimeout(100);
}

/**
 * Opens the sheet of all genres, checks it opens at 70 % of the page and
 * that dragging its top goes no higher than 90 % and no lower than 40 %;
 * closes it again with a tap on the backdrop.
 */
export async function allGenresSheetDragsWithinItsBounds(app: AppSession): Promise<void> {
  await visibleIn(app, 'library', 'genres-section').scrollIntoViewIfNeeded();
  await visibleIn(app, 'library', 'genres-see-all').click();
  await app.byTestId('all-genres-sheet').waitFor();
  await app.page.waitForTimeout(400);
  expect(await sheetShare(app)).toBeCloseTo(0.7, 1);
  const height = app.page.viewportSize()!.height;
  await dragGrip(app, -height);
  expect(await sheetShare(app)).toBeCloseTo(0.9, 1);
  await dragGrip(app, height);
  expect(await sheetShare(app)).toBeCloseTo(0.4, 1);
  await app.byTestId('all-genres-sheet-frame-backdrop').click({ position: { x: 10, y: 10 } });
  await app.byTestId('all-genres-sheet').waitFor({ state: 'detached' });
}
