/*
 * Checks the hand-laid small sparks against sums worked out from disc area, pixel coverage and
 * list order, using plain pixel buffers instead of a canvas. Laying, clearing and bounding share
 * one camera at a tenth of a pixel per world unit.
 */
import { describe, expect, it } from 'vitest';
import type { Particle } from '../run/state';
import { alphaSum, bufferLayer } from './recordingSurface';
import { clearWritten, parseHexColor, type PixelArea } from './pixels';
import { laySmallSparks, smallSparkBounds } from './sparkLayer';

function spark(x: number, y: number, life: number, color = '#fff', size = 3): Particle {
  return { id: 's', x, y, vx: 0, vy: 0, life, color, size };
}

const camera = { x: 0, y: 0, zoom: 0.1, shake: 0 };
const still = { x: 0, y: 0 };

describe('small sparks laid by hand', () => {
  it('cover the area of their disc at their opacity, capped at full opacity', () => {
    for (const [life, opacity] of [
      [0.5, 0.5],
      [1.5, 1],
    ]) {
      const layer = bufferLayer(8, 8);
      const area: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
      // Resets the area before laying grows it; zeros counted as touched would hold x0 and y0 at
      // 0.
      clearWritten(layer, area);
      laySmallSparks(layer, [spark(42, 47, life)], camera, still, 0, 0, area);
      // The centre is (4.2, 4.7) and the half side about 0.27, so x runs 3.93 to 4.47 across two
      // columns, y 4.43 to 4.97 within one row.
      expect(area).toEqual({ x0: 3, y0: 4, x1: 5, y1: 5 });
      // A disc of radius 0.3 pixels at the given opacity, spread over the pixels it touches.
      expect(alphaSum(layer)).toBeCloseTo(Math.PI * 0.09 * opacity, 1);
      // Partial coverage goes into alpha alone; the colour bytes stay full white.
      expect(Array.from(layer.pixels.slice((4 * 8 + 4) * 4, (4 * 8 + 4) * 4 + 3))).toEqual([255, 255, 255]);
    }
  });

  it('lays later sparks over earlier ones and clears what it laid the time before', () => {
    const layer = bufferLayer(8, 8);
    const area: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
    clearWritten(layer, area);
    // Radius 0.9 gives a half side near 0.8, covering pixel (4, 4) whole, so opaque blue leaves no
    // red.
    laySmallSparks(layer, [spark(45, 45, 1, '#ff0000', 9), spark(45, 45, 1, '#0000ff', 9)], camera, still, 0, 0, area);
    const k = (4 * 8 + 4) * 4;
    expect(Array.from(layer.pixels.slice(k, k + 4))).toEqual([0, 0, 255, 255]);
    clearWritten(layer, area);
    expect(alphaSum(layer)).toBe(0);
  });

  it('bounds only the sparks under a pixel across, on the surface', () => {
    const bounds = smallSparkBounds([spark(100, 200, 1), spark(300, 50, 1), spark(0, 0, 1, '#fff', 20)], camera, still, 400, 800, { x0: 0, y0: 0, x1: 0, y1: 0 });
    // Centres (10, 20) and (30, 5) widen by one pixel each way; the third spark's radius is 2, so
    // it is skipped.
    expect(bounds).toEqual({ x0: 9, y0: 4, x1: 31, y1: 21 });
  });

  it.each([
    ['#fff', 0xffffff],
    ['#ef4444', 0xef4444],
    ['#FBBF24', 0xfbbf24],
  ])('reads %s', (color, value) => {
    expect(parseHexColor(color)).toBe(value);
  });
});
