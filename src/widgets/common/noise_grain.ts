import { seededRandom } from '../../utils/seeded_random';

/** Points of the whole grain and how many strengths they come in. */
export const GRAIN_POINTS = 24000;
export const GRAIN_BUCKETS = 6;
/** One dot per this many square logical pixels. */
const AREA_PER_DOT = 56;

let buckets: readonly (readonly number[])[] | null = null;

/**
 * The shared unit points, x and y in [0, 1) interleaved, by bucket: made once
 * per process from a fixed seed, so every grain layer of a size draws the
 * same dots on every run.
 */
export function grainUnitBuckets(): readonly (readonly number[])[] {
  if (buckets !== null) return buckets;
  const random = seededRandom(42);
  const made: number[][] = Array.from({ length: GRAIN_BUCKETS }, () => []);
  for (let i = 0; i < GRAIN_POINTS; i += 1) {
    const k = Math.min(GRAIN_BUCKETS - 1, Math.floor(random() * GRAIN_BUCKETS));
    const x = random();
    const y = random();
    made[k]!.push(x, y);
  }
  buckets = made;
  return made;
}

/** How many points each bucket draws on a w x h area; each share is rounded on its own. */
export function grainCounts(width: number, height: number): number[] {
  const none = Array.from({ length: GRAIN_BUCKETS }, () => 0);
  if (!(width > 0) || !(height > 0)) return none;
  const n = Math.min(GRAIN_POINTS, Math.max(0, Math.round((width * height) / AREA_PER_DOT)));
  if (n === 0) return none;
  return grainUnitBuckets().map((points) => Math.round((n / GRAIN_POINTS) * (points.length / 2)));
}

/**
 * One path per bucket: a zero-length segment per dot, which a round line cap
 * draws as a round dot of the stroke width. The faintest bucket comes first.
 */
export function grainPaths(width: number, height: number): string[] {
  const counts = grainCounts(width, height);
  return grainUnitBuckets().map((points, k) => {
    const c = counts[k]!;
    const parts: string[] = new Array<string>(c);
    for (let i = 0; i < c; i += 1) {
      const x = points[2 * i]! * width;
      const y = points[2 * i + 1]! * height;
      parts[i] = `M${x.toFixed(1)} ${y.toFixed(1)}h0`;
    }
    return parts.join('');
  });
}
