/*
 * Checks where the shelf packer places rectangles in a fixed area.
 */
import { describe, expect, it } from 'vitest';
import { createShelves } from '../../../../src/view/cpu/shelfPacker';

describe('createShelves', () => {
  it('packs along a shelf as tall as its tallest, starts a shelf below when one is full, and has no room past the bottom until reset', () => {
    const shelves = createShelves(100, 50);
    // 60 + 40 fills the first shelf, 20 tall; the last piece would start at 20 + 5 = 25 and end at
    // 55, past 50.
    expect([shelves.place(60, 10), shelves.place(40, 20), shelves.place(10, 5), shelves.place(100, 30)]).toEqual([
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 0, y: 20 },
      null,
    ]);
    shelves.reset();
    expect(shelves.place(100, 50)).toEqual({ x: 0, y: 0 });
  });
});
