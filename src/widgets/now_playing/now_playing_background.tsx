import { memo, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { LinearGradient } from '../../platform/visual_effects';
import { useServiceSelector } from '../../services/app_state/app_scope';
import { colorWithOpacity, PALETTE_DEFAULT_COLOR } from '../../services/app_state/palette_service';
import { argbColor, useAppTheme } from '../../theme';
import { ArtworkBackdrop } from '../common/artwork_views';
import { CrossFade } from './cross_fade';
import { FloatingParticles } from './floating_particles';

/** The artwork is decoded this narrow; stretched over the screen it is the blur. */
export const BACKGROUND_DECODE_WIDTH = 80;
/** Softens the stretched picture's pixels; applied once when the picture is drawn. */
const BACKGROUND_BLUR = 24;
const GRADIENT_MS = 1200;
const GLOW_MS = 1500;

const FALLBACK_DARK = ['#0B0B0E', '#080808', '#0E0E11'] as const;
const FALLBACK_LIGHT = ['#F3F4F7', '#F8FAFC', '#F6F7F9'] as const;

/** The background without artwork: a quiet diagonal gradient, no particles. */
export function FallbackBackground({ testID }: { testID: string }) {
  const { dark } = useAppTheme();
  return <LinearGradient colors={dark ? FALLBACK_DARK : FALLBACK_LIGHT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} testID={testID} />;
}

/** The colours of the background's layers in one theme. */
export function backgroundColours(tint: number, palette: number, dark: boolean) {
  return {
    wash: dark ? 'rgba(0, 0, 0, 0.65)' : 'rgba(255, 255, 255, 0.82)',
    tintTop: argbColor(colorWithOpacity(tint, dark ? 0.3 : 0.15)),
    tintClear: argbColor(colorWithOpacity(tint, 0)),
    bottom: dark ? '#080808' : '#F8FAFC',
    /** Null while the palette still holds the default: no glow until the artwork's own colour arrives. */
    glow: (palette >>> 0) === PALETTE_DEFAULT_COLOR ? null : argbColor(colorWithOpacity(palette, dark ? 0.12 : 0.06)),
  };
}

/** The round glow of the palette colour, a little above the middle, fading out towards the edges. */
function PaletteGlow({ colour, testID }: { colour: string; testID: string }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const radius = 1.2 * Math.min(size.width, size.height);
  const id = `${testID}-radial`;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID={testID}>
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <RadialGradient id={id} cx={size.width / 2} cy={size.height * 0.35} r={radius} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={colour} />
              <Stop offset="1" stopColor={colour} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}

export interface NowPlayingBackgroundProps {
  readonly url: string | null;
  readonly playing: boolean;
  readonly particlesRunning: boolean;
  readonly testID: string;
}

/**
 * The screen's background behind everything: the current artwork stretched
 * and blurred, a wash of the theme, a gradient from the artwork's colour at
 * the top into the page colour, a glow of that colour once it is known, and
 * the floating particles. Without artwork, or when it fails to load, the
 * plain gradient. It follows the palette on its own, so a new colour
 * re-renders this layer and nothing else.
 */
export const NowPlayingBackground = memo(function NowPlayingBackground({ url, playing, particlesRunning, testID }: NowPlayingBackgroundProps) {
  const { dark } = useAppTheme();
  const [tint, palette] = useServiceSelector('paletteService', (p) => [p.overlayTint, p.color] as const, samePair);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const bottomOpacity = useSharedValue(playing ? 0.75 : 0.85);
  useEffect(() => {
    bottomOpacity.set(withTiming(playing ? 0.75 : 0.85, { duration: GRADIENT_MS, easing: Easing.inOut(Easing.ease) }));
  }, [playing, bottomOpacity]);
  const bottomStyle = useAnimatedStyle(() => ({ opacity: bottomOpacity.get() }));

  if (url === null || url === '' || url === failedUrl) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
        <FallbackBackground testID={`${testID}-fallback`} />
      </View>
    );
  }
  const colours = backgroundColours(tint, palette, dark);
  const glow = colours.glow;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <ArtworkBackdrop imageUrl={url} decodeWidth={BACKGROUND_DECODE_WIDTH} blurRadius={BACKGROUND_BLUR} onError={setFailedUrl} testID={`${testID}-art`} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colours.wash }]} />
      <CrossFade
        itemKey={`${colours.tintTop}`}
        value={colours}
        durationMs={GRADIENT_MS}
        easing={Easing.inOut(Easing.ease)}
        style={StyleSheet.absoluteFill}
        render={(c) => <LinearGradient colors={[c.tintTop, c.tintClear]} style={StyleSheet.absoluteFill} testID={`${testID}-tint`} />}
      />
      <Animated.View style={[StyleSheet.absoluteFill, bottomStyle]}>
        <LinearGradient colors={[argbColorOf(colours.bottom, 0), colours.bottom]} style={StyleSheet.absoluteFill} />
      </Animated.View>
      {glow !== null ? (
        <CrossFade
          itemKey={glow}
          value={glow}
          durationMs={GLOW_MS}
          easing={Easing.linear}
          style={StyleSheet.absoluteFill}
          render={(c) => <PaletteGlow colour={c} testID={`${testID}-glow`} />}
        />
      ) : null}
      <FloatingParticles running={particlesRunning} testID={`${testID}-particles`} />
    </View>
  );
});

function samePair(a: readonly [number, number], b: readonly [number, number]): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** "#RRGGBB" at the given opacity. */
function argbColorOf(hex: string, opacity: number): string {
  return argbColor(colorWithOpacity(parseInt(hex.slice(1), 16), opacity));
}
