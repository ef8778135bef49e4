/**
 * Which characters a font file the app ships has glyphs for, read from the
 * file's character map (formats 4 and 12), so a browser test can tell
 * whether a text's own face draws it or the browser borrowed another face.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const FONT_ROOT = path.join(__dirname, '..', '..', '..', 'node_modules', '@expo-google-fonts');

let files: Map<string, string> | null = null;

/** Every shipped font file by family name (its file name without ".ttf", as the app names families). */
function fontFiles(): Map<string, string> {
  if (files) return files;
  files = new Map();
  for (const pkg of readdirSync(FONT_ROOT)) {
    const dir = path.join(FONT_ROOT, pkg);
    for (const weight of readdirSync(dir, { withFileTypes: true })) {
      if (!weight.isDirectory()) continue;
      for (const f of readdirSync(path.join(dir, weight.name))) {
        if (f.endsWith('.ttf')) files.set(f.slice(0, -4), path.join(dir, weight.name, f));
      }
    }
  }
  return files;
}

const coverage = new Map<string, ReadonlySet<number>>();

function readCmap(buf: Buffer): Set<number> {
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('font without a cmap table');
  const out = new Set<number>();
  const subtables = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = buf.readUInt16BE(cmap + 4 + i * 8);
    const encoding = buf.readUInt16BE(cmap + 6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + buf.readUInt32BE(cmap + 8 + i * 8);
    const format = buf.readUInt16BE(at);
    if (format === 4) {
      const segs = buf.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(ends + s * 2);
        const start = buf.readUInt16BE(starts + s * 2);
        const delta = buf.readInt16BE(deltas + s * 2);
        const rangeOffset = buf.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = buf.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = buf.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = buf.readUInt32BE(at + 16 + g * 12);
        const end = buf.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

/** The characters of a shipped family, or undefined when the app ships no file of that name. */
export function familyCoverage(family: string): ReadonlySet<number> | undefined {
  const known = coverage.get(family);
  if (known) return known;
  const file = fontFiles().get(family);
  if (file === undefined) return undefined;
  const set = readCmap(readFileSync(file));
  coverage.set(family, set);
  return set;
}

/** Characters that no face draws (spaces, joiners, marks of direction) or that the platform's emoji face draws. */
export function needsNoFace(cp: number): boolean {
  return (
    cp <= 0x20 ||
    cp === 0xa0 ||
    cp === 0x202f ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2066 && cp <= 0x2069) ||
    cp === 0xfe0f ||
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x2600 && cp <= 0x27bf)
  );
}
