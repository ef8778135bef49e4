/** A linear gradient as the glass components take it; start and end are fractions of the box. */
export interface LinearGradientSpec {
  /** At least two colours. */
  readonly colors: readonly [string, string, ...string[]];
  /** One stop (0 to 1) per colour; evenly spaced when absent. */
  readonly locations?: readonly [number, number, ...number[]];
  readonly start?: { readonly x: number; readonly y: number };
  readonly end?: { readonly x: number; readonly y: number };
}

/** Top-left to bottom-right, the direction of every glass sheen. */
export const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
