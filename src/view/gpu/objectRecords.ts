import type { ObjectType } from '../../content/objects';
import type { WorldObject } from '../../run/state';
import { isDestroyed } from '../../run/worldObject';
import { parseHexColor } from '../shared/color';
import { NO_BAR } from '../plan/framePlan';
import { shapeOf } from '../shared/objectPainter';
import { RECORD_NUMBERS, RECORDS_PER_ROW } from './recordTexture';
import { createRowSpans, type RowSpans } from './rowSpans';

/*
 * The zone's objects as records that stay on the graphics processor, in the order of the run's
 * list when they were written, 1,024 to a row: two RGBA32F texels an object (position, radius;
 * colour, dark colour, health, shape), and its squash in an R32F texture of its own, since the
 * squash is what changes most (in each frame that shows it dying away, for 20 to 40 frames after a
 * hit). They are all written at the start of a zone (and after the context is restored); after
 * that only what a hit changes is written again (the health share, or GONE), and each frame copies,
 * for each row of records it touched, the span it changed: one `texSubImage2D` a row (rowSpans.ts).
 * The squashes go up as the block of whole rows from the first touched to the last, in one call:
 * the squashes that show lie scattered over every row, a row of them is only 4 kB, and a call a
 * row made their copy cost 0.23–0.62 ms a frame with the whole world in view and the CPU slowed 4×,
 * against 0.11–0.33 in one call (two pairs, alternating). A destroyed object keeps its place, marked
 * GONE, so the places of the others, and their order, hold.
 *
 * Memory: 36 bytes an object on the graphics processor, in whole rows, and as many in the copies
 * kept here to write from: 0.37 MB each for a zone of 10,000 objects; at most 2,048 rows (two
 * million objects), the height every WebGL2 device takes. Written whole, as measured here with
 * the CPU slowed 4×: 10,000 records in 7–10 ms and their copy in 1–4, once a zone (40,000 in 27–32
 * and 8); the first frame of a run, glyphs and player included, took 26 ms.
 */

/** What a record's last number says of its shape: the canvas's three, and GONE for a destroyed object. */
export const CIRCLE = 0;
export const SPIKE = 1;
export const RECT = 2;
export const GONE = -1;

const SHAPES = { circle: CIRCLE, spike: SPIKE, rect: RECT } as const;
/** Texels a row of the records' texture. */
const ROW_TEXELS = 2 * RECORDS_PER_ROW;

export interface ObjectRecords {
  /** Records written: the objects the zone had when they were written whole, the destroyed kept. */
  readonly count: number;
  /** Of them, the objects not destroyed. */
  readonly live: number;
  /** Texels of the two textures. */
  readonly texels: number;
  /** Writes every object's record anew, in list order, each with no squash shown. */
  writeAll(objects: readonly WorldObject[]): void;
  /** The place of an object's record, or -1 for an object written in no record. */
  placeOf(object: WorldObject): number;
  /**
   * Writes again what a hit changes of the record at `place`: its health, or its destruction
   * (`destroyed`, as the caller has worked it out). An object never moves nor changes kind.
   */
  write(place: number, object: WorldObject, destroyed: boolean): void;
  /** The squash the record at `place` shows. */
  squashAt(place: number): number;
  setSquash(place: number, squash: number): void;
  /** Copies what was written since the last copy to the graphics processor, and binds both textures. */
  upload(): void;
}

/** An RGBA32F or R32F texture sampled texel for texel: 32-bit float textures are complete only unfiltered. */
function floatTexture(gl: WebGL2RenderingContext): WebGLTexture {
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  return texture;
}

/** The copies kept here to write from: the records, and the squashes. */
interface Copies {
  data: Float32Array;
  squashes: Float32Array;
  rows: number;
}

/** The two textures on units `unit` and `unit` + 1, and how the copies go into them, whole or by the rows' changed spans. */
function createTextures(gl: WebGL2RenderingContext, unit: number) {
  gl.activeTexture(gl.TEXTURE0 + unit);
  const records = floatTexture(gl);
  gl.activeTexture(gl.TEXTURE0 + unit + 1);
  const squashes = floatTexture(gl);
  const bind = (which: number, texture: WebGLTexture): void => {
    gl.activeTexture(gl.TEXTURE0 + which);
    gl.bindTexture(gl.TEXTURE_2D, texture);
  };
  return {
    whole({ data, squashes: values, rows }: Copies): void {
      bind(unit, records);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, ROW_TEXELS, rows, 0, gl.RGBA, gl.FLOAT, data, 0);
      bind(unit + 1, squashes);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.R32F, RECORDS_PER_ROW, rows, 0, gl.RED, gl.FLOAT, values, 0);
    },
    spans({ data, squashes: values }: Copies, changed: RowSpans, squashed: SquashRows): void {
      bind(unit, records);
      changed.flush((row, from, n) => gl.texSubImage2D(gl.TEXTURE_2D, 0, 2 * from, row, 2 * n, 1, gl.RGBA, gl.FLOAT, data, (row * RECORDS_PER_ROW + from) * RECORD_NUMBERS));
      if (squashed.last < squashed.first) return;
      bind(unit + 1, squashes);
      const rows = squashed.last - squashed.first + 1;
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, squashed.first, RECORDS_PER_ROW, rows, gl.RED, gl.FLOAT, values, squashed.first * RECORDS_PER_ROW);
      squashed.first = Infinity;
      squashed.last = -1;
    },
  };
}

/** The rows of squashes changed since the last copy, first to last; none when `last` < `first`. */
interface SquashRows {
  first: number;
  last: number;
}

/** A kind's colours and shape as a record holds them. */
type KindNumbers = [colour: number, dark: number, shape: number];

/** The health share a record holds: NO_BAR for a whole object. */
function healthOf(o: WorldObject): number {
  return o.hp < o.maxHp ? o.hp / o.maxHp : NO_BAR;
}

/** Writes object `o`'s record at `place`, all but its squash. */
function fill(data: Float32Array, place: number, o: WorldObject, kinds: Map<ObjectType, KindNumbers>): void {
  let kind = kinds.get(o.type);
  if (!kind) kinds.set(o.type, (kind = [parseHexColor(o.color), parseHexColor(o.colorDark), SHAPES[shapeOf(o.type)]]));
  const at = place * RECORD_NUMBERS;
  data[at] = o.x;
  data[at + 1] = o.y;
  data[at + 2] = o.radius;
  data[at + 4] = kind[0];
  data[at + 5] = kind[1];
  data[at + 6] = healthOf(o);
  data[at + 7] = isDestroyed(o) ? GONE : kind[2];
}

/**
 * `unit` takes the records' texture and `unit` + 1 the squashes'. One closure over the copies the
 * records are written into and the spans waiting to go up, which every method reads or changes.
 */
export function createObjectRecords(gl: WebGL2RenderingContext, unit: number): ObjectRecords {
  const textures = createTextures(gl, unit);
  const places = new Map<WorldObject, number>();
  /** Each kind's numbers, made once a kind. */
  const kinds = new Map<ObjectType, KindNumbers>();
  const changed = createRowSpans(RECORDS_PER_ROW);
  const squashed: SquashRows = { first: Infinity, last: -1 };
  const copies: Copies = { data: new Float32Array(0), squashes: new Float32Array(0), rows: 0 };
  let count = 0;
  let live = 0;
  let whole = false;

  return {
    get count() {
      return count;
    },
    get live() {
      return live;
    },
    get texels() {
      return copies.rows * (ROW_TEXELS + RECORDS_PER_ROW);
    },
    writeAll(objects) {
      count = objects.length;
      const rows = Math.max(1, Math.ceil(count / RECORDS_PER_ROW));
      copies.rows = rows;
      if (copies.squashes.length < rows * RECORDS_PER_ROW) {
        copies.data = new Float32Array(rows * RECORDS_PER_ROW * RECORD_NUMBERS);
        copies.squashes = new Float32Array(rows * RECORDS_PER_ROW);
      }
      copies.squashes.fill(0);
      changed.reset(rows);
      squashed.first = Infinity;
      squashed.last = -1;
      places.clear();
      live = 0;
      for (let i = 0; i < count; i++) {
        places.set(objects[i], i);
        fill(copies.data, i, objects[i], kinds);
        if (!isDestroyed(objects[i])) live++;
      }
      whole = true;
    },
    placeOf(object) {
      return places.get(object) ?? -1;
    },
    write(place, object, destroyed) {
      const at = place * RECORD_NUMBERS;
      copies.data[at + 6] = healthOf(object);
      if (destroyed && copies.data[at + 7] !== GONE) {
        copies.data[at + 7] = GONE;
        live--;
      }
      if (!whole) changed.touch(place);
    },
    squashAt(place) {
      return copies.squashes[place];
    },
    setSquash(place, squash) {
      copies.squashes[place] = squash;
      if (whole) return;
      const row = (place / RECORDS_PER_ROW) | 0;
      if (row < squashed.first) squashed.first = row;
      if (row > squashed.last) squashed.last = row;
    },
    upload() {
      if (whole) textures.whole(copies);
      else textures.spans(copies, changed, squashed);
      whole = false;
    },
  };
}
