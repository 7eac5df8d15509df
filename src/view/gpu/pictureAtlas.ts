import type { ObjectSprite } from '../objectSprites';

/*
 * The kinds' pictures on the graphics processor: each picture of an ObjectSprite, every sub-pixel
 * offset, as the processor path holds it (objectSprites.ts paints them), copied into one texture
 * with premultiplied colour, so that a smoothed read of a squashed object mixes colours weighed by
 * their opacity. Each box keeps a clear texel around it, so that a smoothed read at its edge fades
 * out instead of reaching into a neighbour.
 *
 * The texture starts at 512 × 512 texels (1 MB) and, when full, is made anew twice as large and
 * refilled with the pictures in use, up to 2048 × 2048 (16 MB), the bound: a zone's kinds at every
 * offset take at most about a megapixel. Once at the bound, a full atlas (pictures painted again
 * as the zoom moves leave old ones behind) is emptied and refilled. A change of zone gives it
 * back at its smallest.
 */

const SMALLEST_SIDE = 512;
export const ATLAS_SIDE = 2048;
/** A clear texel on every side of each box. */
const GUTTER = 1;

export interface PictureAtlas {
  readonly texture: WebGLTexture;
  /**
   * Where the boxes of a sprite's pictures lie in the texture, two numbers a picture (the box's
   * top-left texel); uploaded now if new. `full` is called first when the atlas must be emptied to
   * make room, so the caller can draw what it has written with the old contents.
   */
  place(sprite: ObjectSprite, full: () => void): Int32Array;
  /** Forgets every picture and gives the texture back at its smallest. */
  clear(): void;
  /** Texels of the texture as it is now. */
  readonly texels: number;
  release(): void;
}

/** `unit` is the texture unit the atlas is bound to, and stays bound to. */
export function createPictureAtlas(gl: WebGL2RenderingContext, unit: number): PictureAtlas {
  const texture = gl.createTexture();
  const placed = new Map<ObjectSprite, Int32Array>();
  let shelfX = 0;
  let shelfY = 0;
  let shelfHeight = 0;
  let side = SMALLEST_SIDE;
  /** The premultiplied bytes of one box on its way to the texture. */
  let scratch = new Uint8Array(0);

  /** Forgets every picture and makes the texture anew, clear, `size` texels a side. */
  function empty(size: number): void {
    side = size;
    placed.clear();
    shelfX = shelfY = shelfHeight = 0;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, side, side, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }

  /** A free spot for a box w × h with its gutter, or -1 when the atlas is full. */
  function allot(w: number, h: number): number {
    const width = w + 2 * GUTTER;
    const height = h + 2 * GUTTER;
    if (width > side) return -1;
    if (shelfX + width > side) {
      shelfX = 0;
      shelfY += shelfHeight;
      shelfHeight = 0;
    }
    if (shelfY + height > side) return -1;
    const spot = (shelfY + GUTTER) * side + shelfX + GUTTER;
    shelfX += width;
    shelfHeight = Math.max(shelfHeight, height);
    return spot;
  }

  function upload(sprite: ObjectSprite, picture: number, x: number, y: number, w: number, h: number): void {
    const n = w * h;
    if (scratch.length < 4 * n) scratch = new Uint8Array(4 * n);
    const from = sprite.starts[picture];
    const pixels = sprite.pixels;
    for (let i = 0; i < n; i++) {
      const word = pixels[from + i];
      const a = word >>> 24;
      const k = 4 * i;
      scratch[k] = ((word & 0xff) * a + 127) / 255;
      scratch[k + 1] = (((word >>> 8) & 0xff) * a + 127) / 255;
      scratch[k + 2] = (((word >>> 16) & 0xff) * a + 127) / 255;
      scratch[k + 3] = a;
    }
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, w, h, gl.RGBA, gl.UNSIGNED_BYTE, scratch, 0);
  }

  /** Puts every picture of a sprite in; false if they do not all fit. */
  function add(sprite: ObjectSprite): Int32Array | null {
    const pictures = sprite.phases * sprite.phases;
    const spots = new Int32Array(2 * pictures);
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    for (let p = 0; p < pictures; p++) {
      const b = 4 * p;
      const w = sprite.bounds[b + 2] - sprite.bounds[b];
      const h = sprite.bounds[b + 3] - sprite.bounds[b + 1];
      if (w === 0 || h === 0) continue;
      const spot = allot(w, h);
      if (spot < 0) return null;
      const x = spot % side;
      const y = (spot - x) / side;
      spots[2 * p] = x;
      spots[2 * p + 1] = y;
      upload(sprite, p, x, y, w, h);
    }
    placed.set(sprite, spots);
    return spots;
  }

  empty(SMALLEST_SIDE);
  return {
    texture: texture,
    place(sprite, full) {
      const known = placed.get(sprite);
      if (known) return known;
      let spots = add(sprite);
      while (!spots) {
        // What was written so far is drawn with the atlas as it is; then it starts again, larger while it may.
        full();
        const larger = Math.min(ATLAS_SIDE, 2 * side);
        if (larger === side && placed.size === 0) throw new Error('A kind of object too large for the picture atlas');
        empty(larger);
        spots = add(sprite);
      }
      return spots;
    },
    clear: () => empty(SMALLEST_SIDE),
    get texels() {
      return side * side;
    },
    release() {
      placed.clear();
      gl.deleteTexture(texture);
    },
  };
}
