import { type PictureCopies } from './textures';

/*
 * Painting one of the player's pictures with the 2D canvas and copying it into a texture: a canvas
 * of its own, only as large as it has needed, copied straight into the texture. (A canvas kept in
 * main memory and read back cost more with the CPU slowed 4×, 1.7 to 2.1 ms a frame against 1.3,
 * as its painting is then the main thread's.)
 */

/** Transparent pixels around each picture: the canvas's smoothed edge, and a clear texel for the sampler. */
export const MARGIN = 2;
/**
 * Texels of a picture per pixel along each axis, read four times a pixel: a turned picture
 * smoothed by the sampler at one texel a pixel differed from a direct drawing on up to 260 pixels
 * of its box, its edges softened; at two, on up to 43. The price is four times the pixels to paint
 * when the picture is new. A picture longer than DENSE_REACH pixels, larger than any in play, is
 * painted at one texel a pixel.
 */
export const DENSITY = 2;
export const DENSE_REACH = 512;
/** Canvases and textures grow in steps of this many texels a side, so that a growing player does not remake them every frame. */
const STEP = 64;

/** A canvas to paint one picture at a time in, and copy into a texture. */
export interface Painter {
  /** The canvas's context, at least w × h pixels, cleared there and with no transform. */
  clear(w: number, h: number): CanvasRenderingContext2D;
  /** Copies the canvas's corner w × h into the bound texture at (x, y). */
  copy(x: number, y: number, w: number, h: number): void;
}

export function createPainter(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): Painter {
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = 0;
  const found = canvas.getContext('2d');
  if (!found) throw new Error('No 2D context for the player pictures');
  const surface = found;
  return {
    clear(w, h) {
      if (w > canvas.width || h > canvas.height) {
        canvas.width = Math.max(canvas.width, Math.ceil(w / STEP) * STEP);
        canvas.height = Math.max(canvas.height, Math.ceil(h / STEP) * STEP);
      }
      surface.setTransform(1, 0, 0, 1, 0, 0);
      surface.clearRect(0, 0, w, h);
      return surface;
    },
    copy(x, y, w, h) {
      // The canvas holds premultiplied colour, as the texture should.
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, w, h, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      count.copies++;
    },
  };
}

/** Gives the bound texture storage of at least w × h texels, in steps; returns the storage's size. */
export function storage(gl: WebGL2RenderingContext, w: number, h: number, haveW: number, haveH: number): [number, number] {
  if (w <= haveW && h <= haveH) return [haveW, haveH];
  const sw = Math.max(haveW, Math.ceil(w / STEP) * STEP);
  const sh = Math.max(haveH, Math.ceil(h / STEP) * STEP);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, sw, sh, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  return [sw, sh];
}
