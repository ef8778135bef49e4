/**
 * The lyrics parser against the published LRC parsers clrc (parseEnhanced)
 * and lrc-kit (Lrc.parse with enhanced words), on one word-timed file of 400
 * lines: a metadata header, every word tagged, one line in ten sung twice
 * (two stamps). Each parser's result is brought to the same shape, lines
 * sorted by time with their words, and the three must agree before anything
 * is timed. Goal: ours at least 2x faster than each.
 *
 * Then the karaoke line's JavaScript per frame for a 12-word line: what its
 * worklets run on each frame while the player plays (the frame clock's step
 * and, per word, its lift and its clip). Goal: under 1 ms a frame.
 */
import { parseEnhanced, LineType as ClrcLineType } from 'clrc';
import { Lrc } from 'lrc-kit';
import { performance } from 'node:perf_hooks';

import { LrcParser } from '../src/services/lyrics/lrc_parser';
import { paintWord } from '../src/widgets/now_playing/karaoke_layout';
import { rng } from '../test/fake_player/library';

const WORDS = (
  'love night heart fire blue moon river light dance dream rain sun star road home time girl boy song baby ' +
  'summer winter city wild golden silver black white red sweet lonely broken crazy happy little last first'
).split(' ');

function stamp(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds - m * 60;
  return `${String(m).padStart(2, '0')}:${s.toFixed(2).padStart(5, '0')}`;
}

function wordTimedFile(lines: number): string {
  const r = rng(5112);
  const out = ['[ti:Benchmark Song]', '[ar:Velmo]', '[al:Bench]', '[length:20:00]'];
  let t = 1;
  for (let i = 0; i < lines; i++) {
    const count = 4 + Math.floor(r() * 9);
    let text = '';
    let w = t;
    for (let k = 0; k < count; k++) {
      text += `<${stamp(w)}>${WORDS[Math.floor(r() * WORDS.length)]}${k < count - 1 ? ' ' : ''}`;
      w += 0.2 + r() * 0.4;
    }
    // One line in ten comes back later in the song as well.
    const stamps = i % 10 === 3 ? `[${stamp(t)}][${stamp(t + 600)}]` : `[${stamp(t)}]`;
    out.push(stamps + text);
    t = w + 0.5;
  }
  return out.join('\n');
}

/** What every parser must agree on: each line's time (ms), text and word starts (ms). */
type Shape = string[];

const ms = (seconds: number) => Math.round(seconds * 1000);

function ours(content: string): Shape {
  return LrcParser.parse(content).map((l) => `${ms(l.time)}|${l.text}|${(l.words ?? []).map((w) => ms(w.start)).join(',')}`);
}

function clrc(content: string): Shape {
  const lines: { at: number; shape: string }[] = [];
  for (const line of parseEnhanced(content)) {
    if (line.type !== ClrcLineType.ENHANCED_LYRIC) continue;
    const text = line.words.map((w) => w.content).join('');
    lines.push({ at: line.startMillisecond, shape: `${line.startMillisecond}|${text}|${line.words.map((w) => w.startMillisecond).join(',')}` });
  }
  return lines.sort((a, b) => a.at - b.at).map((l) => l.shape);
}

function lrcKit(content: string): Shape {
  const lrc = Lrc.parse(content, { enhanced: true });
  return lrc.lyrics
    .slice()
    .sort((a, b) => a.timestamp - b.timestamp)
    .map((l) => `${ms(l.timestamp)}|${l.content}|${(l.wordTimestamps ?? []).map((w) => ms(w.timestamp)).join(',')}`);
}

// What is timed: the parse to lines sorted by time, without building the comparison shapes.
const timedOurs = (content: string): unknown[] => LrcParser.parse(content);
const timedClrc = (content: string): unknown[] =>
  parseEnhanced(content)
    .filter((l) => l.type === ClrcLineType.ENHANCED_LYRIC)
    .sort((a, b) => (a as { startMillisecond: number }).startMillisecond - (b as { startMillisecond: number }).startMillisecond);
const timedLrcKit = (content: string): unknown[] => Lrc.parse(content, { enhanced: true }).lyrics.sort((a, b) => a.timestamp - b.timestamp);

function time(parse: (content: string) => unknown[], content: string, runs: number): number {
  const start = performance.now();
  let keep = 0;
  for (let i = 0; i < runs; i++) keep += parse(content).length;
  const elapsed = performance.now() - start;
  if (keep === 0) throw new Error('nothing parsed');
  return (elapsed * 1000) / runs;
}

function main(): void {
  const content = wordTimedFile(400);
  const mine = ours(content);
  for (const [name, parse] of [['clrc', clrc], ['lrc-kit', lrcKit]] as const) {
    const theirs = parse(content);
    const differs = theirs.findIndex((s, i) => s !== mine[i]);
    if (theirs.length !== mine.length || differs >= 0) {
      throw new Error(`${name} reads the file differently (${theirs.length} lines, ours ${mine.length}; first difference at ${differs}: ${theirs[differs]} / ${mine[differs]})`);
    }
  }
  const runs = 300;
  // Warm up all three, then take the best of alternating rounds.
  for (const parse of [timedOurs, timedClrc, timedLrcKit]) time(parse, content, runs);
  const best = { ours: Infinity, clrc: Infinity, lrcKit: Infinity };
  for (let round = 0; round < 5; round++) {
    best.ours = Math.min(best.ours, time(timedOurs, content, runs));
    best.clrc = Math.min(best.clrc, time(timedClrc, content, runs));
    best.lrcKit = Math.min(best.lrcKit, time(timedLrcKit, content, runs));
  }
  console.log(`file: ${content.split('\n').length} text lines, ${content.length} characters; ${mine.length} timed lines out of each parser`);
  console.log(`LrcParser.parse        ${best.ours.toFixed(0).padStart(6)} µs per file`);
  console.log(`clrc parseEnhanced     ${best.clrc.toFixed(0).padStart(6)} µs per file`);
  console.log(`lrc-kit Lrc.parse      ${best.lrcKit.toFixed(0).padStart(6)} µs per file`);
  const vsClrc = best.clrc / best.ours;
  const vsKit = best.lrcKit / best.ours;
  console.log(`ratio clrc / ours:     ${vsClrc.toFixed(2)}x (goal: 2x or more)`);
  console.log(`ratio lrc-kit / ours:  ${vsKit.toFixed(2)}x (goal: 2x or more)`);
  if (vsClrc < 2 || vsKit < 2) process.exitCode = 1;
  karaokeFrames();
}

/** The worklets of one frame, as the karaoke line runs them: the clock's step, then each word's two styles. */
function karaokeFrames(): void {
  const [line] = LrcParser.parse(
    '[00:10.00]' + Array.from({ length: 12 }, (_, i) => `<00:${(10 + i * 0.4).toFixed(2).padStart(5, '0')}>word${i} `).join(''),
  );
  const words = line!.words!;
  const widths = words.map((w) => 12 * w.text.length);
  let position = 9.5;
  let sink = 0;
  const frame = (step: number): void => {
    position += step / 1000;
    for (let i = 0; i < words.length; i++) {
      const w = words[i]!;
      const lift = paintWord(w.start, w.end, widths[i]!, position);
      const style = { transform: [{ translateY: lift.translateY }, { scale: lift.scale }] };
      const clip = { width: paintWord(w.start, w.end, widths[i]!, position).fillWidth };
      sink += style.transform.length + clip.width;
    }
  };
  const frames = 60 * 60;
  for (let i = 0; i < frames; i++) frame(16.7);
  position = 9.5;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    frame(16.7);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p99 = times[Math.floor(times.length * 0.99)]!;
  if (sink === 0) throw new Error('nothing painted');
  console.log(`karaoke line, ${words.length} words: ${(mean * 1000).toFixed(2)} µs mean, ${(p99 * 1000).toFixed(2)} µs p99 of JavaScript per frame over ${frames} frames (goal: under 1000 µs)`);
  if (p99 >= 1) process.exitCode = 1;
}

main();
