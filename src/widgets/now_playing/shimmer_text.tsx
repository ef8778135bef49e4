import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { ClipPath, Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors } from '../../theme';
import { useLoopClock } from './loop_clock';

export interface ShimmerTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly enabled?: boolean;
  /** One sweep, in milliseconds. */
  readonly period?: number;
  readonly testID?: string;
}

const AnimatedRect = Animated.createAnimatedComponent(Rect);

/** White at 90 % laid over the base colour: the colour at the centre of the band. */
export function shimmerHighlight(base: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(base);
  if (!m) return 'rgba(255, 255, 255, 0.9)';
  const n = parseInt(m[1]!, 16);
  const mix = (c: number) => Math.round(255 * 0.9 + c * 0.1);
  return `rgb(${mix((n >> 16) & 0xff)}, ${mix((n >> 8) & 0xff)}, ${mix(n & 0xff)})`;
}

/**
 * Where the band's centre stands, in text widths, at the sweep's progress t:
 * from half a width before the start to half a width past the end.
 */
export function shimmerCentre(t: number): number {
  'worklet';
  return 2 * t - 0.5;
}

// The band's stops around its centre, in text widths: base, highlight, base.
const BAND_INNER = 0.14;
const BAND_OUTER = 0.35;
// The gradient is painted on a strip three text widths long that slides under the text.
const STRIP = 3;

/**
 * One line of text with a highlight band sweeping across it once per period.
 * The text is measured once, then drawn as the clip of a gradient strip whose
 * position is the only thing that moves (on the UI thread).
 */
export function ShimmerText({ text, style, enabled = true, period = 1800, testID = 'shimmer-text' }: ShimmerTextProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const progress = useLoopClock(period, enabled);
  const base = typeof style?.color === 'string' ? style.color : AppColors.white;
  const highlight = shimmerHighlight(base);
  const width = size?.width ?? 0;
  const stripProps = useAnimatedProps(() => ({ x: (shimmerCentre(progress.get()) - STRIP / 2) * width }));
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (size === null || size.width !== w || size.height !== h) setSize({ width: w, height: h });
  };
  const fontSize = style?.fontSize ?? 14;
  const clipId = `${testID}-clip`;
  const gradientId = `${testID}-band`;
  const centre = 0.5;
  return (
    <View testID={testID} accessible accessibilityLabel={text}>
      {/* The measured line; invisible once the sweep draws it. */}
      <Text style={[style, size !== null && enabled ? styles.hidden : null]} numberOfLines={1} onLayout={onLayout} testID={`${testID}-text`}>
        {text}
      </Text>
      {size !== null && enabled ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none" testID={`${testID}-sweep`}>
          <Defs>
            <ClipPath id={clipId}>
              <SvgText
                x={0}
                y={size.height / 2 + fontSize * 0.35}
                fontSize={fontSize}
                fontFamily={style?.fontFamily}
                fontWeight={style?.fontWeight}
                letterSpacing={style?.letterSpacing}
              >
                {text}
              </SvgText>
            </ClipPath>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset={centre - BAND_OUTER / STRIP} stopColor={base} />
              <Stop offset={centre - BAND_INNER / STRIP} stopColor={base} />
              <Stop offset={centre} stopColor={highlight} />
              <Stop offset={centre + BAND_INNER / STRIP} stopColor={base} />
              <Stop offset={centre + BAND_OUTER / STRIP} stopColor={base} />
            </LinearGradient>
          </Defs>
          <AnimatedRect
            animatedProps={stripProps}
            y={0}
            width={size.width * STRIP}
            height={size.height}
            fill={`url(#${gradientId})`}
            clipPath={`url(#${clipId})`}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
