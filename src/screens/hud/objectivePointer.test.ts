/*
 * Checks where an objective's pointer lands on the screen, when it hides and when it is locked. A
 * scene builder stands the player at the middle of the view, and a second helper adds one
 * objective, runs the placement on a fresh record and returns that record for the cases to
 * examine. Expected positions are worked out in layout pixels from the view's size and the pointer
 * area, while objectives are given in world units, so the camera's zoom links the two. The last
 * case swaps fixed expectations for geometry that must hold in every tested direction.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../content/objects';
import type { Camera, Player } from '../../run/state';
import { createPlayer } from '../../run/state';
import { createWorldObject, DESTROYED_X } from '../../run/worldObject';
import { hiddenPointer, placePointer, pointerArea, POINTER_REACH, type PointerArea } from './objectivePointer';

/**
 * The literals 206 and 457.5 in the cases below are half of this width and height, so changing the
 * size breaks them.
 */
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
/** The bottom of the combo bar in the tall layout. */
const BAND = 168;

/** A player at (px, py) with the camera centred on it at the zoom. */
function scene(px: number, py: number, zoom: number, view = PHONE, radius = 30): { player: Player; camera: Camera } {
  const player = { ...createPlayer(), x: px, y: py, radius };
  // Puts the player at the view's middle whatever the zoom: at zoom 0.1 on the phone the camera's
  // x is px - 2060, and 2060 × 0.1 gives 206, half of 412.
  const camera = { x: px - view.width / 2 / zoom, y: py - view.height / 2 / zoom, zoom, shake: 0 };
  return { player, camera };
}

function place(x: number, y: number, options: { zoom?: number; view?: typeof PHONE; radius?: number; type?: ObjectType; player?: [number, number] } = {}) {
  const view = options.view ?? PHONE;
  const [px, py] = options.player ?? [3000, 3000];
  // A radius left out arrives as undefined, so the scene's default of 30 applies; that is too
  // small for an oak, which needs 72.
  const { player, camera } = scene(px, py, options.zoom ?? 1, view, options.radius);
  const objective = createWorldObject(options.type ?? ObjectType.GIANT_OAK, 'giant_oak-1', x, y);
  const out = hiddenPointer();
  placePointer(out, objective, player, camera, view, pointerArea(view, BAND));
  return out;
}

describe('pointerArea', () => {
  it('keeps a whole pointer inside the window and below the top band', () => {
    const inset = POINTER_REACH + 6;
    expect(pointerArea(PHONE, BAND)).toEqual({ left: inset, top: BAND + inset, right: 412 - inset, bottom: 915 - inset });
  });

  it('shrinks to the middle point of a window too small for it, never turning inside out', () => {
    // The band at 200 lies below the whole 60-pixel window, so top would pass bottom; both pairs
    // of edges fall back to the window's middle, 20 and 30.
    const area = pointerArea({ width: 40, height: 60 }, 200);
    expect(area).toEqual({ left: 20, top: 30, right: 20, bottom: 30 });
  });
});

describe('placePointer', () => {
  const area = pointerArea(PHONE, BAND);
  // The diagonal case moves equally in x and y, so reaching the right border from 206 adds the
  // same distance to 457.5.
  it.each([
    // objective, expected point and angle; the player stands at the middle of the 412 × 915 view.
    ['straight right', 4000, 3000, area.right, 457.5, 0],
    ['straight left', 1000, 3000, area.left, 457.5, Math.PI],
    ['straight up: under the top band', 3000, 1000, 206, area.top, -Math.PI / 2],
    ['straight down', 3000, 5000, 206, area.bottom, Math.PI / 2],
    ['down and right: on the right border, on the diagonal', 4000, 4000, area.right, 457.5 + (area.right - 206), Math.PI / 4],
  ])('%s', (_, x, y, ex, ey, angle) => {
    const out = place(x, y);
    expect(out).toMatchObject({ shown: true, locked: true });
    expect(out.x).toBeCloseTo(ex, 9);
    expect(out.y).toBeCloseTo(ey, 9);
    expect(out.angle).toBeCloseTo(angle, 12);
  });

  // In the second case the centre lands at 412 + 119 = 531, and less the radius of 120 the edge is
  // at 411, just inside. In the third, 1800 × 0.1 + 206 = 386 is in view, where zoom 1 would give
  // 2006.
  it.each([
    ['near the player', 3100, 3000, 1],
    // Its centre is off the screen by less than its radius of 120: an edge shows.
    ['with only its edge on the screen', 3000 + 206 + 119, 3000, 1],
    ['far off at zoom 1 but in view at zoom 0.1', 4800, 5000, 0.1],
  ])('hides the pointer of an objective %s', (_, x, y, zoom) => {
    expect(place(x, y, { zoom }).shown).toBe(false);
  });

  it('shows it again once the whole disc has left the screen', () => {
    // Two units further than the hidden case: the near edge is now at 413, past the width of 412.
    expect(place(3000 + 206 + 121, 3000).shown).toBe(true);
  });

  it('points past the view at zoom 0.1, where the view spans 4120 × 9150 world units', () => {
    const out = place(5800, 3000, { zoom: 0.1, player: [1000, 3000] });
    expect(out).toMatchObject({ shown: true, x: area.right, y: 457.5, angle: 0 });
  });

  it.each([
    ['destroyed by a kill', { x: DESTROYED_X }],
    ['at no hit points', { hp: 0 }],
  ])('never shows the pointer of an objective %s', (_, change) => {
    const { player, camera } = scene(3000, 3000, 1);
    // At x 5000 the oak projects to 2206, well outside the view, so only the change applied here
    // can hide its pointer.
    const objective = { ...createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 5000, 3000), ...change };
    const out = hiddenPointer();
    placePointer(out, objective, player, camera, PHONE, area);
    expect(out.shown).toBe(false);
  });

  // Both limits are 0.6 of the objective's radius, and the limit itself already unlocks.
  it.each([
    // An oak of radius 120 can be struck from a player radius of 72 on; a nova of 250 from 150.
    [ObjectType.GIANT_OAK, 71.9, true],
    [ObjectType.GIANT_OAK, 72, false],
    [ObjectType.GIANT_NOVA, 149.9, true],
    [ObjectType.GIANT_NOVA, 150, false],
  ])('locks the pointer to a %s while the player of radius %s is too small: %s', (type, radius, locked) => {
    expect(place(5000, 3000, { type, radius }).locked).toBe(locked);
  });

  it('starts from the nearest point of the area while the camera is still bringing the player in', () => {
    // At zone start the camera's corner is the player's own point: the player stands at (0, 0).
    const player = createPlayer();
    const camera = { x: 3000, y: 3000, zoom: 1, shake: 0 };
    const out = hiddenPointer();
    placePointer(out, createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 5000, 5000), player, camera, PHONE, area);
    // From the area's top-left corner, down the diagonal to the right border.
    expect(out).toMatchObject({ shown: true, x: area.right, angle: Math.PI / 4 });
    // The path starts at the corner, but its slope comes from the player at (0, 0) towards (2000,
    // 2000) on the screen. The area is narrower than it is tall, so the right border is met first.
    expect(out.y).toBeCloseTo(area.top + (area.right - area.left), 9);
  });

  /** Whether a point lies on the border of the area. */
  const onBorder = (a: PointerArea, x: number, y: number): boolean =>
    x >= a.left - 1e-9 && x <= a.right + 1e-9 && y >= a.top - 1e-9 && y <= a.bottom + 1e-9 &&
    [x - a.left, a.right - x, y - a.top, a.bottom - y].some((d) => Math.abs(d) < 1e-9);

  it.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s, in every direction, lies on the border and on the line from the player to the objective', (_, view) => {
    const desk = pointerArea(view, BAND);
    const { player, camera } = scene(3000, 3000, 0.5, view);
    const playerX = view.width / 2;
    const playerY = view.height / 2;
    for (let i = 0; i < 72; i++) {
      const turn = (2 * Math.PI * i) / 72;
      // At zoom 0.5 the objective is 1450 pixels from the player, beyond even the desktop's
      // corners at about 755, so it is off the screen at each of the 5-degree steps.
      const objective = createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 3000 + 2900 * Math.cos(turn), 3000 + 2900 * Math.sin(turn));
      const out = hiddenPointer();
      placePointer(out, objective, player, camera, view, desk);
      expect(out.shown).toBe(true);
      expect(onBorder(desk, out.x, out.y)).toBe(true);
      // On the ray: across it nothing, along it forwards.
      const dx = out.x - playerX;
      const dy = out.y - playerY;
      // The direction has length 1, so this is the distance from the line in pixels; the next
      // check's sign rules out the opposite border.
      expect(Math.abs(dx * Math.sin(out.angle) - dy * Math.cos(out.angle))).toBeLessThan(1e-6);
      expect(dx * Math.cos(out.angle) + dy * Math.sin(out.angle)).toBeGreaterThan(0);
      // The turn runs from 0 to almost 2π, and atan2 folds it into the pointer's range: 3π/2
      // becomes -π/2.
      expect(out.angle).toBeCloseTo(Math.atan2(Math.sin(turn), Math.cos(turn)), 9);
    }
  });
});
