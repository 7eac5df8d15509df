import type { WorldObject } from '../../run/state';
import { isDestroyed } from '../../run/worldObject';
import { parseHexColor } from '../pixels';
import { NO_BAR } from '../plan/framePlan';
import { shapeOf } from '../sprites';
import { RECORD_NUMBERS, RECORDS_PER_ROW } from './recordTexture';

/*
 * The zone's objects as records that stay on the graphics processor: two RGBA32F texels an object,
 * in the order of the run's list when they were written, one row of the texture for every 1,024
 * objects. They are all written at the start of a zone (and after the context is restored); after
 * that only the records of what changed are written again, and each frame copies, for each row it
 * touched, the span of records it changed: one `texSubImage2D` a row. A destroyed object keeps its
 * place, marked GONE, so the places of the others, and their order, hold.
 *
 * Memory: 32 bytes an object on the graphics processor and as many in a copy kept here to write
 * from: 0.32 MB each for a zone of 10,000 objects, at most 2,048 rows (two million objects).
 * Written whole, 10,000 records take some 1–2 ms of the main thread here, once a zone.
 */

/** What a record's last number says of its shape: the canvas's three, and GONE for a destroyed object. */
export const CIRCLE = 0;
export const SPIKE = 1;
export const RECT = 2;
export const GONE = -1;

const SHAPES = { circle: CIRCLE, spike: SPIKE, rect: RECT } as const;
/** Texels a row. */
const ROW_TEXELS = 2 * RECORDS_PER_ROW;

export interface ObjectRecords {
  /** Records written: the objects the zone had when they were written whole, the destroyed kept. */
  readonly count: number;
  /** Of them, the objects not destroyed. */
  readonly live: number;
  /** Texels of the texture, each of four 32-bit numbers. */
  readonly texels: number;
  /** Writes every object's record anew, in list order, each with no squash shown. */
  writeAll(objects: readonly WorldObject[]): void;
  /** The place of an object's record, or -1 for an object written in no record. */
  placeOf(object: WorldObject): number;
  /** The squash the record at `place` shows. */
  squashAt(place: number): number;
  /** Writes the record at `place` anew from its object, with the squash given; a destroyed one as GONE. */
  write(place: number, object: WorldObject, squash: number): void;
  /** Copies the records written since the last copy to the graphics processor, and binds the texture. */
  upload(): void;
}

export function createObjectRecords(gl: WebGL2RenderingContext, unit: number): ObjectRecords {
  const texture = gl.createTexture();
  const places = new Map<WorldObject, number>();
  let data = new Float32Array(0);
  let count = 0;
  let live = 0;
  let rows = 0;
  /** The rows changed since the last copy, each with the first and last place changed in it. */
  const touched: number[] = [];
  let first = new Int32Array(0);
  let last = new Int32Array(0);
  let whole = false;

  function fill(place: number, o: WorldObject, squash: number): void {
    const at = place * RECORD_NUMBERS;
    data[at] = o.x;
    data[at + 1] = o.y;
    data[at + 2] = o.radius;
    data[at + 3] = squash;
    data[at + 4] = parseHexColor(o.color);
    data[at + 5] = parseHexColor(o.colorDark);
    data[at + 6] = o.hp < o.maxHp ? o.hp / o.maxHp : NO_BAR;
    data[at + 7] = isDestroyed(o) ? GONE : SHAPES[shapeOf(o.type)];
  }

  return {
    get count() {
      return count;
    },
    get live() {
      return live;
    },
    get texels() {
      return rows * ROW_TEXELS;
    },
    writeAll(objects) {
      count = objects.length;
      live = 0;
      rows = Math.max(1, Math.ceil(count / RECORDS_PER_ROW));
      if (data.length < rows * ROW_TEXELS * 4) data = new Float32Array(rows * ROW_TEXELS * 4);
      first = new Int32Array(rows).fill(-1);
      last = new Int32Array(rows);
      touched.length = 0;
      places.clear();
      for (let i = 0; i < count; i++) {
        places.set(objects[i], i);
        fill(i, objects[i], 0);
        if (!isDestroyed(objects[i])) live++;
      }
      whole = true;
    },
    placeOf(object) {
      return places.get(object) ?? -1;
    },
    squashAt(place) {
      return data[place * RECORD_NUMBERS + 3];
    },
    write(place, object, squash) {
      const at = place * RECORD_NUMBERS;
      if (data[at + 7] !== GONE && isDestroyed(object)) live--;
      fill(place, object, squash);
      if (whole) return;
      const row = (place / RECORDS_PER_ROW) | 0;
      const column = place - row * RECORDS_PER_ROW;
      if (first[row] < 0) {
        touched.push(row);
        first[row] = column;
        last[row] = column;
      } else {
        first[row] = Math.min(first[row], column);
        last[row] = Math.max(last[row], column);
      }
    },
    upload() {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      if (whole) {
        // Sampled texel by texel: 32-bit float textures are complete only unfiltered.
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, ROW_TEXELS, rows, 0, gl.RGBA, gl.FLOAT, data, 0);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
        whole = false;
        return;
      }
      for (const row of touched) {
        const from = first[row];
        const span = last[row] - from + 1;
        gl.texSubImage2D(gl.TEXTURE_2D, 0, 2 * from, row, 2 * span, 1, gl.RGBA, gl.FLOAT, data, (row * RECORDS_PER_ROW + from) * RECORD_NUMBERS);
        first[row] = -1;
      }
      touched.length = 0;
    },
  };
}
