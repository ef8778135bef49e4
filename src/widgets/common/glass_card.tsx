import { BlurView, LinearGradient } from '../../platform/visual_effects';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors, useAppTheme, withOpacity } from '../../theme';
import { DIAGONAL, type LinearGradientSpec } from './gradient';

/** Space per side, by reading direction: `start` is the left, or the right in right-to-left languages. */
export interface DirectionalInsets {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

/** Padding or margin: one number for every side, or per side. */
export type EdgeInsets = number | DirectionalInsets;

export interface GlassCardProps {
  readonly children: ReactNode;
  /** Inner padding; 16 on every side when absent. */
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  /** Painted in place of the fill (and of the dark theme's sheen). */
  readonly gradient?: LinearGradientSpec;
  readonly borderRadius?: number;
  /** Backdrop blur strength; 0 adds no blur layer. */
  readonly blur?: number;
  /** Opacity of the fill colour. */
  readonly opacity?: number;
  /** Takes all the room its parent gives, and hands it on to the content. */
  readonly expand?: boolean;
  readonly testID?: string;
}

const SHEEN: LinearGradientSpec = {
  colors: [withOpacity(AppColors.white, 0.04), 'transparent', withOpacity(AppColors.white, 0.02)],
  locations: [0, 0.5, 1],
  ...DIAGONAL,
};

export function insetsStyle(kind: 'padding' | 'margin', insets: EdgeInsets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  return {
    [`${kind}Top`]: insets.top ?? 0,
    [`${kind}End`]: insets.end ?? 0,
    [`${kind}Bottom`]: insets.bottom ?? 0,
    [`${kind}Start`]: insets.start ?? 0,
  };
}

/** The shared glass card: a translucent rounded panel with a hairline border. */
export function GlassCard({ children, padding, margin, gradient, borderRadius = 16, blur = 0, opacity = 0.7, expand = false, testID }: GlassCardProps) {
  const { dark } = useAppTheme();
  const fill = withOpacity(dark ? AppColors.barsDark : AppColors.white, opacity);
  const border = dark ? withOpacity(AppColors.white, 0.07) : withOpacity(AppColors.black, 0.06);
  const paint = gradient ?? (dark ? SHEEN : undefined);
  return (
    <View style={[insetsStyle('margin', margin), expand ? styles.expand : null]} testID={testID}>
      <View style={[styles.box, expand ? styles.expand : null, { borderRadius, borderColor: border, backgroundColor: paint ? 'transparent' : fill }]} testID={testID && `${testID}-box`}>
        {blur > 0 ? <BlurView testID={testID && `${testID}-blur`} intensity={blurIntensity(blur)} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} /> : null}
        {paint ? (
          <LinearGradient
            testID={testID && `${testID}-gradient`}
            colors={paint.colors}
            locations={paint.locations ?? null}
            start={paint.start ?? DIAGONAL.start}
            end={paint.end ?? DIAGONAL.end}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={[padding === undefined ? styles.defaultPadding : insetsStyle('padding', padding), expand ? styles.expand : null]} testID={testID && `${testID}-content`}>
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * A blur strength (Gaussian sigma in logical pixels) as the blur view's
 * intensity (0 to 100); strength 10 reads as the toolkit's usual frosted glass.
 */
export function blurIntensity(strength: number): number {
  return Math.max(0, Math.min(100, Math.round(strength * 5)));
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, overflow: 'hidden' },
  defaultPadding: { padding: 16 },
  expand: { flex: 1 },
});
