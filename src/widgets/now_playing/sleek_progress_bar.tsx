import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, G, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppColors, interFont, useAppTheme, withOpacity } from '../../theme';
import { formatClock } from '../../utils/duration_text';

export interface SleekProgressBarProps {
  /** Progress as a fraction; drawn held to 0..1. */
  readonly value: number;
  /** Seconds; only the time labels use it. */
  readonly duration: number;
  /** The filled part, glow and halo; the gold accent when absent. */
  readonly activeColor?: string;
  readonly inactiveColor?: string;
  readonly thumbColor?: string;
  /** The chosen fraction, always within 0..1: at a tap and at the end of a drag, never during one. */
  readonly onSeek: (fraction: number) => void;
  readonly showTimeLabels?: boolean;
  /** Resting thickness of the bar. */
  readonly barHeight?: number;
  /** The glow may pulse (callers pass true while the player plays). */
  readonly glow?: boolean;
  readonly testID?: string;
}

const STRIP_PADDING = 8;
const PAINT_HEIGHT = 14;
const PAINT_HEIGHT_ACTIVE = 20;
// The glow and halo reach past the paint area, as a blurred circle does.
const OVERFLOW = 24;
const GLOW_MS = 1500;
const GLOW_PARKED = 0.7;
const glowEase = Easing.inOut(Easing.ease);

const AnimatedG = Animated.createAnimatedComponent(G);

function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/** The glow level g: the animation's progress eased and mapped onto 0.4..1.0. */
export function glowLevel(progress: number): number {
  'worklet';
  return 0.4 + 0.6 * glowEase(progress);
}

/** What the bar draws for one displayed fraction; null parts are not drawn. */
export function progressBarGeometry(fraction: number, width: number, barHeight: number, active: boolean) {
  const h = barHeight + (active ? 2 : 0);
  const paintHeight = active ? PAINT_HEIGHT_ACTIVE : PAINT_HEIGHT;
  const cy = paintHeight / 2;
  const filled = width * clamp01(fraction);
  return {
    h,
    cy,
    paintHeight,
    track: { x: 0, y: cy - h / 2, width, height: h, radius: h / 2 },
    fill: filled > 0 ? { x: 0, y: cy - h / 2, width: filled, height: h, radius: h / 2 } : null,
    thumb:
      filled > 0 && active
        ? { cx: filled, glowRadius: 1.5 * h, haloRadius: 1.8 * h + 3, thumbRadius: 1.8 * h, coreRadius: 0.9 * h }
        : null,
  };
}

type BarRect = { x: number; y: number; width: number; height: number; radius: number };

function roundedRect(r: BarRect) {
  return { x: r.x, y: r.y, width: r.width, height: r.height, rx: r.radius };
}

/**
 * The seek bar: a rounded track with a gradient fill, and, while it is
 * touched or hovered, a thumb with a pulsing glow. A tap seeks at once; a
 * drag moves only the bar and its elapsed label and seeks when it ends.
 * Like the transport row it keeps the tape's direction in every language
 * (time runs from left to right, the elapsed time at the left): a media
 * timeline is not mirrored.
 */
export function SleekProgressBar({
  value,
  duration,
  activeColor = AppColors.gold,
  inactiveColor,
  thumbColor,
  onSeek,
  showTimeLabels = false,
  barHeight = 4,
  glow = false,
  testID = 'seek-bar',
}: SleekProgressBarProps) {
  const theme = useAppTheme();
  const dark = theme.dark;
  const [width, setWidth] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const [dragValue, setDragValue] = useState(0);
  const [isHovering, setHovering] = useState(false);
  // What the gesture worklets read: the bar's width and the fraction of the drag.
  const widthSv = useSharedValue(0);
  const dragSv = useSharedValue(0);

  const active = isHovering || isDragging;
  const shown = isDragging ? dragValue : clamp01(value);

  // The glow pulse runs on the UI thread; React renders nothing while it moves.
  const glowProgress = useSharedValue(GLOW_PARKED);
  const pulse = glow && active;
  useEffect(() => {
    // The effect runs only when the pulse condition flips, so a running pulse is never restarted.
    if (pulse) {
      glowProgress.set(0);
      glowProgress.set(withRepeat(withTiming(1, { duration: GLOW_MS }), -1, true));
    } else {
      cancelAnimation(glowProgress);
      glowProgress.set(GLOW_PARKED);
    }
  }, [pulse, glowProgress]);
  useEffect(() => () => cancelAnimation(glowProgress), [glowProgress]);
  const glowProps = useAnimatedProps(() => ({ opacity: glowLevel(glowProgress.get()) }));

  const fractionAt = (x: number): number => {
    'worklet';
    const w = widthSv.get();
    return w > 0 ? Math.min(1, Math.max(0, x / w)) : 0;
  };
  const drag = Gesture.Pan()
    .activeOffsetX([-6, 6])
    .failOffsetY([-20, 20])
    .onStart((e) => {
      dragSv.set(fractionAt(e.x));
      runOnJS(setDragValue)(dragSv.get());
      runOnJS(setDragging)(true);
    })
    .onUpdate((e) => {
      dragSv.set(fractionAt(e.x));
      runOnJS(setDragValue)(dragSv.get());
    })
    .onEnd(() => {
      runOnJS(setDragging)(false);
      runOnJS(onSeek)(dragSv.get());
    })
    .withTestId(`${testID}-drag`);
  const tap = Gesture.Tap()
    .maxDistance(12)
    .onStart((e) => {
      runOnJS(onSeek)(fractionAt(e.x));
    })
    .withTestId(`${testID}-tap`);
  const hover = Gesture.Hover()
    .onBegin(() => {
      runOnJS(setHovering)(true);
    })
    .onFinalize(() => {
      runOnJS(setHovering)(false);
    })
    .withTestId(`${testID}-hover`);
  const gesture = Gesture.Simultaneous(hover, Gesture.Exclusive(drag, tap));

  const onLayout = (e: LayoutChangeEvent) => {
    widthSv.set(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  const g = progressBarGeometry(shown, width, barHeight, active);
  const inactive = inactiveColor ?? (dark ? withOpacity(AppColors.white, 0.08) : withOpacity(AppColors.black, 0.06));
  const thumb = thumbColor ?? (dark ? AppColors.white : AppColors.nearBlack);
  const muted = withOpacity(theme.palette.secondaryText, 0.7);
  const strong = dark ? withOpacity(AppColors.white, 0.7) : AppColors.nearBlack;
  const gradientId = `${testID}-fill`;

  return (
    <View testID={testID}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.strip, { cursor: 'pointer' }]} onLayout={onLayout} testID={`${testID}-strip`}>
          <View style={{ height: g.paintHeight }} pointerEvents="none">
            {width > 0 ? (
              <Svg
                width={width + 2 * OVERFLOW}
                height={g.paintHeight + 2 * OVERFLOW}
                style={[styles.paint, { top: -OVERFLOW, left: -OVERFLOW }]}
                pointerEvents="none"
              >
                <Defs>
                  <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={OVERFLOW} y1={0} x2={OVERFLOW + (g.fill?.width ?? 1)} y2={0}>
                    <Stop offset={0} stopColor={activeColor} stopOpacity={0.7} />
                    <Stop offset={1} stopColor={activeColor} stopOpacity={1} />
                  </LinearGradient>
                  <RadialGradient id={`${gradientId}-glow`} cx="50%" cy="50%" r="50%">
                    <Stop offset={0} stopColor={activeColor} stopOpacity={0.3} />
                    <Stop offset={0.5} stopColor={activeColor} stopOpacity={0.15} />
                    <Stop offset={1} stopColor={activeColor} stopOpacity={0} />
                  </RadialGradient>
                  <RadialGradient id={`${gradientId}-halo`} cx="50%" cy="50%" r="50%">
                    <Stop offset={0} stopColor={activeColor} stopOpacity={0.25} />
                    <Stop offset={0.6} stopColor={activeColor} stopOpacity={0.12} />
                    <Stop offset={1} stopColor={activeColor} stopOpacity={0} />
                  </RadialGradient>
                </Defs>
                <G x={OVERFLOW} y={OVERFLOW}>
                  <Rect {...roundedRect(g.track)} fill={inactive} testID={`${testID}-track`} />
                  {g.fill ? <Rect {...roundedRect(g.fill)} fill={`url(#${gradientId})`} testID={`${testID}-filled`} /> : null}
                  {g.thumb ? (
                    <>
                      <AnimatedG animatedProps={glowProps}>
                        {/* A blurred circle drawn as a radial fade: sigma 8 for the glow, 6 for the halo. */}
                        <Circle cx={g.thumb.cx} cy={g.cy} r={g.thumb.glowRadius + 16} fill={`url(#${gradientId}-glow)`} />
                        <Circle cx={g.thumb.cx} cy={g.cy} r={g.thumb.haloRadius + 12} fill={`url(#${gradientId}-halo)`} />
                      </AnimatedG>
                      <Circle cx={g.thumb.cx} cy={g.cy} r={g.thumb.thumbRadius} fill={thumb} testID={`${testID}-thumb`} />
                      <Circle cx={g.thumb.cx} cy={g.cy} r={g.thumb.coreRadius} fill={activeColor} fillOpacity={0.3} />
                    </>
                  ) : null}
                </G>
              </Svg>
            ) : null}
          </View>
        </View>
      </GestureDetector>
      {showTimeLabels ? (
        <View style={styles.labels}>
          <Text style={[styles.label, { color: isDragging ? strong : muted }]} testID={`${testID}-elapsed`}>
            {formatClock(shown * duration)}
          </Text>
          <Text style={[styles.label, { color: muted }]} testID={`${testID}-total`}>
            {formatClock(duration)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: STRIP_PADDING, direction: 'ltr' },
  paint: { position: 'absolute' },
  labels: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between', marginTop: 2 },
  label: { ...interFont(500), fontSize: 11, fontVariant: ['tabular-nums'] },
});
