import { useWindowDimensions } from 'react-native';

/** Width in logical pixels from which screens take their wide (tablet) layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 840;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The two layout tests; screens pass the current window size (see the hooks below). */
export const Breakpoint = {
  /** At least 840 logical pixels wide. */
  isWideLayout(size: ScreenSize): boolean {
    return size.width >= WIDE_LAYOUT_MIN_WIDTH;
  },
  /** Wide, or landscape (wider than high). A square screen narrower than 840 is not a tablet. */
  isTablet(size: ScreenSize): boolean {
    return size.width >= WIDE_LAYOUT_MIN_WIDTH || (size.height > 0 && size.width / size.height > 1);
  },
} as const;

/** `Breakpoint.isWideLayout` for the current window; re-renders when it changes. */
export function useIsWideLayout(): boolean {
  return Breakpoint.isWideLayout(useWindowDimensions());
}

/** `Breakpoint.isTablet` for the current window; re-renders when it changes. */
export function useIsTablet(): boolean {
  return Breakpoint.isTablet(useWindowDimensions());
}
