/*
 * Exercises dominant-colour extraction, first as pure functions on hand-built RGBA arrays, then
 * end to end through the Node adapter. The adapter cases encode small PNGs in memory as data URLs,
 * so they need neither image files nor a server. PNG is lossless, which lets them expect exact
 * colours.
 */
import { PNG } from 'pngjs';

import {
  ImageColorsError,
  colorFromHex,
  dominantColorOfPixels,
  downsampleRgba,
  fitWithin,
} from './image_colors';
import { NodeImageColors } from './node/image_colors_node';

type Rgba = [number, number, number, number];

/**
 * Lays the runs end to end in the given order, which matters to the tie test; callers pass a width
 * and height whose product is the total count.
 */
function pixels(...runs: [Rgba, number][]): Uint8Array {
  const out: number[] = [];
  for (const [rgba, count] of runs) for (let i = 0; i < count; i++) out.push(...rgba);
  return Uint8Array.from(out);
}

function pngDataUrl(width: number, height: number, paint: (x: number, y: number) => Rgba): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) png.data.set(paint(x, y), (y * width + x) * 4);
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

// 300 x 900 scales by 200/900, so the width 66.7 rounds to 67. 1000 x 1 would round to a height of
// 0 and is held at 1, while an empty side gives 0 x 0.
describe('fitWithin', () => {
  it.each([
    [[400, 400], [200, 200]],
    [[800, 400], [200, 100]],
    [[300, 900], [67, 200]],
    [[64, 64], [64, 64]],
    [[1000, 1], [200, 1]],
    [[0, 10], [0, 0]],
  ])('%j fits 200 x 200 as %j, never enlarged', ([w, h], [ew, eh]) => {
    expect(fitWithin(w!, h!, 200, 200)).toEqual({ width: ew, height: eh });
  });
});

describe('dominantColorOfPixels', () => {
  it('takes the fullest bucket, as the mean of its pixels, not the bucket corner', () => {
    // The two reds share a bucket (25, 4, 5 after dropping three bits), so their 10 pixels beat
    // the 7 dark ones, though neither red would alone. Their mean is 201, 34, 42, or c9222a.
    const data = pixels([[200, 33, 41, 255], 5], [[202, 35, 43, 255], 5], [[10, 10, 10, 255], 7]);
    expect(dominantColorOfPixels(data, 17, 1)).toBe(0xffc9222a);
  });

  it('ignores pixels that are mostly transparent, and has none when no pixel counts', () => {
    // Alpha 120 is below the cut-off of 127, so the single blue pixel wins against 100 skipped
    // ones.
    const data = pixels([[0, 0, 0, 0], 50], [[0, 255, 0, 120], 50], [[0, 0, 255, 255], 1]);
    expect(dominantColorOfPixels(data, 101, 1)).toBe(0xff0000ff);
    expect(dominantColorOfPixels(pixels([[9, 9, 9, 0], 4]), 2, 2)).toBeNull();
  });

  it('gives a tie to the colour that reached the count first', () => {
    // Blue reaches two at the third pixel; red only equals that at the fourth, and a tie does not
    // replace the leader.
    expect(dominantColorOfPixels(pixels([[255, 0, 0, 255], 1], [[0, 0, 255, 255], 2], [[255, 0, 0, 255], 1]), 4, 1)).toBe(0xff0000ff);
  });
});

describe('downsampleRgba', () => {
  it('keeps the proportions of colours when it samples a large image down', () => {
    const w = 600;
    const h = 300;
    const data = new Uint8Array(w * h * 4);
    // The left 150 of 600 columns are red. Sampling takes source column 3x + 1, so output columns
    // 0 to 49 of 200 are red: exactly a quarter.
    for (let i = 0; i < w * h; i++) data.set(i % w < w / 4 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    const small = downsampleRgba(data, w, h, 200, 200);
    expect([small.width, small.height]).toEqual([200, 100]);
    let red = 0;
    for (let i = 0; i < small.width * small.height; i++) if (small.data[i * 4] === 255) red++;
    expect(red / (small.width * small.height)).toBe(0.25);
  });
});

describe('colorFromHex', () => {
  it.each([
    ['#B08D57', 0xffb08d57],
    ['#fff', 0xffffffff],
    ['b08d57', null],
    ['#12345', null],
  ])('%s reads as %s', (hex, expected) => {
    expect(colorFromHex(hex)).toBe(expected);
  });
});

describe('the Node adapter', () => {
  const colors = new NodeImageColors();
  const box = { maxWidth: 200, maxHeight: 200 };

  it('gives the exact colour of a flat PNG', async () => {
    const url = pngDataUrl(8, 8, () => [18, 52, 86, 255]);
    await expect(colors.dominantColor({ url, ...box })).resolves.toBe(0xff123456);
  });

  it('gives the colour covering most of a large PNG, looked at within the box', async () => {
    // Green covers 340 of 480 columns, about 71%, and still leads after the reduction to 200 x
    // 100.
    const url = pngDataUrl(480, 240, (x) => (x < 340 ? [0, 128, 0, 255] : [250, 250, 250, 255]));
    await expect(colors.dominantColor({ url, ...box })).resolves.toBe(0xff008000);
  });

  it('has none for a transparent PNG', async () => {
    const url = pngDataUrl(4, 4, () => [255, 255, 255, 0]);
    await expect(colors.dominantColor({ url, ...box })).resolves.toBeNull();
  });

  // The second case holds the PNG signature and two more bytes, so it starts like a PNG but has no
  // complete chunk.
  it.each([
    ['bytes that are no image', `data:application/octet-stream;base64,${Buffer.from('not an image').toString('base64')}`],
    ['a PNG cut short', `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`],
    ['an address it cannot load', 'ftp://example.invalid/cover.png'],
  ])('rejects %s with a colour-extraction error', async (_, url) => {
    await expect(colors.dominantColor({ url, ...box })).rejects.toBeInstanceOf(ImageColorsError);
  });

  it('rejects at once when already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    const url = pngDataUrl(2, 2, () => [1, 2, 3, 255]);
    await expect(colors.dominantColor({ url, ...box, signal: controller.signal })).rejects.toThrow('cancelled');
  });
});
