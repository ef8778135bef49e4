/**
 * The two settings every artwork view shares: the width images are decoded
 * at, and the one disk cache they all load through.
 */
import { ArtworkCacheManager } from '../services/app_state/artwork_cache_manager';

export const ArtworkCache = {
  /**
   * Physical pixels to decode an image shown `width` logical pixels wide, so
   * a 44-pixel thumbnail is never decoded at the source's full size: null
   * for no width, else the width times the pixel ratio held to 1.0..2.5.
   */
  cacheWidth(width: number, devicePixelRatio: number): number | null {
    if (!(width > 0)) return null;
    const ratio = Math.min(2.5, Math.max(1, Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1));
    return Math.round(width * ratio);
  },

  /** The app's one artwork disk cache (30 days, 500 files), made on first use. */
  get diskCache(): ArtworkCacheManager {
    return ArtworkCacheManager.instance;
  },
};
