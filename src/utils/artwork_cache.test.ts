/*
 * Checks how artwork decode widths are computed and that the disk cache is one shared instance.
 */
import { ArtworkCacheManager } from '../services/app_state/artwork_cache_manager';
import { ArtworkCache } from './artwork_cache';

describe('ArtworkCache', () => {
  // Ratios act as if held between 1 and 2.5: 44 at 3.0 gives 110, not 132.
  it.each([
    [0, 3.0, null],
    [-10, 2.0, null],
    [44, 0.75, 44],
    [44, 1.0, 44],
    [44, 2.0, 88],
    [44, 3.0, 110],
    [600, 2.625, 1500],
    [45, 1.5, 68],
    [100, Number.NaN, 100],
  ])('cacheWidth(%d, %d) is %p', (width, ratio, expected) => {
    expect(ArtworkCache.cacheWidth(width, ratio)).toBe(expected);
  });

  it('hands every view the same disk cache', () => {
    expect(ArtworkCache.diskCache).toBe(ArtworkCache.diskCache);
    expect(ArtworkCache.diskCache).toBe(ArtworkCacheManager._instance);
  });
});
