/**
 * The on-device search index against minisearch, per keystroke, on a full
 * index of 2,000 items (1,400 tracks, 400 albums, 200 artists). The queries
 * are 10,000 prefixes of indexed titles as a user types them, one character
 * at a time (one-character prefixes are left out of the timing: ours answers
 * them with nothing by rule, which would flatter it). Goal: ours faster.
 *
 * minisearch indexes the same title and subtitle texts and searches with
 * prefix matching, its cheapest setting that still finds hits while typing;
 * both keep the first 6 results.
 */
import MiniSearch from 'minisearch';
import { performance } from 'node:perf_hooks';

import { Album, Artist, Track } from '../src/models/library_records';
import { LocalSearch } from '../src/services/connection/local_search';
import { rng } from '../test/fake_player/library';

const WORDS = (
  'love night heart fire blue moon river light dance dream rain sun star road home time girl boy song baby ' +
  'summer winter city wild golden silver black white red sweet lonely broken crazy happy little last first ' +
  'forever tonight morning midnight paradise ocean sky world hold stay run fall rise shine burn cry smile ' +
  'kiss angel devil ghost shadow echo thunder storm wind sea island desert highway train gold diamond glass ' +
  'paper stone rose garden wonder magic secret lies truth young old hello goodbye remember again alone ' +
  'together freedom fever sugar honey velvet neon electric radio television satellite rocket planet ' +
  'heaven hell lady man woman mother father brother sister friend lover stranger king queen prince'
).split(' ');
const SUFFIXES = ['', '', '', '', ' (Live)', ' (Remastered)', ' - Radio Edit', ' Pt. 2'];

function corpus(): { tracks: Track[]; albums: Album[]; artists: Artist[] } {
  const r = rng(2024);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const cap = (w: string): string => w[0]!.toUpperCase() + w.slice(1);
  const phrase = (min: number, max: number): string =>
    Array.from({ length: min + Math.floor(r() * (max - min + 1)) }, () => cap(pick(WORDS))).join(' ');
  const artists = Array.from(
    { length: 200 },
    (_, i) => new Artist({ id: `ar${i}`, name: phrase(1, 3), albumCount: 1 + Math.floor(r() * 12) }),
  );
  const albums = Array.from({ length: 400 }, (_, i) => {
    const a = pick(artists);
    return new Album({ id: `al${i}`, name: phrase(1, 4), artist: a.name, artistId: a.id });
  });
  const tracks = Array.from({ length: 1400 }, (_, i) => {
    const al = pick(albums);
    return new Track({ id: `t${i}`, title: phrase(1, 5) + pick(SUFFIXES), artist: al.artist, album: al.name });
  });
  return { tracks, albums, artists };
}

/** 10,000 timed keystrokes, each the text typed so far, plus the one-character prefixes that precede them. */
function keystrokes(titles: readonly string[]): { all: string[]; timed: boolean[] } {
  const r = rng(99);
  const all: string[] = [];
  const timed: boolean[] = [];
  let count = 0;
  while (count < 10_000) {
    const title = titles[Math.floor(r() * titles.length)]!;
    // Users stop typing once the hit shows: somewhere between 3 characters and the whole title.
    const stop = Math.min(title.length, 3 + Math.floor(r() * (title.length - 2)));
    for (let n = 1; n <= stop && count < 10_000; n += 1) {
      const q = title.slice(0, n).toLowerCase();
      all.push(q);
      const counts = q.trim().length >= 2;
      timed.push(counts);
      if (counts) count += 1;
    }
  }
  return { all, timed };
}

interface Result {
  meanUs: number;
  p50Us: number;
  p99Us: number;
  hits: number;
}

function run(queries: string[], timed: boolean[], search: (q: string) => unknown[], between?: () => void): Result {
  const times: number[] = [];
  let hits = 0;
  for (let i = 0; i < queries.length; i += 1) {
    between?.();
    const start = performance.now();
    const found = search(queries[i]!);
    const end = performance.now();
    if (timed[i]) {
      times.push(end - start);
      hits += found.length;
    }
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  return {
    meanUs: mean * 1000,
    p50Us: times[Math.floor(times.length * 0.5)]! * 1000,
    p99Us: times[Math.floor(times.length * 0.99)]! * 1000,
    hits,
  };
}

function main(): void {
  const { tracks, albums, artists } = corpus();
  LocalSearch.clear();
  LocalSearch.indexTracks(tracks);
  LocalSearch.indexAlbums(albums);
  LocalSearch.indexArtists(artists);

  const docs = [
    ...tracks.map((t) => ({ id: `track/${t.id}`, title: t.title, subtitle: t.artist ?? '' })),
    ...albums.map((a) => ({ id: `album/${a.id}`, title: a.name, subtitle: a.artist ?? '' })),
    ...artists.map((a) => ({ id: `artist/${a.id}`, title: a.name, subtitle: `${a.albumCount} albums` })),
  ];
  const mini = new MiniSearch({ fields: ['title', 'subtitle'], searchOptions: { prefix: true } });
  mini.addAll(docs);

  const { all, timed } = keystrokes([...tracks.map((t) => t.title), ...albums.map((a) => a.name), ...artists.map((a) => a.name)]);
  const ours = (q: string): unknown[] => LocalSearch.search(q);
  const theirs = (q: string): unknown[] => mini.search(q).slice(0, 6);
  // A query nothing else begins with: the next search scans the whole index again.
  const coldStart = (): void => void LocalSearch.search('\u0001\u0001');

  // Warm up both, then measure in alternating rounds so neither gets the quieter machine.
  run(all.slice(0, 3000), timed, ours);
  run(all.slice(0, 3000), timed, theirs);
  const rounds = 3;
  const results: { ours: Result[]; cold: Result[]; mini: Result[] } = { ours: [], cold: [], mini: [] };
  for (let i = 0; i < rounds; i += 1) {
    results.ours.push(run(all, timed, ours));
    results.mini.push(run(all, timed, theirs));
    results.cold.push(run(all, timed, ours, coldStart));
  }
  const best = (rs: Result[]): Result => rs.reduce((a, b) => (b.meanUs < a.meanUs ? b : a));
  const o = best(results.ours);
  const c = best(results.cold);
  const m = best(results.mini);
  const line = (name: string, r: Result): string =>
    `${name.padEnd(34)} mean ${r.meanUs.toFixed(1).padStart(6)} µs  p50 ${r.p50Us.toFixed(1).padStart(6)} µs  p99 ${r.p99Us
      .toFixed(1)
      .padStart(6)} µs  (${(r.hits / 10_000).toFixed(2)} hits per query)`;
  console.log(`index: ${LocalSearch.size} items; ${timed.filter(Boolean).length} timed keystrokes`);
  console.log(line('LocalSearch, typed', o));
  console.log(line('LocalSearch, every query cold', c));
  console.log(line('minisearch (prefix)', m));
  console.log(`ratio minisearch / LocalSearch typed: ${(m.meanUs / o.meanUs).toFixed(2)}x (goal: above 1)`);
  console.log(`ratio minisearch / LocalSearch cold:  ${(m.meanUs / c.meanUs).toFixed(2)}x`);
  if (o.meanUs >= m.meanUs) process.exitCode = 1;
}

main();
