/*
 * Checks that the particle pattern is fixed and within its ranges, and that particleAt moves and
 * fades a particle as it rises.
 */
import { seededRandom } from '../../utils/seeded_random';
import { floatingParticles, particleAt } from './floating_particles_model';

describe('floating particles', () => {
  it('are ten, the same on every run, each value within its range', () => {
    const particles = floatingParticles();
    expect(particles).toHaveLength(10);
    // Identity, not equality: the pattern is made once and then shared.
    expect(floatingParticles()).toBe(particles);
    // A second generator with the same seed replays the first five draws, so this fails if the
    // fields are drawn in another order.
    const again = seededRandom(42);
    const first = [again(), again(), again(), again(), again()];
    expect(particles[0]).toEqual({ x: first[0], phase: first[1], radius: 1.5 + 2 * first[2]!, speed: 0.3 + 0.5 * first[3]!, alpha: 0.06 + 0.1 * first[4]! });
    for (const p of particles) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.radius).toBeGreaterThanOrEqual(1.5);
      expect(p.radius).toBeLessThanOrEqual(3.5);
      expect(p.speed).toBeGreaterThanOrEqual(0.3);
      expect(p.speed).toBeLessThanOrEqual(0.8);
      expect(p.alpha).toBeGreaterThanOrEqual(0.06);
      expect(p.alpha).toBeLessThanOrEqual(0.16);
    }
    expect(new Set(particles.map((p) => p.x)).size).toBe(10);
  });

  // The last row shows the wrap: 2.5 × 0.5 = 1.25 leaves a rise of 0.25, so y is 800 × 0.75 = 600
  // and opacity 0.1 × (1 − 0.0625) = 0.09375.
  it.each([
    // progress, rise t, y share, opacity share of alpha
    [0, 0, 1, 1],
    [0.5, 0.25, 0.75, 1 - 0.0625],
    [1, 0.5, 0.5, 0.75],
    [2.5, 0.25, 0.75, 1 - 0.0625],
  ])('at progress %d a particle of speed 0.5 has risen %d: it rises from the bottom and fades as it rises', (v, _t, yShare, fade) => {
    const p = { x: 0.25, phase: 0, radius: 2, speed: 0.5, alpha: 0.1 };
    const at = particleAt(p, v, 400, 800);
    expect(at.x).toBe(100);
    expect(at.y).toBeCloseTo(800 * yShare);
    expect(at.opacity).toBeCloseTo(0.1 * fade);
  });
});
