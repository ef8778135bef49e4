/**
 * Every cover, thumbnail and artist picture of the app: `ArtworkImage` (a
 * track's artwork from its candidate addresses), `AlbumArt` (a cover of a
 * fixed size class) and `ArtistAvatar` (a round picture with an initial).
 * They load through the one artwork disk cache and decode no larger than
 * shown; expo-image does the decoding, the memory cache and the fade-in.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { Image, type ImageContentFit } from '../../platform/visual_effects';
import { ArtworkLoadError, fileUriOfPath } from '../../services/app_state/artwork_cache_manager';
import { useReadService } from '../../services/app_state/app_scope';
import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { ArtworkCache } from '../../utils/artwork_cache';
import { AppIcon } from './app_icon';
import { artworkCandidates, type ArtworkUrls } from './artwork_candidates';

const FADE_MS = 200;

/** Rounded corners, as a style's four radii or one for all. */
export type ArtworkCorners = number | Pick<ViewStyle, 'borderTopStartRadius' | 'borderTopEndRadius' | 'borderBottomStartRadius' | 'borderBottomEndRadius'>;

function cornerStyle(corners: ArtworkCorners | undefined): ViewStyle | null {
  if (corners === undefined) return null;
  return typeof corners === 'number' ? { borderRadius: corners } : corners;
}

type Loaded = { readonly url: string; readonly uri: string | null; readonly failed: boolean };

/**
 * The address to hand the image loader for `url`: the cached file, or the
 * URL itself when the browser's HTTP cache is the disk tier or the disk cache
 * cannot serve it. `failed` when the player refused the artwork.
 */
function useCachedSource(url: string | null): { uri: string | null; failed: boolean } {
  const cache = ArtworkCache.diskCache;
  const direct = url !== null && url !== '' && cache.usesHttpCache;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (url === null || url === '' || cache.usesHttpCache) return;
    let live = true;
    cache.getFile(url).then(
      (path) => {
        if (live) setLoaded({ url, uri: path === null ? url : fileUriOfPath(path), failed: false });
      },
      (err: unknown) => {
        if (!live) return;
        if (!(err instanceof ArtworkLoadError)) debugLog(`Artwork cache failed: ${errorText(err)}`);
        setLoaded({ url, uri: err instanceof ArtworkLoadError ? null : url, failed: err instanceof ArtworkLoadError });
      },
    );
    return () => {
      live = false;
    };
  }, [url, cache]);
  if (url === null || url === '') return { uri: null, failed: false };
  if (direct) return { uri: url, failed: false };
  if (loaded === null || loaded.url !== url) return { uri: null, failed: false };
  return { uri: loaded.uri, failed: loaded.failed };
}

interface NetworkImageProps {
  readonly url: string | null;
  readonly size: number;
  readonly fit: ImageContentFit;
  readonly placeholder: ReactNode;
  readonly corners?: ViewStyle | null;
  readonly onError?: (url: string) => void;
  /** Decoded this many pixels wide, whatever the shown size; the shown size decides when absent. */
  readonly decodeWidth?: number;
  readonly blurRadius?: number;
  readonly testID: string;
}

/** One network picture through the disk cache, the placeholder under it until it has loaded. */
function NetworkImage({ url, size, fit, placeholder, corners, onError, decodeWidth: fixedWidth, blurRadius, testID }: NetworkImageProps) {
  const source = useCachedSource(url);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const decodeWidth = fixedWidth ?? ArtworkCache.cacheWidth(size, PixelRatio.get());
  const failed = source.failed;
  useEffect(() => {
    if (failed && url !== null) onError?.(url);
  }, [failed, url, onError]);
  const shown = source.uri !== null && loadedUri === source.uri;
  return (
    <View style={StyleSheet.absoluteFill}>
      {shown ? null : <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
      {source.uri !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.clip, corners]}>
          <Image
            source={{ uri: source.uri, width: decodeWidth ?? undefined, height: decodeWidth ?? undefined }}
            contentFit={fit}
            transition={FADE_MS}
            // The cached file is already on disk; only the decoded picture is worth keeping in memory.
            cachePolicy={source.uri.startsWith('file://') ? 'memory' : 'memory-disk'}
            allowDownscaling
            blurRadius={blurRadius}
            // In the browser a picture would start the page's own drag and steal the pointer from gestures over it.
            draggable={false}
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoadedUri(source.uri)}
            onError={() => {
              setLoadedUri(null);
              if (url !== null) onError?.(url);
            }}
            testID={testID}
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
    </View>
  );
}

interface CandidateState {
  readonly trackId: string;
  readonly current: string | null;
  readonly fallbacks: readonly string[];
  readonly fallbackIndex: number;
  /** The connection service is still to be asked for the verified address. */
  readonly verify: boolean;
}

/** A remembered verified address ends the search; otherwise the first candidate, the rest as fallbacks. */
function firstCandidates(track: Track, urls: ArtworkUrls): CandidateState {
  let cached: string | null = null;
  try {
    cached = urls.getCachedArtworkUrl(track);
  } catch {
    cached = null;
  }
  if (cached !== null) return { trackId: track.id, current: cached, fallbacks: [], fallbackIndex: 0, verify: false };
  const candidates = artworkCandidates(track, urls);
  return { trackId: track.id, current: candidates[0] ?? null, fallbacks: candidates.slice(1), fallbackIndex: 0, verify: candidates.length > 0 };
}

export interface ArtworkImageProps {
  readonly track: Track;
  /** Shown while there is no picture: before the first address, while loading, after a failure. */
  readonly placeholder: ReactNode;
  readonly fit?: ImageContentFit;
  /** When given, the loaded picture is clipped to these corners. */
  readonly borderRadius?: ArtworkCorners;
  /** Logical size of the box; sets the decode width. */
  readonly size: number;
  readonly testID?: string;
}

/**
 * The artwork of one track: it tries the track's candidate addresses in
 * order, falls through to the next when one fails to load, and switches to
 * the address the connection service verifies once that answer arrives.
 */
export function ArtworkImage({ track, placeholder, fit = 'cover', borderRadius, size, testID = 'artwork-image' }: ArtworkImageProps) {
  const manager = useReadService('connectionManager');
  const trackId = track.id;
  const [state, setState] = useState<CandidateState>(() => firstCandidates(track, manager));
  // Another track restarts the resolution; a rebuild with the same id keeps the address and the fallback position.
  if (state.trackId !== trackId) setState(firstCandidates(track, manager));
  const verifying = state.trackId === trackId && state.verify;

  useEffect(() => {
    if (!verifying) return;
    let live = true;
    manager.resolveArtworkUrl(track).then(
      (verified) => {
        if (!live || verified === null) return;
        setState((s) => (s.trackId !== trackId || s.current === verified ? s : { trackId, current: verified, fallbacks: [], fallbackIndex: 0, verify: false }));
      },
      () => {
        // No verified address: the candidate stays.
      },
    );
    return () => {
      live = false;
    };
    // The track object may be rebuilt with the same id; only the id starts a new verification.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trackId, verifying, manager]);

  const onError = (failedUrl: string) => {
    setState((s) => {
      if (s.current !== failedUrl || s.fallbackIndex >= s.fallbacks.length) return s;
      return { ...s, current: s.fallbacks[s.fallbackIndex] ?? null, fallbackIndex: s.fallbackIndex + 1 };
    });
  };

  const current = state.current;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {current === null || current === '' ? (
        placeholder
      ) : (
        <NetworkImage
          key={current}
          url={current}
          size={size}
          fit={fit}
          placeholder={placeholder}
          corners={cornerStyle(borderRadius)}
          onError={onError}
          testID={`${testID}-image`}
        />
      )}
    </View>
  );
}

/** The size classes of album covers, in order: 48, 120, 200 and 280 logical pixels. */
export const AlbumArtSize = { small: 48, medium: 120, hero: 200, large: 280 } as const;
export type AlbumArtSizeClass = keyof typeof AlbumArtSize;

export interface AlbumArtProps {
  readonly imageUrl?: string | null;
  readonly size: AlbumArtSizeClass;
  /** The tag of the shared-element transition into the album's detail. */
  readonly heroTag?: string;
  /** Corner rounding; all four corners at 8 when absent. */
  readonly borderRadius?: ArtworkCorners;
  readonly testID?: string;
}

/** An album cover in a square of its size class, fitted inside (not cropped), from a ready URL. */
export function AlbumArt({ imageUrl, size: sizeClass, heroTag, borderRadius = 8, testID = 'album-art' }: AlbumArtProps) {
  const theme = useAppTheme();
  const size = AlbumArtSize[sizeClass];
  const placeholder = (
    <View
      style={[styles.centre, { width: size, height: size, backgroundColor: theme.dark ? AppColors.inputFillDark : AppColors.inputFillLight }]}
      testID={`${testID}-placeholder`}
    >
      <AppIcon name="album" size={0.4 * size} color={theme.palette.faintText} testID={`${testID}-placeholder-icon`} />
    </View>
  );
  const url = imageUrl ?? null;
  return (
    <View style={[styles.clip, { width: size, height: size }, cornerStyle(borderRadius)]} nativeID={heroTag} testID={testID}>
      {url === null || url === '' ? (
        placeholder
      ) : (
        <NetworkImage url={url} size={size} fit="contain" placeholder={placeholder} testID={`${testID}-image`} />
      )}
    </View>
  );
}

export interface ArtistAvatarProps {
  readonly imageUrl?: string | null;
  readonly name: string;
  readonly heroTag?: string;
  /** The avatar is twice this wide. */
  readonly radius: number;
  readonly testID?: string;
}

/** The artist's initial, upper-cased, or "?" for an empty name. */
export function artistInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A round artist picture; the initial on a dark disc while there is none. */
export function ArtistAvatar({ imageUrl, name, heroTag, radius, testID = 'artist-avatar' }: ArtistAvatarProps) {
  const d = 2 * radius;
  const fallback = (
    <View style={[styles.centre, { width: d, height: d, backgroundColor: AppColors.inputFillDark }]} testID={`${testID}-fallback`}>
      <Text style={{ color: AppColors.gold, fontSize: 0.6 * radius, fontWeight: '700' }} testID={`${testID}-initial`}>
        {artistInitial(name)}
      </Text>
    </View>
  );
  const url = imageUrl ?? null;
  return (
    <View style={[styles.clip, { width: d, height: d, borderRadius: radius }]} nativeID={heroTag} testID={testID}>
      {url === null || url === '' ? fallback : <NetworkImage url={url} size={d} fit="cover" placeholder={fallback} testID={`${testID}-image`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: withOpacity(AppColors.black, 0) },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

/** A picture filling its parent from a ready URL, the placeholder while it loads, when it fails and when there is none. */
export function UrlArtwork({ url, size, fit = 'cover', placeholder, testID = 'url-artwork' }: { url: string | null; size: number; fit?: ImageContentFit; placeholder: ReactNode; testID?: string }) {
  if (url === null || url === '') return <View style={StyleSheet.absoluteFill}>{placeholder}</View>;
  return <NetworkImage url={url} size={size} fit={fit} placeholder={placeholder} testID={testID} />;
}

/**
 * A picture filling its parent from a ready URL (the now-playing background),
 * decoded only `decodeWidth` pixels wide: stretched over the screen it blurs
 * by itself, so no blur has to run on every frame. `onError` hears of a
 * failed load, so the caller can paint something else in its place.
 */
export function ArtworkBackdrop({
  imageUrl,
  decodeWidth,
  blurRadius,
  onError,
  testID = 'artwork-backdrop',
}: {
  imageUrl: string | null;
  decodeWidth: number;
  blurRadius?: number;
  onError?: (url: string) => void;
  testID?: string;
}) {
  if (imageUrl === null || imageUrl === '') return null;
  return <NetworkImage url={imageUrl} size={decodeWidth} decodeWidth={decodeWidth} blurRadius={blurRadius} fit="cover" placeholder={null} onError={onError} testID={testID} />;
}
