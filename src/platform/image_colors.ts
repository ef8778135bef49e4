/**
 * Colour extraction from an image: the dominant colour of the picture at a
 * URL, looked at no larger than a given box. The artwork palette uses it to
 * tint the now-playing background.
 *
 * Colours are 0xAARRGGBB numbers, opaque (alpha 0xFF).
 *
 * The dominant colour, wherever this code computes it itself (web and Node),
 * is the most frequent colour of a quantised histogram: every opaque pixel
 * falls into one of 32 x 32 x 32 buckets (5 bits per channel), the fullest
 * bucket wins and its colour is the mean of the pixels that fell into it, so
 * a flat area keeps its exact colour rather than the bucket's corner.
 */
import { definePort } from './port';

export interface DominantColorRequest {
  /** The image's address (http, https, data or file URL). */
  readonly url: string;
  /** The box the image is reduced to fit before it is looked at; never enlarged. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Aborts the download and decoding; the promise then rejects. */
  readonly signal?: AbortSignal;
}

export interface ImageColors {
  /**
   * The dominant colour, or null when the image has none (fully
   * transparent). Rejects when the image cannot be loaded or decoded.
   */
  dominantColor(request: DominantColorRequest): Promise<number | null>;
}

export const imageColorsPort = definePort<ImageColors>('image_colors');

export class ImageColorsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageColorsError';
  }
}

/** The size an image of `width` x `height` takes to fit the box, keeping its aspect; never enlarged, at least 1 x 1. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Pixels at or below this alpha do not count: they show what lies behind the image. */
const MIN_ALPHA = 127;

/**
 * The dominant colour of RGBA pixels (4 bytes a pixel, row by row), or null
 * when no pixel is opaque enough to count.
 */
export function dominantColorOfPixels(rgba: ArrayLike<number>, width: number, height: number): number | null {
  const pixels = Math.min(width * height, Math.floor(rgba.length / 4));
  const counts = new Uint32Array(32768);
  const sums = new Float64Array(32768 * 3);
  let best = -1;
  let bestCount = 0;
  for (let i = 0; i < pixels; i++) {
    const at = i * 4;
    if (rgba[at + 3]! <= MIN_ALPHA) continue;
    const r = rgba[at]!;
    const g = rgba[at + 1]!;
    const b = rgba[at + 2]!;
    const bucket = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    const n = ++counts[bucket]!;
    sums[bucket * 3] += r;
    sums[bucket * 3 + 1] += g;
    sums[bucket * 3 + 2] += b;
    // Ties go to the bucket that reached the count first, so the result does not depend on bucket order.
    if (n > bestCount) {
      bestCount = n;
      best = bucket;
    }
  }
  if (best < 0) return null;
  const r = Math.round(sums[best * 3]! / bestCount);
  const g = Math.round(sums[best * 3 + 1]! / bestCount);
  const b = Math.round(sums[best * 3 + 2]! / bestCount);
  return opaque(r, g, b);
}

/**
 * Samples RGBA pixels down to fit the box (nearest pixel), for targets that
 * decode at full size; returns the input when it already fits.
 */
export function downsampleRgba(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { data: ArrayLike<number>; width: number; height: number } {
  const fit = fitWithin(width, height, maxWidth, maxHeight);
  if (fit.width === width && fit.height === height) return { data: rgba, width, height };
  const out = new Uint8Array(fit.width * fit.height * 4);
  for (let y = 0; y < fit.height; y++) {
    const sy = Math.min(height - 1, Math.floor(((y + 0.5) * height) / fit.height));
    for (let x = 0; x < fit.width; x++) {
      const sx = Math.min(width - 1, Math.floor(((x + 0.5) * width) / fit.width));
      const from = (sy * width + sx) * 4;
      const to = (y * fit.width + x) * 4;
      out[to] = rgba[from]!;
      out[to + 1] = rgba[from + 1]!;
      out[to + 2] = rgba[from + 2]!;
      out[to + 3] = rgba[from + 3]!;
    }
  }
  return { data: out, width: fit.width, height: fit.height };
}

export function opaque(r: number, g: number, b: number): number {
  return (0xff000000 | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** "#RRGGBB" or "#RGB" as an opaque colour; null for any other text. */
export function colorFromHex(hex: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  let digits = m[1]!;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}
