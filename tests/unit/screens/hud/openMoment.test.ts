/*
 * Checks how near a player is to striking an objective, and the timed notice shown once that point
 * is reached. The share runs from 0 to 1 and must agree with the strike rule itself. The notice
 * keeps its state in one object passed to every call, so the calls must follow in frame order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OBJECT_STATS } from '../../../../src/content/objects';
import { ZONES } from '../../../../src/content/zones';
import { bigEnoughToStrike } from '../../../../src/run/strike';
import { followOpenMoment, freshOpenMoment, OPEN_MOMENT_MS, shareGrown } from '../../../../src/screens/hud/openMoment';

describe('shareGrown', () => {
  it.each([
    // An oak of radius 120 is struck from a player radius of 72 on.
    ['at the start of a run', 30, 0],
    ['half way', 51, 0.5],
    ['a hair short', 71.99, 0.99],
    ['big enough', 72, 1],
    ['well past it', 200, 1],
  ])('for an oak, %s', (_, radius, share) => {
    // From 30 to 72 is 42 units, so 51 gives 21 / 42 = 0.5. A radius of 71.99 gives 41.99 / 42,
    // about 0.9998, yet 0.99 is expected: a share short of full must not round up to 1.
    expect(shareGrown(radius, OBJECT_STATS.giant_oak.radius)).toBeCloseTo(share, 9);
  });

  it("is full exactly when the strike would land, for every zone's objectives", () => {
    const radii = ZONES.map((zone) => OBJECT_STATS[zone.objectiveType].radius);
    fc.assert(
      fc.property(fc.constantFrom(...radii), fc.double({ min: 30, max: 400, noNaN: true }), (objective, player) => {
        const share = shareGrown(player, objective);
        expect(share === 1).toBe(bigEnoughToStrike(player, objective));
        expect(share).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('followOpenMoment', () => {
  it('shows once a run, from the frame the player is big enough, for its time of play', () => {
    const moment = freshOpenMoment();
    const run = {};
    // Growth is first full in frame 3, at 3000 ms, so the time shown counts from there and its end
    // is exclusive.
    const shown = [0, 0.4, 0.99, 1, 1, 1].map((grown, frame) => followOpenMoment(moment, run, grown, frame * 1000));
    expect(shown).toEqual([false, false, false, true, true, true]);
    expect(followOpenMoment(moment, run, 1, 3000 + OPEN_MOMENT_MS - 1)).toBe(true);
    expect(followOpenMoment(moment, run, 1, 3000 + OPEN_MOMENT_MS)).toBe(false);
    expect(followOpenMoment(moment, run, 1, 60_000)).toBe(false);
  });

  it('has nothing to show in a run that begins open, and starts afresh with the next run', () => {
    const moment = freshOpenMoment();
    expect(followOpenMoment(moment, { first: true }, 1, 0)).toBe(false);
    expect(followOpenMoment(moment, { first: true }, 1, 100)).toBe(false);
    const next = {};
    expect(followOpenMoment(moment, next, 0.2, 200)).toBe(false);
    expect(followOpenMoment(moment, next, 1, 300)).toBe(true);
  });
});
