/*
 * Checks the frame planner's walk over a run's objects without a canvas: which objects it lists,
 * the pixel and sub-pixel offset each is laid at, and how a squash decays. A stub bank hands every
 * object the same ready-packed sprite, so the numbers expected follow from position, zoom and
 * wobble alone. Planning changes the objects it draws, so the order and number of plan calls
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { packSprite, type SpriteBank } from '../objectSprites';
import { objectAt, testGame } from '../testGame';
import { createFramePlanner } from './framePlan';

/** A bank whose every kind has one 3 × 3 picture at four offsets a side. */
function bank(): SpriteBank {
  // Sixteen pictures of nine words; -1 sets every bit, so each pixel is fully opaque and none is
  // dropped as faint.
  const sprite = packSprite({ side: 3, anchor: 1, phases: 4, zoom: 1, full: new Int32Array(9 * 16).fill(-1) });
  return { spriteFor: () => sprite, paintAhead() {}, pixels: 0, release() {} };
}

describe('the plan of a frame', () => {
  it('lists the objects in view in list order, each at its pixel and quarter-pixel offset', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 0, y: 0, zoom: 1, shake: 0 });
    // Right-most point exactly at the cull margin's edge: not drawn; a hair further right: drawn.
    game.objects = [objectAt(50.3, 60.6), objectAt(-200 - 10, 100), objectAt(-200 - 9.99, 100), objectAt(20, 30.9)];
    game.objects.forEach((o) => (o.radius = 10));
    const plan = createFramePlanner(bank()).plan(game);
    if (!plan) throw new Error('no plan');
    // The third object reaches x = -199.99, inside the cull box but wholly left of the surface, so
    // it is not listed.
    expect(plan.objects.slice(0, plan.count)).toEqual([game.objects[0], game.objects[3]]);
    // With four phases, 0.3 gives floor(1.2 + 0.5) = 1 across and 0.6 gives floor(2.4 + 0.5) = 2
    // down, hence picture 9.
    expect([plan.pixelX[0], plan.pixelY[0], plan.picture[0]]).toEqual([50, 60, 2 * 4 + 1]);
    // 30.9 rounds to the next whole pixel at offset 0.
    expect([plan.pixelX[1], plan.pixelY[1], plan.picture[1]]).toEqual([20, 31, 0]);
  });

  it('lets a squash die away once a frame, and only for objects drawn', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 0, y: 0, zoom: 1, shake: 0 });
    game.objects = [objectAt(100, 100), objectAt(5000, 5000)];
    for (const o of game.objects) o.wobbleOffset = 15;
    const planner = createFramePlanner(bank());
    const first = planner.plan(game);
    // The squash is taken from the wobble before this frame's decay: 15 / 100.
    expect(first?.squash[0]).toBe(0.15);
    planner.plan(game);
    expect(game.objects[0].wobbleOffset).toBeCloseTo(15 * 0.9 * 0.9, 10);
    // Culled objects are skipped before the decay, so a squash waits until its object is in view.
    expect(game.objects[1].wobbleOffset).toBe(15);
  });

  it('holds no plan before there is a surface', () => {
    const game = testGame();
    game.surface = null;
    expect(createFramePlanner(bank()).plan(game)).toBeNull();
  });
});
