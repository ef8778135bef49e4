/**
 * Colour extraction under Node (tests, tools, benchmarks). The bytes come
 * through the installed HTTP transport (or from a data URL); PNGs are
 * decoded with pngjs and measured with the shared histogram, so Node and the
 * browser agree on what the dominant colour is. Other formats (JPEG, GIF,
 * ...) go to node-vibrant, loaded on first use, whose most populous swatch
 * stands for the dominant colour.
 */
import { PNG } from 'pngjs';

import { httpTransportPort } from '../http_transport';
import {
  ImageColorsError,
  dominantColorOfPixels,
  downsampleRgba,
  opaque,
  type DominantColorRequest,
  type ImageColors,
} from '../image_colors';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_MAGIC.length && PNG_MAGIC.every((b, i) => bytes[i] === b);
}

function abortError(): ImageColorsError {
  return new ImageColorsError('Colour extraction cancelled');
}

async function loadBytes(url: string, signal: AbortSignal | undefined): Promise<Uint8Array> {
  if (url.startsWith('data:')) {
    const comma = url.indexOf(',');
    if (comma < 0) throw new ImageColorsError('Malformed data URL');
    const meta = url.slice(5, comma);
    const payload = url.slice(comma + 1);
    return meta.endsWith(';base64') ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload), 'latin1');
  }
  if (!/^https?:\/\//i.test(url)) throw new ImageColorsError(`Unsupported image address: ${url.slice(0, 40)}`);
  const reply = await httpTransportPort.get().request({ method: 'GET', url, headers: { Accept: 'image/*' }, signal });
  return reply.body;
}

type VibrantModule = typeof import('node-vibrant/node');
let vibrantModule: VibrantModule | null = null;

async function vibrantDominant(bytes: Uint8Array, maxSide: number): Promise<number | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  vibrantModule ??= require('node-vibrant/node') as VibrantModule;
  const palette = await vibrantModule.Vibrant.from(Buffer.from(bytes)).maxDimension(maxSide).getPalette();
  let best: { rgb: [number, number, number]; population: number } | null = null;
  for (const swatch of Object.values(palette)) {
    if (swatch && (best === null || swatch.population > best.population)) best = swatch;
  }
  if (best === null || best.population <= 0) return null;
  const [r, g, b] = best.rgb.map((v) => Math.round(v)) as [number, number, number];
  return opaque(r, g, b);
}

export class NodeImageColors implements ImageColors {
  async dominantColor(request: DominantColorRequest): Promise<number | null> {
    const { url, maxWidth, maxHeight, signal } = request;
    if (signal?.aborted) throw abortError();
    const bytes = await loadBytes(url, signal);
    if (signal?.aborted) throw abortError();
    if (isPng(bytes)) {
      let png: PNG;
      try {
        png = PNG.sync.read(Buffer.from(bytes));
      } catch (err) {
        throw new ImageColorsError(`Unreadable PNG: ${err instanceof Error ? err.message : String(err)}`);
      }
      const small = downsampleRgba(png.data, png.width, png.height, maxWidth, maxHeight);
      return dominantColorOfPixels(small.data, small.width, small.height);
    }
    try {
      return await vibrantDominant(bytes, Math.max(maxWidth, maxHeight));
    } catch (err) {
      throw new ImageColorsError(`Unreadable image: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
