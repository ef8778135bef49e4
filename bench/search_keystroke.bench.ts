/**
 * From the last key of a query to the on-device hits painted on the search
 * screen, with 20,000 tracks on the player, in the web build in headless
 * Chromium against the fake player.
 *
 * The on-device index holds what the library screens fetched as first pages
 * (it keeps at most 2,000 items, and only first pages feed it): here All
 * Music, the albums and the artists are opened first, as a user would, so
 * the index is as the app fills it from this library. Each sample types one
 * query from an empty field, a key every 60 ms, and clears it again.
 *
 * The screen waits for a 300 ms pause in typing and caret moves before it
 * looks anything up. In the browser the caret's move is reported when the
 * key is let go, so the pause runs from the last key's release, and the
 * times here do too (from its press, they are longer by the time the key is
 * held). A query of 1 or 2 characters then shows its hits at once (above
 * the suggestions spinner), a longer one shows them with the player's
 * results. Printed per kind: median and 95th percentile, and the same
 * beyond the pause. Goal: under 50 ms beyond the pause at the 95th
 * percentile for the hits shown at once (the app's own work).
 */
import { armShownTimer, type BrowserApp, machineLoad, openConnectedApp, openTab, percentile, runBench, settled, shownAfter } from './engine/browser_app';

const TRACKS = 20_000;
const PAUSE_MS = 300;
const KEY_GAP_MS = 60;
const SAMPLES_PER_KIND = 25;
const GOAL_MS = 50;
const HIT = '[data-testid="tab-layer-library"] [data-testid="search-local-hit-0"]';

async function visitFirstPages(app: BrowserApp): Promise<void> {
  for (const [link, first] of [
    ['library-chip-all-music', 'track-tile-0'],
    ['library-albums-see-all', 'album-card-0'],
    ['library-artists-see-all', 'artist-card-0'],
  ] as const) {
    await app.inTab('library', link).click();
    await app.page
      .locator(`[data-testid="tab-layer-library"] [data-testid^="${first.replace(/-0$/, '-')}"]`)
      .first()
      .waitFor({ timeout: 30_000 });
    await app.page.waitForTimeout(500);
    await app.inTab('library', 'floating-back-button').click();
    await app.inTab('library', 'library-page').waitFor();
    await app.page.waitForTimeout(300);
  }
}

/** First pages the player served (offset 0), by path, with the number of items each could hold. */
function firstPages(app: BrowserApp): Map<string, number> {
  const m = app.player.model;
  const totals: Record<string, number> = {
    '/api/v1/library/tracks': m.tracks.length,
    '/api/v1/library/albums': m.albums.length,
    '/api/v1/library/artists': m.artists.length,
  };
  const pages = new Map<string, number>();
  for (const r of app.player.requests('/api/v1/library/', 'GET')) {
    if (Number(r.query?.offset ?? 0) !== 0 || !(r.path in totals)) continue;
    pages.set(r.path, Math.min(Number(r.query?.limit ?? 50), totals[r.path]!));
  }
  return pages;
}

/** Queries a user might type for items the index holds: `count` of `short` (2) or longer (3 to 6) characters. */
function queries(titles: readonly string[], count: number, short: boolean): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < count; i += 1) {
    const words = titles[i % titles.length]!.toLowerCase().split(/\s+/).filter((w) => w.length >= 3);
    const word = words[Math.floor(i / titles.length) % Math.max(1, words.length)];
    if (word === undefined) continue;
    out.push(short ? word.slice(0, 2) : word.slice(0, Math.min(word.length, 3 + (i % 4))));
  }
  return out;
}

interface Sample {
  /** From the last key's release. */
  readonly ms: number;
  readonly fromPress: number;
  /** From the last key to the player receiving the request it caused. */
  readonly toPlayerMs: number | null;
}

async function typeQuery(app: BrowserApp, query: string): Promise<Sample | null> {
  const field = app.inTab('library', 'search-field');
  await armShownTimer(app.page, HIT, true);
  const journalAt = app.player.journal.length;
  await field.pressSequentially(query, { delay: KEY_GAP_MS });
  const shown = await Promise.race([shownAfter(app.page), new Promise<null>((r) => setTimeout(() => r(null), 5000))]);
  let sample: Sample | null = null;
  if (shown !== null) {
    const request = app.player.journal.slice(journalAt).find((r) => r.path.startsWith('/api/v1/search'));
    // Timing starts at the last key's release; earlier keys caused no request (the pause was not over).
    sample = { ms: shown.ms, fromPress: shown.fromPress ?? NaN, toPlayerMs: request === undefined ? null : request.at - shown.startEpoch };
  }
  await field.fill('');
  await app.page.waitForFunction(`document.querySelector(${JSON.stringify(HIT)}) === null`, undefined, { timeout: 10_000 });
  await app.inTab('library', 'search-recent').or(app.inTab('library', 'search-recent-empty')).waitFor();
  return sample;
}

function line(label: string, values: readonly number[], minus = 0): string {
  const f = (v: number) => `${(v - minus).toFixed(0).padStart(4)} ms`;
  return `${label.padEnd(50)}median ${f(percentile(values, 50))}, p95 ${f(percentile(values, 95))}   (${values.length} queries)`;
}

async function main(): Promise<void> {
  const app = await openConnectedApp({ tracks: TRACKS });
  try {
    await openTab(app, 'library', 'library-page');
    await visitFirstPages(app);
    const pages = firstPages(app);
    const indexed = [...pages.values()].reduce((a, b) => a + b, 0);
    const m = app.player.model;
    const titles = [
      ...m.tracks.slice(0, pages.get('/api/v1/library/tracks') ?? 0).map((t) => t.title),
      ...m.albums.slice(0, pages.get('/api/v1/library/albums') ?? 0).map((a) => a.name),
      ...m.artists.slice(0, pages.get('/api/v1/library/artists') ?? 0).map((a) => a.name),
    ];

    await app.inTab('library', 'library-search').click();
    await settled(app, 'library', 'search-field');
    await app.inTab('library', 'search-field').click();

    const results: Record<'short' | 'long', Sample[]> = { short: [], long: [] };
    let missed = 0;
    // Alternating kinds, so the machine's load falls on both alike.
    const short = queries(titles, SAMPLES_PER_KIND, true);
    const long = queries(titles.slice().reverse(), SAMPLES_PER_KIND, false);
    for (let i = 0; i < SAMPLES_PER_KIND; i += 1) {
      for (const [kind, q] of [['short', short[i]!], ['long', long[i]!]] as const) {
        const s = await typeQuery(app, q);
        if (s === null) missed += 1;
        else results[kind].push(s);
      }
    }

    const shortMs = results.short.map((s) => s.ms);
    const longMs = results.long.map((s) => s.ms);
    const toPlayer = results.long.flatMap((s) => (s.toPlayerMs === null ? [] : [s.toPlayerMs]));
    const afterPlayer = results.long.flatMap((s) => (s.toPlayerMs === null ? [] : [s.ms - s.toPlayerMs]));
    const p95Beyond = percentile(shortMs, 95) - PAUSE_MS;
    console.log(`tracks on the player                              ${m.tracks.length}   (${machineLoad()})`);
    console.log(
      `items in the on-device index                      about ${indexed}   (first pages: ${[...pages].map(([p, n]) => `${p.replace('/api/v1/library/', '')} ${n}`).join(', ')}; the index keeps at most 2000)`,
    );
    console.log(line('2 characters, hits at once: key let go to hits', shortMs));
    console.log(line(`  the same beyond the ${PAUSE_MS} ms pause`, shortMs, PAUSE_MS));
    console.log(line('  from the key press', results.short.map((s) => s.fromPress)));
    console.log(line('3 to 6 characters, hits with the results', longMs));
    console.log(line(`  the same beyond the ${PAUSE_MS} ms pause`, longMs, PAUSE_MS));
    console.log(line('  key let go to the request at the player', toPlayer));
    console.log(line("  the request at the player to hits painted", afterPlayer));
    console.log(
      `beyond the pause at p95, hits at once             ${p95Beyond.toFixed(0)} ms   (goal < ${GOAL_MS} ms: ${p95Beyond < GOAL_MS ? 'met' : 'NOT met'}${missed > 0 ? `; ${missed} queries showed no hits` : ''})`,
    );
  } finally {
    await app.close();
  }
}

void runBench(main);
