import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../../src/content/objects';
import type { Camera, Player } from '../../../../src/run/state';
import { createPlayer } from '../../../../src/run/state';
import { createWorldObject, DESTROYED_X } from '../../../../src/run/worldObject';
import { hiddenPointer, placePointer, placePointers, pointerArea, pointerLayout, POINTER_REACH, spreadPointers, type PointerArea } from '../../../../src/screens/hud/objectivePointer';
import type { PointerBorder } from '../../../../src/screens/hud/pointerBorder';

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
/** The bottom of the combo bar in the tall layout. */
const BAND = 168;

/** A player at (px, py) with the camera centred on it at the zoom. */
function scene(px: number, py: number, zoom: number, view = PHONE, radius = 30): { player: Player; camera: Camera } {
  const player = { ...createPlayer(), x: px, y: py, radius };
  const camera = { x: px - view.width / 2 / zoom, y: py - view.height / 2 / zoom, zoom, shake: 0 };
  return { player, camera };
}

function place(x: number, y: number, options: { zoom?: number; view?: typeof PHONE; radius?: number; type?: ObjectType; player?: [number, number] } = {}) {
  const view = options.view ?? PHONE;
  const [px, py] = options.player ?? [3000, 3000];
  const { player, camera } = scene(px, py, options.zoom ?? 1, view, options.radius);
  const objective = createWorldObject(options.type ?? ObjectType.GIANT_OAK, 'giant_oak-1', x, y);
  const out = hiddenPointer();
  placePointer(out, objective, player, camera, view, pointerLayout(view, BAND, null));
  return out;
}

describe('pointerArea', () => {
  it('keeps a whole pointer inside the window and below the top band', () => {
    const inset = POINTER_REACH + 6;
    expect(pointerArea(PHONE, BAND)).toEqual({ left: inset, top: BAND + inset, right: 412 - inset, bottom: 915 - inset });
  });

  it('shrinks to the middle point of a window too small for it, never turning inside out', () => {
    const area = pointerArea({ width: 40, height: 60 }, 200);
    expect(area).toEqual({ left: 20, top: 30, right: 20, bottom: 30 });
  });
});

describe('placePointer', () => {
  const layout = pointerLayout(PHONE, BAND, null);
  const area = layout.area;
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

  it.each([
    ['near the player', 3100, 3000, 1],
    // Its centre is off the screen by less than its radius of 120: an edge shows.
    ['with only its edge on the screen', 3000 + 206 + 119, 3000, 1],
    ['far off at zoom 1 but in view at zoom 0.1', 4800, 5000, 0.1],
  ])('hides the pointer of an objective %s', (_, x, y, zoom) => {
    expect(place(x, y, { zoom }).shown).toBe(false);
  });

  it('shows it again once the whole disc has left the screen', () => {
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
    const objective = { ...createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 5000, 3000), ...change };
    const out = hiddenPointer();
    placePointer(out, objective, player, camera, PHONE, layout);
    expect(out.shown).toBe(false);
  });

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
    placePointer(out, createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 5000, 5000), player, camera, PHONE, layout);
    // From the area's top-left corner, down the diagonal to the right border.
    expect(out).toMatchObject({ shown: true, x: area.right, angle: Math.PI / 4 });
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
    const deskLayout = pointerLayout(view, BAND, null);
    const desk = deskLayout.area;
    const { player, camera } = scene(3000, 3000, 0.5, view);
    const playerX = view.width / 2;
    const playerY = view.height / 2;
    for (let i = 0; i < 72; i++) {
      const turn = (2 * Math.PI * i) / 72;
      const objective = createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 3000 + 2900 * Math.cos(turn), 3000 + 2900 * Math.sin(turn));
      const out = hiddenPointer();
      placePointer(out, objective, player, camera, view, deskLayout);
      expect(out.shown).toBe(true);
      expect(onBorder(desk, out.x, out.y)).toBe(true);
      // On the ray: across it nothing, along it forwards.
      const dx = out.x - playerX;
      const dy = out.y - playerY;
      expect(Math.abs(dx * Math.sin(out.angle) - dy * Math.cos(out.angle))).toBeLessThan(1e-6);
      expect(dx * Math.cos(out.angle) + dy * Math.sin(out.angle)).toBeGreaterThan(0);
      expect(out.angle).toBeCloseTo(Math.atan2(Math.sin(turn), Math.cos(turn)), 9);
    }
  });
});

/**
 * The joystick's ring as the stylesheet lays it out: 96 px across in the middle of the 192 px pad,
 * which stands 40 px up at the bottom centre, or at the lower left of a short window. The band is
 * the bottom of the HUD's rows at the top: the combo bar, or on a short window the top row.
 */
const LAYOUTS = [
  ['an upright phone', PHONE, BAND, { left: 158, top: 731, right: 254, bottom: 827 }],
  ['a desktop window', DESKTOP, BAND, { left: 592, top: 616, right: 688, bottom: 712 }],
  ['a phone held sideways', { width: 915, height: 412 }, 64, { left: 64, top: 260, right: 160, bottom: 356 }],
  ['a small phone', { width: 320, height: 480 }, 104, { left: 64, top: 328, right: 160, bottom: 424 }],
  ['a 300 px square', { width: 300, height: 300 }, 104, { left: 64, top: 148, right: 160, bottom: 244 }],
] as const;

/** How far a point lies outside a box, 0 inside it. */
const outside = (box: { left: number; top: number; right: number; bottom: number }, x: number, y: number): number =>
  Math.hypot(Math.max(box.left - x, 0, x - box.right), Math.max(box.top - y, 0, y - box.bottom));

/** Whether a point lies on one of the border's edges. */
function onEdge(border: PointerBorder, x: number, y: number): boolean {
  return border.corners.some((a, i) => {
    const b = border.corners[(i + 1) % border.corners.length];
    const within = x >= Math.min(a.x, b.x) - 1e-6 && x <= Math.max(a.x, b.x) + 1e-6 && y >= Math.min(a.y, b.y) - 1e-6 && y <= Math.max(a.y, b.y) + 1e-6;
    return within && (Math.abs(a.x - b.x) < 1e-9 ? Math.abs(x - a.x) < 1e-6 : Math.abs(y - a.y) < 1e-6);
  });
}

/** Players to walk round: resting at the window's middle, grown, and trailed by the camera as it runs. */
const PLAYERS = [
  ['at rest, as a run begins', 30, 1, 0, 0],
  ['grown, the camera zoomed out', 120, 1 / (1 + 90 / 50), 0, 0],
  ['running down and to the right, the camera trailing it', 30, 1, 50, 50],
  ['running up and to the left, grown', 72, 1 / (1 + 42 / 50), -45, -45],
] as const;

describe('pointers, the player and the joystick', () => {
  describe.each(LAYOUTS)('on %s', (_, view, band, ring) => {
    it.each(PLAYERS)('in all 360 directions, with the player %s, stand on the border, clear of its figure and of the ring', (__, radius, zoom, offX, offY) => {
      const layout = pointerLayout(view, band, ring);
      const player = { ...createPlayer(), radius };
      const camera = { x: 3000 - (view.width / 2 + offX) / zoom, y: 3000 - (view.height / 2 + offY) / zoom, zoom, shake: 0 };
      const playerX = view.width / 2 + offX;
      const playerY = view.height / 2 + offY;
      for (let i = 0; i < 360; i++) {
        const turn = (2 * Math.PI * i) / 360;
        const objective = createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 3000 + 2900 * Math.cos(turn), 3000 + 2900 * Math.sin(turn));
        const [out] = [hiddenPointer()];
        placePointers([out], [objective], player, camera, view, layout, 0);
        expect(out.shown).toBe(true);
        expect(out.angle).toBeCloseTo(Math.atan2(Math.sin(turn), Math.cos(turn)), 9);
        expect(onEdge(layout.border, out.x, out.y)).toBe(true);
        // A whole pointer, arrow included, clear of the player's disc and of the ring.
        expect(Math.hypot(out.x - playerX, out.y - playerY)).toBeGreaterThanOrEqual(radius * zoom + POINTER_REACH);
        expect(outside(ring, out.x, out.y)).toBeGreaterThanOrEqual(POINTER_REACH);
        expect(out.x).toBeGreaterThanOrEqual(POINTER_REACH);
        expect(out.x).toBeLessThanOrEqual(view.width - POINTER_REACH);
        expect(out.y).toBeGreaterThanOrEqual(band + POINTER_REACH);
        expect(out.y).toBeLessThanOrEqual(view.height - POINTER_REACH);
      }
    });
  });

  it('on a roomy window keep to the line from the player wherever that meets the border away from the ring', () => {
    for (const [, view, band, ring] of LAYOUTS.slice(0, 3)) {
      const layout = pointerLayout(view, band, ring);
      const { player, camera } = scene(3000, 3000, 0.5, view);
      let onLine = 0;
      for (let i = 0; i < 360; i++) {
        const turn = (2 * Math.PI * i) / 360;
        const out = hiddenPointer();
        placePointers([out], [createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', 3000 + 2900 * Math.cos(turn), 3000 + 2900 * Math.sin(turn))], player, camera, view, layout, 0);
        const dx = out.x - view.width / 2;
        const dy = out.y - view.height / 2;
        if (Math.abs(dx * Math.sin(out.angle) - dy * Math.cos(out.angle)) < 1e-6) onLine++;
      }
      // Only the directions that would meet the foot beside the ring move to its ends.
      expect(onLine).toBeGreaterThan(300);
    }
  });

  it.each([
    // Straight down: to the foot beside the ring, at the window's edge, never over the ring in mid-field.
    ['an upright phone', 0, 3000, 5000],
    ['a desktop window', 1, 3000, 5000],
    // Down and to the left, past the ring: on the foot, left of it, on the line from the player.
    ['a desktop window, down and to the left', 1, 1500, 4000],
  ])('on %s stand at the foot of the window beside the ring', (_, which, x, y) => {
    const [, view, band, ring] = LAYOUTS[which];
    const out = hiddenPointer();
    const { player, camera } = scene(3000, 3000, 1, view);
    placePointers([out], [createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', x, y)], player, camera, view, pointerLayout(view, band, ring), 0);
    expect(out.y).toBeCloseTo(view.height - POINTER_REACH - 6, 9);
    if (x === 3000) expect(Math.min(Math.abs(out.x - ring.left), Math.abs(out.x - ring.right))).toBeCloseTo(POINTER_REACH + 6, 9);
    else expect(out.x).toBeCloseTo(view.width / 2 + ((x - 3000) / (y - 3000)) * (out.y - view.height / 2), 9);
  });
});

describe('spreadPointers', () => {
  /** Pointers to objectives far off in the given directions, placed, kept off the player and spread. */
  function spread(
    turns: number[],
    view: { width: number; height: number },
    band: number,
    ring: { left: number; top: number; right: number; bottom: number } | null,
    [radius, zoom, offX, offY]: readonly [number, number, number, number] = [30, 0.5, 0, 0],
  ) {
    const layout = pointerLayout(view, band, ring);
    const player = { ...createPlayer(), radius };
    const camera = { x: 3000 - (view.width / 2 + offX) / zoom, y: 3000 - (view.height / 2 + offY) / zoom, zoom, shake: 0 };
    const objectives = turns.map((turn, i) => createWorldObject(ObjectType.GIANT_OAK, `giant_oak-${i}`, 3000 + 2900 * Math.cos(turn), 3000 + 2900 * Math.sin(turn)));
    const alone = objectives.map((objective) => {
      const out = hiddenPointer();
      placePointer(out, objective, player, camera, view, layout);
      return out;
    });
    const placed = objectives.map(hiddenPointer);
    placePointers(placed, objectives, player, camera, view, layout, 0);
    return { placed, before: alone, layout };
  }
  const distance = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);

  it.each([
    ['three in the same direction', [0.3, 0.3, 0.3]],
    ['three a degree apart', [-0.02, 0, 0.02]],
    ['two at a corner of the window', [-2.37, -2.4]],
    ['a pair and one apart', [1.2, 1.21, 3]],
    ['across the seam of the border, up and to the left', [-Math.PI + 0.01, Math.PI - 0.01]],
    ['three straight down, towards the ring', [Math.PI / 2 - 0.05, Math.PI / 2, Math.PI / 2 + 0.05]],
    ['three far apart', [0, 2, 4]],
  ])('%s: no two stand on one another, each stands for its own objective or says how many it merged', (_, turns) => {
    for (const [, view, band, ring] of LAYOUTS) {
      for (const [, radius, zoom, offX, offY] of PLAYERS) {
        const { placed, before } = spread(turns, view, band, ring, [radius, zoom, offX, offY]);
        const shown = placed.filter((pointer) => pointer.shown);
        expect(shown.reduce((sum, pointer) => sum + pointer.count, 0)).toBe(turns.length);
        for (let i = 0; i < placed.length; i++) {
          if (!placed[i].shown) continue;
          if (placed[i].count === 1) expect(placed[i].angle).toBe(before[i].angle);
          expect(outside(ring, placed[i].x, placed[i].y)).toBeGreaterThanOrEqual(POINTER_REACH);
          expect(distance(placed[i], { x: view.width / 2 + offX, y: view.height / 2 + offY })).toBeGreaterThanOrEqual(radius * zoom + POINTER_REACH);
          // Ringed badges, 21 px from the centre, apart with room to spare.
          for (let j = i + 1; j < placed.length; j++) if (placed[j].shown) expect(distance(placed[i], placed[j])).toBeGreaterThanOrEqual(48);
        }
      }
    }
  });

  it('merges pointers only where the border has no room for them all, and counts them', () => {
    // A window of 300 × 300 has room for two pointers beside the ring and the player, not three.
    const [, view, band, ring] = LAYOUTS[4];
    const { placed, layout } = spread([0, 2, 4], view, band, ring);
    const shown = placed.filter((pointer) => pointer.shown);
    expect(shown.map((pointer) => pointer.count).sort()).toEqual(shown.length === 3 ? [1, 1, 1] : [1, 2]);
    expect(layout.border.length).toBeGreaterThan(0);
    // On a desktop, the same three stand apart, each for one.
    expect(spread([0, 2, 4], DESKTOP, BAND, LAYOUTS[1][3]).placed.map((pointer) => pointer.count)).toEqual([1, 1, 1]);
  });

  it('leaves pointers that are already apart where they are', () => {
    const { placed, before } = spread([0, Math.PI / 2, Math.PI], DESKTOP, BAND, null);
    placed.forEach((pointer, i) => expect(pointer).toMatchObject({ x: before[i].x, y: before[i].y, angle: before[i].angle, count: 1 }));
  });

  it('moves a crowded pair apart evenly about where they stood, and never a hidden pointer', () => {
    const { placed, before } = spread([0.1, 0.1], DESKTOP, BAND, null);
    // On the right edge of the window: one up, one down, each by half the spacing.
    expect(placed[0].x).toBe(before[0].x);
    expect(Math.abs(placed[0].y - placed[1].y)).toBeCloseTo(2 * POINTER_REACH + 8, 9);
    expect((placed[0].y + placed[1].y) / 2).toBeCloseTo(before[0].y, 9);
    const hidden = { ...hiddenPointer(), along: before[0].along };
    spreadPointers([hidden, { ...before[0] }], pointerLayout(DESKTOP, BAND, null).border);
    expect(hidden).toEqual({ ...hiddenPointer(), along: before[0].along });
  });
});
