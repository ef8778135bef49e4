/**
 * The floating particles behind the now-playing screen: ten faint white
 * dots that rise from the bottom and fade as they rise. Their pattern comes
 * from a generator with a fixed seed, so the screen looks the same on every
 * run; one progress value (0..1, one cycle every 12 s while playing) places
 * them all.
 */
import { seededRandom } from '../../utils/seeded_random';

export interface ParticleDef {
  /** Horizontal place as a share of the width. */
  readonly x: number;
  readonly phase: number;
  /** Logical pixels, 1.5..3.5. */
  readonly radius: number;
  /** Rises per cycle of the progress, 0.3..0.8. */
  readonly speed: number;
  /** Peak opacity, 0.06..0.16. */
  readonly alpha: number;
}

export const PARTICLE_COUNT = 10;
export const PARTICLE_SEED = 42;
/** One cycle of the particles' progress. */
export const PARTICLE_CYCLE_MS = 12_000;

function makeParticles(): readonly ParticleDef[] {
  const next = seededRandom(PARTICLE_SEED);
  const out: ParticleDef[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i += 1) {
    // Drawn in this order for every particle, so the pattern never shifts.
    const x = next();
    const phase = next();
    const radius = 1.5 + 2 * next();
    const speed = 0.3 + 0.5 * next();
    const alpha = 0.06 + 0.1 * next();
    out.push({ x, phase, radius, speed, alpha });
  }
  return out;
}

let shared: readonly ParticleDef[] | null = null;

/** The process's one particle pattern, made at its first use. */
export function floatingParticles(): readonly ParticleDef[] {
  shared ??= makeParticles();
  return shared;
}

/** Where a particle stands at progress `v` in a `width` × `height` box: its centre and its opacity. */
export function particleAt(p: ParticleDef, v: number, width: number, height: number): { x: number; y: number; opacity: number } {
  'worklet';
  const raw = v * p.speed + p.phase;
  const t = raw - Math.floor(raw);
  return { x: width * p.x, y: height * (1 - t), opacity: p.alpha * (1 - t * t) };
}
