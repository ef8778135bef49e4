/**
 * Real media bytes for the fake player: a short mono WAV tone per track and
 * a PNG cover per artwork key (pngjs), both derived from a seed so each
 * track and album looks and sounds a little different. Results are kept, so
 * a page of covers costs one encode each.
 */
import { PNG } from 'pngjs';

const wavCache = new Map<string, Buffer>();
const pngCache = new Map<string, Buffer>();

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A 16-bit PCM mono WAV of `seconds` at 8 kHz, its pitch picked by the key. */
export function wavFor(key: string, seconds = 1): Buffer {
  const cacheKey = `${key}|${seconds}`;
  const hit = wavCache.get(cacheKey);
  if (hit) return hit;
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  const freq = 220 + (hash(key) % 440);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 200, (samples - i) / 200);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 8000 * fade), 44 + i * 2);
  }
  wavCache.set(cacheKey, buf);
  return buf;
}

/** A square PNG with a diagonal two-colour gradient picked by the key. */
export function pngFor(key: string, size = 64): Buffer {
  const cacheKey = `${key}|${size}`;
  const hit = pngCache.get(cacheKey);
  if (hit) return hit;
  const h = hash(key);
  const a = [h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff];
  const b = [255 - a[0]!, (a[1]! + 96) & 0xff, (a[2]! + 160) & 0xff];
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) png.data[at + c] = Math.round(a[c]! * (1 - t) + b[c]! * t);
      png.data[at + 3] = 255;
    }
  }
  const out = PNG.sync.write(png);
  pngCache.set(cacheKey, out);
  return out;
}
