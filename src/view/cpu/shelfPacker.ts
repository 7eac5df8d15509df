/*
 * Rectangles packed into a sheet on shelves, next fit: each goes right of the last on the current
 * shelf, which is as tall as its tallest; one that does not fit across starts a shelf below it.
 * Nothing is ever taken out: a sheet that is full is started afresh. For pictures of like heights
 * painted a few at a time (the processor path's texts of one size) it wastes little,
 * and it takes no time worth measuring.
 */

export interface Shelves {
  /** The corner of a new rectangle of this size, or null where the sheet has no room left for it. */
  place(width: number, height: number): { x: number; y: number } | null;
  /** Empties the sheet. */
  reset(): void;
}

export function createShelves(sheetWidth: number, sheetHeight: number): Shelves {
  let x = 0;
  let y = 0;
  let shelfHeight = 0;
  return {
    place(width, height) {
      if (x + width > sheetWidth) {
        x = 0;
        y += shelfHeight;
        shelfHeight = 0;
      }
      if (y + height > sheetHeight) return null;
      const corner = { x, y };
      x += width;
      shelfHeight = Math.max(shelfHeight, height);
      return corner;
    },
    reset() {
      x = y = shelfHeight = 0;
    },
  };
}
