import type { ObjectSprite } from '../shared/objectSprites';
import { emptyAtlas, type PictureCopies } from './textures';

/*
 * The kinds' pictures on the graphics processor: each picture of an ObjectSprite, at each sub-pixel
 * offset, as the processor path holds it (objectSprites.ts paints them), copied into one texture
 * with premultiplied colour the first time a frame draws it, so that a smoothed read of a squashed object mixes colours weighed by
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
   * top-left texel, -1 for a picture with nothing in it); the picture asked for is painted and
   * copied in now if new. `full` is called first when the atlas must be emptied to make room, so
   * the caller can draw what it has written with the old contents. The numbers of other pictures
   * hold until `generation` changes.
   */
  place(sprite: ObjectSprite, picture: number, full: () => void): Int32Array;
  /** Counts the times the atlas was emptied. */
  readonly generation: number;
  /** Forgets every picture and gives the texture back at its smallest. */
  clear(): void;
  /** Texels of the texture as it is now. */
  readonly texels: number;
  release(): void;
}

/** `unit` is the texture unit the atlas is bound to, and stays bound to. */
export function createPictureAtlas(gl: WebGL2RenderingContext, unit: number, count: PictureCopies): PictureAtlas {
  const texture = gl.createTexture();
  const placed = new Map<ObjectSprite, Int32Array>();
  let shelfX = 0;
  let shelfY = 0;
  let shelfHeight = 0;
  let side = SMALLEST_SIDE;
  let generation = 0;
  /** The premultiplied bytes of one box on its way to the texture. */
  let scratch = new Uint8Array(0);

  /** Forgets every picture and makes the texture anew, clear, `size` texels a side. */
  function empty(size: number): void {
    side = size;
    generation++;
    placed.clear();
    shelfX = shelfY = shelfHeight = 0;
    emptyAtlas(gl, unit, texture, side, side);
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

  function upload(box: Int32Array, x: number, y: number, w: number, h: number): void {
    const n = w * h;
    if (scratch.length < 4 * n) scratch = new Uint8Array(4 * n);
    for (let i = 0; i < n; i++) {
      const word = box[i];
      const a = word >>> 24;
      const k = 4 * i;
      scratch[k] = ((word & 0xff) * a + 127) / 255;
      scratch[k + 1] = (((word >>> 8) & 0xff) * a + 127) / 255;
      scratch[k + 2] = (((word >>> 16) & 0xff) * a + 127) / 255;
      scratch[k + 3] = a;
    }
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, w, h, gl.RGBA, gl.UNSIGNED_BYTE, scratch, 0);
    count.copies++;
  }

  /** Where the sprite's pictures lie: -2 for a picture not yet copied in. */
  function spotsOf(sprite: ObjectSprite): Int32Array {
    let spots = placed.get(sprite);
    if (!spots) {
      spots = new Int32Array(2 * sprite.phases * sprite.phases).fill(-2);
      placed.set(sprite, spots);
    }
    return spots;
  }

  /** Copies one picture in; false if it does not fit. */
  function add(sprite: ObjectSprite, picture: number): boolean {
    const box = sprite.picture(picture);
    const spots = spotsOf(sprite);
    const b = 4 * picture;
    const w = sprite.bounds[b + 2] - sprite.bounds[b];
    const h = sprite.bounds[b + 3] - sprite.bounds[b + 1];
    if (w === 0 || h === 0) {
      spots[2 * picture] = spots[2 * picture + 1] = -1;
      return true;
    }
    const spot = allot(w, h);
    if (spot < 0) return false;
    const x = spot % side;
    const y = (spot - x) / side;
    spots[2 * picture] = x;
    spots[2 * picture + 1] = y;
    upload(box, x, y, w, h);
    return true;
  }

  empty(SMALLEST_SIDE);
  return {
    texture: texture,
    place(sprite, picture, full) {
      const known = placed.get(sprite);
      if (known && known[2 * picture] !== -2) return known;
      while (!add(sprite, picture)) {
        if (side === ATLAS_SIDE && shelfX === 0 && shelfY === 0) throw new Error('A kind of object too large for the picture atlas');
        // What was written so far is drawn with the atlas as it is; then it starts again, larger while it may.
        full();
        empty(Math.min(ATLAS_SIDE, 2 * side));
      }
      return spotsOf(sprite);
    },
    get generation() {
      return generation;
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
