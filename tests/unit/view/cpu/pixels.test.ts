import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { over, overOpaque, sampleSmoothed } from '../../../../src/view/cpu/pixels';

const channels = (w: number): number[] => [w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff, w >>> 24];

describe('laying a pixel over an opaque one', () => {
  it('gives each channel (top × a + under × (255 − a)) / 255 rounded, opaque, as the general blend does', () => {
    const word = fc.integer({ min: -0x80000000, max: 0x7fffffff });
    fc.assert(
      fc.property(word, word, (top, anyUnder) => {
        const under = anyUnder | -0x1000000;
        const a = top >>> 24;
        const laid = channels(overOpaque(top, under));
        const t = channels(top);
        const u = channels(under);
        for (let i = 0; i < 3; i++) expect(laid[i]).toBe(Math.round((t[i] * a + u[i] * (255 - a)) / 255));
        expect(laid[3]).toBe(255);
        channels(over(top, under)).forEach((channel, i) => expect(Math.abs(channel - laid[i])).toBeLessThanOrEqual(1));
      }),
    );
  });
});

describe('a smoothed sample of a picture', () => {
  // Two pixels in a row of a wider picture: opaque red, then clear; the rest outside the rectangle.
  const red = (255 << 24) | 0xff;
  const source = new Int32Array([0x12345678, red, 0, 0x12345678]);

  it.each([
    [1, [255, 0, 0, 255]],
    // Halfway to the clear pixel: red at half opacity, not darkened towards black.
    [1.5, [255, 0, 0, 128]],
    // Past the rectangle's edge nothing is taken from outside it.
    [0.5, [255, 0, 0, 128]],
    [2, [0, 0, 0, 0]],
  ])('at u = %f gives %j', (u, expected) => {
    expect(channels(sampleSmoothed(source, 4, 1, 0, 3, 1, u, 0))).toEqual(expected);
  });
});
