import { describe, expect, it } from 'vitest';
import { ZONES } from '../../../../src/content/zones';
import { createGroundPixels } from '../../../../src/view/cpu/groundPixels';

/*
 * The ground, grid and border laid by hand, at pixels whose share of each line is known: the
 * colours a direct drawing gives there, a step of rounding aside.
 */

const colors = ZONES[0].colors;

function rgb(hex: string): number[] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `over` laid over `under` at an opacity, channel by channel. */
function mix(over: number[], under: number[], alpha: number): number[] {
  return under.map((u, i) => u + (over[i] - u) * alpha);
}

/** The buffer laid for a camera at zoom 1 with its corner at (x, y), 40 by 40 pixels from the surface's corner. */
function laid(x: number, y: number, zoom = 1, shake = { x: 0, y: 0 }): (px: number, py: number) => number[] {
  const out = new Int32Array(40 * 40);
  createGroundPixels().lay(out, 40, 40, 0, 0, { x, y, zoom, shake: 0 }, shake, colors);
  return (px, py) => {
    const w = out[py * 40 + px];
    return [w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff, w >>> 24];
  };
}

function expectColor(actual: number[], expected: number[]): void {
  expected.forEach((channel, i) => expect(Math.abs(actual[i] - channel), `channel ${i} of ${actual} against ${expected}`).toBeLessThanOrEqual(1));
  expect(actual[3]).toBe(255);
}

describe('the ground laid by hand', () => {
  const ground = rgb(colors.ground);
  const grid = rgb(colors.grid);

  it.each([
    ['within the world', 1990.5, 1990],
    ['beyond its corner', -309.5, -310],
  ])('lays the grid lines %s at half opacity, a crossing covered once, a line half over a pixel at half that', (_where, x, y) => {
    // Camera corner (1990.5, 1990): the upright line of x = 2000 covers x 1999..2001, pixels
    // 8.5..10.5; likewise the line of x = -300 from (-309.5, -310).
    const at = laid(x, y);
    expectColor(at(5, 5), ground);
    expectColor(at(9, 5), mix(grid, ground, 0.5));
    expectColor(at(8, 5), mix(grid, ground, 0.25));
    expectColor(at(10, 5), mix(grid, ground, 0.25));
    // The level line 10 units below the corner covers rows 9 and 10 whole; where it crosses, still half opacity.
    expectColor(at(5, 9), mix(grid, ground, 0.5));
    expectColor(at(9, 10), mix(grid, ground, 0.5));
    // Half the pixel under one line, all of it under the other: covered once.
    expectColor(at(8, 9), mix(grid, ground, 0.5));
  });

  it('moves with the tremor, which shifts the whole picture', () => {
    const still = laid(1990.5, 1990);
    const shaken = laid(1990.5, 1990, 1, { x: 3, y: 2 });
    for (const [x, y] of [[9, 5], [8, 9], [5, 5]]) expect(shaken(x + 3, y + 2)).toEqual(still(x, y));
  });

  it("lays the border's wide stroke and its light inner one over the grid, centred on the world's edge", () => {
    // Camera corner (-30.5, 110): the world's left edge at pixel 30.5. The wide stroke covers
    // pixels 10.5..50.5, the light one 25.5..35.5, both at 0.8 of their own opacity; the grid line
    // of x = 0 covers 29.5..31.5.
    const at = laid(-30.5, 110);
    const border = rgb(colors.border);
    const white = [255, 255, 255];
    expectColor(at(5, 5), ground);
    expectColor(at(10, 5), mix(border, ground, 0.8 * 0.5));
    expectColor(at(15, 5), mix(border, ground, 0.8));
    expectColor(at(27, 5), mix(white, mix(border, ground, 0.8), 0.8 * 0.2));
    expectColor(at(30, 5), mix(white, mix(border, mix(grid, ground, 0.5), 0.8), 0.8 * 0.2));
    expectColor(at(25, 5), mix(white, mix(border, ground, 0.8), 0.8 * 0.2 * 0.5));
  });
});
