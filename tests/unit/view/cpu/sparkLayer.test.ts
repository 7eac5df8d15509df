/*
 * Lays sparks into small pixel buffers and checks the alpha, colour and extent that result. The
 * layer and a PixelArea go through the tests together: laySparks reports in the area what it
 * touched, and clearWritten takes the same area to wipe it before the next laying. The bounds of a
 * list of sparks and the reading of hex colours are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { Particle } from '../../../../src/run/state';
import { alphaSum, bufferLayer } from '../../../support/recordingSurface';
import { parseHexColor } from '../../../../src/view/shared/color';
import { clearWritten, type PixelArea } from '../../../../src/view/cpu/pixels';
import { laySparks, sparkBounds } from '../../../../src/view/cpu/sparkLayer';

function spark(x: number, y: number, life: number, color = '#fff', size = 3): Particle {
  return { id: 's', x, y, vx: 0, vy: 0, life, color, size };
}

/**
 * At zoom 0.1 ten world units make a pixel: a spark at (42, 47) of size 3 lies at (4.2, 4.7) with
 * radius 0.3.
 */
const camera = { x: 0, y: 0, zoom: 0.1, shake: 0 };
const still = { x: 0, y: 0 };

describe('sparks laid by hand', () => {
  it('cover the area of their disc at their opacity, capped at full opacity', () => {
    for (const [life, opacity] of [
      [0.5, 0.5],
      [1.5, 1],
    ]) {
      const layer = bufferLayer(8, 8);
      const area: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
      clearWritten(layer, area);
      laySparks(layer, [spark(42, 47, life)], camera, still, 0, 0, area);
      // The disc spans 3.9 to 4.5 across and 4.4 to 5 down, rounded outwards to whole pixels; x1
      // and y1 are exclusive.
      expect(area).toEqual({ x0: 3, y0: 4, x1: 5, y1: 5 });
      // A disc of radius 0.3 pixels at the given opacity, spread over the pixels it touches.
      expect(alphaSum(layer)).toBeCloseTo(Math.PI * 0.09 * opacity, 1);
      // The colour stays full white at half opacity, because the channels are not multiplied by
      // alpha.
      expect(Array.from(layer.pixels.slice((4 * 8 + 4) * 4, (4 * 8 + 4) * 4 + 3))).toEqual([255, 255, 255]);
    }
  });

  it('lays later sparks over earlier ones and clears what it laid the time before', () => {
    const layer = bufferLayer(8, 8);
    const area: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
    clearWritten(layer, area);
    // Radius 0.9 around the middle of pixel (4, 4) reaches past its corners, about 0.71 away, so
    // the later blue hides the red entirely.
    laySparks(layer, [spark(45, 45, 1, '#ff0000', 9), spark(45, 45, 1, '#0000ff', 9)], camera, still, 0, 0, area);
    const k = (4 * 8 + 4) * 4;
    expect(Array.from(layer.pixels.slice(k, k + 4))).toEqual([0, 0, 255, 255]);
    clearWritten(layer, area);
    expect(alphaSum(layer)).toBe(0);
  });

  it('lay a spark a pixel or more across as a disc of its area, its rim antialiased', () => {
    const layer = bufferLayer(16, 16);
    const area: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
    clearWritten(layer, area);
    // Radius 3.5 pixels around (8.2, 7.9), at opacity 0.6.
    laySparks(layer, [spark(82, 79, 0.6, '#fff', 35)], camera, still, 0, 0, area);
    expect(alphaSum(layer)).toBeCloseTo(Math.PI * 3.5 * 3.5 * 0.6, 0);
    // Pixel (8, 8) lies wholly inside the disc, so its alpha is the plain opacity: 0.6 × 255 =
    // 153.
    expect(layer.pixels[(8 * 16 + 8) * 4 + 3]).toBe(153);
    expect(area).toEqual({ x0: 4, y0: 4, x1: 12, y1: 12 });
  });

  it.each([
    ['a small spark over a large one', [spark(45, 45, 1, '#ff0000', 20), spark(45, 45, 1, '#0000ff', 6)], [0, 0, 255]],
    ['a large spark over a small one', [spark(45, 45, 1, '#0000ff', 6), spark(45, 45, 1, '#ff0000', 20)], [255, 0, 0]],
  ])('keep list order where sizes mix: %s', (_name, sparks, rgb) => {
    const layer = bufferLayer(8, 8);
    const area: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
    clearWritten(layer, area);
    // The radii are 2 and 0.6 pixels around the same centre, so the pixel read below shows which
    // spark was laid last.
    laySparks(layer, sparks, camera, still, 0, 0, area);
    const k = (4 * 8 + 4) * 4;
    expect(Array.from(layer.pixels.slice(k, k + 3))).toEqual(rgb);
  });

  it('bound every living spark with its radius, on the surface', () => {
    const sparks = [spark(100, 200, 1), spark(300, 50, 1), spark(50, 100, 1, '#fff', 20), spark(3000, 3000, 0)];
    // The spark of size 20 reaches left to 5 − 2 = 3, and the others reach 4.7 at the top, 30.3 at
    // the right and 20.3 at the bottom. Rounded outwards with one more pixel on each side, that
    // gives 2, 3, 32 and 22. The spark with life 0 would sit at (300, 300), inside the surface,
    // yet does not widen the bounds.
    const bounds = sparkBounds(sparks, camera, still, 400, 800, { x0: 0, y0: 0, x1: 0, y1: 0 });
    expect(bounds).toEqual({ x0: 2, y0: 3, x1: 32, y1: 22 });
  });

  // The short form doubles each digit, and capital digits read the same as small ones.
  it.each([
    ['#fff', 0xffffff],
    ['#ef4444', 0xef4444],
    ['#FBBF24', 0xfbbf24],
  ])('reads %s', (color, value) => {
    expect(parseHexColor(color)).toBe(value);
  });
});
