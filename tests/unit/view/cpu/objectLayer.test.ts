import { describe, expect, it } from 'vitest';
import type { WorldObject } from '../../../../src/run/state';
import { layObjects } from '../../../../src/view/cpu/objectLayer';
import { packSprite } from '../../../../src/view/shared/objectSprites';
import type { SpriteBank } from '../../../../src/view/shared/spriteBank';
import { createFramePlan, planObjects } from '../../../../src/view/plan/framePlan';
import { objectAt } from '../../../support/testGame';

/**
 * A bank of one kind whose pictures are 3 by 3 pixels, 4 offsets a side, the object's centre in
 * the middle pixel; each picture holds one word in that pixel, naming its offset, and one in the
 * corner past it.
 */
function testBank(centre: (px: number, py: number) => number, corner = 0): SpriteBank & { asked: number } {
  const side = 3;
  const phases = 4;
  const full = new Int32Array(side * side * phases * phases);
  for (let py = 0; py < phases; py++) {
    for (let px = 0; px < phases; px++) {
      const base = (py * phases + px) * side * side;
      full[base + 4] = centre(px, py);
      full[base + 8] = corner;
    }
  }
  const sprite = packSprite({ side, anchor: 1, phases, zoom: 1, full });
  return {
    asked: 0,
    spriteFor() {
      this.asked++;
      return sprite;
    },
    paintAhead() {},
    pixels: sprite.pixels,
    release() {},
  };
}

const opaque = (r: number, g: number, b: number): number => (255 << 24) | (b << 16) | (g << 8) | r;
const GROUND = opaque(10, 20, 30);

/** An opaque buffer of the ground colour, as the ground leaves it for the objects. */
function groundBuffer(width: number, height: number): { out: Int32Array; width: number; height: number } {
  return { out: new Int32Array(width * height).fill(GROUND), width, height };
}

function word(buffer: { out: Int32Array; width: number }, x: number, y: number): number[] {
  const w = buffer.out[y * buffer.width + x];
  return [w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff, w >>> 24];
}

const still = { x: 0, y: 0 };
/** A camera at zoom 1 whose corner is the world origin. */
const camera = { x: 0, y: 0, zoom: 1, shake: 0 };

function placed(x: number, y: number, radius = 1): WorldObject {
  return Object.assign(objectAt(x, y), { radius });
}

/** Lays `objects` into the buffer with the whole buffer in view, its corner at the surface's. */
function lay(buffer: { out: Int32Array; width: number; height: number }, objects: WorldObject[], bank: SpriteBank, view = camera, shake = still, origin = [0, 0]): number {
  const plan = planObjects(createFramePlan(), objects, view, shake, buffer.width, buffer.height, bank);
  return layObjects(buffer.out, buffer.width, buffer.height, plan, origin[0], origin[1]);
}

describe('laying objects by hand', () => {
  it.each([
    // centre x, y → pixel, picture offsets (quarters)
    [5.0, 7.0, 5, 7, 0, 0],
    [5.3, 7.6, 5, 7, 1, 2],
    [5.49, 7.126, 5, 7, 2, 1],
    [5.9, 7.95, 6, 8, 0, 0],
  ])('an object centred at (%f, %f) is laid at pixel (%i, %i) from the picture of offset (%i, %i) quarters', (x, y, ix, iy, px, py) => {
    const buffer = groundBuffer(16, 16);
    lay(buffer, [placed(x, y)], testBank((qx, qy) => opaque(10 * qx, 10 * qy, 200)));
    expect(word(buffer, ix, iy)).toEqual([10 * px, 10 * py, 200, 255]);
  });

  it('takes the shake and the buffer origin into its place, and clips at the buffer edge', () => {
    const buffer = groundBuffer(8, 8);
    const bank = testBank(() => opaque(1, 2, 3), opaque(4, 5, 6));
    // World (20, 30), camera corner (10, 20), shake (1, 2), buffer origin (4, 5): pixel (7, 7).
    lay(buffer, [placed(20, 30)], bank, { ...camera, x: 10, y: 20 }, { x: 1, y: 2 }, [4, 5]);
    expect(word(buffer, 7, 7)).toEqual([1, 2, 3, 255]);
    // Its corner pixel would be at (8, 8), outside: nothing wraps onto the next row.
    expect(Array.from(buffer.out).filter((w) => w !== GROUND)).toHaveLength(1);
  });

  it('lays later objects over earlier ones in list order, blending where the later is partly clear', () => {
    const buffer = groundBuffer(8, 8);
    lay(buffer, [placed(3, 3)], testBank(() => opaque(255, 0, 0)));
    lay(buffer, [placed(3, 3)], testBank(() => (128 << 24) | (255 << 16)));
    const [r, g, b, a] = word(buffer, 3, 3);
    expect([g, a]).toEqual([0, 255]);
    expect(Math.abs(r - 127)).toBeLessThanOrEqual(1);
    expect(Math.abs(b - 128)).toBeLessThanOrEqual(1);
  });

  it('lays a squashed object wider and flatter, in its place in the list, and lets its squash die away', () => {
    // One picture of a square 6 pixels a side around the centre, which lies on a pixel corner.
    const full = new Int32Array(13 * 13);
    for (let y = 3; y < 9; y++) for (let x = 3; x < 9; x++) full[y * 13 + x] = opaque(200, 0, 0);
    const sprite = packSprite({ side: 13, anchor: 6, phases: 1, zoom: 1, full });
    const bank: SpriteBank = { spriteFor: () => sprite, paintAhead() {}, pixels: 0, release() {} };
    // How many pixels' worth of the square lie along the row or the column through its centre.
    const extent = (buffer: { out: Int32Array; width: number }, across: boolean): number =>
      [...Array(20).keys()].reduce((sum, i) => sum + (word(buffer, across ? i : 10, across ? 10 : i)[0] - 10) / 190, 0);
    const plain = groundBuffer(20, 20);
    lay(plain, [placed(10, 10, 20)], bank);
    expect([extent(plain, true), extent(plain, false)]).toEqual([6, 6]);
    const squashed = Object.assign(placed(10, 10, 20), { wobbleOffset: 15 });
    const buffer = groundBuffer(20, 20);
    lay(buffer, [squashed], bank);
    expect(squashed.wobbleOffset).toBeCloseTo(13.5);
    // 15 % wider and flatter: 6.9 by 5.1 pixels.
    expect(extent(buffer, true)).toBeCloseTo(6.9, 1);
    expect(extent(buffer, false)).toBeCloseTo(5.1, 1);
    // A later object on the same spot covers the squashed one, as a direct drawing would.
    const blue = testBank(() => opaque(0, 0, 200));
    const later = Object.assign(placed(10, 10, 20), { type: 'rock' });
    const covered = groundBuffer(20, 20);
    lay(covered, [Object.assign(placed(10, 10, 20), { wobbleOffset: 15 }), later], { ...bank, spriteFor: (o: WorldObject) => (o === later ? blue.spriteFor(o, 1) : sprite) });
    expect(word(covered, 10, 10)).toEqual([0, 0, 200, 255]);
  });

  it('leaves out objects outside the view and its margin, whose squash it leaves as it is', () => {
    const buffer = groundBuffer(16, 16);
    const far = Object.assign(placed(500, 5), { wobbleOffset: 10 });
    const near = Object.assign(placed(150, 5), { wobbleOffset: 10 });
    // Outside the buffer but within the view's margin of 200: not laid, but it settles as if drawn.
    expect(lay(buffer, [far, near], testBank(() => opaque(9, 9, 9)))).toBe(0);
    expect(far.wobbleOffset).toBe(10);
    expect(near.wobbleOffset).toBeCloseTo(9);
  });

  it('asks the bank once for each run of one kind in the list', () => {
    const bank = testBank(() => opaque(1, 1, 1));
    const rock = Object.assign(placed(2, 2), { type: 'rock' });
    lay(groundBuffer(8, 8), [placed(1, 1), placed(2, 2), rock, placed(3, 3)], bank);
    expect(bank.asked).toBe(3);
  });

  it("lays a damaged object's bar over it, each pixel by its share of the bar, squashed with it", () => {
    const bank = testBank(() => 0);
    // Radius 10 at zoom 0.5: 5 pixels; the bar from 5 pixels above the box's top, 3 pixels tall.
    const hurt = Object.assign(placed(60.5, 80.5, 10), { hp: 0.25, maxHp: 1 });
    const buffer = groundBuffer(64, 64);
    lay(buffer, [hurt], bank, { ...camera, zoom: 0.5 });
    // Centre (30.25, 40.25): the bar spans x 25.25..35.25 and y 30.25..33.25; its red quarter to 27.75.
    expect(word(buffer, 30, 31)).toEqual([0xf1, 0xf5, 0xf9, 255]);
    expect(word(buffer, 26, 31)).toEqual([0xef, 0x44, 0x44, 255]);
    // The bar's top row covers three quarters of its pixels: three quarters of the way from the ground.
    expect(word(buffer, 30, 30)).toEqual([Math.round(10 + 0.75 * (0xf1 - 10)), Math.round(20 + 0.75 * (0xf5 - 20)), Math.round(30 + 0.75 * (0xf9 - 30)), 255]);
    expect(word(buffer, 36, 31)).toEqual(word(buffer, 0, 0));
    // Squashed by 10 %: from x 24.75 to 35.75, and from y 31.25, 2.7 tall, so clear of row 30.
    const squashed = groundBuffer(64, 64);
    lay(squashed, [Object.assign(placed(60.5, 80.5, 10), { hp: 0.25, maxHp: 1, wobbleOffset: 10 })], bank, { ...camera, zoom: 0.5 });
    expect(word(squashed, 35, 32)).toEqual([Math.round(10 + 0.75 * (0xf1 - 10)), Math.round(20 + 0.75 * (0xf5 - 20)), Math.round(30 + 0.75 * (0xf9 - 30)), 255]);
    expect(word(squashed, 30, 30)).toEqual(word(squashed, 0, 0));
  });
});
