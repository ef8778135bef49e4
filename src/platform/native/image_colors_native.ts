/**
 * Colour extraction on Android through react-native-image-colors (AndroidX
 * Palette), whose dominant swatch is the dominant colour. The library loads
 * its native module when first imported, so it is required on first use:
 * installing the adapter set (and every jest-expo test that does) never
 * touches native code.
 *
 * The library downloads and decodes the image itself and gives no size
 * option; Palette scales the bitmap down to a small area before it counts.
 * It answers a fallback colour instead of "none", so a colour no cover is
 * likely to have stands for none and is never passed on.
 */
import type ImageColorsLibrary from 'react-native-image-colors';

import { ImageColorsError, colorFromHex, type DominantColorRequest, type ImageColors } from '../image_colors';

type Library = typeof ImageColorsLibrary;

const NO_COLOR = '#010203';

let library: Library | null = null;

function load(): Library {
  if (library === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-image-colors') as { default?: Library } & Library;
    library = mod.default ?? mod;
  }
  return library;
}

export class NativeImageColors implements ImageColors {
  async dominantColor(request: DominantColorRequest): Promise<number | null> {
    if (request.signal?.aborted) throw new ImageColorsError('Colour extraction cancelled');
    const result = await load().getColors(request.url, { fallback: NO_COLOR, cache: false, pixelSpacing: 5 });
    if (request.signal?.aborted) throw new ImageColorsError('Colour extraction cancelled');
    if (result.platform !== 'android' && result.platform !== 'web') {
      throw new ImageColorsError(`No dominant colour on ${result.platform}`);
    }
    if (result.dominant.toUpperCase() === NO_COLOR.toUpperCase()) return null;
    const color = colorFromHex(result.dominant);
    if (color === null) throw new ImageColorsError(`Unreadable colour ${result.dominant}`);
    return color;
  }
}
