import { describe, expect, it } from 'vitest';
import type { WorldObject } from '../run/state';
import { DESTROYED_X } from '../run/worldObject';
import { layObjects } from './objectLayer';
import { packSprite, type SpriteBank } from './objectSprites';
import { bufferLayer } from './recordingSurface';
import type { SparkArea } from './sparkLayer';
import { objectAt } from './testGame';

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
    startFrame() {},
    refine() {},
    prepare: () => true,
    pixels: sprite.pixels.length,
    release() {},
  };
}

const opaque = (r: number, g: number, b: number): number => (255 << 24) | (b << 16) | (g << 8) | r;

function word(layer: ReturnType<typeof bufferLayer>, x: number, y: number): number[] {
  const k = (y * layer.width + x) * 4;
  return Array.from(layer.pixels.slice(k, k + 4));
}

const still = { x: 0, y: 0 };
const emptyArea = (): SparkArea => ({ x0: 100, y0: 100, x1: 0, y1: 0 });
/** A camera at zoom 1 whose corner is the world origin. */
const camera = { x: 0, y: 0, zoom: 1, shake: 0 };

function placed(x: number, y: number, radius = 1): WorldObject {
  return Object.assign(objectAt(x, y), { radius });
}

describe('laying objects by hand', () => {
  it.each([
    // centre x, y → pixel, picture offsets (quarters)
    [5.0, 7.0, 5, 7, 0, 0],
    [5.3, 7.6, 5, 7, 1, 2],
    [5.49, 7.126, 5, 7, 2, 1],
    [5.9, 7.95, 6, 8, 0, 0],
  ])('an object centred at (%f, %f) is laid at pixel (%i, %i) from the picture of offset (%i, %i) quarters', (x, y, ix, iy, px, py) => {
    const layer = bufferLayer(16, 16);
    const bank = testBank((qx, qy) => opaque(10 * qx, 10 * qy, 200));
    layObjects(layer, [placed(x, y)], camera, still, 0, 0, bank, emptyArea());
    expect(word(layer, ix, iy)).toEqual([10 * px, 10 * py, 200, 255]);
  });

  it('takes the shake and the layer origin into its place, and clips at the layer edge', () => {
    const layer = bufferLayer(8, 8);
    const written = emptyArea();
    const bank = testBank(() => opaque(1, 2, 3), opaque(4, 5, 6));
    // World (20, 30), camera corner (10, 20), shake (1, 2), layer origin (4, 5): pixel (7, 7).
    layObjects(layer, [placed(20, 30)], { ...camera, x: 10, y: 20 }, { x: 1, y: 2 }, 4, 5, bank, written);
    expect(word(layer, 7, 7)).toEqual([1, 2, 3, 255]);
    // Its corner pixel would be at (8, 8), outside: nothing wraps onto the next row.
    expect(layer.pixels.filter((v) => v !== 0).length).toBe(4);
    expect(written).toEqual({ x0: 7, y0: 7, x1: 8, y1: 8 });
  });

  it('lays later objects over earlier ones, blending where the later is partly clear', () => {
    const red = testBank(() => opaque(255, 0, 0));
    const halfBlue = testBank(() => (128 << 24) | (255 << 16));
    const layer = bufferLayer(8, 8);
    layObjects(layer, [placed(3, 3)], camera, still, 0, 0, red, emptyArea());
    layObjects(layer, [placed(3, 3)], camera, still, 0, 0, halfBlue, emptyArea());
    const [r, g, b, a] = word(layer, 3, 3);
    expect([g, a]).toEqual([0, 255]);
    expect(Math.abs(r - 127)).toBeLessThanOrEqual(1);
    expect(Math.abs(b - 128)).toBeLessThanOrEqual(1);
    // Over nothing, a partly clear pixel is laid as it is.
    const bare = bufferLayer(8, 8);
    layObjects(bare, [placed(3, 3)], camera, still, 0, 0, halfBlue, emptyArea());
    expect(word(bare, 3, 3)).toEqual([0, 0, 255, 128]);
  });

  it('leaves out destroyed objects and those whose squash shows, which are drawn live', () => {
    const layer = bufferLayer(16, 16);
    const bank = testBank(() => opaque(9, 9, 9));
    const destroyed = placed(DESTROYED_X, 5);
    const squashed = Object.assign(placed(8, 8, 10), { wobbleOffset: 20 });
    const slightly = Object.assign(placed(4, 4, 10), { wobbleOffset: 1 });
    const count = layObjects(layer, [destroyed, squashed, slightly], camera, still, 0, 0, bank, emptyArea());
    expect(count).toBe(1);
    expect(word(layer, 8, 8)[3]).toBe(0);
    expect(word(layer, 4, 4)[3]).toBe(255);
  });

  it('asks the bank once for each run of one kind in the list', () => {
    const bank = testBank(() => opaque(1, 1, 1));
    const rock = Object.assign(placed(2, 2), { type: 'rock' });
    layObjects(bufferLayer(8, 8), [placed(1, 1), placed(2, 2), rock, placed(3, 3)], camera, still, 0, 0, bank, emptyArea());
    expect(bank.asked).toBe(3);
  });

  it("lays a damaged object's bar over it, each pixel by its share of the bar", () => {
    const layer = bufferLayer(64, 64);
    const bank = testBank(() => 0);
    // Radius 10 at zoom 0.5: 5 pixels; the bar from 5 pixels above the box's top, 3 pixels tall.
    const hurt = Object.assign(placed(60.5, 80.5, 10), { hp: 0.25, maxHp: 1 });
    layObjects(layer, [hurt], { ...camera, zoom: 0.5 }, still, 0, 0, bank, emptyArea());
    // Centre (30.25, 40.25): the bar spans x 25.25..35.25 and y 30.25..33.25; its red quarter to 27.75.
    expect(word(layer, 30, 31)).toEqual([0xf1, 0xf5, 0xf9, 255]);
    expect(word(layer, 26, 31)).toEqual([0xef, 0x44, 0x44, 255]);
    expect(word(layer, 30, 30)).toEqual([0xf1, 0xf5, 0xf9, Math.round(0.75 * 255)]);
    expect(word(layer, 35, 33)[3]).toBe(Math.round(0.25 * 0.25 * 255));
    expect(word(layer, 36, 31)[3]).toBe(0);
  });
});
