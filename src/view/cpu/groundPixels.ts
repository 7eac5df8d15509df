import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/world';
import type { ZoneColors } from '../../content/zones';
import type { Camera } from '../../run/state';
import { colourWord, parseHexColor } from '../shared/color';
import { BORDER_ALPHA, GRID_ALPHA, GRID_CELL, GRID_WIDTH, INNER_BORDER_ALPHA, INNER_BORDER_WIDTH, OUTER_BORDER_WIDTH } from '../shared/frameValues';
import type { ShakeOffset } from '../shared/shake';
import { overOpaque } from './pixels';

/*
 * The ground, the grid and the world's border laid by hand into an opaque buffer, under the objects
 * laid there after them (objectLayer.ts). Every line is straight and upright or level, so each
 * pixel's share of a line is the product of its shares along the two axes, worked out once a
 * column and once a row; a crossing of two grid lines is covered once, as where a path crosses
 * itself. The grid goes on beyond the world's edge, as a direct drawing has it. Only the pixels
 * that lines touch are worked out, every row without a level line a copy of the first: 0.5 ms with
 * the whole world on a phone's screen, 2 ms for two megapixels (0.7 and 3.7 filled row by row).
 */

/** The inner border's white as a pixel word; its opacity of its own is INNER_BORDER_ALPHA. */
const INNER_BORDER_WORD = colourWord(0xffffff);

/** How much of the pixel [p, p + 1) the span [a, b) covers. */
function share(a: number, b: number, p: number): number {
  const s = Math.min(b, p + 1) - Math.max(a, p);
  return s > 0 ? s : 0;
}

/** Per-axis shares of one pixel line: the grid's, and the outer and inner rectangles of both border strokes. */
interface AxisShares {
  grid: Float64Array;
  outer: Float64Array;
  inner: Float64Array;
  lightOuter: Float64Array;
  lightInner: Float64Array;
}

function axisShares(length: number): AxisShares {
  return { grid: new Float64Array(length), outer: new Float64Array(length), inner: new Float64Array(length), lightOuter: new Float64Array(length), lightInner: new Float64Array(length) };
}

/**
 * The shares of every pixel along one axis, pixel 0 at screen coordinate `origin`, where world
 * coordinate w lands at (w − corner) × zoom + offset; `size` is the world's extent along it.
 */
function fillShares(into: AxisShares, count: number, origin: number, corner: number, zoom: number, offset: number, size: number): void {
  const toScreen = (w: number): number => (w - corner) * zoom + offset - origin;
  into.grid.fill(0, 0, count);
  const first = Math.floor((corner + (origin - offset) / zoom) / GRID_CELL) * GRID_CELL;
  const last = corner + (origin + count - offset) / zoom + GRID_CELL;
  for (let w = first; w <= last; w += GRID_CELL) {
    const a = toScreen(w - GRID_WIDTH / 2);
    const b = toScreen(w + GRID_WIDTH / 2);
    for (let p = Math.max(0, Math.floor(a)); p < Math.min(count, Math.ceil(b)); p++) into.grid[p] = Math.min(1, into.grid[p] + share(a, b, p));
  }
  const ring = (outer: Float64Array, inner: Float64Array, half: number): void => {
    const o0 = toScreen(-half);
    const o1 = toScreen(size + half);
    const i0 = toScreen(half);
    const i1 = toScreen(size - half);
    for (let p = 0; p < count; p++) {
      outer[p] = share(o0, o1, p);
      inner[p] = share(i0, i1, p);
    }
  };
  ring(into.outer, into.inner, OUTER_BORDER_WIDTH / 2);
  ring(into.lightOuter, into.lightInner, INNER_BORDER_WIDTH / 2);
}

export interface GroundPixels {
  /**
   * Lays the ground, grid and border into `out`, `width` by `height` words whose top-left pixel is
   * the surface pixel (originX, originY), covering every pixel.
   */
  lay(out: Int32Array, width: number, height: number, originX: number, originY: number, camera: Camera, shake: ShakeOffset, colors: ZoneColors): void;
}

/** A grid line's opacity as a byte, from its share of a pixel. */
function gridByte(line: number): number {
  return (GRID_ALPHA * line * 255 + 0.5) | 0;
}

/** The ground with the grid over it at each opacity byte, for a zone's colours. */
function tint(tinted: Int32Array, colors: ZoneColors): void {
  const ground = colourWord(parseHexColor(colors.ground)) | -0x1000000;
  const grid = colourWord(parseHexColor(colors.grid));
  for (let a = 0; a < 256; a++) tinted[a] = a === 0 ? ground : overOpaque((a << 24) | grid, ground);
}

/** The border's two strokes over one pixel. */
function layBorderPixel(out: Int32Array, at: number, x: number, y: number, columns: AxisShares, rows: AxisShares, border: number): void {
  const outer = columns.outer[x] * rows.outer[y] - columns.inner[x] * rows.inner[y];
  const light = columns.lightOuter[x] * rows.lightOuter[y] - columns.lightInner[x] * rows.lightInner[y];
  let word = out[at];
  if (outer > 0) word = overOpaque((((BORDER_ALPHA * outer * 255 + 0.5) | 0) << 24) | border, word);
  if (light > 0) word = overOpaque((((BORDER_ALPHA * INNER_BORDER_ALPHA * light * 255 + 0.5) | 0) << 24) | INNER_BORDER_WORD, word);
  out[at] = word;
}

/**
 * The border over the laid ground, `width` by `height` words, from the pixels' shares of it along
 * each axis; `sides` is room for a column number per column.
 */
function layBorder(out: Int32Array, width: number, height: number, columns: AxisShares, rows: AxisShares, sides: Int32Array, colors: ZoneColors): void {
  // In full along the rows its level edges cross, else only in its side bands.
  const border = colourWord(parseHexColor(colors.border || colors.grid));
  let count = 0;
  for (let x = 0; x < width; x++) {
    if (columns.outer[x] !== columns.inner[x] || columns.lightOuter[x] !== columns.lightInner[x]) sides[count++] = x;
  }
  // The columns the border's outer edge spans.
  let left = 0;
  while (left < width && !(columns.outer[left] > 0)) left++;
  let right = width;
  while (right > left && !(columns.outer[right - 1] > 0)) right--;
  for (let y = 0; y < height; y++) {
    if (!(rows.outer[y] > 0)) continue;
    const row = y * width;
    if (rows.outer[y] !== rows.inner[y] || rows.lightOuter[y] !== rows.lightInner[y]) {
      for (let x = left; x < right; x++) layBorderPixel(out, row + x, x, y, columns, rows, border);
    } else {
      for (let i = 0; i < count; i++) layBorderPixel(out, row + sides[i], sides[i], y, columns, rows, border);
    }
  }
}

export function createGroundPixels(): GroundPixels {
  let columns = axisShares(0);
  let rows = axisShares(0);
  /** The columns that upright grid lines touch, and their opacity bytes. */
  let lineColumns = new Int32Array(0);
  let lineBytes = new Int32Array(0);
  /** The ground with the grid over it at each opacity byte, for the zone's colours of the moment. */
  const tinted = new Int32Array(256);
  let tintedFor = '';

  return {
    lay(out, width, height, originX, originY, camera, shake, colors) {
      if (columns.grid.length < width) {
        columns = axisShares(width);
        lineColumns = new Int32Array(width);
        lineBytes = new Int32Array(width);
      }
      if (rows.grid.length < height) rows = axisShares(height);
      const zoom = camera.zoom;
      fillShares(columns, width, originX, camera.x, zoom, shake.x, WORLD_WIDTH);
      fillShares(rows, height, originY, camera.y, zoom, shake.y, WORLD_HEIGHT);
      const key = colors.ground + colors.grid;
      if (key !== tintedFor) {
        tintedFor = key;
        tint(tinted, colors);
      }
      let lines = 0;
      for (let x = 0; x < width; x++) {
        if (!(columns.grid[x] > 0)) continue;
        lineColumns[lines] = x;
        lineBytes[lines++] = gridByte(columns.grid[x]);
      }
      // Every row as one without a level line, the first laid and copied down the buffer in
      // doubling blocks: a row at a time, or each line's pixel in every row, costs twice as much.
      out.fill(tinted[0], 0, width);
      for (let i = 0; i < lines; i++) out[lineColumns[i]] = tinted[lineBytes[i]];
      for (let y = 1; y < height; y *= 2) out.copyWithin(y * width, 0, Math.min(y, height - y) * width);
      for (let y = 0; y < height; y++) {
        const gy = rows.grid[y];
        if (!(gy > 0)) continue;
        // A level line along the row, the crossings with the upright ones covered once.
        const row = y * width;
        out.fill(tinted[gridByte(gy)], row, row + width);
        for (let i = 0; i < lines; i++) {
          const gx = columns.grid[lineColumns[i]];
          out[row + lineColumns[i]] = tinted[gridByte(gx + gy - gx * gy)];
        }
      }
      layBorder(out, width, height, columns, rows, lineColumns, colors);
    },
  };
}
