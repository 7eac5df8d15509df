import { createRecordTexture, RECORD_NUMBERS, RECORDS_PER_ROW } from './recordTexture';

/*
 * The quads of a frame besides its objects and the player (sparks, texts, the flash), each one
 * small record of eight 32-bit words, and drawn with as few calls as the textures allow (one for a
 * whole frame unless the glyph atlas fills up). The records go to the graphics processor as an
 * RGBA32UI record texture (recordTexture.ts), and are drawn by `drawArrays` with no vertex
 * attributes: the vertex shader finds its record by `gl_VertexID / 6` and its corner by
 * `gl_VertexID % 6` (shaders.ts).
 *
 * What it buys, as measured over 11,000 quads (a whole-world frame's sparks and texts, and its
 * objects when they were quads too): 8 words a quad, not the 36 of four vertices, 0.35 MB to
 * upload, not 1.6 MB. With the CPU slowed 4× the main thread took 0.4–0.5 ms to hand the quads
 * over where vertices took 1.3–1.6, and the sparks' quads 0.6–0.7 ms where they took 1.0–1.7.
 *
 * Floats are stored as their bits, through a Float32Array over the same buffer as the words; a
 * colour word is only ever read as a word.
 */

/** Words a record. */
const WORDS = RECORD_NUMBERS;
/** Rows of records the batch starts with: room for 8,192 quads, a whole-world frame's and some more. */
const FIRST_ROWS = 8;

/** What a record is, in its fifth word: as the quad shaders name them. */
const PICTURE = 0;
const RECT = 1;
const DISC = 2;

export interface QuadBatch {
  /** Quads written since the last draw. */
  readonly count: number;
  /**
   * A picture from the texture on `unit`: the box (x0, y0)–(x1, y1) in surface pixels shows the
   * texels (u0, v0)–(u1, v1), which are whole texels below 65,536, as every atlas's boxes are.
   */
  picture(unit: number, x0: number, y0: number, x1: number, y1: number, u0: number, v0: number, u1: number, v1: number): void;
  /**
   * A rectangle with fractional edges, each pixel by its share of it, in a colour word (bytes R, G,
   * B, A from the lowest). An empty one is left out.
   */
  rect(x0: number, y0: number, x1: number, y1: number, colour: number): void;
  /** A disc, its edge smoothed over one pixel as a canvas fills it, in a colour word. */
  disc(cx: number, cy: number, radius: number, colour: number): void;
  /** Draws what was written with the quad program, and starts again. */
  draw(): void;
}

/**
 * `recordsUnit` is the texture unit the records are bound to; `program` reads them as `u_records`.
 * One closure over the batch's buffers, which every kind of quad writes and growing replaces: kept
 * whole, so no writer can hold a buffer that has been replaced.
 */
export function createQuadBatch(gl: WebGL2RenderingContext, program: WebGLProgram, recordsUnit: number): QuadBatch {
  let capacity = 0;
  let words = new Uint32Array(0);
  let floats = new Float32Array(0);
  let count = 0;
  const records = createRecordTexture(gl, recordsUnit, 'uint');
  gl.useProgram(program);
  gl.uniform1i(gl.getUniformLocation(program, 'u_records'), recordsUnit);

  function grow(quads: number): void {
    const rows = Math.max(FIRST_ROWS, 2 * Math.ceil(quads / RECORDS_PER_ROW));
    capacity = rows * RECORDS_PER_ROW;
    const fresh = new Uint32Array(capacity * WORDS);
    fresh.set(words.subarray(0, count * WORDS));
    words = fresh;
    floats = new Float32Array(words.buffer);
  }

  /** A fresh record of this kind with the four floats of its first texel; returns its first word. */
  function record(kind: number, a: number, b: number, c: number, d: number): number {
    if (count >= capacity) grow(count + 1);
    const at = count++ * WORDS;
    floats[at] = a;
    floats[at + 1] = b;
    floats[at + 2] = c;
    floats[at + 3] = d;
    words[at + 4] = kind;
    return at;
  }

  return {
    get count() {
      return count;
    },
    picture(unit, x0, y0, x1, y1, u0, v0, u1, v1) {
      const at = record(PICTURE, x0, y0, x1, y1);
      words[at + 5] = unit;
      words[at + 6] = u0 | (v0 << 16);
      words[at + 7] = u1 | (v1 << 16);
    },
    // Each record is made before `words` is read: making it may grow the buffer, and a word
    // written into the buffer read before would be lost with it.
    rect(x0, y0, x1, y1, colour) {
      if (!(x1 > x0 && y1 > y0)) return;
      const at = record(RECT, x0, y0, x1, y1);
      words[at + 5] = colour;
    },
    disc(cx, cy, radius, colour) {
      const at = record(DISC, cx, cy, radius, 0);
      words[at + 5] = colour;
    },
    draw() {
      if (count === 0) return;
      gl.useProgram(program);
      records.upload(words, count);
      gl.drawArrays(gl.TRIANGLES, 0, 6 * count);
      count = 0;
    },
  };
}
