import { describe, expect, it } from 'vitest';
import { barredRuns, freeLength, fromFree, standOff, toFree } from '../../../../src/screens/hud/freeBorder';

describe('the free part of a border 1000 long', () => {
  const runs = barredRuns([{ from: 300, to: 400 }, { from: 350, to: 500 }, { from: 950, to: 1000 }, { from: 0, to: 20 }], 1000);

  it('joins overlapping stretches, in order', () => {
    expect(runs).toEqual([{ from: 0, to: 20 }, { from: 300, to: 500 }, { from: 950, to: 1000 }]);
    expect(freeLength(runs, 1000)).toBe(730);
  });

  it.each([
    ['off every stretch: stays', 200, 200],
    ['inside, nearer its start', 340, 300],
    ['inside, nearer its end', 480, 500],
    // The stretches at the end and at the beginning are one across the seam, from 950 round to 20.
    ['across the seam, nearer its far end', 10, 20],
    ['across the seam, nearer its near end', 960, 950],
  ])('moves a place %s', (_, place, expected) => {
    expect(standOff(runs, 1000, place)).toBe(expected);
  });

  it('closes the stretches up and lays places back where they were', () => {
    for (const place of [100, 299, 501, 700, 949]) expect(fromFree(runs, toFree(runs, place))).toBe(place);
    // Both ends of a stretch are one place on the closed-up ring, laid back at its start; but the
    // beginning of the closed-up ring lies at the end of the stretch from the border's beginning.
    expect(toFree(runs, 300)).toBe(toFree(runs, 500));
    expect(fromFree(runs, toFree(runs, 500))).toBe(300);
    expect(fromFree(runs, 0)).toBe(20);
  });
});
