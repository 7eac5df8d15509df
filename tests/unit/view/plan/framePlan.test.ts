/*
 * Checks what the frame planner writes for a game whose camera and objects each test sets by hand.
 * A plan keeps its numbers in one flat array, PLACED_FLOATS to an object, and the AT_ constants
 * pick a number out of an object's stretch. The bank here hands out tiny solid pictures, so the
 * expected values rest on position, zoom, kind and health alone. Planning also changes the game:
 * it takes a tenth off the squash of the objects it lays, so the number and order of plan calls
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../../src/content/objects';
import { packSprite, type ObjectSprite } from '../../../../src/view/shared/objectSprites';
import type { SpriteBank } from '../../../../src/view/shared/spriteBank';
import { objectAt, testGame } from '../../../support/testGame';
import { AT_CENTRE_X, AT_CENTRE_Y, AT_HEALTH, AT_PICTURE, AT_RADIUS, AT_SQUASH, AT_X, AT_Y, createFramePlanner, NO_BAR, PLACED_FLOATS, type FramePlan } from '../../../../src/view/plan/framePlan';

/** A 3 × 3 picture at four offsets a side. */
function sprite(): ObjectSprite {
  // Nine pixels for each of the 16 offsets, 4 across by 4 down; -1 sets every bit, so no pixel is
  // faint enough to be left out.
  return packSprite({ side: 3, anchor: 1, phases: 4, zoom: 1, full: new Int32Array(9 * 16).fill(-1) });
}

/** A bank with pictures of their own for each kind. */
function bank(): SpriteBank {
  const kinds = new Map<string, ObjectSprite>();
  return {
    // The first request for a type stores its sprite and later ones get that same object, whatever
    // the zoom, so two rocks share one set of pictures.
    spriteFor: (o) => kinds.get(o.type) ?? kinds.set(o.type, sprite()).get(o.type)!,
    paintAhead() {},
    pixels: 0,
    release() {},
  };
}

/** Object i's whole pixel and picture number. */
function laidAt(plan: FramePlan, i: number): number[] {
  const at = i * PLACED_FLOATS;
  return [plan.placed[at + AT_X], plan.placed[at + AT_Y], plan.placed[at + AT_PICTURE]];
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
    expect(plan.count).toBe(2);
    // 0.3 of a pixel is nearest to one quarter and 0.6 to two; the picture number is four times
    // the quarters down plus the quarters across, here 9.
    expect(laidAt(plan, 0)).toEqual([50, 60, 2 * 4 + 1]);
    // 30.9 rounds to the next whole pixel at offset 0.
    expect(laidAt(plan, 1)).toEqual([20, 31, 0]);
  });

  it('numbers each kind laid in the frame, and marks the pictures laid from it', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 0, y: 0, zoom: 1, shake: 0 });
    game.objects = [objectAt(10, 10), objectAt(20.5, 20, ObjectType.ROCK), objectAt(30, 30.25), objectAt(40.5, 40, ObjectType.ROCK)];
    const plan = createFramePlanner(bank()).plan(game);
    if (!plan) throw new Error('no plan');
    expect(plan.kinds).toHaveLength(2);
    // Kind 1 (the rock) at offset (2, 0) twice; kind 0 at offsets (0, 0) and (0, 1).
    expect([0, 1, 2, 3].map((i) => laidAt(plan, i)[2])).toEqual([0, 16 + 2, 4, 16 + 2]);
    // One bit for each offset laid, at the picture's number within its kind: 17 for kind 0, and 4
    // for the rock, whose two objects share a bit.
    expect([plan.laid[0], plan.laid[1]]).toEqual([(1 << 0) | (1 << 4), 1 << 2]);
  });

  it("places each damaged object's bar by its centre, radius and health, and no bar on a whole one", () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 10, y: 0, zoom: 0.5, shake: 0 });
    game.objects = [objectAt(100, 50), objectAt(200, 50)];
    game.objects.forEach((o) => (o.radius = 30));
    game.objects[1].hp = game.objects[1].maxHp / 4;
    const plan = createFramePlanner(bank()).plan(game);
    if (!plan) throw new Error('no plan');
    const numbers = (i: number) => [AT_CENTRE_X, AT_CENTRE_Y, AT_RADIUS, AT_HEALTH].map((k) => plan.placed[i * PLACED_FLOATS + k]);
    // All in screen pixels: (100 - 10) * 0.5 = 45 across, 50 * 0.5 = 25 down, radius 30 * 0.5 =
    // 15.
    expect(numbers(0)).toEqual([45, 25, 15, NO_BAR]);
    expect(numbers(1)).toEqual([95, 25, 15, 0.25]);
  });

  it('lets a squash die away once a frame, and only for objects drawn', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 0, y: 0, zoom: 1, shake: 0 });
    game.objects = [objectAt(100, 100), objectAt(5000, 5000)];
    for (const o of game.objects) o.wobbleOffset = 15;
    const planner = createFramePlanner(bank());
    const first = planner.plan(game);
    expect(first?.placed[AT_SQUASH]).toBeCloseTo(0.15, 6);
    planner.plan(game);
    expect(game.objects[0].wobbleOffset).toBeCloseTo(15 * 0.9 * 0.9, 10);
    expect(game.objects[1].wobbleOffset).toBe(15);
  });

  it('says whether the next frame differs: while it trembles, or a squash still shows, and no longer once the squash is below a tenth of a pixel', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 0, y: 0, zoom: 1, shake: 2 });
    // Off the drawn area, a squash shows nothing and keeps nothing moving.
    game.objects = [objectAt(100, 100), objectAt(5000, 5000)];
    game.objects.forEach((o) => (o.radius = 50));
    game.objects[1].wobbleOffset = 15;
    const planner = createFramePlanner(bank());
    // Each call plans a frame and so shrinks a squash in view; the calls below cannot be reordered
    // or repeated freely.
    const still = (): [boolean, boolean] => {
      const plan = planner.plan(game) as FramePlan;
      return [plan.trembling, plan.squashed];
    };
    expect(still()).toEqual([true, false]);
    game.camera.shake = 0;
    expect(still()).toEqual([false, false]);
    // A squash of w moves the edge of a 50-unit object at zoom 1 by w / 2 pixels: 0.1 at w = 0.2.
    game.objects[0].wobbleOffset = 0.21;
    // The flag goes by the squash before it decays: 0.21 moves the edge 0.105 pixels, and the
    // 0.189 left afterwards is too small for the next call.
    expect(still()).toEqual([false, true]);
    expect(game.objects[0].wobbleOffset).toBeLessThan(0.2);
    expect(still()).toEqual([false, false]);
    // Reduced motion wins over the camera's shake, which is set again here to show it.
    game.state.reducedMotion = true;
    game.camera.shake = 2;
    expect(still()).toEqual([false, false]);
  });

  it('holds no plan before there is a surface', () => {
    const game = testGame();
    game.surface = null;
    expect(createFramePlanner(bank()).plan(game)).toBeNull();
  });
});
