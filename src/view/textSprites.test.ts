/*
 * Checks small texts copied from an atlas into a pixel buffer by hand. Each case goes through
 * `laid`, which prepares the sprites for a list of texts, lays them into a fresh buffer with the
 * same camera, and hands back the bounds, the written area and the pixels to compare.
 */
import { describe, expect, it } from 'vitest';
import type { FloatingText } from '../run/state';
import { TEXT_FONT } from './framePieces';
import { alphaSum, bufferLayer, recordingSurface } from './recordingSurface';
import type { PixelLayer, SparkArea } from './sparkLayer';
import type { LayerFactory } from './surface';
import { createTextSprites } from './textSprites';

/** Atlas layers that read back as opaque pixels of one colour wherever they are read. */
function readableLayers(rgb: [number, number, number]): LayerFactory {
  return (width, height) => ({
    image: {} as CanvasImageSource,
    surface: recordingSurface(),
    width,
    height,
    settle() {},
    read: (_x, _y, w, h) => {
      const pixels = new Uint8ClampedArray(w * h * 4);
      // Solid colour makes the summed alpha depend on the area a sprite covers, not on glyph
      // shapes.
      for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, 255], i);
      return pixels;
    },
    release() {},
  });
}

function text(x: number, y: number, scale: number, life = 1): FloatingText {
  return { id: 't', x, y, text: '+12', color: '#fff', life, scale };
}

/**
 * At zoom 0.1 the world point (400, 600) falls on pixel (40, 60), inside the 100 × 100 buffer.
 */
const camera = { x: 0, y: 0, zoom: 0.1, shake: 0 };
const still = { x: 0, y: 0 };
const area = (): SparkArea => ({ x0: 0, y0: 0, x1: 0, y1: 0 });

function laid(texts: FloatingText[]): { bounds: SparkArea; written: SparkArea; layer: PixelLayer } {
  // Red, while the texts are `#fff`, so a red pixel in the buffer must come from the atlas.
  const sprites = createTextSprites(readableLayers([255, 0, 0]));
  expect(sprites.readable).toBe(true);
  const bounds = sprites.prepare(texts, camera, still, TEXT_FONT, 400, 800, area());
  const layer = bufferLayer(100, 100);
  const written = { x0: 100, y0: 100, x1: 0, y1: 0 };
  sprites.lay(layer, texts, camera, still, 0, 0, written);
  return { bounds, written, layer };
}

describe('small texts laid by hand', () => {
  it('land centred on the text, raised above its anchor, as large as a copy of their sprite', () => {
    const whole = laid([text(400, 600, 1)]);
    const half = laid([text(400, 600, 0.5)]);
    // Centred on x = 40 pixels; the sprite reaches from above the raised anchor (58 pixels) to below it.
    expect(Math.abs((whole.bounds.x0 + whole.bounds.x1) / 2 - 40)).toBeLessThanOrEqual(1);
    expect(whole.bounds.y0).toBeLessThan(58);
    expect(whole.bounds.y1).toBeGreaterThan(58);
    expect(whole.written.x0).toBeGreaterThanOrEqual(whole.bounds.x0);
    expect(whole.written.x1).toBeLessThanOrEqual(whole.bounds.x1);
    // Byte offset of column 40 in row 58, four bytes a pixel: 5840 × 4 = 23360.
    const centre = (58 * 100 + 40) * 4;
    expect(Array.from(whole.layer.pixels.slice(centre, centre + 4))).toEqual([255, 0, 0, 255]);
    // Half the scale, a quarter of the cover.
    const ratio = alphaSum(half.layer) / alphaSum(whole.layer);
    expect(ratio).toBeGreaterThan(0.15);
    expect(ratio).toBeLessThan(0.35);
  });

  // Each row zeroes life or scale and leaves the other at 1, so either alone must hide the text.
  it.each([
    ['faded', text(400, 600, 1, 0)],
    ['of scale 0', text(400, 600, 0)],
  ])('leave no mark when %s', (_name, faded) => {
    const { bounds, layer } = laid([faded]);
    expect(bounds.x1).toBeLessThanOrEqual(bounds.x0);
    expect(alphaSum(layer)).toBe(0);
  });
});
