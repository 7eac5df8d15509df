/*
 * Pins world generation to exact coordinates and exact numbers of random draws, then checks worlds
 * built from real randomness against bounds. Scripted draws go to produceCandidates, which hands
 * raw points to a callback; isPlaceable judges one point, buildWorld turns a zone's rules into a
 * list of kept objects, and generateWorld puts such a list into a game. One random stream feeds a
 * whole world, so an added, removed or reordered draw shifts everything after it. That is why the
 * tests count draws as well as points.
 */
import { describe, expect, it } from 'vitest';
import { OBJECT_STATS, ObjectType } from '../../../src/content/objects';
import { ZONES, type SpawnRule } from '../../../src/content/zones';
import { scriptedRandom } from '../../support/scriptedRandom';
import { createHeadlessGame } from '../../../scripts/headlessGame';
import { buildWorld, generateWorld, isPlaceable, produceCandidates } from '../../../src/run/generation';
import { createWorldObject } from '../../../src/run/worldObject';

/**
 * Collects the points in the order they are produced, before any placement check, together with
 * the number of draws used up. Points outside the world therefore show up here.
 */
function candidates(rule: SpawnRule, draws: number[]): { points: [number, number][]; taken: number } {
  const random = scriptedRandom(draws);
  const points: [number, number][] = [];
  produceCandidates(rule, random, (x, y) => points.push([x, y]));
  return { points, taken: random.taken };
}

const rule = (pattern: string, count: number): SpawnRule => ({ type: ObjectType.FLOWER, count, pattern });

describe('candidates of each pattern, in the order of production', () => {
  // The expected values fit a ring radius of 200 + 800·u and 10 + floor(8·u) points: u = 0.5 gives
  // 600, and u = 0.99 gives 10 + 7 = 17.
  it('rings: centre, ring radius and point count drawn per ring, first point along +x', () => {
    // 13 asks for two rings: (3000, 1500) with R 600 and 10 points, then (600, 6000·0.9) with R 1000 and 17.
    const { points, taken } = candidates(rule('circle', 13), [0.5, 0.25, 0.5, 0, 0.1, 0.9, 1 - 1e-12, 0.99]);
    expect(taken).toBe(8);
    expect(points).toHaveLength(10 + 17);
    expect(points[0]).toEqual([3600, 1500]);
    expect(points[1][0]).toBeCloseTo(3000 + Math.cos(Math.PI / 5) * 600, 9);
    expect(points[1][1]).toBeCloseTo(1500 + Math.sin(Math.PI / 5) * 600, 9);
    // Point 5 of 10 is half a turn from the first, so it lies at 3000 - 600 on the x axis.
    expect(points[5][0]).toBeCloseTo(2400, 9);
    expect(points[10][0]).toBeCloseTo(600 + 1000, 6);
    expect(points[10][1]).toBeCloseTo(5400, 9);
    // The second point of a ring has the larger y, which fixes the direction in which the angle
    // grows.
    expect(points[11][1]).toBeGreaterThan(5400);
  });

  // A block starts 50 per column left of its centre and 50 per row above it, then steps by 100.
  // With 3 columns and 4 rows at (3000, 3000) that is 3000 - 150 = 2850 and 3000 - 200 = 2800.
  it('blocks: rows then columns drawn, points row by row from 50 left and above per cell', () => {
    // 17 asks for two blocks: 4 rows × 3 columns at (3000, 3000), then 3 × 4 at (0, 600).
    const { points, taken } = candidates(rule('grid', 17), [0.5, 0.5, 0.99, 0, 0, 0.1, 0.2, 0.5]);
    expect(taken).toBe(8);
    expect(points).toHaveLength(12 + 12);
    expect(points.slice(0, 4)).toEqual([
      [2850, 2800],
      [2950, 2800],
      [3050, 2800],
      [2850, 2900],
    ]);
    expect(points[11]).toEqual([3050, 3100]);
    // The second block is centred on x = 0, so its first two columns have negative x. Production
    // still reports them; dropping is left to the placement rule.
    expect(points.slice(12, 17)).toEqual([
      [-200, 450],
      [-100, 450],
      [0, 450],
      [100, 450],
      [-200, 550],
    ]);
  });

  // Row n holds n + 1 points and starts 40·n left of the apex, with 80 between neighbours. Row 3
  // thus runs from 2880 to 3120.
  it('triangles: ten points in four rows under the apex, rows 80 × 0.866 apart', () => {
    const { points, taken } = candidates(rule('triangle', 10), [0.5, 0.1]);
    expect(taken).toBe(2);
    const row = 80 * 0.866;
    expect(points).toEqual([
      [3000, 600],
      [2960, 600 + row],
      [3040, 600 + row],
      [2920, 600 + 2 * row],
      [3000, 600 + 2 * row],
      [3080, 600 + 2 * row],
      [2880, 600 + 3 * row],
      [2960, 600 + 3 * row],
      [3040, 600 + 3 * row],
      [3120, 600 + 3 * row],
    ]);
  });

  it.each(['random', 'spiral', ''])('pattern "%s" scatters single points, x drawn before y', (pattern) => {
    const { points, taken } = candidates(rule(pattern, 2), [0.1, 0.2, 0.3, 0.4]);
    expect(taken).toBe(4);
    expect(points).toEqual([
      [600, 1200],
      [1800, 2400],
    ]);
  });

  // The count asks for objects, not groups: it is divided by 12 for rings, 16 for blocks and 10
  // for triangles, then rounded up. So 500 / 16 = 31.25 makes 32 blocks.
  it.each([
    ['circle', 12, 1],
    ['circle', 25, 3],
    ['grid', 16, 1],
    ['grid', 500, 32],
    ['grid', 5000, 313],
    ['triangle', 11, 2],
  ])('%s of %i makes %i groups', (pattern, count, groups) => {
    const draws = pattern === 'triangle' ? 2 : 4;
    const { taken } = candidates(rule(pattern, count), new Array(groups * draws).fill(0.3));
    expect(taken).toBe(groups * draws);
  });

  it.each(['circle', 'grid', 'triangle', 'random'])('a count of 0 draws nothing for "%s"', (pattern) => {
    expect(candidates(rule(pattern, 0), [])).toEqual({ points: [], taken: 0 });
  });
});

describe('placement rule', () => {
  const r = OBJECT_STATS[ObjectType.FLOWER].radius;
  // Both limits are inclusive. An object may touch the border, and a centre exactly 300 away is
  // accepted: the slanted case is offset by 180 and 240, and √(180² + 240²) = 300.
  it.each([
    ['touching the left edge', r, 1000, true],
    ['past the left edge', r - 1e-9, 1000, false],
    ['touching the right edge', 6000 - r, 1000, true],
    ['past the right edge', 6000 - r + 1e-9, 1000, false],
    ['touching the top edge', 1000, r, true],
    ['past the bottom edge', 1000, 6000 - r + 1e-9, false],
    ['exactly 300 from the centre along x', 3300, 3000, true],
    ['exactly 300 from the centre on a slant', 3180, 3240, true],
    ['just inside the clear disc', 3000, 3299.999, false],
    ['at the centre', 3000, 3000, false],
  ])('a candidate %s: %s', (_name, x, y, accepted) => {
    expect(isPlaceable(x, y, r)).toBe(accepted);
  });
});

describe('a whole generation', () => {
  it('numbers ids across all rules and takes every draw in order (zone 0, all draws 0.1)', () => {
    // Every group lands in the same top-left place, wholly inside the world: nothing is dropped.
    const random = scriptedRandom([], 0.1);
    const objects = buildWorld(0, random);
    const flowers = Math.ceil(4800 / 12) * 10;
    const bushes = Math.ceil(2400 / 16) * 9;
    const rocks = Math.ceil(1200 / 10) * 10;
    // Rings and blocks take 4 draws a group, triangles and singles 2, which gives 1600 + 600 + 240
    // + 960 + 6 = 3406.
    expect(random.taken).toBe(400 * 4 + 150 * 4 + 120 * 2 + 480 * 2 + 3 * 2);
    expect(objects).toHaveLength(flowers + bushes + rocks + 480 + 3);
    // A draw of 0.1 puts the ring's centre at 600 and its radius at 200 + 80 = 280, so the first
    // flower stands at x = 880.
    expect(objects[0]).toEqual(createWorldObject(ObjectType.FLOWER, 'flower-0', 600 + 280, 600));
    expect(objects[flowers].id).toBe(`bush-${flowers}`);
    expect(objects[flowers + bushes].id).toBe(`rock-${flowers + bushes}`);
    expect(objects.at(-1)).toEqual(createWorldObject(ObjectType.GIANT_OAK, `giant_oak-${objects.length - 1}`, 600, 600));
  });

  it('drops candidates in the clear disc one by one and tries no other place (zone 0, all draws 0.5)', () => {
    // Rings of 14 points 600 from the centre are kept; every block, triangle and single lands
    // within 300 of the centre and is dropped, without drawing again.
    const random = scriptedRandom([], 0.5);
    const objects = buildWorld(0, random);
    expect(random.taken).toBe(400 * 4 + 150 * 4 + 120 * 2 + 480 * 2 + 3 * 2);
    expect(objects).toHaveLength(400 * 14);
    expect(objects.every((o) => o.type === ObjectType.FLOWER)).toBe(true);
    // Index 14 is the first point of the second ring, equal in place to object 0 but with the next
    // id.
    expect(objects[14]).toEqual(createWorldObject(ObjectType.FLOWER, 'flower-14', 3600, 3000));
  });

  it('replaces the run\'s list whole', () => {
    const { game } = createHeadlessGame({ random: Math.random });
    const old = createWorldObject(ObjectType.TREE, 'tree-0', 100, 100);
    game.objects = [old];
    generateWorld(game, 0);
    expect(game.objects).not.toContain(old);
    expect(game.objects.length).toBeGreaterThan(1000);
  });

  describe.each(ZONES.map((zone, index) => [index, zone] as const))('zone %i with real draws', (index, zone) => {
    // The upper bound takes the largest group each pattern can make: 17 points for a ring, 4 × 4
    // for a block and 10 for a triangle.
    const maxCandidates = zone.spawns.reduce((sum, s) => {
      if (s.pattern === 'circle') return sum + Math.ceil(s.count / 12) * 17;
      if (s.pattern === 'grid') return sum + Math.ceil(s.count / 16) * 16;
      if (s.pattern === 'triangle') return sum + Math.ceil(s.count / 10) * 10;
      return sum + s.count;
    }, 0);
    // Built once while the tests are being collected, so both tests below look at the same random
    // world.
    const objects = buildWorld(index, Math.random);

    it('keeps between 6,000 and 10,300 objects, never more than it could produce', () => {
      expect(objects.length).toBeGreaterThanOrEqual(6000);
      expect(objects.length).toBeLessThanOrEqual(Math.min(10300, maxCandidates));
    });

    it('keeps every object inside the world and 300 or more from the centre, ids numbered on across rules', () => {
      let closest = Infinity;
      const outside = [];
      for (const o of objects) {
        if (o.x < o.radius || o.x > 6000 - o.radius || o.y < o.radius || o.y > 6000 - o.radius) outside.push(o.id);
        closest = Math.min(closest, Math.hypot(o.x - 3000, o.y - 3000));
      }
      expect(outside).toEqual([]);
      expect(closest).toBeGreaterThanOrEqual(300);
      // The number in an id is the index in the kept list, so dropped candidates leave no gaps.
      expect(objects.map((o) => o.id)).toEqual(objects.map((o, n) => `${o.type}-${n}`));
      // Objectives obey the placement rule too, so fewer than three may remain.
      expect(objects.filter((o) => o.type === zone.objectiveType).length).toBeLessThanOrEqual(3);
    });
  });

  it('gives a different world each time', () => {
    const a = buildWorld(3, Math.random);
    const b = buildWorld(3, Math.random);
    expect(a.slice(0, 20).map((o) => o.x)).not.toEqual(b.slice(0, 20).map((o) => o.x));
  });
});
