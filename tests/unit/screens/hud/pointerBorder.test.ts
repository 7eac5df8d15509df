import { describe, expect, it } from 'vitest';
import { pointerBorder, spreadAlong } from '../../../../src/screens/hud/pointerBorder';

/** Distances between neighbours round a closed border, in the order the places stand. */
function gaps(places: number[], length: number): number[] {
  const sorted = places.map((p) => ((p % length) + length) % length).sort((a, b) => a - b);
  return sorted.map((p, i) => (i + 1 < sorted.length ? sorted[i + 1] : sorted[0] + length) - p);
}

describe('spreadAlong', () => {
  it.each([
    ['a crowd in the middle of the line', [500, 501, 502, 503], 1000],
    ['a crowd across the seam where the border starts again', [995, 998, 2, 5], 1000],
    ['a crowd that pushes against another place', [100, 100, 100, 170], 1000],
  ])('%s: every neighbour at least the gap apart, the crowd about where it stood', (_, start, length) => {
    const places = [...start];
    spreadAlong(places, length, 68);
    for (const gap of gaps(places, length)) expect(gap).toBeGreaterThanOrEqual(68 - 1e-9);
    // Nobody moved farther than the whole crowd's spread needs.
    places.forEach((place, i) => {
      const moved = Math.abs(((place - start[i] + length / 2) % length + length) % length - length / 2);
      expect(moved).toBeLessThanOrEqual(68 * start.length);
    });
  });

  it('spreads places evenly round a border too short for them at the gap', () => {
    const places = [10, 11, 12, 13, 14];
    spreadAlong(places, 200, 68);
    expect(gaps(places, 200).map((gap) => Math.round(gap * 1e9) / 1e9)).toEqual([40, 40, 40, 40, 40]);
  });
});

describe('pointerBorder', () => {
  const area = { left: 36, top: 100, right: 864, bottom: 244 };
  const border = (ring: { left: number; top: number; right: number; bottom: number } | null) => pointerBorder(area, ring, 36, 60);
  const corners = (ring: { left: number; top: number; right: number; bottom: number } | null) => border(ring).corners.map(({ x, y }) => [x, y]);

  it.each([
    ['no ring', null, [[36, 100], [864, 100], [864, 244], [36, 244]]],
    // The ring at the lower left of a window 280 px high, as tall as the area: the pointers keep to its right.
    ['a ring as tall as the area', { left: 16, top: 80, right: 208, bottom: 272 }, [[244, 100], [864, 100], [864, 244], [244, 244]]],
    // A ring lower down: its corner of the area is cut away.
    ['a ring in the lower left corner', { left: 16, top: 180, right: 208, bottom: 272 }, [[36, 100], [864, 100], [864, 244], [244, 244], [244, 144], [36, 144]]],
    // A ring that stops short of the foot: the cut still runs down to it, where the thumb comes from.
    ['a ring above the lower left corner', { left: 16, top: 150, right: 160, bottom: 190 }, [[36, 100], [864, 100], [864, 244], [196, 244], [196, 114], [36, 114]]],
    // A ring in the middle of the foot, wide strips beside it: the foot stays whole.
    ['a ring in the middle of the foot', { left: 400, top: 200, right: 500, bottom: 272 }, [[36, 100], [864, 100], [864, 244], [536, 244], [364, 244], [36, 244]]],
  ])('with %s', (_, ring, expected) => {
    expect(corners(ring)).toEqual(expected);
  });

  it('bars the stretch of the foot beside a ring in its middle, and nothing elsewhere', () => {
    const middle = border({ left: 400, top: 200, right: 500, bottom: 240 });
    // Along the top (828) and down the right side (144) to the ring's cut, then across it (172).
    expect(middle.barred).toEqual([{ from: 828 + 144 + 328, to: 828 + 144 + 328 + 172 }]);
    expect(border({ left: 16, top: 180, right: 208, bottom: 272 }).barred).toEqual([]);
  });
});
