/*
 * Which parts of a texture of records changed since it was last copied: for each row touched, the
 * span from the first record changed in it to the last, so that a frame copies each row it
 * touched with one `texSubImage2D`, however many of its records changed. Noting a change is a
 * comparison or two; the spans are forgotten once copied.
 */

export interface RowSpans {
  /** Notes that the record at `place` changed. */
  touch(place: number): void;
  /** Calls `copy` once for each row touched, with the first place changed in it and how many follow it, then forgets them. */
  flush(copy: (row: number, from: number, count: number) => void): void;
  /** Forgets every span, for a texture of this many rows. */
  reset(rows: number): void;
}

export function createRowSpans(perRow: number): RowSpans {
  const touched: number[] = [];
  let first = new Int32Array(0);
  let last = new Int32Array(0);
  return {
    touch(place) {
      const row = (place / perRow) | 0;
      const column = place - row * perRow;
      if (first[row] < 0) {
        touched.push(row);
        first[row] = column;
        last[row] = column;
      } else if (column < first[row]) first[row] = column;
      else if (column > last[row]) last[row] = column;
    },
    flush(copy) {
      for (const row of touched) {
        copy(row, first[row], last[row] - first[row] + 1);
        first[row] = -1;
      }
      touched.length = 0;
    },
    reset(rows) {
      touched.length = 0;
      first = new Int32Array(rows).fill(-1);
      last = new Int32Array(rows);
    },
  };
}
