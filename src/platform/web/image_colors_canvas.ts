/**
 * Colour extraction in the browser: the image is fetched (the player answers
 * with CORS headers, so the pixels stay readable), drawn onto a canvas
 * reduced to fit the box, and measured with the shared histogram.
 */
import {
  ImageColorsError,
  dominantColorOfPixels,
  fitWithin,
  type DominantColorRequest,
  type ImageColors,
} from '../image_colors';

/**
 * A decoded image paired with the way to free what backs it: closing the bitmap, or revoking the
 * object URL. The receiver must call release when it has finished drawing.
 */
interface Drawable {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  release(): void;
}

async function decode(blob: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  }
  const objectUrl = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = objectUrl;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, source: img, release: () => URL.revokeObjectURL(objectUrl) };
  } catch (err) {
    // When decoding fails no Drawable reaches the caller, so the URL has to be revoked here; on
    // success it lives until release.
    URL.revokeObjectURL(objectUrl);
    throw err;
  }
}

function context2d(width: number, height: number): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === 'function') {
    return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

export class CanvasImageColors implements ImageColors {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  /**
   * Gives null when the fitted width is zero, and rejects when the fetch, the decoding or the
   * canvas fails.
   */
  async dominantColor(request: DominantColorRequest): Promise<number | null> {
    const { url, maxWidth, maxHeight, signal } = request;
    const response = await this.fetchFn(url, { signal });
    if (!response.ok) throw new ImageColorsError(`Image answered HTTP ${response.status}`);
    const blob = await response.blob();
    // Catches a cancellation that came once the body was complete, before decoding starts. The
    // signal is not consulted after this point.
    if (signal?.aborted) throw new ImageColorsError('Colour extraction cancelled');
    const image = await decode(blob);
    try {
      const fit = fitWithin(image.width, image.height, maxWidth, maxHeight);
      // Reading zero pixels from a canvas would throw, so this case ends early; the finally block
      // still releases the image.
      if (fit.width === 0) return null;
      const ctx = context2d(fit.width, fit.height);
      if (!ctx) throw new ImageColorsError('No 2D canvas available');
      ctx.drawImage(image.source, 0, 0, fit.width, fit.height);
      // Four bytes per pixel come back, red, green, blue and alpha: a 100 by 50 fit yields 20,000
      // bytes.
      const pixels = ctx.getImageData(0, 0, fit.width, fit.height);
      return dominantColorOfPixels(pixels.data, fit.width, fit.height);
    } finally {
      image.release();
    }
  }
}
