/**
 * The colour vocabulary every screen uses directly. Values are CSS colour
 * texts, which both React Native and the browser read.
 */
export const AppColors = {
  /** Selection marks, glows, progress spinners, the default artwork colour. */
  gold: '#B08D57',
  /** Primary of the dark theme, focus borders, sliders, the playing dot. */
  champagne: '#D8C9A3',
  /** Primary of the light theme. */
  bronze: '#8A6D3B',
  error: '#FF6B6B',
  /** Connected and enabled states. */
  success: '#00B894',
  /** Network and permission hints. */
  warning: '#FDCB6E',
  /** Text and icons on light surfaces. */
  nearBlack: '#0B0B0D',
  white: '#FFFFFF',
  black: '#000000',
  secondaryTextDark: '#94A3B8',
  secondaryTextLight: '#64748B',
  faintDark: '#5B6472',
  faintLight: '#94A3B8',
  pageDark: '#080808',
  pageLight: '#F8FAFC',
  barsDark: '#0D0D0F',
  barsLight: '#FFFFFF',
  hairlineDark: '#1E1E22',
  hairlineLight: '#E8EAEE',
  inputFillDark: '#131316',
  inputFillLight: '#F1F3F6',
  sliderInactiveDark: '#1A1A1F',
  sliderInactiveLight: '#E7E9EE',
} as const;

/** A 0xAARRGGBB number as a colour text ("#RRGGBB", or rgba() when not opaque). */
export function argbColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${round(a / 255)})`;
}

/** A "#RRGGBB" (or "#RGB") colour at the given opacity, 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new RangeError(`Not a #RRGGBB colour: ${hex}`);
  let digits = m[1]!;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = parseInt(digits, 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${round(alpha)})`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
